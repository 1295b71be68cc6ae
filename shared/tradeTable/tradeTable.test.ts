/*
 * Checks the order of the trades table, the stored sort setting and the choice of columns. The
 * order tests build small rows, pass them through sortTrades with sortValue as the source of each
 * value, and compare ids only. The first test follows a user's path: a sort read from empty
 * storage goes through a series of header presses, each starting from the sort the last one left.
 * The column tests take their expected ids from COLS itself.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import type { TradeMath } from '../trade/math';
import {
  BY_DATE,
  COLS,
  pressSort,
  readTableSort,
  shownCols,
  sortTrades,
  sortValue,
  sortedCol,
  type TableSort,
} from './tradeTable';

/**
 * The net R is a plain number here, so cases can write literals.
 */
type M = Pick<TradeMath, 'outcome' | 'complete' | 'manual'> & { netR: number };
interface Row {
  t: Trade;
  m: M;
}

/**
 * The defaults make a counted win on the same date, time and symbol, so rows differ only in what a
 * case sets and tie on everything else. A field passed as undefined still replaces its default.
 */
const row = (id: string, t: Partial<Trade>, m: Partial<M> = {}): Row => ({
  t: { id, date: '2026-03-02', time: '10:00', symbol: 'NQ', ...t } as Trade,
  m: { outcome: 'TP', complete: true, manual: false, netR: 1, ...m } as M,
});
const ids = (rows: readonly Row[]) => rows.map((r) => r.t.id);
const sorted = (rows: readonly Row[], sort: TableSort) =>
  ids(sortTrades(rows, sort, (r, key) => sortValue(key, r.t, r.m)));

// The list comes oldest first, as the journal hands it over.
const LIST = [
  row('es-win', { date: '2026-03-02', time: '09:30', symbol: 'ES' }, { netR: 2 }),
  row('nq-loss', { date: '2026-03-02', time: '11:00' }, { outcome: 'SL', netR: -1 }),
  row('cl-note', { date: '2026-03-03', symbol: 'CL' }, { outcome: 'NOTE', netR: 0 }),
  row('gc-open', { date: '2026-03-04', symbol: 'GC' }, { complete: false, netR: 0 }),
  row('6e-be', { date: '2026-03-05', symbol: '6E' }, { outcome: 'BE', netR: 0.05 }),
];

describe('the trades table order', () => {
  it('sorts newest first at first use, then by the headers clicked', () => {
    let sort = readTableSort(() => null);
    // The two trades of 2 March are told apart by time: 11:00 is newer than 09:30, so nq-loss
    // comes before es-win.
    expect(sorted(LIST, sort)).toEqual(['6e-be', 'gc-open', 'cl-note', 'nq-loss', 'es-win']);
    sort = pressSort(sort, 'r');
    // Best first; what does not count sorts below every counted result, in list order.
    expect(sorted(LIST, sort)).toEqual(['es-win', '6e-be', 'nq-loss', 'cl-note', 'gc-open']);
    // Pressing the same header again turns the direction round; a new header starts in its own,
    // descending for r and date, ascending for symbol and entryTf.
    sort = pressSort(sort, 'r');
    expect(sort).toEqual({ key: 'r', desc: false });
    // The two uncounted rows move to the top but keep list order between themselves, so the
    // ascending order is not the descending one read backwards.
    expect(sorted(LIST, sort)).toEqual(['cl-note', 'gc-open', 'nq-loss', '6e-be', 'es-win']);
    sort = pressSort(sort, 'symbol');
    expect(sort).toEqual({ key: 'symbol', desc: false });
    // By character codes, not the locale: digits before capitals; NQ twice keeps list order.
    expect(sorted(LIST, sort)).toEqual(['6e-be', 'cl-note', 'es-win', 'gc-open', 'nq-loss']);
    expect(pressSort(sort, 'date')).toEqual({ key: 'date', desc: true });
    expect(pressSort(sort, 'entryTf')).toEqual({ key: 'entryTf', desc: false });
  });

  it('orders results from the best to the records that are not trades', () => {
    // The list starts with the lowest ranks and ends with the highest, so list order cannot pass
    // for a sort. The tp and picked rows tie and stay as listed. SKIP comes before NOTE here,
    // unlike in TRADE_TYPES.
    const list = [
      row('note', {}, { outcome: 'NOTE' }),
      row('skip', {}, { outcome: 'SKIP' }),
      row('miss', {}, { outcome: 'MISSED' }),
      row('open', {}, { complete: false }),
      row('sl', {}, { outcome: 'SL' }),
      row('be', {}, { outcome: 'BE' }),
      row('tp', {}, { outcome: 'TP' }),
      // Picked by hand while the numbers are missing: the picked badge.
      row('picked', {}, { outcome: 'TP', complete: false, manual: true }),
    ];
    expect(sorted(list, { key: 'res', desc: false })).toEqual([
      'tp',
      'picked',
      'be',
      'sl',
      'open',
      'miss',
      'skip',
      'note',
    ]);
  });

  it('orders entry timeframes by length, unreadable ones after, none last', () => {
    // The id is the timeframe as text, so the missing one shows up as "undefined" and the empty
    // one as "". Both count as none and keep list order. Comparing the numbers alone would put 4H
    // before 5m.
    const tf = (entryTf: string | undefined) => row(String(entryTf), { entryTf });
    const list = [tf(undefined), tf('D'), tf('x?'), tf('4H'), tf(''), tf('1H'), tf('5m'), tf('1m')];
    expect(sorted(list, { key: 'entryTf', desc: false })).toEqual([
      '1m',
      '5m',
      '1H',
      '4H',
      'D',
      'x?',
      'undefined',
      '',
    ]);
  });

  it.each<[string, () => string | null, TableSort]>([
    ['nothing stored', () => null, BY_DATE],
    ['text that does not parse', () => '{"key":', BY_DATE],
    [
      'a failed read',
      () => {
        // Reading the setting may throw, and the table then falls back to the date order instead
        // of failing.
        throw new Error('storage');
      },
      BY_DATE,
    ],
    ['a value without a key', () => '{"desc":false}', BY_DATE],
    ['a plain value', () => '"r"', BY_DATE],
    ['a key alone', () => '{"key":"r"}', { key: 'r', desc: false }],
    ['a key of another version', () => '{"key":"pnl","desc":true}', { key: 'pnl', desc: true }],
  ])('reads the stored order: %s', (_, read, expected) => {
    // A stored key is kept even if no header sorts by it, and a missing desc reads as false.
    expect(readTableSort(read)).toEqual(expected);
  });

  it('leaves the list as it is, and marks no header, for a key no header sorts by', () => {
    const sort = readTableSort(() => '{"key":"pnl","desc":true}');
    expect(sortedCol(sort)).toBeUndefined();
    expect(sorted(LIST, sort)).toEqual(ids(LIST));
    // A header without a sort key is not one either.
    expect(sorted(LIST, { key: 'side', desc: true })).toEqual(ids(LIST));
  });
});

describe('the columns shown', () => {
  const heads = (hidden: unknown, accounts: number) => shownCols(hidden, accounts).map((c) => c.id);
  // Taken from COLS, so a new optional column joins the expected lists by itself.
  const OPTIONAL = COLS.filter((c) => !c.fixed).map((c) => c.id);

  it.each<[string, unknown, number, string[]]>([
    [
      'one account: no account column whatever is hidden',
      [],
      1,
      OPTIONAL.filter((c) => c !== 'account'),
    ],
    [
      'two accounts: the account column follows the setting',
      ['account'],
      2,
      OPTIONAL.filter((c) => c !== 'account'),
    ],
    ['two accounts, nothing hidden', [], 2, OPTIONAL],
    ['every optional column hidden', OPTIONAL, 2, []],
    ['a setting that is not a list hides nothing', 'model', 2, OPTIONAL],
  ])('%s', (_, hidden, accounts, optional) => {
    // The date and r columns are fixed: they frame the optional ones and stay when all of those
    // are hidden.
    expect(heads(hidden, accounts)).toEqual(['date', ...optional, 'r']);
  });
});
