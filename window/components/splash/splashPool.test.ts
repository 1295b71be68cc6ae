/*
 * Checks which pictures land in the launch card's pool for each setting, and how one of them is
 * drawn. A stub builds the photo addresses, and fixed random functions replace Math.random, so
 * each pick is predictable. The pick tests share one pool of the seven standard pictures.
 */
import { describe, expect, it } from 'vitest';
import { nextPic, splashPool } from './splashPool';

const STD = ['s0', 's1', 's2', 's3', 's4', 's5', 's6'];
const url = (id: string) => `/oshot/${id}`;
const keys = (xs: { key: string }[]) => xs.map((x) => x.key);

describe('the launch card’s pool', () => {
  it.each([
    [undefined, ['d:0', 'd:1', 'd:2', 'd:3', 'd:4', 'd:5', 'd:6']],
    [{ mode: 'both', photos: ['a'] }, ['d:0', 'd:1', 'd:2', 'd:3', 'd:4', 'd:5', 'd:6', 'u:a']],
    [{ mode: 'mine', photos: ['a', 'b'] }, ['u:a', 'u:b']],
    [{ mode: 'mine', photos: [] }, ['d:0', 'd:1', 'd:2', 'd:3', 'd:4', 'd:5', 'd:6']],
    [{ mode: 'default', photos: ['a'] }, ['d:0', 'd:1', 'd:2', 'd:3', 'd:4', 'd:5', 'd:6']],
  ])('of %j', (card, want) => {
    expect(keys(splashPool(STD, card, url))).toEqual(want);
  });

  it('addresses the trader’s photos by their screenshot address', () => {
    expect(splashPool(STD, { mode: 'mine', photos: ['a'] }, url)).toEqual([
      { key: 'u:a', src: '/oshot/a' },
    ]);
  });
});

describe('nextPic', () => {
  const pool = splashPool(STD, undefined, url);

  it('never repeats the last picture, each other one equally likely', () => {
    const seen = new Map<string, number>();
    for (let i = 0; i < 6; i++) {
      // Each stubbed value falls in the middle of one of six equal slots: with six candidates
      // left, floor((i + 0.5) / 6 * 6) is i, so each index comes up once.
      const pic = nextPic(pool, 'd:3', () => (i + 0.5) / 6)!;
      seen.set(pic.key, (seen.get(pic.key) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['d:0', 'd:1', 'd:2', 'd:4', 'd:5', 'd:6']);
    expect([...seen.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('keeps the position inside the candidates', () => {
    expect(nextPic(pool, 'd:3', () => 0.9999999)?.key).toBe('d:6');
    // Math.random stays below 1, but a passed-in function may return it: floor(1 * 6) is 6, one
    // past the end, and the clamp brings it back to 5.
    expect(nextPic(pool, 'd:3', () => 1)?.key).toBe('d:6');
  });

  it('shows a lone picture every time, and takes every one after a removed last', () => {
    const one = splashPool(STD, { mode: 'mine', photos: ['a'] }, url);
    expect(nextPic(one, 'u:a', () => 0.3)?.key).toBe('u:a');
    // No entry has this key, so nothing is filtered out and index 0 is the first of all seven.
    expect(nextPic(pool, 'u:gone', () => 0)?.key).toBe('d:0');
    expect(nextPic([], undefined)).toBeUndefined();
  });
});
