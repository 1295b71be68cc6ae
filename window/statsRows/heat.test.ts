/*
 * Checks how a list of results becomes levels from 0 to 1, and how a result with its level becomes
 * a fill kind and opacity. Both parts treat ±0.005 itself as flat.
 */
import { describe, expect, it } from 'vitest';
import { heatFill, heatScale } from './heat';

describe('heat scale', () => {
  // With 4 as the largest size, 1 gives 1/4 = 0.25, and 8, which was not in the list, is capped at
  // 1.
  it.each<[string, number[], [number, number][]]>([
    [
      'values all within ±0.005: level 0 everywhere',
      [0.004, -0.005, 0],
      [
        [0.004, 0],
        [-0.005, 0],
        [0, 0],
      ],
    ],
    [
      'the largest magnitude gets 1, whatever its sign',
      [1, -4, 2],
      [
        [-4, 1],
        [1, 0.25],
        [2, 0.5],
        [8, 1],
      ],
    ],
    [
      'a value near zero against large ones',
      [3, 0.005],
      [
        [0.005, 0],
        [0.006, 0.002],
      ],
    ],
    ['an empty list', [], [[1, 0]]],
    [
      'an infinite figure counts as 0, a NaN as nothing',
      [Infinity, NaN, 2],
      [
        [2, 1],
        [Infinity, 0],
        [NaN, 0],
      ],
    ],
  ])('%s', (_, values, cases) => {
    const level = heatScale(values);
    for (const [r, want] of cases) expect(level(r), String(r)).toBeCloseTo(want);
  });
});

describe('heat fill', () => {
  // Full level gives 0.1 + 0.42 = 0.52, and a loss 0.85 of that, 0.442. A level that is NaN counts
  // as 0, leaving the base 0.1.
  it.each<[number, number, string, number]>([
    [0.004, 1, 'flat', 0],
    [-0.005, 1, 'flat', 0],
    [2, 1, 'up', 0.52],
    [-2, 1, 'down', 0.442],
    [0.5, 0, 'up', 0.1],
    [-0.5, 0.5, 'down', 0.85 * 0.31],
    [NaN, 1, 'flat', 0],
    [1, NaN, 'up', 0.1],
  ])('%s at level %s: %s', (r, level, kind, alpha) => {
    const fill = heatFill(r, level);
    expect(fill.kind).toBe(kind);
    expect(fill.alpha).toBeCloseTo(alpha);
  });
});
