/*
 * Feeds rectOf pairs of points and compares all four fields, so opposite drags over the same area
 * must give one and the same rectangle.
 */
import { describe, expect, it } from 'vitest';
import { rectOf } from './selection';

describe('the dragged rectangle', () => {
  it.each([
    [
      'top left to bottom right',
      { x: 10, y: 20 },
      { x: 110, y: 70 },
      { x: 10, y: 20, w: 100, h: 50 },
    ],
    [
      'bottom right to top left',
      { x: 110, y: 70 },
      { x: 10, y: 20 },
      { x: 10, y: 20, w: 100, h: 50 },
    ],
    [
      'bottom left to top right',
      { x: 10, y: 70 },
      { x: 110, y: 20 },
      { x: 10, y: 20, w: 100, h: 50 },
    ],
    ['a click', { x: 33.5, y: 8 }, { x: 33.5, y: 8 }, { x: 33.5, y: 8, w: 0, h: 0 }],
    [
      'fractions kept',
      { x: 10.5, y: 20 },
      { x: 0.25, y: 20.75 },
      { x: 0.25, y: 20, w: 10.25, h: 0.75 },
    ],
  ])('%s', (_, from, to, rect) => {
    // toEqual allows no tolerance; the fractional row passes because 10.5, 0.25 and 0.75 have
    // exact binary forms.
    expect(rectOf(from, to)).toEqual(rect);
  });
});
