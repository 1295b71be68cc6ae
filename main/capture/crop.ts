// Cutting a frozen screen. The overlay measures in points, the picture is at physical pixels:
// every value is scaled by the display's factor and rounded, so a shot keeps the screen's full
// sharpness and an area drawn at half points still lands on whole pixels.
import sharp from 'sharp';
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

/** PNG bytes of the rectangle, in points from the display's top-left corner, cut from the frame. */
export async function crop(frame: Frame, rect: CaptureRect): Promise<Uint8Array> {
  const out = await sharp(frame.png).extract(pixelsOf(frame, rect)).png().toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
