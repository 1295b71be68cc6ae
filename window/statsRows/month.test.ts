/*
 * Checks a month's totals per day and overall, and the list of dates in a month. Both functions
 * are pure, so no store is booted and rows are built by hand. Win rate and profit factor go by a
 * row's outcome, while the sums take in each row whatever its outcome.
 */
import { describe, expect, it } from 'vitest';
import { monthOf, monthSummary, type MonthRow } from './month';

/**
 * Dollars default to 100 per R; passing them separately lets the two sums drift apart.
 */
const row = (date: string, netR: number, outcome: string, netUsd = netR * 100): MonthRow => ({
  date,
  netR,
  netUsd,
  outcome,
});

describe('month summary', () => {
  it('sums per day and in all; win rate and profit factor by outcome', () => {
    const s = monthSummary([
      row('2026-03-02', 2, 'TP'),
      row('2026-03-02', -1, 'SL'),
      row('2026-03-03', 0.05, 'BE'),
      row('2026-03-04', -0.5, 'SL', -55),
    ]);
    // The days come as a Map, turned into a plain object here to compare by date.
    expect(Object.fromEntries(s.days)).toEqual({
      '2026-03-02': { r: 1, usd: 100, n: 2 },
      '2026-03-03': { r: 0.05, usd: 5, n: 1 },
      '2026-03-04': { r: -0.5, usd: -55, n: 1 },
    });
    // One win against two losses gives 33.3 percent; the breakeven counts in n = 4 but not in the
    // rate.
    expect(s).toMatchObject({ n: 4, winRate: (1 / 3) * 100 });
    expect(s.sumR).toBeCloseTo(0.55);
    // 100 + 5 − 55 = 50, not 100 times the 0.55R total, so dollars must be summed on their own.
    expect(s.sumUsd).toBeCloseTo(50);
    // A breakeven's small gain counts in the totals, never in the gross win.
    expect(s.pf).toBeCloseTo(2 / 1.5);
  });

  // In the last case the amounts become 0 but the outcomes still count: one win of two is 50
  // percent, and a gross loss of 0 leaves the profit factor null.
  it.each<[string, MonthRow[], number | null, number | null]>([
    [
      'two wins and no loss: never infinite',
      [row('2026-03-02', 1, 'TP'), row('2026-03-03', 2, 'TP')],
      100,
      null,
    ],
    ['breakevens only', [row('2026-03-02', 0.05, 'BE')], null, null],
    ['nothing', [], null, null],
    [
      'results that are no numbers read as 0',
      [row('2026-03-02', NaN, 'TP', Infinity), row('2026-03-02', -Infinity, 'SL')],
      50,
      null,
    ],
  ])('%s', (_, rows, winRate, pf) => {
    const s = monthSummary(rows);
    expect([s.winRate, s.pf]).toEqual([winRate, pf]);
    expect(Number.isFinite(s.sumR) && Number.isFinite(s.sumUsd)).toBe(true);
  });
});

describe('month of a date', () => {
  it.each<[string, number, string, string]>([
    ['2028-02-29', 29, '2028-02-01', '2028-02-29'],
    ['2028-02-10', 29, '2028-02-01', '2028-02-29'],
    ['2026-02-10', 28, '2026-02-01', '2026-02-28'],
    ['2026-12-31', 31, '2026-12-01', '2026-12-31'],
    ['2026-04-01', 30, '2026-04-01', '2026-04-30'],
  ])('%s: %s dates', (date, n, first, last) => {
    const month = monthOf(date);
    expect([month.length, month[0], month.at(-1)]).toEqual([n, first, last]);
  });

  // The last two have the shape of a date but name no real day, so a check of the pattern alone
  // would let them through.
  it.each(['', '—', '2026-13-05', '2026-02-30'])('none for %j', (date) => {
    expect(monthOf(date)).toEqual([]);
  });
});
