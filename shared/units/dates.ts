// Local calendar dates and wall-clock times as the journal writes them. The moment always comes
// from the caller: the library never reads the clock, so every date it makes can be tested.
import { dateStr, timeStr, type DateStr, type TimeStr } from './units';

/** A whole number written with at least two digits: 5 → "05". */
export const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The local calendar date of a moment, "YYYY-MM-DD" (today, given now). Local, not UTC: a trade
 * typed just after midnight belongs to the trader's day, which `toISOString` can put on another.
 */
export const localDate = (at: Date): DateStr =>
  dateStr(
    `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
  );

/** The local wall-clock time of a moment, "HH:MM" (24-hour). */
export const localClock = (at: Date): TimeStr =>
  timeStr(`${pad(at.getHours())}:${pad(at.getMinutes())}`);

/** A "YYYY-MM-DD" date written day first, "DD.MM.YYYY", as the interface shows dates. */
export const dmy = (date: string): string =>
  `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`;
