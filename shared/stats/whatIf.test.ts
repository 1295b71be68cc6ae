/*
 * Checks the replay of trades under other stops and takes, and the average that winners left
 * behind. Rows are written as result, MAE, MFE and outcome, all in R, and go through `whatIf` for
 * one pair of levels or `whatIfGrid` for many. One list of unusable rows serves two tests: alone
 * it must give an empty table, and mixed with good rows it must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { MathLike } from './summary';
import {
  leftOnTable,
  whatIf,
  whatIfGrid,
  WHATIF_STOPS,
  WHATIF_TAKES,
  type WhatIfRow,
} from './whatIf';

/**
 * A result of 0 or NaN defaults to SL, so cases that need BE, TP or MISSED pass the outcome
 * themselves.
 */
const m = (netR: number, outcome: MathLike['outcome'] = netR > 0 ? 'TP' : 'SL'): MathLike => ({
  netR,
  netUsd: netR * 100,
  outcome,
  complete: true,
});
const row = (
  netR: number,
  mae?: number,
  mfe?: number,
  outcome?: MathLike['outcome'],
): WhatIfRow => ({
  m: m(netR, outcome),
  mae,
  mfe,
});

describe('what if', () => {
  it.each<[string, WhatIfRow, number, number, number]>([
    ['both reached: the stop counts', row(1.5, 0.8, 2.5), 0.75, 2, -0.75],
    ['the take reached, the stop not', row(1.5, 0.8, 2.5), 1, 2, 2],
    ['a winner short of the new take scores 0', row(1.2, 0.3, 1.8), 0.5, 2, 0],
    ['a loser short of both keeps its result', row(-0.4, 0.4, 0.6), 0.5, 1, -0.4],
    ['exactly at the stop is stopped', row(2, 0.5, 3), 0.5, 1, -0.5],
    ['exactly at the take is taken', row(0.3, 0.2, 1), 0.5, 1, 1],
    ['an MAE typed with a minus', row(-1, -0.8, 0.2), 0.75, 2, -0.75],
  ])('%s', (_, r, stop, take, sumR) => {
    // The third case traces as 0.3 < 0.5 and 1.8 < 2, so neither level is reached and the score is
    // min(1.2, 0) = 0. A score of 0 is no win, hence a win rate of 0.
    expect(whatIf([r], stop, take)).toEqual({ n: 1, sumR, winRate: sumR > 0 ? 100 : 0 });
  });

  const outOfEvery: [string, WhatIfRow][] = [
    ['no MAE', row(1, undefined, 2)],
    ['no MFE', row(1, 0.2, undefined)],
    ['an MFE that is no number', row(1, 0.2, NaN)],
    ['an infinite MAE', row(1, Infinity, 2)],
    ['a missed trade', row(0, 0.2, 2, 'MISSED')],
    ['an incomplete trade', { m: { ...m(1), complete: false }, mae: 0.2, mfe: 2 }],
  ];

  it('leaves out of every cell, of n and of the actual a row without both excursions', () => {
    const table = whatIfGrid(outOfEvery.map(([, r]) => r));
    // The cells are still all there with a sum of 0, but `best` is null, as no pair can be
    // preferred without rows.
    expect(table).toEqual({
      n: 0,
      actual: 0,
      cells: WHATIF_STOPS.flatMap((stop) => WHATIF_TAKES.map((take) => ({ stop, take, sumR: 0 }))),
      best: null,
    });
    expect(whatIf([], 1, 2)).toEqual({ n: 0, sumR: 0, winRate: null });
  });

  it('scans stops outer and takes inner; among equal totals the smaller stop, then take', () => {
    // Two winners that reach 2 R but not 3 without falling 0.5 R, and a loser stopped at 1 R.
    const rows = [
      row(1, 0.1, 2.2),
      row(0.5, 0.2, 2.1),
      row(-1, 1, 0.1),
      ...outOfEvery.map(([, r]) => r),
    ];
    const table = whatIfGrid(rows, [0.5, 1], [1, 2, 3]);
    expect(table.n).toBe(3);
    expect(table.actual).toBeCloseTo(0.5);
    // At stop 0.5 and take 2 the sum is 2 + 2 - 0.5 = 3.5. At take 3 both winners fall short and
    // score 0, which leaves -0.5.
    expect(table.cells.map((c) => [c.stop, c.take, c.sumR])).toEqual([
      [0.5, 1, 1.5],
      [0.5, 2, 3.5],
      [0.5, 3, -0.5],
      [1, 1, 1],
      [1, 2, 3],
      [1, 3, -1],
    ]);
    expect(table.best).toEqual({ stop: 0.5, take: 2, sumR: 3.5 });
    // Both stops give 2 R here. `best` is replaced only by a strictly higher sum, so the first
    // cell met stays.
    const tie = whatIfGrid([row(1, 0.1, 2.2)], [0.5, 1], [1, 2]);
    expect(tie.best).toEqual({ stop: 0.5, take: 2, sumR: 2 });
    expect(tie.cells[3]).toEqual({ stop: 1, take: 2, sumR: 2 });
    // The best may be a loss: the search starts from null, not from 0, so -0.5 wins over -1.
    expect(whatIfGrid([row(-1, 1, 0.1)], [0.5, 1], [1, 2]).best).toEqual({
      stop: 0.5,
      take: 1,
      sumR: -0.5,
    });
  });
});

describe('left on the table', () => {
  // In the second case the result of 2 lies beyond the MFE of 1.5 and is held at 0, so the average
  // is (0 + 1) / 2 = 0.5.
  it.each<[string, WhatIfRow[], { avg: number | null; n: number }]>([
    ['a winner with an MFE and no MAE counts', [row(1.2, undefined, 2)], { avg: 0.8, n: 1 }],
    ['a winner past its MFE left 0', [row(2, 0.1, 1.5), row(1, 0.1, 2)], { avg: 0.5, n: 2 }],
    [
      'losers, breakevens at 0 and winners without MFE sit out',
      [row(-1, 0.5, 2), row(0, 0.1, 1, 'BE'), row(1, 0.1), row(NaN, 0.1, 2, 'TP')],
      { avg: null, n: 0 },
    ],
  ])('%s', (_, rows, want) => {
    const got = leftOnTable(rows);
    expect(got.n).toBe(want.n);
    if (want.avg === null) expect(got.avg).toBeNull();
    else expect(got.avg).toBeCloseTo(want.avg);
  });
});
