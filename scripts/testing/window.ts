// The real journal window as `npm start` builds it, served by the real host: for browser tests
// and benchmarks that look at the window the trader gets.
import { join } from 'node:path';
import { build } from 'vite';

const ROOT = new URL('../..', import.meta.url).pathname;
export const WINDOW = join(ROOT, 'dist', 'window');

/** Builds the journal window exactly as the start does. */
export async function buildWindow(): Promise<string> {
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  return WINDOW;
}

/** Builds the host as the start does. */
export async function buildHost(): Promise<void> {
  const { spawn } = await import('node:child_process');
  const proc = spawn(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--host'], {
    stdio: 'inherit',
  });
  const code = await new Promise((r) => proc.on('exit', r));
  if (code !== 0) throw new Error(`host build failed: ${code}`);
}
