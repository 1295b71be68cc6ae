/*
 * Checks how a picture finds its slot in a layout, when it counts as old, and what a clearing
 * leaves stored. Damaged values run through each group, because the inbox is read as stored: they
 * must neither throw nor be dropped from what is saved back.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, InboxEntry } from '../records/types';
import { inboxEntries, inboxSlot, inboxWithout, oldEntries } from './inbox';

const ID = '0b6f5a8e-2c1d-4c8e-9a55-3f1e7d2b9c40';
const entry = (over: Partial<InboxEntry> = {}): InboxEntry => ({ id: ID, at: 0, ...over });

describe('the slot an inbox picture goes into', () => {
  const tf = (uid: string, t: string): CardBlock => ({ uid, kind: 'tf', tf: t, label: t });
  const ticket: CardBlock = { uid: 'tk', kind: 'photo', ticket: true, label: 'Тикет' };
  const note: CardBlock = { uid: 'n', kind: 'field', ft: 'text', label: 'Заметка' };
  // Each row gives the blocks, the picture's timeframe and the uid expected. "15m" matches neither
  // slot, so the search falls back to the first `tf` or `photo` block and passes over the note, a
  // `field`.
  it.each<[string, CardBlock[], string | undefined, string | undefined]>([
    ['"4h" into "240", past "1H"', [tf('a', '1H'), tf('b', '240')], '4h', 'b'],
    ['no timeframe: the first slot of either kind', [note, ticket, tf('a', '1H')], undefined, 'tk'],
    ['a timeframe no slot has: the first slot', [note, tf('a', '1H'), tf('b', '5m')], '15m', 'a'],
    ['a blank timeframe counts as none', [ticket, tf('a', '1H')], '  ', 'tk'],
    ['no slot at all', [note], '1H', undefined],
  ])('%s', (_, blocks, t, uid) => {
    expect(inboxSlot(blocks, { tf: t })?.uid).toBe(uid);
  });
  it('reads a layout that is not a list as one without slots', () => {
    expect(inboxSlot('blocks' as never, {})).toBeUndefined();
  });
});

describe('the age of inbox pictures', () => {
  const NOW = Date.UTC(2026, 10, 13, 12);
  const DAY = 86_400_000;
  it('counts a picture only once it is older than the limit', () => {
    const exact = entry({ at: NOW - 30 * DAY });
    const older = entry({ at: NOW - 30 * DAY - 60_000 });
    const young = entry({ at: NOW - DAY });
    // The comparison is strict: an age of exactly 30 days is not beyond 30, while one more minute
    // is. Under 7 days the exact one counts too.
    expect(oldEntries([exact, older, young], 30, NOW)).toEqual([older]);
    expect(oldEntries([exact, older, young], 7, NOW)).toEqual([exact, older]);
  });
  it.each<[string, unknown, number]>([
    ['a setting that is not a list', { id: ID, at: 0 }, 0],
    ['an entry whose id names no picture', [entry({ id: '../x' }), entry()], 1],
    ['an entry without a moment', [entry({ at: 'yesterday' as never }), entry()], 1],
    ['an entry that is not a record', [null, 'x', entry()], 1],
  ])('leaves out %s', (_, inbox, n) => {
    // The valid entry dates from 1970, so it passes the limit and any lower count would mean it
    // was lost with the bad one.
    expect(oldEntries(inbox, 7, NOW)).toHaveLength(n);
  });
  it('shows the entries whose id names a picture, bad moments included', () => {
    const noTime = entry({ at: 'x' as never });
    expect(inboxEntries([noTime, entry({ id: 7 as never }), null])).toEqual([noTime]);
  });
});

describe('the inbox after a clearing', () => {
  it('keeps every other stored value exactly, bad ones included', () => {
    const a = entry();
    const b = entry({ id: 'other-id' });
    const bad = { id: '../x', at: 1 };
    // Entries are removed by object identity, so the list must hold the same `a` that is passed as
    // gone.
    expect(inboxWithout([bad, a, 'junk', b], [a])).toEqual([bad, 'junk', b]);
    expect(inboxWithout({ not: 'a list' }, [a])).toBeUndefined();
  });
});
