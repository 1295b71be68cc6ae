// The series bar of the capture tests: where it stands on the rig's screen, its buttons, the steps
// the host sent it, and a click on one of its buttons once it is drawn.
import { expect } from 'vitest';
import { panelPlace } from '../../main/capture/place';
import type { CaptureRig } from './captureRig';
import { colourOf, screenPixel, screenRow } from './fakeChart';

const SCREEN = { id: '0', x: 0, y: 0, width: 1280, height: 800 };
export const BAR = { width: 620, height: 64 };
export const bar = panelPlace(SCREEN, 0, BAR.width, BAR.height, undefined);
/** The bar's buttons, from its right end (measured on this display's fonts). */
export const BUTTON = { shot: 248, skip: 152, done: 52 } as const;

const TEXT = 'floating send panel panel:text ';

/** The series bar's texts the host sent since that line, in order. */
export const barSteps = (rig: CaptureRig, from: number): string[] =>
  rig.lines
    .slice(from)
    .filter((l) => l.startsWith(TEXT))
    .map((l) => (JSON.parse(l.slice(TEXT.length)) as { step: string }).step);

/** Waits for the bar's step, then for the bar on the screen, and clicks one of its buttons. */
export async function pressBar(
  rig: CaptureRig,
  from: number,
  step: string,
  button: keyof typeof BUTTON,
): Promise<void> {
  await expect.poll(() => barSteps(rig, from).at(-1), { timeout: 15_000 }).toBe(step);
  const at = { x: bar.x + BAR.width - BUTTON[button], y: bar.y + BAR.height / 2 };
  // The bar is drawn, its buttons included: the primary one stands out from the bar's ground.
  const drawn = async () => {
    const ground = await screenPixel(rig.x.env, bar.x + 4, bar.y + 4);
    const row = await screenRow(rig.x.env, bar.x + BAR.width - BUTTON.shot - 30, at.y, 60);
    const chart = colourOf(rig.chart.tf);
    return (
      ground.some((v, i) => v !== chart[i]) &&
      row.some((p) => p.some((v, i) => Math.abs(v - ground[i]!) > 60))
    );
  };
  await expect.poll(drawn, { timeout: 10_000 }).toBe(true);
  await rig.xdo('mousemove', String(at.x), String(at.y), 'click', '1');
}
