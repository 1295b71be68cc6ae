import { randomUUID } from 'node:crypto';
import {
  closeSync,
  constants,
  copyFile,
  type Dirent,
  existsSync,
  fchmodSync,
  fstatSync,
  openSync,
  readSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  utimesSync,
} from 'node:fs';
import { join } from 'node:path';
import { isId, shotIdOfFile } from '../../shared/index';
import { NOT_A_PICTURE, rasterType } from '../../bridge/raster';
import { FILE_MODE, makeOwnerDirIn, writeOwnerOnly } from '../support/ownerOnly';

/**
 * The host's picture files. Every call is synchronous on purpose: the host runs on one thread and
 * each storage request must finish its file work before the next request starts.
 */
export interface ShotStore {
  shotsDir(): string;
  trashDir(): string;
  shotPath(id: string): string;
  /** Stores a new PNG, JPEG, WebP or GIF picture; throws on any other bytes, storing nothing. */
  saveShot(bytes: Uint8Array): string;
  findShot(id: string): string | undefined;
  trashShot(id: string): void;
  /**
   * Erases the pictures deleted more than 30 days before `now`; answers how many. A picture that
   * `held` names (the journal still refers to it) goes back into "shots" instead.
   */
  emptyTrash(now?: number, held?: (ids: readonly string[]) => ReadonlySet<string>): number;
  listShots(): string[];
  /** Puts a picture back under its id, unless one is there; throws on bytes that are no picture. */
  writeShot(id: string, bytes: Uint8Array): void;
  /**
   * The ids among `ids` the store has no picture of, as `findShot` answers them one by one (a
   * picture in the trash is taken back), from one listing of each folder instead of a look-up per
   * id.
   */
  lacking(ids: readonly string[]): string[];
  /**
   * Copies picture files in under their ids, unless a picture is there, and answers the ids
   * added and why each other file was left out (it is at most `max` bytes and a raster by its
   * first bytes, or it cannot be read). The files are copied side by side on the file system's
   * threads, each to a temporary name, and checked as written before it is renamed. Rejects when
   * a file cannot be written here, after removing every file it wrote.
   */
  copyShots(files: readonly ShotFile[], max: number): Promise<CopiedShots>;
  readShot(id: string): Uint8Array | null;
  /**
   * Removes the temporary files a host that ended part-way left in "shots": a restore's copies, a
   * put-back, a preview, each written to "<name>.tmp" and renamed once whole. A restore the trader
   * quit during left a copy of every picture it had begun, never finished, listed or removed. Only
   * at the start, before anything writes a picture.
   */
  dropUnfinished(): void;
}

/** A picture file elsewhere to take in under an id. */
export interface ShotFile {
  id: string;
  path: string;
}

export interface CopiedShots {
  added: string[];
  out: { file: ShotFile; why: 'over' | 'unreadable' | 'not a raster' }[];
}

/** A deleted picture is kept this long (30 days) before the sweep erases it. */
export const TRASH_KEEP_MS = 2_592_000_000;

const EXT = '.png';

/**
 * The only part of an id that reaches a file name: ASCII letters, digits and "-". Anything else
 * ("/", "..", "\\", "_") could change which file a name points at, so it is dropped.
 */
export const clean = (id: string): string => id.replace(/[^A-Za-z0-9-]/g, '');

/**
 * The file name of a screenshot id, empty when the id names no file. Only a well-formed id names
 * one: cleaned, "../abc" from a restored record would be "abc", another record's picture, which
 * a put-back would then skip and a removal would trash.
 */
export const fileName = (id: string): string => (isId(id) ? clean(id) : '');

/** The preview kept beside a picture file. */
export const previewPath = (file: string): string => `${file}.thumb.jpg`;

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** Whether a file opens for reading, without waiting on a pipe left in its place. */
export function isReadable(path: string): boolean {
  try {
    closeSync(openSync(path, constants.O_RDONLY | constants.O_NONBLOCK));
    return true;
  } catch {
    return false;
  }
}

// Enough of a file's start to tell which raster picture it is.
const HEAD = 64;

/**
 * Why a copied file is no picture to keep: over `max` bytes, or not a raster by its first bytes;
 * undefined when it is one, which is then made owner-only. The copy is what is checked, so what
 * is kept is what passed, whatever became of the original meanwhile.
 */
function checkedCopy(tmp: string, max: number): 'over' | 'not a raster' | undefined {
  const fd = openSync(tmp, 'r');
  try {
    if (fstatSync(fd).size > max) return 'over';
    const head = Buffer.alloc(HEAD);
    const n = readSync(fd, head, 0, HEAD, 0);
    if (!rasterType(head.subarray(0, n))) return 'not a raster';
    fchmodSync(fd, FILE_MODE);
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** A folder's entries by name; none when it cannot be listed (it is missing). */
function entriesOf(dir: string): Map<string, Dirent> {
  try {
    return new Map(readdirSync(dir, { withFileTypes: true }).map((e) => [e.name, e]));
  } catch {
    return new Map();
  }
}

export function shotStore(dataDir: string, uuid: () => string = randomUUID): ShotStore {
  const shotsDir = (): string => join(dataDir, 'shots');
  const trashDir = (): string => join(shotsDir(), 'trash');
  // Never the data folder itself: a picture is not stored in one made anew in place of a folder
  // moved or removed under the host.
  const makeShotsDir = () => makeOwnerDirIn(dataDir, 'shots');
  // Callers go through these with a file name already made and known not to be empty.
  const inShots = (name: string): string => join(shotsDir(), name + EXT);
  const inTrash = (name: string): string => join(trashDir(), name + EXT);

  const shotPath = (id: string): string => {
    const name = fileName(id);
    // An empty name would be the file ".png", which belongs to no picture.
    if (!name) throw new RangeError('A screenshot id needs at least one letter or digit');
    return inShots(name);
  };

  const findShot = (id: string): string | undefined => {
    const name = fileName(id);
    if (!name) return undefined;
    const file = inShots(name);
    if (isFile(file)) return file;
    const trashed = inTrash(name);
    if (!isFile(trashed)) return undefined;
    renameSync(trashed, file);
    return file;
  };

  return {
    shotsDir,
    trashDir,
    shotPath,
    findShot,

    saveShot(bytes) {
      // The pictures are served from the journal's own origin: bytes that are not a raster
      // picture (an SVG with a script, a page) must never reach a picture's file.
      if (!rasterType(bytes)) throw new TypeError(NOT_A_PICTURE);
      makeShotsDir();
      const id = uuid();
      const file = shotPath(id);
      try {
        writeOwnerOnly(file, bytes);
      } catch (err) {
        // A full disk stops the write part-way: the id is never handed out, and the cut picture
        // would otherwise stay in "shots", where backups and the picture list take it in.
        rmSync(file, { force: true });
        throw err;
      }
      return id;
    },

    trashShot(id) {
      const name = fileName(id);
      if (!name) return;
      const file = inShots(name);
      rmSync(previewPath(file), { force: true });
      if (!isFile(file)) return;
      makeOwnerDirIn(dataDir, join('shots', 'trash'));
      const trashed = inTrash(name);
      renameSync(file, trashed);
      // The sweep ages a deleted picture by its modification time, so it must read "deleted now".
      const now = new Date();
      utimesSync(trashed, now, now);
    },

    emptyTrash(now = Date.now(), held) {
      if (!existsSync(trashDir())) return 0;
      const old: string[] = [];
      for (const name of readdirSync(trashDir())) {
        try {
          const stat = statSync(join(trashDir(), name));
          if (stat.isFile() && now - stat.mtimeMs > TRASH_KEEP_MS) old.push(name);
        } catch {
          // A file that cannot be aged now is looked at again by the next sweep.
        }
      }
      const idOf = (name: string) => (name.endsWith(EXT) ? name.slice(0, -EXT.length) : '');
      // Something of the journal may still name a picture sent here (a restored copy, a save the
      // host refused after the window let the picture go): erased, it would be gone for good.
      const named = held && old.length > 0 ? held(old.map(idOf).filter((id) => id !== '')) : null;
      let erased = 0;
      for (const name of old) {
        const file = join(trashDir(), name);
        try {
          if (named?.has(idOf(name)) && !isFile(join(shotsDir(), name))) {
            renameSync(file, join(shotsDir(), name));
            continue;
          }
          unlinkSync(file);
          erased += 1;
        } catch {
          // A file that cannot be erased or moved now is tried again by the next sweep.
        }
      }
      return erased;
    },

    listShots() {
      if (!existsSync(shotsDir())) return [];
      // Only names the store gives: a sync service's conflict copy ("<id>.sync-conflict-….png",
      // "<id> (1).png") or a picture the trader dropped in is no picture of the journal, and the
      // host refuses to read one by a name that is no id (a cloud backup would stop at it).
      return readdirSync(shotsDir(), { withFileTypes: true }).flatMap((e) => {
        const id = e.isFile() ? shotIdOfFile(e.name) : undefined;
        return id === undefined ? [] : [id];
      });
    },

    writeShot(id, bytes) {
      // A picture put back from a copy is served like any other: only a raster picture is one.
      if (!rasterType(bytes)) throw new TypeError(NOT_A_PICTURE);
      const name = fileName(id);
      if (!name) return;
      const file = inShots(name);
      if (existsSync(file)) return;
      makeShotsDir();
      // Written aside and renamed, so an interrupted put-back never leaves a half picture under
      // the final name (which would then never be written again). Aside under a name of its own:
      // a folder restore's copy of the same picture may be on its way to "<id>.png.tmp" (a cloud
      // restore beside it), and this rename would hand that copy's open file the final name, to
      // be written over with the rest of the other picture.
      const tmp = `${file}.put.tmp`;
      try {
        writeOwnerOnly(tmp, bytes);
        renameSync(tmp, file);
      } catch (err) {
        try {
          rmSync(tmp, { force: true });
        } catch {
          // The write's own error is the one worth reporting.
        }
        throw err;
      }
    },

    lacking(ids) {
      const here = entriesOf(shotsDir());
      const trashed = entriesOf(trashDir());
      return ids.filter((id) => {
        const name = fileName(id);
        if (!name) return true;
        const file = name + EXT;
        // A regular file is what `findShot` finds; any other entry (a link, a folder) and a
        // picture in the trash are left to it.
        const entry = here.get(file);
        if (entry?.isFile()) return false;
        if (entry === undefined && !trashed.has(file)) return true;
        return findShot(id) === undefined;
      });
    },

    async copyShots(files, max) {
      makeShotsDir();
      // What became of each file, in the order given: taken, left out and why, or the error of a
      // write that failed here.
      type Outcome =
        { added: true } | { why: CopiedShots['out'][number]['why'] } | { err: unknown };
      const take = (f: ShotFile, tmp: string, err: unknown): Outcome | undefined => {
        // The file of the copy could not be read, or this one not written.
        if (err) return isReadable(f.path) ? { err } : { why: 'unreadable' };
        const why = checkedCopy(tmp, max);
        const file = shotPath(f.id);
        if (why || existsSync(file)) {
          unlinkSync(tmp);
          return why ? { why } : undefined;
        }
        renameSync(tmp, file);
        return { added: true };
      };
      const jobs = files
        .filter((f) => fileName(f.id) !== '')
        .map((f) => {
          const tmp = `${shotPath(f.id)}.tmp`;
          // All asked for at once: the copies run on the file system's threads while this thread
          // goes on with its own work (a restore makes the new journal), and each is checked and
          // renamed as soon as it is done and this thread is free.
          const outcome = new Promise<Outcome | undefined>((done) =>
            copyFile(f.path, tmp, (copyErr) => {
              try {
                done(take(f, tmp, copyErr));
              } catch (err) {
                done({ err });
              }
            }),
          );
          return { f, tmp, outcome };
        });
      const outcomes = await Promise.all(jobs.map((j) => j.outcome));
      const added: string[] = [];
      const out: CopiedShots['out'] = [];
      let failed: { err: unknown } | undefined;
      jobs.forEach((j, i) => {
        const o = outcomes[i];
        if (!o) return;
        if ('added' in o) added.push(j.f.id);
        else if ('why' in o) out.push({ file: j.f, why: o.why });
        else failed ??= o;
      });
      if (failed) {
        const remove = (path: string) => {
          try {
            rmSync(path, { force: true });
          } catch {
            // Not a file of ours (a folder in the way): the write's own error is the one to report.
          }
        };
        for (const j of jobs) remove(j.tmp);
        for (const id of added) remove(shotPath(id));
        throw failed.err;
      }
      return { added, out };
    },

    readShot(id) {
      const file = findShot(id);
      if (!file) return null;
      return readFileSync(file);
    },

    dropUnfinished() {
      for (const [name, entry] of entriesOf(shotsDir())) {
        if (!entry.isFile() || !name.endsWith('.tmp')) continue;
        try {
          unlinkSync(join(shotsDir(), name));
        } catch {
          // Left for the next start.
        }
      }
    },
  };
}
