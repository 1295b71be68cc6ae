/*
 * Checks which cards may pull a terminal trade, which import keys a deleted record leaves behind,
 * and how a linked card splits again. Two builders supply the records: `broker` makes an imported
 * trade and `linked` a card holding such trades, while the merge cases get theirs from
 * `mergeInto`.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import {
  SKIPPED_KEEP,
  canPull,
  skippedAfterDelete,
  unlinkedRecords,
  withSkipped,
} from './imported';
import { mergeInto } from './merge';

/**
 * Without a reference the `importRef` key is left out altogether, so the import key is composed
 * from date, time, symbol, entry and exit. `more` is spread last and can replace any field.
 */
const broker = (ref: string | undefined, more: Partial<Trade> = {}): Trade => ({
  id: `b-${ref ?? 'none'}`,
  kind: 'live',
  date: '2026-10-22',
  time: '15:42',
  symbol: 'NQ',
  entry: 600.25,
  exit: 610,
  imported: 'file',
  ...(ref ? { importRef: ref } : {}),
  ...more,
});

/**
 * Three entry prices tell the sources apart: 601 on the linked card, 600 in `link.before` as its
 * own, 600.25 on the terminal trades. The first trade held goes to `link.trade`, the rest to
 * `link.more`.
 */
const linked = (...held: Trade[]): Trade => ({
  id: 'card',
  kind: 'live',
  entry: 601,
  importRef: held[0]?.importRef,
  imported: 'file',
  link: {
    source: 'file',
    ref: String(held[0]?.importRef),
    at: 1,
    before: { entry: 600 },
    trade: held[0] as Trade,
    more: held.slice(1),
  },
});

describe('canPull', () => {
  it.each<[string, Partial<Trade>, boolean]>([
    ['a live card', { kind: 'live' }, true],
    ['a live card marked not to link', { kind: 'live', noLink: true }, true],
    ['a backtest trade', { kind: 'bt' }, false],
    ['an imported trade', { kind: 'live', imported: 'file' }, false],
    ['a card with a broker reference', { kind: 'live', importRef: 'R' }, false],
    ['a linked card', { kind: 'live', link: linked(broker('R')).link }, false],
    ['a missed setup', { kind: 'live', type: 'MISSED' }, false],
  ])('%s: %s', (_, fields, pull) => {
    expect(canPull({ id: 't', ...fields })).toBe(pull);
  });
});

describe('skippedAfterDelete', () => {
  it('records the reference, else the composite key, of an imported trade', () => {
    expect(skippedAfterDelete(broker('R1'), ['old'])).toEqual(['old', 'R1']);
    expect(skippedAfterDelete(broker(undefined), [])).toEqual(['2026-10-22|15:42|NQ|600.25|610']);
  });

  it('records nothing for a card typed by hand', () => {
    expect(skippedAfterDelete({ id: 'c', kind: 'live', entry: 1 }, ['old'])).toBeUndefined();
  });

  it('records the keys of both positions of a card, once each', () => {
    const card = linked(broker('R1'), broker(undefined, { time: '16:00' }));
    // R1 is already in the list and comes up again from both the card and its first position, yet
    // it stays single; only the second position's composite key is added.
    expect(skippedAfterDelete(card, ['R1'])).toEqual(['R1', '2026-10-22|16:00|NQ|600.25|610']);
  });

  it('records the own key of an imported record another trade was merged into', () => {
    const later = { time: '16:00', entry: 604 };
    // After the merge the card carries R2, and R1 survives only in `link.before`. Both must be
    // recorded, or a later sync could bring the first trade back.
    expect(skippedAfterDelete(mergeInto(broker('R1'), broker('R2', later)), [])).toEqual([
      'R2',
      'R1',
    ]);
    expect(skippedAfterDelete(mergeInto(broker(undefined), broker(undefined, later)), [])).toEqual([
      '2026-10-22|16:00|NQ|604|610',
      '2026-10-22|15:42|NQ|600.25|610',
    ]);
  });

  it('keeps the last 500 keys', () => {
    const full = Array.from({ length: SKIPPED_KEEP }, (_, i) => `k${i}`);
    const next = skippedAfterDelete(broker('new'), full) ?? [];
    // 500 keys plus one make 501, so the oldest, k0, falls off the front.
    expect([next.length, next[0], next.at(-1)]).toEqual([SKIPPED_KEEP, 'k1', 'new']);
  });
});

describe('withSkipped', () => {
  it('appends each new key once, and reads a damaged setting as empty', () => {
    // The 7 is dropped as not a string, "b" is already known, and the second "c" is known once the
    // first is added.
    expect(withSkipped(['a', 7, 'b'], ['b', 'c', 'c'])).toEqual(['a', 'b', 'c']);
    expect(withSkipped({ a: 1 }, ['k'])).toEqual(['k']);
  });
});

describe('unlinkedRecords', () => {
  it('gives the card with its own numbers, then each terminal trade', () => {
    const saved = unlinkedRecords(linked(broker('R1'), broker('R2')), 99);
    // The card's 600 comes from `link.before`, not the 601 it showed while linked, and all three
    // records are stamped with the moment passed in.
    expect(saved && saved.map((t) => [t.id, t.entry, t.updatedAt, Boolean(t.link)])).toEqual([
      ['card', 600, 99, false],
      ['b-R1', 600.25, 99, false],
      ['b-R2', 600.25, 99, false],
    ]);
  });

  it('answers false for a card without a link', () => {
    expect(unlinkedRecords({ id: 'c', kind: 'live' }, 1)).toBe(false);
  });
});
