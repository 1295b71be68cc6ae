// One host per data folder. The lock is a file created exclusively in the data folder holding
// the owner's process id; creating it is atomic, so two hosts starting at once cannot both win.
// Beside it the owner listens on a local socket, through which a second start asks it to show
// its window. A lock left by a host that died is recognised by its process being gone, and is
// removed only by the start that holds the breaker (a second file created exclusively), after
// reading it again: two starts that both found the dead host's lock would otherwise each remove
// it, the later one the lock the other had just taken, and both would write the journal.
import { createHash } from 'node:crypto';
import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  openSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { FILE_MODE, makeOwnerDir } from '../../support/ownerOnly';

const LOCK = 'orva.lock';
/** A breaker older than this was left by a start that died while breaking: breaking takes no time. */
const BREAKER_STALE_MS = 5_000;

/** The socket's name in the data folder. */
const SOCKET = 'orva.sock';

/** The shared folder of the sockets whose data folder cannot hold one. */
const SOCKETS = '/tmp';

/** Whether this account may make a file in the folder (a system without one, or a sandbox's). */
function writable(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The longest socket path the system takes, in bytes: its address field holds 104 on macOS and
 * 108 on Linux, the closing zero included.
 */
const SOCKET_PATH_MAX = 103;

/**
 * Where the host of a data folder listens, in the order it tries them; a start knocks at every
 * one. First the data folder itself, which is this account's alone: a socket there is found by
 * every start on the folder, whatever its environment, and goes with the folder. Where its path
 * is too long for a socket, or the disk takes none, the account's runtime folder (XDG_RUNTIME_DIR)
 * and then /tmp under a name made from the folder's path. That /tmp is the computer's own, not
 * the one TMPDIR names, which differs between a terminal and a launcher, or names a folder that
 * is gone: a start that knocks elsewhere hears nothing, and takes the running host's lock for one
 * a dead host left. (TMPDIR stands in only where this account may not write /tmp, a sandbox.)
 */
export function socketPaths(dataDir: string): string[] {
  const real = realpathSync(dataDir);
  const key = keyOf(real);
  if (process.platform === 'win32') return [`\\\\.\\pipe\\orva-${key}`];
  const paths: string[] = [];
  // The folder's own path, not the one this start was given: a start naming it through a link
  // of another length must judge it as every other start does, or it knocks elsewhere.
  const own = join(real, SOCKET);
  if (Buffer.byteLength(own) <= SOCKET_PATH_MAX) paths.push(own);
  const runtime = process.env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && writable(runtime))
    paths.push(join(runtime, `orva-${key}.sock`));
  paths.push(join(writable(SOCKETS) ? SOCKETS : tmpdir(), `orva-${key}.sock`));
  return paths;
}

/** The name a data folder's socket has outside the folder, made from the folder's own path. */
const keyOf = (real: string): string =>
  createHash('sha256').update(real).digest('hex').slice(0, 24);

/**
 * Where a start knocks: where this version listens, and the temporary folder TMPDIR names, where
 * versions before the socket moved into the data folder listened. A host of such a version may
 * still run on the folder (its window closed while the journal was updated): a start that heard
 * nothing took its lock and wrote the journal beside it.
 */
function knockPaths(dataDir: string): string[] {
  const paths = socketPaths(dataDir);
  if (process.platform === 'win32') return paths;
  const earlier = join(tmpdir(), `orva-${keyOf(realpathSync(dataDir))}.sock`);
  return paths.includes(earlier) ? paths : [...paths, earlier];
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Asks the running host to show its window at each place it may listen; resolves true when it
 * answered at one.
 */
async function knock(paths: readonly string[]): Promise<boolean> {
  for (const path of paths) if (await knockAt(path)) return true;
  return false;
}

function knockAt(path: string): Promise<boolean> {
  return new Promise((done) => {
    const sock = createConnection(path);
    const end = (ok: boolean) => {
      sock.destroy();
      done(ok);
    };
    sock.setTimeout(2000, () => end(false));
    sock.on('error', () => end(false));
    sock.on('connect', () => sock.write('show\n'));
    sock.on('data', () => end(true));
  });
}

export interface InstanceLock {
  release(): void;
  /**
   * Whether the data folder at its path is still the one locked: false once the folder was moved
   * or removed, another was put there, or another host took a lock in it.
   */
  held(): boolean;
}

/**
 * Takes the lock of `dataDir`, or answers null after telling the host that holds it to show its
 * window. `onShow` runs each time a later start knocks.
 */
export async function takeLock(dataDir: string, onShow: () => void): Promise<InstanceLock | null> {
  makeOwnerDir(dataDir);
  const file = join(dataDir, LOCK);
  const paths = socketPaths(dataDir);
  const knocked = knockPaths(dataDir);
  let unanswered = 0;
  for (let attempt = 0; attempt < 100; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', FILE_MODE);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const seen = readLock(file);
      const pid = seen === undefined ? NaN : Number(seen.trim());
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) {
        if (await knock(knocked)) return null;
        // The owner listens right after taking the lock, so a short silence is a host still
        // starting; a long one is another program that reuses a dead host's process id.
        if (++unanswered < 20) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
      }
      if (Number.isNaN(pid)) {
        // A lock being written this very moment by another start: give it time.
        await new Promise((r) => setTimeout(r, 50));
        if (attempt < 10) continue;
      }
      // Another start is breaking it: its lock, or the way to take one, is a moment away.
      if (seen !== undefined && !breakLock(file, seen))
        await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    const folder = folderId(dataDir);
    const { server, path } = await listenFirst(paths, onShow);
    return {
      // The same folder at the path, and no other host's lock in it. A lock file removed by a
      // cleaner leaves the folder this host's: its writes go on, and the lock is taken again, so
      // that the next start (the launcher clicked for the window) shows this host's window rather
      // than run beside it and take the journal's writes from it.
      held() {
        if (folderId(dataDir) !== folder) return false;
        const seen = readLock(file) ?? retake(file);
        return seen === undefined || seen === String(process.pid);
      },
      release() {
        server.close();
        if (process.platform !== 'win32') rmSync(path, { force: true });
        // Its own only: another host's lock, in the folder after its own was removed, stays.
        if (readLock(file) === String(process.pid)) rmSync(file, { force: true });
      },
    };
  }
  throw new Error('Could not take the lock of the data folder');
}

/** Which folder is at the path (its device and inode), or undefined when none is. */
function folderId(dir: string): string | undefined {
  try {
    const { dev, ino } = statSync(dir, { bigint: true });
    return `${dev}:${ino}`;
  } catch {
    return undefined;
  }
}

/**
 * Writes this host's lock where it was removed; answers the lock there then, another start's when
 * one took it first, undefined when none could be written.
 */
function retake(file: string): string | undefined {
  try {
    const fd = openSync(file, 'wx', FILE_MODE);
    writeSync(fd, String(process.pid));
    closeSync(fd);
  } catch {
    // Another start's lock written first, or none can be written: read what is there.
  }
  return readLock(file);
}

/** The lock file's text; undefined when there is none (removed meanwhile). */
function readLock(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Removes the lock judged stale when it still holds `seen`, what it was judged by. Done under the
 * breaker, so that no other start removes a lock or takes one meanwhile through a removal; false
 * when another start holds the breaker, which leaves the lock to it.
 */
function breakLock(file: string, seen: string): boolean {
  const breaker = `${file}.break`;
  let fd: number;
  try {
    fd = openSync(breaker, 'wx', FILE_MODE);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    try {
      if (Date.now() - statSync(breaker).mtimeMs > BREAKER_STALE_MS)
        rmSync(breaker, { force: true });
    } catch {
      // Let go meanwhile.
    }
    return false;
  }
  closeSync(fd);
  try {
    // Another start may have broken it and taken the lock since it was read.
    if (readLock(file) === seen) rmSync(file, { force: true });
  } finally {
    rmSync(breaker, { force: true });
  }
  return true;
}

/**
 * Listens at the first of the places that takes a socket: a disk that takes none, or a file at the
 * path that another account made in a shared folder, moves it on to the next.
 */
async function listenFirst(
  paths: readonly string[],
  onShow: () => void,
): Promise<{ server: Server; path: string }> {
  let first: unknown;
  for (const path of paths) {
    try {
      return { server: await listen(path, onShow), path };
    } catch (err) {
      first ??= err;
    }
  }
  throw first;
}

function listen(path: string, onShow: () => void): Promise<Server> {
  // We hold the lock file, so a socket file left at this path belongs to a host that is gone.
  if (process.platform !== 'win32') rmSync(path, { force: true });
  const server = createServer((sock) => {
    sock.on('error', () => sock.destroy());
    sock.once('data', () => {
      sock.end('ok\n');
      onShow();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(path, () => {
      // Only this account may knock: a data folder the trader named may be open to others.
      try {
        if (process.platform !== 'win32') chmodSync(path, FILE_MODE);
      } catch {
        // A disk that keeps no modes: the folder's own rights are all there is.
      }
      done(server);
    });
  });
}
