/*
 * Runs `dayRows` on a full day, a missing day, a day whose only plan is blank and a day with a
 * single plan for all of it. The expected objects fix the order of rows, the trimming and what is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, Day } from '../../../shared/index';
import { dayRows } from './dayInfo';

/**
 * The quotes mark text that went through `t`: labels and picked answers carry them, while plan
 * ideas and the broken rules do not.
 */
const t = (x: string) => `«${x}»`;
const fields: CardBlock[] = [
  { uid: 'a', kind: 'field', label: 'Тренд' },
  { uid: 'b', kind: 'field', label: 'Объём' },
  { uid: 'c', kind: 'field', label: 'Флаг' },
  { uid: 'd', kind: 'section', label: 'Раздел' },
];

describe('the day of a live trade', () => {
  it('shows its plans, answers and review, and nothing for a day of none', () => {
    // The empty plan, the unticked answer, the section block's text and the blank review note must
    // all leave no row.
    const day: Day = {
      id: '2026-11-02',
      date: '2026-11-02',
      plans: { ny: { idea: ' пробой ' }, gone: { rules: { Стоп: true, Тейк: false } }, empty: {} },
      session: { a: { picked: ['Вверх'] }, b: { num: 0 }, c: { checked: false }, d: { text: 'x' } },
      review: { good: ' терпение ', broke: ['Лимит'], note: ' ' },
      shotsNote: ' скрин ',
    };
    expect(dayRows(day, [{ id: 'ny', name: 'New York' }], fields, t)).toEqual({
      plans: [
        { name: 'New York', idea: 'пробой', levels: '', rules: [] },
        { name: 'gone', idea: '', levels: '', rules: ['Стоп'] },
      ],
      shotsNote: 'скрин',
      rows: [
        { label: '«Тренд»', value: '«Вверх»' },
        { label: '«Объём»', value: '0' },
        { label: '«Что получилось хорошо»', value: 'терпение' },
        { label: '«Что нарушил»', value: 'Лимит' },
      ],
    });
    expect(dayRows(undefined, [], fields, t)).toBeUndefined();
    // A plan holding only spaces counts as nothing, so the whole day comes back undefined.
    expect(dayRows({ id: 'x', date: 'x', plan: { idea: ' ' } }, [], fields, t)).toBeUndefined();
    expect(dayRows({ id: 'x', date: 'x', plan: { levels: '5000' } }, [], [], t)?.plans).toEqual([
      { name: '«Весь день»', idea: '', levels: '5000', rules: [] },
    ]);
  });
});
