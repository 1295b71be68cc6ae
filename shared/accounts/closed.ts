// Closing an account and the question at its maximum drawdown. Closing is always the trader's
// act: nothing here closes an account by itself; the window asks once at the limit and stores
// the answer.
import { isDate } from '../periods/periods';
import { ruleStatus } from '../propFirms/propFirms';
import { isObj } from '../records/plain';
import type { Trade, TradingAccount } from '../records/types';
import type { TradeMath } from '../trade/math';
import { counts } from '../trade/validation';
import { finiteOr, positive } from '../units/units';

/** The close of an account, present while it is closed. */
export interface AccountClose {
  /** "YYYY-MM-DD", the close day. */
  at: string;
  /** Trimmed; may be empty. */
  reason: string;
  /** Only when the close was made from the drawdown question. */
  auto?: true;
}

/** One earlier close of a reopened account. */
export interface CloseLogEntry {
  at: string;
  reason: string;
  /** "YYYY-MM-DD", the day it was reopened. */
  reopened: string;
}

/**
 * Whether an account is closed: its `closed` mark is present. A stored null counts as absent, as
 * everywhere a record is read.
 */
export const isClosed = (account: TradingAccount | undefined): boolean =>
  account !== undefined && account.closed !== undefined && account.closed !== null;

/** What the day nets read of a trade's math. */
export type NetMath = (trade: Trade) => Pick<TradeMath, 'netUsd' | 'outcome' | 'complete'>;

/**
 * The day a trade adds to its account's day totals and what it adds, or undefined for a trade
 * left out of them. Backtest trades stay out, as they stay out of the account's balance; so does
 * a trade whose date is not a calendar date ("soon"), which sorted among the days would stand for
 * a day the rules never meant.
 */
export function dayShare(
  trade: Trade,
  accountId: string,
  mathOf: NetMath,
): [string, number] | undefined {
  if (!trade || typeof trade !== 'object' || trade.accountId !== accountId || trade.kind === 'bt')
    return undefined;
  if (!isDate(trade.date)) return undefined;
  const m = mathOf(trade);
  if (!counts(m)) return undefined;
  return [trade.date, finiteOr(m.netUsd) ?? 0];
}

/** The account's counted trades (`dayShare`) summed by day, in their order, oldest day first. */
export function dayNets(
  trades: readonly Trade[],
  accountId: string,
  mathOf: NetMath,
): [string, number][] {
  const byDay = new Map<string, number>();
  for (const trade of Array.isArray(trades) ? trades : []) {
    const share = dayShare(trade, accountId, mathOf);
    if (share) byDay.set(share[0], (byDay.get(share[0]) ?? 0) + share[1]);
  }
  return [...byDay].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/**
 * Whether an open or closed account has reached its maximum drawdown by its day totals. A prop
 * account is judged by its firm's rules with the account's own `maxDrawdown` as the loss limit;
 * any other trails its best end-of-day result from its starting size.
 */
export function drawdownHit(
  account: TradingAccount,
  days: readonly (readonly [string, number])[],
  today: string,
): boolean {
  if (!isObj(account)) return false;
  const max = positive(account.maxDrawdown);
  if (max === undefined) return false;
  if (isObj(account.prop)) {
    const size = finiteOr(account.size) ?? 0;
    return ruleStatus(size, { ...account.prop, maxLoss: max }, days, today).room <= 0;
  }
  let equity = 0;
  let peak = 0;
  for (const day of Array.isArray(days) ? days : []) {
    equity += finiteOr(day?.[1]) ?? 0;
    if (equity > peak) peak = equity;
  }
  return peak - equity >= max;
}

/** The closed copy of an account; a standing "no" to the drawdown question goes with the close. */
export function closeAccount(
  account: TradingAccount,
  at: string,
  reason: string,
  auto = false,
): TradingAccount {
  const { ddAsked: _, ...rest } = account;
  const closed: AccountClose = { at, reason: typeof reason === 'string' ? reason.trim() : '' };
  if (auto) closed.auto = true;
  return { ...rest, closed };
}

/** The reopened copy, its close kept in `closeLog`; an open account comes back unchanged. */
export function reopenAccount(account: TradingAccount, today: string): TradingAccount {
  if (!isClosed(account)) return account;
  const { closed, ...rest } = account;
  const c: Record<string, unknown> = isObj(closed) ? closed : {};
  const entry: CloseLogEntry = {
    at: typeof c.at === 'string' ? c.at : '',
    reason: typeof c.reason === 'string' ? c.reason : '',
    reopened: today,
  };
  const log = Array.isArray(account.closeLog) ? account.closeLog : [];
  return { ...rest, closeLog: [...log, entry] };
}
