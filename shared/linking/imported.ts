// What the card does with its link to the terminal: whether it may pull a trade, what a deleted
// imported record leaves behind so that a later sync does not bring it back, and the split of a
// linked card into its own record and the terminal trades again.
import { recordKey } from '../csv/importKey';
import { isObj } from '../records/plain';
import type { Trade } from '../records/types';
import { isPlanCard } from './linking';
import { unlink } from './merge';
import { positionsOf } from './positions';

/** How many skipped import keys the journal keeps, the oldest dropped first. */
export const SKIPPED_KEEP = 500;

/**
 * Whether a card may offer to pull its trade from the terminal: a live card without broker data
 * that records a trade taken. Its own "don't link" mark is ignored: pulling is the trader's
 * explicit request, which the mark only keeps automatic linking from doing.
 */
export function canPull(trade: Trade): boolean {
  return isObj(trade) && isPlanCard({ ...trade, noLink: false });
}

/**
 * The setting `matchSkipped` with `keys` appended, each once and after the ones already there,
 * the last 500 kept. A stored value that is not a list counts as empty.
 */
export function withSkipped(skipped: unknown, keys: readonly string[]): string[] {
  const list = Array.isArray(skipped)
    ? skipped.filter((k): k is string => typeof k === 'string')
    : [];
  const known = new Set(list);
  for (const key of keys) {
    if (known.has(key)) continue;
    known.add(key);
    list.push(key);
  }
  return list.slice(-SKIPPED_KEEP);
}

const fromImport = (t: Partial<Trade>): boolean => Boolean(t.imported || t.importRef);

/**
 * The import key of every broker trade a record stands for: its own when it came from an import,
 * that of its own version when that was an imported record, and each terminal position's. An
 * imported record merged with another one keeps its own reference and numbers only in
 * `link.before` (the merge replaced them on the card), and an import that did not see them there
 * would bring that trade back as a record of its own.
 */
export function heldKeys(trade: Trade): string[] {
  if (!isObj(trade)) return [];
  const keys: string[] = [];
  if (fromImport(trade)) keys.push(recordKey(trade));
  const own = isObj(trade.link) ? trade.link.before : undefined;
  if (isObj(own) && fromImport(own)) keys.push(recordKey(own));
  for (const p of positionsOf(trade)) keys.push(recordKey(p));
  return keys;
}

/**
 * The setting `matchSkipped` after the trader deleted `trade` by hand: the keys of every broker
 * trade the record stands for (`heldKeys`) appended. Undefined when the record brings no key (a
 * card typed by hand and never linked), so nothing needs saving.
 */
export function skippedAfterDelete(trade: Trade, skipped: unknown): string[] | undefined {
  const keys = heldKeys(trade);
  return keys.length === 0 ? undefined : withSkipped(skipped, keys);
}

/**
 * The records to save when a linked card is split: the card with its own numbers back first,
 * then each terminal trade it held under the id it had when imported. False when not linked.
 */
export function unlinkedRecords(card: Trade, at: number): Trade[] | false {
  if (!isObj(card)) return false;
  const split = unlink(card, at);
  return split ? [split.card, ...split.trades] : false;
}
