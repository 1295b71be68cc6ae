// The capture pages as the window build ships them: the overlay over a frozen screen and the three
// floating panels, each served as the local shell serves a capture window (its own path, its
// socket beside it, the pages' strict policy) with the host played by the test over that socket.
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CaptureRect, OverlaySetup, PanelSetup, PanelText } from '../../../bridge/types';
import type { MenuRow } from '../../../shared/index';
import { decode } from '../../../bridge/wire';
import { fromBase64, frameOf } from '../../../main/shell/local/frames';
import { pageHeaders, TYPES } from '../../../main/shell/local/static';
import { launchChromium } from '../../../scripts/testing/chromium';
import { WINDOW } from '../../../scripts/testing/host';
import { ARTIFACTS } from '../../../scripts/testing/openWindow';

/**
 * No server stands behind this name: the page route and the WebSocket route below answer its
 * requests inside the browser.
 */
const HOST = 'capture.test';
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // When the launch itself failed there is no browser to close, and the optional call keeps that
  // first error the only one.
  await browser?.close();
});

/** What a capture page sent the host: its channel and arguments, in order. */
interface Sent {
  ch: string;
  args: unknown[];
}

/**
 * `sent` and `errors` are live arrays that go on filling after the page is opened, so tests poll
 * `sent` and look at `errors` last.
 */
interface CapturePage {
  page: Page;
  sent: Sent[];
  /** A note from the host, as one binary frame like the local shell's. */
  note(ch: string, payload: unknown): void;
  /** Errors of the page's code and refusals of its policy. */
  errors: string[];
}

/**
 * Counts the windows opened in this run, which gives each a path of its own: /c/w1/, /c/w2/ and so
 * on.
 */
let windows = 0;

/**
 * Opens a capture page of the built window at a path of its own, with the host's policy headers,
 * and plays the host on its socket. `first` is sent as soon as the socket opens.
 */
async function openCapture(
  kind: 'overlay' | 'panel',
  viewport: { width: number; height: number },
  first: [string, unknown][],
): Promise<CapturePage> {
  // At a scale factor of 1 a screenshot pixel is a CSS pixel, so a box given in page coordinates
  // cuts the same area from the screenshot and from the 1280 × 800 picture.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The closing slash matters: the page drops whatever follows the last slash of its path and
  // appends "socket", so /c/w1/ leads to /c/w1/socket, the address routed below.
  const base = `http://${HOST}/c/w${++windows}/`;
  await page.route(`http://${HOST}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // Only the window's own path stands for the HTML page. Any other path is looked up from the
    // root of the build, so /assets/a.js is read as assets/a.js.
    const rel =
      pathname === new URL(base).pathname
        ? `pages/${kind}/index.html`
        : normalize(decodeURIComponent(pathname)).replace(/^\/+/, '');
    try {
      const body = readFileSync(join(WINDOW, rel));
      await route.fulfill({
        status: 200,
        headers: {
          ...pageHeaders(HOST),
          'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream',
        },
        body,
      });
    } catch {
      // A file that cannot be read ends here. The browser logs a failed load as a console error,
      // so a missing asset also shows up in `errors`.
      await route.fulfill({ status: 404, body: 'Not found' });
    }
  });
  const sent: Sent[] = [];
  let socket: WebSocketRoute | undefined;
  // Usable only once the page has connected, since `socket` is set by the route handler. Inside
  // that handler and after openCapture returns, it is.
  const note = (ch: string, payload: unknown) =>
    socket!.send(Buffer.from(frameOf({ t: 'note', ch, payload })));
  // The no-op only satisfies the compiler: a promise runs its executor at once, so `open` is the
  // real resolver before the route can call it.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Must be in place before the page is loaded, because the page connects from its own start-up
  // code and would otherwise look for a real server.
  await page.routeWebSocket(`ws://${HOST}${new URL(base).pathname}socket`, (ws) => {
    socket = ws;
    ws.onMessage((text) => {
      const msg = decode(String(text), fromBase64);
      if (msg.t === 'msg') sent.push({ ch: msg.ch, args: msg.args });
    });
    // Sent in the given order while the page may still be starting, so these notes also rely on
    // the bridge holding what comes before a listener.
    for (const [ch, payload] of first) note(ch, payload);
    open();
  });
  // Both listeners are attached before the navigation, so an error during start-up is caught too.
  // The browser reports a refusal of the content policy as a console error, which is how it gets
  // into this list.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.goto(base);
  // A loaded page is not yet a connected one. Waiting for the socket guarantees that `note` works
  // as soon as the caller has the window.
  await opened;
  return { page, sent, note, errors };
}

/** The words of an element's parts, as they read side by side. */
const words = (page: Page, selector: string) =>
  page.$eval(selector, (el) => el.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Joins the direct children with a space, since the text content of the parent would run
 * neighbouring parts together.
 */
const parts = (page: Page, selector: string) =>
  page.$$eval(`${selector} > *`, (els) => els.map((el) => el.textContent).join(' '));

/**
 * Keeps the first argument of each panel action and leaves out other channels, so drags do not
 * disturb a comparison of answers.
 */
const actions = (sent: Sent[]) => sent.filter((s) => s.ch === 'panel:action').map((s) => s.args[0]);

/** Every button of the page lies inside its window, which is the panel's whole size. */
async function buttonsInside(page: Page) {
  // Returns the labels of the buttons that stick out rather than a yes or no, so a failed
  // comparison with an empty list names them. Elements cannot leave the page, hence the text.
  return page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .map((b) => [b.textContent, b.getBoundingClientRect()] as const)
      .filter(([, r]) => r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
      .map(([text]) => text),
  );
}

// ---- The overlay ---------------------------------------------------------------------------------

const SCREEN = { width: 1280, height: 800 };

/** A chart as a trader's screen shows one: toolbar, grid, candles, price scale. */
async function chartPicture(): Promise<Buffer> {
  // A fixed seed makes the chart the same on every run. Each step multiplies and takes the
  // remainder, giving a fraction between 0 and 1; the first seed becomes 7 × 16807 = 117649, and
  // the products stay far below the limit of exact integers.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const candles: string[] = [];
  let price = 420;
  for (let i = 0; i < 96; i++) {
    const open = price;
    // `price` is a vertical pixel position, so a smaller value is higher on the screen. One step
    // lies between about −12.5 and +13.5.
    price += (next() - 0.48) * 26;
    // The wick's top is the smaller number: up to 14 pixels above the upper end of the body, and
    // `lo` as far below the lower end.
    const hi = Math.min(open, price) - next() * 14;
    const lo = Math.max(open, price) + next() * 14;
    // The last candle starts at 30 + 95 × 12 = 1170 and is 8 wide, so it ends at 1178, short of
    // the price scale at 1200.
    const x = 30 + i * 12;
    // A falling pixel value is a rising price, hence the green fill.
    const up = price < open;
    const fill = up ? '#26a69a' : '#ef5350';
    // A candle that closes where it opened still gets a body one pixel high, since a rectangle of
    // zero height is not drawn.
    candles.push(
      `<line x1="${x + 4}" x2="${x + 4}" y1="${hi}" y2="${lo}" stroke="${fill}"/>` +
        `<rect x="${x}" y="${Math.min(open, price)}" width="8" height="${Math.max(1, Math.abs(price - open))}" fill="${fill}"/>`,
    );
  }
  const grid = [...Array(10).keys()]
    .map(
      (i) =>
        `<line x1="0" x2="1200" y1="${60 + i * 72}" y2="${60 + i * 72}" stroke="#1f2433"/>` +
        `<line y1="40" y2="800" x1="${i * 130}" x2="${i * 130}" stroke="#1f2433"/>`,
    )
    .join('');
  // SVG paints in document order: background, toolbar and scale first, then the grid, then the
  // candles over it, and the two toolbar buttons last.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="800">` +
    `<rect width="1280" height="800" fill="#131722"/>` +
    `<rect width="1280" height="40" fill="#1e222d"/>` +
    `<rect x="1200" y="40" width="80" height="760" fill="#171b26"/>${grid}${candles.join('')}` +
    `<rect x="14" y="10" width="120" height="20" rx="4" fill="#2a2e39"/>` +
    `<rect x="146" y="10" width="34" height="20" rx="4" fill="#2962ff"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The mean difference per channel between the screen's pixels in a box and the picture's, × k. */
async function meanDiff(screen: Buffer, picture: Buffer, box: CaptureRect, k: number) {
  // Dropping the alpha channel leaves three bytes per pixel in both buffers, so equal indexes mean
  // the same pixel and channel even if only one of the images carried alpha.
  const cut = (png: Buffer) =>
    sharp(png)
      .extract({ left: box.x, top: box.y, width: box.w, height: box.h })
      .removeAlpha()
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([cut(screen), cut(picture)]);
  let sum = 0;
  // `k` is the share of brightness expected to remain. With 0.55 a picture byte of 200 should
  // appear as 110 on the screen; with 1 the two should match.
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]! * k);
  return sum / a.length;
}

describe('the overlay', () => {
  let picture: Buffer;
  let setup: OverlaySetup;
  // The picture is drawn once for the whole group. Tests that need another setup spread this one
  // into a new object and leave it unchanged for the rest.
  beforeAll(async () => {
    picture = await chartPicture();
    setup = {
      image: `data:image/png;base64,${picture.toString('base64')}`,
      hint: 'Выдели область графика',
      top: 14,
      en: false,
    };
  });

  it('shows the frozen screen under the veil, undimmed inside the dragged frame, and sends the rectangle', async () => {
    const win = await openCapture('overlay', SCREEN, [['capture:image', setup]]);
    const { page } = win;
    // A natural width above zero means the picture is decoded; a screenshot taken earlier could
    // show the veil over nothing.
    await page.waitForFunction(() => document.querySelector('img')!.naturalWidth > 0);
    expect(await words(page, '.overlay-hint')).toBe('Выдели область графика · Esc отмена');
    const hint = (await page.locator('.overlay-hint').boundingBox())!;
    expect(hint.y).toBe(14);
    expect(Math.round(hint.x + hint.width / 2)).toBe(SCREEN.width / 2);
    // The whole screen is veiled at 45 % before the press.
    const away = { x: 40, y: 520, w: 200, h: 200 };
    const before = await page.screenshot({ path: join(ARTIFACTS, 'capture-page-overlay.png') });
    // A 45 % black veil leaves 55 % of each channel, hence the factor. The limit of 2 is in levels
    // out of 255 and leaves room for rounding.
    expect(await meanDiff(before, picture, away, 0.55)).toBeLessThan(2);

    // The drag runs up and to the left, so the start is the far corner. From (700, 520) to (300,
    // 200) the rectangle must come out with its origin at (300, 200) and positive sizes.
    await page.mouse.move(700, 520);
    await page.mouse.down();
    await page.mouse.move(500, 400, { steps: 4 });
    await page.mouse.move(300, 200, { steps: 4 });
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.querySelector('.overlay-hint')!).opacity),
      )
      .toBe('0');
    const mid = await page.screenshot({ path: join(ARTIFACTS, 'capture-page-overlay-drag.png') });
    // Inside the frame the picture as it was, outside the shade; the border lies between.
    expect(await meanDiff(mid, picture, { x: 310, y: 210, w: 380, h: 290 }, 1)).toBeLessThan(2);
    // This box spans x from 40 to 240, left of the frame's edge at 300, so it has to stay veiled
    // during the drag.
    expect(await meanDiff(mid, picture, away, 0.55)).toBeLessThan(2);
    // 700 − 300 by 520 − 200, shown while the button is still held.
    expect(await page.innerText('.overlay-size')).toBe('400 × 320');
    // The rectangle is an answer only on release; until then the user may still move on or press
    // Esc.
    expect(win.sent).toEqual([]);

    await page.mouse.up();
    await expect
      .poll(() => win.sent)
      .toEqual([{ ch: 'capture:result', args: [{ x: 300, y: 200, w: 400, h: 320 }] }]);
    // One answer per overlay: the next press and Esc send nothing more.
    await page.mouse.click(50, 50);
    await page.keyboard.press('Escape');
    // The absence of a message cannot be polled for, so a short fixed wait gives a stray one time
    // to arrive.
    await page.waitForTimeout(100);
    expect(win.sent).toHaveLength(1);
    expect(win.errors).toEqual([]);
  });

  // Each row holds a title, the user's act and the expected argument. "Nothing" in the titles
  // means a null selection, not silence: the page still sends "capture:result", with null in place
  // of a rectangle, so the host is not left waiting.
  it.each([
    ['Esc sends nothing', async (page: Page) => page.keyboard.press('Escape'), null],
    [
      'Esc in the middle of a drag sends nothing',
      async (page: Page) => {
        await page.mouse.move(100, 100);
        await page.mouse.down();
        await page.mouse.move(400, 300, { steps: 3 });
        // Esc comes while the button is down, so the release that follows belongs to a drag
        // already called off.
        await page.keyboard.press('Escape');
        await page.mouse.up();
      },
      null,
    ],
    [
      'a click sends a 0 × 0 rectangle',
      async (page: Page) => page.mouse.click(640, 300),
      { x: 640, y: 300, w: 0, h: 0 },
    ],
    [
      'a right click is not a selection',
      async (page: Page) => {
        // The right click is followed by Esc to get an answer at all. Had the click counted as a
        // selection, a 0 × 0 rectangle would stand first in the list instead of null.
        await page.mouse.click(200, 200, { button: 'right' });
        await page.keyboard.press('Escape');
      },
      null,
    ],
  ])('%s', async (_, act, rect) => {
    const win = await openCapture('overlay', SCREEN, [['capture:image', setup]]);
    // The hint becoming visible is the sign that the setup has reached the page; acting sooner
    // could hit a page that is not ready for input.
    await win.page.waitForSelector('.overlay-hint:not([hidden])');
    await act(win.page);
    // The argument list has exactly one entry: a setup without a pick number gets an answer
    // without one.
    await expect.poll(() => win.sent).toEqual([{ ch: 'capture:result', args: [rect] }]);
    expect(win.errors).toEqual([]);
  });

  it('shown again, takes the next pick’s picture alone and answers with that pick', async () => {
    // The pick number comes back as the second argument of the answer, which ties a rectangle to
    // the picture it was drawn on.
    const win = await openCapture('overlay', SCREEN, [['capture:image', { ...setup, pick: 1 }]]);
    const { page } = win;
    await page.waitForFunction(() => document.querySelector('img')!.naturalWidth > 0);
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(300, 250, { steps: 3 });
    await page.mouse.up();
    await expect
      .poll(() => win.sent)
      .toEqual([{ ch: 'capture:result', args: [{ x: 100, y: 100, w: 200, h: 150 }, 1] }]);

    // A plain bright blue differs strongly from the dark chart, so any part of the first picture
    // left on the screen would raise the mean difference.
    const blue = await sharp({
      create: { width: SCREEN.width, height: SCREEN.height, channels: 3, background: '#2040ff' },
    })
      .png()
      .toBuffer();
    const image = `data:image/png;base64,${blue.toString('base64')}`;
    win.note('capture:image', { ...setup, image, pick: 2 });
    // One picture, the new one; the last pick's frame is gone with it.
    await page.waitForFunction((src) => {
      // This function runs inside the page and cannot see the test's variables, so the address is
      // passed in. It waits for a single image that is the new one and is decoded.
      const imgs = [...document.querySelectorAll('img')];
      return imgs.length === 1 && imgs[0]!.src === src && imgs[0]!.naturalWidth > 0;
    }, image);
    expect(await page.locator('.overlay-frame').isHidden()).toBe(true);
    const shown = await page.screenshot();
    expect(await meanDiff(shown, blue, { x: 40, y: 520, w: 200, h: 200 }, 0.55)).toBeLessThan(2);
    await page.keyboard.press('Escape');
    // The first answer was checked above and is skipped. Esc now gives null together with 2, the
    // number of the current pick.
    await expect.poll(() => win.sent.slice(1)).toEqual([{ ch: 'capture:result', args: [null, 2] }]);
    expect(win.errors).toEqual([]);
  });

  it('reads its cancel word in English', async () => {
    const win = await openCapture('overlay', SCREEN, [
      ['capture:image', { ...setup, hint: 'Select the chart area', top: 40, en: true }],
    ]);
    await win.page.waitForSelector('.overlay-hint:not([hidden])');
    expect(await words(win.page, '.overlay-hint')).toBe('Select the chart area · Esc cancel');
    expect(await win.page.getAttribute('html', 'lang')).toBe('en');
  });
});

// ---- The panels ----------------------------------------------------------------------------------

const seriesText = (step: string, tf: string, en = false): PanelText => ({
  step,
  runs: en
    ? [{ text: 'Switch the chart to ' }, { text: tf, bold: true }, { text: ' and press «Capture»' }]
    : [{ text: 'Переключи график на ' }, { text: tf, bold: true }, { text: ' и нажми «Снять»' }],
});

/**
 * The window is the whole panel, so this size is also the limit buttonsInside measures against.
 */
const SERIES = { width: 620, height: 64 };

describe('the series bar', () => {
  it('shows the step and the bold timeframe, and answers its buttons and keys', async () => {
    const win = await openCapture('panel', SERIES, [
      ['panel:setup', { kind: 'series', en: false } satisfies PanelSetup],
      ['panel:text', seriesText('1 из 3', '4H')],
    ]);
    const { page } = win;
    await page.waitForSelector('.panel-step');
    // The message comes in a note of its own after the setup, so its text is polled for.
    await expect.poll(() => page.textContent('.panel-bold')).toBe('4H');
    // A new text replaces the whole message: the step changes and no bold 4H is left beside the
    // 1H.
    win.note('panel:text', seriesText('2 из 3', '1H'));
    await expect.poll(() => page.textContent('.panel-step')).toBe('2 из 3');
    expect(await page.textContent('.panel-msg')).toBe('Переключи график на 1H и нажми «Снять»');
    expect(await page.textContent('.panel-msg b')).toBe('1H');
    expect(await buttonsInside(page)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-series-bar.png') });

    await page.getByRole('button', { name: 'Снять' }).click();
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    // The button «Снять» and Enter both answer "shot", «Готово» and Esc both "cancel". The bar
    // goes on answering after each of them, unlike the overlay, which answers once per pick.
    await expect
      .poll(() => actions(win.sent))
      .toEqual(['shot', 'skip', 'cancel', 'shot', 'cancel']);
    // A button clicked keeps no keyboard: Enter after «Пропустить» is still the shot, once.
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.keyboard.press('Enter');
    // The first five actions were checked above. A button that kept the focus would take Enter as
    // its own press and add a second "skip".
    await expect.poll(() => actions(win.sent).slice(5)).toEqual(['skip', 'shot']);
    expect(win.errors).toEqual([]);
  });

  it('shows the host’s text as text and cuts a long message with an ellipsis', async () => {
    // The step and the bold run hold markup on purpose. Parsed as HTML, they would create an `i`
    // and an `img` element; the last run is long enough to overflow the bar.
    const win = await openCapture('panel', SERIES, [
      ['panel:setup', { kind: 'series', en: false }],
      [
        'panel:text',
        {
          step: '<i>3</i> из 7',
          runs: [
            { text: 'Переключи график на ' },
            { text: '<img src=x onerror="document.title=1">', bold: true },
            { text: ' и нажми «Снять», а потом ещё очень длинный хвост сообщения' },
          ],
        },
      ],
    ]);
    const { page } = win;
    await page.waitForSelector('.panel-msg b');
    expect(await page.textContent('.panel-step')).toBe('<i>3</i> из 7');
    expect(await page.textContent('.panel-msg b')).toBe('<img src=x onerror="document.title=1">');
    expect(await page.locator('.panel img, .panel i').count()).toBe(0);
    // Both values are needed: the style alone does not show that anything is cut, and a scroll
    // width above the client width proves the text really is longer than its box.
    expect(
      await page.$eval('.panel-msg', (m) => [
        m.scrollWidth > m.clientWidth,
        getComputedStyle(m).textOverflow,
      ]),
    ).toEqual([true, 'ellipsis']);
    expect(await buttonsInside(page)).toEqual([]);
  });

  it('is dragged by its background, not by its buttons', async () => {
    const win = await openCapture('panel', SERIES, [
      ['panel:setup', { kind: 'series', en: false }],
      ['panel:text', seriesText('1 из 3', '4H')],
    ]);
    const { page } = win;
    await page.waitForSelector('.panel-step');
    const drags = () =>
      win.sent
        .filter((s) => s.ch === 'panel:drag')
        .map((s) => s.args[0] as { dx: number; dy: number; end?: boolean });
    // The pointer goes +30, +8 and then −15, +12, which adds up to 15, 20. The turn back shows
    // that each message carries a step since the last one, not the distance from the start.
    await page.mouse.move(60, 20);
    await page.mouse.down();
    await page.mouse.move(90, 28, { steps: 6 });
    await page.mouse.move(75, 40, { steps: 6 });
    await page.mouse.up();
    // Waiting for the closing message first means the steps sent before it are already in the list
    // when they are summed.
    await expect.poll(() => drags().at(-1)?.end).toBe(true);
    const moved = drags().reduce((sum, d) => ({ dx: sum.dx + d.dx, dy: sum.dy + d.dy }), {
      dx: 0,
      dy: 0,
    });
    // Intermediate positions are fractions, such as 8 / 6 of a pixel per step, so the sums are
    // rounded before comparing.
    expect([Math.round(moved.dx), Math.round(moved.dy)]).toEqual([15, 20]);
    expect(drags().filter((d) => d.end)).toHaveLength(1);

    // Marks where the second half begins, so the drags recorded above do not count against the
    // buttons.
    const before = win.sent.length;
    const shot = (await page.getByRole('button', { name: 'Снять' }).boundingBox())!;
    await page.mouse.move(shot.x + 10, shot.y + 10);
    await page.mouse.down();
    await page.mouse.move(shot.x + 60, shot.y + 20, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    // Only drag messages are ruled out here; the press may still count as a click on the button.
    expect(win.sent.slice(before).filter((s) => s.ch === 'panel:drag')).toEqual([]);
  });

  it('reads in English', async () => {
    const win = await openCapture('panel', SERIES, [
      ['panel:setup', { kind: 'series', en: true }],
      ['panel:text', seriesText('2 of 3', '1H', true)],
    ]);
    const { page } = win;
    await page.waitForSelector('.panel-msg b');
    expect(await page.$$eval('button', (bs) => bs.map((b) => b.textContent))).toEqual([
      'Capture',
      'Skip',
      'Done',
    ]);
    expect(await buttonsInside(page)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-series-bar-en.png') });
  });
});

const TFS = ['4H', '1H', '15m'];
const TWELVE = ['1m', '3m', '5m', '15m', '30m', '1H', '2H', '4H', 'D', 'W', 'M', '3M'];
/** The window sizes the host opens the panels at, on a work area 1280 wide. */
const chooserSize = (n: number) => ({ width: Math.min(1240, 330 + 66 * n), height: 64 });
/**
 * With 3 timeframes 260 + 174 = 434 is raised to the minimum of 560; with 12 the width is 260 +
 * 696 = 956, still under the limit of 1240.
 */
const updateSize = (n: number) => ({
  width: Math.min(1240, Math.max(560, 260 + 58 * n)),
  height: 108,
});

describe('the timeframe chooser', () => {
  const setup = (tfs: string[]): PanelSetup => ({
    kind: 'tf',
    en: false,
    dest: 'в сделку NQ 05.11',
    tfs,
    skip: 'не вставлять',
  });

  it('numbers its buttons and answers the timeframe of the digit 2, once', async () => {
    // Three timeframes give a window 330 + 198 = 528 wide.
    const win = await openCapture('panel', chooserSize(3), [['panel:setup', setup(TFS)]]);
    const { page } = win;
    await page.waitForSelector('.panel-tf');
    expect(await parts(page, '.panel-dest')).toBe('→ в сделку NQ 05.11');
    expect(await page.textContent('.panel-dest b')).toBe('в сделку NQ 05.11');
    // The digit and the name run together in the text content, so "14H" is the digit 1 on 4H and
    // "315m" the digit 3 on 15m. The skip label comes from the host in lower case and is shown
    // with a capital.
    expect(await page.$$eval('button', (bs) => bs.map((b) => b.textContent))).toEqual([
      '14H',
      '21H',
      '315m',
      'Не вставлять',
    ]);
    expect(await page.getAttribute('.panel-tf >> nth=0', 'class')).toContain('panel-btn--primary');
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-tf-chooser.png') });
    // With three timeframes 4 and 0 match no button and must answer nothing. The 2 picks the
    // second, 1H, and the 1 after it comes too late.
    await page.keyboard.press('4');
    await page.keyboard.press('0');
    await page.keyboard.press('2');
    await page.keyboard.press('1');
    await expect.poll(() => actions(win.sent)).toEqual(['1H']);
    await page.waitForTimeout(100);
    expect(actions(win.sent)).toEqual(['1H']);
    expect(win.errors).toEqual([]);
  });

  // Esc and the skip button both answer an empty string, which no timeframe uses as its name. A
  // button is found by part of its name, so "15m" matches the one that reads "315m".
  it.each([
    ['Esc', (page: Page) => page.keyboard.press('Escape'), ''],
    [
      'the skip button',
      (page: Page) => page.getByRole('button', { name: 'Не вставлять' }).click(),
      '',
    ],
    [
      'a timeframe’s button',
      (page: Page) => page.getByRole('button', { name: '15m' }).click(),
      '15m',
    ],
  ])('answers %s', async (_, act, answer) => {
    const win = await openCapture('panel', chooserSize(3), [['panel:setup', setup(TFS)]]);
    await win.page.waitForSelector('.panel-tf');
    await act(win.page);
    // The answer crosses the mocked socket: under a loaded machine that takes more than a second.
    await expect.poll(() => actions(win.sent), { timeout: 5_000 }).toEqual([answer]);
  });

  it('fits twelve timeframes in the window the host opens, numbering nine', async () => {
    const win = await openCapture('panel', chooserSize(12), [['panel:setup', setup(TWELVE)]]);
    const { page } = win;
    await page.waitForSelector('.panel-tf');
    // Shortcuts are single digits from 1 to 9, so three of the twelve buttons carry none and are
    // reached by clicking.
    expect(await page.locator('.panel-digit').count()).toBe(9);
    expect(await buttonsInside(page)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-tf-chooser-12.png') });
  });
});

describe('the chart-update bar', () => {
  const setup = (tfs: string[], en = false): PanelSetup => ({
    kind: 'update',
    en,
    dest: 'NQ 05.11 14:30',
    tfs,
  });
  // Gives the class of the focused element, compared as a whole string.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.className);

  it('sends two toggles in button order and the trimmed text on Enter, as JSON', async () => {
    const win = await openCapture('panel', updateSize(3), [['panel:setup', setup(TFS)]]);
    const { page } = win;
    await page.waitForSelector('.panel-field');
    // The field has the focus from the start, so the user can type without clicking first.
    expect(await focused(page)).toBe('panel-field');
    expect(await page.getAttribute('.panel-field', 'placeholder')).toBe(
      'Что изменилось, логика (можно дописать потом)',
    );
    expect(await page.getByRole('textbox', { name: 'Текст обновления' }).count()).toBe(1);
    expect(await parts(page, '.panel-dest')).toBe('Обновление → NQ 05.11 14:30');
    const save = page.locator('.panel-save');
    expect(await save.textContent()).toBe('Сохранить');

    // The toggles are pressed in reverse, 15m before 4H, so the answer below shows that the order
    // is that of the buttons and not of the clicks.
    await page.getByRole('button', { name: '15m' }).click();
    // The focus stays in the field after a click on a toggle; otherwise the typing further down
    // would not reach it.
    expect(await focused(page)).toBe('panel-field');
    // One timeframe leaves the label as it was; with two, the button names their number.
    expect(await save.textContent()).toBe('Сохранить');
    await page.getByRole('button', { name: '4H' }).click();
    expect(await save.textContent()).toBe('Снять: 2 ТФ');
    expect(await focused(page)).toBe('panel-field');
    // The text holds a digit and ends in two spaces: the digit must not act as a shortcut, as it
    // would in the chooser, and the spaces must be gone from the answer.
    await page.keyboard.type('пробой уровня, ретест 1  ');
    expect(await page.getAttribute('.panel-toggle >> nth=0', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('.panel-toggle >> nth=1', 'aria-pressed')).toBe('false');
    expect(await buttonsInside(page)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-update-bar.png') });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => actions(win.sent))
      .toEqual([JSON.stringify({ tfs: ['4H', '15m'], text: 'пробой уровня, ретест 1' })]);
    // A digit typed went into the text, never to a toggle; one answer only.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    expect(actions(win.sent)).toHaveLength(1);
    expect(win.errors).toEqual([]);
  });

  // The bar answers in JSON, so cancelling is the string "null" and not the chooser's empty
  // string. Saving with nothing chosen or typed is still a full answer, with an empty list and an
  // empty text.
  it.each([
    ['Esc', (page: Page) => page.keyboard.press('Escape'), 'null'],
    ['the "Esc" button', (page: Page) => page.getByRole('button', { name: 'Esc' }).click(), 'null'],
    [
      'the primary button, one toggle untoggled again',
      async (page: Page) => {
        // Two clicks on the same toggle cancel out, so the timeframe must not appear in the
        // answer.
        await page.getByRole('button', { name: '1H' }).click();
        await page.getByRole('button', { name: '1H' }).click();
        await page.getByRole('button', { name: 'Сохранить' }).click();
      },
      JSON.stringify({ tfs: [], text: '' }),
    ],
  ])('answers %s', async (_, act, answer) => {
    const win = await openCapture('panel', updateSize(3), [['panel:setup', setup(TFS)]]);
    await win.page.waitForSelector('.panel-field');
    await act(win.page);
    // The answer crosses the mocked socket: under a loaded machine that takes more than a second.
    await expect.poll(() => actions(win.sent), { timeout: 5_000 }).toEqual([answer]);
  });

  it('fits twelve timeframes, and reads in English', async () => {
    const win = await openCapture('panel', updateSize(12), [['panel:setup', setup(TWELVE, true)]]);
    const { page } = win;
    await page.waitForSelector('.panel-field');
    expect(await page.getAttribute('.panel-field', 'placeholder')).toBe(
      'What changed, your logic (can be added later)',
    );
    expect(await page.getByRole('textbox', { name: 'Update text' }).count()).toBe(1);
    // Without `exact` a name matches as a part of any label, regardless of case, which is too
    // loose for a single letter such as D.
    await page.getByRole('button', { name: '1H', exact: true }).click();
    await page.getByRole('button', { name: 'D', exact: true }).click();
    expect(await page.textContent('.panel-save')).toBe('Take 2 TFs');
    expect(await buttonsInside(page)).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'capture-page-update-bar-en.png') });
  });
});

describe("the tray's menu", () => {
  it('tells a screen reader which radio and check items are checked', async () => {
    // `check` decides the role and `mark` whether the item counts as checked: the second row is a
    // radio item without a mark, so it must be announced as unchecked. The last row has neither
    // and is a plain menu item.
    const rows = [
      { id: 'm.0', kind: 'item', label: 'Журнал', enabled: true, mark: '●', check: 'radio' },
      { id: 'm.1', kind: 'item', label: 'Входящие', enabled: true, check: 'radio' },
      { id: 'm.2', kind: 'item', label: 'Звук', enabled: true, mark: '✓', check: 'box' },
      { id: 'm.3', kind: 'item', label: 'Выйти', enabled: true },
    ] satisfies MenuRow[];
    const win = await openCapture('panel', { width: 300, height: 200 }, [
      ['panel:setup', { kind: 'menu', en: false, rows } satisfies PanelSetup],
    ]);
    const { page } = win;
    await page.waitForSelector('.panel-menu-row');
    // Each entry is looked up by role, name and checked state together. For the plain item the
    // state is undefined and the filter is left out, since such a role has no checked state.
    const items = await Promise.all(
      [
        ['menuitemradio', 'Журнал', true],
        ['menuitemradio', 'Входящие', false],
        ['menuitemcheckbox', 'Звук', true],
        ['menuitem', 'Выйти', undefined],
      ].map(async ([role, name, checked]) => [
        name,
        await page
          .getByRole(role as 'menuitem', {
            name: name as string,
            ...(checked === undefined ? {} : { checked: checked as boolean }),
          })
          .count(),
      ]),
    );
    // A count of 0 would mean that the role, the name or the state of that row is not what a
    // screen reader should be told.
    expect(items).toEqual([
      ['Журнал', 1],
      ['Входящие', 1],
      ['Звук', 1],
      ['Выйти', 1],
    ]);
    expect(win.errors).toEqual([]);
  });
});
