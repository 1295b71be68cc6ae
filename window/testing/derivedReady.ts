// For the store's benchmark: the derived values the first screens compute after start, on a
// store of its own. Kept out of the store, which ships without it.
import type { Store } from '../store/createStore';

/** Computes every trade's math and every account's risk and balance; answers what it counted. */
export function derivedReady(store: Pick<Store, 'getState' | 'mathOf' | 'riskNow' | 'balanceNow'>) {
  const { trades, accounts } = store.getState();
  for (const a of accounts) {
    store.riskNow(a.id);
    store.balanceNow(a.id);
  }
  for (const trade of trades) store.mathOf(trade);
  return { trades: trades.length, accounts: accounts.length };
}
