/*
 * Checks that `testRows` gives one row per test, in the order of the tests, with the trades of
 * that test in journal order. The count and the figures are compared together, so both must come
 * from the same list.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, StatsSummary, Trade } from '../../../shared/index';
import { testRows } from './studyRows';

/**
 * An empty `backtestId` is falsy, so the trade named blank is a live one.
 */
const tr = (id: string, backtestId?: string): Trade =>
  ({ id, kind: backtestId ? 'bt' : 'live', date: '2026-03-02', backtestId }) as Trade;
const test = (id: string): Backtest => ({ id, name: id });
// The figures stand in as the ids they were given, so a row shows which trades it counted.
const ids = (list: readonly Trade[]) => list.map((x) => x.id) as unknown as StatsSummary;

describe('a study’s tests', () => {
  // The null must be skipped, and the trade of bt-9 must not reach any row, as no case asks for
  // that test.
  const trades = [
    tr('b1'),
    tr('x1', 'bt-1'),
    tr('y1', 'bt-2'),
    null as unknown as Trade,
    tr('x2', 'bt-1'),
    tr('gone', 'bt-9'),
    tr('blank', ''),
  ];

  it.each<[string, string[], [number, string[]][]]>([
    [
      'each test its own trades, in the journal’s order',
      ['bt-1', 'bt-2'],
      [
        [2, ['x1', 'x2']],
        [1, ['y1']],
      ],
    ],
    [
      'in the order the tests are given',
      ['bt-2', 'bt-1'],
      [
        [1, ['y1']],
        [2, ['x1', 'x2']],
      ],
    ],
    ['a test without trades, and no live trade in any', ['bt-3'], [[0, []]]],
  ])('%s', (_, tests, want) => {
    const rows = testRows(tests.map(test), trades, ids);
    expect(rows.map((r) => [r.n, r.st])).toEqual(want);
    expect(rows.map((r) => r.test.id)).toEqual(tests);
  });
});
