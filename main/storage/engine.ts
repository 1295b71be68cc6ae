import { createRequire } from 'node:module';
import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

// Loaded through a runtime require, not an import: the host's bundle keeps sql.js outside it,
// and its loader finds the WebAssembly file next to its own script. Resolving both through the
// package works from the sources, from a bundle and under the test runner alike.
const require = createRequire(import.meta.url);

let engine: Promise<SqlJsStatic> | undefined;

/** The SQLite engine, loaded once per process; a failed load is tried again on the next call. */
export function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const init = require('sql.js') as typeof initSqlJs;
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
    engine = init({ locateFile: () => wasm }).catch((err: unknown) => {
      engine = undefined;
      throw err;
    });
  }
  return engine;
}
