// The card's one edit: a patch laid over its record. Pure, so the rules that every block editor
// and field relies on (the side from the stop, R entry's risk and result) are one function.
import {
  balanceBefore,
  finiteOr,
  resolveSimple,
  usd,
  type BalanceBases,
  type Trade,
  type TradeMath,
  type TradingAccount,
  type Usd,
} from '../../../shared/index';

export interface SaveContext {
  now: number;
  /** The account's starting size and its balance just before the trade; 0 and 0 without one. */
  balance: BalanceBases;
  /** The account's 1R now; 0 for a backtest trade. */
  fallbackRisk: Usd;
}

const NO_BALANCE: BalanceBases = { start: usd(0), current: usd(0) };

/** The record the patch makes of the current one, stamped `now`. */
export function patched(current: Trade, patch: Partial<Trade>, ctx: SaveContext): Trade {
  const next: Trade = { ...current, ...patch, updatedAt: ctx.now };
  if (next.mode !== 'simple') {
    // The side follows the stop only when a price was typed: a side picked by hand stays while
    // the trader edits other fields.
    if ('entry' in patch || 'stop' in patch) {
      const entry = Number(next.entry) || 0;
      const stop = Number(next.stop) || 0;
      if (entry !== 0 && stop !== 0 && entry !== stop) next.side = stop < entry ? 'L' : 'S';
    }
    return next;
  }
  // Without a base balance a percent risk has nothing to be a percent of; the dollars the trader
  // typed stand, and the choice of percent is kept for when the account gets a size.
  const noBase = !(ctx.balance.start > 0);
  const resolved = resolveSimple(
    noBase ? { ...next, riskBy: 'usd' } : next,
    ctx.balance,
    ctx.fallbackRisk,
  );
  if (resolved.riskUsd === undefined) delete next.riskUsd;
  else next.riskUsd = resolved.riskUsd;
  if (resolved.rr === undefined) delete next.rr;
  else next.rr = resolved.rr;
  return next;
}

/**
 * What R entry's percentages are of: for a live trade on an account, its size and the balance
 * just before the trade; for anything else nothing.
 */
export function balanceOf(
  trade: Trade,
  account: TradingAccount | undefined,
  trades: readonly Trade[],
  mathOf: (t: Trade) => TradeMath,
): BalanceBases {
  if (trade.kind === 'bt' || !account) return NO_BALANCE;
  const start = usd(finiteOr(account.size) ?? 0);
  const pairs = trades
    .filter((t) => t.accountId === account.id)
    .map((t) => ({ trade: t, math: mathOf(t) }));
  return { start, current: balanceBefore(start, pairs, trade) };
}
