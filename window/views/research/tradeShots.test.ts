/*
 * Feeds `tradeShots` one trade with pictures in every place it reads and compares the whole list,
 * so order, labels and notes are fixed at once. Broken values are mixed in and must vanish without
 * a trace.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, Trade } from '../../../shared/index';
import { tradeShots } from './tradeShots';

/**
 * Fills placeholders such as {tf} from the values given, so the label of an update can be compared
 * as finished text.
 */
const t = (text: string, v?: Record<string, string>) =>
  v ? text.replace(/\{(\w+)\}/g, (_, k: string) => v[k] ?? '') : text;

describe('a trade’s pictures', () => {
  it('follow the card’s blocks, then the updates, then the review’s own, with labels and notes', () => {
    const blocks: CardBlock[] = [
      { uid: 'g', kind: 'gallery', label: 'Галерея' },
      { uid: 'h', kind: 'tf', tf: '1H', label: 'Час' },
      { uid: 'n', kind: 'tf', label: 'Без ТФ' },
      { uid: 'p', kind: 'photo', label: 'Тикет' },
      { uid: 'f', kind: 'field', label: 'Поле' },
      { uid: 'x', kind: 'tf', tf: '5m' },
    ];
    // The field block holds a picture id that must not come out, since its kind carries none. The
    // empty shot, the text in place of an object and the number 5 are skipped.
    const trade: Trade = {
      id: 't',
      values: {
        g: {
          items: [
            { shot: 'g1', tf: '15m', caption: '  пробой  ' },
            { shot: 'g2', group: 'До' },
            { shot: 'g3', caption: ' ' },
            { shot: '' },
          ],
        },
        h: { shots: ['h1', 'h2'], text: ' вход ' },
        n: { shots: ['n1'] },
        p: { shots: ['p1'], text: '' },
        f: { shots: ['nope'] },
        x: 'odd' as never,
      },
      updates: [
        { id: 'u1', at: 1, tf: '5m', shots: ['u1a', 'u1b'], text: 'стоп в БУ' },
        { id: 'u2', at: 2, shots: ['u2a'] },
      ],
      reviewShots: ['r1', 5 as never],
    };
    // The gallery pictures show the label's fallbacks: g1 has a timeframe, g2 only a group, g3
    // neither and takes the block's label.
    expect(tradeShots(trade, blocks, t)).toEqual([
      { id: 'g1', label: '15m', note: 'пробой' },
      { id: 'g2', label: 'До' },
      { id: 'g3', label: 'Галерея' },
      { id: 'h1', label: '1H', note: 'вход' },
      { id: 'h2', label: '1H' },
      { id: 'n1', label: 'Без ТФ' },
      { id: 'p1', label: 'Тикет' },
      { id: 'u1a', label: 'Обновление · 5m', note: 'стоп в БУ' },
      { id: 'u1b', label: 'Обновление · 5m' },
      { id: 'u2a', label: 'Обновление' },
      { id: 'r1', label: 'Разбор' },
    ]);
    expect(tradeShots({ id: 'bare' }, blocks, t)).toEqual([]);
  });
});
