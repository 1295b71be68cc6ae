// Merging a broker trade into a card and undoing it. The card keeps everything the trader wrote;
// only the fields of the merge list change hands, and the card's own values of those fields are
// kept in the link so that an unlink can put them back exactly.
import { isObj } from '../records/plain';
import type { MatchQueueEntry, Trade, TradeLink } from '../records/types';
import { positive } from '../units/units';
import { nowOf, terminalPricesOf, type LinkOptions } from './options';
import { aliasesOf, sameMarket } from './symbols';

/** The fields of a card that come from the broker on a merge and go back on an unlink. */
export const NUMBERS = [
  'totalBy',
  'date',
  'time',
  'exitTime',
  'feeFrom',
  'side',
  'symbol',
  'entry',
  'stop',
  'take',
  'exit',
  'qty',
  'commission',
  'spread',
  'mode',
  'rr',
  'riskUsd',
  'commissionTotal',
  'pointValue',
  'mae',
  'mfe',
  'importRef',
  'imported',
  'resultBy',
  'pnl',
  'pnlPct',
  'accountId',
] as const satisfies readonly (keyof Trade)[];

/** A card put back to its own values, and the broker trades it held as records again. */
export interface UnlinkResult {
  card: Trade;
  /** The first broker trade; absent only when a damaged link held none. */
  trade: Trade | undefined;
  /** Every broker trade the card held, the first first. */
  trades: Trade[];
}

/** Taken from the broker trade as it has them, absent included. */
const FROM_IMPORT = [
  'date',
  'time',
  'side',
  'exit',
  'qty',
  'commission',
  'feeFrom',
  'spread',
  'rr',
  'riskUsd',
  'commissionTotal',
  'pointValue',
  'resultBy',
  'pnl',
  'pnlPct',
  'importRef',
  'imported',
] as const satisfies readonly (keyof Trade)[];

/** Taken from the broker trade when it has them, else the card's stay. */
const WHEN_GIVEN = [
  'exitTime',
  'mae',
  'mfe',
  'accountId',
] as const satisfies readonly (keyof Trade)[];

const PRICES = ['entry', 'stop', 'take'] as const satisfies readonly (keyof Trade)[];

/** A stored null means the same as an absent field. */
const given = (v: unknown): boolean => v !== undefined && v !== null;

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** The ref of a broker trade: its broker id, else its record id. */
export const refOf = (t: Trade): string =>
  text(t.importRef) ?? (typeof t.id === 'string' ? t.id : '');

/** The card after a broker trade went into it. */
export function mergeInto(card: Trade, imp: Trade, opts: LinkOptions = {}): Trade {
  const now = nowOf(opts);
  const before: Record<string, unknown> = {};
  for (const f of NUMBERS) if (given(card[f])) before[f] = card[f];

  const out: Record<string, unknown> = { ...card };
  const put = (f: string, v: unknown) => {
    if (given(v)) out[f] = v;
    else delete out[f];
  };
  for (const f of FROM_IMPORT) put(f, imp[f]);
  put('mode', given(imp.mode) ? imp.mode : 'pro');
  for (const f of WHEN_GIVEN) put(f, given(imp[f]) ? imp[f] : card[f]);
  const keepTyped = !terminalPricesOf(opts);
  for (const f of PRICES) put(f, keepTyped && positive(card[f]) !== undefined ? card[f] : imp[f]);
  // The card's symbol is the trader's own name for the market; a card typed for another market
  // was a mistake the broker's symbol corrects.
  const ownSymbol = typeof card.symbol === 'string' && card.symbol.trim() !== '';
  put(
    'symbol',
    ownSymbol && sameMarket(card.symbol, imp.symbol, aliasesOf(opts.aliases))
      ? card.symbol
      : imp.symbol,
  );
  put('totalBy', given(card.totalBy) ? 'terminal' : undefined);

  const link: TradeLink = {
    source: text(imp.imported) ?? 'manual',
    ref: refOf(imp),
    at: now,
    before: before as Partial<Trade>,
    trade: imp,
  };
  out.link = link;
  out.updatedAt = now;
  return out as Trade;
}

/** The card with its own values back, and the broker trades it held; nothing without a link. */
export function unlink(card: Trade, at: number = Date.now()): UnlinkResult | undefined {
  const link = card.link;
  if (!isObj(link)) return undefined;
  const before = isObj(link.before) ? link.before : {};
  const out: Record<string, unknown> = { ...card };
  for (const f of NUMBERS) {
    if (given(before[f])) out[f] = before[f];
    else delete out[f];
  }
  delete out.link;
  out.updatedAt = at;
  const held = [link.trade, ...(Array.isArray(link.more) ? link.more : [])];
  const trades = held.filter(isObj).map((t) => ({ ...(t as Trade), updatedAt: at }));
  return { card: out as Trade, trade: trades[0], trades };
}

/** Every broker ref the journal already has, so that an import never brings a trade back. */
export function knownRefs(
  all: readonly Trade[],
  queue: readonly MatchQueueEntry[] = [],
  skipped: readonly string[] = [],
): Set<string> {
  const refs = new Set<string>();
  const add = (v: unknown) => {
    const ref = text(v);
    if (ref !== undefined) refs.add(ref);
  };
  for (const ref of Array.isArray(skipped) ? skipped : []) add(ref);
  for (const t of Array.isArray(all) ? all : []) {
    if (!isObj(t)) continue;
    add(t.importRef);
    if (!isObj(t.link)) continue;
    add(t.link.ref);
    // An imported record merged with another keeps its own reference only in its own version.
    if (isObj(t.link.before)) add(t.link.before.importRef);
    for (const m of Array.isArray(t.link.more) ? t.link.more : []) if (isObj(m)) add(m.importRef);
  }
  for (const e of Array.isArray(queue) ? queue : [])
    if (isObj(e) && isObj(e.trade)) add(e.trade.importRef);
  return refs;
}
