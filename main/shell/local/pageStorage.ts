// The journal page's key-value storage, kept by the host. The local shell serves the page on a
// new port at each start, so the browser's own storage of the last run belongs to another origin
// and is out of reach; the host keeps the page's keys in one file of the data folder instead,
// hands them to the page inside its first load (a data block of JSON) and takes every change
// back over the page's socket.
//
// The values hold what the trader typed (the unsaved draft, the sign-in session): the file is the
// owner's alone, and nothing of its content is ever logged. A file that cannot be read as written
// is moved aside before anything is written over it, as the journal keeps its copies.
import { readFileSync, renameSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { STORAGE_BLOCK_ID } from '../../../bridge/wire';
import { replaceFile } from '../../storage/replaceFile';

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
  /** Where a failed write, or a file moved aside, is told; never with a value. */
  onError?: (reason: string) => void;
  /** The clock of the moved-aside copy's name. */
  now?: () => number;
}

const sizeOf = (key: string, value: string) => key.length + value.length;

const validKey = (key: unknown): key is string =>
  typeof key === 'string' && key.length > 0 && key.length <= LIMITS.key;

const validValue = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LIMITS.value;

/**
 * The stored keys, and whether the file held anything they leave out: a file that is not JSON,
 * not an object, beyond the limits or unreadable, or entries that are not strings within them.
 * A missing file is an empty storage, nothing damaged.
 */
function readEntries(file: string): { values: Map<string, string>; damaged: boolean } {
  const values = new Map<string, string>();
  let parsed: unknown;
  try {
    // The file is written within the limits; a larger one is not ours to load whole.
    if (statSync(file).size > LIMITS.total * 6 + 1024) return { values, damaged: true };
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    return { values, damaged: (err as NodeJS.ErrnoException).code !== 'ENOENT' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { values, damaged: true };
  let total = 0;
  let damaged = false;
  for (const [key, value] of Object.entries(parsed)) {
    if (!validKey(key) || !validValue(value) || total + sizeOf(key, value) > LIMITS.total) {
      damaged = true;
      continue;
    }
    total += sizeOf(key, value);
    values.set(key, value);
  }
  return { values, damaged };
}

export function openPageStorage(file: string, opts: PageStorageOptions = {}): PageStorage {
  const { values, damaged } = readEntries(file);
  let total = 0;
  for (const [key, value] of values) total += sizeOf(key, value);
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let latest: ReturnType<typeof setTimeout> | undefined;
  let unsaved = false;
  /** A damaged file that could not be moved aside: nothing is written over it. */
  let held = false;

  const write = () => {
    clearTimeout(quiet);
    clearTimeout(latest);
    quiet = latest = undefined;
    if (held) {
      opts.onError?.('window storage not written: its damaged file could not be moved aside');
      return;
    }
    try {
      // Through a temporary file and a rename, owner-only: a crash part-way leaves the old whole.
      replaceFile(file, JSON.stringify(Object.fromEntries(values)));
      unsaved = false;
    } catch (err) {
      // The change stays in memory and goes with the next write or the quit; only the failure's
      // code is told.
      const code = (err as NodeJS.ErrnoException | undefined)?.code ?? 'error';
      opts.onError?.(`window storage not written: ${code}`);
    }
  };
  if (damaged) {
    // Moved before anything can be written over it: the draft or the session it held may still be
    // read out of the copy. What could be read stays, and is written back at once.
    const aside = `${file}.bad-${(opts.now ?? Date.now)()}`;
    try {
      renameSync(file, aside);
      opts.onError?.(`window storage could not be read, kept as ${basename(aside)}`);
      if (values.size > 0) {
        unsaved = true;
        write();
      }
    } catch (err) {
      held = true;
      const code = (err as NodeJS.ErrnoException | undefined)?.code ?? 'error';
      opts.onError?.(`window storage could not be read nor moved aside: ${code}`);
    }
  }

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
