// The day's record and the days' results: the one writer of "days" and the per-date sums.
import { useState } from 'react';
import { badgeOf, counts, finiteOr, isObj, type Day, type Trade } from '../../../shared/index';
import { inDateTimeOrder } from './journalDays';
import {
  figureInputs,
  getState,
  mathView,
  memo,
  upsert,
  useStore,
  type ViewMath,
} from '../../store/store';

const emptyDay = (date: string): Day => ({ id: date, date, updatedAt: 0 });

const dayIn = (days: readonly Day[], date: string): Day | undefined =>
  days.find((d) => isObj(d) && d.id === date);

/**
 * The day's stored record (the empty one before its first write) and its writer. Each write
 * starts from the latest stored copy, so a field written elsewhere between two keystrokes stays.
 */
export function useDay(date: string): { rec: Day; save: (patch: Partial<Day>) => void } {
  const stored = useStore((s) => dayIn(s.days, date));
  const [empty] = useState(() => memo(emptyDay));
  const rec = stored ?? empty(date);
  const save = (patch: Partial<Day>) => {
    const latest = dayIn(getState().days, date) ?? emptyDay(date);
    upsert('days', { ...latest, ...patch, id: date, date, updatedAt: Date.now() });
  };
  return { rec, save };
}

export interface DayResult {
  r: number;
  n: number;
}

/** What the day page's month calendar marks on a date. */
export interface DayFacts {
  /** The counted results of the date's trades, in the display unit; none when none counts. */
  result(date: string): DayResult | undefined;
  /** Whether a trade of the date was skipped or missed. */
  skipped(date: string): boolean;
}

/** The trades of each date, in list order; a record whose date is no text is on no day. */
export function tradesByDate(trades: readonly Trade[]): Map<string, Trade[]> {
  const out = new Map<string, Trade[]>();
  for (const tr of trades) {
    if (typeof tr.date !== 'string') continue;
    const day = out.get(tr.date);
    if (day) day.push(tr);
    else out.set(tr.date, [tr]);
  }
  return out;
}

/** A list of trades by date, each part in date and time order as `inDateTimeOrder` gives it. */
export interface DaysIndex {
  /** The trades of the date. */
  day(date: string): readonly Trade[];
  /** The trades whose date begins with `prefix` (a month, "2026-11"). */
  month(prefix: string): readonly Trade[];
}

/**
 * The trades by date, each date and month put in order when it is first asked, and the list
 * walked for a month's dates only when a date of it is first asked: the day page shows one day
 * and one month, and ordering a large journal whole, or keeping all its dates, held up its first
 * draw.
 */
export function daysIndex(trades: readonly Trade[]): DaysIndex {
  // The dates beginning with a prefix: a date's month (its first seven characters) or a month
  // asked for. Every trade of a date is in its month's walk, in list order.
  const walks = new Map<string, Map<string, Trade[]>>();
  const datesOf = (prefix: string): Map<string, Trade[]> => {
    let out = walks.get(prefix);
    if (!out) {
      const part = trades.filter((tr) => typeof tr.date === 'string' && tr.date.startsWith(prefix));
      walks.set(prefix, (out = tradesByDate(part)));
    }
    return out;
  };
  const days = new Map<string, readonly Trade[]>();
  const months = new Map<string, readonly Trade[]>();
  return {
    day(date) {
      let out = days.get(date);
      if (!out) days.set(date, (out = inDateTimeOrder(datesOf(date.slice(0, 7)).get(date) ?? [])));
      return out;
    },
    month(prefix) {
      let out = months.get(prefix);
      if (!out) {
        // Trades of one date and time are of one date: each date's part keeps the list order,
        // so ordering the month's parts together keeps it too.
        const parts: Trade[] = [];
        for (const list of datesOf(prefix).values()) parts.push(...list);
        months.set(prefix, (out = inDateTimeOrder(parts)));
      }
      return out;
    },
  };
}

/**
 * The results and skips of the dates, each worked out when first asked: the calendar shows one
 * month at a time, and working out every trade of a large journal at once held up the journal's
 * first draw. A day's result adds its counted trades in the order `tradesOf` gives them.
 */
export function dayFacts(
  tradesOf: (date: string) => readonly Trade[],
  view: (trade: Trade) => ViewMath,
): DayFacts {
  const results = new Map<string, DayResult | undefined>();
  const skips = new Map<string, boolean>();
  return {
    result(date) {
      if (results.has(date)) return results.get(date);
      let out: DayResult | undefined;
      for (const tr of tradesOf(date)) {
        const m = view(tr);
        if (!counts(m)) continue;
        out ??= { r: 0, n: 0 };
        out.r += finiteOr(m.netR) ?? 0;
        out.n += 1;
      }
      results.set(date, out);
      return out;
    },
    skipped(date) {
      let out = skips.get(date);
      if (out === undefined) {
        out = tradesOf(date).some((tr) => {
          const b = badgeOf(view(tr));
          return b === 'SKIP' || b === 'MISSED';
        });
        skips.set(date, out);
      }
      return out;
    },
  };
}

const factsOf = memo((_inputs: unknown, days: DaysIndex): DayFacts =>
  dayFacts((date) => days.day(date), mathView),
);

/** The results and skips of the dates of `days`, for the figures shown now. */
export function useDayFacts(days: DaysIndex): DayFacts {
  const inputs = useStore(figureInputs);
  return factsOf(inputs, days);
}
