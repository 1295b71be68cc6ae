// A chart area remembered on a larger screen than the one the capture now runs on (marked on a 4K
// monitor since unplugged), against the real host on an X display of the test's own: the
// all-timeframes hotkey asks for the area again over the frozen screen instead of cutting the
// remembered one down to a pixel at the screen's edge, and files shots of the area marked now.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  pictureFacts,
  shotFile,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';
import { pressBar } from '../../scripts/testing/seriesBar';

/** Marked at the bottom right of a 3840 × 2160 screen; the rig's screen is 1280 × 800. */
const ON_4K = { displayId: '0', rect: { x: 2400, y: 1300, w: 1200, h: 700 } };
const AREA = { from: { x: 300, y: 150 }, to: { x: 700, y: 450 } };

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    seed: captureSeed([captureTrade('t-main')], {
      multiShot: { mode: 'series', keys: {}, delayMs: 300, ...ON_4K } as never,
    }),
    tf: '4H',
  });
  await openCard(rig.page, 'NQ');
  await rig.waitLine(/^target .*"id":"t-main"/, 0, 30_000);
}, 60_000);
afterAll(() => rig?.close());

describe('an area remembered off the screen', () => {
  it('is asked for again, and the shots are of the area marked now', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await pressBar(rig, from, '1 из 3', 'shot');
    const veiled = colourOf('4H').map((v) => Math.round(v * 0.55)) as unknown as Rgb;
    await screenShows(rig.x.env, { x: 6, y: 420 }, veiled, 15_000);
    await rig.drag(AREA.from, AREA.to);
    await pressBar(rig, from, '2 из 3', 'shot');
    await pressBar(rig, from, '3 из 3', 'shot');
    await rig.waitLine(/^progress -1 3$/, from);

    await expect
      .poll(async () => {
        const t = (await rig.journal()).trades.find((x) => x.id === 't-main') as Trade;
        return ['h4', 'h1', 'm15'].flatMap((uid) => t.values?.[uid]?.shots ?? []);
      })
      .toHaveLength(3);
    const t = (await rig.journal()).trades.find((x) => x.id === 't-main') as Trade;
    for (const uid of ['h4', 'h1', 'm15'])
      expect(await pictureFacts(shotFile(rig.dataDir, t.values![uid]!.shots![0]!))).toEqual({
        width: 400,
        height: 300,
        colour: [...colourOf('4H')],
      });
    await expect
      .poll(async () => (await rig.journal()).settings.multiShot?.rect)
      .toEqual({ x: 300, y: 150, w: 400, h: 300 });
  });
});
