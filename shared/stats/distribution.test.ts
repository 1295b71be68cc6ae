import { describe, expect, it } from 'vitest';
import { DIST_LABELS, distribution } from './distribution';
import type { StatsRow } from './rows';

/** A counted row with its R result and, as shown in dollars, another value. */
const row = (id: string, r: number, counted = true): StatsRow =>
  ({ id, r, v: r * 250, counted, outcome: 'TP', date: '2026-03-02' }) as StatsRow;
const labelOf = (r: number): string | undefined => {
  const buckets = distribution([row('t', r)]);
  return DIST_LABELS[buckets.findIndex((b) => b.n === 1)];
};

describe('result buckets', () => {
  it.each<[number, string]>([
    [-7, '< −1.5R'],
    [-1.5000001, '< −1.5R'],
    [-1.5, '−1.5…−0.75R'],
    [-0.75, '−0.75…−0.1R'],
    [-0.1000001, '−0.75…−0.1R'],
    [-0.1, '±0.1R'],
    [0, '±0.1R'],
    [0.1, '±0.1R'],
    [0.10000001, '0.1…1R'],
    [1, '1…2R'],
    [2, '2…3R'],
    [2.9999, '2…3R'],
    [3, '≥ 3R'],
    [40, '≥ 3R'],
    // The doubles of a forex long at 1.0514, stop 1.0504, closed on an edge: −1.5, +0.1, +1, +3 R.
    [-1.5000000000000555, '−1.5…−0.75R'],
    [0.10000000000022205, '±0.1R'],
    [0.999999999999778, '1…2R'],
    [2.999999999999556, '≥ 3R'],
  ])('%s R: %s', (r, label) => {
    expect(labelOf(r)).toBe(label);
  });

  it('follow the R result in dollar mode, hold ids in row order, and count only counted rows', () => {
    const buckets = distribution([
      row('a', 1.2),
      row('b', -2),
      row('c', 1.9),
      row('d', 5, false),
      row('e', NaN),
      row('f', Infinity),
    ]);
    // A result that is no finite number is in no bucket, as it is in no total.
    expect(buckets.map((b) => b.n)).toEqual([1, 0, 0, 0, 0, 2, 0, 0]);
    expect(buckets[5]?.ids).toEqual(['a', 'c']);
    expect(buckets.map((b) => b.sign)).toEqual([-1, -1, -1, 0, 1, 1, 1, 1]);
  });
});
