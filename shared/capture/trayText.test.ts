/*
 * Runs the host's own texts and the tray title's mark through tables of cases, one call to a row,
 * each checked against a literal result.
 */
import { describe, expect, it } from 'vitest';
import { targetMark, trayText } from './trayText';

describe('trayText', () => {
  // The German and undefined rows pin the fallback to Russian; the last row passes no dest, so its
  // placeholder has to survive.
  it.each([
    ['en', 'busy', {}, 'A capture is already running'],
    ['ru', 'busy', {}, 'Съёмка уже идёт'],
    [undefined, 'journal', {}, 'Журнал'],
    ['de', 'quit', {}, 'Выйти'],
    ['en', 'group', { label: 'Entry', tfs: '4H · 1H' }, 'Capture: Entry (4H · 1H)'],
    ['ru', 'backtest', { name: '{name}' }, 'Тест: {name}'],
    ['en', 'into', {}, 'Into: {dest}'],
  ] as const)('%s %s %j → %s', (lang, key, values, text) => {
    expect(trayText(lang, key, values)).toBe(text);
  });
});

describe('targetMark', () => {
  it.each([
    [{ kind: 'journal' }, 'J'],
    [{ kind: 'bt', id: 'b1' }, 'B'],
    [{ kind: 'inbox' }, 'In'],
  ] as const)('%j → %s', (target, mark) => {
    expect(targetMark(target)).toBe(mark);
  });
});
