// The overlay's one bit of geometry, apart from the page so that it can be tested without one.
import type { CaptureRect } from '../../../bridge/types';

export interface Point {
  x: number;
  y: number;
}

/**
 * The rectangle between where the mouse was pressed and where it is now, whichever way it was
 * dragged: left and top are the smaller coordinates, width and height the distances. A click
 * without moving is a 0 × 0 rectangle, which the host takes as a cancel.
 */
export const rectOf = (from: Point, to: Point): CaptureRect => ({
  x: Math.min(from.x, to.x),
  y: Math.min(from.y, to.y),
  w: Math.abs(to.x - from.x),
  h: Math.abs(to.y - from.y),
});
