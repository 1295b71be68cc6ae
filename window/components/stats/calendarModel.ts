// What the results calendar counts: each real date's counted trades and their total, the months
// to show and the colour of a day. Weekdays come from the date's digits, never the machine's zone.
import { daysInMonth, isDate, weekdayOf } from '../../../shared/index';

export interface CalendarDay<T> {
  date: string;
  total: number;
  list: T[];
}

export interface CalendarMonth<T> {
  /** "YYYY-MM". */
  ym: string;
  y: number;
  /** 0 for January. */
  m: number;
  total: number;
  /** Empty cells before the 1st: Monday 0 … Sunday 6. */
  lead: number;
  /** Day 1 first; a day without counted trades is undefined. */
  days: (CalendarDay<T> | undefined)[];
}

/** The most months the calendar block stores; it offers 1, 3, 6 and 12. */
export const MONTHS_MAX = 24;

/** A day's total within this band is shown neutral (five cents in money). */
export const FLAT_BAND = 0.05;

/** The counted trades by their real date; a trade on a text that is no date has no cell. */
export function daysOf<T>(rows: readonly { x: T; date: unknown; v: number }[]) {
  const byDate = new Map<string, CalendarDay<T>>();
  for (const { x, date, v } of rows) {
    if (!isDate(date)) continue;
    let day = byDate.get(date);
    if (!day) byDate.set(date, (day = { date, total: 0, list: [] }));
    day.total += Number.isFinite(v) ? v : 0;
    day.list.push(x);
  }
  return byDate;
}

/** The last `months` months that have counted trades, oldest first; empty months are skipped. */
export function monthsOf<T>(byDate: ReadonlyMap<string, CalendarDay<T>>, months = 12) {
  const wanted = Number.isInteger(months) && months >= 1 ? Math.min(months, MONTHS_MAX) : 12;
  const yms = [...new Set([...byDate.keys()].map((d) => d.slice(0, 7)))].sort().slice(-wanted);
  return yms.map((ym): CalendarMonth<T> => {
    const y = Number(ym.slice(0, 4));
    const m = Number(ym.slice(5, 7)) - 1;
    const days = Array.from({ length: daysInMonth(y, m) }, (_, i) =>
      byDate.get(`${ym}-${String(i + 1).padStart(2, '0')}`),
    );
    const total = days.reduce((s, d) => s + (d?.total ?? 0), 0);
    // The months come from real dates, so their first day is one too.
    return { ym, y, m, total, lead: weekdayOf(`${ym}-01`) ?? 0, days };
  });
}

/** The largest magnitude of any day's total, the colour scale's end. */
export function scaleOf(byDate: ReadonlyMap<string, { total: number }>): number {
  let scale = 0.0001;
  for (const d of byDate.values()) scale = Math.max(scale, Math.abs(d.total));
  return scale;
}

/**
 * The background of a day: none inside the neutral band, else the gain or loss colour, stronger
 * with the size of the total. The band allows for sums like 0.02 + 0.03, which floating point
 * makes a hair above 0.05.
 */
export function dayFill(total: number, scale: number): string | undefined {
  const size = Math.abs(total);
  if (size <= FLAT_BAND + 1e-9) return undefined;
  const alpha = 0.12 + 0.5 * Math.min(1, size / scale);
  const rgb = total > 0 ? '126, 226, 168' : '240, 122, 122';
  return `rgba(${rgb}, ${alpha.toFixed(3)})`;
}
