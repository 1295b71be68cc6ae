// The X11 capture port and its floating windows for real: an X display of the test's own, the
// screen grabbed by import, real browser windows on the local server's capture sessions, real X
// input. The windows show a page of this test (a colour it is told, the keys it gets, the drags
// it is asked to send), so the shell is tested apart from the capture pages' own code.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CapturePort, FloatingWindow } from '../../capture/port';
import { chromiumPath } from '../../../scripts/testing/chromium';
import { ARTIFACTS } from '../../../scripts/testing/openWindow';
import { startXvfb, xdo, type XDisplay } from '../../../scripts/testing/xvfb';
import { floatingWindows } from './floating';
import { socketPaths } from './instanceLock';
import { localShell } from './localShell';
import { startServer, type WindowSession, type LocalServer } from './server';
import { x11Capture } from './x11';

// The test's page: paints itself the colour it is told and says so, reports every key, sends the
// drags it is asked to send, all over its own socket as the capture pages do, and closes its
// window when the socket closes.
const PAGE_JS = `
const ws = new WebSocket('ws://' + location.host + location.pathname + 'socket');
ws.binaryType = 'arraybuffer';
ws.onclose = () => window.close();
const say = (text) => ws.send(JSON.stringify({ t: 'msg', ch: 'panel:action', args: [text] }));
ws.onmessage = (e) => {
  const m = JSON.parse(new TextDecoder().decode(e.data));
  if (m.ch === 'test:paint') {
    document.body.style.background = m.payload;
    requestAnimationFrame(() => requestAnimationFrame(() => say('painted ' + m.payload)));
  }
  if (m.ch === 'test:drag') ws.send(JSON.stringify({ t: 'msg', ch: 'panel:drag', args: [m.payload] }));
  if (m.ch === 'capture:image') say('pick ' + m.payload.pick);
  if (m.ch === 'test:answer') ws.send(JSON.stringify({ t: 'msg', ch: 'capture:result', args: m.payload }));
};
addEventListener('keydown', (e) => say('key ' + e.key));
`;
const PAGE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>page</title></head>' +
  '<body style="margin:0;background:#fff"><script type="module" src="../../assets/page.js"></script></body></html>';

const TITLE = '^ORVA Journal [0-9a-f]{16}$';

let x: XDisplay;
let dir = '';
let server: LocalServer;
let port: CapturePort;
let quit: () => void;
const sessions: WindowSession[] = [];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  x = await startXvfb();
  dir = mkdtempSync(join(tmpdir(), 'orva-x11-'));
  const pages = join(dir, 'pages');
  for (const kind of ['overlay', 'panel']) {
    mkdirSync(join(pages, 'pages', kind), { recursive: true });
    writeFileSync(join(pages, 'pages', kind, 'index.html'), PAGE_HTML);
  }
  mkdirSync(join(pages, 'assets'));
  writeFileSync(join(pages, 'assets', 'page.js'), PAGE_JS);
  server = await startServer({
    pageDir: pages,
    onRequest: async () => null,
    onMessage: () => undefined,
    picture: async () => null,
  });
  const browser = chromiumPath();
  const floating = floatingWindows({
    env: x.env,
    browser: () => browser,
    profileDir: () => join(dir, 'browser-capture'),
    session: (kind) => {
      const s = server.openWindow(kind);
      sessions.push(s);
      return s;
    },
  });
  quit = floating.quit;
  port = x11Capture(x.env, { openFloating: floating.open });
}, 60_000);

afterAll(async () => {
  quit?.();
  await server?.close();
  await x?.stop();
  // The journal's browser ends when its display goes, and writes its profile until it has: the
  // folder goes once no program started with it runs (a loaded machine takes seconds).
  const running = () => {
    try {
      return execFileSync('pgrep', ['-f', dir]).length > 0;
    } catch {
      return false;
    }
  };
  for (let waited = 0; running() && waited < 15_000; waited += 100)
    await new Promise((r) => setTimeout(r, 100));
  rmSync(dir, { recursive: true, force: true, maxRetries: 30, retryDelay: 100 });
}, 30_000);

/**
 * Resolves once the window's page has loaded; how long it took, in ms. A window that closes first
 * failed to open (the shell closes it then): that fails here at once, not at the test's time limit.
 */
const loaded = (win: FloatingWindow) => {
  const t0 = performance.now();
  return new Promise<number>((done, fail) => {
    win.onLoad(() => done(performance.now() - t0));
    win.onClosed(() => fail(new Error('The window closed before its page loaded')));
  });
};

/** The window's page says the text (its "panel:action" messages). */
const said = (win: FloatingWindow) => {
  const texts: string[] = [];
  win.onMessage((channel, args) => {
    if (channel === 'panel:action') texts.push(String(args[0]));
  });
  return texts;
};

/** Place and size of every capture window X shows now. */
async function shown() {
  const ids = await xdo(x.env, 'search', '--onlyvisible', '--name', TITLE).catch(() => '');
  const out = [];
  for (const id of ids.split('\n').filter(Boolean)) {
    const geo = await xdo(x.env, 'getwindowgeometry', id);
    const [, px, py] = /Position: (-?\d+),(-?\d+)/.exec(geo)!;
    const [, w, h] = /Geometry: (\d+)x(\d+)/.exec(geo)!;
    out.push({ x: Number(px), y: Number(py), width: Number(w), height: Number(h) });
  }
  return out;
}

/** The colour of one screen pixel in a grab, as "#rrggbb". */
async function pixel(png: Uint8Array, px: number, py: number) {
  const { data } = await sharp(png)
    .extract({ left: px, top: py, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const grab = async () => (await port.screens({ width: 1280, height: 800 }))[0]!;

describe('the X11 capture port', () => {
  it('grabs the whole screen as a PNG and tells its one display', async () => {
    const shot = await grab();
    expect(shot).toMatchObject({ displayId: '0', width: 1280, height: 800 });
    expect(await sharp(shot.png).metadata()).toMatchObject({
      format: 'png',
      width: 1280,
      height: 800,
    });
    expect(await port.displays()).toEqual([
      {
        id: '0',
        bounds: { x: 0, y: 0, width: 1280, height: 800 },
        workArea: { x: 0, y: 0, width: 1280, height: 800 },
        scaleFactor: 1,
      },
    ]);
  });

  it('opens a panel exactly where asked, whole, and hides, shows, moves and closes it', async () => {
    const rect = { x: 300, y: 500, width: 620, height: 64 };
    // The keyboard stays where it was (here: with the window under the pointer).
    const keyboard = () => xdo(x.env, 'getwindowfocus', '-f');
    const before = await keyboard();
    const win = port.openFloating({ kind: 'panel', rect, focus: false });
    const texts = said(win);
    // Held until the page is there to take it.
    win.send('test:paint', '#00c000');
    // Loaded means in place: the host's next step happens where the trader sees it.
    const first = await loaded(win);
    expect(await shown()).toEqual([rect]);
    await expect.poll(() => texts).toContain('painted #00c000');
    expect(await keyboard()).toBe(before);

    // The page in full: its colour from the window's top-left pixel to its bottom-right one,
    // with no bar of the browser's across it, and nothing around it.
    const shot = await grab();
    writeFileSync(join(ARTIFACTS, 'x11-floating-panel.png'), shot.png);
    for (const [px, py, colour] of [
      [300, 500, '#00c000'],
      [919, 500, '#00c000'],
      [300, 563, '#00c000'],
      [919, 563, '#00c000'],
      [299, 500, '#000000'],
      [300, 564, '#000000'],
    ] as const)
      expect(await pixel(shot.png, px, py), `${px},${py}`).toBe(colour);

    // The token of its address is spent: the address opens nothing a second time.
    const session = sessions.at(-1)!;
    expect((await fetch(session.url, { redirect: 'manual' })).status).toBe(403);

    win.hide();
    await expect.poll(shown).toEqual([]);
    win.show();
    await expect.poll(shown).toEqual([rect]);
    expect(await keyboard()).toBe(before);

    // The page measures a drag; the shell moves the window, and tells its corner on release.
    const moved: [number, number][] = [];
    win.onMoved((mx, my) => moved.push([mx, my]));
    win.send('test:drag', { dx: 10, dy: -20 });
    win.send('test:drag', { dx: 5, dy: 0, end: true });
    win.send('test:drag', { dx: Number.NaN, dy: 1, end: true });
    await expect.poll(() => moved).toEqual([[315, 480]]);
    expect(await shown()).toEqual([{ ...rect, x: 315, y: 480 }]);

    const closed = new Promise<void>((done) => win.onClosed(done));
    win.close();
    await closed;
    await expect.poll(shown).toEqual([]);
    expect((await fetch(session.url, { redirect: 'manual' })).status).toBe(404);

    // The next window joins the browser the first one started.
    const overlay = port.openFloating({
      kind: 'overlay',
      rect: { x: 0, y: 0, width: 1280, height: 800 },
      focus: true,
    });
    const overlayTexts = said(overlay);
    const next = await loaded(overlay);
    console.info(`floating window open: first ${first.toFixed(0)} ms, next ${next.toFixed(0)} ms`);
    expect(await shown()).toEqual([{ x: 0, y: 0, width: 1280, height: 800 }]);
    overlay.send('test:paint', '#2040ff');
    await expect.poll(() => overlayTexts).toContain('painted #2040ff');
    const full = await grab();
    writeFileSync(join(ARTIFACTS, 'x11-floating-overlay.png'), full.png);
    for (const [px, py] of [
      [0, 0],
      [1279, 0],
      [0, 799],
      [1279, 799],
    ] as const)
      expect(await pixel(full.png, px, py), `${px},${py}`).toBe('#2040ff');
    overlay.close();
    await expect.poll(shown).toEqual([]);
  });

  it('keeps an overlay hidden after its pick and shows it again for the next, taking only that pick’s answer', async () => {
    const rect = { x: 0, y: 0, width: 1280, height: 800 };
    const ids = () => xdo(x.env, 'search', '--name', TITLE).then((out) => out.trim().split('\n'));
    const pick = (setup: Record<string, unknown> = {}) => {
      const win = port.openFloating({ kind: 'overlay', rect, focus: true });
      const texts = said(win);
      const answers: unknown[][] = [];
      win.onMessage((channel, args) => channel === 'capture:result' && answers.push([...args]));
      win.send('capture:image', { image: 'data:,', hint: 'h', top: 14, en: false, ...setup });
      return { win, texts, answers };
    };

    const one = pick();
    await expect.poll(() => one.texts.find((t) => t.startsWith('pick '))).toMatch(/^pick \d+$/);
    const first = Number(one.texts.find((t) => t.startsWith('pick '))!.slice(5));
    await expect.poll(shown).toEqual([rect]);
    const windows = await ids();
    const ended = new Promise<void>((done) => one.win.onClosed(done));
    one.win.close();
    await ended;
    await expect.poll(shown).toEqual([]);

    // The next pick over the same screen: the same window, shown again, told its own number.
    const two = pick();
    await expect.poll(() => two.texts).toContain(`pick ${first + 1}`);
    await expect.poll(shown).toEqual([rect]);
    expect(await ids()).toEqual(windows);
    // An answer of the last pick, or one without a number, is no answer to this one.
    for (const args of [[{ x: 1, y: 1, w: 50, h: 50 }, first], [null]])
      two.win.send('test:answer', args);
    two.win.send('test:answer', [{ x: 2, y: 2, w: 60, h: 60 }, first + 1]);
    await expect.poll(() => two.answers).toEqual([[{ x: 2, y: 2, w: 60, h: 60 }, first + 1]]);
    expect(one.answers).toEqual([]);
    two.win.close();
    await expect.poll(shown).toEqual([]);
  });

  it('types only letters and digits, into the window under the pointer, then Enter', async () => {
    const win = port.openFloating({
      kind: 'panel',
      rect: { x: 100, y: 100, width: 400, height: 200 },
      focus: true,
    });
    const texts = said(win);
    await loaded(win);
    // Xvfb moves its pointer only over a window of a client's.
    await xdo(x.env, 'mousemove', '200', '150');
    expect(await port.cursor()).toEqual({ x: 200, y: 150 });
    // The window takes keys soon after its page has loaded; the first one it took is the mark.
    const t0 = performance.now();
    while (!texts.includes('key x')) {
      await xdo(x.env, 'key', 'x');
      await new Promise((r) => setTimeout(r, 20));
    }
    console.info(`keys taken ${(performance.now() - t0).toFixed(0)} ms after the page loaded`);
    for (const bad of ['--delay', '', '123456789', '4 H', 'Ж', '1;2'])
      await expect(port.typeKeys(bad), bad).rejects.toThrow(/букв/);
    texts.length = 0;
    await port.typeKeys('a4B');
    await expect
      .poll(() => texts.filter((t) => t.startsWith('key ') && t !== 'key Shift'))
      .toEqual(['key a', 'key 4', 'key B', 'key Enter']);
    win.close();
  });

  it('takes the journal window off the screen for a capture and puts it back', async () => {
    const data = join(dir, 'journal');
    mkdirSync(data);
    const shell = localShell({
      noOpen: false,
      pageDir: join(dir, 'no-window'),
      print: () => undefined,
      env: { ...x.env, ORVA_BROWSER: chromiumPath() },
    });
    expect(await shell.lockInstance(data)).toBe(true);
    // The journal's browser starts with the host's own environment, as the host has it.
    const display = process.env.DISPLAY;
    process.env.DISPLAY = x.display;
    try {
      await shell.serve({
        onRequest: async () => null,
        onMessage: () => undefined,
        picture: async () => null,
      });
      expect(shell.capture).toBeDefined();
      const win = shell.createWindow({
        rect: { x: 50, y: 60, width: 700, height: 500 },
        max: false,
      });
      // The page of a host whose window is not built, in the journal's own browser.
      const journal = () =>
        xdo(x.env, 'search', '--onlyvisible', '--name', '^ORVA Journal$').then(
          (out) => out.split('\n').filter(Boolean).length,
          () => 0,
        );
      win.show();
      await expect.poll(journal, { timeout: 15_000 }).toBe(1);
      expect(win.isFocused()).toBe(false);
      win.hide();
      await expect.poll(journal).toBe(0);
      win.show();
      await expect.poll(journal).toBe(1);
    } finally {
      process.env.DISPLAY = display;
      if (display === undefined) delete process.env.DISPLAY;
      for (const path of socketPaths(data)) rmSync(path, { force: true });
    }
  }, 30_000);
});
