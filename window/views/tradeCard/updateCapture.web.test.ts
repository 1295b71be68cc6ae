// "Снять обновление" in a card against the real host on an X display of the test's own: the
// button starts an area capture over the frozen screen, a real drag files the picture as a new
// chart update of the trade, and Esc adds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  type CaptureRig,
} from '../../../scripts/testing/captureRig';
import { colourOf, screenShows } from '../../../scripts/testing/fakeChart';

const CLEAR = { x: 6, y: 420 };
const veiled = (c: readonly number[]) => c.map((v) => Math.round(v * 0.55)) as never;

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({ seed: captureSeed([captureTrade('t-upd')]) });
  await openCard(rig.page, 'NQ');
}, 60_000);
afterAll(() => rig?.close());

const updates = async () =>
  ((await rig.journal()).trades.find((t) => t.id === 't-upd') as Trade | undefined)?.updates ?? [];

async function overlay(): Promise<void> {
  await rig.page.locator('aside.tcard #sec-updates button:has-text("Снять обновление")').click();
  await screenShows(rig.x.env, CLEAR, veiled(colourOf('1H')), 15_000);
}

describe('a chart update captured from the card', () => {
  it('adds nothing when the capture is cancelled', async () => {
    await overlay();
    await rig.xdo('key', 'Escape');
    await screenShows(rig.x.env, CLEAR, colourOf('1H'), 10_000);
    await rig.page.waitForTimeout(300);
    expect(await updates()).toEqual([]);
  });

  it('files the dragged area as a new update with its picture', async () => {
    await overlay();
    await rig.drag({ x: 200, y: 150 }, { x: 520, y: 390 });
    await expect.poll(async () => (await updates()).length, { timeout: 10_000 }).toBe(1);
    const [u] = await updates();
    expect(u?.shots).toHaveLength(1);
    expect(typeof u?.at).toBe('number');
    await rig.page.locator('aside.tcard #sec-updates .upd__item').waitFor();
  });
});
