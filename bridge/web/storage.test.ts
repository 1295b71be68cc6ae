/*
 * Checks what a new journal starts with and how stored values become the journal the window loads,
 * calling firstStart and journalOf on plain values so that no database is opened. Language and
 * starter templates are checked for several browser locales, grouping and stored settings with
 * hand-made entries.
 */
import { describe, expect, it } from 'vitest';
import { firstStart, journalOf } from './storage';

let n = 0;
/**
 * The counter runs on across the rows, so no id repeats; the first call gives one ending in
 * 000000000001.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

describe('firstStart', () => {
  it.each([
    ['uk-UA', 'ru', 'Тест модели'],
    ['ru', 'ru', 'Тест модели'],
    ['be-BY', 'ru', 'Тест модели'],
    ['kk', 'ru', 'Тест модели'],
    ['de-DE', 'en', 'Model backtest'],
    ['en-US', 'en', 'Model backtest'],
  ])('a browser in %s makes a journal in %s', (locale, lang, backtest) => {
    const { settings, docs } = firstStart(locale, uuid);
    expect(settings.lang).toBe(lang);
    expect(settings.glassOff).toBe(true);
    expect(docs.map(([c, r]) => `${c}/${r.id}`)).toEqual([
      'templates/tpl-journal',
      'templates/tpl-backtest',
      'templates/tpl-notes',
    ]);
    expect(docs.map(([, r]) => (r as { name?: string }).name)).toContain(backtest);
  });
});

describe('journalOf', () => {
  it('hands on the ten collections in the order read and drops any other', () => {
    const data = journalOf(
      [
        { col: 'trades', doc: { id: 'a' } },
        { col: 'other', doc: { id: 'x' } },
        { col: 'trades', doc: { id: 'b' } },
        { col: 'pages', doc: { id: 'p' } },
        null,
      ],
      { lang: 'en', schemaVersion: 9 },
      'ru',
    );
    // The null entry is read as an empty object, names no collection and is passed over instead of
    // throwing.
    expect(data.trades.map((t) => t.id)).toEqual(['a', 'b']);
    expect(data.pages.map((p) => p.id)).toEqual(['p']);
    // No entry named this collection, yet its list exists: journalOf makes a list per collection
    // before it sorts the entries in.
    expect(data.accounts).toEqual([]);
    expect(Object.keys(data)).not.toContain('other');
  });

  it.each([
    ['no stored settings', undefined, 1, 'ru'],
    ['settings without a version', { hotkey: 'F9' }, 1, 'ru'],
    ['settings with a version', { schemaVersion: 9, lang: 'en' }, 9, 'en'],
  ])(
    '%s: the defaults of the browser overlaid, schema version as stored or 1',
    (_, stored, v, lang) => {
      const { settings } = journalOf([], stored, 'ru-RU');
      expect(settings.schemaVersion).toBe(v);
      // In the last row the stored 'en' wins over the Russian that 'ru-RU' would give.
      expect(settings.lang).toBe(lang);
      expect(Array.isArray(settings.instruments)).toBe(true);
    },
  );
});
