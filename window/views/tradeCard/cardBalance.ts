// The balance R entry's percentages are of, handed to its fields: only for a live trade whose
// account has a size.
import type { BalanceBases, Trade, TradingAccount } from '../../../shared/index';
import { mathOf, memo, type StoreState } from '../../store/store';
import { balanceOf } from './cardSave';

// The position and the result fields both ask on every redraw of the card, and the balance before
// the trade runs over the account's trades: one run serves both.
const walked = memo((record: Trade, account: TradingAccount, trades: readonly Trade[]) =>
  balanceOf(record, account, trades, mathOf),
);

export function cardBalance(record: Trade, st: StoreState): BalanceBases | undefined {
  if (record.kind === 'bt') return undefined;
  const account = st.accounts.find((a) => a.id === record.accountId);
  if (!account || !(Number(account.size) > 0)) return undefined;
  return walked(record, account, st.trades);
}
