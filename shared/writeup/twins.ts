// Linked copies of one trade on several accounts: how near in time a candidate is.
import { minutesOf } from '../linking/linking';
import type { Trade } from '../records/types';

/** Candidates at most this many minutes away are offered plainly; further ones, dimmed. */
export const NEAR = 30;

/**
 * A trade's date and time ("00:00" without one) as minutes on one clock, by the calendar's
 * digits alone: no daylight-saving night moves two trades' distance. Only differences count.
 */
export function mins(tr: Trade): number {
  const m = minutesOf(tr);
  return Number.isNaN(m) ? 0 : m;
}

/** The other trades linked with this one, in store order. */
export function twinGroup(tr: Trade, trades: readonly Trade[]): Trade[] {
  const id = tr.twin;
  if (typeof id !== 'string' || id === '') return [];
  return trades.filter((o) => o.id !== tr.id && o.twin === id);
}

/**
 * Live trades of the same date on an account neither this trade nor its group is on, not of this
 * group: the same market first, then the nearest in time; ties keep store order.
 */
export function twinCandidates(
  tr: Trade,
  trades: readonly Trade[],
  same: (a: unknown, b: unknown) => boolean,
): Trade[] {
  const group = twinGroup(tr, trades);
  const taken = new Set([tr.accountId, ...group.map((g) => g.accountId)]);
  const at = mins(tr);
  return trades
    .filter(
      (o) =>
        o.id !== tr.id &&
        o.kind !== 'bt' &&
        o.date === tr.date &&
        !taken.has(o.accountId) &&
        (o.twin === undefined || o.twin === '' || o.twin !== tr.twin),
    )
    .map((o, i) => ({ o, i, market: same(tr.symbol, o.symbol) ? 0 : 1, d: Math.abs(mins(o) - at) }))
    .sort((a, b) => a.market - b.market || a.d - b.d || a.i - b.i)
    .map((x) => x.o);
}
