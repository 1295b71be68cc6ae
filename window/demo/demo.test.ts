// Loading and removing the example journal over a store of its own: what it writes, what a second
// load replaces, and what removing it leaves of the trader's own.
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import { createStore } from '../store/createStore';
import { journal, testPlatform } from '../store/test/testPlatform';
import { demoOf } from './demo';

/**
 * A Monday at noon, local time. The example skips weekends and the day itself, so its newest trade
 * falls on Friday the 13th.
 */
const AT = new Date(2026, 10, 16, 12).getTime();

/**
 * Each case has a store and a platform of its own; `demoOf` is bound to that store, and `loadDemo`
 * takes the language from its settings.
 */
async function opened(lang: 'ru' | 'en' = 'ru') {
  const host = testPlatform(journal({ settings: { lang } }));
  const s = createStore(host.api);
  await s.boot();
  return { s, host, demo: demoOf(s) };
}

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('the example journal', () => {
  it('writes its account, strategies and trades, mirrors reviews, marks the journal', async () => {
    const { s, host, demo } = await opened('en');
    demo.loadDemo(AT);
    const st = s.getState();
    expect(ids(st.accounts)).toEqual(['demo-account']);
    expect(st.accounts[0]?.name).toBe('Demo account');
    expect(ids(st.playbook)).toEqual(['demo-pb0', 'demo-pb1']);
    expect(st.trades.every((x) => x.id.startsWith('demo-'))).toBe(true);
    expect(st.trades.find((x) => x.id === 'demo-0')?.date).toBe('2026-11-13');
    // The notes are not written by `loadDemo` itself: this one comes of the trade's review,
    // mirrored by the store as the trades go in.
    expect(ids(st.notes)).toContain('tn-demo-0');
    expect(st.settings).toMatchObject({ demo: true, onboarded: true });
    // The host's calls are looked at one microtask later, not straight after the load.
    await Promise.resolve();
    expect(host.calls).toContain('put trades demo-0');
    expect(host.calls).toContain('saveSettings');
  });

  it('loaded twice, replaces its records and keeps what the second load did not make', async () => {
    const { s, demo } = await opened();
    demo.loadDemo(AT);
    // It bears the example's prefix but an id that the load does not make, so it shows that
    // loading writes over records by id and does not clear the old ones first.
    s.upsert('trades', { id: 'demo-999', kind: 'live', accountId: 'demo-account' } as Trade);
    const first = s.getState().trades.length;
    // An hour later is still the same local date, so the same ids come out and the count stays.
    demo.loadDemo(AT + 3_600_000);
    expect(s.getState().trades).toHaveLength(first);
    expect(ids(s.getState().trades)).toContain('demo-999');
  });

  it('removed, takes every example record, keeps the trader’s own and the mirrored notes', async () => {
    const { s, demo } = await opened();
    demo.loadDemo(AT);
    s.upsert('accounts', { id: 'mine', name: 'Мой' });
    s.upsert('trades', {
      id: 'own1',
      kind: 'live',
      accountId: 'mine',
      date: '2026-11-16',
    } as Trade);
    s.upsert('playbook', { id: 'pb-own', name: 'Своя', createdAt: 1, updatedAt: 1 });
    // Records are picked out by the prefix of their id, so "own1", "pb-own" and "mine" stay.
    demo.clearDemo();
    const st = s.getState();
    expect(ids(st.trades)).toEqual(['own1']);
    expect(ids(st.playbook)).toEqual(['pb-own']);
    expect(ids(st.accounts)).toEqual(['mine']);
    // The mirrored note's id starts with "tn-" and `clearDemo` does not go through the notes.
    expect(ids(st.notes)).toContain('tn-demo-0');
    expect(st.settings.demo).toBe(false);
  });

  it('removed, keeps the example account while a trade of the trader’s own is on it', async () => {
    const { s, demo } = await opened();
    demo.loadDemo(AT);
    // The trade is the trader's own but sits on the example account, which puts that account among
    // the kept ones.
    s.upsert('trades', { id: 'own1', kind: 'live', accountId: 'demo-account' } as Trade);
    demo.clearDemo();
    expect(ids(s.getState().accounts)).toEqual(['demo-account']);
    expect(ids(s.getState().trades)).toEqual(['own1']);
  });
});
