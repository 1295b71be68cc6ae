// The figures of a month for the share picture and the month's report: per day and in all.
import { daysInMonth, finiteOr, isDate, pad } from '../../shared/index';

/** One counted trade of the month; `netR` in the unit shown. */
export interface MonthRow {
  date: string;
  netR: number;
  netUsd: number;
  outcome: string;
}

export interface MonthSummary {
  /** Per date: the day's result in the unit shown, in dollars, and its number of trades. */
  days: Map<string, { r: number; usd: number; n: number }>;
  sumR: number;
  sumUsd: number;
  n: number;
  /** Percent of wins among wins and losses; null with neither. */
  winRate: number | null;
  /** Gross win over gross loss; null without a loss, never infinite (a picture cannot show ∞). */
  pf: number | null;
}

const value = (x: unknown): number => finiteOr(x) ?? 0;

/** The caller passes only the trades that count. */
export function monthSummary(rows: readonly MonthRow[]): MonthSummary {
  const days = new Map<string, { r: number; usd: number; n: number }>();
  let sumR = 0;
  let sumUsd = 0;
  let wins = 0;
  let losses = 0;
  let grossWin = 0;
  let grossLoss = 0;
  for (const row of rows) {
    const r = value(row.netR);
    const usd = value(row.netUsd);
    let day = days.get(row.date);
    if (!day) days.set(row.date, (day = { r: 0, usd: 0, n: 0 }));
    day.r += r;
    day.usd += usd;
    day.n++;
    sumR += r;
    sumUsd += usd;
    if (row.outcome === 'TP') {
      wins++;
      grossWin += r;
    } else if (row.outcome === 'SL') {
      losses++;
      grossLoss -= r;
    }
  }
  return {
    days,
    sumR,
    sumUsd,
    n: rows.length,
    winRate: wins + losses === 0 ? null : (wins / (wins + losses)) * 100,
    pf: grossLoss > 0 ? grossWin / grossLoss : null,
  };
}

/** Every date of the month that holds the date, from the 1st; empty for a text that is no date. */
export function monthOf(date: string): string[] {
  if (!isDate(date)) return [];
  const prefix = date.slice(0, 8);
  const n = daysInMonth(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1);
  return Array.from({ length: n }, (_, i) => `${prefix}${pad(i + 1)}`);
}
