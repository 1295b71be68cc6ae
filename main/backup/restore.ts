// The restore of a journal copy: a ".json" export or a ".db" copy from a folder, or a cloud
// snapshot the window fetched. The copy is read and checked whole before anything changes, so a
// damaged or hostile copy leaves the journal, the pictures and the data folder as they were. Past
// the checks: the journal file as it is now kept beside it (the before-restore copy), the copy's
// pictures this computer lacks (each written aside and renamed), then the journal replaced in one
// write through a temporary file and a rename, and the host started anew. A file that cannot be
// written on the way takes back the pictures it added and leaves the journal as it was.
import {
  closeSync,
  type Dirent,
  fstatSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { shotIdOfFile, type JournalData } from '../../shared/index';
import { MAX_SHOT } from '../../bridge/ipcCheck';
import { rasterType } from '../../bridge/raster';
import { checkedRestore, checkedRestoreText, MAX_RESTORE } from '../../bridge/restoreCheck';
import type { RestoreRefusal } from '../../bridge/types';
import type { ShotStore } from '../shots/store';
import type { JournalDb } from '../storage/db';
import { copyOwnerOnly } from '../support/ownerOnly';
import { readDbCopy } from './dbCopy';
import { SHOTS_DIR } from './folder';

export interface RestoreDeps {
  db: JournalDb;
  shots: ShotStore;
  now: () => number;
  /** An entry of the host's log. */
  log: (text: string) => void;
  /** Starts the system anew on the replaced journal; never returns. */
  restart: () => never;
}

/** A copy's picture to take: its id and where it lies. */
interface Picture {
  id: string;
  path: string;
}

/**
 * The whole file, when it is a regular file of at most `max` bytes; "over" when it is larger;
 * undefined when it cannot be read whole. Read through one descriptor, so the size checked is the
 * size of what is read.
 */
function readBounded(path: string, max: number): Buffer | 'over' | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return undefined;
    if (stat.size > max) return 'over';
    const bytes = Buffer.allocUnsafe(stat.size);
    let got = 0;
    while (got < bytes.length) {
      const n = readSync(fd, bytes, got, bytes.length - got, null);
      if (n === 0) return undefined; // cut short while being read
      got += n;
    }
    return bytes;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** The journal a file holds, checked for this computer; "format" or "version" when it is none. */
export async function checkedFile(
  path: string,
  here: JournalData['settings'],
  now: number,
): Promise<{ journal: JournalData; setAside: number } | 'format' | 'version'> {
  const ext = extname(path).toLowerCase();
  if (ext !== '.json' && ext !== '.db') return 'format';
  const bytes = readBounded(path, MAX_RESTORE);
  if (!(bytes instanceof Buffer)) return 'format';
  if (ext === '.json') {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return 'format';
    }
    const journal = checkedRestoreText(text.replace(/^\uFEFF/, ''), here, now);
    return typeof journal === 'string' ? journal : { journal, setAside: 0 };
  }
  const copy = await readDbCopy(bytes);
  if (copy === 'format') return copy;
  const journal = checkedRestore(copy.journal, here, now);
  return typeof journal === 'string' ? journal : { journal, setAside: copy.setAside };
}

// What a sync service or a file manager leaves in a folder, and the store's own previews and
// files being written: never pictures, and not worth a line in the log.
const EXPECTED = /(\.png\.thumb\.jpg|\.tmp|\.icloud)$|^(\.|~\$|desktop\.ini$|thumbs\.db$|icon\r$)/i;

/**
 * The copy's pictures this computer lacks, and why each other file was left out: only a regular
 * file (a link could point anywhere) named "<id>.png" by the store's pattern. The entries' kinds
 * come with the one listing of the folder (as lstat gives them), not from a call per file.
 */
function picturesOf(folder: string, shots: ShotStore): { take: Picture[]; out: string[] } {
  let entries: Dirent[];
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return { take: [], out: [] };
  }
  const found: Picture[] = [];
  const out: string[] = [];
  for (const entry of entries) {
    const { name } = entry;
    if (EXPECTED.test(name)) continue;
    const id = shotIdOfFile(name);
    let why: string | undefined;
    if (!entry.isFile()) why = entry.isSymbolicLink() ? 'a link' : 'not a file';
    else if (id === undefined) why = 'not a picture name';
    if (why) out.push(`${JSON.stringify(name)} (${why})`);
    else found.push({ id: id!, path: join(folder, name) });
  }
  const lacking = new Set(shots.lacking(found.map((p) => p.id)));
  return { take: found.filter((p) => lacking.has(p.id)), out };
}

/**
 * Writes the pictures into the store, each checked as it is read: at most 40 MiB, a raster by its
 * first bytes; answers the ids written and the files left out. A write that fails throws after
 * removing those added.
 */
function putPictures(pictures: readonly Picture[], shots: ShotStore, out: string[]): string[] {
  const added: string[] = [];
  const leftOut = (p: Picture, why: string) =>
    out.push(`${JSON.stringify(basename(p.path))} (${why})`);
  try {
    for (const p of pictures) {
      const bytes = readBounded(p.path, MAX_SHOT);
      if (bytes === 'over') leftOut(p, 'over 40 MiB');
      else if (!bytes) leftOut(p, 'unreadable');
      else if (!rasterType(bytes)) leftOut(p, 'not a raster picture');
      else {
        shots.writeShot(p.id, bytes);
        added.push(p.id);
      }
    }
  } catch (err) {
    removePictures(added, shots);
    throw err;
  }
  return added;
}

function removePictures(ids: readonly string[], shots: ShotStore): void {
  for (const id of ids) rmSync(shots.shotPath(id), { force: true });
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Replaces the journal with one already checked (a copy's, a cloud snapshot's), after keeping the
 * journal file as it is beside it; then the host starts anew. "failed" when a file could not be
 * written: the pictures `added` go again and the journal stays as it was.
 */
export function replaceJournal(
  d: RestoreDeps,
  journal: JournalData,
  added: readonly string[] = [],
): RestoreRefusal {
  try {
    d.db.replaceAll(journal);
  } catch (err) {
    removePictures(added, d.shots);
    d.log(`restore failed, the journal is unchanged: ${message(err)}`);
    return 'failed';
  }
  d.db.closeDb();
  return d.restart();
}

/** Writes the journal to disk and keeps the file as it is now beside it; throws when it cannot. */
function keepBefore(d: RestoreDeps): void {
  d.db.flush();
  copyOwnerOnly(d.db.file, `${d.db.file}.before-restore-${d.now()}.bak`);
}

/** `restoreData`: a journal merged for this computer replaces this one (the cloud's restore). */
export function restoreData(d: RestoreDeps, journal: JournalData): RestoreRefusal {
  try {
    keepBefore(d);
  } catch (err) {
    d.log(`restore failed, the journal is unchanged: ${message(err)}`);
    return 'failed';
  }
  return replaceJournal(d, journal);
}

/** `restore` of a file: checked, its pictures taken, the journal replaced; or why not. */
export async function restoreFile(d: RestoreDeps, path: string): Promise<RestoreRefusal> {
  const checked = await checkedFile(path, d.db.loadAll().settings, d.now());
  if (typeof checked === 'string') return checked;
  const folder = join(dirname(path), SHOTS_DIR);
  const { take, out } = picturesOf(folder, d.shots);
  let added: string[];
  try {
    keepBefore(d);
    added = putPictures(take, d.shots, out);
  } catch (err) {
    d.log(`restore failed, the journal is unchanged: ${message(err)}`);
    return 'failed';
  }
  if (out.length > 0) d.log(`restore: left out of ${folder}: ${out.join(', ')}`);
  if (checked.setAside > 0)
    d.log(`restore: ${checked.setAside} rows set aside in the copy were not taken`);
  return replaceJournal(d, checked.journal, added);
}
