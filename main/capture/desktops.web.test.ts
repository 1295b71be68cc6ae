// An area capture on desktops unlike the one screen at scale 1 of the other capture tests, against
// the real host on an X display of the test's own: one that asks applications to draw at twice
// their size (GDK_SCALE=2, as a laptop's 200 % scaling does), and two monitors side by side, which
// X joins into one screen. The stored picture is the dragged part of the screen, pixel for pixel:
// a picture whose every pixel tells its own place on the screen is shown over the chart, so a
// shifted, halved or squeezed cut cannot pass for the right one.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  slotButton,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import type { Monitor } from '../../scripts/testing/xvfb';

interface Desktop {
  name: string;
  width: number;
  height: number;
  env?: Record<string, string>;
  monitors?: Monitor[];
  /** The drag, corner to corner. */
  from: { x: number; y: number };
  to: { x: number; y: number };
}

const DESKTOPS: Desktop[] = [
  {
    name: 'drawn at 200 %',
    width: 1280,
    height: 800,
    env: { GDK_SCALE: '2' },
    from: { x: 200, y: 150 },
    to: { x: 520, y: 390 },
  },
  {
    name: 'of two monitors side by side, dragged across both',
    width: 2560,
    height: 800,
    monitors: [
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 1280, y: 0, width: 1280, height: 800 },
    ],
    from: { x: 1100, y: 300 },
    to: { x: 1500, y: 500 },
  },
];

/** Red and green tell a pixel's column and row within 256, blue which 256 × 256 square it is in. */
function placePicture(width: number, height: number): Promise<Buffer> {
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      px[i] = x & 255;
      px[i + 1] = y & 255;
      px[i + 2] = (x >> 8) * 8 + (y >> 8);
    }
  return sharp(px, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

describe.each(DESKTOPS)('an area capture on a desktop $name', (desktop) => {
  const { width: W, height: H, from, to } = desktop;
  let rig: CaptureRig;
  let shown: ChildProcess | undefined;

  /** The screen's pixels inside the rectangle, RGB, as the grabber reads them. */
  const screenPart = (x: number, y: number, w: number, h: number): Promise<Buffer> =>
    new Promise((done, fail) =>
      execFile(
        'import',
        ['-window', 'root', '-crop', `${w}x${h}+${x}+${y}`, '-depth', '8', 'rgb:-'],
        { env: rig.x.env, encoding: 'buffer', maxBuffer: 64 << 20 },
        (err, out) => (err ? fail(err) : done(out)),
      ),
    );
  /** The green of a pixel near the screen's bottom-right corner: the picture's row there. */
  const cornerGreen = async () => (await screenPart(W - 40, H - 40, 1, 1))[1]!;

  beforeAll(async () => {
    rig = await openCaptureRig({
      seed: captureSeed([captureTrade('t-main')]),
      screen: { width: W, height: H, ...(desktop.monitors && { monitors: desktop.monitors }) },
      ...(desktop.env && { env: desktop.env }),
    });
    await openCard(rig.page, 'NQ');
    const file = join(rig.dataDir, 'places.png');
    writeFileSync(file, await placePicture(W, H));
    shown = spawn('display', ['-immutable', '-geometry', '+0+0', file], {
      env: rig.x.env,
      stdio: 'ignore',
    });
    // Shown once the screen's corner is no longer the chart's colour.
    for (let waited = 0; (await cornerGreen()) === 0; waited += 50) {
      if (waited > 15_000) throw new Error('The picture did not show');
      await new Promise((r) => setTimeout(r, 50));
    }
  }, 90_000);

  afterAll(async () => {
    shown?.kill();
    await rig?.close();
  });

  const storedFiles = () =>
    existsSync(join(rig.dataDir, 'shots'))
      ? readdirSync(join(rig.dataDir, 'shots')).filter((f) => f.endsWith('.png'))
      : [];

  it('files exactly the dragged part of the screen, at its full size', async () => {
    const [w, h] = [to.x - from.x, to.y - from.y];
    const want = await screenPart(from.x, from.y, w, h);
    const at = rig.lines.length;
    await slotButton(rig.page, 'h4', 'Снять экран').click();
    // The overlay stands over the whole screen, the frozen picture under its veil.
    expect(await rig.waitLine(/^floating open overlay /, at)).toBe(
      `floating open overlay ${JSON.stringify({ x: 0, y: 0, width: W, height: H })}`,
    );
    const clear = await cornerGreen();
    await expect.poll(cornerGreen, { timeout: 15_000 }).toBeLessThan(clear);
    await rig.drag(from, to);
    await expect.poll(() => storedFiles().length, { timeout: 15_000 }).toBe(1);
    const stored = sharp(join(rig.dataDir, 'shots', storedFiles()[0]!)).removeAlpha();
    const { data, info } = await stored.raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([w, h]);
    expect(data.equals(want)).toBe(true);
  });
});
