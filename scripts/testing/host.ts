// Where the browser tests' builds live, and the built host started on a data folder. Kept apart
// from the build helpers: a test file that only starts the host does not load the bundler.
import { spawn, type ChildProcess } from 'node:child_process';
import { spawnWithKeyring, stopGroup } from './brokers/keyring';
import { join } from 'node:path';

export const ROOT = new URL('../..', import.meta.url).pathname;
/** The built host, as `npm start` runs it. */
export const HOST = join(ROOT, 'dist', 'main', 'index.mjs');
/** The test-only host (main/testing), never what `npm start` runs. */
export const TEST_HOST = join(ROOT, 'dist', 'main-testing', 'index.mjs');
/** The journal window as `npm start` builds it. */
export const WINDOW = join(ROOT, 'dist', 'window');
/** The probe build of the window: the real window code, its store handed to the test. */
export const PROBE = join(ROOT, 'dist', 'window-probe');
/** The web edition as it ships, plus a test page that hands the page's platform to the test. */
export const WEB_SITE = join(ROOT, 'dist', 'web-test');

/** A built host started on a data folder. */
export interface StartedHost {
  proc: ChildProcess;
  /** The printed journal address, with this run's token. */
  url: string;
  /** The address's origin, "http://127.0.0.1:<port>". */
  origin: string;
  /** Resolves the exit code once the host has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the built host (`host`, the one `npm start` runs unless given) on a data folder, serving
 * these pages, with nothing opened (--no-open); resolves once it printed the journal's address.
 * A host that ends first fails the start with what it wrote to its error output.
 */
export function startHost(
  dir: string,
  pages: string,
  env: Record<string, string> = {},
  host: string = HOST,
  keyring = false,
): Promise<StartedHost> {
  const hostEnv = {
    ...process.env,
    ORVA_DATA: dir,
    ORVA_PAGES: pages,
    LANG: 'ru_RU.UTF-8',
    LC_ALL: '',
    ...env,
  };
  // With a keyring the host runs in a session bus of its own, which leads a process group.
  const proc = keyring
    ? spawnWithKeyring(process.execPath, [host, '--no-open'], hostEnv)
    : spawn(process.execPath, [host, '--no-open'], {
        env: hostEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  const exited = new Promise<number | null>((done) => proc.on('exit', (code) => done(code)));
  let err = '';
  proc.stderr!.on('data', (d: Buffer) => {
    err += d;
    process.stderr.write(d);
  });
  return new Promise((done, fail) => {
    let out = '';
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /Journal window: ((http:\/\/[^/\s]+)\S*)\n/.exec(out);
      if (m) done({ proc, url: m[1]!, origin: m[2]!, exited });
    });
    void exited.then((code) =>
      fail(new Error(`host exited with ${code} before its window: ${err}`)),
    );
  });
}

/** Sends the signal to a host `startHost` started: to its whole group when it runs with a keyring. */
export function signalHost(proc: ChildProcess, signal: NodeJS.Signals, keyring: boolean): void {
  if (keyring) stopGroup(proc, signal);
  else proc.kill(signal);
}

/**
 * Ends a host as the system asks it to quit (its browser windows go with it), killed after five
 * seconds if it is still there; resolves once it has ended.
 */
export async function endHost(proc: ChildProcess | undefined): Promise<void> {
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  const late = setTimeout(() => proc.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(late);
}
