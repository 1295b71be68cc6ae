import type { BrokerLink, Trade, TradingAccount } from '../records/types';
import { finiteOr, positive, r, usd, type R, type Usd } from '../units/units';
import { oneR, tradeKey, type TradeMath } from '../trade/math';
import { counts, sideOf } from '../trade/validation';

/** Each live trade's 1R on an account, and the account's balance now. */
export interface AccountRiskRun {
  risk: Map<string, Usd>;
  balance: Usd;
}

/** The journal's idea of an account's balance against the broker's. */
export interface BrokerBalanceCheck {
  start: Usd;
  journal: Usd;
  expected: Usd;
  broker: Usd;
  /** expected − broker: positive when the journal shows more than the broker has. */
  diff: Usd;
  /** Too large a gap to be rounding. */
  off: boolean;
  at?: number;
}

export interface DayLimitState {
  r: R;
  hit: boolean;
}

/** The math of a trade when its 1R is the given amount. */
export type MathAt = (
  trade: Trade,
  oneR: Usd,
) => Pick<TradeMath, 'netUsd' | 'outcome' | 'complete'>;

/**
 * Walks an account's live trades in time order, giving each the 1R of the balance before it.
 * With a broker balance the walk is repeated from a start moved so that the journal's balance
 * meets the broker's; that second walk is the only correction (a floating percent risk can
 * still leave it slightly off).
 */
export function accountRisks(
  account: TradingAccount,
  trades: readonly Trade[],
  mathFn: MathAt,
): AccountRiskRun {
  const mine = trades
    .filter((t) => t && t.accountId === account.id && t.kind !== 'bt')
    .map((t) => ({ t, key: tradeKey(t) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((x) => x.t);
  const runFrom = (start: number): AccountRiskRun => {
    const risk = new Map<string, Usd>();
    let balance = start;
    for (const t of mine) {
      const one = oneR(account, usd(balance));
      risk.set(t.id, one);
      const m = mathFn(t, one);
      if (counts(m)) balance += finiteOr(m.netUsd) ?? 0;
    }
    return { risk, balance: usd(balance) };
  };
  const size = finiteOr(account.size) ?? 0;
  const first = runFrom(size);
  const broker = positive(account.broker?.balance);
  if (broker === undefined) return first;
  return runFrom(size + broker - first.balance);
}

/** Compares the journal's result on an account with the balance its broker reported. */
export function brokerCheck(
  account: TradingAccount,
  journalUsd: Usd,
): BrokerBalanceCheck | undefined {
  const broker = positive(account.broker?.balance);
  if (broker === undefined) return undefined;
  const start = finiteOr(account.size) ?? 0;
  const journal = finiteOr(journalUsd) ?? 0;
  const expected = start + journal;
  const diff = expected - broker;
  const check: BrokerBalanceCheck = {
    start: usd(start),
    journal: usd(journal),
    expected: usd(expected),
    broker: usd(broker),
    diff: usd(diff),
    // A gap of exactly the allowance is within it, whatever the doubles of cents make of it:
    // 5,000 + 1,238.44 − 6,188.44 comes to 50.00000000000091.
    off: Math.abs(diff) > Math.max(50, start * 0.005) + 1e-6,
  };
  const at = finiteOr(account.broker?.at);
  if (at !== undefined) check.at = at;
  return check;
}

/**
 * A stop that cannot be the one the trade was taken with, so its R would be wrong: on the
 * profit side of the entry ("side"), or more than 20 % of the price away ("far"). A trade
 * without a side takes the direction its prices tell.
 */
export function stopIssue(t: Trade): 'side' | 'far' | undefined {
  if (t.mode === 'simple') return undefined;
  const entry = positive(t.entry);
  const stop = positive(t.stop);
  if (entry === undefined || stop === undefined) return undefined;
  const dir = sideOf(t) === 'L' ? 1 : -1;
  if ((entry - stop) * dir <= 0) return 'side';
  // Exactly 20 % away is not too far: in doubles 1.1 against 0.88 is 0.20000000000000007 away.
  if (Math.abs(entry - stop) / entry > 0.2 + 1e-9) return 'far';
  return undefined;
}

/**
 * An imported trade that came without a broker fee is computed with the account's fee per lot.
 * The stored trade never changes; the same record comes back when there is nothing to lend.
 */
export function withAccountFee(t: Trade, feePerLot: number | undefined): Trade {
  const fee = positive(feePerLot);
  if (fee === undefined || t.imported === undefined || t.feeFrom === 'terminal') return t;
  if ((finiteOr(t.commission) ?? 0) > 0) return t;
  return { ...t, commission: fee };
}

const LOOKS_LIKE_ID = /#|[0-9a-f]{8}-[0-9a-f]{4}/i;

/**
 * The name a broker account gets in the journal. Some brokers name accounts by an id, which
 * means nothing to the trader; those become the service name with the account number.
 */
export function brokerAccountName(service: string, acc: BrokerLink): string {
  const name = typeof acc.name === 'string' ? acc.name : '';
  // An account with no name at all gets the numbered form too, so it is never listed blank.
  if (name !== '' && !LOOKS_LIKE_ID.test(name) && name.length <= 32) return name;
  const num = acc.accNum === undefined || acc.accNum === null ? '' : String(acc.accNum);
  return `${service} · №${num !== '' ? num : String(acc.id ?? '').slice(-4)}`;
}

/**
 * Whether a day's sum in R reaches a daily loss limit (a positive R). A sum of results kept to
 * two decimals is not exact in binary: −0.7 and −0.1 add to −0.7999999999999999, which must
 * still reach a limit of 0.8 (the day alerts count it so).
 */
export const reachesLimit = (sumR: number, limitR: number): boolean => sumR <= -limitR + 1e-9;

/** The day's counted result in R, and whether it reached the daily loss limit. */
export function dayLimit(
  day: readonly Pick<TradeMath, 'netR' | 'outcome' | 'complete'>[],
  limitR: number | undefined,
): DayLimitState {
  let sum = 0;
  for (const m of day) if (counts(m)) sum += finiteOr(m.netR) ?? 0;
  const limit = positive(limitR);
  return { r: r(sum), hit: limit !== undefined && reachesLimit(sum, limit) };
}
