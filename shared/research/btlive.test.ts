/*
 * Exercises the backtest-against-live comparison from small hand-built sets of R results. The
 * helpers at the top make trade math and rows, and the early suites check figures, curve, slice
 * rows and verdict against worked numbers. The last suite runs two larger mixed sets through
 * `comparison` and expects exactly what the separate functions return for each set and key, so the
 * single pass cannot drift from them.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import type { MathLike } from '../stats/summary';
import {
  comparison,
  curve,
  figuresOf,
  sliceKey,
  briefOf,
  slices,
  SLICES,
  verdict,
  type BtLiveFigures,
  type BtLiveRow,
} from './btlive';

/**
 * The default outcome follows the sign, so 0 and NaN both become 'SL'; a breakeven has to name its
 * outcome.
 */
const m = (netR: number, outcome: MathLike['outcome'] = netR > 0 ? 'TP' : 'SL', complete = true) =>
  ({ netR, netUsd: netR * 100, outcome, complete }) as MathLike;
const be = () => m(0, 'BE');
const note = () => ({ netR: 0, netUsd: 0, outcome: 'NOTE', complete: false }) as MathLike;

/**
 * Runs on across tests, so no two rows made by `rows` share an id.
 */
let seq = 0;
/** `n` rows on one key whose net R averages `avg` (all wins or all losses). */
const rows = (key: string, n: number, avg: number): BtLiveRow[] =>
  Array.from({ length: n }, () => ({ item: { id: `t${seq++}`, model: key } as Trade, m: m(avg) }));
/**
 * A blank model gives undefined, which keeps the row out of the slices.
 */
const byModel = (x: Trade) => (x.model ? x.model : undefined);

describe('the figures of a set', () => {
  // In the mixed set the note is dropped, leaving 5 trades that sum to 3 R, a mean of 0.6. Win
  // rate is 2 of 4 because the breakeven is left out, yet it counts in beShare, 1 of 5. Profit
  // factor is 5 / 2, and rr is the mean win 2.5 over the mean loss 1.
  it('reads wins, losses and breakevens, never infinite, null where unformed', () => {
    const table: [string, MathLike[], Partial<BtLiveFigures>][] = [
      ['empty', [], { n: 0, sumR: 0, maxDD: 0, winRate: null, avgR: null, pf: null, rr: null }],
      [
        'mixed',
        [m(2), m(-1), m(3), m(-1), be(), note()],
        { n: 5, winRate: 50, avgR: 0.6, sumR: 3, pf: 2.5, maxDD: -1, rr: 2.5, beShare: 20 },
      ],
      ['wins only', [m(1), m(2)], { winRate: 100, pf: null, rr: null, beShare: 0 }],
      ['breakevens only', [be(), be()], { winRate: null, beShare: 100, pf: null, rr: null }],
      ['a zero loss', [m(1), m(0, 'SL')], { pf: null, rr: null, winRate: 50 }],
    ];
    // `toMatchObject` compares just the fields a row lists, so each case names the ones it is
    // about.
    for (const [name, list, want] of table) expect(figuresOf(list), name).toMatchObject(want);
  });

  it('curves by trade number from 0, skipping what does not count', () => {
    expect(curve([])).toEqual([0]);
    // The note and the incomplete loss add no point at all, not a repeated one: 0, then 1, then 1
    // - 0.5.
    expect(curve([m(1), note(), m(-2, 'SL', false), m(-0.5)])).toEqual([0, 1, 0.5]);
  });
});

describe('slices', () => {
  // With 0.5 in the tests the limit is 0.3, so 0.2 is flagged and 0.35 is not. The 1.1 against 0.9
  // pair needs the small tolerance, since 1.1 - 0.2 comes out just above 0.9 in doubles. The last
  // row trails by 1.5 R but has two live trades, one short of the minimum.
  it('flags a live side worse only past 0.2 R with 3 trades a side', () => {
    // The tests' mean, then the live side's trades and mean. Exactly 0.2 R behind is not worse,
    // whatever the doubles make of the difference.
    const table: [number, number, number, boolean][] = [
      [0.5, 3, 0.2, true],
      [0.5, 3, 0.35, false],
      [0.5, 3, 0.3, false],
      [1.1, 3, 0.9, false],
      [2.1, 3, 1.9, false],
      [1.1, 3, 0.89, true],
      [0.5, 2, -1, false],
    ];
    for (const [btAvg, n, avg, worse] of table) {
      const [row] = slices(rows('A', 10, btAvg), rows('A', n, avg), byModel);
      expect(row!.worse, `${n} at ${avg} against ${btAvg}`).toBe(worse);
    }
  });

  it('orders by trades of both sides, ties by first appearance with the tests first', () => {
    const bt = [...rows('B', 2, 1), ...rows('A', 3, 1), ...rows('', 9, 1)];
    const live = [...rows('C', 2, 1), ...rows('B', 1, 1), ...rows('A', 1, -1)];
    const out = slices(bt, live, byModel);
    // Totals are A 4, B 3 and C 2, while first appearance is B, A, C, so the sort has to move A
    // up. The nine rows with a blank model would lead if they were kept.
    expect(out.map((r) => r.key)).toEqual(['A', 'B', 'C']);
    const onlyLive = out[2]!;
    expect(onlyLive.bt).toEqual({
      n: 0,
      sumR: 0,
      maxDD: 0,
      winRate: null,
      avgR: null,
      pf: null,
      rr: null,
      beShare: null,
    });
    // C has no trades in the tests, so there is no mean to trail.
    expect(onlyLive.worse).toBe(false);
  });

  it('leaves out rows that do not count and trades without a key', () => {
    const bt: BtLiveRow[] = [
      { item: { id: 'x', model: 'A' }, m: note() },
      { item: { id: 'y' }, m: m(1) },
      { item: { id: 'z', model: 'A' }, m: m(1) },
    ];
    // The note fails the count, the second row has no model, and one trade remains under A.
    expect(slices(bt, [], byModel).map((r) => [r.key, r.bt.n])).toEqual([['A', 1]]);
  });
});

describe('the verdict', () => {
  // A and B both trail by 0.5 R, and A stays because its slice is handed in first. C is ahead
  // live, so it is not flagged and cannot be the worst.
  it('takes the flagged row of the largest loss, the first of equal ones', () => {
    const a = slices(rows('A', 5, 1), rows('A', 5, 0.5), byModel);
    const b = slices(rows('B', 5, 1), rows('B', 5, 0.5), byModel);
    const c = slices(rows('C', 5, 0), rows('C', 5, 0.1), byModel);
    const f = figuresOf([m(1)]);
    const v = verdict(f, f, [
      { slice: 'model', rows: c },
      { slice: 'session', rows: a },
      { slice: 'symbol', rows: b },
    ]);
    expect(v).toEqual({
      wrDiff: 0,
      avgRDiff: 0,
      worst: { slice: 'session', key: 'A', diff: -0.5 },
    });
    // An empty set has no win rate, and a difference with a missing side is null rather than 0.
    expect(verdict(f, figuresOf([]), []).wrDiff).toBeNull();
  });

  // The tests win 3 of 4 for a mean of 0.5 R, live wins 1 of 4 for -0.5 R, hence -50 points and -1
  // R. All the trades share one key in each slice kind, so every kind ties at -1 and the first,
  // model, is kept.
  it('compares two sets across every slice kind', () => {
    const item = (id: string): Trade => ({
      id,
      model: 'M',
      date: '2026-10-04',
      time: '10:00',
      symbol: 'NQ',
      side: 'S',
    });
    const bt = [1, 1, 1, -1].map((r, i) => ({ item: item(`b${i}`), m: m(r) }));
    const live = [1, -1, -1, -1].map((r, i) => ({ item: item(`l${i}`), m: m(r) }));
    const out = comparison(bt, live);
    expect(out.slices.map((s) => [s.slice, s.rows[0]!.key])).toEqual([
      ['model', 'M'],
      ['session', 'London (LSE)'],
      ['weekday', 'Вс'],
      ['symbol', 'NQ'],
      ['side', 'Short'],
    ]);
    expect(out.verdict).toEqual({
      wrDiff: -50,
      avgRDiff: -1,
      worst: { slice: 'model', key: 'M', diff: -1 },
    });
  });
});

describe('the comparison in one pass', () => {
  it('sums every figure, slice and curve as the sets walked one by one do', () => {
    // The order of the checks decides overlaps: 55 is a note, not a breakeven. Ordinary results
    // are thirds less 1.2, which doubles cannot hold exactly, so adding them in another order
    // could change the last bits.
    const odd = (i: number): MathLike => {
      if (i % 11 === 0) return note();
      if (i % 13 === 0) return m(Number.NaN, 'SL');
      if (i % 7 === 0) return m(1.5, 'TP', false);
      return i % 5 === 0 ? be() : m(((i * 37) % 9) / 3 - 1.2);
    };
    const set = (from: number, n: number): BtLiveRow[] =>
      Array.from({ length: n }, (_, j) => {
        const i = from + j;
        // The cycles include a blank model and an unreadable time, so the key functions meet odd
        // values too.
        const item = {
          id: `t${i}`,
          model: ['A', 'B', '', 'C'][i % 4],
          date: `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`,
          time: ['03:00', '09:45', '15:10', 'x'][i % 4],
          symbol: ['NQ', 'ES'][i % 2],
          side: i % 3 ? 'L' : 'S',
        } as Trade;
        return { item, m: odd(i) };
      });
    const bt = set(0, 90);
    const live = set(500, 70);
    const out = comparison(bt, live);
    const ms = (rows: BtLiveRow[]) => rows.map((r) => r.m);
    expect([out.bt, out.live]).toEqual([figuresOf(ms(bt)), figuresOf(ms(live))]);
    expect(out.curves).toEqual({ bt: curve(ms(bt)), live: curve(ms(live)) });
    for (const [i, { id }] of SLICES.entries()) {
      const key = sliceKey(id);
      // Uncounted rows stay in the filtered list; `figuresOf` has to drop them just as the walk
      // does.
      const on = (rows: BtLiveRow[], k: string) => ms(rows.filter((r) => key(r.item) === k));
      const rows = out.slices[i]!.rows;
      expect(rows.map((r) => [r.bt, r.live])).toEqual(
        rows.map((r) => [figuresOf(on(bt, r.key)), figuresOf(on(live, r.key))]),
      );
      // Covers what the pairs above leave out: row order and the worse flag.
      expect(rows).toEqual(slices(bt, live, key));
    }
    // The brief stands in for the trade and its math: the same result to the last bit.
    const copied = (rows: BtLiveRow[]) =>
      rows.map((r) => {
        const brief = briefOf(r.item, r.m);
        return { ...r, m: brief, sliced: brief };
      });
    expect(comparison(copied(bt), copied(live))).toEqual(out);
  });
});
