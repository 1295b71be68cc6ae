/*
 * Checks that `derivedReady` does the work it reports: a store with two accounts and one trade on
 * each is booted, then the calls made on it are compared with the counts returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../store/createStore';
import { journal, testPlatform } from '../store/test/testPlatform';
import { derivedReady } from './derivedReady';

describe('derivedReady', () => {
  it('computes every trade and every account the benchmark counts', async () => {
    const store = createStore(
      testPlatform(
        journal({
          accounts: [{ id: 'a', size: 10_000 }, { id: 'b' }],
          trades: [
            { id: 't1', kind: 'live', accountId: 'a', mode: 'simple', rr: 1 },
            { id: 't2', kind: 'live', accountId: 'b', mode: 'simple', rr: -1 },
          ],
        }),
      ).api,
    );
    await store.boot();
    // The spies still run the real methods, and are set after boot so its own calls aren't
    // counted.
    const mathOf = vi.spyOn(store, 'mathOf');
    const riskNow = vi.spyOn(store, 'riskNow');
    expect(derivedReady(store)).toEqual({ trades: 2, accounts: 2 });
    expect(mathOf).toHaveBeenCalledTimes(2);
    expect(riskNow.mock.calls).toEqual([['a'], ['b']]);
  });
});
