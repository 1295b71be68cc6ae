/*
 * Builds small sets of rows with `at`, passes them to `heatGrid` and checks both the axes it
 * returns and the figures read through `cell`. Weekdays count from Monday as 0, so the dates
 * chosen decide the indexes expected. Rows that cannot be placed are tested beside one that can,
 * which shows that they leave both axes as they were.
 */
import { describe, expect, it } from 'vitest';
import { heatGrid } from './heatGrid';
import { statsRow } from './test/statsFixture';

// 2026-03-02 is a Monday, 2026-03-08 a Sunday.
const at = (date: string, time: string | undefined, r = 1, id?: string) =>
  statsRow({
    outcome: r > 0 ? 'TP' : 'SL',
    r,
    date,
    ...(time ? { time } : {}),
    ...(id ? { id } : {}),
  });

describe('the heat grid', () => {
  it('spans the hours seen, gaps included, over the weekdays', () => {
    const grid = heatGrid([
      at('2026-03-02', '09:15', 1, 'a'),
      at('2026-03-02', '09:40', -1, 'b'),
      at('2026-03-04', '14:05', 2, 'c'),
    ]);
    expect(grid.days).toEqual([0, 1, 2, 3, 4]);
    expect(grid.hours).toEqual([9, 10, 11, 12, 13, 14]);
    // The +1 at 09:15 and the −1 at 09:40 share hour 9, so they cancel to 0 and one win in two
    // gives 50.
    expect(grid.cell(0, 9)).toMatchObject({ n: 2, sumV: 0, winRate: 50, ids: ['a', 'b'] });
    expect(grid.cell(2, 14)).toMatchObject({ n: 1, sumV: 2, pf: Infinity, ids: ['c'] });
    for (const h of [10, 11, 12, 13]) expect(grid.cell(0, h), `${h}:00`).toBeUndefined();
    expect(grid.cell(1, 9)).toBeUndefined();
    // Asked twice, the same figures.
    expect(grid.cell(0, 9)).toBe(grid.cell(0, 9));
  });

  it('shows seven days once a trade fell on a weekend', () => {
    // Sunday is weekday 6, and a day from 5 up widens the axis to the whole week, so Saturday is
    // listed too without a trade.
    const grid = heatGrid([at('2026-03-03', '10:00'), at('2026-03-08', '10:30', 1, 's')]);
    expect(grid.days).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(grid.cell(6, 10)?.ids).toEqual(['s']);
  });

  it.each<[string, ReturnType<typeof at>]>([
    ['no time', at('2026-03-03', undefined)],
    ['a time "—"', at('2026-03-03', '—')],
    ['an hour past 23', at('2026-03-03', '25:99')],
    ['a date that is no date', at('2026-13-05', '10:00')],
    ['a day that does not exist', at('2026-02-30', '10:00')],
    ['an empty date', at('', '10:00')],
    ['a trade that does not count', statsRow({ outcome: 'MISSED', r: 0, time: '03:00' })],
  ])('leaves out %s', (_, odd) => {
    // The kept row sits at hour 9, while the odd rows that carry an hour have 3, 10 or 25, so one
    // let in would stretch `hours`.
    const grid = heatGrid([at('2026-03-03', '9:05', 1, 'k'), odd]);
    expect(grid.hours).toEqual([9]);
    expect(grid.days).toEqual([0, 1, 2, 3, 4]);
    expect(grid.cell(1, 9)?.ids).toEqual(['k']);
  });

  it('is empty without a row that qualifies, and answers nothing for cells off the grid', () => {
    // With no row placed, the hour bounds stay at 24 and −1 and the loop that fills `hours` never
    // runs.
    const grid = heatGrid([at('2026-03-03', '—')]);
    expect(grid).toMatchObject({ days: [0, 1, 2, 3, 4], hours: [] });
    expect(grid.cell(1, 9)).toBeUndefined();
    expect(heatGrid([at('2026-03-03', '10:00')]).cell(1, 34)).toBeUndefined();
  });
});
