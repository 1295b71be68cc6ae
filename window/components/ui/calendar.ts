// The month grid and the navigation arithmetic of the date field. Dates are local calendar dates
// written "YYYY-MM-DD", which compare correctly as text.
import { localDate } from '../../../shared/index';

export interface DayCell {
  date: string;
  day: number;
  inMonth: boolean;
}

/** A shown month: the year and the month counted 0 (January) to 11. */
export interface YearMonth {
  y: number;
  m: number;
}

/** The six Monday-first weeks of a month's grid: always 42 cells. */
export function monthCells(y: number, m: number): DayCell[] {
  // Noon keeps the arithmetic clear of daylight-saving jumps at midnight.
  const first = new Date(y, m, 1, 12);
  const lead = (first.getDay() + 6) % 7;
  const cells: DayCell[] = [];
  for (let i = 0; i < 42; i++) {
    const d = new Date(y, m, 1 + i - lead, 12);
    cells.push({
      date: localDate(d),
      day: d.getDate(),
      inMonth: d.getMonth() === m && d.getFullYear() === y,
    });
  }
  return cells;
}

/** The month `d` months away, the year carried over at both ends. */
export function shiftMonth(ym: YearMonth, d: number): YearMonth {
  const n = 12 * ym.y + ym.m + d;
  return { y: Math.floor(n / 12), m: ((n % 12) + 12) % 12 };
}

/** First year of the page of twelve years that holds `y`. */
export const yearPage = (y: number): number => y - (((y % 12) + 12) % 12);

/** The month of a "YYYY-MM-DD" date. */
export const ymOf = (date: string): YearMonth => ({
  y: Number(date.slice(0, 4)),
  m: Number(date.slice(5, 7)) - 1,
});

/** Within `min` and `max`, both ends included; a missing end does not limit. */
export const inRange = (date: string, min?: string, max?: string): boolean =>
  (!min || date >= min) && (!max || date <= max);

/** The date the popup opens on when there is no value. */
export function fallbackDate(today: string, min?: string, max?: string): string {
  if (inRange(today, min, max)) return today;
  return min || max || today;
}

export interface Box {
  left: number;
  top: number;
  bottom: number;
}

export const POPUP_WIDTH = 252;
const ROOM = 330;
const GAP = 6;

/**
 * Where the popup stands, fixed to the window: under the field, or above it when only there is
 * room; with room on neither side (a field mid-way down a window 640 px tall), as low as it stands
 * whole, over the field: under it, its last week and "Сегодня" lay past the window's bottom.
 */
export function popupPlace(
  field: Box,
  winW: number,
  winH: number,
): { left: number; top?: number; bottom?: number } {
  const left = Math.max(8, Math.min(field.left, winW - 260));
  const below = winH - field.bottom;
  if (below >= ROOM) return { left, top: field.bottom + GAP };
  if (field.top > ROOM) return { left, bottom: winH - field.top + GAP };
  return { left, top: Math.max(GAP, winH - ROOM) };
}

/** The date `n` days after a "YYYY-MM-DD" date. */
export function addDays(date: string, n: number): string {
  const { y, m } = ymOf(date);
  const d = new Date(y, m, Number(date.slice(8, 10)) + n, 12);
  return localDate(d);
}
