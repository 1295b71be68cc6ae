/*
 * Runs `written` on a trade filled in nearly everywhere and on a bare one in the simple mode. The
 * first case checks each part of the result in turn, the second the whole object, so an unexpected
 * extra part would fail there.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, MathLike, Trade } from '../../../shared/index';
import { written } from './writtenNotes';

/**
 * The formatters leave marks in their output: the q shows that entry, stop and exit go through
 * `quote`, and the result gets its R from `fR`.
 */
const f = {
  fR: (v: number) => `${v}R`,
  price: (v: number) => v.toFixed(2),
  quote: (v: number) => `q${v}`,
};
const t = (x: string) => x;
/**
 * `netR` 2 becomes the result cell "2R" and `plannedRR` 3 becomes "1 : 3.00".
 */
const m = { netR: 2, netUsd: 200, outcome: 'TP', complete: true, plannedRR: 3 } as MathLike;

describe('what the card says', () => {
  it('lists the figures present, the written blocks, the course and the closing notes', () => {
    const blocks: CardBlock[] = [
      { uid: 'a', kind: 'field', ft: 'text', label: 'Контекст' },
      { uid: 'p', kind: 'plans', label: 'Сценарии' },
      { uid: 'c', kind: 'compare', label: 'Прогноз' },
      { uid: 'x', kind: 'table', label: 'Таблица' },
    ];
    // Blank entries sit among filled ones in the plan rows, the comparison, the table and the
    // updates, and none of them may show. The zero `take` must give no cell either.
    const trade: Trade = {
      id: 't',
      mode: 'pro',
      entry: 100,
      stop: 99,
      take: 0,
      exit: 102,
      mae: -0.5,
      grade: 'A',
      scores: { plan: 4 },
      checklist: { items: ['Тренд', 'Уровень'], done: ['Тренд'] },
      plan: ' по плану ',
      well: ' ok ',
      review: '  ',
      mistakes: ['Ранний вход'],
      tags: ['news'],
      values: {
        a: { text: 'флэт' },
        p: {
          plans: [
            {
              id: 'p1',
              rows: [
                { k: 'Вход', v: ' 100 ' },
                { k: 'Стоп', v: ' ' },
              ],
            },
          ],
        },
        c: {
          text: '',
          compare: [
            { k: 'Цель', exp: '105', act: ' 102 ' },
            { k: 'Нет', act: '' },
          ],
        },
        x: {
          table: [
            ['a', 'b'],
            [' ', ''],
            ['1', '2'],
          ],
        },
      },
      updates: [
        {
          id: 'u',
          at: 0,
          time: '10:05',
          type: 'partial',
          tf: '5m',
          shots: [],
          params: [{ k: 'Объём', v: ' 1 ' }],
          text: ' половина ',
        },
        { id: 'e', at: 0, time: '10:06', shots: [] },
      ],
    };
    // The second meta row has an empty value and must be dropped.
    const w = written(
      trade,
      m,
      blocks,
      [
        { label: 'Сетап', value: 'ORB' },
        { label: 'Модель', value: '' },
      ],
      f,
      t,
    );
    // The minus of the MAE is the character U+2212, so a plain hyphen would not match. One of two
    // checklist items is done, hence "1/2".
    expect(w.cells).toEqual([
      { label: 'Результат', value: '2R' },
      { label: 'Вход', value: 'q100' },
      { label: 'Стоп', value: 'q99' },
      { label: 'Выход', value: 'q102' },
      { label: 'RR', value: '1 : 3.00' },
      { label: 'MAE / MFE', value: '\u22120.50 / +0.00R' },
      { label: 'Оценка', value: 'A' },
      { label: 'По плану', value: '4/5' },
      { label: 'Чек-лист', value: '1/2' },
    ]);
    expect(w.plan).toBe('по плану');
    // Meta rows come before those of the blocks, which follow the order of the card.
    expect(w.rows).toEqual([
      { label: 'Сетап', value: 'ORB' },
      { label: 'Контекст', value: 'флэт' },
      { label: 'Сценарии', value: 'Вход: 100' },
      { label: 'Прогноз', value: 'Цель: 105 → 102' },
      { label: 'Таблица', value: 'a | b\n1 | 2' },
    ]);
    // The second update has a time but no text, parameters or pictures, so it makes no move.
    expect(w.moves).toHaveLength(1);
    // The pattern leaves the wording of the event type open and fixes only the time, the timeframe
    // and the trimmed texts around it.
    expect(w.moves[0]).toMatch(/^10:05 .+ · 5m: Объём 1 половина$/);
    // The item left unticked is named here, and the blank `review` gives no row.
    expect(w.closing).toEqual([
      { label: 'Не отмечено в чек-листе', value: 'Уровень' },
      { label: 'Итог / вывод', value: 'ok' },
    ]);
    expect([w.mistakes, w.tags]).toEqual([['Ранний вход'], ['news']]);
  });

  it('has nothing for a bare note in the simple mode', () => {
    // The math still holds `netR` 2 and the trade an entry of 5, yet neither becomes a cell for a
    // note in this mode.
    const bare = written(
      { id: 'n', mode: 'simple', entry: 5 },
      { ...m, outcome: 'NOTE' },
      [],
      [],
      f,
      t,
    );
    // The planned RR is the one figure left, since it comes from the math passed in.
    expect(bare).toEqual({
      cells: [{ label: 'RR', value: '1 : 3.00' }],
      plan: '',
      rows: [],
      moves: [],
      closing: [],
      mistakes: [],
      tags: [],
    });
  });
});
