// The calendar of a share picture: the period it shows and its cells, Monday first.
import { daysInMonth, weekdayOf } from '../periods/periods';
import { pad } from '../units/dates';

/** The period of a share picture: a month (`m` from 0) or a week of seven dates. */
export type ShareSpan =
  { kind: 'month'; y: number; m: number } | { kind: 'week'; days: readonly string[] };

/**
 * The cells of the period's calendar, each a date or null for a blank. A week is its seven
 * dates; a month starts with a blank per weekday before its 1st (Monday first), then every date,
 * then blanks to fill its last row. Weekdays come from the dates' digits, not the machine's zone.
 */
export function cellsOf(span: ShareSpan): (string | null)[] {
  if (span.kind === 'week') return [...span.days];
  const { y, m } = span;
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 0 || m > 11 || y < 100 || y > 9999)
    return [];
  const prefix = `${String(y).padStart(4, '0')}-${pad(m + 1)}-`;
  const lead = weekdayOf(`${prefix}01`) ?? 0;
  const n = daysInMonth(y, m);
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= n; d++) cells.push(`${prefix}${pad(d)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
