/*
 * Checks the date field's month grid, its month, year and day steps, its range limits and the
 * popup's place. The functions get their dates and window sizes as arguments, so no case depends
 * on the current day or on a drawn page.
 */
import { describe, expect, it } from 'vitest';
import { dmy } from '../../format/index';
import {
  addDays,
  fallbackDate,
  inRange,
  monthCells,
  popupPlace,
  shiftMonth,
  yearPage,
} from './calendar';

describe('monthCells', () => {
  // Months are counted from 0, so 8 is September. A 1st on a Sunday gives the longest lead, six
  // days: the grid of February 2026 starts on 26 January.
  it.each([
    // [year, month, first cell, last cell]
    [2025, 8, '2025-09-01', '2025-10-12'], // 1st on a Monday
    [2026, 1, '2026-01-26', '2026-03-08'], // 1st on a Sunday
    [2026, 0, '2025-12-29', '2026-02-08'], // across the year end
  ])('%i-%i runs from %s to %s, Monday first', (y, m, first, last) => {
    const cells = monthCells(y, m);
    expect(cells).toHaveLength(42);
    expect(cells[0]!.date).toBe(first);
    expect(cells[41]!.date).toBe(last);
    // The time makes the text parse as local; a bare date is read as UTC and could give Sunday
    // west of Greenwich.
    expect(new Date(`${first}T12:00`).getDay()).toBe(1);
    // At most 6 leading days and 31 of the month fill 37 cells, so the last is outside in every
    // month.
    expect(cells[41]!.inMonth).toBe(false);
  });

  it('holds 29 February of a leap year in the month', () => {
    const cells = monthCells(2024, 1);
    expect(cells.find((c) => c.date === '2024-02-29')).toEqual({
      date: '2024-02-29',
      day: 29,
      inMonth: true,
    });
    expect(cells.filter((c) => c.inMonth)).toHaveLength(29);
  });

  it('shows its cells as DD.MM.YYYY', () => {
    expect(
      monthCells(2026, 2)
        .map((c) => dmy(c.date))
        .slice(0, 2),
    ).toEqual(['23.02.2026', '24.02.2026']);
  });
});

describe('navigation', () => {
  it.each([
    [{ y: 2026, m: 0 }, -1, { y: 2025, m: 11 }],
    [{ y: 2026, m: 11 }, 1, { y: 2027, m: 0 }],
    [{ y: 2026, m: 5 }, 1, { y: 2026, m: 6 }],
  ])('%o moved by %i is %o', (ym, d, out) => {
    expect(shiftMonth(ym, d)).toEqual(out);
  });

  // Pages start at multiples of 12: 2026 % 12 is 10, hence 2016.
  it.each([
    [2026, 2016],
    [2016, 2016],
    [2027, 2016],
    [2028, 2028],
  ])('year %i is on the page starting %i', (y, page) => expect(yearPage(y)).toBe(page));

  it('adds days across month ends', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
  });
});

describe('range and fallback', () => {
  it.each([
    ['2026-05-01', undefined, undefined, true],
    ['2026-05-01', '2026-05-01', '2026-05-01', true],
    ['2026-04-30', '2026-05-01', undefined, false],
    ['2026-05-02', undefined, '2026-05-01', false],
  ])('%s within %s..%s is %s', (d, min, max, ok) => expect(inRange(d, min, max)).toBe(ok));

  // Outside the range `min` wins over `max`, even when today is past `max`, as in the second row.
  it.each([
    ['2026-05-10', undefined, undefined, '2026-05-10'],
    ['2026-05-10', '2024-01-05', '2024-03-01', '2024-01-05'],
    ['2026-05-10', undefined, '2025-02-01', '2025-02-01'],
    ['2026-05-10', '2027-01-01', undefined, '2027-01-01'],
  ])('today %s with %s..%s opens on %s', (today, min, max, out) =>
    expect(fallbackDate(today, min, max)).toBe(out),
  );
});

describe('popupPlace', () => {
  it('opens below with room, above near the bottom edge', () => {
    expect(popupPlace({ left: 100, top: 100, bottom: 132 }, 1200, 800)).toEqual({
      left: 100,
      top: 138,
    });
    // Only 68 px remain below but 700 lie above, so `bottom` is given instead: 800 - 700 + 6.
    expect(popupPlace({ left: 100, top: 700, bottom: 732 }, 1200, 800)).toEqual({
      left: 100,
      bottom: 106,
    });
  });

  it('stands whole over the field when neither side has room', () => {
    // 281 px below and 327 above are both short of 330, so the top is 640 - 330.
    expect(popupPlace({ left: 340, top: 327, bottom: 359 }, 1024, 640)).toEqual({
      left: 340,
      top: 310,
    });
    expect(popupPlace({ left: 0, top: 100, bottom: 130 }, 1024, 300).top).toBe(6);
  });

  it('keeps the popup inside the window at the edges', () => {
    expect(popupPlace({ left: 1150, top: 0, bottom: 30 }, 1200, 800).left).toBe(940);
    expect(popupPlace({ left: -20, top: 0, bottom: 30 }, 1200, 800).left).toBe(8);
  });
});
