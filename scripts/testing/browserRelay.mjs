#!/usr/bin/env node
// A browser program for tests (ORVA_BROWSER): runs the real browser named by ORVA_RELAY_BROWSER
// with the same switches and passes its devtools pipe through, writing every message the host
// sends on it to the file ORVA_RELAY_LOG. The test learns from there the session secrets the host
// gave the browser, which it then looks for everywhere else. A start without the pipe (one that
// hands an address to the running browser) is passed through as it is.
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { Socket } from 'node:net';

const args = process.argv.slice(2);
const piped = args.includes('--remote-debugging-pipe');
const browser = spawn(process.env.ORVA_RELAY_BROWSER ?? 'chromium', args, {
  stdio: piped ? ['inherit', 'inherit', 'inherit', 'pipe', 'pipe'] : 'inherit',
});
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'])
  process.on(signal, () => browser.kill(signal));
browser.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

if (piped) {
  const fromHost = new Socket({ fd: 3, readable: true, writable: false });
  const toHost = new Socket({ fd: 4, readable: false, writable: true });
  const toBrowser = browser.stdio[3];
  fromHost.on('data', (chunk) => {
    if (process.env.ORVA_RELAY_LOG)
      appendFileSync(process.env.ORVA_RELAY_LOG, chunk, { mode: 0o600 });
    toBrowser.write(chunk);
  });
  // The host has ended: the browser is told as the host would tell it, by the pipe's end.
  fromHost.on('end', () => toBrowser.end());
  fromHost.on('error', () => toBrowser.end());
  toBrowser.on('error', () => undefined);
  toHost.on('error', () => undefined);
  browser.stdio[4].pipe(toHost);
}
