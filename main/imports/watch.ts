// Watched import folders: each of the three keys watches at most one folder and sends every export
// found there (once per run, then each new or changed one, a second after the last change) to the
// journal window, but only once the window has said it is ready to take them. Anyone who can
// write into a watched folder chooses what lies there, so only plain files named as exports are
// read, never through a link, and never more than the size limit.
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  statSync,
  watch,
  type FSWatcher,
} from 'node:fs';
import { join } from 'node:path';
import { decodeText as decodeExport, MAX_FILE } from '../../shared/index';

export type WatchKey = 'folder' | 'nt8' | 'mt';

export interface AutoImportFile {
  src: WatchKey;
  name: string;
  text: string;
}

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

export interface FolderWatch {
  watchFolder(key: WatchKey, dir: string | undefined): void;
  /** The journal window is ready: from now on files are sent, starting with every watched folder. */
  autoImportReady(): void;
  stopAll(): void;
  /** The folder a key watches now. */
  watched(key: WatchKey): string | undefined;
}

export function folderWatch(send: (file: AutoImportFile) => void, delayMs = 1000): FolderWatch {
  const watchers = new Map<
    WatchKey,
    { dir: string; watcher: FSWatcher; timer?: NodeJS.Timeout; pending: Set<string> }
  >();
  let ready = false;

  const readOne = (key: WatchKey, dir: string, name: string) => {
    try {
      if (!isExportName(name)) return;
      const file = join(dir, name);
      // A link is never followed: it could hand the window any file this account can read.
      const st = lstatSync(file);
      if (!st.isFile() || st.size > MAX_FILE) return;
      const bytes = readExport(file);
      if (!bytes) return;
      const text = decodeText(bytes);
      // A picture or a file in another code page is no export: the window is not bothered with it.
      if (text !== undefined) send({ src: key, name, text });
    } catch {
      // A file that vanished or cannot be read is skipped; a later change brings it again.
    }
  };
  const readAll = (key: WatchKey, dir: string) => {
    try {
      for (const name of readdirSync(dir).sort()) readOne(key, dir, name);
    } catch {
      // The folder went away: nothing to read.
    }
  };

  const stop = (key: WatchKey) => {
    const w = watchers.get(key);
    if (!w) return;
    clearTimeout(w.timer);
    w.watcher.close();
    watchers.delete(key);
  };

  return {
    watchFolder(key, dir) {
      const current = watchers.get(key);
      if (current && dir === current.dir) return;
      stop(key);
      if (!dir) return;
      try {
        if (key !== 'folder' && !existsSync(dir)) mkdirSync(dir, { recursive: true });
        if (!existsSync(dir) || !statSync(dir).isDirectory()) return;
        const entry = { dir, pending: new Set<string>() } as {
          dir: string;
          watcher: FSWatcher;
          timer?: NodeJS.Timeout;
          pending: Set<string>;
        };
        entry.watcher = watch(dir, (_event, name) => {
          if (name) entry.pending.add(String(name));
          clearTimeout(entry.timer);
          entry.timer = setTimeout(() => {
            const names = [...entry.pending].sort();
            entry.pending.clear();
            if (ready) for (const n of names) readOne(key, dir, n);
          }, delayMs);
        });
        entry.watcher.on('error', () => stop(key));
        watchers.set(key, entry);
        if (ready) readAll(key, dir);
      } catch {
        // A folder that cannot be watched is silently not watched.
      }
    },
    autoImportReady() {
      if (ready) return;
      ready = true;
      for (const [key, w] of watchers) readAll(key, w.dir);
    },
    stopAll() {
      for (const key of [...watchers.keys()]) stop(key);
    },
    watched: (key) => watchers.get(key)?.dir,
  };
}
