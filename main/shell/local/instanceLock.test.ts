// The single-instance lock when a host died and left its lock: the next start takes it, and two
// starts that both found it never both end up holding it.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { socketPaths, takeLock } from './instanceLock';

vi.mock('node:fs', async (real) => {
  const mod = await real<typeof fs>();
  return { ...mod, readFileSync: vi.fn(mod.readFileSync), accessSync: vi.fn(mod.accessSync) };
});

/** The id of a process that has ended. */
const deadPid = (): number => spawnSync(process.execPath, ['-e', '']).pid;

let dir = '';
const servers: Server[] = [];
afterEach(() => {
  vi.mocked(fs.readFileSync).mockRestore?.();
  for (const s of servers.splice(0)) s.close();
  rmSync(dir, { recursive: true, force: true });
});

const newDir = () => (dir = mkdtempSync(join(tmpdir(), 'orva-lock-')));

/** A host that holds the folder's lock: it answers a knock as the owner does, at `at`. */
function owner(dataDir: string, at = socketPaths(dataDir)[0]!): Promise<void> {
  const server = createServer((sock) => sock.once('data', () => sock.end('ok\n')));
  servers.push(server);
  return new Promise((done) => server.listen(at, done));
}

/** The socket of the data folder in /tmp, where hosts of earlier versions listened. */
const shared = (dataDir: string): string => socketPaths(dataDir).at(-1)!;

describe('takeLock after a host died', () => {
  it('takes the lock the dead host left, and leaves no breaker behind', async () => {
    const lockFile = join(newDir(), 'orva.lock');
    writeFileSync(lockFile, String(deadPid()));
    const lock = await takeLock(dir, () => undefined);
    expect(lock).not.toBeNull();
    expect(readFileSync(lockFile, 'utf8')).toBe(String(process.pid));
    expect(fs.existsSync(`${lockFile}.break`)).toBe(false);
    lock?.release();
  });

  it('gets past a breaker a start left when it died while breaking', async () => {
    const lockFile = join(newDir(), 'orva.lock');
    writeFileSync(lockFile, String(deadPid()));
    writeFileSync(`${lockFile}.break`, '');
    const long = new Date(Date.now() - 60_000);
    utimesSync(`${lockFile}.break`, long, long);
    const lock = await takeLock(dir, () => undefined);
    expect(lock).not.toBeNull();
    lock?.release();
  });

  it('does not remove the lock another start took after this one read the dead one', async () => {
    const lockFile = join(newDir(), 'orva.lock');
    writeFileSync(lockFile, String(deadPid()));
    await owner(dir);
    // The other start, alive, breaks the dead host's lock and takes it right after this start
    // has read the dead one's id.
    const other = String(process.ppid);
    const real = vi.mocked(fs.readFileSync).getMockImplementation()!;
    let raced = false;
    vi.mocked(fs.readFileSync).mockImplementation(((path: fs.PathOrFileDescriptor, o?: never) => {
      const text = real(path, o);
      if (!raced && path === lockFile) {
        raced = true;
        rmSync(lockFile);
        writeFileSync(lockFile, other);
      }
      return text;
    }) as typeof fs.readFileSync);
    const onShow = vi.fn();
    expect(await takeLock(dir, onShow)).toBeNull();
    expect(raced).toBe(true);
    expect(readFileSync(lockFile, 'utf8')).toBe(other);
  });
});

describe('takeLock while a host runs', () => {
  const env = { TMPDIR: process.env.TMPDIR, XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR };
  afterEach(() => {
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  // A terminal and a launcher often name different temporary folders, or one that is gone.
  it.each([
    ['another temporary folder', () => mkdtempSync(join(dir, 'tmp-'))],
    ['a temporary folder that is gone', () => join(dir, 'gone')],
  ])('leaves the lock to it when this start names %s', async (_, otherTmp) => {
    const lockFile = join(newDir(), 'orva.lock');
    // The running host: alive, holding the lock, listening where it took it.
    const other = String(process.ppid);
    writeFileSync(lockFile, other);
    await owner(dir);
    process.env.TMPDIR = otherTmp();
    expect(await takeLock(dir, () => undefined)).toBeNull();
    expect(readFileSync(lockFile, 'utf8')).toBe(other);
  });

  it('listens in TMPDIR on a system whose /tmp it may not write', () => {
    process.env.TMPDIR = newDir();
    delete process.env.XDG_RUNTIME_DIR;
    vi.mocked(fs.accessSync).mockImplementationOnce(() => {
      throw new Error('EACCES');
    });
    expect(shared(dir)).toMatch(new RegExp(`^${dir}/orva-[0-9a-f]{24}\\.sock$`));
    expect(shared(dir)).toMatch(/^\/tmp\/orva-[0-9a-f]{24}\.sock$/);
  });

  // The data folder's own socket goes with it and is no one else's; a runtime folder or /tmp
  // stand in where its path is too long for one, and a host of an earlier version is in /tmp or
  // in the temporary folder TMPDIR named when it started, as it does for this start.
  it.each([
    ['in its data folder', () => join(dir, 'orva.sock')],
    ['in the runtime folder', () => socketPaths(dir)[1]!],
    ['in /tmp', () => shared(dir)],
    [
      'in the temporary folder TMPDIR names',
      () => join((process.env.TMPDIR = mkdtempSync(join(dir, 'tmp-'))), basename(shared(dir))),
    ],
  ])('finds the host listening %s', async (_, at) => {
    const lockFile = join(newDir(), 'orva.lock');
    process.env.XDG_RUNTIME_DIR = mkdtempSync(join(dir, 'run-'));
    const other = String(process.ppid);
    writeFileSync(lockFile, other);
    await owner(dir, at());
    expect(await takeLock(dir, () => undefined)).toBeNull();
    expect(readFileSync(lockFile, 'utf8')).toBe(other);
  });

  // A folder named through a link by one start and by its own path by another: one of the two
  // paths fits a socket's and the other does not.
  it.each([
    ['a long link to a folder of a short path', (d: string) => [d, long(d, d)]],
    ['a short link to a folder of a long path', (d: string) => reversed(d)],
  ])('finds the host that named its folder otherwise, through %s', async (_, spell) => {
    delete process.env.XDG_RUNTIME_DIR;
    const [first, second] = spell(newDir());
    const other = String(process.ppid);
    writeFileSync(join(first!, 'orva.lock'), other);
    await owner(first!);
    expect(await takeLock(second!, () => undefined)).toBeNull();
    expect(readFileSync(join(second!, 'orva.lock'), 'utf8')).toBe(other);
  });
});

describe('the lock a running host holds', () => {
  const theirs = String(process.ppid);
  // What became of the data folder under the host, whether the host still holds it (the journal
  // is written only while it does), and what lock the folder at its path then has.
  it.each([
    [
      'its lock removed by a cleaner',
      true,
      'mine',
      (data: string) => rmSync(join(data, 'orva.lock')),
    ],
    ['moved away', false, 'none', (data: string) => renameSync(data, `${data}-moved`)],
    [
      'moved away and made anew',
      false,
      'none',
      (data: string) => {
        renameSync(data, `${data}-moved`);
        mkdirSync(data);
      },
    ],
    [
      'locked by another host',
      false,
      'theirs',
      (data: string) => writeFileSync(join(data, 'orva.lock'), theirs),
    ],
  ] as const)('with its folder %s: held %s, the lock there %s', async (_, held, left, change) => {
    const data = join(newDir(), 'data');
    mkdirSync(data);
    const lock = (await takeLock(data, () => undefined))!;
    const file = join(data, 'orva.lock');
    const found = () => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
    try {
      expect(lock.held()).toBe(true);
      change(data);
      expect(lock.held()).toBe(held);
      expect(found()).toBe({ mine: String(process.pid), theirs, none: undefined }[left]);
    } finally {
      lock.release();
    }
    // Its quit removes its own lock only.
    expect(found()).toBe(left === 'theirs' ? theirs : undefined);
  });
});

/** A link of a path too long for a socket, in `d`, to `to`. */
const long = (d: string, to: string): string => {
  const link = join(d, 'l'.repeat(100));
  symlinkSync(to, link);
  return link;
};

/** A folder of a path too long for a socket in `d`, and a short link to it. */
const reversed = (d: string): string[] => {
  const real = join(d, 'a'.repeat(100));
  mkdirSync(real);
  const link = join(d, 'l');
  symlinkSync(real, link);
  return [link, real];
};

describe('where the host listens', () => {
  const runtime = process.env.XDG_RUNTIME_DIR;
  afterEach(() => {
    if (runtime === undefined) delete process.env.XDG_RUNTIME_DIR;
    else process.env.XDG_RUNTIME_DIR = runtime;
  });

  it('listens in its data folder, whatever another account left in /tmp', async () => {
    newDir();
    // What this account cannot remove there: another's file in a shared folder.
    mkdirSync(shared(dir));
    try {
      const lock = await takeLock(dir, () => undefined);
      expect(lock).not.toBeNull();
      expect(existsSync(join(dir, 'orva.sock'))).toBe(true);
      lock?.release();
      expect(existsSync(join(dir, 'orva.sock'))).toBe(false);
    } finally {
      rmSync(shared(dir), { recursive: true, force: true });
    }
  });

  it("listens in the runtime folder when the data folder's path is too long for a socket", async () => {
    const deep = join(newDir(), 'a'.repeat(100));
    mkdirSync(deep);
    process.env.XDG_RUNTIME_DIR = mkdtempSync(join(dir, 'run-'));
    const [first] = socketPaths(deep);
    expect(first!.startsWith(process.env.XDG_RUNTIME_DIR)).toBe(true);
    const lock = await takeLock(deep, () => undefined);
    expect(existsSync(first!)).toBe(true);
    expect(existsSync(shared(deep))).toBe(false);
    lock?.release();
  });
});
