/*
 * Pins down the two field catalogues: the grouped one for research and the short backtest one. The
 * checks cover labels, groups, flags and, for the short list, how uids are given out and how
 * labels already present are left out. Both builders are pure apart from the uid maker passed in.
 */
import { describe, expect, it } from 'vitest';
import { notionBacktestFields } from './notion';
import { researchFields } from './research';

/**
 * Each call starts a new count, so the first uid a test sees is u1 whatever ran before it.
 */
const counter = () => {
  let n = 0;
  return () => `u${++n}`;
};

describe('researchFields', () => {
  // Groups become keys in the order they first appear, which lets `Object.keys` below check the
  // order of the groups as well as their names; `toEqual` alone ignores key order.
  const countBy = (groups: string[]) =>
    groups.reduce<Record<string, number>>((acc, g) => ({ ...acc, [g]: (acc[g] ?? 0) + 1 }), {});

  it('gives 28 fields in six groups', () => {
    const fields = researchFields();
    expect(countBy(fields.map((f) => f.group))).toEqual({
      Контекст: 6,
      Ликвидность: 3,
      Вход: 5,
      Сопровождение: 6,
      'Условия и оценка': 5,
      Записи: 3,
    });
    expect(Object.keys(countBy(researchFields('en').map((f) => f.group)))).toEqual([
      'Context',
      'Liquidity',
      'Entry',
      'Management',
      'Conditions and grade',
      'Notes',
    ]);
  });

  it('makes every field but free text a table column, and knows one chip from several', () => {
    const fields = researchFields('en').map((f) => f.block);
    const text = fields.filter((b) => b.ft === 'text').map((b) => b.label);
    expect(text).toEqual(['Entry details', 'What I saw on the chart', 'What to do differently']);
    expect(fields.filter((b) => b.ft !== 'text').every((b) => b.column)).toBe(true);
    expect(fields.filter((b) => b.column === undefined).every((b) => b.ft === 'text')).toBe(true);
    const by = (label: string) => fields.find((b) => b.label === label);
    expect(by('Which liquidity')?.single).toBeUndefined();
    expect(by('POI')?.single).toBeUndefined();
    expect(by('Session')?.single).toBe(true);
    expect(by('All by the rules')).toMatchObject({ ft: 'check', rule: true });
    expect(fields.filter((b) => b.rule)).toHaveLength(1);
    for (const label of ['BIAS', 'POI', 'MAE, R', 'MFE, R']) expect(by(label), label).toBeDefined();
  });

  it('offers Frankfurt in the catalogue session field but not in the Notion one', () => {
    expect(researchFields()[0]?.block.options).toContain('Frankfurt (XETRA)');
    expect(notionBacktestFields(counter())[0]?.options).not.toContain('Frankfurt (XETRA)');
  });
});

describe('notionBacktestFields', () => {
  it('gives the five fields with their uids', () => {
    const fields = notionBacktestFields(counter());
    // The `!!` turns a flag that is absent into false, since drafts leave `single` and `column`
    // out instead of setting them to false.
    expect(fields.map((b) => [b.uid, b.label, b.ft, !!b.single, !!b.column])).toEqual([
      ['u1', 'Сессия', 'tags', true, true],
      ['u2', 'BIAS', 'tags', true, true],
      ['u3', 'Тренд', 'tags', true, true],
      ['u4', 'Снятие ликвидности', 'check', false, true],
      ['u5', 'Детали входа', 'text', false, false],
    ]);
  });

  // Labels are compared trimmed and in lower case, so '  session ' drops 'Session'. They are
  // compared only in the language asked for: 'Сессия' drops nothing from the English list.
  it.each([
    [
      ['  session ', 'bias'],
      ['Trend', 'Liquidity grab', 'Entry details'],
    ],
    [['Сессия'], ['Session', 'BIAS', 'Trend', 'Liquidity grab', 'Entry details']],
    [['Session', 'BIAS', 'Trend', 'Liquidity grab', 'Entry details'], []],
  ])('in English, with %j already there, gives %j', (existing, labels) => {
    expect(notionBacktestFields(counter(), 'en', existing).map((b) => b.label)).toEqual(labels);
  });

  it('makes the uids of all five before leaving any out', () => {
    // 'сессия' removes the field that took u1, and the others keep u2 to u5; numbering after the
    // filter would give u1 to u4.
    const uids = notionBacktestFields(counter(), 'ru', ['сессия']).map((b) => b.uid);
    expect(uids).toEqual(['u2', 'u3', 'u4', 'u5']);
  });
});
