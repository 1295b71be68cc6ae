/*
 * Builds the starter records with a counting UUID maker in place of a random one, then pins
 * template order, ids, options, titles per language and block shape. The counter runs on through
 * the cases without a reset, so they compare uids by form and distinctness and do not depend on
 * running order.
 */
import { describe, expect, it } from 'vitest';
import { seed } from './seed';

let n = 0;
/**
 * The counter fills the first 8 characters, the part `seed` keeps as a uid: call 26 gives
 * 0000001a.
 */
const uuid = () => `${(++n).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

describe('seed', () => {
  it('gives the three starter templates with their block counts, and nothing else', () => {
    const data = seed('ru', uuid);
    expect(Object.keys(data)).toEqual(['templates']);
    expect(data.templates.map((t) => [t.id, t.type, t.name, t.isMain, t.blocks.length])).toEqual([
      ['tpl-journal', 'journal', 'Context / Entry', true, 10],
      ['tpl-backtest', 'backtest', 'Тест модели', true, 11],
      ['tpl-notes', 'notes', 'Разбор сессии', true, 3],
    ]);
    expect(data.templates.map((t) => t.opts)).toEqual([
      { calc: true, review: true },
      { calc: true, review: true },
      { calc: false, review: false },
    ]);
  });

  it('writes the backtest and notes titles in English, the journal layout in both', () => {
    const [journal, backtest, notes] = seed('en', uuid).templates;
    expect(journal?.name).toBe('Context / Entry');
    // `defaultJournalTemplate` is not passed the language, so this label stays Russian in an
    // English journal.
    expect(journal?.blocks.at(-1)).toMatchObject({
      kind: 'photo',
      ticket: true,
      label: 'Выписка брокера',
    });
    expect(backtest?.name).toBe('Model backtest');
    expect(backtest?.blocks.map((b) => b.label)).toEqual([
      'HTF',
      'POI',
      'Entry',
      'Scenarios',
      'Forecast vs outcome',
      'Entry meets the strategy rules',
      'Session',
      'BIAS',
      'Trend',
      'Liquidity grab',
      'Entry details',
    ]);
    expect(backtest?.blocks.slice(0, 3).map((b) => b.tf)).toEqual(['4H', '15m', '1m']);
    expect(notes?.blocks.map((b) => b.label)).toEqual([
      'What went well',
      'Mistakes',
      'What to change tomorrow',
    ]);
  });

  it('gives every block a fresh 8-character uid, the templates fixed ids', () => {
    const uidsOf = (lang: 'ru' | undefined) =>
      seed(lang, uuid).templates.flatMap((t) => t.blocks.map((b) => b.uid));
    const first = uidsOf('ru');
    const second = uidsOf(undefined);
    // One call makes 10 + 11 + 3 = 24 blocks, so two calls need 48 distinct uids; a single repeat
    // shrinks the set.
    expect(new Set([...first, ...second]).size).toBe(48);
    expect(first.every((u) => /^[0-9a-f]{8}$/.test(u))).toBe(true);
    expect(seed(undefined, uuid).templates[1]?.name).toBe('Тест модели');
  });

  it('puts no stage, column or rule on blocks but the Notion fields', () => {
    const [journal, backtest, notes] = seed('ru', uuid).templates;
    // The backtest's first 6 blocks are built in `seed.ts`; the 5 after them come from
    // `notionBacktestFields` and are left out.
    const own = [
      ...(journal?.blocks ?? []),
      ...(backtest?.blocks.slice(0, 6) ?? []),
      ...(notes?.blocks ?? []),
    ];
    expect(own.some((b) => 'stage' in b || 'column' in b || 'rule' in b)).toBe(false);
  });
});
