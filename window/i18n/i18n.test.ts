import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../shared/index';
import { tradeErrors } from '../../shared/index';
import { getLang, setLang, t, tIn } from './i18n';
import type { TextValues } from './i18n';

afterEach(() => {
  setLang('ru');
});

describe('before the journal has loaded', () => {
  it('is Russian', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    expect(fresh.getLang()).toBe('ru');
    expect(fresh.t('Сводка')).toBe('Сводка');
  });
});

describe('t', () => {
  it.each<[string, TextValues | undefined, string, string]>([
    ['Сводка', undefined, 'Сводка', 'Summary'],
    ['Сделок: {n}', { n: 3 }, 'Сделок: 3', 'Trades: 3'],
    ['{n} квартал', { n: 2 }, '2 квартал', 'Q2'],
    ['Итог', undefined, 'Итог', 'Total'],
    ['итог', undefined, 'итог', 'total'],
    ['PnL, $', undefined, 'PnL, $', 'PnL, $'],
    // No entry: Russian in both, placeholders still filled.
    ['Нет такого текста: {n}', { n: 5 }, 'Нет такого текста: 5', 'Нет такого текста: 5'],
    // No values: braces stay.
    ['Сделок: {n}', undefined, 'Сделок: {n}', 'Trades: {n}'],
    // A placeholder twice is filled twice; a value the text lacks changes nothing.
    ['{n} из {n}', { n: 4, x: 9 }, '4 из 4', '4 из 4'],
    // A placeholder without a value stays as written.
    ['{a} и {b}', { a: 1 }, '1 и {b}', '1 и {b}'],
    // Numbers go in plainly, never formatted.
    ['Сделок: {n}', { n: 1234.5 }, 'Сделок: 1234.5', 'Trades: 1234.5'],
    // A value holding braces goes in as written, not filled by a later value.
    ['Счёт «{n}» сохранён', { n: '{s}', s: 'x' }, 'Счёт «{s}» сохранён', 'Account “{s}” saved'],
    // Only an exact key matches: no trimming or case folding, nothing an object inherits.
    ['сводка', undefined, 'сводка', 'сводка'],
    ['Сводка ', undefined, 'Сводка ', 'Сводка '],
    ['constructor', undefined, 'constructor', 'constructor'],
  ])('%j with %j', (text, values, ru, en) => {
    setLang('ru');
    expect(t(text, values)).toBe(ru);
    setLang('en');
    expect(t(text, values)).toBe(en);
  });

  it.each([
    [
      'Две из отмеченных уже объединены с терминалом — оставь одну такую',
      'Two of the ticked ones are already linked to the terminal — keep one of them',
    ],
    [
      'Позиции с разных счетов в одну сделку не объединить',
      "Positions from different accounts can't be one trade",
    ],
    [
      'Позиции по разным инструментам в одну сделку не объединить',
      "Positions on different instruments can't be one trade",
    ],
    ['Покупку и продажу в одну сделку не объединить', "A buy and a sell can't be one trade"],
  ])('gives the day list’s merge refusal %j its own English', (text, english) => {
    setLang('en');
    expect(t(text)).toBe(english);
  });

  it.each([
    [
      { mode: 'simple', resultBy: 'usd', pnl: 120 },
      { rr: 'Enter the risk — R cannot be worked out without it' },
    ],
    [{ entry: 100, stop: 100, exit: 101 }, { stop: 'Stop cannot equal entry' }],
    [{ side: 'L', entry: 100, stop: 101, exit: 102 }, { stop: 'A long has its stop below entry' }],
    [{ side: 'S', entry: 100, stop: 99, exit: 98 }, { stop: 'A short has its stop above entry' }],
  ] as const)(
    'reads the card’s check of %j in English as the trade rules give it',
    (trade, english) => {
      setLang('en');
      const errors = Object.entries(tradeErrors({ id: 't', type: 'TP', ...trade } as Trade));
      expect(Object.fromEntries(errors.map(([field, text]) => [field, t(text)]))).toEqual(english);
    },
  );

  it('reads a stored label equal to a key in English, and the trader’s own as typed', () => {
    setLang('en');
    expect([t('Сценарии'), t('Мои сценарии')]).toEqual(['Scenarios', 'Мои сценарии']);
  });
});

describe('tIn', () => {
  it.each<[Parameters<typeof tIn>[0], string, string, string]>([
    ['move', 'Выше', 'Выше', 'Move up'],
    ['dimension', 'Стратегия', 'Стратегия', 'Setup'],
    ['importField', 'Стратегия', 'Стратегия', 'Setup'],
    // One partial close in a trade's timeline, not the plan's rule for them.
    ['event', 'Частичное закрытие', 'Частичное закрытие', 'Partial close'],
    // A text the part has no word of its own for reads as everywhere else.
    ['move', 'Сводка', 'Сводка', 'Summary'],
    ['dimension', 'Нет такого текста', 'Нет такого текста', 'Нет такого текста'],
  ])('%s: %j', (context, text, ru, en) => {
    setLang('ru');
    expect(tIn(context, text)).toBe(ru);
    setLang('en');
    expect(tIn(context, text)).toBe(en);
    // The rest of the window keeps its own word.
    expect(t('Выше')).toBe('Up');
    expect(t('Стратегия')).toBe('Strategy');
  });

  it('fills placeholders as t does', () => {
    setLang('en');
    expect(tIn('move', 'Сделок: {n}', { n: 2 })).toBe('Trades: 2');
  });
});

describe('setLang', () => {
  it.each(['de', '', 'EN', 'ru'])('gives Russian for %j', (lang) => {
    setLang('en');
    setLang(lang);
    expect(getLang()).toBe('ru');
    expect(t('Сводка')).toBe('Сводка');
  });

  it('switches at once, for the next text drawn', () => {
    setLang('en');
    expect([getLang(), t('Сводка')]).toEqual(['en', 'Summary']);
  });
});
