// An area capture on a desktop that asks applications to draw at twice their size (GDK_SCALE=2,
// as a laptop's 200 % scaling does), against the real host on an X display of the test's own: the
// stored picture is the dragged part of the screen, pixel for pixel. A picture whose every pixel
// tells its own place on the screen is shown over the chart, so a shifted, halved or rescaled cut
// cannot pass for the right one.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  slotButton,
  type CaptureRig,
} from '../../scripts/testing/captureRig';

const W = 1280;
const H = 800;

let rig: CaptureRig;
let shown: ChildProcess | undefined;

/** Red and green tell a pixel's column and row within 256, blue which 256 × 256 square it is in. */
function placePicture(): Promise<Buffer> {
  const px = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      px[i] = x & 255;
      px[i + 1] = y & 255;
      px[i + 2] = (x >> 8) * 8 + (y >> 8);
    }
  return sharp(px, { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toBuffer();
}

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
    env: { GDK_SCALE: '2' },
  });
  await openCard(rig.page, 'NQ');
  const file = join(rig.dataDir, 'places.png');
  writeFileSync(file, await placePicture());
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
  const want = await screenPart(200, 150, 320, 240);
  const at = rig.lines.length;
  await slotButton(rig.page, 'h4', 'Снять экран').click();
  await rig.waitLine(/^floating send overlay capture:image/, at);
  // The overlay is up once the screen's corner shows the picture under its veil.
  const clear = await cornerGreen();
  await expect.poll(cornerGreen, { timeout: 15_000 }).toBeLessThan(clear);
  await rig.drag({ x: 200, y: 150 }, { x: 520, y: 390 });
  await expect.poll(() => storedFiles().length, { timeout: 15_000 }).toBe(1);
  const stored = sharp(join(rig.dataDir, 'shots', storedFiles()[0]!)).removeAlpha();
  const { data, info } = await stored.raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([320, 240]);
  expect(data.equals(want)).toBe(true);
});
