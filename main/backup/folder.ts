// Copies of the journal in a folder the trader picked: the journal file under a time-stamped name
// and a mirror of the pictures, the oldest copies beyond `keep` deleted. The folder is often one
// a sync service mirrors to other computers, so a copy only ever appears whole under its name:
// every file goes to "<name>.tmp" first and is renamed once complete, and a copy cut off by a
// crash or a full disk is never listed, restored or counted.
import { lstatSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { backupName, backupTime, DEFAULT_KEEP, toPrune } from '../../shared/index';
import type { BackupEntry } from '../../bridge/types';
import { isReadable, type ShotStore } from '../shots/store';
import type { JournalDb } from '../storage/db';
import { copyOwnerOnly, makeOwnerDir } from '../support/ownerOnly';

/** The pictures' mirror inside a backup folder. */
export const SHOTS_DIR = 'shots';

export interface BackupDeps {
  db: JournalDb;
  shots: ShotStore;
  now: () => number;
  /** An entry of the host's log. */
  log: (text: string) => void;
}

/** Copies a file whole or not at all: to "<to>.tmp", then renamed to `to`, owner-only. */
export function copyWhole(from: string, to: string): void {
  const tmp = `${to}.tmp`;
  try {
    copyOwnerOnly(from, tmp);
    renameSync(tmp, to);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
}

/** Names of the folder's entries; none when it is not there. */
const namesIn = (dir: string): string[] => {
  try {
    return readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
};

/**
 * Adds to the mirror every regular file of the picture folder's top level it lacks (pictures and
 * their previews; links, folders and files still being written are left out). Nothing in the
 * mirror is ever overwritten or removed. A file that cannot be read (its rights changed by hand or
 * by a sync service, removed meanwhile) is left out and named in the answer: one such picture must
 * not keep the journal from being copied at every try. A failure to write here is raised.
 */
function mirrorShots(from: string, to: string): string[] {
  makeOwnerDir(to);
  const have = new Set(namesIn(to));
  let entries;
  try {
    entries = readdirSync(from, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const unreadable: string[] = [];
  for (const e of entries) {
    if (!e.isFile() || e.name.endsWith('.tmp') || have.has(e.name)) continue;
    try {
      copyWhole(join(from, e.name), join(to, e.name));
    } catch (err) {
      if (isReadable(join(from, e.name))) throw err;
      unreadable.push(e.name);
    }
  }
  return unreadable;
}

/**
 * Makes a copy of the journal in `dir` now and answers its moment: the journal written to disk,
 * the pictures mirrored, the journal copied under `backupName`, the oldest copies pruned to the
 * configured `keep`, then `backupAt` stored. A picture that cannot be read is left out and
 * logged; any other file-system error is raised, steps done staying done.
 */
export function runBackup(d: BackupDeps, dir: string): number {
  const at = d.now();
  d.db.flush();
  makeOwnerDir(dir);
  // The pictures go first: a copy is listed (and restorable) as soon as its journal file is
  // there, so a mirror cut off by a full disk must not leave a copy whose pictures are missing,
  // nor one more such copy at every hourly retry, none of them ever pruned.
  const unreadable = mirrorShots(d.shots.shotsDir(), join(dir, SHOTS_DIR));
  if (unreadable.length > 0)
    d.log(
      `backup: left out of ${d.shots.shotsDir()}: ${unreadable.map((n) => `${JSON.stringify(n)} (unreadable)`).join(', ')}`,
    );
  const made = backupName(new Date(at));
  copyWhole(d.db.file, join(dir, made));
  const settings = d.db.loadAll().settings;
  for (const name of toPrune(namesIn(dir), settings.backup?.keep ?? DEFAULT_KEEP)) {
    // Names are local time: copies of a computer in another zone sharing the folder, or made
    // before the clock was set back, can read newer than the one just made, which must stay.
    if (name === made) continue;
    const path = join(dir, name);
    // Only a copy's own file: a folder someone gave a copy's name is not the system's.
    if (lstatSync(path).isFile()) rmSync(path);
  }
  d.db.saveSettings({ ...settings, backupAt: at });
  d.db.flush();
  return at;
}

/** The copies in a folder, newest first; none for a folder not given or not there. */
export function listBackups(dir: string | undefined): BackupEntry[] {
  if (!dir) return [];
  const out: BackupEntry[] = [];
  for (const file of namesIn(dir)) {
    const at = backupTime(file);
    if (at === null) continue;
    try {
      const stat = lstatSync(join(dir, file));
      if (stat.isFile()) out.push({ file, at, size: stat.size });
    } catch {
      // Gone since the listing: a sync service or a prune on another computer.
    }
  }
  return out.sort((a, b) => b.at - a.at);
}

/** Whether the path is a folder. */
export const isFolder = (path: string): boolean => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};
