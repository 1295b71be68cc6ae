// The report's periods come from the dates' digits in every time zone: steps, titles, names and
// tiles.
import { describe, expect, it } from 'vitest';
import {
  dayTiles,
  periodDates,
  periodFileName,
  periodTitle,
  stepped,
  weekTiles,
  type PeriodKind,
} from './reportModel';

describe('moving through periods', () => {
  // A week step lands on a Monday and a month step on the 1st, wherever in its period the starting
  // day stands: Sunday 2026-06-07 plus one week is Monday 2026-06-08, just one day later.
  it.each<[string, PeriodKind, number, string]>([
    // A week starting on the 1st goes back to the Monday seven days earlier.
    ['2026-06-03', 'week', -1, '2026-05-25'],
    ['2026-06-07', 'week', 1, '2026-06-08'],
    // Across the autumn's clock change and a year's end.
    ['2026-10-28', 'week', -1, '2026-10-19'],
    ['2026-12-31', 'week', 1, '2027-01-04'],
    // One month back from March 31 is February, not March 3.
    ['2026-03-31', 'month', -1, '2026-02-01'],
    ['2026-12-15', 'month', 1, '2027-01-01'],
    ['2026-01-15', 'month', -1, '2025-12-01'],
  ])('%s by %s %i → %s', (ref, kind, step, want) => {
    expect(stepped(ref, kind, step)).toBe(want);
  });

  it('after stepping by months, the week shown holds the month’s 1st', () => {
    // The step leaves the reference day on Sunday 2026-02-01, so switching to weeks shows a week
    // with six January days and only one of February.
    const ref = stepped('2026-03-31', 'month', -1);
    expect(periodDates(ref, 'week')).toEqual([
      '2026-01-26',
      '2026-01-27',
      '2026-01-28',
      '2026-01-29',
      '2026-01-30',
      '2026-01-31',
      '2026-02-01',
    ]);
  });
});

describe('titles and file names', () => {
  it('a week by its Monday and Sunday, a month by its name and year', () => {
    // The 4th is a Wednesday, so the title and the file name both have to go back to Monday the
    // 2nd.
    expect(periodTitle('2026-11-04', 'week')).toBe('Неделя 02.11 — 08.11.2026');
    expect(periodFileName('2026-11-04', 'week')).toBe('orva-week-2026-11-02');
    expect(periodTitle('2026-11-04', 'month')).toBe('Ноябрь 2026');
    expect(periodFileName('2026-11-04', 'month')).toBe('orva-month-2026-11');
  });
});

describe('the tiles', () => {
  it('a month whose 1st is a Sunday opens with a one-day week; sums per week', () => {
    // November 2026 starts on a Sunday.
    const dates = periodDates('2026-11-10', 'month');
    const tiles = weekTiles(dates, [
      { date: '2026-11-01', r: 1, n: 1 },
      { date: '2026-11-03', r: -0.5, n: 2 },
      { date: '2026-11-06', r: 2, n: 1 },
    ]);
    // Weeks are cut at the month's edges: 30 days give 1 + 4 × 7 + 1.
    expect(tiles.map((x) => [x.from, x.to])).toEqual([
      ['2026-11-01', '2026-11-01'],
      ['2026-11-02', '2026-11-08'],
      ['2026-11-09', '2026-11-15'],
      ['2026-11-16', '2026-11-22'],
      ['2026-11-23', '2026-11-29'],
      ['2026-11-30', '2026-11-30'],
    ]);
    // The 3rd and the 6th fall in one week: −0.5 + 2 = 1.5 over 2 + 1 = 3 trades. A week without
    // trades keeps its tile, with zeros.
    expect(tiles.slice(0, 3).map((x) => [x.r, x.n])).toEqual([
      [1, 1],
      [1.5, 3],
      [0, 0],
    ]);
  });

  it.each([
    ['trades on Saturday: Monday to Saturday', ['2026-11-07'], 6, '2026-11-07'],
    ['trades only on Sunday: Monday to Friday and Sunday', ['2026-11-08'], 6, '2026-11-08'],
    ['no weekend trades: Monday to Friday', ['2026-11-03'], 5, '2026-11-06'],
  ])('%s', (_, traded, n, last) => {
    const dates = periodDates('2026-11-04', 'week');
    const tiles = dayTiles(
      dates,
      traded.map((date) => ({ date, r: 1, n: 1 })),
    );
    expect(tiles).toHaveLength(n);
    // The count alone cannot tell the first two cases apart, as both give six tiles; the last
    // tile's date shows which weekend day was kept.
    expect(tiles.at(-1)!.from).toBe(last);
  });
});
