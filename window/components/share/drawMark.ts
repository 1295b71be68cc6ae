// The product's mark on a drawing surface: two crossed strokes, one heavy and one light, on a
// square of 100 units. `Mark` draws the same strokes as an inline picture.
import type { Surface } from './surface';

/** The strokes on the 100-unit square: from, to, width. */
export const MARK_STROKES = [
  { from: [24, 24], to: [76, 76], width: 17 },
  { from: [76, 24], to: [24, 76], width: 6 },
] as const;

/** The mark at (x, y), `size` pixels square, in the colour; the surface's state stays as found. */
export function drawMark(s: Surface, x: number, y: number, size: number, colour: string): void {
  const k = size / 100;
  s.save();
  s.strokeStyle = colour;
  s.lineCap = 'round';
  for (const { from, to, width } of MARK_STROKES) {
    s.beginPath();
    s.lineWidth = width * k;
    s.moveTo(x + from[0] * k, y + from[1] * k);
    s.lineTo(x + to[0] * k, y + to[1] * k);
    s.stroke();
  }
  s.restore();
}
