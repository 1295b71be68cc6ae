// Where the browser tests' builds live, and the built host started on a data folder. Kept apart
// from the build helpers: a test file that only starts the host does not load the bundler.
import { spawn, type ChildProcess } from 'node:child_process';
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

/**
 * Starts the built host (`host`, the one `npm start` runs unless given) on a data folder, serving
 * these pages; resolves the journal address.
 */
export function startHost(
  dir: string,
  pages: string,
  env: Record<string, string> = {},
  host: string = HOST,
): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, [host, '--no-open'], {
    env: {
      ...process.env,
      ORVA_DATA: dir,
      ORVA_PAGES: pages,
      LANG: 'ru_RU.UTF-8',
      LC_ALL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /Journal window: (\S+)/.exec(out);
      if (m) done({ proc, url: m[1]! });
    });
    proc.on('exit', (code) => fail(new Error(`host exited with ${code}`)));
  });
}
