/*
 * Checks the choice of a day's releases, by currency, strength, time and limit, and the rounding
 * of the minutes left until one.
 */
import { describe, expect, it } from 'vitest';
import type { NewsEvent } from '../records/types';
import { dayNews, minutesLeft } from './dayNews';

/**
 * Built from local parts (month 2 is March) and then written as UTC, so the event falls on the
 * same local day in whatever time zone the tests run.
 */
const at = (h: number, m = 0, day = 2) => new Date(2026, 2, day, h, m).toISOString();
const ev = (over: Partial<NewsEvent>): NewsEvent => ({
  date: at(14, 30),
  country: 'USD',
  title: 'CPI',
  impact: 'High',
  actual: '',
  ...over,
});

describe('dayNews', () => {
  it('keeps one release per currency and moment, the stronger, by time, at most four', () => {
    const events = [
      ev({ title: 'Medium first', impact: 'Medium' }),
      ev({ title: 'High wins' }),
      ev({ title: 'Other currency', country: 'EUR' }),
      ev({ title: 'Low', impact: 'Low', date: at(9) }),
      ev({ title: 'Early', date: at(8), impact: 'Medium' }),
      ev({ title: 'Tomorrow', date: at(10, 0, 3) }),
      ev({ title: 'Unreadable', date: 'soon' }),
      ev({ title: 'Late', date: at(20) }),
      ev({ title: 'Later', date: at(21) }),
    ];
    const titles = (xs: NewsEvent[]) => xs.map((e) => e.title);
    // "High wins" replaces "Medium first" under the same key and keeps its place in the Map; the
    // sort is stable, so it stays ahead of the EUR release of that moment. "Later" is fifth and is
    // cut off.
    expect(titles(dayNews(events, '2026-03-02'))).toEqual([
      'Early',
      'High wins',
      'Other currency',
      'Late',
    ]);
    expect(titles(dayNews(events, '2026-03-02', ['EUR']))).toEqual(['Other currency']);
    expect(titles(dayNews(events, '2026-03-02', [], 2))).toEqual(['Early', 'High wins']);
    // At equal weight the first met stays.
    expect(titles(dayNews([ev({ title: 'a' }), ev({ title: 'b' })], '2026-03-02'))).toEqual(['a']);
  });
});

describe('minutesLeft', () => {
  const t0 = Date.UTC(2026, 2, 2, 14, 30);
  // 30 seconds past gives -0.5, which rounds up to -0; `toBe` tells -0 from 0, so this row also
  // holds the `+ 0` in place.
  it.each([
    [t0 + 10_000, 1],
    [t0 - 30_000, 0],
    [t0 - 40_000, 0],
    [t0 - 60_000, undefined],
    [t0 + 125 * 60_000, 125],
  ])('of %s is %s', (moment, left) => {
    expect(minutesLeft(moment, t0)).toBe(left);
  });
});
