// The day's record and the days' results: the one writer of "days" and the per-date sums.
import { useState } from 'react';
import { counts, finiteOr, isObj, type Day, type Trade } from '../../../shared/index';
import { figureInputs, getState, mathView, memo, upsert, useStore } from '../../store/store';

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

const resultsOf = memo((_inputs: unknown, trades: readonly Trade[]): Map<string, DayResult> => {
  const out = new Map<string, DayResult>();
  for (const tr of trades) {
    if (typeof tr.date !== 'string') continue;
    const m = mathView(tr);
    if (!counts(m)) continue;
    const d = out.get(tr.date) ?? { r: 0, n: 0 };
    d.r += finiteOr(m.netR) ?? 0;
    d.n += 1;
    out.set(tr.date, d);
  }
  return out;
});

/** Date → the counted results of the trades of that date, in the display unit. */
export function useDayResults(trades: readonly Trade[]): Map<string, DayResult> {
  const inputs = useStore(figureInputs);
  return resultsOf(inputs, trades);
}
