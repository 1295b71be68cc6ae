// What an account card totals: its counted trades, their net dollars and, for an own account with
// a maximum drawdown, how much of it the trailing drawdown has used.
import { counts, type Trade, type TradeMath, type TradingAccount } from '../../../shared/index';

export interface AccountFigures {
  n: number;
  net: number;
  /** Peak − final equity over the counted trades in time order, both from 0. */
  ddUsed: number;
}

/** The figures of the account's own trades (`trades` are the account's). */
export function accountFigures(
  trades: readonly Trade[],
  account: TradingAccount,
  mathOf: (t: Trade) => TradeMath,
): AccountFigures {
  const walk = !account.prop && (account.maxDrawdown ?? 0) > 0;
  const steps: { key: string; net: number }[] = [];
  let n = 0;
  let sum = 0;
  for (const trade of trades) {
    // Backtest trades stay out, as they stay out of the account's balance.
    if (!trade || trade.accountId !== account.id || trade.kind === 'bt') continue;
    const m = mathOf(trade);
    if (!counts(m)) continue;
    const net = Number.isFinite(m.netUsd) ? m.netUsd : 0;
    n += 1;
    sum += net;
    if (walk) steps.push({ key: `${trade.date ?? ''}${trade.time ?? ''}`, net });
  }
  steps.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  let equity = 0;
  let peak = 0;
  for (const s of steps) {
    equity += s.net;
    if (equity > peak) peak = equity;
  }
  return { n, net: sum, ddUsed: peak - equity };
}
