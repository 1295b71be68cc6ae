// The window as browser tests and benchmarks drive it: the probe build of the window (the real
// window code, its store handed to the page's test through one global) served by the real host.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const ROOT = new URL('../..', import.meta.url).pathname;
export const PROBE = join(ROOT, 'dist', 'window-probe');

/** Builds the probe page: the real window code with its store handed to the test. */
export async function buildProbe(outDir: string = PROBE): Promise<string> {
  await build({
    root: join(ROOT, 'window', 'testing', 'probe'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Starts the built host on a data folder, serving the probe; resolves the journal address. */
export function startHost(
  dir: string,
  pages: string,
): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.mjs'), '--no-open'], {
    env: { ...process.env, ORVA_DATA: dir, ORVA_PAGES: pages, LANG: 'ru_RU.UTF-8', LC_ALL: '' },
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
