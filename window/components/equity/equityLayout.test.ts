// The equity chart's layout by its numbers: values, range, grid, stretches, markers, labels, ticks
// and the pointer's point, in R, in dollars and in percent of a size.
import { describe, expect, it } from 'vitest';
import { equity, type EquityPoint } from '../../../shared/index';
import {
  COMPACT_H,
  FULL_H,
  LINE_COLUMNS,
  PAD,
  equityLayout,
  hoverIndex,
  readoutX,
  type EquityUnit,
  type LayoutOptions,
} from './equityLayout';

/** The curve of results in R, each trade risking $250 (so 1 R is $250). */
const curve = (rs: readonly number[]): EquityPoint[] =>
  equity(
    rs.map((r) => ({ outcome: r > 0 ? 'TP' : 'SL', complete: true, netR: r, netUsd: r * 250 })),
  );

/** The unit's view of R values: R as they are, dollars at $250 a R, percent of $25,000. */
const UNITS: readonly [EquityUnit, number, number][] = [
  // unit, size, the unit's value of 1 R
  ['R', 0, 1],
  ['usd', 0, 250],
  ['pct', 25_000, 1],
];

/** Rounded past float noise: 0.015 × 100 is not 1.5 in binary. */
const r9 = (x: number): number => Math.round(x * 1e9) / 1e9;
/**
 * Lists get the same rounding as single values, so a case can compare a whole row with toEqual.
 */
const r9s = (xs: readonly number[]): number[] => xs.map(r9);

/**
 * Builds the curve from per-trade results and lays it out 600 wide; `more` is spread last, so a
 * case can replace the width as well as add dates or the compact flag.
 */
const lay = (
  rs: readonly number[],
  unit: EquityUnit,
  size: number,
  more: Partial<LayoutOptions> = {},
) => equityLayout(curve(rs), { w: 600, unit, size, ...more });

describe('equityLayout', () => {
  // Expected values are written in R and multiplied by k, so one set of cases covers the three
  // units: 1.5 R is 1.5 in R, $375 in dollars, and 375 ÷ 25,000 = 1.5 in percent.
  describe.each(UNITS)('in %s', (unit, size, k) => {
    it('a single trade of +1.5 R: range, grid, one marker and label, no hatching', () => {
      const l = lay([1.5], unit, size);
      // One trade makes two points, since the curve begins with a point at 0 before the first
      // trade.
      expect(r9s(l.v)).toEqual([0, 1.5 * k]);
      expect(r9s([l.lo, l.hi, l.span])).toEqual([0, 1.5 * k, 1.5 * k]);
      expect(r9s(l.grid.map((g) => g.value))).toEqual([1.5 * k, 0.75 * k, 0]);
      // Top, middle and bottom of the plot; zero at the bottom.
      expect(l.grid.map((g) => g.y)).toEqual([
        PAD.top,
        (PAD.top + FULL_H - PAD.bottom) / 2,
        FULL_H - PAD.bottom,
      ]);
      expect(l.zeroY).toBe(FULL_H - PAD.bottom);
      expect(l.curve).toEqual([0, 1]);
      // Markers and labels count from index 1: the start point is no trade and gets neither.
      expect(l.markers.map((m) => m.i)).toEqual([1]);
      expect(l.labels.map((c) => [c.i, r9(c.change)])).toEqual([[1, 1.5 * k]]);
      expect(l.stretches).toEqual([]);
      expect(l.areas).toBe('');
      expect([l.trades, r9(l.last ?? NaN), l.deepest]).toEqual([1, 1.5 * k, 0]);
      // The compact variant: lower, and no change labels.
      const c = lay([1.5], unit, size, { compact: true });
      expect([c.h, c.labels.length, c.markers.length]).toEqual([COMPACT_H, 0, 1]);
    });

    // Each row gives results in R, then the stretches expected over point indices, where point 0
    // is the start. In the first row the values run 0, 2, 1, 2, 1.5: the fall at point 2 opens a
    // stretch from point 1, point 3 closes it at 2, and the fall at point 4 opens another from
    // point 3. In the second they run 0, 2, 1, 3, yet the top at point 3 stays 2, because a closed
    // stretch takes its last top from the point before.
    it.each<[string, number[], { from: number; to: number; closed: boolean; top: number[] }[]]>([
      [
        'a recovery to exactly the old peak closes there; a later fall starts from it',
        [2, -1, 1, -0.5],
        [
          { from: 1, to: 3, closed: true, top: [2, 2, 2] },
          { from: 3, to: 4, closed: false, top: [2, 2] },
        ],
      ],
      [
        'a recovery above the old peak closes the area at the old peak, not the new one',
        [2, -1, 2],
        [{ from: 1, to: 3, closed: true, top: [2, 2, 2] }],
      ],
      [
        'a curve ending under its peak leaves its stretch open to the end',
        [1, -1.5, 0.7],
        [{ from: 1, to: 3, closed: false, top: [1, 1, 1] }],
      ],
      [
        'a curve that never rises above 0 is hatched up to the zero line',
        [-1, -1, 0.5],
        [{ from: 0, to: 3, closed: false, top: [0, 0, 0, 0] }],
      ],
      [
        'two falls with one point back at its peak between them share that point',
        [1, -1, 1, -1, 1],
        [
          { from: 1, to: 3, closed: true, top: [1, 1, 1] },
          { from: 3, to: 5, closed: true, top: [1, 1, 1] },
        ],
      ],
    ])('%s', (_, rs, stretches) => {
      const l = lay(rs, unit, size);
      // Only the top edge is a value in the unit and is scaled by k; the indices and `closed` must
      // not change with the unit.
      expect(l.stretches.map((s) => ({ ...s, top: r9s(s.top) }))).toEqual(
        stretches.map((s) => ({ ...s, top: s.top.map((x) => x * k) })),
      );
      // One path for all areas and one for all their peak lines, a subpath each.
      expect(l.areas.match(/M/g)).toHaveLength(stretches.length);
      expect(l.peaks.match(/M/g)).toHaveLength(stretches.length);
    });

    it('reads the deepest drawdown and the last value', () => {
      // The values run 0, 1, −0.5, 0.2. The deepest drawdown is −0.5 − 1 = −1.5, measured from the
      // running peak and not from zero.
      const l = lay([1, -1.5, 0.7], unit, size);
      expect(l.last).toBeCloseTo(0.2 * k);
      expect(l.deepest).toBeCloseTo(-1.5 * k);
    });
  });

  it('percent is of the size: +$500 on $50,000 is 1 %', () => {
    const points = equity([{ outcome: 'TP', complete: true, netR: 2, netUsd: 500 }]);
    expect(equityLayout(points, { w: 600, unit: 'pct', size: 50_000 }).last).toBe(1);
    // The size is left out here because only the percent unit divides by it.
    expect(equityLayout(points, { w: 600, unit: 'usd' }).last).toBe(500);
  });

  it('all values 0: span 1, curve, grid and zero line along the top of the plot', () => {
    // The highest and lowest values are both 0, so the span falls back to 1; without that, y would
    // be 0 ÷ 0 and the paths would hold NaN.
    const l = lay([0, 0], 'R', 0);
    expect(l.span).toBe(1);
    expect(l.grid.map((g) => [g.value, g.y])).toEqual([
      [0, PAD.top],
      [0, PAD.top],
      [0, PAD.top],
    ]);
    expect(l.zeroY).toBe(PAD.top);
    // The plot is 600 − 56 − 14 = 530 wide, so three points stand at 56, 56 + 265 = 321 and 586.
    expect(l.line).toBe(`56.0,18.0 321.0,18.0 586.0,18.0`);
  });

  // Both limits are inclusive, so each is tried at its last allowed count and one past it.
  it.each<[string, number, boolean, number, number]>([
    // case, trades, compact, markers, labels
    ['80 trades: markers', 80, false, 80, 0],
    ['81 trades: none', 81, false, 0, 0],
    ['16 trades, full: labels', 16, false, 16, 16],
    ['17 trades, full: none', 17, false, 17, 0],
    ['16 trades, compact: none', 16, true, 16, 0],
  ])('%s', (_, trades, compact, markers, labels) => {
    const l = lay(
      Array.from({ length: trades }, (_, i) => (i % 2 ? 1 : -0.5)),
      'R',
      0,
      { compact },
    );
    expect([l.markers.length, l.labels.length]).toEqual([markers, labels]);
  });

  it('ticks every ⌈trades ÷ 6⌉ trades, dated ones only, as day and month', () => {
    const dates = Array.from({ length: 13 }, (_, i) => `2026-11-${String(i + 1).padStart(2, '0')}`);
    // The step is ⌈13 ÷ 6⌉ = 3, counted from the first trade: 1, 4, 7, 10, 13.
    const l = lay(Array(13).fill(1), 'R', 0, { dates });
    expect(l.ticks.map((d) => [d.i, d.text])).toEqual([
      [1, '01.11'],
      [4, '04.11'],
      [7, '07.11'],
      [10, '10.11'],
      [13, '13.11'],
    ]);
    // The first marker belongs to point 1, hence the index less one.
    expect(l.ticks.every((d) => d.x === l.markers[d.i - 1]?.x)).toBe(true);
    // A date that does not read gets no tick; no dates, none at all.
    const odd = lay([1, 1, 1], 'R', 0, { dates: ['', '2026-13-05', '2026-11-03'] });
    expect(odd.ticks.map((d) => d.i)).toEqual([3]);
    expect(lay([1, 1], 'R', 0, { dates: ['2026-11-02'] }).ticks.map((d) => d.i)).toEqual([1]);
    expect(lay([1, 1], 'R', 0).ticks).toEqual([]);
  });

  it('follows its width: the last point at w − 14, at least 240 wide', () => {
    for (const w of [500, 900]) {
      const l = lay([1, -1, 2], 'R', 0, { w });
      // The values 0, 1, 0, 2 end at their highest, so the last point shares its y with the top
      // grid line.
      expect(l.line.split(' ').at(-1)).toBe(`${(w - 14).toFixed(1)},${l.grid[0]?.y.toFixed(1)}`);
    }
    expect(lay([1], 'R', 0, { w: 100 }).w).toBe(240);
  });

  it.each<[string, number, number, number]>([
    // case, pointer x, points, index
    ['the far left is the start', 0, 5, 0],
    ['the plot’s left edge is the start', 56, 5, 0],
    ['a third of the way is the nearest point', 56 + 0.3 * 530, 5, 1],
    ['past the right edge is the last point', 640, 5, 4],
    ['between points rounds to the nearer', 56 + (530 / 4) * 2.6, 5, 3],
    ['one point only', 300, 1, 0],
  ])('the pointer: %s', (_, px, n, index) => {
    // Five points leave four gaps of 132.5 units: 0.3 of the way is 1.2 gaps and rounds to 1,
    // while 2.6 gaps round to 3. A single point has no gap to divide by and returns 0 early.
    expect(hoverIndex({ w: 600, n }, px)).toBe(index);
  });

  it('keeps the read-out inside the plot', () => {
    // Point 0 stands at 56, but the read-out's centre keeps 50 units from the plot's edges: 56 +
    // 50 = 106 here and 586 − 50 = 536 at the last point.
    expect(readoutX({ w: 600, n: 5 }, 0)).toBe(106);
    expect(readoutX({ w: 600, n: 5 }, 4)).toBe(536);
    expect(readoutX({ w: 600, n: 5 }, 2)).toBe(321);
  });

  it('draws a long curve through thinned points, its areas from every point', () => {
    // Every three trades lose 2 and win 1.5 twice, a net +1, so each full round ends above the
    // peak it fell from.
    const rs = Array.from({ length: 20_000 }, (_, i) => (i % 3 === 0 ? -2 : 1.5));
    const l = lay(rs, 'R', 0, { compact: true });
    // 20,001 points exceed 4 × 1200 = 4800, so the line is thinned; one column adds at most four
    // indices.
    expect(l.curve.length).toBeLessThanOrEqual(4 * LINE_COLUMNS);
    expect(l.line.split(' ')).toHaveLength(l.curve.length);
    // Every fall of one loss comes back two trades later: a stretch for each.
    expect(l.stretches).toHaveLength(6667);
    // The last of the 6667 losses has only one win after it, so its stretch stays open; its top
    // edge still needs one value per point.
    expect(l.stretches.every((s) => s.top.length === s.to - s.from + 1)).toBe(true);
    expect(l.markers).toEqual([]);
  });
});
