/*
 * Pins the slice keys, figure rows and R curve of `./tables` to literal values. The slice cases
 * run one trade through `sliceKey` for each id in `SLICES` and compare the keys as a list, so a
 * changed order fails as well as a changed key. The difference cases find their row in `ROWS` by
 * its figure, so they use the real better direction.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import type { MathLike } from '../stats/summary';
import { curve, keyOf, ROWS, rowDiff, sliceKey, SLICES, type SliceId } from './tables';

/**
 * A netR of 0 would default to 'SL', so the calls passing 0 name their outcome.
 */
const m = (netR: number, outcome: MathLike['outcome'] = netR > 0 ? 'TP' : 'SL', complete = true) =>
  ({ netR, netUsd: netR * 100, outcome, complete }) as MathLike;
const row = (figure: string) => ROWS.find((r) => r.figure === figure)!;

describe('the slices', () => {
  it('are offered in order, each keying a trade or leaving it out', () => {
    expect(SLICES.map((s) => s.id)).toEqual(['model', 'session', 'weekday', 'symbol', 'side']);
    const full: Trade = {
      id: 'a',
      model: 'Пробой',
      time: '15:29',
      date: '2026-10-04',
      symbol: 'NQ',
      side: 'S',
    };
    const bare: Trade = { id: 'b', date: '2026-10-05', symbol: '', side: 'L' };
    const keys = (t: Trade) => SLICES.map((s) => sliceKey(s.id)(t));
    expect(keys(full)).toEqual(['Пробой', 'London (LSE)', 'Вс', 'NQ', 'Short']);
    expect(keys(bare)).toEqual([undefined, undefined, 'Пн', undefined, 'Long']);
    // Present but unusable text is left out like missing text: a blank model, a 12-hour time, 30
    // February. A missing side still gives 'Long', since only 'S' keys as 'Short'.
    expect(keys({ id: 'c', model: '  ', time: '9:05 AM', date: '2026-02-30' })).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      'Long',
    ]);
  });

  it('puts a time in its session by the bounds as written', () => {
    // 08:59 and 09:00 straddle one bound: a session's first minute already belongs to it.
    const table: [string, string][] = [
      ['00:00', 'Asia (TSE)'],
      ['08:59', 'Asia (TSE)'],
      ['09:00', 'London (LSE)'],
      ['15:30', 'NYSE AM'],
      ['18:00', 'NYSE PM'],
    ];
    for (const [time, name] of table) expect(keyOf('session')({ id: 'x', time }), time).toBe(name);
  });

  it('translates the session and the weekday, never the trade’s own texts or the side', () => {
    // The quotes mark which keys went through the translation.
    const tr = (x: string) => `«${x}»`;
    const t: Trade = { id: 'a', model: 'M', time: '10:00', date: '2026-10-06', symbol: 'ES' };
    expect(SLICES.map((s) => sliceKey(s.id, tr)(t))).toEqual([
      'M',
      '«London (LSE)»',
      '«Вт»',
      'ES',
      'Long',
    ]);
    expect(sliceKey('nothing' as SliceId)(t)).toBe(undefined);
  });
});

describe('the figure rows and their difference', () => {
  it('marks a difference by the row’s better direction, neutral in the count row or when tiny', () => {
    // Drawdowns are negative, so live -5 against -3 is deeper and bad under 'higher'. The sumR gap
    // is about 5e-17, under 1e-9: neutral, yet its value is kept.
    const table: [string, number | null, number | null, number | null, string][] = [
      // A live win rate 5 points below the test's is bad; a share of breakevens 5 below is good.
      ['winRate', 60, 55, -5, 'bad'],
      ['beShare', 20, 15, -5, 'good'],
      ['avgR', 0.2, 0.5, 0.3, 'good'],
      ['maxDD', -3, -5, -2, 'bad'],
      ['n', 10, 30, 20, 'neutral'],
      ['sumR', 0.1 + 0.2, 0.3, 0.3 - (0.1 + 0.2), 'neutral'],
      ['pf', null, 1.5, null, 'neutral'],
      ['rr', 2, null, null, 'neutral'],
    ];
    for (const [figure, test, live, value, mark] of table)
      expect(rowDiff(row(figure), test, live), figure).toEqual({ value, mark });
  });

  it('lists the eight rows in display order', () => {
    expect(ROWS.map((r) => `${r.figure}:${r.better}`)).toEqual([
      'n:neither',
      'winRate:higher',
      'avgR:higher',
      'sumR:higher',
      'pf:higher',
      'maxDD:higher',
      'rr:higher',
      'beShare:lower',
    ]);
  });
});

describe('curve', () => {
  it('runs from 0 over the counted trades only', () => {
    expect(curve([])).toEqual([0]);
    expect(curve([m(0, 'NOTE'), m(1, 'MISSED'), m(2, 'TP', false)])).toEqual([0]);
    // Three counted trades give four points: 0, 1, 1 - 0.5 = 0.5, 0.5 + 2 = 2.5. The note adds
    // none.
    expect(curve([m(1), m(0, 'NOTE'), m(-0.5), m(2)])).toEqual([0, 1, 0.5, 2.5]);
  });
});
