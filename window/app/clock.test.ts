/*
 * Pins the clock's text and its wait for the next tick to fixed moments, so no timer runs.
 */
import { describe, expect, it } from 'vitest';
import { clockText, untilNextMinute } from './clock';

describe('clockText', () => {
  // Dates are built from local parts, which clockText reads back, so the rows hold in any time
  // zone.
  it.each([
    [new Date(2026, 11, 12, 14, 5, 30), 'ru', '14:05 12 декабря'],
    [new Date(2026, 11, 12, 14, 5, 30), 'en', '14:05 12 December'],
    [new Date(2026, 0, 1, 0, 0), 'ru', '00:00 1 января'],
    // Half a second before midnight is still the old minute and the old day.
    [new Date(2026, 4, 31, 23, 59, 59, 500), 'ru', '23:59 31 мая'],
    [new Date(2026, 5, 1, 0, 0, 0, 0), 'ru', '00:00 1 июня'],
  ] as const)('%s in %s reads %s', (at, lang, text) => {
    expect(clockText(at, lang)).toBe(text);
  });

  it('arms the tick for the next whole minute', () => {
    expect(untilNextMinute(Date.UTC(2026, 0, 1, 10, 0, 59, 500))).toBe(500);
    // On a whole minute the remainder is 0, giving a full minute's wait, never 0.
    expect(untilNextMinute(Date.UTC(2026, 0, 1, 10, 1, 0, 0))).toBe(60_000);
  });
});
