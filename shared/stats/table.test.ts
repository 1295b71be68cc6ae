import { describe, expect, it } from 'vitest';
import type { BlockValue, CardBlock } from '../records/types';
import type { Totals } from './rows';
import { PF_ROWS, statsRow, type RowFields } from './test/statsFixture';
import {
  METRICS,
  basis,
  clockMinutes,
  durationBucket,
  durationMin,
  fieldKeys,
  fieldSort,
  groupBy,
  hourKey,
  leftR,
  metricOf,
  sortBy,
  tookPct,
  totals,
  weekdayKey,
} from './table';

const EMPTY: Totals = {
  n: 0,
  tp: 0,
  sl: 0,
  be: 0,
  winRate: null,
  sumV: 0,
  sumR: 0,
  pf: null,
  avgV: null,
  avgWin: null,
  avgLoss: null,
  best: null,
  worst: null,
  avgMae: null,
  avgMfe: null,
  avgLeft: null,
  avgTook: null,
  avgDur: null,
};

describe('totals', () => {
  it.each<[string, RowFields[]]>([
    ['no rows', []],
    [
      'rows that do not count',
      [
        { outcome: 'MISSED', r: 2 },
        { outcome: 'TP', r: 3, complete: false },
        { outcome: 'NOTE', r: 0 },
      ],
    ],
    [
      'counted rows whose result is not a number',
      [
        { outcome: 'TP', r: NaN, counted: true },
        { outcome: 'SL', r: -1, v: -Infinity, counted: true },
      ],
    ],
  ])('of %s: zero counts, every other figure null', (_, list) => {
    const t = totals(list.map(statsRow));
    expect(t).toEqual(EMPTY);
    expect(metricOf(t, 'sum')).toBeNull();
    expect(metricOf(t, 'n')).toBe(0);
  });

  it('of one month of trades with breakevens either side of zero', () => {
    // Rows counted: +2 (MFE 2.5), −1, +0.05 BE (MFE 0.6), +1 (MFE 0.8), −1, −0.03 BE.
    const t = totals(PF_ROWS);
    expect(t).toMatchObject({ n: 6, tp: 2, sl: 2, be: 2, winRate: 50, best: 2, worst: -1 });
    expect(t.sumV).toBeCloseTo(1.02);
    expect(t.sumR).toBeCloseTo(1.02);
    expect(t.pf).toBeCloseTo(3.05 / 2.03);
    expect(t.avgV).toBeCloseTo(0.17);
    expect(t.avgWin).toBeCloseTo(1.5);
    expect(t.avgLoss).toBeCloseTo(-1);
    expect(t.avgMae).toBeCloseTo(1.1);
    expect(t.avgMfe).toBeCloseTo((2.5 + 0.6 + 0.8) / 3);
    // Left: TP 0.5, BE 0.55, TP 0 (it took more than its MFE). Took: 80 % and 125 %.
    expect(t.avgLeft).toBeCloseTo(1.05 / 3);
    expect(t.avgTook).toBeCloseTo(102.5);
    expect(t.avgDur).toBeNull();
  });

  it('of wins only: an infinite profit factor, no average loss, the smallest win worst', () => {
    const t = totals([statsRow({ outcome: 'TP', r: 2 }), statsRow({ outcome: 'TP', r: 0.5 })]);
    expect(t).toMatchObject({ pf: Infinity, avgLoss: null, worst: 0.5, winRate: 100 });
  });

  it('counts the unit shown in v and the R result in r', () => {
    const t = totals([
      statsRow({ outcome: 'TP', r: 2, v: 250 }),
      statsRow({ outcome: 'SL', r: -1, v: -125 }),
    ]);
    expect(t).toMatchObject({ sumV: 125, sumR: 1, pf: 2, best: 250, avgLoss: -125 });
  });

  it('averages each figure over the rows that have it', () => {
    const t = totals([
      statsRow({ outcome: 'TP', r: 1, mae: 0.2, time: '10:00', exitTime: '10:30' }),
      statsRow({ outcome: 'TP', r: 1, mae: NaN, time: '10:00' }),
      statsRow({ outcome: 'SL', r: -1, mae: 0.4, time: '23:50', exitTime: '00:20' }),
    ]);
    expect(t.avgMae).toBeCloseTo(0.3);
    expect(t.avgDur).toBe(30);
  });
});

describe('metricOf', () => {
  const t = totals(PF_ROWS);
  it('maps every metric to its figure', () => {
    expect(Object.fromEntries(METRICS.map((m) => [m, metricOf(t, m)]))).toEqual({
      n: t.n,
      wr: t.winRate,
      pf: t.pf,
      avg: t.avgV,
      sum: t.sumV,
      avgWin: t.avgWin,
      avgLoss: t.avgLoss,
      best: t.best,
      worst: t.worst,
      mae: t.avgMae,
      mfe: t.avgMfe,
      left: t.avgLeft,
      took: t.avgTook,
      dur: t.avgDur,
    });
  });
  it.each(['', 'sumV', 'constructor', 'toString'])('gives null for %j', (key) => {
    expect(metricOf(t, key)).toBeNull();
  });
});

describe('per-row figures', () => {
  it.each<[string, RowFields, number | null, number | null]>([
    ['a winner short of its MFE', { outcome: 'TP', r: 2, mfe: 2.5 }, 0.5, 80],
    ['a winner past its MFE', { outcome: 'TP', r: 1.5, mfe: 1.2 }, 0, 125],
    ['a breakeven: left, no share', { outcome: 'BE', r: 0.05, mfe: 0.6 }, 0.55, null],
    ['a loser: neither', { outcome: 'SL', r: -1, mfe: 0.7 }, null, null],
    ['a winner without MFE', { outcome: 'TP', r: 2 }, null, null],
    ['a winner with MFE 0: left, no share', { outcome: 'TP', r: 0.3, mfe: 0 }, 0, null],
    ['a winner that does not count', { outcome: 'TP', r: 2, mfe: 3, counted: false }, null, null],
    ['an MFE that is not finite', { outcome: 'TP', r: 2, mfe: Infinity }, null, null],
  ])('%s', (_, f, left, took) => {
    const row = statsRow(f);
    const near = (x: number | null): unknown => (x === null ? null : expect.closeTo(x));
    expect(leftR(row)).toEqual(near(left));
    expect(tookPct(row)).toEqual(near(took));
  });
});

describe('time of day, durations and buckets', () => {
  it.each<[unknown, number | undefined, string | undefined]>([
    ['09:30', 570, '09:00'],
    ['9:05', 545, '09:00'],
    ['23:59:59', 1439, '23:00'],
    ['10:15 AM', 615, '10:00'],
    ['99:00', 5940, '99:00'],
    ['25:99', 1599, '25:00'],
    ['23:99', 1479, '23:00'],
    ['', undefined, undefined],
    ['—', undefined, undefined],
    ['9.30', undefined, undefined],
    [' 9:30', undefined, undefined],
    ['123:00', undefined, undefined],
    [930, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j reads as %s minutes, hour key %s', (time, mins, hour) => {
    expect(clockMinutes(time)).toBe(mins);
    expect(hourKey(time)).toBe(hour);
  });

  it.each<[unknown, unknown, number | null, string | null]>([
    ['23:50', '00:20', 30, '15–60 мин'],
    ['10:00', '10:00', 0, '< 15 мин'],
    ['10:00', '10:14', 14, '< 15 мин'],
    ['10:00', '10:15', 15, '15–60 мин'],
    ['10:00', '11:00', 60, '1–4 ч'],
    ['10:00', '13:59', 239, '1–4 ч'],
    ['10:00', '14:00', 240, '> 4 ч'],
    ['10:00', '09:00', 1380, '> 4 ч'],
    ['00:00', '99:00', 5940, '> 4 ч'],
    ['99:00', '00:00', null, null],
    ['10:00', undefined, null, null],
    ['', '10:00', null, null],
    ['25:99', '—', null, null],
  ])('%j to %j: %s minutes', (time, exit, mins, bucket) => {
    expect(durationMin(time, exit)).toBe(mins);
    expect(durationBucket(time, exit)).toBe(bucket);
  });
});

describe('weekdayKey', () => {
  it.each<[unknown, string | undefined]>([
    ['2026-03-02', 'ПН'],
    ['2026-03-04', 'СР'],
    ['2026-03-08', 'ВС'],
    ['2024-02-29', 'ЧТ'],
    ['2026-02-30', undefined],
    ['2026-13-05', undefined],
    ['', undefined],
    ['—', undefined],
    [20260302, undefined],
  ])('%j is %s', (date, key) => {
    expect(weekdayKey(date)).toBe(key);
  });
});

describe('basis', () => {
  const rows = ['a', 'b', 'c'].map((id) => statsRow({ id, outcome: 'TP', r: 1 }));
  it.each<[string, string[], string[]]>([
    ['the ticked rows, in row order', ['c', 'a'], ['a', 'c']],
    ['all rows when none is ticked', [], ['a', 'b', 'c']],
    ['all rows when only other rows are ticked', ['x', 'y'], ['a', 'b', 'c']],
  ])('%s', (_, picked, want) => {
    expect(basis(rows, new Set(picked)).map((r) => r.id)).toEqual(want);
  });
});

describe('groupBy', () => {
  type Row = { id: string; keys: unknown };
  const groups = (rows: Row[], order?: string[], locale?: string) =>
    groupBy(rows, (r) => r.keys as string[], '∅', order, locale).map(
      (g) => `${g.key}: ${g.rows.map((r) => r.id).join(' ')}`,
    );

  it.each<[string, Row[], string[] | undefined, string[]]>([
    [
      'keys of the order first, then the others by collation, none last',
      [
        { id: '1', keys: ['ЧТ'] },
        { id: '2', keys: [] },
        { id: '3', keys: ['яблоко'] },
        { id: '4', keys: ['ПН'] },
        { id: '5', keys: ['Ёж'] },
        { id: '6', keys: ['арбуз'] },
      ],
      ['ПН', 'ВТ', 'СР', 'ЧТ'],
      ['ПН: 4', 'ЧТ: 1', 'арбуз: 6', 'Ёж: 5', 'яблоко: 3', '∅: 2'],
    ],
    [
      'a row with two keys stands in both; repeats and empty keys are dropped',
      [
        { id: '1', keys: ['A', 'B', 'A', ''] },
        { id: '2', keys: ['B'] },
        { id: '3', keys: [''] },
      ],
      undefined,
      ['A: 1', 'B: 1 2', '∅: 3'],
    ],
    [
      'keys of the wrong type count as none',
      [
        { id: '1', keys: [3, null] },
        { id: '2', keys: 'A' },
        { id: '3', keys: undefined },
      ],
      undefined,
      ['∅: 1 2 3'],
    ],
    [
      'a key named like the none key still sorts last, with the rows without keys',
      [
        { id: '1', keys: ['∅'] },
        { id: '2', keys: ['B'] },
      ],
      ['∅'],
      ['B: 2', '∅: 1'],
    ],
  ])('%s', (_, rows, order, want) => {
    expect(groups(rows, order)).toEqual(want);
  });

  it('collates by the language given, not the machine', () => {
    const rows = ['b', 'ä', 'a', 'z'].map((k) => ({ id: k, keys: [k] }));
    expect(groups(rows, undefined, 'sv')).toEqual(['a: a', 'b: b', 'z: z', 'ä: ä']);
    expect(groups(rows, undefined, 'de')).toEqual(['a: a', 'ä: ä', 'b: b', 'z: z']);
  });
});

describe('sortBy', () => {
  type Row = { id: string; v: unknown };
  const sorted = (values: unknown[], desc: boolean) =>
    sortBy(
      values.map((v, i) => ({ id: String(i), v })),
      (r: Row) => r.v as number | string | null,
      desc,
    ).map((r) => r.id);

  it.each<[string, unknown[], boolean, string[]]>([
    ['numbers ascending, ties in input order', [3, 1, 2, 1], false, ['1', '3', '2', '0']],
    ['numbers descending, ties in input order', [3, 1, 2, 1], true, ['0', '2', '1', '3']],
    ['rows without a value last, ascending', [null, 2, undefined, 1], false, ['3', '1', '0', '2']],
    ['rows without a value last, descending', [null, 2, undefined, 1], true, ['1', '3', '0', '2']],
    ['NaN is no value', [NaN, 2, 1, NaN], false, ['2', '1', '0', '3']],
    ['infinite values at the ends', [Infinity, 0, -Infinity], false, ['2', '1', '0']],
    [
      'equal infinite values in input order, descending',
      [Infinity, 1, -Infinity, Infinity, -Infinity],
      true,
      ['0', '3', '1', '2', '4'],
    ],
    ['a number and a text compare as texts', [10, '9', 2, null], false, ['2', '0', '1', '3']],
    [
      'texts by character code, not locale',
      ['b', 'B', 'a', 'ё', 'я'],
      false,
      ['1', '2', '0', '4', '3'],
    ],
  ])('%s', (_, values, desc, want) => {
    expect(sorted(values, desc)).toEqual(want);
  });

  it('keeps the input list as it was', () => {
    const rows = [
      { id: 'a', v: 2 },
      { id: 'b', v: 1 },
    ];
    sortBy(rows, (r) => r.v);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('template fields', () => {
  const field = (ft: CardBlock['ft']): CardBlock => ({ uid: 'f', kind: 'field', ft });
  it.each<[CardBlock['ft'], BlockValue | undefined, string[], number | string | null]>([
    ['check', undefined, [], null],
    ['check', { checked: true }, ['✓'], 1],
    ['check', { checked: false }, [], 0],
    ['check', {}, [], 0],
    ['tags', { picked: ['Страх', 'FOMO'] }, ['Страх', 'FOMO'], 'страх, fomo'],
    ['tags', {}, [], null],
    ['tags', { picked: 'FOMO' as unknown as string[] }, [], null],
    ['number', { num: 1.5 }, ['1.5'], 1.5],
    ['number', { num: -0.1 }, ['-0.1'], -0.1],
    ['percent', { num: 12 }, ['12'], 12],
    ['number', { num: NaN }, [], null],
    ['number', { text: '5' }, [], null],
    ['text', { text: '  Заметка ' }, ['Заметка'], 'заметка'],
    ['text', { text: '   ' }, [], null],
    ['date', { text: '2026-03-02' }, ['2026-03-02'], '2026-03-02'],
    [undefined, { text: 'X' }, ['X'], 'x'],
    ['text', 'stored as text' as unknown as BlockValue, [], null],
  ])('%s of %j', (ft, value, keys, sort) => {
    expect(fieldKeys(field(ft), value)).toEqual(keys);
    expect(fieldSort(field(ft), value)).toEqual(sort);
  });
});
