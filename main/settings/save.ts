// The host's side of "settings:save". The window saves the whole settings record, but some of
// its values are this computer's own bookkeeping, and some name folders the host will read from
// or write into. Those the host decides itself.
import type { Settings } from '../../shared/index';

type Folder = { dir?: string; on?: boolean } | undefined;

/**
 * The record to store: the window's, with the storage keys kept as stored and every guarded
 * folder that was neither picked in a dialog this run nor already stored put back to the stored
 * one. Guarded: the three import folders, and the backup folder, which the host copies the
 * journal into and deletes old copies from.
 */
export function settingsToStore(
  incoming: Settings,
  stored: Settings,
  pickedDirs: ReadonlySet<string>,
): Settings {
  const guard = <T extends Folder>(next: T, before: Folder): T => {
    if (!next || typeof next !== 'object') return next;
    const dir = next.dir;
    if (typeof dir !== 'string' || dir === '' || dir === before?.dir || pickedDirs.has(dir))
      return next;
    const out = { ...next };
    if (before?.dir === undefined) delete out.dir;
    else out.dir = before.dir;
    return out;
  };

  const out: Settings = { ...incoming };
  const imp = guard(incoming.autoImport, stored.autoImport);
  if (imp) {
    const next = { ...imp };
    if (next.ninjatrader)
      next.ninjatrader = guard(next.ninjatrader, stored.autoImport?.ninjatrader);
    if (next.mt) next.mt = guard(next.mt, stored.autoImport?.mt);
    out.autoImport = next;
  }
  if (incoming.backup) {
    const backup = guard(incoming.backup, stored.backup);
    // A backup setting without a folder is no backup setting.
    if (typeof backup.dir === 'string') out.backup = backup;
    else delete out.backup;
  }
  for (const key of ['schemaVersion', 'backupAt', 'installId'] as const) {
    if (stored[key] === undefined) delete out[key];
    else (out as Record<string, unknown>)[key] = stored[key];
  }
  return out;
}

/** Which folder each watch key takes from the settings: only a folder switched on is watched. */
export function watchedFolders(autoImport: Settings['autoImport']) {
  const on = (f: Folder) =>
    f && f.on === true && typeof f.dir === 'string' && f.dir !== '' ? f.dir : undefined;
  return {
    folder: on(autoImport),
    nt8: on(autoImport?.ninjatrader),
    mt: on(autoImport?.mt),
  } as const;
}

/** The backup folder test of "backup:now" and "backup:list". */
export const backupDirOk = (
  d: unknown,
  pickedDirs: ReadonlySet<string>,
  stored: Settings,
): boolean => typeof d === 'string' && (pickedDirs.has(d) || d === stored.backup?.dir);
