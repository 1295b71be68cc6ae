// The journal's new trade: on the account the filters pick or the one a new trade goes on, with
// the symbol last traded there, its day and the time now.
import { DEFAULT_INSTRUMENTS, type Instrument, type Trade } from '../../../shared/index';
import { nowHM, todayISO } from '../../format/index';
import { ensureAccount, getState } from '../../store/store';
import { newTrade } from '../../store/newTrade';

/** The symbol of the account's latest live trade by date and time, else the first instrument. */
export function lastSymbol(
  trades: readonly Trade[],
  accountId: string,
  instruments: readonly Instrument[],
): string {
  return lastSymbolOf(trades, (id) => id === accountId, instruments);
}

function lastSymbolOf(
  trades: readonly Trade[],
  onAccount: (id: string) => boolean,
  instruments: readonly Instrument[],
): string {
  let best: Trade | undefined;
  let bestKey = '';
  for (const t of trades) {
    if (
      t.kind === 'bt' ||
      !t.accountId ||
      !onAccount(t.accountId) ||
      typeof t.symbol !== 'string' ||
      !t.symbol
    )
      continue;
    const key = `${t.date ?? ''} ${t.time ?? ''}`;
    // Of trades at one moment, the last in the list, as the account's trades in time order end.
    if (!best || key >= bestKey) {
      best = t;
      bestKey = key;
    }
  }
  return best?.symbol ?? instruments[0]?.symbol ?? 'NQ';
}

export interface DraftAt {
  /** The trade's date; today when absent. */
  date?: string;
  /** The journal's account choice: "all" or an account id. */
  acc?: string;
}

/**
 * The account a new or pasted trade of the journal goes on: the picked one when it is in the
 * journal and open, else the one `ensureAccount` gives (made when the journal has none).
 */
export function journalAccount(acc: string | undefined): string {
  const picked = getState().accounts.find((a) => a.id === acc && !a.closed);
  return picked ? picked.id : ensureAccount();
}

/**
 * A new live trade: on the picked account when it is in the journal and open, else the account
 * a new trade goes on; with the symbol of the latest trade there (with all accounts, of the
 * latest trade on the counted ones).
 */
export function journalDraft(now: Date = new Date(), at: DraftAt = {}): Trade {
  const accountId = journalAccount(at.acc);
  const { trades, settings, accounts } = getState();
  const instruments = Array.isArray(settings.instruments)
    ? settings.instruments
    : DEFAULT_INSTRUMENTS;
  const counted = new Set(accounts.filter((a) => a.includeInStats === true).map((a) => a.id));
  const symbol =
    at.acc === 'all' && counted.size > 0
      ? lastSymbolOf(trades, (id) => counted.has(id), instruments)
      : lastSymbol(trades, accountId, instruments);
  return newTrade({
    kind: 'live',
    accountId,
    date: at.date ?? todayISO(now),
    time: nowHM(now),
    symbol,
  });
}
