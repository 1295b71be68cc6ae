// The trades grouped by account, once per change of the trades. An account whose trades are the
// same records as before keeps its list, so what its panels derive from it is not derived again
// after a change to another account's trade.
import type { Trade } from '../../../shared/index';
import { editedPlaces, tellEdit } from '../../store/edits';

const NONE: readonly Trade[] = [];

const sameList = (a: readonly Trade[], b: readonly Trade[]): boolean =>
  a.length === b.length && a.every((t, i) => t === b[i]);

const accountOf = (t: Trade | undefined): string | undefined =>
  t && typeof t.accountId === 'string' ? t.accountId : undefined;

let lastTrades: readonly Trade[] | undefined;
let last = new Map<string, readonly Trade[]>();

function regroup(trades: readonly Trade[]): Map<string, readonly Trade[]> {
  const next = new Map<string, Trade[]>();
  for (const t of trades) {
    const id = accountOf(t);
    if (id === undefined) continue;
    const list = next.get(id);
    if (list) list.push(t);
    else next.set(id, [t]);
  }
  const kept = new Map<string, readonly Trade[]>();
  for (const [id, list] of next) {
    const before = last.get(id);
    kept.set(id, before && sameList(before, list) ? before : list);
  }
  return kept;
}

/**
 * The last grouping brought up to `trades` at the places the store replaced or added, each
 * account list it changes told as an edit of its own; undefined when those places are not known
 * or a record moved between accounts, and the trades are grouped afresh. Saving one trade then
 * copies its account's list alone instead of going through the whole journal.
 */
function patched(prev: readonly Trade[], trades: readonly Trade[]) {
  const places = editedPlaces(prev, trades);
  if (!places) return undefined;
  const next = new Map(last);
  for (const i of places) {
    const was = i < prev.length ? prev[i] : undefined;
    const now = trades[i];
    if (was === now) continue;
    const from = accountOf(was);
    const to = accountOf(now);
    if (from === undefined && to === undefined) continue;
    if (to === undefined) return undefined;
    const list = next.get(to) ?? NONE;
    let updated: Trade[];
    let at: number;
    if (from === to) {
      // The replaced record's place in its account's list: found once, or the list is walked.
      at = list.indexOf(was!);
      if (at < 0 || list.lastIndexOf(was!) !== at) return undefined;
      updated = list.slice();
      updated[at] = now!;
    } else if (from === undefined && i >= prev.length) {
      // Added at the end of the journal, so at the end of its account's trades.
      at = list.length;
      updated = [...list, now!];
    } else return undefined;
    tellEdit(list, updated, at);
    next.set(to, updated);
  }
  return next;
}

const grouped = (trades: readonly Trade[]): Map<string, readonly Trade[]> => {
  if (trades !== lastTrades) {
    last = (lastTrades && patched(lastTrades, trades)) ?? regroup(trades);
    lastTrades = trades;
  }
  return last;
};

/** The account's trades, in the store's order. */
export const tradesOf = (trades: readonly Trade[], accountId: string): readonly Trade[] =>
  grouped(trades).get(accountId) ?? NONE;
