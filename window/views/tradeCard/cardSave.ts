// The card's one edit: a patch laid over its record. Pure, so the rules that every block editor
// and field relies on (the side from the stop, R entry's risk and result) are one function.
import {
  accountRisks,
  balanceBefore,
  finiteOr,
  oneR,
  resolveSimple,
  usd,
  type BalanceBases,
  type Trade,
  type TradeMath,
  type TradingAccount,
  type Usd,
} from '../../../shared/index';

const NO_BALANCE: BalanceBases = { start: usd(0), current: usd(0) };

export interface SaveContext {
  now: number;
  /** The account's starting size; 0 without an account and for a backtest trade. */
  start: Usd;
  /** The account's balance just before the trade; asked only when a percent of it is typed. */
  current: () => Usd;
  /** The account's 1R now, 0 for a backtest trade; asked only for a result typed in money. */
  fallbackRisk: () => Usd;
}

/** The record the patch makes of the current one, stamped `now`. */
export function patched(current: Trade, patch: Partial<Trade>, ctx: SaveContext): Trade {
  const next: Trade = { ...current, ...patch, updatedAt: ctx.now };
  // A stop or take the trader types is theirs, also where it is the very price the import made
  // up: still marked, a point value the broker told later moved the typed stop.
  const made = current.guessed;
  if (made && Array.isArray(made.prices) && made.prices.some((f) => f in patch)) {
    const prices = made.prices.filter((f) => !(f in patch));
    if (prices.length > 0) next.guessed = { ...made, prices };
    else delete next.guessed;
  }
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
  const noBase = !(ctx.start > 0);
  const input: Trade = noBase ? { ...next, riskBy: 'usd' } : next;
  // The balance before the trade and the account's 1R run over the whole journal; a note typed
  // into a trade in R needs neither, and is saved on every keystroke.
  const percent = input.riskBy === 'pct' || input.resultBy === 'pct';
  const money = input.resultBy === 'usd' || input.resultBy === 'pct';
  const resolved = resolveSimple(
    input,
    {
      start: ctx.start,
      current: percent && input.balanceBase === 'current' ? ctx.current() : ctx.start,
    },
    money ? ctx.fallbackRisk() : usd(0),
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

/**
 * The 1R the account's walk gives the trade where it stands after the change, which its math
 * multiplies its R by when it has no risk of its own: a result typed in money is divided by it,
 * so the trade's dollars are the ones typed. Where the 1R follows the balance, the account's 1R
 * now is that only for its latest trade. 0 for a backtest trade and without an account.
 */
export function riskAt(
  trade: Trade,
  account: TradingAccount | undefined,
  trades: readonly Trade[],
  mathOf: (t: Trade) => TradeMath,
): Usd {
  if (trade.kind === 'bt' || !account) return usd(0);
  // Only a 1R of the balance before the trade depends on where it stands: no walk for the others,
  // on every keystroke of a result in money.
  if (account.riskBase !== 'current') return oneR(account, usd(0));
  let found = false;
  const list = trades.map((t) => {
    if (t.id !== trade.id) return t;
    found = true;
    return trade;
  });
  if (!found) list.push(trade);
  return accountRisks(account, list, (t) => mathOf(t)).risk.get(trade.id) ?? usd(0);
}
