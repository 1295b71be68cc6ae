// The month of a date, run only in the zone projects of vitest.config.ts: in the far ones a
// month's first and last days read at local midnight would slip into the month before or after.
import { describe, expect, it } from 'vitest';
import { monthOf } from './month';

describe(`in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it.each<[string, number, string]>([
    ['2026-03-01', 31, '2026-03-31'],
    ['2026-03-31', 31, '2026-03-31'],
    ['2028-02-29', 29, '2028-02-29'],
    ['2026-11-30', 30, '2026-11-30'],
  ])('%s: %s dates, the last %s', (date, n, last) => {
    const month = monthOf(date);
    expect([month.length, month[0]?.slice(0, 7), month.at(-1)]).toEqual([
      n,
      date.slice(0, 7),
      last,
    ]);
  });
});
