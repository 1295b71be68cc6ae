// The data folder is the trader's alone: the journal and its copies, the pictures, the window's
// stored values (the sign-in session among them), the log. Every file the host writes there is
// readable by its owner only, and every folder it makes there is the owner's alone, whatever the
// process's umask; what an older version left with other rights is tightened at start.
import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  fchmodSync,
  fstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { WINDOWS_FILES } from '../shell/fileSystem';

export const FILE_MODE = 0o600;
export const DIR_MODE = 0o700;

/**
 * Writes the whole file owner-only: created so, and made so when it was there with other rights
 * (a temporary file a crash left, a file of an older version), before a byte is in it.
 */
export function writeOwnerOnly(file: string, data: string | Uint8Array): void {
  const fd = openSync(file, 'w', FILE_MODE);
  try {
    fchmodSync(fd, FILE_MODE);
    writeFileSync(fd, data);
  } finally {
    closeSync(fd);
  }
}

/** Makes a folder and its missing parents, each it makes the owner's alone. */
export function makeOwnerDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
}

/**
 * Makes `sub` below the data folder `dataDir` and its missing parents up to it, each the owner's
 * alone, but never the data folder itself: one moved or removed under a running host is not made
 * anew by a write into it (empty and without its lock, where a second start would then run beside
 * this one). Throws the system's error naming the folder when it is gone.
 */
export function makeOwnerDirIn(dataDir: string, sub: string): void {
  if (!statSync(dataDir).isDirectory())
    throw Object.assign(new Error(`ENOTDIR: not a directory, '${dataDir}'`), { code: 'ENOTDIR' });
  makeOwnerDir(join(dataDir, sub));
}

/** A copy of a file, owner-only whatever the rights of the original. */
export function copyOwnerOnly(from: string, to: string): void {
  copyFileSync(from, to);
  chmodSync(to, FILE_MODE);
}

// Opened to change its mode, never through a link (which could point anywhere), and never
// waiting on a pipe left in a file's place.
const NO_FOLLOW = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/** Gives one entry the mode; false when it had it already. A link is left as it is. */
function tighten(path: string, mode: number): boolean {
  let fd: number;
  try {
    fd = openSync(path, NO_FOLLOW);
  } catch {
    return false; // a link, an entry gone meanwhile, or one this account cannot open
  }
  try {
    if ((fstatSync(fd).mode & 0o777) === mode) return false;
    fchmodSync(fd, mode);
    return true;
  } catch {
    return false; // another account's file: not ours to change
  } finally {
    closeSync(fd);
  }
}

/** Tightens a folder's files and folders below it, then the folder, unless it was so already. */
function tightenFolder(dir: string): void {
  let fd: number;
  try {
    fd = openSync(dir, NO_FOLLOW | constants.O_DIRECTORY);
  } catch {
    return;
  }
  let closed: boolean;
  try {
    closed = (fstatSync(fd).mode & 0o777) === DIR_MODE;
  } finally {
    closeSync(fd);
  }
  // A folder already the owner's alone was tightened before (the folder is changed last) or made
  // so, and has been written owner-only since: the pictures' folder holds tens of thousands of
  // files, which are not visited at every start.
  if (closed) return;
  tightenEntries(dir);
  tighten(dir, DIR_MODE);
}

function tightenEntries(dir: string, ours: (name: string) => boolean = () => true): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    if (!ours(e.name)) continue;
    const path = join(dir, e.name);
    if (e.isFile()) tighten(path, FILE_MODE);
    else if (e.isDirectory()) tightenFolder(path);
    // Links, sockets and the rest are left as they are.
  }
}

/**
 * What the host writes at the top of a data folder: the journal and its copies, the lock, the
 * logs, the pictures, the browsers' profiles, the window's values, the logins, the capture
 * panel's place, the captures no page took yet and the auto-import's list.
 */
const HOST_ENTRY =
  /^(?:orva\..+|logs|shots|browser(?:-splash|-capture)?|window(?:-storage)?\.json|brokers-session\.bin|(?:conn-.+|[a-z]+)\.bin|capture-(?:panel|held)\.json|autoimport-seen\.json)$/;

/**
 * Makes the data folder the owner's alone and every file in it and below it owner-only, unless
 * the trader named it (`keepOwnMode`): its mode is theirs then, and so is whatever else they keep
 * in it (a folder of their own may hold scripts that must stay runnable, pages others read), so
 * only the host's own files and folders in it are tightened. Runs at start, before the host
 * writes there. POSIX modes mean nothing on Windows, where the folder lies in the account's own
 * profile.
 */
export function tightenDataDir(dir: string, keepOwnMode: boolean): void {
  if (WINDOWS_FILES) return;
  if (!keepOwnMode) tighten(dir, DIR_MODE);
  tightenEntries(dir, keepOwnMode ? (name) => HOST_ENTRY.test(name) : undefined);
}
