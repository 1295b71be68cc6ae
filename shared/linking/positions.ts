// A card holding several broker trades (scaling in, a micro beside a full contract, a re-entry).
// Its numbers are combined so that its dollars are exactly the sum of the positions' dollars and
// its R is that sum over the sum of their risks.
import { clockOf } from '../instruments/sessions';
import { addDays } from '../periods/periods';
import { isObj } from '../records/plain';
import type { Trade, TradeLink } from '../records/types';
import { finiteOr, positive } from '../units/units';
import { mergeInto, refOf, unlink } from './merge';
import { nowOf, type LinkOptions } from './options';
import { DEFAULT_ALIASES, aliasesOf, sameMarket, type AliasGroups } from './symbols';

/** A card after one position left it, and that position as a record of its own. */
export interface DetachResult {
  card: Trade;
  trade: Trade | undefined;
}

/** How a set of positions is combined. */
export interface CombineOptions {
  /** The stop the trader typed before any merge, for positions without a stop of their own. */
  planStop?: number;
  pv?: LinkOptions['pv'];
}

/** Every combined number is kept to 6 decimals, halves upward. */
const round6 = (x: number): number => {
  const v = Math.round(x * 1e6) / 1e6;
  return v === 0 ? 0 : v;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const entryKey = (t: Trade): string => `${str(t.date)} ${str(t.time)}`;
/** When a position ended: an exit earlier on the clock than its entry came after midnight. */
const exitKey = (t: Trade): string => {
  const exit = str(t.exitTime);
  if (exit === '') return entryKey(t);
  const from = clockOf(t.time);
  const to = clockOf(exit);
  const nextDay = from !== undefined && to !== undefined && to < from;
  return `${nextDay ? addDays(str(t.date), 1) : str(t.date)} ${exit}`;
};

/** Earliest entry first; equal times keep their order. */
const byEntry = (list: readonly Trade[]): Trade[] =>
  list
    .filter(isObj)
    .sort((a, b) => (entryKey(a) < entryKey(b) ? -1 : entryKey(a) > entryKey(b) ? 1 : 0));

/** The broker trades a card holds; none without a link. */
export function positionsOf(card: Trade): Trade[] {
  const link = isObj(card) ? card.link : undefined;
  if (!isObj(link)) return [];
  const more = Array.isArray(link.more) ? link.more : [];
  return [link.trade, ...more].filter(isObj);
}

/** The stop the trader typed before any merge, when above 0. */
export function planStopOf(card: Trade): number | undefined {
  if (!isObj(card)) return undefined;
  if (isObj(card.link))
    return isObj(card.link.before) ? positive(card.link.before.stop) : undefined;
  return positive(card.stop);
}

/** Whether a broker trade may join the card's positions. */
export function canAttach(
  card: Trade,
  trade: Trade,
  aliases: AliasGroups = DEFAULT_ALIASES,
): boolean {
  if (!isObj(card) || !isObj(trade)) return false;
  if (trade === card || (typeof trade.id === 'string' && trade.id === card.id)) return false;
  if (trade.kind !== 'live' || trade.accountId !== card.accountId || trade.link) return false;
  const held = positionsOf(card);
  const first = held[0];
  if (!first) return true;
  const ref = refOf(trade);
  return (
    trade.side === first.side &&
    sameMarket(trade.symbol, first.symbol, aliasesOf(aliases)) &&
    !held.some((p) => refOf(p) === ref)
  );
}

const sizeOf = (t: Trade): number => positive(t.qty) ?? 1;
const dirOf = (t: Trade): number => (t.side === 'S' ? -1 : 1);

/**
 * One trade carrying the combined numbers of the positions; a single position comes back as it
 * is, and an empty list gives nothing.
 */
export function combinePositions(
  positions: readonly Trade[],
  opts: CombineOptions = {},
): Trade | undefined {
  const list = byEntry(positions);
  const first = list[0];
  if (!first) return undefined;
  if (list.length === 1) return first;
  const planStop = positive(opts.planStop);
  // A point value that is not above 0 would divide the whole set by zero.
  const pvOf = (t: Trade): number => positive(t.pointValue) ?? positive(opts.pv?.(t)) ?? 1;

  let last = first;
  for (const p of list) if (exitKey(p) > exitKey(last)) last = p;
  const base: Record<string, unknown> = { ...first };
  if (last.exitTime !== undefined) base.exitTime = last.exitTime;
  delete base.mae;
  delete base.mfe;
  delete base.type;

  if (list.some((p) => p.mode === 'simple')) return simpleSet(list, base, planStop, pvOf);
  return priceSet(list, base, planStop, pvOf);
}

/** A set with an R-typed position: summed in dollars and risk, shown as one R result. */
function simpleSet(
  list: readonly Trade[],
  base: Record<string, unknown>,
  planStop: number | undefined,
  pvOf: (t: Trade) => number,
): Trade {
  let risk = 0;
  let gross = 0;
  let fees = 0;
  let unknown = false;
  for (const p of list) {
    if (p.mode === 'simple') {
      const own = positive(p.riskUsd) ?? 0;
      risk += own;
      gross += (finiteOr(p.rr) ?? 0) * own;
      fees += finiteOr(p.commissionTotal) ?? 0;
      continue;
    }
    const size = sizeOf(p);
    const pv = pvOf(p);
    fees += (finiteOr(p.commission) ?? 0) * size + (finiteOr(p.spread) ?? 0) * pv * size;
    const entry = positive(p.entry);
    const exit = positive(p.exit);
    const stop = positive(p.stop) ?? planStop;
    // A price position whose risk or result cannot be known leaves the whole set without a
    // result: taking a missing stop as 0 would make the risk the whole entry price and show a
    // result near 0 R that counts.
    if (entry === undefined || exit === undefined || stop === undefined) {
      unknown = true;
      continue;
    }
    risk += Math.abs(entry - stop) * pv * size;
    gross += (exit - entry) * dirOf(p) * pv * size;
  }
  const out: Record<string, unknown> = {
    ...base,
    mode: 'simple',
    resultBy: 'rr',
    riskUsd: round6(risk),
    commissionTotal: round6(fees),
  };
  if (!unknown && risk > 0) out.rr = round6(gross / risk);
  else delete out.rr;
  delete out.pnl;
  delete out.pnlPct;
  return out as Trade;
}

/** A set of price positions: one price trade counted in contracts of the first position's instrument. */
function priceSet(
  list: readonly Trade[],
  base: Record<string, unknown>,
  planStop: number | undefined,
  pvOf: (t: Trade) => number,
): Trade {
  const first = list[0] as Trade;
  const P = pvOf(first);
  let Q = 0;
  let entryW = 0;
  let exitW = 0;
  let risk = 0;
  let fees = 0;
  let spreadW = 0;
  let takeW = 0;
  let takeQ = 0;
  let noEntry = false;
  let noExit = false;
  let noStop = false;
  for (const p of list) {
    const size = sizeOf(p);
    const q = (size * pvOf(p)) / P;
    Q += q;
    const entry = positive(p.entry);
    const exit = positive(p.exit);
    const stop = positive(p.stop) ?? planStop;
    if (entry === undefined) noEntry = true;
    else entryW += entry * q;
    if (exit === undefined) noExit = true;
    else exitW += exit * q;
    if (entry === undefined || stop === undefined) noStop = true;
    else risk += Math.abs(entry - stop) * P * q;
    fees += (finiteOr(p.commission) ?? 0) * size;
    spreadW += (finiteOr(p.spread) ?? 0) * q;
    const take = positive(p.take);
    if (take !== undefined) {
      takeW += take * q;
      takeQ += q;
    }
  }
  // A position without an entry or exit would pull the averages towards 0 and show a plainly
  // wrong result; the set then stays incomplete (a price of 0 is "not given") until it is fixed.
  const entry = noEntry ? 0 : entryW / Q;
  const riskPts = risk / (P * Q);
  const stop = noStop || noEntry || !(riskPts > 0) ? 0 : entry - dirOf(first) * riskPts;
  const out: Record<string, unknown> = {
    ...base,
    mode: 'pro',
    pointValue: round6(P),
    qty: round6(Q),
    entry: round6(entry),
    exit: noExit ? 0 : round6(exitW / Q),
    stop: round6(stop),
    take: takeQ > 0 ? round6(takeW / takeQ) : 0,
    commission: round6(fees / Q),
    spread: round6(spreadW / Q),
  };
  if (list.every((p) => p.feeFrom === 'terminal')) out.feeFrom = 'terminal';
  else delete out.feeFrom;
  return out as Trade;
}

/** The card put back to its own values (a card without a link is its own version already). */
const ownVersion = (card: Trade, now: number): Trade => unlink(card, now)?.card ?? card;

/** The card holding exactly these positions, its numbers combined from them. */
export function withPositions(
  card: Trade,
  positions: readonly Trade[],
  opts: LinkOptions = {},
): Trade {
  const now = nowOf(opts);
  const list = byEntry(positions);
  const combined = combinePositions(list, { planStop: planStopOf(card), pv: opts.pv });
  const own = ownVersion(card, now);
  const [first, ...rest] = list;
  if (!combined || !first) return own;
  // Combined prices always replace typed ones, and the link's `before` is always taken from the
  // card's own version, never from an earlier merge.
  const merged = mergeInto(own, combined, { ...opts, now, terminalPrices: true });
  const link: TradeLink = { ...(merged.link as TradeLink), ref: refOf(first), trade: first };
  if (rest.length) link.more = rest;
  else delete link.more;
  return { ...merged, link };
}

/** The card with one more position. */
export function attachPosition(card: Trade, trade: Trade, opts: LinkOptions = {}): Trade {
  if (!isObj(card.link)) return mergeInto(card, trade, opts);
  return withPositions(card, [...positionsOf(card), trade], opts);
}

/** The card without the position of that ref or record id; nothing when it holds none. */
export function detachPosition(
  card: Trade,
  refOrId: string,
  opts: LinkOptions = {},
): DetachResult | undefined {
  const held = positionsOf(card);
  const i = held.findIndex((p) => refOf(p) === refOrId || p.id === refOrId);
  const gone = held[i];
  if (!gone) return undefined;
  const now = nowOf(opts);
  const rest = held.filter((_, j) => j !== i);
  const own = unlink(card, now);
  if (!own) return undefined;
  if (!rest.length) return { card: own.card, trade: own.trade };
  const [only] = rest;
  const next =
    rest.length === 1 && only
      ? mergeInto(own.card, only, { ...opts, now })
      : withPositions(own.card, rest, { ...opts, now });
  return { card: next, trade: { ...gone, updatedAt: now } };
}
