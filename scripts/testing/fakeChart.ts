// A charting application of the capture tests' own, on their X display: one Chromium app window
// over the whole screen, its background in one colour per timeframe and the timeframe's name in
// large letters in its bottom-left corner (below y 640), so a shot cut from above it is exactly
// one colour and tells which timeframe it shows. Like a charting application's interval box,
// typed digits then Enter switch it ("240" then Enter: 4H). It tells a small HTTP server of the
// test every key it receives and every timeframe it has drawn; the test switches it there too,
// as a trader switches the chart in "series" mode.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QUIET_ARGS } from '../../main/shell/local/browser';
import { chromiumPath } from './chromium';

export type Rgb = readonly [number, number, number];

/** The chart's background per timeframe; any other timeframe is grey. */
export const TF_COLOURS: Readonly<Record<string, Rgb>> = {
  '1m': [128, 0, 128],
  '5m': [0, 128, 128],
  '15m': [0, 0, 200],
  '1H': [200, 0, 0],
  '4H': [0, 160, 0],
  '1D': [200, 120, 0],
  '1W': [90, 60, 30],
};
export const OTHER_COLOUR: Rgb = [110, 110, 110];
export const colourOf = (tf: string): Rgb => TF_COLOURS[tf] ?? OTHER_COLOUR;

// The page is the test's own, served only to its own window; its script is inline.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Fake chart</title>
<style>html,body{margin:0;height:100%;overflow:hidden;cursor:default}
#tf{position:fixed;left:40px;bottom:30px;font:bold 120px sans-serif;color:#fff}</style></head>
<body><div id="tf"></div><script>
const COLOURS = ${JSON.stringify(TF_COLOURS)};
const OTHER = ${JSON.stringify(OTHER_COLOUR)};
// One report after another: keys come 12 ms apart, and requests sent side by side may reach the
// server in any order.
let sent = Promise.resolve();
const post = (path, body) =>
  (sent = sent.then(() => fetch(path, { method: 'POST', body: JSON.stringify(body) })).catch(() => {}));
let typed = '';
function draw(tf) {
  const c = COLOURS[tf] || OTHER;
  document.body.style.background = 'rgb(' + c.join(',') + ')';
  document.getElementById('tf').textContent = tf;
  requestAnimationFrame(() => requestAnimationFrame(() => post('/drawn', { tf })));
}
function fromTyped(text) {
  const m = /^(\\d+)([DWM]?)$/i.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  if (!n) return undefined;
  if (m[2]) return n + m[2].toUpperCase();
  if (n % 1440 === 0) return n / 1440 + 'D';
  if (n % 60 === 0) return n / 60 + 'H';
  return n + 'm';
}
addEventListener('keydown', (e) => {
  // A hotkey's modifiers reach the chart while the trader holds them; they type nothing.
  if (['Control', 'Shift', 'Alt', 'Meta'].includes(e.key)) return;
  post('/key', { key: e.key });
  if (e.key === 'Enter') {
    const tf = fromTyped(typed);
    typed = '';
    if (tf) draw(tf);
  } else if (e.key.length === 1) typed += e.key;
});
new EventSource('/events').onmessage = (e) => draw(e.data);
</script></body></html>`;

export interface FakeChart {
  /** The timeframe the page last drew. */
  readonly tf: string;
  /** Every key the page received but the modifiers, in order (KeyboardEvent.key: "2", "Enter"). */
  readonly keys: string[];
  /**
   * Switches the chart and resolves once it has drawn it and, unless `onScreen` is false (a
   * window covers the chart), once the new colour is on the X screen.
   */
  setTf(tf: string, onScreen?: boolean): Promise<void>;
  /** Resolves once the page has drawn that timeframe (by its own keys or by `setTf`). */
  drawn(tf: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const readBody = (req: IncomingMessage): Promise<string> =>
  new Promise((done) => {
    let text = '';
    req.on('data', (d) => (text += d));
    req.on('end', () => done(text));
  });

/** A row of pixels of the X screen from the point rightwards, through the host's grabber. */
export function screenRow(
  env: NodeJS.ProcessEnv,
  x: number,
  y: number,
  width: number,
): Promise<Rgb[]> {
  return new Promise((done, fail) =>
    execFile(
      'import',
      ['-window', 'root', '-crop', `${width}x1+${x}+${y}`, '-depth', '8', 'rgb:-'],
      { env, encoding: 'buffer' },
      (err, out) =>
        err
          ? fail(err)
          : done(
              Array.from(
                { length: width },
                (_, i) => [out[3 * i]!, out[3 * i + 1]!, out[3 * i + 2]!] as const,
              ),
            ),
    ),
  );
}

/** One pixel of the X screen. */
export const screenPixel = async (env: NodeJS.ProcessEnv, x: number, y: number): Promise<Rgb> =>
  (await screenRow(env, x, y, 1))[0]!;

const sameColour = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);

/** Waits until the X screen shows that colour at the point. */
export async function screenShows(
  env: NodeJS.ProcessEnv,
  at: { x: number; y: number },
  colour: Rgb,
  timeoutMs = 5_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen: Rgb = [0, 0, 0];
  while (Date.now() < until) {
    seen = await screenPixel(env, at.x, at.y);
    if (sameColour(seen, colour)) return;
    await new Promise((r) => setTimeout(r, 30));
  }
  throw new Error(`The screen shows ${seen.join(',')} at ${at.x},${at.y}, not ${colour.join(',')}`);
}

/** Opens the fake chart over the whole X display at that timeframe. */
export async function openFakeChart(
  env: NodeJS.ProcessEnv,
  tf = '1H',
  size = { width: 1280, height: 800 },
): Promise<FakeChart> {
  let current = '';
  const keys: string[] = [];
  const events = new Set<ServerResponse>();
  let waiters: (() => void)[] = [];
  const server = createServer(async (req, res) => {
    if (req.method === 'GET' && req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
    } else if (req.method === 'GET' && req.url === '/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      res.write(`data: ${current}\n\n`);
      events.add(res);
      req.on('close', () => events.delete(res));
    } else if (req.method === 'POST' && (req.url === '/key' || req.url === '/drawn')) {
      const body = JSON.parse(await readBody(req)) as { key?: string; tf?: string };
      if (req.url === '/key' && typeof body.key === 'string') keys.push(body.key);
      if (req.url === '/drawn' && typeof body.tf === 'string') {
        current = body.tf;
        const woken = waiters;
        waiters = [];
        for (const wake of woken) wake();
      }
      res.writeHead(204).end();
    } else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  current = tf;

  const profile = mkdtempSync(join(tmpdir(), 'orva-chart-'));
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profile}`,
    '--window-position=0,0',
    `--window-size=${size.width},${size.height}`,
    ...QUIET_ARGS,
    '--disable-features=Translate',
    '--disable-gpu',
    // The chart switches while an overlay covers it, and must have drawn by the time it is shown.
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // The browser draws a bar about an unsupported switch over the page when started without its
    // sandbox (as it must be as root); a test browser's switch keeps it away.
    '--test-type',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = spawn(chromiumPath(), args, { env, stdio: 'ignore' });
  const exited = new Promise<void>((r) => browser.once('exit', () => r()));

  const drawn = (want: string, timeoutMs = 10_000) =>
    new Promise<void>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`The chart did not draw ${want} (it shows ${current})`)),
        timeoutMs,
      );
      const check = () => {
        if (current === want && drawnOnce) {
          clearTimeout(timer);
          done();
        } else waiters.push(check);
      };
      check();
    });
  // The first drawing is the page's own, once it has loaded.
  let drawnOnce = false;
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('The fake chart did not load')), 20_000);
    waiters.push(() => {
      drawnOnce = true;
      clearTimeout(timer);
      done();
    });
  });
  const probe = { x: 5, y: 5 };
  await screenShows(env, probe, colourOf(tf), 10_000);

  return {
    get tf() {
      return current;
    },
    keys,
    async setTf(next, onScreen = true) {
      for (const res of events) res.write(`data: ${next}\n\n`);
      await drawn(next);
      if (onScreen) await screenShows(env, probe, colourOf(next));
    },
    drawn,
    async close() {
      for (const res of events) res.end();
      if (browser.exitCode === null && browser.signalCode === null) browser.kill();
      await exited;
      await new Promise((r) => server.close(r));
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
