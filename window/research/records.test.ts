// The trade-review workspace's saves on a store of its own over the tests' host, and the asks for
// a study from another screen.
import { describe, expect, it, vi } from 'vitest';
import type { Finding, Study } from '../../shared/index';
import { createStore } from '../store/createStore';
import { journal, testAccount, testPlatform } from '../store/test/testPlatform';
import { createResearch } from './records';

/**
 * The mock below is hoisted above this line, so its factory wraps `go` in an arrow that reads it
 * at call time; handing `go` over directly could touch it before it is initialised. The dynamic
 * import then loads openStudy with the mock in place.
 */
const go = vi.fn();
vi.mock('../store/navigation', () => ({ navigation: { go: (view: string) => go(view) } }));
const { onOpenStudy, openStudy, takePendingStudy } = await import('./openStudy');

const study: Study = {
  id: 'st',
  name: 'Азия',
  kind: 'live',
  backtestIds: [],
  tradeIds: [],
  status: 'active',
  reviews: { t1: { seen: 'рано' } },
  createdAt: 1,
  updatedAt: 1,
};
const finding: Finding = { id: 'f', title: '', kind: 'pattern', status: 'idea', studyId: 'st' };

/**
 * A host and store of its own for each test, so saves and calls do not carry over. The clock steps
 * before it answers: the first patch is stamped 101, the next 102.
 */
async function started() {
  const host = testPlatform(
    journal({ accounts: [testAccount('a')], studies: [study], research: [finding] }),
  );
  const store = createStore(host.api);
  await store.boot();
  let clock = 100;
  return { host, store, research: createResearch(store, () => ++clock) };
}

describe('saving a study or a finding', () => {
  it('keeps both of two quick changes, each over the record as stored then', async () => {
    const { store, host, research } = await started();
    // The merge over the record is shallow, so a plain object with `t2` alone would replace
    // `reviews` whole and lose `t1`. The function form spreads the stored reviews first.
    research.patchStudy('st', (s) => ({ reviews: { ...s.reviews, t2: { seen: 'поздно' } } }));
    research.patchStudy('st', { status: 'done' });
    research.patchHyp('f', { status: 'testing' });
    research.patchHyp('f', (f) => ({ title: `${f.title}Азия` }));
    // Checked without waiting for the save: the second patch already found the first one's `t2` in
    // the store. Its stamp is 102, and the two finding patches take 103 and 104.
    expect(store.getState().studies[0]).toEqual({
      ...study,
      reviews: { t1: { seen: 'рано' }, t2: { seen: 'поздно' } },
      status: 'done',
      updatedAt: 102,
    });
    expect(store.getState().research[0]).toEqual({
      ...finding,
      status: 'testing',
      title: 'Азия',
      updatedAt: 104,
    });
    await store.whenSaved('research', 'f');
    // One put per patch, in the order asked; quick changes are not folded into one.
    expect(host.calls).toEqual([
      'put studies st',
      'put studies st',
      'put research f',
      'put research f',
    ]);
  });

  it('drops a change to a record deleted meanwhile, and keeps the id it was asked for', async () => {
    const { store, host, research } = await started();
    store.removeDoc('studies', 'st');
    research.patchStudy('st', { status: 'done' });
    research.patchHyp('gone', { status: 'testing' });
    // `id` is written after the spread of the changes, so the id asked for wins over 'other'.
    // Otherwise the upsert would go to another record.
    research.patchHyp('f', { id: 'other' } as Partial<Finding>);
    await store.whenSaved('research', 'f');
    expect(store.getState().studies).toEqual([]);
    expect(host.calls).toEqual(['remove studies st', 'put research f']);
    expect(store.getState().research.map((f) => f.id)).toEqual(['f']);
  });

  it('counts only finished trades in the figures', async () => {
    const { research } = await started();
    const base = { accountId: 'a', kind: 'live', mode: 'simple', date: '2026-03-02' } as const;
    expect(research.figures([]).n).toBe(0);
    // The trade without `rr` has no result and stays out: n is 2 and the sum is 2 − 1 = 1.
    const f = research.figures([
      { ...base, id: 'w', rr: 2 },
      { ...base, id: 'l', rr: -1 },
      { ...base, id: 'open' },
    ]);
    expect([f.n, f.sumR]).toEqual([2, 1]);
  });
});

describe('asking for a study', () => {
  it('switches to the view, tells the listeners, and the later ask is the one taken', () => {
    const heard: string[] = [];
    const stop = onOpenStudy((id) => heard.push(id));
    openStudy('a');
    openStudy('b');
    stop();
    // Asked after `stop`, so nobody hears it, yet it still fills the slot, where it has replaced
    // 'a' and 'b'. The first take answers 'c' and empties the slot, so the second answers null.
    openStudy('c');
    expect(go.mock.calls).toEqual([['research'], ['research'], ['research']]);
    expect(heard).toEqual(['a', 'b']);
    expect(takePendingStudy()).toBe('c');
    expect(takePendingStudy()).toBeNull();
  });
});
