// The real journal window as `npm start` builds it, served by the real host: for browser tests
// and benchmarks that look at the window the trader gets.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT, WINDOW } from './host';

export { WINDOW } from './host';

/** Builds the journal window exactly as the start does. */
export async function buildWindow(): Promise<string> {
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  return WINDOW;
}

/** Builds the host as the start does. */
export async function buildHost(): Promise<void> {
  const proc = spawn(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--host'], {
    stdio: 'inherit',
  });
  const code = await new Promise((r) => proc.on('exit', r));
  if (code !== 0) throw new Error(`host build failed: ${code}`);
}
