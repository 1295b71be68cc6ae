/*
 * Pins the edge values of the number readers and of the functions that write local dates and
 * times, each as a table of inputs with expected outputs. One row runs all three readers on the
 * same value, so their differences stay side by side. The moments are built from local parts, so
 * the expected texts don't depend on the machine's UTC offset.
 */
import { describe, expect, it } from 'vitest';
import { localDate, localClock, pad } from './dates';
import { finite, finiteOr, positive } from './units';

describe('number readers', () => {
  // [value, finite, finiteOr, positive]: a stored record can hold anything where a number belongs.
  it.each([
    [0, true, 0, undefined],
    [-0, true, -0, undefined],
    [1.5, true, 1.5, 1.5],
    [-2, true, -2, undefined],
    [Number.MIN_VALUE, true, Number.MIN_VALUE, Number.MIN_VALUE],
    [Number.MAX_VALUE, true, Number.MAX_VALUE, Number.MAX_VALUE],
    [NaN, false, undefined, undefined],
    [Infinity, false, undefined, undefined],
    [-Infinity, false, undefined, undefined],
    ['1', false, undefined, undefined],
    ['', false, undefined, undefined],
    [null, false, undefined, undefined],
    [undefined, false, undefined, undefined],
    [true, false, undefined, undefined],
    [[1], false, undefined, undefined],
    [new Number(1), false, undefined, undefined],
    [1n, false, undefined, undefined],
  ])('%o: finite %s, finiteOr %s, positive %s', (x, isFinite, read, given) => {
    expect(finite(x)).toBe(isFinite);
    // `toBe` compares with `Object.is`, so the -0 row must give back -0 and not 0.
    expect(finiteOr(x)).toBe(read);
    expect(positive(x)).toBe(given);
  });
});

describe('local dates and times', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('pad(%i) is %s', (n, text) => {
    // Padding never cuts: 123 keeps its three digits.
    expect(pad(n)).toBe(text);
  });

  // The Date constructor counts months from 0, so 10 must come out as "11". Year 999 needs padding
  // to four digits, or slicing the text by position would go wrong.
  it.each([
    ['a morning', new Date(2026, 10, 14, 9, 5), '2026-11-14', '09:05'],
    ['the first minute of a year', new Date(2026, 0, 1, 0, 0), '2026-01-01', '00:00'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), '2025-12-31', '23:59'],
    ['a leap day', new Date(2028, 1, 29, 12, 30), '2028-02-29', '12:30'],
    [
      'a year before 1000',
      new Date(new Date(2026, 2, 3, 4, 5).setFullYear(999)),
      '0999-03-03',
      '04:05',
    ],
  ])('%s is a local date and time', (_, at, date, time) => {
    expect([localDate(at), localClock(at)]).toEqual([date, time]);
  });
});
