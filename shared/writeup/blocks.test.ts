/*
 * Checks the helpers that read and edit the parts of a trade's write-up: updates, scenario plans,
 * forecast against fact, the picture gallery, tables and single fields. Much of it turns on what
 * counts as filled, since blank text must not pass for something written. Edits are compared by
 * the value they return, and several cases pass text where a list belongs, which must read as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type {
  BlockValue,
  CardBlock,
  GalleryItem,
  ScenarioPlan,
  TradeUpdate,
} from '../records/types';
import { basePlan, compareFilled, planSays, readRows } from './compare';
import { fieldText } from './fieldText';
import { DRAG, dragIndex, galleryGroups, moveItem } from './gallery';
import {
  asTemplate,
  blank,
  defaultPlans,
  filledPlans,
  nextPlanName,
  plansFilled,
  withPlanTemplate,
} from './plans';
import {
  addColumn,
  addRow,
  dropColumn,
  dropRow,
  readTable,
  setCell,
  tableFilled,
  tableOf,
} from './table';
import { eventName, exitsOf, paramsOf, showsShots, withKind } from './updates';

let n = 0;
/**
 * The counter runs on through the whole suite, so an id depends on which cases ran before; assert
 * on names or rows, not on a particular id.
 */
const uid = () => `id${++n}`;
/**
 * `fields` is spread last, so a case can replace the defaults, as with `shots: ['a']`.
 */
const up = (fields: Partial<TradeUpdate>): TradeUpdate => ({
  id: 'u',
  at: 0,
  shots: [],
  ...fields,
});
/**
 * Translates two row names and hands back other text unchanged.
 */
const en = (x: string) => ({ Цена: 'Price', Объём: 'Volume' })[x] ?? x;

describe('updates', () => {
  it('a kind brings its rows while none is typed, and keeps typed ones', () => {
    const partial = withKind(up({}), 'partial', (x) => x);
    expect(paramsOf(partial).map((r) => r.k)).toEqual(['Цена', 'Объём', 'R']);
    // The three rows of a partial close are still blank, so changing the kind swaps them for the
    // single price row of "sl".
    const stop = withKind(partial, 'sl', (x) => x);
    expect(stop.params).toEqual([{ k: 'Цена', v: '' }]);
    const typed = { ...stop, params: [{ k: 'Цена', v: '101' }] };
    // One typed value is enough to hold the rows: "exit" must not replace or extend them, or the
    // 101 would be lost.
    expect(withKind(typed, 'exit', (x) => x).params).toEqual([{ k: 'Цена', v: '101' }]);
    expect(withKind(up({}), 'entry', en).params).toEqual([
      { k: 'Price', v: '' },
      { k: 'Volume', v: '' },
    ]);
  });

  it.each(['obs', 'shot', 'custom', ''])('switching to "%s" with empty rows removes them', (k) => {
    const u = withKind(
      withKind(up({}), 'exit', (x) => x),
      k,
      (x) => x,
    );
    // The key itself must be gone, which `toBeUndefined` wouldn't tell from a key holding
    // undefined.
    expect('params' in u).toBe(false);
    expect(u.type).toBe(k === '' ? undefined : k);
  });

  // A custom label is trimmed, and a blank one falls back to the kind's own name. A missing type
  // and an unknown one share the general name.
  it.each<[Partial<TradeUpdate>, string]>([
    [{ type: 'custom', label: '   ' }, 'Своё'],
    [{ type: 'custom', label: ' Новость ' }, 'Новость'],
    [{ type: 'partial' }, 'Частичное закрытие'],
    [{}, 'Обновление'],
    [{ type: 'odd' }, 'Обновление'],
  ])('eventName of %j is %s', (u, name) => expect(eventName(up(u))).toBe(name));

  it('counts exits and partial closes, and where pictures show', () => {
    const list = ['exit', 'partial', 'partial', 'sl'].map((type) => up({ type }));
    // One exit and two partial closes make 3; the "sl" update isn't an exit.
    expect(exitsOf(list)).toBe(3);
    expect(exitsOf(undefined)).toBe(0);
    expect(exitsOf('x' as unknown as TradeUpdate[])).toBe(0);
    // Updates with no kind, "obs" and "shot" show the picture area even while empty; an entry
    // shows it once it holds a picture, as the next check has it.
    expect(
      [{}, { type: 'obs' }, { type: 'shot' }, { type: 'entry' }].map((u) => showsShots(up(u))),
    ).toEqual([true, true, true, false]);
    expect(showsShots(up({ type: 'entry', shots: ['a'] }))).toBe(true);
    // Stored as text: drawn as no rows and no pictures.
    const odd = { id: 'o', at: 0, params: 'x' } as unknown as TradeUpdate;
    expect([paramsOf(odd), showsShots(odd)]).toEqual([[], true]);
  });
});

describe('plans', () => {
  it('starts with Plan A and B and names new plans by the count', () => {
    expect(defaultPlans(uid).map((p) => [p.name, p.rows?.length])).toEqual([
      ['Plan A', 6],
      ['Plan B', 6],
    ]);
    // The letter comes from the count and wraps after 26, so 26 plans give "Plan A" again: names
    // can repeat, and plans have to be told apart by id.
    expect([0, 2, 25, 26, 27].map(nextPlanName)).toEqual([
      'Plan A',
      'Plan C',
      'Plan Z',
      'Plan A',
      'Plan B',
    ]);
  });

  it('reads as written only the filled rows', () => {
    const a: ScenarioPlan = {
      id: 'a',
      name: 'A',
      rows: [
        { k: 'Bias', v: ' long ' },
        { k: 'Entry', v: ' ' },
      ],
    };
    const b = blank('B', uid);
    // A blank plan has rows, but none with a value, so having rows isn't enough to count as
    // written.
    expect(plansFilled([b])).toBe(false);
    expect(plansFilled([b, a])).toBe(true);
    // Blankness is judged on trimmed text, yet the kept value isn't trimmed: " long " comes back
    // with its spaces.
    expect(filledPlans([a, b])).toEqual([{ ...a, rows: [{ k: 'Bias', v: ' long ' }] }]);
    expect(plansFilled('x' as unknown as ScenarioPlan[])).toBe(false);
  });

  it('a template keeps rows with an aspect or a value and replaces one of its name', () => {
    const plan: ScenarioPlan = {
      id: 'p',
      name: 'X',
      rows: [
        { k: ' ', v: ' ' },
        { k: '', v: 'only value' },
        { k: 'Bias', v: '' },
      ],
    };
    const tpl = asTemplate(plan, 'X', 't2');
    // Just the row blank on both sides is dropped. A row with an aspect and no value stays, unlike
    // in `filledPlans`, because a template is there to be filled in later.
    expect(tpl.rows).toEqual([
      { k: '', v: 'only value' },
      { k: 'Bias', v: '' },
    ]);
    const old = [
      { id: 't1', name: 'X' },
      { id: 't0', name: 'Y' },
    ];
    // The match is by name, not id: t1 is also called "X", so it goes, and the new template lands
    // at the end, after "Y".
    expect(withPlanTemplate(old, tpl).map((p) => p.id)).toEqual(['t0', 't2']);
  });
});

describe('forecast against fact', () => {
  const a: ScenarioPlan = {
    id: 'a',
    name: 'Plan A',
    rows: [
      { k: 'Bias', v: 'long' },
      { k: ' background ', v: 'range' },
      { k: 'Target', v: ' ' },
      { k: 'Invalidation', v: 'below 100' },
    ],
  };
  const b: ScenarioPlan = { id: 'b', name: 'Plan B', rows: [{ k: 'Bias', v: 'short' }] };

  // The mark picks the plan to compare with. "b" is the id of Plan B; no mark, "partial", "none"
  // and an id that no plan has fall back to the first plan. Aspects match without regard to case
  // or outer spaces, and " background " answers for "Условия".
  it.each<[string | undefined, string, string]>([
    [undefined, 'Bias', 'long'],
    [undefined, 'Target', ''],
    [undefined, 'Условия', 'range'],
    [undefined, ' invalidation', 'below 100'],
    ['b', 'Bias', 'short'],
    ['partial', 'Bias', 'long'],
    ['none', 'Bias', 'long'],
    ['gone', 'Bias', 'long'],
  ])('mark %s: the plan says for %s "%s"', (mark, key, says) =>
    expect(planSays(basePlan([a, b], mark), key)).toBe(says),
  );

  it('counts as written only what the trader typed or marked', () => {
    expect(compareFilled({})).toBe(false);
    expect(compareFilled({ compare: [{ k: 'Bias', exp: ' ' }] })).toBe(false);
    // The mark alone counts as written, even when it says that no plan came true and no row is
    // typed.
    expect(compareFilled({ realized: 'none' })).toBe(true);
    expect(compareFilled({ compare: 'x' } as unknown as BlockValue)).toBe(false);
    // With no rows stored, they are filled in from the plan and `act` is left blank. The blank
    // Target gives no row, and " background " appears under the name "Условия".
    expect(readRows({ realized: 'none' }, [a])).toEqual([
      { k: 'Bias', exp: 'long', act: '' },
      { k: 'Условия', exp: 'range', act: '' },
    ]);
    expect(planSays(basePlan([], undefined), 'Bias')).toBe('');
  });
});

describe('gallery', () => {
  // Without a group the key is left out altogether, since spreading undefined adds nothing.
  const item = (shot: string, group?: string): GalleryItem => ({ shot, ...(group && { group }) });

  it('orders the standard groups, then the own ones, then those without', () => {
    const groups = galleryGroups([
      item('1', 'Setup'),
      item('2'),
      item('3', 'Мой'),
      item('4', 'HTF Context'),
      item('5', ' Setup'),
    ]);
    // `index` is the place in the whole stored list, not within the group, which is what a move
    // needs. " Setup" is trimmed and joins "Setup", so that group holds 0 and 4.
    expect(groups.map((g) => [g.name, g.items.map((i) => i.index)])).toEqual([
      ['HTF Context', [3]],
      ['Setup', [0, 4]],
      ['Мой', [2]],
      ['', [1]],
    ]);
  });

  it('moves A, B, C as later and as a drag, taking the group of the place', () => {
    const abc = [item('A', 'Setup'), item('B', 'HTF Context'), item('C', 'Setup')];
    // The moved picture takes the group of the one it lands on: A leaves "Setup" for B's "HTF
    // Context", while B keeps its own.
    expect(moveItem(abc, 0, 1)).toEqual([
      item('B', 'HTF Context'),
      item('A', 'HTF Context'),
      item('C', 'Setup'),
    ]);
    expect(moveItem(abc, 2, 1)).toEqual([
      item('A', 'Setup'),
      item('C', 'HTF Context'),
      item('B', 'HTF Context'),
    ]);
    // Landing on a picture without a group clears the group of the moved one.
    expect(moveItem([item('A', 'x'), item('B')], 0, 1)).toEqual([item('B'), item('A')]);
    // Moving to the same place, from below 0 or past the end changes nothing.
    for (const [from, to] of [
      [1, 1],
      [-1, 0],
      [0, 3],
    ])
      expect(moveItem(abc, from!, to!)).toEqual(abc);
    expect(DRAG).toBe('application/x-orva-gallery');
    // Dragged data arrives as text, so it is checked against the list length: with 3 pictures the
    // last index is 2, and "3" and "x" are refused.
    expect([dragIndex('2', 3), dragIndex('3', 3), dragIndex('x', 3)]).toEqual([
      2,
      undefined,
      undefined,
    ]);
  });
});

describe('table', () => {
  it('edits by rows of the column count', () => {
    const t: string[][] = [
      ['a', 'b'],
      ['c', 'd', 'e'],
    ];
    // The new row is as wide as the widest row, 3 cells here, not as the first.
    expect(addRow(t).at(-1)).toEqual(['', '', '']);
    // The short row is padded to the full width, so the cell after the edited one exists as well.
    expect(setCell([['h', 'i', 'j'], ['x']], 1, 1, 'y')[1]).toEqual(['x', 'y', '']);
    // Only cells in the last column go: the width is 3, so the one-cell row loses nothing.
    expect(dropColumn([['1', '2', '3'], ['4']])).toEqual([['1', '2'], ['4']]);
    // The widest row has 2 cells, so each row is brought to 3, the short one by two blanks.
    expect(addColumn([['1'], ['2', '3']])).toEqual([
      ['1', '', ''],
      ['2', '3', ''],
    ]);
    expect(dropRow([['h'], ['b']], 0)).toEqual([['b']]);
    // The only row left can't be dropped.
    expect(dropRow([['h']], 0)).toEqual([['h']]);
  });

  it('reads only what holds text, cut to the head', () => {
    expect(tableFilled([[' ', ''], ['\t']])).toBe(false);
    expect(tableFilled(undefined)).toBe(false);
    expect(
      readTable([
        ['', ''],
        ['x', 'y', 'z'],
        ['', ''],
      ]),
    ).toEqual({ body: [['x', 'y']] });
    // The head sets the width, so "b" is cut. In the check above the blank head is left out of the
    // result, but its two cells still cut "z".
    expect(readTable([['H'], ['a', 'b']])).toEqual({ head: ['H'], body: [['a']] });
    // Rows that are no lists read as empty rows; number cells as their text.
    expect(tableOf(['x', [1, null, 'a']])).toEqual([[], ['1', '', 'a']]);
    expect(tableOf(5)).toBeUndefined();
  });
});

describe('a field as text', () => {
  const f = (ft: CardBlock['ft']): CardBlock => ({ uid: 'f', kind: 'field', ft });
  // A field that holds nothing reads as an empty string, and so do NaN and an unticked check, so
  // neither "NaN" nor "false" reaches the text. A date is written day first, with the time only if
  // one is stored.
  it.each<[CardBlock['ft'], BlockValue | undefined, string]>([
    ['text', undefined, ''],
    ['tags', { picked: ['A', 'B'] }, 'A, B'],
    ['date', { text: '2026-11-10T09:30' }, '10.11.2026 09:30'],
    ['date', { text: '2026-11-10' }, '10.11.2026'],
    ['text', { text: '  note  ' }, 'note'],
    ['number', { num: 2.5 }, '2.5'],
    ['number', { num: NaN }, ''],
    ['check', { checked: true }, '✓'],
    ['check', { checked: false }, ''],
  ])('%s %j reads "%s"', (ft, value, text) => expect(fieldText(f(ft), value)).toBe(text));
});
