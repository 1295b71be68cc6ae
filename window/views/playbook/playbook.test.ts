/*
 * Checks how frozenRiskLine words the daily trade limit: the Russian noun form over a spread of
 * counts, and an English text that is the same for one trade and for many.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../../i18n/i18n';
import { frozenRiskLine } from './playbook';

describe("a version's frozen risk line", () => {
  // The language outlives a test, so the English set by the last case is undone here before other
  // code reads Russian text.
  afterEach(() => setLang('ru'));

  // "не больше" takes the genitive: the singular after 1, 21 and 101, the plural after the rest.
  it.each([
    [1, 'не больше 1 сделки в день'],
    [2, 'не больше 2 сделок в день'],
    [4, 'не больше 4 сделок в день'],
    [5, 'не больше 5 сделок в день'],
    [11, 'не больше 11 сделок в день'],
    [21, 'не больше 21 сделки в день'],
    [22, 'не больше 22 сделок в день'],
    [101, 'не больше 101 сделки в день'],
    [111, 'не больше 111 сделок в день'],
  ])('%d trades a day read %j', (maxTrades, text) => {
    expect(frozenRiskLine({ maxTrades })).toBe(text);
  });

  it('reads the same English for one trade and for many', () => {
    setLang('en');
    expect(frozenRiskLine({ pct: 0.5, maxTrades: 1 })).toBe('0.5% · trades a day, at most: 1');
    expect(frozenRiskLine({ maxTrades: 3 })).toBe('trades a day, at most: 3');
  });
});
