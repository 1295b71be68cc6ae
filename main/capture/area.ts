// Area capture: freeze the screens, let the trader drag a rectangle over the frozen picture, cut
// it. The overlay pages answer on 127.0.0.1, where another local process could try to answer in
// their place, so only the answer of the overlay this pick opened counts, and its rectangle is
// checked and kept inside its own frame before anything is cut from it.
import sharp from 'sharp';
import { finite, isObj, type CaptureRect, type OverlaySetup } from '../../shared/index';
import { pointerDisplay, type CaptureContext } from './context';
import { crop, predecode, type Frame } from './crop';
import { safeTop } from './place';
import type { CapturePort, Display } from './port';

/** A rectangle smaller than this, in points, either way, is a click or a slip: nothing is taken. */
export const MIN_SIDE = 8;

/** A display's size in physical pixels. */
const physical = (d: Display) => ({
  width: Math.round(d.bounds.width * d.scaleFactor),
  height: Math.round(d.bounds.height * d.scaleFactor),
});

/**
 * One still picture per display (all of them when none are given), at the display's physical
 * size. The system is asked once for every screen, so all of them freeze at the same moment.
 */
export async function grab(port: CapturePort, displays?: readonly Display[]): Promise<Frame[]> {
  const wanted = displays ?? (await port.displays());
  if (wanted.length === 0) return [];
  const sizes = wanted.map(physical);
  const size = {
    width: Math.max(...sizes.map((s) => s.width)),
    height: Math.max(...sizes.map((s) => s.height)),
  };
  const pictures = await port.screens(size);
  const frames: Frame[] = [];
  for (const [i, display] of wanted.entries()) {
    // A system that tells no display ids still has the one display asked for on its one picture.
    const picture =
      pictures.find((p) => String(p.displayId) === String(display.id)) ??
      (wanted.length === 1 ? pictures[0] : undefined);
    if (!picture || picture.png.length === 0 || picture.width <= 0 || picture.height <= 0) continue;
    const { width, height } = sizes[i]!;
    let png = picture.png;
    if (picture.width !== width || picture.height !== height) {
      const out = await sharp(picture.png).resize(width, height, { fit: 'fill' }).png().toBuffer();
      png = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
    }
    frames.push({ display, png, width, height });
  }
  return frames;
}

/** A rectangle of four finite numbers, kept inside the display; anything else is no rectangle. */
export function rectOn(value: unknown, display: Display): CaptureRect | undefined {
  if (!isObj(value)) return undefined;
  const { x, y, w, h } = value;
  if (!finite(x) || !finite(y) || !finite(w) || !finite(h)) return undefined;
  const W = display.bounds.width;
  const H = display.bounds.height;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const left = clamp(x, W);
  const top = clamp(y, H);
  return { x: left, y: top, w: clamp(x + w, W) - left, h: clamp(y + h, H) - top };
}

/**
 * Whether a remembered area still shows on the display: at least 8 × 8 points of it inside. An
 * area marked on a larger screen (a 4K monitor since unplugged, a lower resolution) would
 * otherwise be cut down to a single pixel at the screen's edge and filed as a shot.
 */
export function areaShows(display: Display, rect: CaptureRect): boolean {
  const r = rectOn(rect, display);
  return r !== undefined && r.w >= MIN_SIDE && r.h >= MIN_SIDE;
}

export interface Picked {
  frame: Frame;
  rect: CaptureRect;
}

const dataUrl = (png: Uint8Array) => `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

/**
 * One overlay per frame over its display; the first answer of any of them ends the pick, and
 * every overlay closes. A rectangle of at least 8 × 8 points gives the area; a smaller one, Esc
 * or a closed overlay gives nothing. The overlay of the display under the pointer (`pointer`,
 * when the caller has just read it) takes the keyboard.
 */
export async function pickRect(
  ctx: CaptureContext,
  frames: readonly Frame[],
  hint: string,
  pointer?: Display,
): Promise<Picked | undefined> {
  if (frames.length === 0) return undefined;
  const under = pointer ?? (await pointerDisplay(ctx.port).catch(() => undefined));
  const en = ctx.en();
  return new Promise((resolve) => {
    let ended = false;
    const windows: { close(): void }[] = [];
    const end = (picked: Picked | undefined) => {
      if (ended) return;
      ended = true;
      for (const w of windows) w.close();
      resolve(picked);
    };
    for (const frame of frames) {
      const { display } = frame;
      const win = ctx.port.openFloating({
        kind: 'overlay',
        rect: display.bounds,
        focus: under !== undefined && String(under.id) === String(display.id),
      });
      windows.push(win);
      // Sent at once, the picture reaches the page as soon as it can be spoken to, and the page
      // draws it while its window is still being put in place.
      const setup: OverlaySetup = {
        image: dataUrl(frame.png),
        hint,
        top: safeTop(display, ctx.os) + 14,
        en,
      };
      win.send('capture:image', setup);
      // The trader drags for a while yet: the cut's decoding is done meanwhile.
      predecode(frame);
      win.onMessage((channel, args) => {
        if (channel !== 'capture:result') return;
        const rect = rectOn(args[0], display);
        end(rect && rect.w >= MIN_SIDE && rect.h >= MIN_SIDE ? { frame, rect } : undefined);
      });
      win.onClosed(() => end(undefined));
    }
  });
}

/**
 * One area capture of the display nearest the pointer: the PNG cut from its frozen picture, or
 * nothing when another capture runs, the screen permission is missing, the trader cancels or the
 * grab fails. A failure is handed to `failed`, so that a hotkey pressed over the chart does not
 * end in nothing, as a cancel does. The busy flag covers the grab and the selection only; what
 * the caller does with the picture next (asking for a timeframe, saving) runs with it cleared.
 */
export async function startCapture(
  ctx: CaptureContext,
  failed?: (err: unknown) => void,
): Promise<Uint8Array | undefined> {
  if (ctx.busy.running) return undefined;
  if (!(await ctx.ensureScreenAccess())) return undefined;
  if (!ctx.busy.begin()) return undefined;
  try {
    const display = await pointerDisplay(ctx.port);
    if (!display) return undefined;
    const frames = await grab(ctx.port, [display]);
    const hint = ctx.en() ? 'Select the chart area' : 'Выдели область графика';
    const picked = await pickRect(ctx, frames, hint, display);
    return picked ? await crop(picked.frame, picked.rect) : undefined;
  } catch (err) {
    failed?.(err);
    return undefined;
  } finally {
    ctx.busy.end();
  }
}
