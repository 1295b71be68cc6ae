// What the terminal picker offers a card: imported trades joined to no card, standing alone in the
// journal or waiting in the match queue. A card already linked takes only positions it may join.
import {
  aliasesOf,
  canAttach,
  isObj,
  sameMarket,
  type AliasGroups,
  type MatchQueueEntry,
  type Trade,
} from '../../../shared/index';

/** One trade the picker offers, and where it would be taken from. */
export interface PickItem {
  trade: Trade;
  /** The standalone imported record it is. */
  tradeId?: string;
  /** The queue entry it waits in. */
  queueId?: string;
}

export interface PickFilter {
  /** An import source id; empty for all. */
  source: string;
  /** "YYYY-MM-DD"; empty for all. */
  date: string;
}

/** The most rows the picker shows. */
export const PICKER_MAX = 40;

const queueOf = (queue: unknown): MatchQueueEntry[] =>
  Array.isArray(queue)
    ? queue.filter(
        (e): e is MatchQueueEntry => isObj(e) && typeof e.id === 'string' && isObj(e.trade),
      )
    : [];

const whenOf = (x: Trade) =>
  `${typeof x.date === 'string' ? x.date : ''} ${typeof x.time === 'string' ? x.time : ''}`;

/** The picker's rows for the card: queued trades first, then journal ones, best first, 40 at most. */
export function pickerItems(
  card: Trade,
  trades: readonly Trade[],
  queue: unknown,
  aliasSetting: unknown,
  filter: PickFilter,
): PickItem[] {
  const aliases: AliasGroups = aliasesOf(aliasSetting);
  const adding = isObj(card.link);
  const fits = (x: Trade) => !adding || canAttach(card, x, aliases);
  const fromQueue: PickItem[] = queueOf(queue)
    .filter((e) => fits(e.trade))
    .map((e) => ({ trade: e.trade, queueId: e.id }));
  const fromJournal: PickItem[] = trades
    .filter(
      (x) =>
        isObj(x) &&
        typeof x.imported === 'string' &&
        x.imported !== '' &&
        !x.link &&
        x.kind === 'live' &&
        x.id !== card.id &&
        fits(x),
    )
    .map((x) => ({ trade: x, tradeId: x.id }));
  const rank = (x: Trade) =>
    (x.accountId === card.accountId ? 0 : 2) + (sameMarket(x.symbol, card.symbol, aliases) ? 0 : 1);
  return [...fromQueue, ...fromJournal]
    .filter(
      ({ trade }) =>
        (filter.source === '' || trade.imported === filter.source) &&
        (filter.date === '' || trade.date === filter.date),
    )
    .map((item, i) => ({ item, i, rank: rank(item.trade), when: whenOf(item.trade) }))
    .sort(
      (a, b) => a.rank - b.rank || (a.when < b.when ? 1 : a.when > b.when ? -1 : 0) || a.i - b.i,
    )
    .slice(0, PICKER_MAX)
    .map((x) => x.item);
}

/** The sources the picker's list offers, in the order first met: the journal's, then the queue's. */
export function pickerSources(trades: readonly Trade[], queue: unknown): string[] {
  const seen = new Set<string>();
  for (const x of trades)
    if (isObj(x) && typeof x.imported === 'string' && x.imported !== '') seen.add(x.imported);
  for (const e of queueOf(queue))
    if (typeof e.source === 'string' && e.source !== '') seen.add(e.source);
  return [...seen];
}
