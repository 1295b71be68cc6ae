// The journal's new trade: on the account a new trade goes on, with the symbol last traded there,
// today and the time now. The filter bar will narrow the account; until then it is the first
// open one.
import { DEFAULT_INSTRUMENTS, type Instrument, type Trade } from '../../../shared/index';
import { nowHM, todayISO } from '../../format/index';
import { ensureAccount, getState } from '../../store/store';
import { newTrade } from '../tradeCard/newTrade';

/** The symbol of the account's latest live trade by date and time, else the first instrument. */
export function lastSymbol(
  trades: readonly Trade[],
  accountId: string,
  instruments: readonly Instrument[],
): string {
  let best: Trade | undefined;
  let bestKey = '';
  for (const t of trades) {
    if (t.kind === 'bt' || t.accountId !== accountId || typeof t.symbol !== 'string' || !t.symbol)
      continue;
    const key = `${t.date ?? ''} ${t.time ?? ''}`;
    if (!best || key > bestKey) {
      best = t;
      bestKey = key;
    }
  }
  return best?.symbol ?? instruments[0]?.symbol ?? 'NQ';
}

export function journalDraft(now: Date = new Date()): Trade {
  const accountId = ensureAccount();
  const { trades, settings } = getState();
  const instruments = Array.isArray(settings.instruments)
    ? settings.instruments
    : DEFAULT_INSTRUMENTS;
  return newTrade({
    kind: 'live',
    accountId,
    date: todayISO(now),
    time: nowHM(now),
    symbol: lastSymbol(trades, accountId, instruments),
  });
}
