import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { monthRows } from './Calendar';
import { allMonths } from './journalDays';

describe('calendar rows', () => {
  it.each([
    // 1 August 2026 is a Saturday, 1 November 2026 and 1 March 2026 Sundays: six rows each.
    [2026, 7, 6, 5],
    [2026, 10, 6, 6],
    [2026, 2, 6, 6],
    // February 2027 starts on a Monday in a common year: four rows.
    [2027, 1, 4, 0],
  ])('%i-%i takes %i rows with %i blanks first', (y, m, rows, lead) => {
    const r = monthRows(y, m);
    expect(r).toHaveLength(rows);
    expect(r[0]?.filter((d) => d === 0)).toHaveLength(lead);
    expect(r.flat().filter((d) => d > 0)).toHaveLength(
      new Date(Date.UTC(y, m + 1, 0)).getUTCDate(),
    );
  });
});

describe('allMonths', () => {
  const tr = (date: string) => ({ id: date, date }) as Trade;
  it('runs from the first trade to the current month, across a year', () => {
    expect(allMonths([tr('2025-11-20'), tr('2026-01-03')], '2026-02-13')).toEqual([
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
  });
  it('gives the current month alone without trades, and drops later ones', () => {
    expect(allMonths([], '2026-11-13')).toEqual(['2026-11']);
    expect(allMonths([tr('2027-01-01')], '2026-11-13')).toEqual(['2026-11']);
  });
});
