// The app window the local shell opens, in Debian's Chromium on an X display of the test's own:
// the page's session cookie is in the browser before the page's first request, out of the page's
// reach and off every command line; no warning bar lies over the page when the browser runs
// without its sandbox (as root); the browser ends with its window.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../../scripts/testing/chromium';
import { startXvfb, xdo, type XDisplay } from '../../../scripts/testing/xvfb';
import { openAppWindow } from './browser';

let x: XDisplay;
const dirs: string[] = [];
beforeAll(async () => {
  x = await startXvfb();
});
afterAll(async () => {
  await x?.stop();
  for (const d of dirs)
    rmSync(d, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

/** Every process's command line. */
const commandLines = () =>
  readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .map((p) => {
      try {
        return readFileSync(`/proc/${p}/cmdline`, 'latin1');
      } catch {
        return '';
      }
    });

/** A page that tells what it got: the cookie of its first request, what its script sees. */
async function pageServer() {
  const first: (string | undefined)[] = [];
  let report: ((r: { inner: number; outer: number; cookie: string }) => void) | undefined;
  const reported = new Promise<{ inner: number; outer: number; cookie: string }>(
    (r) => (report = r),
  );
  const server = createServer((req: IncomingMessage, res) => {
    if (req.url === '/') {
      first.push(req.headers.cookie);
      res.setHeader('Content-Type', 'text/html');
      return res.end(
        '<!doctype html><title>app</title><body style="margin:0;background:#123456"><script>' +
          'onload = () => setTimeout(() => fetch("/report", { method: "POST", body: JSON.stringify(' +
          '{ inner: innerHeight, outer: outerHeight, cookie: document.cookie }) }), 300);' +
          '</script>',
      );
    }
    if (req.url === '/report') {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => report?.(JSON.parse(body)));
    }
    res.end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, first, reported, close: () => server.close() };
}

describe('the app window of the local shell', () => {
  it('opens its bare address with the session already set, under no warning bar, and ends with its window', async () => {
    const page = await pageServer();
    const profile = mkdtempSync(join(tmpdir(), 'orva-browser-'));
    dirs.push(profile);
    const secret = randomBytes(32).toString('hex');
    const cookie = { name: 'orva_session', value: secret, origin: page.origin, path: '/' };
    const win = openAppWindow(
      chromiumPath(),
      { url: `${page.origin}/`, cookie },
      profile,
      { width: 900, height: 600 },
      x.env,
    );
    const ended = new Promise((done) => win.process.on('exit', done));
    await win.opened;
    const seen = await page.reported;
    expect(page.first).toEqual([`orva_session=${secret}`]);
    // HttpOnly: the page's own script cannot read it.
    expect(seen.cookie).toBe('');
    // Without a window manager the app window has no frame: a bar over the page would be the
    // only difference between the window's height and the page's.
    expect(seen.inner).toBe(seen.outer);
    const lines = commandLines();
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(lines.filter((l) => l.includes(profile)).length).toBeGreaterThan(0);

    // The trader closes the window: its browser goes with it.
    const id = (await xdo(x.env, 'search', '--name', '^app$')).trim().split('\n').pop()!;
    await xdo(x.env, 'key', '--window', id, 'ctrl+w');
    await ended;
    // The browser's helper processes (its zygote) end a moment after the browser itself.
    await expect
      .poll(() => commandLines().filter((l) => l.includes(profile)), { timeout: 5000 })
      .toEqual([]);
    page.close();
  });

  it('tells when its window could not be opened', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'orva-browser-'));
    dirs.push(profile);
    const cookie = { name: 'c', value: 'v', origin: 'http://127.0.0.1:1', path: '/' };
    const win = openAppWindow('/bin/false', { url: 'http://127.0.0.1:1/', cookie }, profile);
    await expect(win.opened).rejects.toThrow('The browser has ended');
    expect(win.running()).toBe(false);
  });
});
