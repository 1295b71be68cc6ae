/*
 * Pins the pure list edits and input rules that the block editors share, without drawing anything.
 * Ids come from small functions passed in, such as `() => 'b'`, so results can be compared
 * exactly. The cases run from typed timeframes and numbers through the field types on offer to
 * copying, inserting, swapping and picking. Each test builds its own input, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_TYPES, type CardBlock } from '../../../shared/index';
import {
  FIELD_TYPES,
  duplicate,
  insertAt,
  pickTf,
  swap,
  togglePick,
  typedTf,
  withNum,
} from './listOps';

describe('the block list editor', () => {
  // The third column is the trader's own list. Minutes and hours meet in one key, so `120` finds
  // `2H` there, and the pick is the list's spelling and not the typed one.
  it.each([
    ['2 H with blanks is added as 2H', ' 2 H ', [], { pick: '2H', add: true }],
    ['"240" picks the built-in 4H', '240', [], { pick: '4H', add: false }],
    ['"120" picks an own 2H', '120', ['2H'], { pick: '2H', add: false }],
    ['blanks do nothing', '   ', [], undefined],
  ])('%s', (_, typed, own, result) => {
    expect(typedTf(typed, own)).toEqual(result);
  });

  // Values outside 0 to 100 move to the nearer end; one inside is kept as typed, with its
  // fraction.
  it.each([
    [150, 100],
    [-5, 0],
    [42.5, 42.5],
  ])('a percent typed as %d is stored as %d', (typed, stored) => {
    // The text next to the number has to survive the edit.
    expect(withNum({ text: 'kept' }, typed, true)).toEqual({ text: 'kept', num: stored });
  });

  it('a cleared number leaves no member, and a plain number is not limited', () => {
    expect(withNum({ num: 3 }, undefined, false)).toEqual({});
    expect(withNum({}, 150, false)).toEqual({ num: 150 });
  });

  it('offers exactly five field types to the session review', () => {
    // The filter follows `BLOCK_TYPES`, so this fixes the order of the names as well as the set.
    expect(BLOCK_TYPES.filter((r) => FIELD_TYPES.includes(r.type)).map((r) => r.name)).toEqual([
      'Заметка',
      'Варианты',
      'Галочка',
      'Число',
      'Процент',
    ]);
  });

  it('"Дублировать" keeps rule, stage and hidden under a new uid', () => {
    const check: CardBlock = {
      uid: 'a',
      kind: 'field',
      ft: 'check',
      rule: true,
      stage: 'review',
      hidden: true,
      label: 'Стоп',
    };
    const out = duplicate([check], 0, () => 'b');
    expect(out[1]).toEqual({ ...check, uid: 'b' });
    // `toBe` checks identity: the original block stays the same object, and just the copy is new.
    expect(out[0]).toBe(check);
  });

  it('renames a slot with its timeframe only when the label was that timeframe', () => {
    expect(pickTf({ uid: 'a', kind: 'tf', tf: '15m', label: '15m' }, '4H').label).toBe('4H');
    // A label that differs from the old timeframe is the trader's own text and is kept.
    expect(pickTf({ uid: 'a', kind: 'tf', tf: '15m', label: 'Новый снимок' }, '4H').label).toBe(
      'Новый снимок',
    );
  });

  it('inserts at a point, appends to an empty list, and swaps neighbours only', () => {
    const one = insertAt([], 0, 'text', () => 'x');
    expect(one).toMatchObject([{ uid: 'x', kind: 'field', ft: 'text' }]);
    const two = insertAt(one, 0, 'divider', () => 'y');
    expect(two.map((b) => b.uid)).toEqual(['y', 'x']);
    expect(swap(two, 0, 1).map((b) => b.uid)).toEqual(['x', 'y']);
    // Position -1 has no block, so the order stays as it was.
    expect(swap(two, 0, -1).map((b) => b.uid)).toEqual(['y', 'x']);
  });

  // The single flag matters when the option is not yet picked: it replaces the picks instead of
  // joining them. Clicking a picked option clears it even for a choice.
  it.each([
    ['a choice replaces its pick', ['A'], 'B', true, ['B']],
    ['a picked option goes', ['A'], 'A', true, []],
    ['tags append', ['A'], 'B', false, ['A', 'B']],
  ])('%s', (_, picked, option, single, out) => {
    expect(togglePick(picked, option, single)).toEqual(out);
  });
});
