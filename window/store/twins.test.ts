/*
 * Checks what one save sets off beyond itself: a trade's review is mirrored in a note, an edit of
 * that note goes back to the review, and trades with the same `twin` value receive each other's
 * write-up. Each store test boots a fresh store on an in-memory host and compares the state with
 * `host.calls`, whose order shows which write caused which. The last group calls the write-up
 * helpers directly on plain trades, without a store.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData, Trade, TradeNote } from '../../shared/index';
import { createStore, type Store } from './createStore';
import { sameShared, withShared, writeUpSize } from './twins';
import { journal, testPlatform, type TestPlatform } from './test/testPlatform';

/**
 * Waits for the boot so that the given records are in the state before a test acts. Loading is not
 * recorded by the host, so `calls` then holds only what the test itself caused.
 */
async function storeWith(
  part: Partial<JournalData>,
): Promise<{ store: Store; host: TestPlatform }> {
  const host = testPlatform(journal(part));
  const store = createStore(host.api);
  await store.boot();
  return { store, host };
}

const tradeOf = (store: Store, id: string) => store.getState().trades.find((t) => t.id === id);
const noteOf = (store: Store, id: string) => store.getState().notes.find((n) => n.id === id);

/**
 * The empty review means there is no mirrored note at the start. Tests spread this object instead
 * of changing it, because they all share it.
 */
const LIVE: Trade = {
  id: 't1',
  kind: 'live',
  accountId: 'a',
  date: '2024-03-05',
  symbol: 'NQ',
  review: '',
  mistakes: [],
};

describe('the mirrored note of a trade', () => {
  it.each([
    [[], 'observation'],
    [['Ранний вход'], 'mistake'],
  ])('is created when the review gets text (mistakes %j: %s)', async (mistakes, kind) => {
    const { store, host } = await storeWith({ trades: [LIVE] });
    store.upsert('trades', { ...LIVE, mistakes, review: 'Вошёл рано' });
    // The note's id is the trade's id behind `tn-`, and its source shows the date 2024-03-05 as
    // 05.03.2024. Its kind follows the mistakes: an empty list gives an observation, one entry
    // gives a mistake.
    expect(noteOf(store, 'tn-t1')).toMatchObject({
      text: 'Вошёл рано',
      kind,
      fromTrade: true,
      tradeId: 't1',
      source: 'Сделка · 05.03.2024 NQ',
      date: '2024-03-05',
      column: 0,
    });
    // The trade goes out before its note. No wait is needed here, because the host records a call
    // before anything in it is awaited.
    expect(host.calls).toEqual(['put trades t1', 'put notes tn-t1']);
  });

  it('is removed when the review is emptied', async () => {
    const { store, host } = await storeWith({ trades: [LIVE] });
    store.upsert('trades', { ...LIVE, review: 'text' });
    // A review of blanks alone counts as empty, so it removes the note just as '' would.
    store.upsert('trades', { ...LIVE, review: '  ' });
    expect(noteOf(store, 'tn-t1')).toBeUndefined();
    // The first two calls belong to the save that created the note.
    expect(host.calls.slice(2)).toEqual(['put trades t1', 'remove notes tn-t1']);
  });

  it('of a backtest trade has no date and a source that begins with "Тест"', async () => {
    const bt: Trade = { ...LIVE, kind: 'bt', backtestId: 'b1' };
    const { store } = await storeWith({ trades: [bt] });
    store.upsert('trades', { ...bt, review: 'text' });
    const note = noteOf(store, 'tn-t1');
    expect(note?.source).toBe('Тест · 05.03.2024 NQ');
    expect(note?.backtestId).toBe('b1');
    // Looks for the key itself, since a `date` set to undefined would also read as missing. If the
    // note were not there, the expression would be undefined and the check would fail.
    expect(note && 'date' in note).toBe(false);
  });

  // Each row gives a name, the action, the exact host calls in order, then the review and the note
  // text expected at the end.
  it.each<[string, (s: Store) => void, string[], string | undefined, string | undefined]>([
    [
      'a review with blanks gives a trimmed note and no loop',
      (s) => s.upsert('trades', { ...LIVE, review: '  words  ' }),
      ['put trades t1', 'put notes tn-t1'],
      '  words  ',
      'words',
    ],
    [
      'editing the note sets the review, and the note is re-saved trimmed',
      (s) => {
        s.upsert('trades', { ...LIVE, review: 'old' });
        // One note edit causes three writes: the note with ' new ', the trade whose review takes
        // that text untrimmed, and the note again as 'new'. The chain ends there, because the
        // trimmed note is not carried back into the review.
        s.upsert('notes', { ...(noteOf(s, 'tn-t1') as TradeNote), text: ' new ' });
      },
      ['put trades t1', 'put notes tn-t1', 'put notes tn-t1', 'put trades t1', 'put notes tn-t1'],
      ' new ',
      'new',
    ],
    [
      'deleting the note leaves the review',
      (s) => {
        s.upsert('trades', { ...LIVE, review: 'kept' });
        s.removeDoc('notes', 'tn-t1');
      },
      ['put trades t1', 'put notes tn-t1', 'remove notes tn-t1'],
      'kept',
      undefined,
    ],
    [
      'the next save after the note was deleted creates it again',
      (s) => {
        s.upsert('trades', { ...LIVE, review: 'kept' });
        s.removeDoc('notes', 'tn-t1');
        // Saves the trade unchanged: the note is made again because the review has text and no
        // note mirrors it, not because the review was edited.
        s.upsert('trades', tradeOf(s, 't1') as Trade);
      },
      [
        'put trades t1',
        'put notes tn-t1',
        'remove notes tn-t1',
        'put trades t1',
        'put notes tn-t1',
      ],
      'kept',
      'kept',
    ],
  ])('%s', async (_, act, calls, review, noteText) => {
    const { store, host } = await storeWith({ trades: [LIVE] });
    act(store);
    expect(host.calls).toEqual(calls);
    expect(tradeOf(store, 't1')?.review).toBe(review);
    expect(noteOf(store, 'tn-t1')?.text).toBe(noteText);
  });

  it('is found by the trade it points at, and a note of a deleted trade changes nothing', async () => {
    // The id does not follow the `tn-` pattern, so only `fromTrade` and `tradeId` can lead to this
    // note. Looking it up by id alone would create a second note for t1.
    const moved: TradeNote = { id: 'n9', text: 'x', fromTrade: true, tradeId: 't1' };
    const { store, host } = await storeWith({ trades: [LIVE], notes: [moved] });
    store.upsert('trades', { ...LIVE, review: 'y' });
    expect(noteOf(store, 'n9')?.text).toBe('y');
    expect(noteOf(store, 'tn-t1')).toBeUndefined();
    // No trade has the id 'gone', so the note is stored as it is and no trade is written.
    store.upsert('notes', { id: 'n2', text: 'z', fromTrade: true, tradeId: 'gone' });
    expect(host.calls).toEqual(['put trades t1', 'put notes n9', 'put notes n2']);
  });
});

describe('twins', () => {
  // Members of a group share `twin` and the write-up, while the account and the entry price are
  // their own. Each call builds new `tags` and `values` objects, so twins are equal in content but
  // never by identity.
  const twin = (id: string, accountId: string, entry: number): Trade => ({
    ...LIVE,
    id,
    accountId,
    entry,
    twin: 'g',
    tags: ['a'],
    values: { b1: { text: 'x', num: 1 } },
  });
  const group = [twin('t1', 'a', 100), twin('t2', 'b', 101), twin('t3', 'c', 102)];

  it('writes nothing else when the write-ups already match', async () => {
    const { store, host } = await storeWith({ trades: group });
    store.upsert('trades', group[0] as Trade);
    // As the twins' lists and values are separate objects, the absence of further writes shows
    // that write-ups are compared by content.
    expect(host.calls).toEqual(['put trades t1']);
  });

  it('copies a changed write-up to each other twin once, keeping their own numbers', async () => {
    const { store, host } = await storeWith({ trades: group });
    const before = store.getState().trades;
    let told = 0;
    store.subscribe(() => told++);
    store.upsert('trades', { ...(group[0] as Trade), tags: ['a', 'b'], updatedAt: 9 });
    expect(host.calls).toEqual(['put trades t1', 'put trades t2', 'put trades t3']);
    // Three records are written but subscribers are told twice, so a larger group need not mean a
    // redraw for each copy.
    expect(told).toBe(2);
    expect(store.getState().trades.map((t) => [t.id, t.accountId, t.entry, t.tags])).toEqual([
      ['t1', 'a', 100, ['a', 'b']],
      ['t2', 'b', 101, ['a', 'b']],
      ['t3', 'c', 102, ['a', 'b']],
    ]);
    // The 9 saved on t1 is not part of the write-up, so t2 keeps the `updatedAt` it had.
    expect(tradeOf(store, 't2')?.updatedAt).toBe(before[1]?.updatedAt);
  });

  it('rewrites a twin whose values hold the same members in another order, once', async () => {
    // The comparison is sensitive to member order, so this equal value counts as different. The
    // copy then takes the order of t1, which is why the second save of t1 finds a match and writes
    // no twin.
    const reordered = { ...(group[1] as Trade), values: { b1: { num: 1, text: 'x' } } };
    const { store, host } = await storeWith({ trades: [group[0] as Trade, reordered] });
    store.upsert('trades', group[0] as Trade);
    store.upsert('trades', tradeOf(store, 't1') as Trade);
    expect(host.calls).toEqual(['put trades t1', 'put trades t2', 'put trades t1']);
  });

  it('gives a review through the note to the twins, and a note only to the trade saved', async () => {
    const { store, host } = await storeWith({ trades: group });
    store.upsert('trades', { ...(group[0] as Trade), review: 'общий разбор' });
    expect(tradeOf(store, 't2')?.review).toBe('общий разбор');
    // The twins received the review, but only the trade that was saved gets a note, so a group
    // does not fill the notes with the same text three times.
    expect(store.getState().notes.map((n) => n.id)).toEqual(['tn-t1']);
    store.upsert('notes', { ...(noteOf(store, 'tn-t1') as TradeNote), text: 'новый' });
    // The text travels from the note to the review of t1 and from there to its twins.
    expect(tradeOf(store, 't3')?.review).toBe('новый');
    // The copy's own save later mirrors it too.
    store.upsert('trades', tradeOf(store, 't2') as Trade);
    expect(noteOf(store, 'tn-t2')?.text).toBe('новый');
    // The note edit adds a single note write, because 'новый' has no blanks to trim and needs no
    // second save.
    expect(host.calls.filter((c) => c.startsWith('put notes'))).toEqual([
      'put notes tn-t1',
      'put notes tn-t1',
      'put notes tn-t2',
    ]);
  });

  it("keeps a copy's own mirror note on the review it was given, and makes none for the others", async () => {
    const mirror: TradeNote = { id: 'tn-t2', text: 'старый', fromTrade: true, tradeId: 't2' };
    const { store } = await storeWith({ trades: group, notes: [mirror] });
    store.upsert('trades', { ...(group[0] as Trade), review: 'новый разбор' });
    // The note that t2 already had is updated in its place and the one for t1 is added after it;
    // t3 had none and gets none.
    expect(store.getState().notes.map((n) => [n.id, n.text])).toEqual([
      ['tn-t2', 'новый разбор'],
      ['tn-t1', 'новый разбор'],
    ]);
    // Saving that note as it now reads changes no review of the group.
    store.upsert('notes', { ...(noteOf(store, 'tn-t2') as TradeNote), text: 'новый разбор + ещё' });
    // An edit made through the note of t2, a copy, reaches the whole group just as one made
    // through t1 does.
    expect(group.map((g) => tradeOf(store, g.id)?.review)).toEqual(
      Array(3).fill('новый разбор + ещё'),
    );
    store.upsert('trades', { ...(tradeOf(store, 't1') as Trade), review: '' });
    // Emptying the review on t1 empties it on the twins too, which removes the notes of both t1
    // and t2.
    expect(store.getState().notes).toEqual([]);
  });

  it('keeps a copy the host refused in memory and does not write it again', async () => {
    const { store, host } = await storeWith({ trades: group });
    host.fail.add('put');
    store.upsert('trades', { ...(group[0] as Trade), tags: ['z'] });
    // The three puts have already read `fail` and thrown by now, so clearing it lets only the next
    // save succeed.
    host.fail.clear();
    store.upsert('trades', tradeOf(store, 't1') as Trade);
    expect(tradeOf(store, 't3')?.tags).toEqual(['z']);
    // The last save writes t1 alone: the twins are compared as they stand in memory, where they
    // already match, whatever the host stored.
    expect(host.calls).toEqual([
      'put trades t1',
      'put trades t2',
      'put trades t3',
      'put trades t1',
    ]);
  });
});

describe('write-up helpers', () => {
  it('clears on the copy a write-up field the source lacks', () => {
    const to: Trade = { id: 'b', entry: 5, plan: 'mine', tags: ['x'] };
    const copy = withShared(to, { id: 'a', entry: 1, tags: ['y'] });
    // `plan` is absent from the source, so the copy loses it instead of keeping text the source
    // does not have; `id` and `entry` stay those of the target.
    expect(copy).toEqual({ id: 'b', entry: 5, tags: ['y'] });
    expect(sameShared(copy, { id: 'a', tags: ['y'] })).toBe(true);
    // The target passed in is left as it was, as state records must be.
    expect(to.plan).toBe('mine');
  });

  it('measures what the trader wrote', () => {
    const trade: Trade = {
      id: 't',
      values: { a: { text: 'x' }, b: { picked: ['p'] }, c: { text: ' ' }, d: { shots: [] } },
      updates: [{ id: 'u', at: 1, shots: ['1', '2', '3'] }],
      plan: 'plan',
      review: 'review',
      well: ' ',
      setup: 'Breakout',
      tags: ['a', 'b'],
    };
    // Two filled values (a and b; the blank text and the empty list count for nothing), three
    // pictures in the update, plan and review without the blank `well`, one setup and two tags:
    // 10.
    expect(writeUpSize(trade)).toBe(2 + 3 + 2 + 1 + 2);
    expect(writeUpSize({ id: 'empty' })).toBe(0);
  });
});
