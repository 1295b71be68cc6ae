// Captures as the trader meets them, under an X display of the benchmark's own with the fake
// chart over the screen, the test-only host on it and the journal window in Chromium: from the
// trader's act to the shot in the window's store, less the waits the capture prescribes, beside a
// bare `import -window root png:-` plus the same crop of the same area. Target: each within 1.3x.
// Each measure ends when the store tells its subscribers that the trade's values hold the new
// shot, so it spans the host's grab, cut and write, the message to the page and the filing, and
// not the card's drawing of it; the window is the probe build (the real window code, its store
// handed to the page) for that.
//   - series: from the bar's «Снять» clicked (the moment the click goes to X) to the shot in the
//     store, less the 180 ms the bar is hidden before the grab; the chart area is remembered,
//     one timeframe, so that shot ends the capture;
//   - auto: from the all-timeframes hotkey pressed on the X keyboard (the moment the press that
//     completes the combination goes to X) to the shot in the store, less the 300 ms after typing
//     the timeframe and, when the journal window has the focus, the 450 ms it is hidden before
//     the grab (the typing itself, one tool's run, is counted);
//   - area: from the slot's «Снять экран» clicked (the click's moment in the page) to the frozen,
//     veiled picture on the screen, plus from the release of the drag (the moment it goes to X)
//     to the shot in the store; the drag in between is the trader's. The first pick of a run
//     opens the overlay's window, which the later ones show again: it is reported on its own.
// Every mark is the wall clock (Date.now()) of this process, the page or the moment a pixel is
// read, all on one machine. The clicks, the release and the hotkey go through one `xdotool`
// reading its commands from its input, and the screen is read by a pixel over one X connection: neither a
// tool's start-up nor a grabber's run is inside a measure. A bare grab and crop runs just before
// each run of each capture, and each capture is set beside the median of its own: the machine's
// load drifts within a run.
import { execFile, spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { crop, type Frame } from '../main/capture/crop';
import { BAR_WAIT, HIDE_WAIT, MIN_DELAY } from '../main/capture/multi';
import { panelPlace } from '../main/capture/place';
import { buildForTests } from '../scripts/testing/builds';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  slotButton,
  type CaptureRig,
} from '../scripts/testing/captureRig';
import { colourOf, type Rgb } from '../scripts/testing/fakeChart';
import { openPixelReader, type PixelReader } from '../scripts/testing/xPixel';
import { least, median } from './timing';

const RUNS = Number(process.env.RUNS ?? 8);
const TRADE = 't-one';
const TARGET = 1.3;
const AREA = { displayId: '0', rect: { x: 100, y: 100, w: 400, h: 300 } };
const BAR = { width: 620, height: 64 };
const bar = panelPlace(
  { id: '0', x: 0, y: 0, width: 1280, height: 800 },
  0,
  BAR.width,
  BAR.height,
  undefined,
);
/** The bar's «Снять», from its right end. */
const SHOT_BUTTON = { x: bar.x + BAR.width - 248, y: bar.y + BAR.height / 2 };

/**
 * Resolves the moment the window's store holds `n` shots in the trade's values; armed before the
 * act it times. The store tells its subscribers as it takes a change in, before anything is drawn.
 */
async function arm(page: Page, tradeId: string, n: number): Promise<void> {
  await page.evaluate(
    ([id, want]) => {
      const { store } = globalThis.probe;
      const held = () => {
        const values = store.getState().trades.find((t) => t.id === id)?.values ?? {};
        let k = 0;
        for (const v of Object.values(values) as { shots?: unknown; items?: unknown }[]) {
          if (Array.isArray(v?.shots)) k += v.shots.length;
          if (Array.isArray(v?.items)) k += v.items.length;
        }
        return k;
      };
      (globalThis as unknown as { filed: Promise<number> }).filed = new Promise((done) => {
        const stop = store.subscribe(() => {
          if (held() < want) return;
          stop();
          done(Date.now());
        });
      });
    },
    [tradeId, n] as const,
  );
}
const filedAt = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { filed: Promise<number> }).filed);

const veiled = (c: Rgb): Rgb => c.map((v) => Math.round(v * 0.55)) as unknown as Rgb;
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 4);

async function until(px: PixelReader, at: { x: number; y: number }, ok: (c: Rgb) => boolean) {
  for (;;) {
    if (ok(await px.pixel(at.x, at.y))) return Date.now();
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** X input through one `xdotool` that reads its commands from its input, as they are written. */
function xInput(env: NodeJS.ProcessEnv) {
  const tool = spawn('xdotool', ['-'], { env, stdio: ['pipe', 'ignore', 'inherit'] });
  return {
    /** Sends the command; answers the moment it was handed to the tool. */
    send(line: string): number {
      const at = Date.now();
      tool.stdin.write(`${line}\n`);
      return at;
    },
    close: () => tool.stdin.end(),
  };
}

/** The moment of the next click in the page, armed before it. */
const armClick = (page: Page) =>
  page.evaluate(() =>
    document.addEventListener(
      'click',
      () => ((globalThis as unknown as { clickedAt: number }).clickedAt = Date.now()),
      { capture: true, once: true },
    ),
  );
const clickedAt = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { clickedAt: number }).clickedAt);

/** The bare grab and cut the capture is built on, in one run. */
async function bare(rig: CaptureRig): Promise<number> {
  const t0 = performance.now();
  const png = await new Promise<Buffer>((done, fail) =>
    execFile(
      'import',
      ['-window', 'root', 'png:-'],
      { env: rig.x.env, encoding: 'buffer', maxBuffer: 64 << 20 },
      (err, out) => (err ? fail(err) : done(out)),
    ),
  );
  const frame: Frame = {
    display: {
      id: '0',
      bounds: { x: 0, y: 0, width: 1280, height: 800 },
      workArea: { x: 0, y: 0, width: 1280, height: 800 },
      scaleFactor: 1,
    },
    png: new Uint8Array(png),
    width: 1280,
    height: 800,
  };
  await crop(frame, AREA.rect);
  return performance.now() - t0;
}

function line(label: string, xs: number[], bases: number[]): void {
  const m = median(xs);
  const base = median(bases);
  const ratio = m / base;
  const verdict = ratio <= TARGET ? 'within target' : `OVER target ${TARGET}x`;
  console.log(
    `${label}: least ${least(xs).toFixed(0)} ms, median ${m.toFixed(0)} ms, ` +
      `${ratio.toFixed(2)}x the bare grab's ${base.toFixed(0)} ms beside it (${verdict})`,
  );
}

export async function run(): Promise<void> {
  await buildForTests();
  const rig = await openCaptureRig({
    env: { ORVA_X11_TYPING: '1' },
    seed: captureSeed(
      [
        captureTrade(TRADE, {
          blocks: [{ uid: 'b1', kind: 'tf', tf: '1H', label: '1H' }],
          values: { b1: {} },
        }),
      ],
      { multiShot: { mode: 'series', keys: {}, delayMs: MIN_DELAY, ...AREA } as never },
    ),
    tf: '1H',
    build: 'probe',
  });
  const px = await openPixelReader(rig.x.display);
  const input = xInput(rig.x.env);
  try {
    const { page } = rig;
    await openCard(page, 'NQ');
    let shots = 0;
    const chart = colourOf('1H');

    // The first run warms the grabber's files and sharp up.
    await bare(rig);
    const bares = { area: [] as number[], series: [] as number[], auto: [] as number[] };

    // A slot's «Снять экран»: the frozen picture on the screen, then the release to the shot.
    // The first pick opens the overlay's window, which later picks show again; it is timed
    // apart, cancelled with Esc, and the runs measured are the ones after it.
    await armClick(page);
    await slotButton(page, 'b1', 'Снять экран').click();
    const firstShown = await until(px, { x: 6, y: 420 }, (c) => near(c, veiled(chart)));
    const firstPick = firstShown - (await clickedAt(page));
    input.send('key Escape');
    await until(px, { x: 6, y: 420 }, (c) => near(c, chart));
    const area: number[] = [];
    const frozen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The chart changes colour from pick to pick: the window shown again must show this
      // pick's screen, and the last one's would never pass for it.
      const now = colourOf(i % 2 ? '1H' : '4H');
      await rig.chart.setTf(i % 2 ? '1H' : '4H');
      bares.area.push(await bare(rig));
      await arm(page, TRADE, ++shots);
      await armClick(page);
      await slotButton(page, 'b1', 'Снять экран').click();
      const shown = await until(px, { x: 6, y: 420 }, (c) => near(c, veiled(now)));
      const t0 = await clickedAt(page);
      await rig.xdo('mousemove', '100', '100', 'mousedown', '1', 'mousemove', '300', '250');
      await rig.xdo('mousemove', '500', '400');
      const t2 = input.send('mouseup 1');
      const filed = await filedAt(page);
      area.push(shown - t0 + (filed - t2));
      frozen.push(shown - t0);
      await until(px, { x: 6, y: 420 }, (c) => near(c, now));
    }
    await rig.chart.setTf('1H');

    // The bar's «Снять», the area remembered: one timeframe, so its shot ends the capture.
    const focused = await page.evaluate(() => document.hasFocus());
    const series: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Before the bar opens: its browser window settling would slow the bare grab as well.
      bares.series.push(await bare(rig));
      await page.locator('aside.tcard button:has-text("Снять все")').click();
      await until(px, { x: bar.x + 4, y: bar.y + 4 }, (c) => !near(c, chart));
      // The trader's glance at the bar: a click the moment its window maps may come before its
      // page has set itself up, and is lost.
      await page.waitForTimeout(300);
      await arm(page, TRADE, ++shots);
      await rig.xdo('mousemove', String(SHOT_BUTTON.x), String(SHOT_BUTTON.y));
      const t0 = input.send('click 1');
      series.push((await filedAt(page)) - t0 - BAR_WAIT);
      await until(px, { x: bar.x + 4, y: bar.y + 4 }, (c) => near(c, chart));
    }

    // The all-timeframes hotkey in auto mode: one timeframe typed, then the shot.
    await page.evaluate(async (area) => {
      const { api } = globalThis;
      const { settings } = await api.load();
      await api.saveSettings({
        ...settings,
        multiShot: { mode: 'auto', keys: {}, delayMs: 300, ...area } as never,
      });
    }, AREA);
    const auto: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bares.auto.push(await bare(rig));
      await arm(page, TRADE, ++shots);
      // The combination's keys go down with no pause between them. By its default the tool
      // sleeps 6 ms after each key event, so the «x» that completes the combination (the press
      // the host's grab fires on) reached X some 13 ms after this mark (measured): a cost of the
      // driver alone, counted on this side and not on the bare grab's, which no trader waits
      // for, since a trader's modifiers are already held when the key goes down.
      const t0 = input.send('key --delay 0 ctrl+shift+x');
      const waits = MIN_DELAY + (focused ? HIDE_WAIT : 0);
      auto.push((await filedAt(page)) - t0 - waits);
      // The journal window comes back in its own time; the next run starts with it settled.
      await page.waitForTimeout(300);
    }

    const all = [...bares.area, ...bares.series, ...bares.auto];
    console.log(
      `bare import -window root png:- and crop: least ${least(all).toFixed(0)} ms, median ${median(all).toFixed(0)} ms`,
    );
    line(
      'area (the picks after the first): slot click to the frozen picture, plus release to the shot in the store',
      area,
      bares.area,
    );
    console.log(`  of which click to the frozen picture: median ${median(frozen).toFixed(0)} ms`);
    console.log(
      `  the first pick, which opens the overlay's window: click to the frozen picture ${firstPick.toFixed(0)} ms`,
    );
    line(
      `series: the bar's «Снять» to the shot in the store, less ${BAR_WAIT} ms`,
      series,
      bares.series,
    );
    line(
      `auto: the hotkey pressed to the shot in the store, less ${MIN_DELAY} ms${focused ? ` and ${HIDE_WAIT} ms` : ''}`,
      auto,
      bares.auto,
    );
  } finally {
    input.close();
    px.close();
    await rig.close();
  }
}
