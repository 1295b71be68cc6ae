/*
 * Checks `namedIn` on two hand-made journals, one with ids at many depths and one with a very long
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData } from '../../shared/index';
import { namedIn } from './inUse';

const journal = {
  trades: [
    { id: 't1', values: { b1: { shots: ['s-slot'] }, g1: { items: [{ shot: 's-gallery' }] } } },
    { id: 't2', updates: [{ id: 'u', shots: ['s-update'] }], review: 'about s-text in a note' },
  ],
  pages: [{ id: 'p', cover: 's-cover', doc: [{ id: 'b', type: 'image', shots: ['s-doc'] }] }],
  playbook: [],
  settings: { inbox: [{ id: 's-inbox', at: 1 }], bgImage: 's-bg' },
} as unknown as JournalData;

describe('the pictures the journal names', () => {
  it('finds an id at any depth of any record and of the settings, only as a whole text', () => {
    const ids = ['s-slot', 's-gallery', 's-update', 's-cover', 's-doc', 's-inbox', 's-bg'];
    // 's-text' stands inside a longer note and 's-none' nowhere, so neither may come back: a match
    // is the whole string, never a part of it.
    expect([...namedIn(journal, [...ids, 's-text', 's-none'])].sort()).toEqual(ids.sort());
    expect(namedIn(journal, []).size).toBe(0);
  });

  it('walks a journal of more records than a call takes arguments', () => {
    const trades = Array.from({ length: 200_000 }, (_, i) => ({ id: `t${i}` }));
    // The one wanted id sits in the last of 200,001 records, so a walk that threw on the long list
    // or stopped early would miss it.
    trades.push({ id: 'last', values: { b1: { shots: ['s-last'] } } } as never);
    const large = { trades, settings: {} } as unknown as JournalData;
    expect([...namedIn(large, ['s-last', 's-none'])]).toEqual(['s-last']);
  });
});
