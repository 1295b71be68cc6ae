// The journal's day arithmetic over the store's math: day summaries for the calendar, the months
// of all time, the long date of a day page.
import {
  dayBadges,
  counts,
  finiteOr,
  hasDayNotes,
  isDate,
  isObj,
  weekdayOf,
  type Badge,
  type Trade,
  type TradeMath,
} from '../../../shared/index';
import { monthName } from '../../format/index';
import { t } from '../../i18n/i18n';
import type { ViewMath } from '../../store/store';

/**
 * The trades in the order of their date and time, as texts compared by character code, those of
 * the same date and time in list order: what sorting by "date time" gives, without building the
 * two texts again at each of the sort's comparisons (on a large journal that was most of the
 * journal's first draw). The trades are grouped by that text, and only the texts are sorted.
 */
export function inDateTimeOrder(list: readonly Trade[]): Trade[] {
  const groups = new Map<string, Trade[]>();
  for (const tr of list) {
    const key = `${tr.date ?? ''} ${tr.time ?? ''}`;
    const group = groups.get(key);
    if (group) group.push(tr);
    else groups.set(key, [tr]);
  }
  // Without a comparator the texts are compared by their UTF-16 code units, as `<` does.
  const out: Trade[] = [];
  for (const key of [...groups.keys()].sort()) out.push(...groups.get(key)!);
  return out;
}

/** What one calendar day shows of its records. */
export interface CalendarDay {
  /** The counted result in the display unit. */
  r: number;
  /** The same in R. */
  rR: number;
  /** Counted records. */
  n: number;
  /** Every record of the day. */
  ids: string[];
  /** The badges of the records that do not count. */
  kinds: Badge[];
}

/** The summaries of the days of a list, in list order; records without a real date stay out. */
export function calendarDays(
  list: readonly Trade[],
  view: (t: Trade) => ViewMath,
  math: (t: Trade) => TradeMath,
): Map<string, CalendarDay> {
  const out = new Map<string, CalendarDay>();
  const maths = new Map<string, ViewMath[]>();
  for (const tr of list) {
    if (!isDate(tr.date)) continue;
    let day = out.get(tr.date);
    if (!day) {
      day = { r: 0, rR: 0, n: 0, ids: [], kinds: [] };
      out.set(tr.date, day);
      maths.set(tr.date, []);
    }
    const m = view(tr);
    day.ids.push(tr.id);
    maths.get(tr.date)?.push(m);
    if (counts(m)) {
      day.n += 1;
      day.r += finiteOr(m.netR) ?? 0;
      day.rR += finiteOr(math(tr).netR) ?? 0;
    }
  }
  for (const [date, day] of out) day.kinds = dayBadges(maths.get(date) ?? []);
  return out;
}

/** The number of notes on each day of the month ("YYYY-MM"); a backtest's notes stay out. */
export function notesByDay(notes: readonly unknown[], month: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const n of notes) {
    if (!isObj(n) || !isDate(n.date) || n.backtestId || !n.date.startsWith(month)) continue;
    out.set(n.date, (out.get(n.date) ?? 0) + 1);
  }
  return out;
}

/** The days of the month ("YYYY-MM") whose Day record holds a plan or a review. */
export function plannedDays(days: readonly unknown[], month: string): Set<string> {
  const out = new Set<string>();
  for (const d of days) {
    if (isObj(d) && isDate(d.date) && d.date.startsWith(month) && hasDayNotes(d as never))
      out.add(d.date);
  }
  return out;
}

const ym = (y: number, m: number) => `${y}-${String(m + 1).padStart(2, '0')}`;

/**
 * Every month from the first trade of the list (oldest first) to the current month, then each
 * later month that holds a trade (one dated ahead is counted in the period's total, so its month
 * is shown too, without a run of empty months up to it).
 */
export function allMonths(list: readonly Trade[], today: string): string[] {
  const now = today.slice(0, 7);
  const first = list.find((tr) => isDate(tr.date))?.date?.slice(0, 7) ?? now;
  const out: string[] = [];
  let y = Number(first.slice(0, 4));
  let m = Number(first.slice(5, 7)) - 1;
  for (let k = ym(y, m); k <= now; k = ym(y, m)) {
    out.push(k);
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  if (out.length === 0) out.push(now);
  for (const tr of list) {
    const month = isDate(tr.date) ? tr.date.slice(0, 7) : '';
    if (month > out[out.length - 1]!) out.push(month);
  }
  return out;
}

export const WEEKDAYS = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
];

export const WEEKDAY_HEADS = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

/** "Пятница, 13 ноября 2026"; in English the month's plain name. */
export function longDate(date: string): string {
  const weekday = WEEKDAYS[weekdayOf(date) ?? -1];
  if (weekday === undefined) return date;
  const m = Number(date.slice(5, 7)) - 1;
  const day = Number(date.slice(8, 10));
  return `${t(weekday)}, ${day} ${monthName(m, true) ?? ''} ${date.slice(0, 4)}`;
}
