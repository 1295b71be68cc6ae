// Cutting a frozen screen. The overlay measures in points, the picture is at physical pixels:
// every value is scaled by the display's factor and rounded, so a shot keeps the screen's full
// sharpness and an area drawn at half points still lands on whole pixels.
import sharp, { type OutputInfo } from 'sharp';
import type { CaptureRect } from '../../shared/index';
import type { Display } from './port';

/** One frozen display: the display and its picture at physical resolution, PNG bytes. */
export interface Frame {
  display: Display;
  png: Uint8Array;
  width: number;
  height: number;
}

/** The pixels of the rectangle on the frame's picture, kept inside it and at least one wide. */
export function pixelsOf(frame: Frame, rect: CaptureRect) {
  const k = frame.display.scaleFactor;
  const left = Math.min(Math.max(0, Math.round(rect.x * k)), frame.width - 1);
  const top = Math.min(Math.max(0, Math.round(rect.y * k)), frame.height - 1);
  const width = Math.max(1, Math.min(Math.round(rect.w * k), frame.width - left));
  const height = Math.max(1, Math.min(Math.round(rect.h * k), frame.height - top));
  return { left, top, width, height };
}

interface Pixels {
  data: Buffer;
  info: OutputInfo;
}

/** Frames whose pictures are being or have been decoded, for the cut to come. */
const decoded = new WeakMap<Frame, Promise<Pixels | undefined>>();

/**
 * Decodes the frame's picture ahead of its cut, while the trader drags over it: the cut then only
 * copies the area out and encodes it, instead of reading the whole screen's PNG first. A picture
 * that does not decode is left to `crop`, which fails on it as it would have.
 */
export function predecode(frame: Frame): void {
  if (decoded.has(frame)) return;
  decoded.set(
    frame,
    sharp(frame.png)
      .raw()
      .toBuffer({ resolveWithObject: true })
      .catch(() => undefined),
  );
}

/** PNG bytes of the rectangle, in points from the display's top-left corner, cut from the frame. */
export async function crop(frame: Frame, rect: CaptureRect): Promise<Uint8Array> {
  const pixels = await decoded.get(frame);
  const source = pixels
    ? sharp(pixels.data, {
        raw: {
          width: pixels.info.width,
          height: pixels.info.height,
          channels: pixels.info.channels,
        },
      })
    : sharp(frame.png);
  const out = await source.extract(pixelsOf(frame, rect)).png().toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
