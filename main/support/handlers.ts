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
    previewReport: () => reportText(currentReport(log, version)),
    ...noReports,
  } satisfies HandlerGroup;
}

/** An error report: what it says of the program, the system, the last error and the log. */
export interface ErrorReport {
  version: string;
  os: string;
  message: string;
  stack: string;
  log: string;
}

export const MAX_STACK = 8_000;
export const MAX_LOG = 20_000;
const MAX_MESSAGE = 500;
const TAIL_LINES = 60;

/** A text cut to `max` UTF-16 units, its last one "…" when it was longer. */
export const cut = (text: string, max: number): string =>
  text.length <= max ? text : `${text.slice(0, max - 1)}…`;

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

/**
 * The report of this moment, with the home folder and e-mail addresses masked. A home folder of
 * one character ("/" of a service account) is no folder to mask: every path would lose its
 * slashes to "~".
 */
export function currentReport(
  log: HostLog,
  version: string,
  home: string = homedir(),
): ErrorReport {
  const scrub = (s: string) =>
    (home.length > 1 ? s.split(home).join('~') : s).replace(EMAIL, '<email>');
  const last = log.last();
  return {
    version: cut(version, 32),
    os: cut(systemName(), 64),
    message: cut(scrub(last?.message || 'No error recorded'), MAX_MESSAGE),
    stack: cut(scrub(last?.stack ?? ''), MAX_STACK),
    log: cut(scrub(log.tail(TAIL_LINES).join('\n')), MAX_LOG),
  };
}

/** The report as the trader reads it before sending. */
export function reportText(r: ErrorReport): string {
  return [
    `ORVA Journal ${r.version} · ${r.os}`,
    '',
    r.message,
    ...(r.stack !== '' ? ['', r.stack] : []),
    '',
    '— log —',
    r.log === '' ? '(empty)' : r.log,
  ].join('\n');
}
