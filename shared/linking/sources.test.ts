/*
 * Checks which source names pass through the translator, marked here by «», and that an inherited
 * key such as `toString` counts as unknown, not as a name.
 */
import { describe, expect, it } from 'vitest';
import { sourceName } from './sources';

describe('sourceName', () => {
  const t = (text: string) => `«${text}»`;
  it.each<[unknown, string | undefined]>([
    ['file', '«CSV»'],
    ['folder', '«папка»'],
    ['manual', '«вручную»'],
    ['tradovate', 'Tradovate'],
    ['matchtrader', 'Match-Trader'],
    ['ninjatrader', 'NinjaTrader'],
    ['toString', undefined],
    ['elsewhere', undefined],
    [undefined, undefined],
  ])('%s is shown as %s', (id, name) => {
    expect(sourceName(id, t)).toBe(name);
  });
});
