// The totals of each weekday and entry hour: the heat block's grid.
import { weekdayOf } from '../periods/periods';
import type { StatsRow, Totals } from './rows';
import { hourOf, totals, type MetricId } from './table';

/** The metrics a heat cell can show, in the order the block's options offer them. */
export const HEAT_METRICS: readonly MetricId[] = ['sum', 'avg', 'wr', 'n'];

/** The totals of one cell's trades, with their ids in row order. */
export type HeatCell = Totals & { ids: string[] };

export interface HeatGrid {
  /** Monday (0) to Friday, or to Sunday (6) when a trade fell on a weekend. */
  days: number[];
  /** Every hour from the earliest entry hour to the latest, gaps included. */
  hours: number[];
  /** The cell's figures, worked out when first asked; undefined for a cell without trades. */
  cell(day: number, hour: number): HeatCell | undefined;
}

/**
 * The counted rows by the weekday of their date and the hour of their entry time. A row without a
 * real date or a readable time stays out; so does an hour past 23, which would stretch the grid
 * to it.
 */
export function heatGrid(rows: readonly StatsRow[]): HeatGrid {
  // One list per weekday and hour, 7 × 24, made when its first row comes.
  const cells: (StatsRow[] | undefined)[] = new Array(7 * 24);
  // Journals hold many trades a day: a date's weekday is read once (−1: no date).
  const weekdays = new Map<string, number>();
  let low = 24;
  let high = -1;
  let weekend = false;
  for (const row of rows) {
    if (!row.counted) continue;
    const hour = hourOf(row.time);
    if (hour === undefined || hour > 23) continue;
    let day = weekdays.get(row.date);
    if (day === undefined) {
      day = weekdayOf(row.date) ?? -1;
      weekdays.set(row.date, day);
    }
    if (day < 0) continue;
    const key = day * 24 + hour;
    const list = cells[key];
    if (list) list.push(row);
    else cells[key] = [row];
    if (hour < low) low = hour;
    if (hour > high) high = hour;
    if (day >= 5) weekend = true;
  }
  const hours: number[] = [];
  for (let h = low; h <= high; h++) hours.push(h);
  const worked: (HeatCell | undefined)[] = new Array(7 * 24);
  return {
    days: weekend ? [0, 1, 2, 3, 4, 5, 6] : [0, 1, 2, 3, 4],
    hours,
    cell(day, hour) {
      if (!Number.isInteger(day) || !Number.isInteger(hour)) return undefined;
      if (day < 0 || day > 6 || hour < 0 || hour > 23) return undefined;
      const key = day * 24 + hour;
      const list = cells[key];
      if (!list) return undefined;
      return (worked[key] ??= { ...totals(list), ids: list.map((row) => row.id) });
    },
  };
}
