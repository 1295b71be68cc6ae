// Pair hints: a hand-written card and a broker trade of the same day close in time are
// probably one trade. Symbols and sides are not compared, so that a card typed with a slip of
// the symbol or side is still offered.
import { isObj } from '../records/plain';
import type { Trade } from '../records/types';
import { linkSettingsOf, type LinkOptions } from './options';
import { isPlanCard, minutesOf } from './linking';

/** A card and a broker trade that look like one trade. */
export interface SuggestedPair {
  card: Trade;
  trade: Trade;
  /** The trade's time minus the card's, in minutes. */
  mins: number;
}

const isBrokerTrade = (t: Trade): boolean =>
  isObj(t) && t.kind === 'live' && Boolean(t.imported) && !t.link;

/** The likely pairs of one day, nearest first, each card and each trade in at most one pair. */
export function suggestPairs(day: readonly Trade[], opts: LinkOptions = {}): SuggestedPair[] {
  const set = linkSettingsOf(opts.link);
  const cards = day.filter(isPlanCard);
  const trades = day.filter(isBrokerTrade);
  const pairs: SuggestedPair[] = [];
  for (const card of cards) {
    const at = minutesOf(card);
    for (const trade of trades) {
      if (trade.accountId !== card.accountId) continue;
      const mins = minutesOf(trade) - at;
      if (mins >= -set.before && mins <= set.after) pairs.push({ card, trade, mins });
    }
  }
  // Stable: equal distances keep the order of the cards, then of the trades.
  pairs.sort((a, b) => Math.abs(a.mins) - Math.abs(b.mins));
  const usedCards = new Set<Trade>();
  const usedTrades = new Set<Trade>();
  return pairs.filter((p) => {
    if (usedCards.has(p.card) || usedTrades.has(p.trade)) return false;
    usedCards.add(p.card);
    usedTrades.add(p.trade);
    return true;
  });
}
