/*
 * Holds the names `tradeFileName` offers to the same check the host's bridge runs on a save, so
 * the two can't drift apart unnoticed. Short symbols are compared as whole names; long ones go
 * through that check as a post and as a story.
 */
import { describe, expect, it } from 'vitest';
import { API_TABLE, type CheckContext } from '../../../bridge/table';
import { saveName, type Trade } from '../../../shared/index';
import { tradeFileName } from './fileName';

const ctx: CheckContext = { backupDirs: new Set(), backupDir: undefined, sep: '/' };
/** Whether the host takes the name for "image:save", as its bridge checks it. */
const taken = (name: string) => API_TABLE.saveImage.check([new Uint8Array(8), name], ctx);
const trade = (symbol: string) => ({ id: 't1', symbol, date: '2026-11-03' }) as Trade;

describe("a trade picture's file name", () => {
  it('is the symbol and the date for a symbol of any usual length', () => {
    expect(tradeFileName(trade('NQ'), false)).toBe('orva-NQ-2026-11-03.png');
    expect(tradeFileName(trade('NQ'), true)).toBe('orva-NQ-2026-11-03-story.png');
  });

  // With 100 characters to a name, a post leaves 80 for the symbol and a story 74. So 75 X lose
  // one letter in the story alone, and 73 A put both cuts in the middle of an emoji.
  it.each([
    ['a long Latin symbol', 'X'.repeat(75)],
    ['a long Cyrillic symbol', 'Индекс'.repeat(40)],
    ['an emoji at the cut', 'A'.repeat(73) + '📈'.repeat(10)],
  ])('for %s, is one the host saves, keeping the date and the kind', (_, symbol) => {
    for (const story of [false, true]) {
      const name = tradeFileName(trade(symbol), story);
      expect(taken(name)).toBe(true);
      expect(name.startsWith(`orva-${symbol.slice(0, 20)}`)).toBe(true);
      expect(name.endsWith(story ? '-2026-11-03-story.png' : '-2026-11-03.png')).toBe(true);
      expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      // On the disk: at most as many bytes as characters, under any file system's 255.
      expect(Buffer.byteLength(saveName(name, 'png'))).toBeLessThanOrEqual(100);
    }
  });
});
