// The balance R entry's percentages are of, handed to its fields: only for a live trade whose
// account has a size.
import {
  tradeKey,
  type BalanceBases,
  type Settings,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { fxRates, mathOf, type StoreState } from '../../store/store';
import { balanceOf } from './cardSave';

interface Walked {
  id: string;
  key: string;
  account: TradingAccount;
  settings: Settings;
  rates: unknown;
  trades: readonly Trade[];
  value: BalanceBases;
}

let last: Walked | undefined;

/** The same records in the same places, the trade `id` aside. */
function sameOthers(a: readonly Trade[], b: readonly Trade[], id: string): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++)
    if (a[i] !== b[i] && (a[i]?.id !== id || b[i]?.id !== id)) return false;
  return true;
}

export function cardBalance(record: Trade, st: StoreState): BalanceBases | undefined {
  if (record.kind === 'bt') return undefined;
  const account = st.accounts.find((a) => a.id === record.accountId);
  if (!account || !(Number(account.size) > 0)) return undefined;
  // The balance before the trade runs over the account's trades, and the card asks on every key
  // typed into it. What is typed into the trade itself moves nothing before it, so while the
  // other records, the account, the settings and the rates stay, the last answer holds.
  const key = tradeKey(record);
  const rates = fxRates();
  if (
    last &&
    last.id === record.id &&
    last.key === key &&
    last.account === account &&
    last.settings === st.settings &&
    last.rates === rates &&
    sameOthers(last.trades, st.trades, record.id)
  ) {
    last.trades = st.trades;
    return last.value;
  }
  const value = balanceOf(record, account, st.trades, mathOf);
  last = { id: record.id, key, account, settings: st.settings, rates, trades: st.trades, value };
  return value;
}
