// The automatic folder backups: a look at the settings 20 s after the start and then every hour
// from the start; a copy is made when `isDue` says so. A failed copy leaves `backupAt` as it was,
// so the next hourly look tries again.
import { basename } from 'node:path';
import { isDue } from '../../shared/index';
import type { BackupResult } from '../../bridge/types';
import { runBackup, type BackupDeps } from './folder';

export const FIRST_CHECK_MS = 20_000;
export const CHECK_EVERY_MS = 3_600_000;

/** The host's timers, as the schedule uses them. */
export interface ScheduleTimers {
  after(fn: () => void, ms: number): void;
  every(fn: () => void, ms: number): void;
}

export interface ScheduleDeps extends BackupDeps {
  /** Tells the journal window ("backup:done"). */
  done: (result: BackupResult) => void;
  /** A line on the host's error output. */
  errorOutput: (line: string) => void;
}

/** One look: a copy when one is due; answers what the window was told, if anything. */
export function checkBackup(d: ScheduleDeps): BackupResult | undefined {
  const settings = d.db.loadAll().settings;
  const backup = settings.backup;
  if (!isDue(backup, settings.backupAt, d.now()) || !backup) return undefined;
  let result: BackupResult;
  try {
    result = { at: runBackup(d, backup.dir) };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    d.errorOutput(`backup ${basename(backup.dir)} ${message}`);
    result = { error: message };
  }
  d.done(result);
  return result;
}

/** `startBackups`: called once the journal is open. */
export function startBackups(d: ScheduleDeps, timers: ScheduleTimers): void {
  const check = () => void checkBackup(d);
  timers.after(check, FIRST_CHECK_MS);
  timers.every(check, CHECK_EVERY_MS);
}
