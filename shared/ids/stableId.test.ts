/*
 * Pins the ids to exact outputs, since a changed hash would no longer match ids already stored,
 * and checks how numbered keys reach the maker.
 */
import { describe, expect, it } from 'vitest';
import { stableId, stableSeq } from './stableId';

describe('stableId', () => {
  it.each([
    ['abc', '07aigaz1en9f'],
    ['', '0ztntfp009zl'],
    ['v2:tpl-journal#1', '0s905j50i84l'],
    ['v5:setup:пробой', '0qmwn9w0tewo'],
  ])('%j gives %s', (key, id) => {
    expect(stableId(key)).toBe(id);
  });

  it('starts with the FNV-1a hash of the key as its first lane', () => {
    // The first lane is padded to 7 base-36 digits, enough for any 32-bit number, so this slice
    // gives it back whole; the cut to 12 characters shortens the second lane.
    expect(parseInt(stableId('abc').slice(0, 7), 36)).toBe(440920331);
  });

  it('tells keys apart by letter case and counts astral characters as two units', () => {
    expect(stableId('v5:setup:Breakout')).not.toBe(stableId('v5:setup:breakout'));
    expect(stableId('😀')).not.toBe(stableId('\ud83d'));
    for (const key of ['a', 'x'.repeat(1000), '😀', 'Ё']) {
      expect(stableId(key), key).toMatch(/^[0-9a-z]{12}$/);
    }
  });
});

describe('stableSeq', () => {
  it('numbers the key from 1, each maker on its own', () => {
    const one = stableSeq('v2:tpl-journal');
    const two = stableSeq('v2:tpl-journal');
    const first = [one(), one(), one()];
    expect(first).toEqual([
      stableId('v2:tpl-journal#1'),
      stableId('v2:tpl-journal#2'),
      stableId('v2:tpl-journal#3'),
    ]);
    // The counter lives in each maker's closure, so three calls of `one` leave `two` to start at
    // #1.
    expect([two(), two(), two()]).toEqual(first);
  });

  it('passes its keys to the given maker', () => {
    const next = stableSeq('k', (key) => `<${key}>`);
    expect([next(), next()]).toEqual(['<k#1>', '<k#2>']);
  });
});
