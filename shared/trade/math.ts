import { pointValueOf, type Instrument } from '../instruments/instruments';
import type { OutcomeType, Trade, TradingAccount } from '../records/types';
import { finiteOr, positive, r, usd, type R, type Usd } from '../units/units';
import {
  BE_BAND,
  counts,
  isOutcomeType,
  isTaken,
  outcomeOf,
  sideOf,
  stopError,
} from './validation';

/** The computed result of one trade. Nothing here is rounded. */
export interface TradeMath {
  /** Price points between entry and stop. */
  riskPts: number;
  riskUsd: Usd;
  /** Planned reward to risk. */
  plannedRR: number;
  grossR: R;
  commissionUsd: Usd;
  spreadUsd: Usd;
  costUsd: Usd;
  costR: R;
  /** Not a number for a price trade whose exit is absent altogether. */
  netR: R;
  netUsd: Usd;
  outcome: OutcomeType;
  /** How much of the planned RR the trade took. */
  tookOfPlan: number;
  complete: boolean;
  /** The outcome was picked by hand. */
  manual?: true;
}

/** The account's starting size and its balance just before the trade; both 0 without an account. */
export interface BalanceBases {
  start: Usd;
  current: Usd;
}

/** What a simple trade's typed numbers come to. */
export interface SimpleNumbers {
  riskUsd?: Usd;
  rr?: R;
}

/** A size that is not above 0 counts as one contract. */
const sizeOf = (t: Trade): number => positive(t.qty) ?? 1;

/** A price that is not a number above 0 is not given, which the formulas read as 0. */
const price = (x: unknown): number => positive(x) ?? 0;

/** A trade by prices. `pointValue` is $ per point for one contract or lot. */
export function tradeMath(t: Trade, pointValue: number, band: R = BE_BAND): TradeMath {
  const entry = price(t.entry);
  const stop = price(t.stop);
  const take = price(t.take);
  // An exit that is absent (or not a number at all) leaves the result undefined rather than
  // pretending the trade closed at 0; an exit of 0 is a typed "not yet" and is computed as given.
  const exit = typeof t.exit === 'number' ? t.exit : NaN;
  const pv = finiteOr(pointValue) ?? 1;
  const size = sizeOf(t);
  const dir = sideOf(t) === 'S' ? -1 : 1;

  const riskPts = Math.abs(entry - stop);
  const riskUsd = riskPts * pv * size;
  // With no take there is no plan from prices; measuring to a price of zero would show an
  // absurd planned RR (an older record's rrPlan may stand in, see recordMath).
  const plannedRR = riskPts === 0 || take === 0 ? 0 : Math.abs(take - entry) / riskPts;
  const grossR = riskPts === 0 ? 0 : ((exit - entry) * dir) / riskPts;
  const commissionUsd = (finiteOr(t.commission) ?? 0) * size;
  const spreadUsd = (finiteOr(t.spread) ?? 0) * pv * size;
  const costUsd = commissionUsd + spreadUsd;
  const costR = riskUsd === 0 ? 0 : costUsd / riskUsd;
  const netR = grossR - costR;
  return {
    riskPts,
    riskUsd: usd(riskUsd),
    plannedRR,
    grossR: r(grossR),
    commissionUsd: usd(commissionUsd),
    spreadUsd: usd(spreadUsd),
    costUsd: usd(costUsd),
    costR: r(costR),
    netR: r(netR),
    netUsd: usd(netR * riskUsd),
    outcome: outcomeOf(netR, band),
    tookOfPlan: plannedRR !== 0 && grossR > 0 ? grossR / plannedRR : 0,
    complete: entry > 0 && stop > 0 && entry !== stop && exit > 0,
  };
}

/** A trade by R. `fallbackRisk` stands in when the trade has no risk of its own (its account's 1R). */
export function simpleMath(t: Trade, fallbackRisk: Usd = usd(0), band: R = BE_BAND): TradeMath {
  const rr = finiteOr(t.rr);
  const riskUsd = positive(t.riskUsd) ?? finiteOr(fallbackRisk) ?? 0;
  const grossR = rr ?? 0;
  const commissionUsd = Math.max(0, finiteOr(t.commissionTotal) ?? 0);
  const costR = riskUsd === 0 ? 0 : commissionUsd / riskUsd;
  const netR = grossR - costR;
  return {
    riskPts: 0,
    riskUsd: usd(riskUsd),
    plannedRR: 0,
    grossR: r(grossR),
    commissionUsd: usd(commissionUsd),
    spreadUsd: usd(0),
    costUsd: usd(commissionUsd),
    costR: r(costR),
    netR: r(netR),
    netUsd: usd(grossR * riskUsd - commissionUsd),
    outcome: outcomeOf(netR, band),
    tookOfPlan: 0,
    complete: rr !== undefined,
  };
}

/** The trade math every screen uses: by R or by prices, with a picked outcome applied. */
export function recordMath(
  t: Trade,
  instruments: readonly Instrument[],
  fallbackRisk: Usd = usd(0),
  band: R = BE_BAND,
): TradeMath {
  // The math functions hand back a record of their own, so it is finished here in place: this
  // runs for every trade of the journal on every change, and copies add up.
  let m: TradeMath;
  if (t.mode === 'simple') m = simpleMath(t, fallbackRisk, band);
  else {
    // The point value stored with the trade keeps old results fixed when the list changes; a
    // stored 0 is used as it is, anything that is not a number falls back to the list.
    const own = finiteOr(t.pointValue);
    m = tradeMath(t, own ?? pointValueOf(t.symbol, instruments), band);
    // A stop on the winning side has all its numbers and is still not a result. (A complete
    // price trade passes every other check of the card; a simple one is complete only when valid.)
    if (m.complete && isTaken(t.type) && stopError(t.side, t.entry as number, t.stop as number))
      m.complete = false;
  }
  const rrPlan = finiteOr(t.rrPlan);
  if (!(m.plannedRR > 0) && rrPlan !== undefined && rrPlan > 0) {
    m.plannedRR = rrPlan;
    m.tookOfPlan = m.grossR > 0 ? m.grossR / rrPlan : 0;
  }
  const type = t.type;
  if (!isOutcomeType(type)) return m;
  m.outcome = type;
  m.manual = true;
  if (!isTaken(type)) {
    // Not a trade taken: no result, but the gross R shows what the setup could have made.
    m.netR = r(0);
    m.netUsd = usd(0);
  }
  return m;
}

/**
 * A simple trade's risk and R from what was typed, written back on every save. The percent
 * base is the starting size or the balance just before the trade.
 */
export function resolveSimple(
  t: Trade,
  bases: BalanceBases,
  fallbackRisk: Usd = usd(0),
): SimpleNumbers {
  const base = (t.balanceBase === 'current' ? finiteOr(bases.current) : finiteOr(bases.start)) ?? 0;
  let risk: number | undefined;
  if (t.riskBy === 'pct') {
    const p = positive(t.riskPct);
    risk = p !== undefined && base > 0 ? Math.round(p * base) / 100 : undefined;
  } else risk = finiteOr(t.riskUsd);
  const riskUsd = risk === undefined ? undefined : usd(risk);
  if (t.resultBy === undefined || t.resultBy === 'rr') {
    const rr = finiteOr(t.rr);
    return { riskUsd, rr: rr === undefined ? undefined : r(rr) };
  }
  let money: number | undefined;
  if (t.resultBy === 'usd') money = finiteOr(t.pnl);
  else if (t.resultBy === 'pct') {
    const p = finiteOr(t.pnlPct);
    money = p !== undefined && base > 0 ? (p * base) / 100 : undefined;
  }
  const forR = risk !== undefined && risk > 0 ? risk : (finiteOr(fallbackRisk) ?? 0);
  const rr = money !== undefined && forR > 0 ? r(money / forR) : undefined;
  return { riskUsd, rr };
}

/** Time-order key: date, time ("00:00" when empty), creation time padded to 15 digits. */
export function tradeKey(t: Trade): string {
  const date = typeof t.date === 'string' ? t.date : '';
  const time = typeof t.time === 'string' && t.time !== '' ? t.time : '00:00';
  const created = finiteOr(t.createdAt);
  const stamp = created === undefined ? 0 : Math.max(0, Math.trunc(created));
  return `${date} ${time} ${String(stamp).padStart(15, '0')}`;
}

/** A trade with its computed math, as the balance and risk runs take them. */
export interface TradeWithMath {
  trade: Trade;
  math: Pick<TradeMath, 'netUsd' | 'outcome' | 'complete'>;
}

/**
 * The account's balance just before a trade: the start plus every earlier counted result, as the
 * account's walk (`accountRisks`) reaches the trade. Trades of one key (a day's trades pasted at
 * once share date, time and creation) come in list order there, so here too; a trade not in the
 * list comes after them. Backtest trades are in no balance.
 */
export function balanceBefore(startSize: Usd, pairs: readonly TradeWithMath[], trade: Trade): Usd {
  const key = tradeKey(trade);
  const at = pairs.findIndex((p) => p.trade === trade || p.trade.id === trade.id);
  const place = at < 0 ? pairs.length : at;
  let balance = finiteOr(startSize) ?? 0;
  for (let i = 0; i < pairs.length; i++) {
    const { trade: t, math } = pairs[i]!;
    if (i === at || t === trade || t.id === trade.id || t.accountId !== trade.accountId) continue;
    if (t.kind === 'bt' || !counts(math)) continue;
    const k = tradeKey(t);
    if (k < key || (k === key && i < place)) balance += finiteOr(math.netUsd) ?? 0;
  }
  return usd(balance);
}

/** The account's 1R in dollars at a given balance. */
export function oneR(account: TradingAccount, balance: Usd): Usd {
  const fixed = finiteOr(account.riskPerTrade) ?? 0;
  const p = positive(account.riskPct);
  if (account.riskBy !== 'pct' || p === undefined) return usd(fixed);
  const base = (account.riskBase === 'current' ? finiteOr(balance) : finiteOr(account.size)) ?? 0;
  return usd(base > 0 ? Math.round(base * p) / 100 : fixed);
}
