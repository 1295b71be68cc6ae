// The day's record and the days' results: the one writer of "days" and the per-date sums.
import { useState } from 'react';
import { badgeOf, counts, finiteOr, isObj, type Day, type Trade } from '../../../shared/index';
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

/**
 * The results and skips of the dates, each worked out when first asked: the calendar shows one
 * month at a time, and working out every trade of a large journal at once held up the journal's
 * first draw. A day's result adds its counted trades in list order.
 */
export function dayFacts(
  days: ReadonlyMap<string, readonly Trade[]>,
  view: (trade: Trade) => ViewMath,
): DayFacts {
  const results = new Map<string, DayResult | undefined>();
  const skips = new Map<string, boolean>();
  return {
    result(date) {
      if (results.has(date)) return results.get(date);
      let out: DayResult | undefined;
      for (const tr of days.get(date) ?? []) {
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
        out = (days.get(date) ?? []).some((tr) => {
          const b = badgeOf(view(tr));
          return b === 'SKIP' || b === 'MISSED';
        });
        skips.set(date, out);
      }
      return out;
    },
  };
}

// The dates' index outlives a change of the figures' inputs (the rates arriving, the unit).
const byDateOf = memo(tradesByDate);
const factsOf = memo((_inputs: unknown, trades: readonly Trade[]): DayFacts =>
  dayFacts(byDateOf(trades), mathView),
);

/** The results and skips of the dates of `trades`, for the figures shown now. */
export function useDayFacts(trades: readonly Trade[]): DayFacts {
  const inputs = useStore(figureInputs);
  return factsOf(inputs, trades);
}
