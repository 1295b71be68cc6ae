// A new, unsaved trade with the journal's defaults. It reads the store and writes nothing: the
// journal screen keeps it as a draft until the trader saves it, a capture saves it at once.
import {
  DEFAULT_INSTRUMENTS,
  finiteOr,
  resolveSimple,
  usd,
  type Instrument,
  type Trade,
} from '../../shared/index';
import { store, uid } from './store';
import type { Store } from './createStore';

export interface NewTradeOptions {
  kind: 'live' | 'bt';
  /** A live trade's account. */
  accountId?: string;
  /** A backtest trade's backtest. */
  backtestId?: string;
  /** "YYYY-MM-DD". */
  date: string;
  /** "HH:MM". */
  time: string;
  symbol: string;
}

/** What a new trade is made from: the journal, a clock and an id maker. */
export interface NewTradeSource {
  store: Pick<Store, 'getState' | 'riskNow' | 'balanceNow' | 'pointValueNow'>;
  uid: () => string;
  now: () => number;
}

const WINDOW: NewTradeSource = { store, uid, now: () => Date.now() };

export function newTrade(opts: NewTradeOptions, from: NewTradeSource = WINDOW): Trade {
  const { settings, accounts } = from.store.getState();
  const instruments: readonly Instrument[] = Array.isArray(settings.instruments)
    ? settings.instruments
    : DEFAULT_INSTRUMENTS;
  const instrument = instruments.find((i) => i.symbol === opts.symbol);
  const fee = finiteOr(instrument?.commission) ?? 0;
  const backtest = opts.kind === 'bt';
  // A backtest is always typed in R: its trades are counted in R, whatever the journal prefers.
  const simple = backtest || settings.entryMode !== 'pro';
  const at = from.now();
  const trade: Trade = {
    id: from.uid(),
    kind: opts.kind,
    ...(opts.accountId !== undefined && { accountId: opts.accountId }),
    ...(opts.backtestId !== undefined && { backtestId: opts.backtestId }),
    date: opts.date,
    time: opts.time,
    symbol: opts.symbol,
    entry: 0,
    stop: 0,
    take: 0,
    exit: 0,
    qty: 1,
    commission: fee,
    spread: 0,
    mode: simple ? 'simple' : 'pro',
  };
  if (backtest) {
    trade.resultBy = 'rr';
    trade.riskBy = 'usd';
  } else if (simple) {
    const risk = from.store.riskNow(opts.accountId);
    if (risk !== 0) trade.riskUsd = risk;
    if (fee !== 0) trade.commissionTotal = fee;
    // Only the R-entry choices the result fields remember are laid over the new trade.
    const kept = settings.simpleEntry;
    if (kept && typeof kept === 'object') {
      const { resultBy, riskBy, riskPct, balanceBase } = kept;
      Object.assign(trade, {
        ...(resultBy !== undefined && { resultBy }),
        ...(riskBy !== undefined && { riskBy }),
        ...(riskPct !== undefined && { riskPct }),
        ...(balanceBase !== undefined && { balanceBase }),
      });
    }
    // A remembered risk in percent is that share of the account, as the card's first save makes
    // it: the account's 1R beside it read "$500 = 0.5% of $50,000" until the trader typed.
    if (trade.riskBy === 'pct') {
      const account = accounts.find((a) => a.id === opts.accountId);
      const start = finiteOr(account?.size) ?? 0;
      if (start > 0) {
        const current = from.store.balanceNow(opts.accountId) ?? usd(start);
        const { riskUsd } = resolveSimple(trade, { start: usd(start), current });
        if (riskUsd !== undefined && riskUsd > 0) trade.riskUsd = riskUsd;
      }
    }
  }
  const point = from.store.pointValueNow(opts.symbol);
  if (point !== undefined) trade.pointValue = point;
  trade.values = {};
  trade.mistakes = [];
  trade.review = '';
  trade.createdAt = at;
  trade.updatedAt = at;
  return trade;
}
