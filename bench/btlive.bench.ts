// The backtest-against-live comparison in Node on the real store: the two sets of a strategy,
// their figures, the five slices and the verdict, per trade over 20,000 trades beside 1,000, the
// two taking turns in one run. Target: the large one's cost per trade within 1.25x of the small
// one's.
import type { Strategy, Trade } from '../shared/index';
import { btLiveOf, btLiveSets } from '../window/components/btlive/btLiveData';
import { createStore } from '../window/store/createStore';
import { journal, testPlatform } from '../window/store/test/testPlatform';
import { comparedJournal, comparedTrade } from './journal';
import { least, median } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
function trades(n: number): Trade[] {
  return Array.from({ length: n }, (_, i) => comparedTrade(i) as Trade);
}

/**
 * The comparison over a journal of `n` trades, timed `times` in a row as one run; answers the
 * ms per trade.
 */
async function opened(n: number, times = 1) {
  const { playbook, backtests, accounts } = comparedJournal;
  const store = createStore(
    testPlatform(
      journal({ trades: trades(n), accounts, playbook: playbook as Strategy[], backtests }),
    ).api,
  );
  await store.boot();
  const s = store.getState();
  const inputs = {
    trades: s.trades,
    playbook: s.playbook,
    backtests: s.backtests,
    accounts: s.accounts,
  };
  // The math is the store's cache, as on screen; the comparison itself is what is timed.
  for (const x of s.trades) store.mathOf(x);
  return () => {
    const t0 = performance.now();
    for (let i = 0; i < times; i++) {
      // As the window asks: the store's briefs of the journal in its order, then the sets.
      const sets = btLiveSets(
        inputs,
        { name: 'ORB', version: 'v2', test: '', from: '', to: '' },
        store.briefsOf(inputs.trades),
      );
      btLiveOf(sets);
    }
    return (performance.now() - t0) / (n * times);
  };
}

export async function run(): Promise<void> {
  // A run of the small journal is 20 comparisons, as many trades as one run of the large: a
  // scavenge of the young generation then falls into the runs of both in proportion, where the
  // least of single small runs was one that missed it, and no run is short enough for the
  // timer's grain to count. The small journal's data stays in the processor's caches from one
  // comparison to the next, as it does between changes on screen; the large one's does not fit
  // them, and that difference is part of what the target measures.
  const small = await opened(1_000, 20);
  const large = await opened(20_000);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    small();
    large();
  }
  for (let i = 0; i < RUNS; i++) {
    a.push(small());
    b.push(large());
  }
  const ratio = least(b) / least(a);
  const us = (xs: number[]) =>
    `${(least(xs) * 1000).toFixed(2)} µs (median ${(median(xs) * 1000).toFixed(2)})`;
  console.log(
    `comparison per trade: 1,000 trades ${us(a)}, 20,000 trades ${us(b)}: ${ratio.toFixed(2)}x ` +
      `(${ratio <= 1.25 ? 'within' : 'OVER'} the 1.25x target)`,
  );
}
