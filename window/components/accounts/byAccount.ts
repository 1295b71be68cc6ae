// The trades grouped by account, once per change of the trades. An account whose trades are the
// same records as before keeps its list, so what its panels derive from it is not derived again
// after a change to another account's trade.
import type { Trade } from '../../../shared/index';
import { memo } from '../../store/store';

const NONE: readonly Trade[] = [];

const sameList = (a: readonly Trade[], b: readonly Trade[]): boolean =>
  a.length === b.length && a.every((t, i) => t === b[i]);

let last = new Map<string, readonly Trade[]>();

const grouped = memo((trades: readonly Trade[]) => {
  const next = new Map<string, Trade[]>();
  for (const t of trades) {
    if (!t || typeof t.accountId !== 'string') continue;
    const list = next.get(t.accountId);
    if (list) list.push(t);
    else next.set(t.accountId, [t]);
  }
  const kept = new Map<string, readonly Trade[]>();
  for (const [id, list] of next) {
    const before = last.get(id);
    kept.set(id, before && sameList(before, list) ? before : list);
  }
  last = kept;
  return kept;
});

/** The account's trades, in the store's order. */
export const tradesOf = (trades: readonly Trade[], accountId: string): readonly Trade[] =>
  grouped(trades).get(accountId) ?? NONE;
