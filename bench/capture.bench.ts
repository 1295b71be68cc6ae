// Captures as the trader meets them, under an X display of the benchmark's own with the fake
// chart over the screen, the test-only host on it and the journal window in Chromium: from the
// trader's act to the shot shown in the card, less the waits the capture prescribes (the 180 ms
// before the series bar's shot, the typing delay, the 450 ms after hiding a focused window),
// beside a bare `import -window root png:-` plus the same crop. Target: each within 1.3x of it.
//   - series: the bar's «Снять» with the chart area remembered;
//   - auto: "hotkey all" with the area remembered, one timeframe typed;
//   - area: a slot's «Снять экран» to the frozen picture on the screen, plus the release of the
//     drag to the filed shot.
import { execFile } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { Api } from '../bridge/types';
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
import { colourOf, screenPixel, type Rgb } from '../scripts/testing/fakeChart';
import { least, median } from './timing';

const RUNS = Number(process.env.RUNS ?? 8);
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

/** Resolves the moment the card shows `n` screenshots; armed before the act it times. */
async function arm(page: Page, n: number): Promise<void> {
  await page.evaluate((want) => {
    const shown = () =>
      [...document.querySelectorAll('.tcard__fact')]
        .find((d) => d.querySelector('dt')?.textContent === 'Снимков')
        ?.querySelector('dd')?.textContent === String(want);
    (globalThis as unknown as { filed: Promise<number> }).filed = new Promise((done) => {
      const watch = new MutationObserver(() => {
        if (!shown()) return;
        watch.disconnect();
        done(Date.now());
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, n);
}
const filedAt = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { filed: Promise<number> }).filed);

const veiled = (c: Rgb): Rgb => c.map((v) => Math.round(v * 0.55)) as unknown as Rgb;
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 4);

async function until(rig: CaptureRig, at: { x: number; y: number }, ok: (c: Rgb) => boolean) {
  for (;;) {
    if (ok(await screenPixel(rig.x.env, at.x, at.y))) return Date.now();
  }
}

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

function line(label: string, xs: number[], base: number): void {
  const m = median(xs);
  const ratio = m / base;
  const verdict = ratio <= TARGET ? 'within target' : `OVER target ${TARGET}x`;
  console.log(
    `${label}: least ${least(xs).toFixed(0)} ms, median ${m.toFixed(0)} ms, ` +
      `${ratio.toFixed(2)}x the bare grab (${verdict})`,
  );
}

export async function run(): Promise<void> {
  await buildForTests();
  const rig = await openCaptureRig({
    env: { ORVA_X11_TYPING: '1' },
    seed: captureSeed(
      [
        captureTrade('t-one', {
          blocks: [{ uid: 'b1', kind: 'tf', tf: '1H', label: '1H' }],
          values: { b1: {} },
        }),
      ],
      { multiShot: { mode: 'series', keys: {}, delayMs: MIN_DELAY, ...AREA } as never },
    ),
    tf: '1H',
  });
  try {
    const { page } = rig;
    await openCard(page, 'NQ');
    let shots = 0;
    const chart = colourOf('1H');

    const bares: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) bares.push(await bare(rig));
    bares.shift();
    const base = median(bares);
    console.log(
      `bare import -window root png:- and crop: least ${least(bares).toFixed(0)} ms, median ${base.toFixed(0)} ms`,
    );

    // A slot's «Снять экран»: the frozen picture on the screen, then the release to the shot.
    const area: number[] = [];
    const frozen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await arm(page, ++shots);
      const t0 = Date.now();
      await slotButton(page, 'b1', 'Снять экран').click();
      const shown = await until(rig, { x: 6, y: 420 }, (c) => near(c, veiled(chart)));
      await rig.xdo('mousemove', '100', '100', 'mousedown', '1', 'mousemove', '300', '250');
      await rig.xdo('mousemove', '500', '400');
      const t2 = Date.now();
      await rig.xdo('mouseup', '1');
      const filed = await filedAt(page);
      area.push(shown - t0 + (filed - t2));
      frozen.push(shown - t0);
      await until(rig, { x: 6, y: 420 }, (c) => near(c, chart));
    }

    // The bar's «Снять», the area remembered: one timeframe, so its shot ends the capture.
    const focused = await page.evaluate(() => document.hasFocus());
    const series: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.locator('aside.tcard button:has-text("Снять все")').click();
      await until(rig, { x: bar.x + 4, y: bar.y + 4 }, (c) => !near(c, chart));
      await arm(page, ++shots);
      const t0 = Date.now();
      await rig.xdo('mousemove', String(SHOT_BUTTON.x), String(SHOT_BUTTON.y), 'click', '1');
      series.push((await filedAt(page)) - t0 - BAR_WAIT);
      await until(rig, { x: bar.x + 4, y: bar.y + 4 }, (c) => near(c, chart));
    }

    // "hotkey all" in auto mode: one timeframe typed, then the shot.
    await page.evaluate(async (area) => {
      const { api } = globalThis as unknown as { api: Api };
      const { settings } = await api.load();
      await api.saveSettings({
        ...settings,
        multiShot: { mode: 'auto', keys: {}, delayMs: 300, ...area } as never,
      });
    }, AREA);
    const auto: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await arm(page, ++shots);
      const t0 = Date.now();
      rig.send('hotkey all');
      const waits = MIN_DELAY + (focused ? HIDE_WAIT : 0);
      auto.push((await filedAt(page)) - t0 - waits);
      // The journal window comes back in its own time; the next run starts with it settled.
      await page.waitForTimeout(300);
    }

    line('area: slot click to the frozen picture, plus release to the filed shot', area, base);
    console.log(`  of which click to the frozen picture: median ${median(frozen).toFixed(0)} ms`);
    line(`series: the bar's «Снять» to the filed shot, less ${BAR_WAIT} ms`, series, base);
    line(
      `auto: "hotkey all" to the filed shot, less ${MIN_DELAY} ms${focused ? ` and ${HIDE_WAIT} ms` : ''}`,
      auto,
      base,
    );
  } finally {
    await rig.close();
  }
}
