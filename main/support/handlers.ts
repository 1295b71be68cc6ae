// The log and the error report: the window's errors go into the host's log, and the report the
// trader reads before sending is made from it. This build sends nothing.
import { homedir } from 'node:os';
import { noReports } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import { systemName, type HostLog } from './log';

export function supportHandlers(log: HostLog, version: string) {
  return {
    logError: (message: string, stack?: unknown) =>
      log.recordError(
        'window',
        message,
        typeof stack === 'string' && stack.length <= 20_000 ? stack : undefined,
      ),
    previewReport: () => reportText(log, version),
    ...noReports,
  } satisfies HandlerGroup;
}

/** The error report as the trader reads it before sending, with home folder and e-mails masked. */
export function reportText(log: HostLog, version: string): string {
  const home = homedir();
  const scrub = (s: string) =>
    (home ? s.split(home).join('~') : s).replace(
      /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g,
      '<email>',
    );
  const last = log.last();
  return [
    `version: ${version}`,
    `os: ${systemName()}`,
    `message: ${scrub(last?.message ?? 'No error recorded')}`,
    last?.stack ? `stack:\n${scrub(last.stack)}` : '',
    `log:\n${scrub(log.tail(60).join('\n'))}`,
  ]
    .filter(Boolean)
    .join('\n');
}
