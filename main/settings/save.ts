// The host's side of "settings:save". The window saves the whole settings record, but some of
// its values are this computer's own bookkeeping, and some name folders the host will read from
// or write into. Those the host decides itself.
import type { Settings } from '../../shared/index';

type Folder = { dir?: string; on?: boolean } | undefined;

/**
 * The folders handed to the window during this run, by what each may become; never stored, never
 * emptied. The two sets never mix: a backup writes its copies into its folder and deletes the old
 * ones, so a folder handed out for the trading platforms' add-ons (the platform's own) must never
 * pass as a backup folder, nor a backup folder as one the host reads trades from.
 */
export interface HandedDirs {
  /** The import folder picked in its dialog and the add-ons' default folders. */
  readonly imports: Set<string>;
  /** The backup folders picked in their dialog. */
  readonly backups: Set<string>;
}

export const handedDirs = (): HandedDirs => ({ imports: new Set(), backups: new Set() });

/**
 * The record to store: the window's, with the storage keys kept as stored and every guarded
 * folder that was neither handed out for its use this run nor already stored put back to the
 * stored one. Guarded: the three import folders, which the host reads, and the backup folder,
 * which the host copies the journal into and deletes old copies from.
 */
export function settingsToStore(
  incoming: Settings,
  stored: Settings,
  handed: { readonly imports: ReadonlySet<string>; readonly backups: ReadonlySet<string> },
): Settings {
  const guard = <T extends Folder>(next: T, before: Folder, allowed: ReadonlySet<string>): T => {
    if (!next || typeof next !== 'object') return next;
    const dir = next.dir;
    if (typeof dir !== 'string' || dir === '' || dir === before?.dir || allowed.has(dir))
      return next;
    const out = { ...next };
    if (before?.dir === undefined) delete out.dir;
    else out.dir = before.dir;
    return out;
  };

  const out: Settings = { ...incoming };
  const imp = guard(incoming.autoImport, stored.autoImport, handed.imports);
  if (imp) {
    const next = { ...imp };
    if (next.ninjatrader)
      next.ninjatrader = guard(next.ninjatrader, stored.autoImport?.ninjatrader, handed.imports);
    if (next.mt) next.mt = guard(next.mt, stored.autoImport?.mt, handed.imports);
    out.autoImport = next;
  }
  if (incoming.backup) {
    const backup = guard(incoming.backup, stored.backup, handed.backups);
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
