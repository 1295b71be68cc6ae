/*
 * Checks the arithmetic of the picture viewer without drawing anything: a view is a scale `k` with
 * an offset, and the zoom functions turn one view into the next.
 */
import { describe, expect, it } from 'vitest';
import { REST, stepIndex, wheelZoom, zoomAbout, zoomIn, zoomLabel, zoomOut } from './lightboxView';

describe('lightbox view', () => {
  it('zooms in by keys to 125, 156, 195 percent and never past 800', () => {
    const labels: string[] = [];
    let v = REST;
    // Nine steps give 1.25^9, about 7.45; the tenth would pass 8, so twelve steps are enough to
    // run into the limit.
    for (let n = 0; n < 12; n++) {
      v = zoomIn(v, 1.25);
      labels.push(zoomLabel(v.k));
    }
    expect(labels.slice(0, 3)).toEqual(['125%', '156%', '195%']);
    expect(labels.at(-1)).toBe('800%');
  });

  it('returns to rest when zooming out from 125 percent', () => {
    expect(zoomOut({ k: 1.25, x: 30, y: -10 }, 1.25)).toEqual(REST);
  });

  it('keeps the point under the pointer in place', () => {
    // The offset follows from c - (c - offset) * k'/k: 100 - 100 * 2.5 = -150 and -40 + 40 * 2.5 =
    // 60.
    const v = zoomAbout(REST, 2.5, { x: 100, y: -40 });
    expect(v).toEqual({ k: 2.5, x: -150, y: 60 });
    // The picture point under c before: (c - offset) / k; after: the same.
    expect((100 - v.x) / v.k).toBeCloseTo(100);
  });

  it('shrinks the offset when zooming out about the centre', () => {
    expect(zoomOut({ k: 4, x: 40, y: 20 }, 2)).toEqual({ k: 2, x: 20, y: 10 });
  });

  it('holds a wheel movement within 100', () => {
    // A movement of 1000 counts as 100, so one violent scroll cannot jump the scale.
    expect(wheelZoom(1, 1000, false)).toBeCloseTo(wheelZoom(1, 100, false));
    expect(wheelZoom(1, 100, false)).toBeCloseTo(0.869, 3);
    expect(wheelZoom(1, -100, false)).toBeCloseTo(1.15, 2);
    expect(wheelZoom(1, -10, true)).toBeCloseTo(Math.exp(0.1));
  });

  it('wraps when stepping', () => {
    expect(stepIndex(2, 3, 1)).toBe(0);
    expect(stepIndex(0, 3, -1)).toBe(2);
  });
});
