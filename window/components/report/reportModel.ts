// What the week or month report shows, worked out from its reference date and kind: the period's
// dates, title and file name, the step to the next period, the report rows and the week tiles.
import {
  addDays,
  finiteOr,
  isObj,
  mondayOf,
  planStatus,
  weekOf,
  weekReport,
  type Day,
  type ReportRow,
  type ShareSpan,
  type Trade,
  type WeekReport,
} from '../../../shared/index';
import { monthName } from '../../format/index';
import { t } from '../../i18n/i18n';
import { monthOf } from '../../statsRows/month';
import { blocksOf, mathView } from '../../store/store';

export type PeriodKind = 'week' | 'month';

const dm = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;
const ym = (date: string) => ({ y: Number(date.slice(0, 4)), m: Number(date.slice(5, 7)) - 1 });

/** The dates of the period holding the reference date. */
export const periodDates = (ref: string, kind: PeriodKind): string[] =>
  kind === 'week' ? weekOf(ref) : monthOf(ref);

export function periodTitle(ref: string, kind: PeriodKind): string {
  if (kind === 'month') return `${monthName(ym(ref).m) ?? ''} ${ref.slice(0, 4)}`;
  const monday = mondayOf(ref);
  const sunday = addDays(monday, 6);
  return t('Неделя {a} — {b}', { a: dm(monday), b: `${dm(sunday)}.${sunday.slice(0, 4)}` });
}

/** "orva-week-<Monday>" or "orva-month-YYYY-MM", without the extension. */
export const periodFileName = (ref: string, kind: PeriodKind): string =>
  kind === 'week' ? `orva-week-${mondayOf(ref)}` : `orva-month-${ref.slice(0, 7)}`;

/** The span of the period's share picture. */
export const periodSpan = (ref: string, kind: PeriodKind): ShareSpan =>
  kind === 'week' ? { kind: 'week', days: weekOf(ref) } : { kind: 'month', ...ym(ref) };

/**
 * The reference date one period on (step 1) or back (−1): a week from its Monday, counted on the
 * calendar; a month from its 1st, across years as needed.
 */
export function stepped(ref: string, kind: PeriodKind, step: number): string {
  if (kind === 'week') return addDays(mondayOf(ref), 7 * step);
  const { y, m } = ym(ref);
  const at = y * 12 + m + step;
  return `${String(Math.floor(at / 12)).padStart(4, '0')}-${String((at % 12) + 1).padStart(2, '0')}-01`;
}

/** The period's report over the trades, the daily limit and the days' broken rules. */
export function periodReport(
  dates: readonly string[],
  trades: readonly Trade[],
  days: readonly Day[],
  limitR: unknown,
  locale: string,
): WeekReport {
  const inside = new Set(dates);
  const rows: ReportRow[] = [];
  for (const tr of trades) {
    if (typeof tr.date !== 'string' || !inside.has(tr.date)) continue;
    rows.push({
      id: tr.id,
      date: tr.date,
      time: typeof tr.time === 'string' ? tr.time : undefined,
      symbol: typeof tr.symbol === 'string' ? tr.symbol : undefined,
      m: mathView(tr),
      mistakes: Array.isArray(tr.mistakes)
        ? tr.mistakes.filter((x): x is string => typeof x === 'string').map((x) => t(x))
        : [],
      plan: planStatus(blocksOf(tr), tr.values) ?? null,
    });
  }
  const broke = days
    .filter(
      (d) =>
        isObj(d) &&
        typeof d.date === 'string' &&
        inside.has(d.date) &&
        Array.isArray(d.review?.broke) &&
        d.review.broke.length > 0,
    )
    .map((d) => d.date);
  return weekReport(rows, finiteOr(limitR) ?? null, broke, locale);
}

export interface PeriodTile {
  from: string;
  to: string;
  r: number;
  n: number;
}

/** A month's week tiles: per Monday, the days of that week inside the month and their sums. */
export function weekTiles(dates: readonly string[], byDay: WeekReport['byDay']): PeriodTile[] {
  const perDay = new Map(byDay.map((d) => [d.date, d]));
  const tiles: PeriodTile[] = [];
  let monday = '';
  for (const date of dates) {
    const day = perDay.get(date);
    const start = mondayOf(date);
    if (start !== monday || tiles.length === 0) {
      monday = start;
      tiles.push({ from: date, to: date, r: 0, n: 0 });
    }
    const tile = tiles[tiles.length - 1]!;
    tile.to = date;
    tile.r += day?.r ?? 0;
    tile.n += day?.n ?? 0;
  }
  return tiles;
}

/** A week's day tiles: Monday to Friday always, the weekend's days only with counted trades. */
export function dayTiles(dates: readonly string[], byDay: WeekReport['byDay']): PeriodTile[] {
  const perDay = new Map(byDay.map((d) => [d.date, d]));
  return dates
    .filter((date, i) => i < 5 || (perDay.get(date)?.n ?? 0) > 0)
    .map((date) => {
      const day = perDay.get(date);
      return { from: date, to: date, r: day?.r ?? 0, n: day?.n ?? 0 };
    });
}
