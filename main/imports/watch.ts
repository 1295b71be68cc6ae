// Watched import folders: each of the three keys watches at most one folder. A folder is scanned
// a second after its last change event and when its watcher starts, but only while a journal page
// that reported ready is there to take what is found; each export file is sent once per size and
// modification time, which the seen list ("autoimport-seen.json") keeps across runs. A file is
// recorded there only once it reached the page: one found while the page reloads or is closed is
// read again at the page's next ready report. Anyone who can write into a watched folder chooses
// what lies there, so only plain files named as exports are read, never through a link, and never
// more than the size limit.
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  statSync,
  watch,
  type FSWatcher,
} from 'node:fs';
import { join } from 'node:path';
import { decodeText as decodeExport, MAX_FILE, isObj } from '../../shared/index';
import { replaceFile } from '../storage/replaceFile';

export type WatchKey = 'folder' | 'nt8' | 'mt';

export interface AutoImportFile {
  src: WatchKey;
  name: string;
  text: string;
}

/** The seen list's file in the data folder. */
export const SEEN_FILE = 'autoimport-seen.json';

/** The 1 s after a folder's last change event that its scan waits. */
export const DEBOUNCE_MS = 1_000;

/** How often a watched folder that was removed is looked for again. */
export const RETURN_MS = 5_000;

/**
 * Broker exports come as UTF-8, or as UTF-16 with a byte-order mark (MetaTrader); undefined for
 * bytes that are not such text. The import drawer reads picked files by the same rule.
 */
export function decodeText(bytes: Buffer): string | undefined {
  return decodeExport(bytes);
}

/** The names a platform's exports and the add-ons' files have: ".csv" or ".txt", in any case. */
export const isExportName = (name: string): boolean =>
  !name.startsWith('.') && /\.(csv|txt)$/i.test(name);

/** Not following a link, and not waiting on a pipe put in the file's place. */
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);
const CHUNK = 1 << 20;

/**
 * The bytes of a plain file of at most `MAX_FILE`, undefined for anything else. The limit holds on
 * the bytes read, not on the size seen before: a file a platform is still writing may have grown
 * past it since. The file is opened without following a link, so one swapped in after the folder
 * was listed is not read either.
 */
export function readExport(file: string): Buffer | undefined {
  const fd = openSync(file, OPEN_FLAGS);
  try {
    if (!fstatSync(fd).isFile()) return undefined;
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(CHUNK);
      const n = readSync(fd, chunk, 0, CHUNK, null);
      if (n === 0) break;
      total += n;
      if (total > MAX_FILE) return undefined;
      chunks.push(n === CHUNK ? chunk : chunk.subarray(0, n));
    }
    return Buffer.concat(chunks, total);
  } finally {
    closeSync(fd);
  }
}

/** The inode of the folder at `dir`; undefined when no folder is there. */
function inodeOf(dir: string): number | undefined {
  try {
    const st = statSync(dir);
    return st.isDirectory() ? st.ino : undefined;
  } catch {
    return undefined;
  }
}

/** "<size in bytes>:<modification time in ms, rounded>". */
export const signatureOf = (size: number, mtimeMs: number): string =>
  `${size}:${Math.round(mtimeMs)}`;

type Seen = Record<string, string>;

/** The seen list, from a file's full path to its signature; missing or unreadable: empty. */
export function loadSeen(file: string): Seen {
  try {
    const v: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isObj(v) || Array.isArray(v)) return {};
    const seen: Seen = {};
    for (const [k, sig] of Object.entries(v)) if (typeof sig === 'string') seen[k] = sig;
    return seen;
  } catch {
    return {};
  }
}

export interface WatchOptions {
  /** Sends a file to the journal page; false when no page was there to take it. */
  send: (file: AutoImportFile) => boolean;
  /** The data folder, where the seen list lives. */
  dataDir: string;
  /** The host's log: files that were not read as text, and a seen list that could not be saved. */
  log?: (text: string) => void;
  delayMs?: number;
  returnMs?: number;
}

export interface FolderWatch {
  watchFolder(key: WatchKey, dir: string | undefined): void;
  /**
   * A journal page reported ready: from now on files are sent, and every watched folder is
   * scanned a second later, which sends what no page took before.
   */
  autoImportReady(): void;
  /**
   * A page of the journal window connected: it takes no file before its ready report, since it
   * has not yet subscribed to them.
   */
  pageOpened(): void;
  stopAll(): void;
  /** The folder a key watches now. */
  watched(key: WatchKey): string | undefined;
}

interface Entry {
  dir: string;
  watcher: FSWatcher;
  /** The folder's inode when its watcher started: a folder made again under the name is another. */
  ino: number;
  timer?: NodeJS.Timeout;
  /** Looks for the folder while it is gone. */
  back?: NodeJS.Timeout;
  /** Starts, or starts again, the wait before the scan. */
  trigger: () => void;
}

export function folderWatch(opts: WatchOptions): FolderWatch {
  const {
    send,
    dataDir,
    log = () => undefined,
    delayMs = DEBOUNCE_MS,
    returnMs = RETURN_MS,
  } = opts;
  const seenFile = join(dataDir, SEEN_FILE);
  const watched = new Map<WatchKey, Entry>();
  let ready = false;

  /** Reads one folder; no two run at once, since each runs to its end without waiting. */
  const scan = (key: WatchKey, dir: string) => {
    const seen = loadSeen(seenFile);
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    let recorded = false;
    for (const name of names) {
      if (!ready) break;
      if (!isExportName(name)) continue;
      const file = join(dir, name);
      try {
        // A link is never followed: it could hand the window any file this account can read.
        const st = lstatSync(file);
        const link = st.isSymbolicLink();
        if (!link && !st.isFile()) continue;
        const sig = signatureOf(st.size, st.mtimeMs);
        if (seen[file] === sig) continue;
        // What is not read is told once in the log, and not looked at again until it changes.
        const refused = link
          ? 'is a link'
          : st.size > MAX_FILE
            ? 'is larger than 20 MiB'
            : undefined;
        const bytes = refused ? undefined : readExport(file);
        // Grown past the limit, or replaced by something else, since it was listed: the next
        // change brings it again.
        if (!refused && !bytes) continue;
        const text = bytes && decodeText(bytes);
        if (refused || text === undefined) {
          // A picture or a file in another code page is no export either.
          log(`auto-import: ${file} ${refused ?? 'is not text in UTF-8 or UTF-16'}, not imported`);
        } else if (!send({ src: key, name, text })) {
          // No page took it: nothing is recorded, and nothing more is sent before a page is ready.
          ready = false;
          break;
        }
        seen[file] = sig;
        recorded = true;
      } catch {
        // A file that vanished or cannot be read is skipped; the next scan tries it again.
      }
    }
    if (!recorded) return;
    try {
      replaceFile(seenFile, JSON.stringify(seen));
    } catch (err) {
      log(`auto-import: the seen list could not be saved: ${String(err)}`);
    }
  };

  const stop = (key: WatchKey) => {
    const e = watched.get(key);
    if (!e) return;
    clearTimeout(e.timer);
    clearInterval(e.back);
    e.watcher.close();
    watched.delete(key);
  };

  return {
    watchFolder(key, dir) {
      if (dir !== undefined && watched.get(key)?.dir === dir) return;
      stop(key);
      if (!dir) return;
      // The add-ons write into their folders, which need not exist yet; the trader's own folder
      // is never made.
      if (key !== 'folder')
        try {
          mkdirSync(dir, { recursive: true });
        } catch {
          // Not made: not watched.
        }
      try {
        if (!existsSync(dir) || !statSync(dir).isDirectory()) return;
        const entry = { dir } as Entry;
        entry.trigger = () => {
          clearTimeout(entry.timer);
          entry.timer = setTimeout(() => {
            if (ready && watched.get(key) === entry && existsSync(dir)) scan(key, dir);
          }, delayMs);
        };
        // On Linux the watch of a folder that is removed, or renamed away, goes quiet without an
        // error, and one made again under its name is never heard: the folder is looked for
        // until it is back, then watched and read anew. A watcher the platform ends likewise.
        const lost = () => {
          if (watched.get(key) !== entry || entry.back) return;
          entry.watcher.close();
          clearTimeout(entry.timer);
          entry.back = setInterval(() => {
            if (inodeOf(dir) === undefined) return;
            clearInterval(entry.back);
            entry.back = undefined;
            try {
              listen();
              entry.trigger();
            } catch {
              lost();
            }
          }, returnMs);
          entry.back.unref();
        };
        const listen = () => {
          entry.ino = statSync(dir).ino;
          entry.watcher = watch(dir, () => {
            if (inodeOf(dir) === entry.ino) entry.trigger();
            else lost();
          });
          entry.watcher.on('error', lost);
        };
        listen();
        watched.set(key, entry);
        // The files already there are read a second from now.
        entry.trigger();
      } catch {
        // A folder the platform refuses to watch is not registered; the next call tries again.
      }
    },
    autoImportReady() {
      ready = true;
      for (const e of watched.values()) e.trigger();
    },
    pageOpened() {
      ready = false;
    },
    stopAll() {
      for (const key of [...watched.keys()]) stop(key);
    },
    watched: (key) => watched.get(key)?.dir,
  };
}
