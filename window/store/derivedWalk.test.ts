// The store keeps its accounts' walks between changes and brings them up to date piece by piece:
// after any run of saves, removals and account changes, every balance, 1R and trade result it
// answers is the one a store opened fresh on the same journal answers.
import { describe, expect, it } from 'vitest';
import type { JournalData, Trade, TradingAccount } from '../../shared/index';
import { journalOf, random, tradeOf, type Random } from '../../shared/test/randomJournal';
import { createStore, type Store } from './createStore';
import { journal, testPlatform } from './test/testPlatform';

async function storeWith(part: Partial<JournalData>): Promise<Store> {
  const store = createStore(testPlatform(journal(part)).api);
  await store.boot();
  return store;
}

/** One change a trader makes: a trade saved, added or removed, or an account edited. */
function change(g: Random, store: Store, step: number): void {
  const { trades, accounts } = store.getState();
  const pick = g.next();
  const trade = trades.length > 0 ? g.pick(trades) : undefined;
  if (pick < 0.45 && trade) {
    const edit: Partial<Trade> = g.pick<Partial<Trade>>([
      { rr: g.pick([-1, 0, 0.5, 2, 3]) },
      { exit: trade.entry === undefined ? undefined : trade.entry + g.pick([-10, 5, 20]) },
      { date: g.pick(['2025-03-30', '2026-01-01', '2026-11-01']) },
      { time: g.pick(['', '09:30', '23:59']) },
      { type: g.pick([undefined, 'MISSED', 'BE', 'SL'] as const) },
      { accountId: g.pick(accounts).id },
      { kind: g.pick(['live', 'bt'] as const) },
      { note: 'only the text' },
    ]);
    store.upsert('trades', { ...trade, ...edit });
  } else if (pick < 0.65) {
    store.upsert('trades', tradeOf(g, `n${step}`, g.pick(accounts)));
  } else if (pick < 0.75 && trade) {
    store.removeDoc('trades', trade.id);
  } else {
    const account = g.pick(accounts);
    const edit: Partial<TradingAccount> = g.pick<Partial<TradingAccount>>([
      { riskPct: g.pick([0.5, 1, 2]) },
      { riskBase: g.pick(['start', 'current'] as const), riskBy: 'pct', riskPct: 1 },
      { riskBy: 'usd', riskPerTrade: g.pick([100, 300]) },
      { broker: { balance: g.pick([9_000, 60_000]), at: step } },
      { broker: undefined },
      { size: g.pick([10_000, 40_000]) },
      { name: `renamed ${step}` },
    ]);
    store.upsert('accounts', { ...account, ...edit });
  }
}

/** What the screens read: each account's balance and 1R, and each trade's result. */
function figures(
  store: Store,
  reading: { accounts: readonly TradingAccount[]; trades: readonly Trade[] },
) {
  return {
    accounts: reading.accounts.map((a) => [a.id, store.balanceNow(a.id), store.riskNow(a.id)]),
    trades: reading.trades.map((t) => {
      const m = store.mathOf(t);
      return [t.id, m.netR, m.netUsd, m.riskUsd];
    }),
  };
}

// A fixed set of seeds; WALK_SEEDS runs more by hand.
describe('the store’s kept walks', () => {
  it.each(Array.from({ length: Number(process.env.WALK_SEEDS ?? 6) }, (_, i) => i + 1))(
    'seed %i: answer as a store opened fresh',
    async (seed) => {
      const g = random(seed * 7919);
      const j = journalOf(seed, 60);
      const store = await storeWith({ accounts: j.accounts, trades: j.trades });
      for (let step = 0; step < 40; step++) {
        change(g, store, step);
        // Reading between changes, or not, decides which walks are kept and which are put off.
        if (g.chance(0.5)) figures(store, store.getState());
        if (step % 4 !== 3) continue;
        const state = store.getState();
        const fresh = await storeWith({ accounts: [...state.accounts], trades: [...state.trades] });
        expect(figures(store, state), `seed ${seed}, step ${step}`).toEqual(figures(fresh, state));
      }
    },
  );
});
