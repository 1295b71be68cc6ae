// The pure rules of the card's parts: the inbox picker's order, the fold memory's keys and when
// a large picture is worth its full size.
import { describe, expect, it, vi } from 'vitest';
import type { InboxEntry } from '../../../shared/index';

// Vitest hoists this mock above the imports, and the modules under test are loaded with await
// below it, so SharpShot gets these addresses instead of the real platform.
vi.mock('../../platform/platform', () => ({
  platform: {},
  shotUrl: (id: string) => `/oshot/${id}`,
  thumbUrl: (id: string) => `/oshot/${id}/thumb`,
}));

const { inboxPick } = await import('./inboxPick');
const { isFolded } = await import('./Section');
const { wantsFull } = await import('./SharpShot');

describe('the inbox picker', () => {
  const inbox: InboxEntry[] = [
    { id: 'old15', tf: '15m', at: 1 },
    { id: 'h1', tf: '1H', at: 2 },
    { id: 'bare', at: 3 },
    { id: 'new15', tf: '15m', at: 4 },
  ];
  // For "15m" the matching entries come first by falling `at`, new15 (4) then old15 (1), and the
  // rest follow as bare (3), h1 (2). Without a timeframe only `at` decides: 3, 4, 2, 1 would be
  // wrong, as bare has no timeframe and so counts as the slot's own.
  it.each([
    ['a "15m" slot', '15m', ['new15', 'old15', 'bare', 'h1']],
    ['a photo slot', undefined, ['bare', 'new15', 'h1', 'old15']],
    ['a slot whose timeframe is only written alike', '15', ['new15', 'bare', 'h1', 'old15']],
  ])('%s lists its own timeframe first, each part newest first', (_, tf, ids) => {
    expect(inboxPick(inbox, tf).map((e) => e.id)).toEqual(ids);
  });

  // An entry that is null or has no id is dropped rather than thrown on.
  it('reads a missing or broken inbox as empty', () => {
    expect(inboxPick(undefined, '5m')).toEqual([]);
    expect(inboxPick([null, { at: 1 }] as unknown as InboxEntry[], '5m')).toEqual([]);
  });
});

describe('the fold memory', () => {
  it.each([
    ['a section that starts open, without its key', [], 'plan', false, false],
    ['a section that starts open, with its key', ['plan'], 'plan', false, true],
    ['a section that starts folded, without its key', [], 'extra', true, true],
    ['a section that starts folded, opened', ['open:extra'], 'extra', true, false],
    ['a section that starts folded, by the open key of another', ['extra'], 'extra', true, true],
  ] as const)('%s', (_, memory, id, closed, folded) => {
    expect(isFolded(memory, id, closed)).toBe(folded);
  });
});

describe('the full picture', () => {
  // The limit itself still counts as enough: 380 × 2 = 760 keeps the preview, 381 × 2 = 762 asks
  // for the full picture. A missing ratio counts as 1.
  it.each([
    [500, 2, true],
    [500, 1, false],
    [380, 2, false],
    [381, 2, true],
    [500, undefined, false],
    [0, 1, true],
  ])('drawn %i px wide at ratio %s: full picture %s', (width, ratio, full) => {
    expect(wantsFull(width, ratio)).toBe(full);
  });
});
