// The real journal window as `npm start` builds it, served by the real host: for browser tests
// and benchmarks that look at the window the trader gets.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import { build, type InlineConfig } from 'vite';
import { buildDefine } from '../buildSettings.mjs';
import { ROOT, TEST_HOST, WINDOW } from './host';

export { WINDOW } from './host';

let shipping = 0;
let nodeEnv: string | undefined;

/**
 * A Vite build of window code as the start makes it. Under the test runner NODE_ENV is "test",
 * which gives React's development build: several times slower than what the trader runs, so the
 * benchmarks would time the wrong thing and the tests would drive a window nobody ships.
 */
export async function buildShipped(config: InlineConfig): Promise<void> {
  if (shipping++ === 0) {
    nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
  }
  try {
    await build(config);
  } finally {
    if (--shipping === 0) {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
  }
}

/** Builds the journal window exactly as the start does. */
export async function buildWindow(): Promise<string> {
  await buildShipped({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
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

/**
 * Builds the test-only host (main/testing: hotkeys and capture questions run from standard input)
 * with the options the start builds the host with, into a folder of its own.
 */
export async function buildTestHost(): Promise<void> {
  await bundleHost(join(ROOT, 'main', 'testing', 'index.ts'), TEST_HOST);
}

/**
 * Bundles a host entry with the options the start builds the host with; `define` replaces the
 * build settings taken from the environment (the backend's, for a test's own backend).
 */
export async function bundleHost(
  entry: string,
  outfile: string,
  define: Record<string, string> = buildDefine(),
): Promise<void> {
  await esbuild({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    define,
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
    logLevel: 'warning',
  });
}
