// The today panel's figures, from the journal and the moment alone.
import type { Day, Trade } from '../../shared/index';
import { finite, isDate } from '../../shared/index';

/** Types that are no taken trade: they are listed but never counted. */
const UNCOUNTED: ReadonlySet<string> = new Set(['NOTE', 'MISSED', 'SKIP']);

export const counted = (type: unknown): boolean => typeof type !== 'string' || !UNCOUNTED.has(type);

/** The share of the daily loss limit used, 0 to 1; 0 without a limit or on a day not lost. */
export function usedShare(dayR: number, limit: number): number {
  if (!(limit > 0) || !(dayR < 0)) return 0;
  return Math.min(1, -dayR / limit);
}

/** The plan's levels: split at runs of newlines, commas and semicolons, trimmed, the first 6. */
export const levelsOf = (text: unknown): string[] =>
  typeof text === 'string'
    ? text
        .split(/[\n\r,;]+/)
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .slice(0, 6)
    : [];

/** Today's live, counted trades. The date is asked first: it leaves out most of a journal. */
export const todaysTrades = (trades: readonly Trade[], today: string): Trade[] =>
  trades.filter((tr) => tr.date === today && tr.kind === 'live' && counted(tr.type));

/** The trade's date when it is a calendar date, else '': a text such as "soon" shows no date. */
export const tradeDate = (date: unknown): string => (isDate(date) ? date : '');

/**
 * The five newest live trades of any type, by date and time as text; ties keep store order. A
 * trade whose date is not a date counts as the oldest: as text, "soon" would pass every year. One
 * pass that keeps the five: the panel draws again at every change, and a sort of the whole
 * journal would cost each keystroke in a card.
 */
export function latestTrades(trades: readonly Trade[], n = 5): Trade[] {
  const best: { tr: Trade; date: string; k: string }[] = [];
  for (const tr of trades) {
    if (tr.kind !== 'live') continue;
    // A key starts with its date, all of one length, and a text that is no date keys as the
    // oldest: once five are kept, a text of a date's length before the last one kept cannot get
    // in, and most of a journal is decided so, without reading its date or making its key.
    const raw = tr.date;
    if (best.length >= n && typeof raw === 'string' && raw.length === 10 && raw < best[n - 1]!.date)
      continue;
    const date = tradeDate(raw);
    const k = date && `${date}${typeof tr.time === 'string' ? tr.time : ''}`;
    // Newer goes first; an equal key after the ones already kept, so store order holds.
    let at = best.length;
    while (at > 0 && best[at - 1]!.k < k) at--;
    if (at >= n) continue;
    best.splice(at, 0, { tr, date, k });
    if (best.length > n) best.pop();
  }
  return best.map((x) => x.tr);
}

/** The sum of numbers, a missing or non-numeric one adding 0. */
export const sumOf = (values: readonly unknown[]): number =>
  values.reduce<number>((a, v) => a + (finite(v) ? v : 0), 0);

/** Today's plan: the idea trimmed and the levels. */
export function planOf(day: Day | undefined): { idea: string; levels: string[] } {
  const plan = day?.plan;
  return {
    idea: typeof plan?.idea === 'string' ? plan.idea.trim() : '',
    levels: levelsOf(plan?.levels),
  };
}
