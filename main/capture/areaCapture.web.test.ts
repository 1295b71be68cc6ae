// The area capture and the two questions after it, against the real host on an X display of the
// test's own: "Снять экран" on a card's slot freezes the screen under an overlay, a drag with
// real X input files a picture of exactly the dragged size, cut from the frozen screen; a drag
// too thin and Esc file nothing. The timeframe chooser and the chart-update bar answer the keys
// pressed on them. Screenshots of the overlay and the panels go to test-artifacts/.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  pictureFacts,
  shotFile,
  slotButton,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenPixel, screenShows, type Rgb } from '../../scripts/testing/fakeChart';
import { panelPlace } from './place';

const SCREEN = { id: '0', x: 0, y: 0, width: 1280, height: 800 };
/** The overlay's veil: the frozen picture under 45 % black. */
const veiled = (c: Rgb): Rgb => [c[0] * 0.55, c[1] * 0.55, c[2] * 0.55].map(Math.round) as never;
const near = (a: Rgb, b: Rgb, by = 4) => a.every((v, i) => Math.abs(v - b[i]!) <= by);
/** A point of the screen the overlay's hint never covers. */
const CLEAR = { x: 6, y: 420 };

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({ seed: captureSeed([captureTrade('t-main')]) });
  await openCard(rig.page, 'NQ');
}, 60_000);
afterAll(() => rig?.close());

const trade = async (id: string) =>
  (await rig.journal()).trades.find((t) => t.id === id) as Trade | undefined;
const shotsIn = async (uid: string) => (await trade('t-main'))?.values?.[uid]?.shots ?? [];
const storedFiles = () =>
  existsSync(join(rig.dataDir, 'shots'))
    ? readdirSync(join(rig.dataDir, 'shots')).filter((f) => f.endsWith('.png'))
    : [];

/** Starts an area capture from a slot and waits until the overlay shows the frozen screen. */
async function overlayFrom(uid: string, chart: Rgb): Promise<void> {
  await slotButton(rig.page, uid, 'Снять экран').click();
  await screenShows(rig.x.env, CLEAR, veiled(chart), 15_000);
}

/** Waits until the overlay is gone and the chart shows again. */
const overlayGone = (chart: Rgb) => screenShows(rig.x.env, CLEAR, chart, 10_000);

describe('an area capture from a card slot', () => {
  it.each([
    ['a drag 7 points wide', () => rig.drag({ x: 100, y: 100 }, { x: 107, y: 300 })],
    ['Esc', () => rig.xdo('key', 'Escape')],
  ])('stores nothing after %s', async (_, cancel) => {
    const before = storedFiles();
    await overlayFrom('h4', colourOf('1H'));
    await rig.xdo('mousemove', '640', '400');
    await cancel();
    await overlayGone(colourOf('1H'));
    // The window has had its answer: the slot may take the next capture.
    await expect.poll(() => slotButton(rig.page, 'h4', 'Снять экран').isEnabled()).toBe(true);
    await rig.page.waitForTimeout(300);
    expect(await shotsIn('h4')).toEqual([]);
    expect(storedFiles()).toEqual(before);
  });

  it('files a picture of exactly the dragged size, cut from the frozen screen', async () => {
    const red = colourOf('1H');
    await overlayFrom('h4', red);
    // The chart changes under the overlay: the shot still shows the screen as it was frozen.
    await rig.chart.setTf('4H', false);
    expect(near(await screenPixel(rig.x.env, CLEAR.x, CLEAR.y), veiled(red))).toBe(true);
    await rig.screen('capture-overlay');

    // Drawn from bottom right to top left: the same area as the other way round.
    await rig.drag({ x: 520, y: 390 }, { x: 200, y: 150 });
    await overlayGone(colourOf('4H'));
    await expect.poll(() => shotsIn('h4'), { timeout: 10_000 }).toHaveLength(1);
    const [id] = await shotsIn('h4');
    expect(await pictureFacts(shotFile(rig.dataDir, id!))).toEqual({
      width: 320,
      height: 240,
      colour: red,
    });
    await rig.chart.setTf('1H');
  });
});

describe('the questions after an area shot', () => {
  /** Waits until the panel of that size stands at its place, then points at it. */
  async function panelUp(w: number, h: number): Promise<{ x: number; y: number }> {
    const at = panelPlace(SCREEN, 0, w, h, undefined);
    const inside = { x: at.x + w - 6, y: at.y + Math.round(h / 2) };
    await expect
      .poll(async () => near(await screenPixel(rig.x.env, inside.x, inside.y), colourOf('1H')), {
        timeout: 15_000,
      })
      .toBe(false);
    await rig.xdo('mousemove', String(inside.x), String(inside.y));
    return at;
  }

  it('the timeframe chooser answers the digit 2 with the second timeframe', async () => {
    const answer = rig.ask('ask tf 1H,15m,5m NQ · 04.03 10:00');
    await panelUp(330 + 66 * 3, 64);
    await rig.screen('capture-tf-chooser');
    await rig.xdo('key', '2');
    expect(await answer).toEqual({ tf: '15m' });
  });

  it('the update bar answers two toggled timeframes and Enter as `tfs`', async () => {
    const answer = rig.ask('ask update 4H,1H,15m NQ · 04.03 10:00');
    const at = await panelUp(560, 108);
    // The toggles stand at the right end of the first row (measured on this display's fonts);
    // each click gives the keyboard back to the text field.
    const row = at.y + 31;
    const right = at.x + 560;
    await rig.xdo('mousemove', String(right - 148), String(row), 'click', '1');
    await rig.xdo('mousemove', String(right - 94), String(row), 'click', '1');
    await rig.xdo('type', '--', 'retest held ');
    await rig.screen('capture-update-bar');
    await rig.xdo('key', 'Return');
    expect(await answer).toEqual({ tfs: ['4H', '1H'], text: 'retest held' });
  });
});
