// Folder backups: the names of the journal's copies, which of them to delete, and when the next
// one is due. The copies are plain files in a folder the trader picked, often one a file-syncing
// service mirrors, so a name is the only thing the system may go by: a file is a copy exactly
// when its whole name has the copy's shape, and nothing else in that folder is ever counted or
// deleted.
import { beyondNewest, stampOf, stampPattern, stampTime } from './stamp';

const NAME = stampPattern('orva-', '\\.db');

/** What `keep` is when the settings have none. */
export const DEFAULT_KEEP = 10;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
/** A check an hour apart must not miss a daily copy by a few seconds of drift. */
const SLACK_MS = 60_000;

/** The copy's name for a moment, on this computer's clock: "orva-2026-10-30-140512.db". */
export const backupName = (at: Date): string => `orva-${stampOf(at, false)}.db`;

/** The moment a copy's name tells, read as local time (epoch ms); null for any other name. */
export const backupTime = (name: string): number | null => stampTime(NAME.exec(name), false);

/** Whether a file name is a copy's. */
export const isBackupName = (name: string): boolean => backupTime(name) !== null;

/**
 * The copies of a folder's listing to delete so that the newest `keep` stay (at least one always
 * does): by name from newest to oldest, all after the first max(1, keep).
 */
export function toPrune(names: readonly string[], keep: number): string[] {
  return beyondNewest(names, isBackupName, Number.isFinite(keep) ? Math.floor(keep) : DEFAULT_KEEP);
}

/** The folder-backup settings a schedule reads. */
export interface BackupSettings {
  dir?: string;
  every?: string;
  keep?: number;
}

/**
 * Whether an automatic copy is due: a folder and a period are set, and either no copy was ever
 * made, the last one is later than now, or the period (less a minute) has passed since it.
 */
export function isDue(backup: BackupSettings | undefined, last: number | undefined, now: number) {
  if (!backup || typeof backup.dir !== 'string' || backup.dir === '' || !backup.every) return false;
  if (typeof last !== 'number' || !Number.isFinite(last)) return true;
  // A last copy later than now means the clock was set back: waiting for the clock to pass it
  // would stop the copies, without a word, for as long as it was ahead.
  if (last > now) return true;
  const period = backup.every === 'day' ? DAY_MS : WEEK_MS;
  return now - last >= period - SLACK_MS;
}
