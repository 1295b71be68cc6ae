// The today panel's figures, from the journal and the moment alone.
import type { Day, Trade, TradingAccount } from '../../shared/index';
import { finite, isDate, isObj, reachesLimit } from '../../shared/index';

/** Types that are no taken trade: they are listed but never counted. */
const UNCOUNTED: ReadonlySet<string> = new Set(['NOTE', 'MISSED', 'SKIP']);

export const counted = (type: unknown): boolean => typeof type !== 'string' || !UNCOUNTED.has(type);

/** The share of the daily loss limit used, 0 to 1; 0 without a limit or on a day not lost. */
export function usedShare(dayR: number, limit: number): number {
  if (!(limit > 0) || !(dayR < 0)) return 0;
  // A day at its limit uses it whole, though its sum falls a hair short of it in binary.
  return reachesLimit(dayR, limit) ? 1 : Math.min(1, -dayR / limit);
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

/**
 * Whether a trade is one of today's live, counted trades. The date is asked first: it leaves out
 * most of a journal.
 */
export const isTodays = (tr: Trade, today: string): boolean =>
  tr.date === today && tr.kind === 'live' && counted(tr.type);

/** Today's live, counted trades. */
export const todaysTrades = (trades: readonly Trade[], today: string): Trade[] =>
  trades.filter((tr) => isTodays(tr, today));

/**
 * The trades the day's figures are made of: none of an account left out of the journal and the
 * statistics. Its loss is no part of the day the journal, its banners and the week report count
 * against the daily limit, and the panel reached that limit on it while they did not.
 */
export const onCountedAccounts = (
  trades: readonly Trade[],
  accounts: readonly TradingAccount[],
): Trade[] => {
  const left = new Set(
    accounts.filter((a) => isObj(a) && a.includeInStats !== true).map((a) => a.id),
  );
  return left.size === 0
    ? [...trades]
    : trades.filter((tr) => typeof tr.accountId !== 'string' || !left.has(tr.accountId));
};

/** The trade's date when it is a calendar date, else '': a text such as "soon" shows no date. */
export const tradeDate = (date: unknown): string => (isDate(date) ? date : '');

/** What the newest trades are ordered by: date and time as text, '' for a trade of no date. */
export const latestKey = (tr: Trade): string => {
  const date = tradeDate(tr.date);
  return date && `${date}${typeof tr.time === 'string' ? tr.time : ''}`;
};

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
    const k = latestKey(tr);
    // Newer goes first; an equal key after the ones already kept, so store order holds.
    let at = best.length;
    while (at > 0 && best[at - 1]!.k < k) at--;
    if (at >= n) continue;
    best.splice(at, 0, { tr, date, k });
    if (best.length > n) best.pop();
  }
  return best.map((x) => x.tr);
}

/**
 * Whether the newest trades stay `latest` when the record `was` is replaced by `now` (`was`
 * undefined for a record added): neither was among them, and `now` is not live or keyed strictly
 * older than the last of them (an equal key would go by its place in the store).
 */
export function latestKept(
  latest: readonly Trade[],
  was: Trade | undefined,
  now: Trade,
  n = 5,
): boolean {
  if (latest.length < n || (was !== undefined && latest.includes(was)) || latest.includes(now))
    return false;
  return now.kind !== 'live' || latestKey(now) < latestKey(latest[n - 1]!);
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
