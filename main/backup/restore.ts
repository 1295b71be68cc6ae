// The restore of a journal copy: a ".json" export or a ".db" copy from a folder, or a cloud
// snapshot the window fetched. The copy is read and checked whole before anything changes, so a
// damaged or hostile copy leaves the journal, the pictures and the data folder as they were. Past
// the checks: the journal file as it is now kept beside it (the before-restore copy), the copy's
// pictures this computer lacks (each written aside and renamed), then the journal replaced in one
// write through a temporary file and a rename, and the host started anew. The new journal is made
// in memory while the pictures are copied. A file that cannot be
// written on the way takes back the pictures it added and leaves the journal as it was.
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { shotIdOfFile, type JournalData } from '../../shared/index';
import { MAX_SHOT } from '../../bridge/ipcCheck';
import { checkedRestore, checkedRestoreText, MAX_RESTORE } from '../../bridge/restoreCheck';
import type { RestoreRefusal } from '../../bridge/types';
import type { CopiedShots, ShotFile, ShotStore } from '../shots/store';
import type { JournalDb, Replacement } from '../storage/db';
import { readDbCopy } from './dbCopy';
import { copyWhole, SHOTS_DIR } from './folder';

export interface RestoreDeps {
  db: JournalDb;
  shots: ShotStore;
  now: () => number;
  /** An entry of the host's log. */
  log: (text: string) => void;
  /** Starts the system anew on the replaced journal; never returns. */
  restart: () => never;
}

/**
 * The whole file, when it is a regular file of at most `max` bytes; undefined otherwise. Read
 * through one descriptor, so the size checked is the size of what is read.
 */
function readBounded(path: string, max: number): Buffer | undefined {
  let fd: number;
  try {
    // Without waiting: a pipe given the name of a copy would hold the host until a writer came.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile() || stat.size > max) return undefined;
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

/** A copy's journal as checked, with its records' texts as they were measured. */
interface CheckedCopy {
  journal: JournalData;
  setAside: number;
  texts: Map<object, string>;
}

/** The journal a file holds, checked for this computer; "format" or "version" when it is none. */
export async function checkedFile(
  path: string,
  here: JournalData['settings'],
  now: number,
): Promise<CheckedCopy | 'format' | 'version'> {
  const ext = extname(path).toLowerCase();
  if (ext !== '.json' && ext !== '.db') return 'format';
  const bytes = readBounded(path, MAX_RESTORE);
  if (!bytes) return 'format';
  const texts = new Map<object, string>();
  if (ext === '.json') {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return 'format';
    }
    const journal = checkedRestoreText(text.replace(/^\uFEFF/, ''), here, now, texts);
    return typeof journal === 'string' ? journal : { journal, setAside: 0, texts };
  }
  const copy = await readDbCopy(bytes);
  if (copy === 'format') return copy;
  const journal = checkedRestore(copy.journal, here, now, texts);
  return typeof journal === 'string' ? journal : { journal, setAside: copy.setAside, texts };
}

// What a sync service or a file manager leaves in a folder, and the store's own previews and
// files being written: never pictures, and not worth a line in the log.
const EXPECTED = /(\.png\.thumb\.jpg|\.tmp|\.icloud)$|^(\.|~\$|desktop\.ini$|thumbs\.db$|icon\r$)/i;

/**
 * The copy's pictures this computer lacks, and why each other file was left out: only a regular
 * file (a link could point anywhere) named "<id>.png" by the store's pattern, at most 40 MiB.
 */
function picturesOf(folder: string, shots: ShotStore): { take: ShotFile[]; out: string[] } {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return { take: [], out: [] };
  }
  const found: ShotFile[] = [];
  const out: string[] = [];
  for (const name of names) {
    if (EXPECTED.test(name)) continue;
    const path = join(folder, name);
    const id = shotIdOfFile(name);
    let why: string | undefined;
    try {
      const stat = lstatSync(path);
      if (!stat.isFile()) why = stat.isSymbolicLink() ? 'a link' : 'not a file';
      else if (id === undefined) why = 'not a picture name';
      else if (stat.size > MAX_SHOT) why = 'over 40 MiB';
    } catch {
      why = 'unreadable';
    }
    if (why) out.push(`${JSON.stringify(name)} (${why})`);
    else found.push({ id: id!, path });
  }
  // This computer's pictures are listed once, not looked up one by one.
  const lacking = new Set(shots.lacking(found.map((p) => p.id)));
  return { take: found.filter((p) => lacking.has(p.id)), out };
}

const LEFT_OUT: Record<CopiedShots['out'][number]['why'], string> = {
  over: 'over 40 MiB',
  unreadable: 'unreadable',
  'not a raster': 'not a raster picture',
};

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
  // Whole or not at all: a copy cut off by a full disk must not lie beside the journal as the one
  // to go back to.
  copyWhole(d.db.file, `${d.db.file}.before-restore-${d.now()}.bak`);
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

// One restore at a time: a restore's pictures are copied while it makes the new journal, and a
// second one started meanwhile would copy to the same temporary files.
let restoring: Promise<unknown> = Promise.resolve();

/** `restore` of a file: checked, its pictures taken, the journal replaced; or why not. */
export function restoreFile(d: RestoreDeps, path: string): Promise<RestoreRefusal> {
  const run = restoring.then(() => restoreOnce(d, path));
  restoring = run.catch(() => undefined);
  return run;
}

async function restoreOnce(d: RestoreDeps, path: string): Promise<RestoreRefusal> {
  const checked = await checkedFile(path, d.db.loadAll().settings, d.now());
  if (typeof checked === 'string') return checked;
  const folder = join(dirname(path), SHOTS_DIR);
  const { take, out } = picturesOf(folder, d.shots);
  const failed = (err: unknown): RestoreRefusal => {
    d.log(`restore failed, the journal is unchanged: ${message(err)}`);
    return 'failed';
  };
  try {
    keepBefore(d);
  } catch (err) {
    return failed(err);
  }
  // The pictures are copied on the file system's threads while the new journal is made here;
  // the journal is written only once they are all in.
  const copying = d.shots.copyShots(take, MAX_SHOT);
  let next: Replacement;
  try {
    // Nothing has run between the check and here that could change a record since its text was
    // made, so the write takes the texts the check measured.
    next = d.db.replacement(checked.journal, checked.texts);
  } catch (err) {
    const copied = await copying.catch(() => undefined);
    if (copied) removePictures(copied.added, d.shots);
    return failed(err);
  }
  let copied: CopiedShots;
  try {
    copied = await copying;
  } catch (err) {
    next.drop();
    return failed(err);
  }
  for (const { file, why } of copied.out)
    out.push(`${JSON.stringify(basename(file.path))} (${LEFT_OUT[why]})`);
  if (out.length > 0) d.log(`restore: left out of ${folder}: ${out.join(', ')}`);
  if (checked.setAside > 0)
    d.log(`restore: ${checked.setAside} rows set aside in the copy were not taken`);
  try {
    next.write();
  } catch (err) {
    removePictures(copied.added, d.shots);
    return failed(err);
  }
  d.db.closeDb();
  return d.restart();
}
