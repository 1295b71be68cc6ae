// The dashboard's panels and the month totals of its month panel. Weekdays come from a date's
// digits, never from the computer's zone, so a result falls on the same weekday for every trader;
// a date that is not a real one ("2026-13-05") is in no month.
import { isDate, weekdayOf } from '../periods/periods';
import type { HomePanel } from '../settings/types';

/** One dashboard panel: its id (what `homeHidden` lists), its label and whether it takes the row. */
export interface HomeBlock {
  id: HomePanel;
  /** The Russian label, drawn through `t`. */
  label: string;
  wide: boolean;
}

// i18n-table
export const BLOCKS: readonly HomeBlock[] = [
  { id: 'results', label: 'Результаты', wide: true },
  { id: 'equity', label: 'Кривая эквити', wide: true },
  { id: 'trades', label: 'Последние сделки', wide: false },
  { id: 'days', label: 'Последние дни', wide: false },
  { id: 'month', label: 'Месяц', wide: true },
  { id: 'strategies', label: 'Активные стратегии', wide: false },
  { id: 'backtests', label: 'Активные тесты', wide: false },
];

/** A result on a date. */
export interface DatedResult {
  date: string;
  r: number;
}

export interface MonthSum {
  /** The summed result of each date of the month, in the order the dates first appear. */
  byDay: Map<string, number>;
  total: number;
  days: number;
  /** Days whose sum is above 0. */
  green: number;
  /** The day of the highest sum, the earlier of equal ones; none without days. */
  best: DatedResult | undefined;
  /** The day of the lowest sum, the earlier of equal ones; none without days. */
  worst: DatedResult | undefined;
  /** Monday to Friday: the sums of the days of each weekday; weekends are in no bar. */
  weekdays: [number, number, number, number, number];
}

/** The month's ("YYYY-MM") totals of the points dated in it. */
export function monthSum(points: readonly DatedResult[], ym: string): MonthSum {
  const byDay = new Map<string, number>();
  for (const p of points) {
    if (!isDate(p.date) || p.date.slice(0, 7) !== ym || !Number.isFinite(p.r)) continue;
    byDay.set(p.date, (byDay.get(p.date) ?? 0) + p.r);
  }
  // A day of +0.1, +0.2 and −0.3 sums to 5.6e-17 in binary: it is a day at 0, not a green one.
  for (const [date, r] of byDay) if (Math.abs(r) < 1e-9) byDay.set(date, 0);
  let total = 0;
  let green = 0;
  let best: DatedResult | undefined;
  let worst: DatedResult | undefined;
  const weekdays: MonthSum['weekdays'] = [0, 0, 0, 0, 0];
  for (const [date, r] of byDay) {
    total += r;
    if (r > 0) green += 1;
    if (!best || r > best.r) best = { date, r };
    if (!worst || r < worst.r) worst = { date, r };
    const day = weekdayOf(date);
    if (day !== undefined && day < 5) weekdays[day] = (weekdays[day] ?? 0) + r;
  }
  return { byDay, total, days: byDay.size, green, best, worst, weekdays };
}
