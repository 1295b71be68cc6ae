// The single-instance lock when a host died and left its lock: the next start takes it, and two
// starts that both found it never both end up holding it.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { socketPath, takeLock } from './instanceLock';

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

/** A host that holds the folder's lock: it answers a knock as the owner does. */
function owner(dataDir: string): Promise<void> {
  const server = createServer((sock) => sock.once('data', () => sock.end('ok\n')));
  servers.push(server);
  return new Promise((done) => server.listen(socketPath(dataDir), done));
}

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
  const tmp = process.env.TMPDIR;
  afterEach(() => {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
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
    vi.mocked(fs.accessSync).mockImplementationOnce(() => {
      throw new Error('EACCES');
    });
    expect(socketPath(dir)).toMatch(new RegExp(`^${dir}/orva-[0-9a-f]{24}\\.sock$`));
    expect(socketPath(dir)).toMatch(/^\/tmp\/orva-[0-9a-f]{24}\.sock$/);
  });
});
