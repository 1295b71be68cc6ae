import { describe, expect, it } from 'vitest';
import { cellsOf } from './shareCells';

const blanks = (cells: readonly (string | null)[]) => cells.findIndex((c) => c !== null);

describe('the cells of a share picture', () => {
  it.each([
    // June 2026 starts on a Monday: no leading blank, 30 dates, five blanks to the row's end.
    [2026, 5, 0, 35, '2026-06-30'],
    // November 2026: 30 days from a Sunday, six blanks and six rows.
    [2026, 10, 6, 42, '2026-11-30'],
    // February of a leap year from a Thursday.
    [2024, 1, 3, 35, '2024-02-29'],
  ])('%i-%i: %i blanks before the 1st, %i cells', (y, m, lead, total, last) => {
    const cells = cellsOf({ kind: 'month', y, m });
    expect(blanks(cells)).toBe(lead);
    expect(cells).toHaveLength(total);
    expect(cells.filter((c) => c !== null).at(-1)).toBe(last);
    expect(cells[lead]).toBe(`${y}-${String(m + 1).padStart(2, '0')}-01`);
  });

  it('a week is its seven dates; a month that is none has no cells', () => {
    const days = ['2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05', '2026-11-06'];
    const week = [...days, '2026-11-07', '2026-11-08'];
    expect(cellsOf({ kind: 'week', days: week })).toEqual(week);
    expect(cellsOf({ kind: 'month', y: 2026, m: 12 })).toEqual([]);
    expect(cellsOf({ kind: 'month', y: Number.NaN, m: 0 })).toEqual([]);
  });
});
