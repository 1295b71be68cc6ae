import { describe, expect, it } from 'vitest';
import type { CardBlock } from '../records/types';
import { breakdown, excursions, planStatus } from './analysis';
import { DEFAULT_STATS_LAYOUT, statsLayout } from './layout';
import { equity, stats, streaks, type MathLike } from './summary';

const m = (
  netR: number,
  outcome: MathLike['outcome'] = netR > 0.1 ? 'TP' : netR < -0.1 ? 'SL' : 'BE',
  complete = true,
): MathLike => ({
  netR,
  netUsd: netR * 100,
  outcome,
  complete,
});
const missed = m(2, 'MISSED');
const noExit = m(NaN, 'BE', false);

describe('stats', () => {
  it('of an empty list', () => {
    expect(stats([])).toEqual({
      n: 0,
      sumR: 0,
      tp: 0,
      sl: 0,
      be: 0,
      winRate: null,
      profitFactor: null,
      avgR: null,
      avgWinR: null,
      avgLossR: null,
      maxDDR: 0,
      sumUsd: 0,
    });
  });

  it('of a win and a loss, in either order', () => {
    for (const list of [
      [m(2), m(-1)],
      [m(-1), m(2)],
    ]) {
      expect(stats([...list, missed, noExit])).toMatchObject({
        n: 2,
        sumR: 1,
        tp: 1,
        sl: 1,
        be: 0,
        winRate: 50,
        profitFactor: 2,
        avgR: 0.5,
        avgWinR: 2,
        avgLossR: -1,
        maxDDR: -1,
        sumUsd: 100,
      });
    }
  });

  it('of breakevens only and of wins only', () => {
    const be = stats([m(0.05), m(0.05), m(0.05)]);
    expect(be).toMatchObject({ n: 3, be: 3, winRate: null, profitFactor: null, maxDDR: 0 });
    expect(be.avgR).toBeCloseTo(0.05, 12);
    expect(stats([m(1), m(2)])).toMatchObject({ winRate: 100, profitFactor: Infinity });
  });

  it('counts a win picked by hand under its type with its own numbers', () => {
    expect(stats([m(-0.5, 'TP'), m(-1)])).toMatchObject({
      tp: 1,
      profitFactor: -0.5,
      avgWinR: -0.5,
    });
  });
});

describe('streaks and equity', () => {
  it.each([
    [
      ['TP', 'BE', 'TP', 'SL', 'SL', 'NOTE'],
      { current: 2, currentKind: 'SL', bestTP: 2, worstSL: 2 },
    ],
    [[], { current: 0, currentKind: null, bestTP: 0, worstSL: 0 }],
    [['SL', 'TP', 'TP', 'TP', 'SL'], { current: 1, currentKind: 'SL', bestTP: 3, worstSL: 1 }],
  ])('streaks(%j)', (outcomes, out) => {
    expect(streaks(outcomes)).toEqual(out);
  });

  it('draws one point per counted record after the zero point', () => {
    expect(equity([missed, noExit])).toEqual([{ r: 0, usd: 0, ddR: 0, ddUsd: 0 }]);
    expect(equity([m(2), missed, m(-1), m(-2), m(4)])).toEqual([
      { r: 0, usd: 0, ddR: 0, ddUsd: 0 },
      { r: 2, usd: 200, ddR: 0, ddUsd: 0 },
      { r: 1, usd: 100, ddR: -1, ddUsd: -100 },
      { r: -1, usd: -100, ddR: -3, ddUsd: -300 },
      { r: 3, usd: 300, ddR: 0, ddUsd: 0 },
    ]);
  });
});

describe('excursions', () => {
  it('summarises winners and losers', () => {
    const rows = [
      { ...m(1.5), mfe: 2.5, mae: 0.4 },
      { ...m(-1), mfe: 1, mae: 1 },
      { ...m(3) },
      { ...missed, mfe: 9, mae: 9 },
    ];
    expect(excursions(rows)).toEqual({
      n: 2,
      maeTP: 0.4,
      maeSL: 1,
      mfe: 1.75,
      leftTP: 1,
      slWereUp: 100,
    });
    // Of the losers whose MFE is known, the share that had been +1 R up.
    const losers = [
      { ...m(-1), mfe: 1 },
      { ...m(-1), mfe: 0.99 },
      { ...m(-1), mae: 1 },
    ];
    expect(excursions(losers).slWereUp).toBe(50);
    expect(excursions([])).toEqual({
      n: 0,
      maeTP: null,
      maeSL: null,
      mfe: null,
      leftTP: null,
      slWereUp: null,
    });
  });
});

describe('breakdown', () => {
  const rows = [
    { item: ['a', 'b'], math: m(1) },
    { item: ['b', 'b'], math: m(2) },
    { item: ['c'], math: m(-1) },
    { item: ['a'], math: m(-1) },
    { item: ['z'], math: missed },
    { item: [], math: m(5) },
  ];
  it('counts an item in each of its groups, largest then best first', () => {
    expect(breakdown(rows, (k) => k)).toEqual([
      { key: 'b', n: 2, winRate: 100, avgR: 1.5, sumR: 3 },
      { key: 'a', n: 2, winRate: 50, avgR: 0, sumR: 0 },
      { key: 'c', n: 1, winRate: 0, avgR: -1, sumR: -1 },
    ]);
  });
  it('follows a given order, unlisted keys first', () => {
    expect(breakdown(rows, (k) => k, ['a', 'b']).map((row) => row.key)).toEqual(['c', 'a', 'b']);
  });
});

describe('planStatus', () => {
  const rule = (uid: string): CardBlock => ({ uid, kind: 'field', ft: 'check', rule: true });
  it('is nothing without rules, "on" only with every rule ticked', () => {
    expect(planStatus([{ uid: 'x', kind: 'field', ft: 'check' }], {})).toBeUndefined();
    expect(planStatus(undefined, undefined)).toBeUndefined();
    const blocks = [rule('r1'), rule('r2')];
    expect(planStatus(blocks, { r1: { checked: true } })).toBe('off');
    expect(planStatus(blocks, { r1: { checked: true }, r2: { checked: true } })).toBe('on');
  });
});

describe('statsLayout', () => {
  it('gives the default layout for nothing saved', () => {
    expect(statsLayout(undefined)).toEqual(DEFAULT_STATS_LAYOUT);
  });
  it('puts each missing block after its nearest earlier default neighbour', () => {
    const saved = [
      { id: 'time' },
      { id: 'equity', hidden: true, extra: 1 },
      { id: 'gone' },
      { id: 'time' },
      null,
    ];
    expect(statsLayout(saved)).toEqual([
      { id: 'time' },
      { id: 'excursion' },
      { id: 'other' },
      { id: 'equity', hidden: true },
      { id: 'calendar' },
      { id: 'symbols', half: true },
      { id: 'strategies', half: true },
    ]);
  });
});
