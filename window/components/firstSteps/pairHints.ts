// Which card and terminal trade pairs the hints offer: those `suggestPairs` finds day by day in
// the records shown, less the pairs the trader said are different trades.
import {
  suggestPairs,
  type LinkOptions,
  type SuggestedPair,
  type Trade,
} from '../../../shared/index';

/** How many hints show unless told. */
export const HINTS_MAX = 3;

/** A pair's key in `linkNo`: the card's id, "|" and the terminal trade's id. */
export const pairKey = (p: Pick<SuggestedPair, 'card' | 'trade'>): string =>
  `${p.card.id}|${p.trade.id}`;

/**
 * The first `max` pairs of the list, its days in the order their dates first appear, nearest
 * pairs of a day first; `linkNo` read as a list of keys (anything else refuses nothing).
 */
export function hintPairs(
  list: readonly Trade[],
  link: unknown,
  linkNo: unknown,
  max = HINTS_MAX,
): SuggestedPair[] {
  const days = new Map<unknown, Trade[]>();
  for (const tr of list) {
    const day = days.get(tr.date);
    if (day) day.push(tr);
    else days.set(tr.date, [tr]);
  }
  const refused = new Set(
    Array.isArray(linkNo) ? linkNo.filter((k): k is string => typeof k === 'string') : [],
  );
  const out: SuggestedPair[] = [];
  for (const day of days.values()) {
    for (const p of suggestPairs(day, { link: link as LinkOptions['link'] })) {
      if (refused.has(pairKey(p))) continue;
      out.push(p);
      if (out.length >= max) return out;
    }
  }
  return out;
}
