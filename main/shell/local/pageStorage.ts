// The journal page's key-value storage, kept by the host. The local shell serves the page on a
// new port at each start, so the browser's own storage of the last run belongs to another origin
// and is out of reach; the host keeps the page's keys in one file of the data folder instead,
// hands them to the page inside its first load (a data block of JSON) and takes every change
// back over the page's socket.
//
// The values hold what the trader typed (the unsaved draft, later the sign-in session): the file
// is the owner's alone, and nothing of its content is ever logged.
import {
  closeSync,
  fchmodSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { STORAGE_BLOCK_ID } from '../../../bridge/wire';

/** The file in the data folder that holds the page's keys. */
export const PAGE_STORAGE_FILE = 'window-storage.json';

/** Refusal limits, in string length: the same whether a value arrives or is read from the file. */
export const LIMITS = {
  key: 200,
  value: 2 * 1024 * 1024,
  total: 16 * 1024 * 1024,
} as const;

/** A change is written this long after the last one... */
const QUIET_MS = 300;
/** ...and never later than this after the first change that is not in the file yet. */
const MAX_DELAY_MS = 2000;

export interface PageStorage {
  /** The keys and values now, for the page's first load. */
  entries(): [string, string][];
  /**
   * Sets a key to a string, or removes it for null. False, with nothing changed, for anything
   * else: a key or value of another type or beyond the limits, or a store that would outgrow its
   * total.
   */
  set(key: unknown, value: unknown): boolean;
  /** Writes the unsaved changes now (at quit); nothing when there are none. */
  flush(): void;
}

export interface PageStorageOptions {
  /** Where a failed write is told; never with a value. */
  onError?: (reason: string) => void;
}

const sizeOf = (key: string, value: string) => key.length + value.length;

const validKey = (key: unknown): key is string =>
  typeof key === 'string' && key.length > 0 && key.length <= LIMITS.key;

const validValue = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LIMITS.value;

/** The stored keys; an unreadable, malformed or oversized file reads as none. */
function readEntries(file: string): Map<string, string> {
  const values = new Map<string, string>();
  let parsed: unknown;
  try {
    // The file is written within the limits; a larger one is not ours to load whole.
    if (statSync(file).size > LIMITS.total * 6 + 1024) return values;
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return values;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return values;
  let total = 0;
  for (const [key, value] of Object.entries(parsed)) {
    if (!validKey(key) || !validValue(value)) continue;
    total += sizeOf(key, value);
    if (total > LIMITS.total) break;
    values.set(key, value);
  }
  return values;
}

/**
 * Writes the whole file through a temporary one and a rename, so a crash part-way leaves the old
 * file whole. The temporary file is created owner-only, and made so when a crash left one behind
 * with other rights: a rename keeps the rights of the file renamed.
 */
function writeOwnerOnly(file: string, text: string): void {
  const tmp = `${file}.tmp`;
  const fd = openSync(tmp, 'w', 0o600);
  try {
    fchmodSync(fd, 0o600);
    writeFileSync(fd, text);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

export function openPageStorage(file: string, opts: PageStorageOptions = {}): PageStorage {
  const values = readEntries(file);
  let total = 0;
  for (const [key, value] of values) total += sizeOf(key, value);
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let latest: ReturnType<typeof setTimeout> | undefined;
  let unsaved = false;

  const write = () => {
    clearTimeout(quiet);
    clearTimeout(latest);
    quiet = latest = undefined;
    try {
      writeOwnerOnly(file, JSON.stringify(Object.fromEntries(values)));
      unsaved = false;
    } catch (err) {
      // The change stays in memory and goes with the next write or the quit; only the failure's
      // code is told.
      const code = (err as NodeJS.ErrnoException | undefined)?.code ?? 'error';
      opts.onError?.(`window storage not written: ${code}`);
    }
  };
  const changed = () => {
    unsaved = true;
    clearTimeout(quiet);
    quiet = setTimeout(write, QUIET_MS);
    // Typing is a stream of changes closer together than the quiet time: it must not postpone
    // the write for as long as it lasts.
    latest ??= setTimeout(write, MAX_DELAY_MS);
  };

  return {
    entries: () => [...values],
    set(key, value) {
      if (!validKey(key)) return false;
      const old = values.get(key);
      const freed = old === undefined ? 0 : sizeOf(key, old);
      if (value === null) {
        if (old === undefined) return true;
        values.delete(key);
        total -= freed;
      } else {
        if (!validValue(value)) return false;
        if (value === old) return true;
        const next = total - freed + sizeOf(key, value);
        if (next > LIMITS.total) return false;
        values.set(key, value);
        total = next;
      }
      changed();
      return true;
    },
    flush() {
      if (unsaved) write();
    },
  };
}

/** Characters JSON may hold that would end or change the element around it in a page. */
const UNSAFE = /[<>&\u2028\u2029]/g;

/**
 * The keys as a data block of the page: JSON the browser does not run (the page's policy allows
 * no inline script anyway) and the page reads at its start. Every character that could close the
 * element or start markup is written as its escape, so no value can leave the block.
 */
export function storageBlock(entries: [string, string][]): string {
  const json = JSON.stringify(Object.fromEntries(entries)).replace(
    UNSAFE,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script type="application/json" id="${STORAGE_BLOCK_ID}">${json}</script>`;
}

/**
 * The page with the keys' block at the end of its head (or of the page, when it has no head): the
 * page's deferred code runs once the whole page is read, so the block is there at its start.
 */
export function withStorage(html: string, entries: [string, string][]): string {
  const block = storageBlock(entries);
  const at = html.indexOf('</head>');
  // Spliced, not replaced: a replacement text would read "$&" and the like in a value as patterns.
  return at < 0 ? html + block : html.slice(0, at) + block + html.slice(at);
}
