/*
 * Boots the module's single store on an in-memory host and reads it back through the hooks, the
 * figure inputs and the list of edited places. Since that store can start only once, the tests
 * depend on their order: the first boots it, and the later ones work on the trades, note, account
 * and settings that earlier ones left behind. Running a later test alone would find a store that
 * never started.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { editedPlaces } from './edits';
import {
  boot,
  figureInputs,
  getState,
  removeDoc,
  updateSettings,
  upsert,
  useStore,
  useToast,
} from './store';
import { journal, testPlatform } from './test/testPlatform';

function Count() {
  const trades = useStore((s) => s.trades.length);
  const ready = useStore().ready;
  return createElement('p', null, `${ready ? 'ready' : 'waiting'} ${trades} ${useToast()}`);
}

describe('the window store', () => {
  it('starts on the platform the boot gives it, once', async () => {
    // Nothing has booted yet, so the hooks answer the empty state; the trailing space is where the
    // empty toast text goes.
    expect(renderToStaticMarkup(createElement(Count))).toBe('<p>waiting 0 </p>');
    const host = testPlatform(journal({ trades: [{ id: 't1' }] }));
    await boot(host.api);
    expect(getState().ready).toBe(true);
    expect(renderToStaticMarkup(createElement(Count))).toBe('<p>ready 1 </p>');
    upsert('trades', { id: 't2' });
    expect(host.calls).toEqual(['put trades t2']);
    // The second platform is refused because `host` is already set, so the store stays on the
    // first one.
    await expect(boot(testPlatform().api)).rejects.toThrow('already started');
  });

  it('gives screens of figures one input that changes with the trades, accounts, settings and rates only', async () => {
    // The store booted in the test above; its rates were asked for and have come by now.
    await new Promise((r) => setTimeout(r, 0));
    const first = figureInputs(getState());
    expect(figureInputs(getState())).toBe(first);
    upsert('notes', { id: 'n1', text: '' });
    // A note is not among the four inputs, so the memo answers the same object again.
    expect(figureInputs(getState())).toBe(first);
    upsert('accounts', { id: 'a1' });
    const next = figureInputs(getState());
    expect(next).not.toBe(first);
    expect(next.accounts).toBe(getState().accounts);
    expect(next.trades).toBe(first.trades);
  });

  it('keeps the figure inputs over a change of the inbox or the hidden columns alone', async () => {
    const first = figureInputs(getState());
    await updateSettings({ inbox: [{ id: '00000000-0000-4000-8000-000000000001', at: 1 }] });
    await updateSettings({ hiddenCols: ['model'] });
    // Both updates replace `state.settings`, but they differ from the remembered settings only in
    // `inbox` and `hiddenCols`, so the older settings object keeps being handed on.
    expect(figureInputs(getState())).toBe(first);
    await updateSettings({ unit: 'usd' });
    const next = figureInputs(getState());
    expect(next).not.toBe(first);
    // The settings handed on are the current ones, the inbox included, once any other changed.
    expect(next.settings).toBe(getState().settings);
    expect(next.settings.hiddenCols).toEqual(['model']);
  });

  it('tells the places a saved record replaced or added, so derived lists look there alone', () => {
    const start = getState().trades;
    upsert('trades', { id: 't1', symbol: 'ES' });
    upsert('trades', { id: 't9' });
    const saved = getState().trades;
    // The list was t1, t2: saving t1 replaced index 0 and the new t9 landed at index 2, the old
    // length.
    expect(editedPlaces(start, saved)).toEqual([0, start.length]);
    removeDoc('trades', 't9');
    // A removal is not a replacement or an addition, so no places can be told and the answer is
    // undefined.
    expect(editedPlaces(saved, getState().trades)).toBeUndefined();
  });
});
