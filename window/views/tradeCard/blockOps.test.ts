/*
 * Runs the card's block-list operations on small hand-built layouts and checks the layouts they
 * return. Outcomes are mostly read as uid or label order, so a failure shows where a block landed.
 * The shared helpers shotGroups, shownSlot and stageOf then read the new list and values, which
 * ties an operation to the grouping and visibility that follow from it. Cases under addEntry and
 * entries share one constant list, so an operation that changed its input in place would upset the
 * cases after it.
 */
import { describe, expect, it } from 'vitest';
import {
  shotGroups,
  shownSlot,
  stageOf,
  type BlockValue,
  type CardBlock,
} from '../../../shared/index';
import {
  addEntry,
  addEod,
  addSlot,
  blockCopy,
  blockMove,
  dropEntry,
  openSlot,
  setEntryAt,
} from './blockOps';

/**
 * Each call starts a fresh counter, so ids come out as n1, n2 and so on in the order the operation
 * asks for them. The expected ids below therefore also fix that order.
 */
const ids = () => {
  let n = 0;
  return () => `n${++n}`;
};
const tf = (uid: string, t: string): CardBlock => ({ uid, kind: 'tf', label: t, tf: t });
/**
 * The entry key is present only when a time is given. That decides how addEntry sees the section:
 * with a non-empty time it counts as an added entry, without one it can supply the base name.
 */
const sec = (uid: string, label: string, entry?: string): CardBlock => ({
  uid,
  kind: 'section',
  label,
  ...(entry !== undefined && { entry }),
});
/**
 * Ids restart at n1 on each call, so two results built on the same list need different id sources.
 */
const ctx = () => ({ uid: ids(), time: '10:15', photoLabel: 'Скриншот' });

describe('addEntry', () => {
  const template = [
    sec('c', 'Context'),
    tf('h4', '4H'),
    tf('h1', '1H'),
    sec('e', 'Entry'),
    tf('m5', '5m'),
    tf('m1', '1m'),
  ];

  it('adds Entry 2 after the Entry slots, then Entry 3 from it', () => {
    const values = { h4: {}, h1: {}, m5: {}, m1: {} };
    const groups = shotGroups(template, values);
    // No section is timed yet, so the number is 0 + 2 and the label becomes "Entry 2". On the
    // second call below one section is timed, which gives 1 + 2 = 3.
    const one = addEntry(template, values, groups[1]!, ctx());
    expect(one.blocks.map((b) => b.label)).toEqual([
      'Context',
      '4H',
      '1H',
      'Entry',
      '5m',
      '1m',
      'Entry 2',
      '5m',
      '1m',
    ]);
    expect(one.blocks[6]).toMatchObject({ kind: 'section', entry: '10:15' });
    // The new slots show though 5m and 1m are none of the trader's own.
    expect(one.blocks.slice(7).every((b) => shownSlot(b, one.values, []))).toBe(true);
    const two = addEntry(one.blocks, one.values, shotGroups(one.blocks, one.values).at(-1)!, {
      ...ctx(),
      // A second ctx() would hand out n1 to n3 again, the ids already used by Entry 2 and its
      // slots, so this call overrides the source.
      uid: () => `x${Math.random()}`,
    });
    expect(two.blocks.filter((b) => b.kind === 'section').map((b) => b.label)).toEqual([
      'Context',
      'Entry',
      'Entry 2',
      'Entry 3',
    ]);
  });

  it('inserts a middle group before the next section, with a photo slot when it has no tf', () => {
    const blocks = [
      sec('a', 'Вход'),
      { uid: 'p', kind: 'photo' } as CardBlock,
      sec('z', 'Конец дня'),
    ];
    // The group is passed by hand: its head is at index 0 and the next section at index 2, so the
    // new section and slot go in at 2. With no tf item to copy, one photo slot takes photoLabel as
    // its label.
    const out = addEntry(blocks, { p: {} }, { head: blocks[0], items: [blocks[1]!] }, ctx());
    expect(out.blocks.map((b) => b.label ?? b.kind)).toEqual([
      'Вход',
      'photo',
      'Вход 2',
      'Скриншот',
      'Конец дня',
    ]);
  });

  // Both cases hold one timed section, so both get number 3. They differ in the name: the first
  // has an untimed entry section to take it from, the second has none and uses the literal
  // "Entry".
  it.each([
    ['Вход beside Вход 2 gives Вход 3', [sec('a', 'Вход'), sec('b', 'Вход 2', '09:00')], 'Вход 3'],
    ['every entry timed falls back to Entry', [sec('b', 'Вход 2', '09:00')], 'Entry 3'],
  ])('%s', (_, blocks, label) => {
    const out = addEntry(blocks, {}, { head: blocks[0], items: [] }, ctx());
    // The time from ctx() picks out the added section, since the existing timed one is at 09:00.
    expect(out.blocks.filter((b) => b.entry === '10:15').map((b) => b.label)).toEqual([label]);
  });
});

describe('blockMove', () => {
  // Blocks default to one stage because blockMove swaps only within a stage. The extra fields are
  // spread last, so a case can also clear the stage with undefined.
  const f = (uid: string, extra: Partial<CardBlock> = {}): CardBlock => ({
    uid,
    kind: 'field',
    ft: 'text',
    stage: 'during',
    ...extra,
  });

  it('does nothing for the first block up or the last down', () => {
    const blocks = [f('a'), f('b')];
    // Undefined, rather than an equal list, tells the caller that there is no neighbour that way.
    expect(blockMove(blocks, blocks[0]!, -1)).toBeUndefined();
    expect(blockMove(blocks, blocks[1]!, 1)).toBeUndefined();
  });

  it('moves past a section and a hidden block, both keeping their stage', () => {
    // Without stages of their own the two would change stage with the section above them.
    const blocks = [
      sec('e', 'Entry'),
      f('a', { stage: undefined, kind: 'divider' }),
      f('h', { hidden: true }),
      sec('x', 'Other'),
      f('b'),
    ];
    // The row of visible blocks in this stage is a, b, so they trade list positions 1 and 4 while
    // h and x stay at 2 and 3.
    const out = blockMove(blocks, blocks[1]!, 1)!;
    expect(out.map((b) => b.uid)).toEqual(['e', 'b', 'h', 'x', 'a']);
    // This block started without a stage; the move wrote in the one it was shown in.
    expect(out.find((b) => b.uid === 'a')?.stage).toBe('during');
    expect(out.find((b) => b.uid === 'b')?.stage).toBe('during');
  });

  it('passes over a template field the plan line stands for', () => {
    const blocks = [f('a'), f('idea', { label: 'Идея' }), f('b')];
    // With idea skipped the row is a, b, so b moves from index 2 to 0 in one step and idea keeps
    // index 1. Moving a down gives the same list.
    const out = blockMove(blocks, blocks[2]!, -1, new Set(['idea']))!;
    expect(out.map((b) => b.uid)).toEqual(['b', 'idea', 'a']);
    expect(blockMove(blocks, blocks[0]!, 1, new Set(['idea']))?.map((b) => b.uid)).toEqual([
      'b',
      'idea',
      'a',
    ]);
  });
});

describe('blockCopy', () => {
  it('copies scenarios under new ids and leaves a gallery, pictures and the realized choice', () => {
    const blocks: CardBlock[] = [
      { uid: 'p', kind: 'plans' },
      { uid: 'g', kind: 'gallery' },
      { uid: 'c', kind: 'compare' },
    ];
    const values = {
      p: { plans: [{ id: 'A', name: 'Plan A', rows: [{ k: 'Bias', v: 'up' }] }] },
      g: { items: [{ shot: 's1' }] },
      c: { text: 'ok', realized: 'A' },
    };
    // The block copy asks for its id first and gets n1; the scenario inside it then gets n2.
    const plans = blockCopy(blocks, values, blocks[0]!, ids());
    expect(plans.blocks.map((b) => b.uid)).toEqual(['p', 'n1', 'g', 'c']);
    // The original has no stage, so this value is the place it is shown in, now written onto the
    // copy.
    expect(plans.blocks[1]).toMatchObject({ kind: 'plans', stage: 'pre' });
    expect(plans.values.n1).toEqual({
      plans: [{ id: 'n2', name: 'Plan A', rows: [{ k: 'Bias', v: 'up' }] }],
    });
    // The value is cloned before ids are replaced, so the original scenario keeps its own.
    expect(values.p.plans[0]?.id).toBe('A');
    // A gallery whose items are removed still gets an entry in values, an empty object, because
    // the original had a value.
    expect(blockCopy(blocks, values, blocks[1]!, ids()).values.n1).toEqual({});
    expect(blockCopy(blocks, values, blocks[2]!, ids()).values.n1).toEqual({ text: 'ok' });
  });
});

describe('slots', () => {
  it('shows a 4H template slot for own timeframe "240", and opens it when hidden', () => {
    const slot = tf('h4', '4H');
    expect(shownSlot(slot, {}, ['240'])).toBe(true);
    expect(shownSlot(slot, {}, ['1H'])).toBe(false);
    // The own timeframe still does not match; the empty value stored under the slot's uid is
    // enough to show it.
    expect(shownSlot(slot, openSlot({}, slot), ['1H'])).toBe(true);
  });

  it('adds a photo slot with its pictures and the end of the day after the session', () => {
    const photo = addSlot([], {}, { kind: 'photo', label: 'Скриншот' }, ['s1'], ids());
    expect(photo.blocks).toEqual([{ uid: 'n1', kind: 'photo', label: 'Скриншот' }]);
    expect(photo.values).toEqual({ n1: { shots: ['s1'] } });
    const eod = addEod([], {}, ids());
    // Only kind and label are compared: addEod asks for the slot's id before the section's, so the
    // ids run against the list order.
    expect(eod.blocks.map((b) => [b.kind, b.label])).toEqual([
      ['section', 'Конец дня'],
      ['photo', 'Конец дня'],
    ]);
    expect(shotGroups(eod.blocks, eod.values)[0]?.head?.label).toBe('Конец дня');
  });

  // The expected orders follow preSlotAt. In the first case the section Entry at index 2 closes a
  // group before the session, so the slot goes in at 2. A list opening on its entry gives 0, and
  // one whose last section is before the session gives the list's length.
  it.each([
    [
      'the starter layout, before its entry',
      [sec('c', 'Context'), tf('h4', '4H'), sec('e', 'Entry'), tf('m5', '5m')],
      ['c', 'h4', 'n1', 'e', 'm5'],
    ],
    [
      'an entry added, the end of the day',
      [
        sec('c', 'Context'),
        sec('e', 'Entry'),
        sec('e2', 'Entry 2', '10:00'),
        sec('d', 'Конец дня'),
      ],
      ['c', 'n1', 'e', 'e2', 'd'],
    ],
    [
      'a layout opening on its entry, ahead of it',
      [sec('e', 'Вход'), tf('m5', '5m')],
      ['n1', 'e', 'm5'],
    ],
    [
      'a last section before the session, after it',
      [sec('e', 'Entry'), sec('r', 'Итоги'), tf('m5', '5m')],
      ['e', 'r', 'm5', 'n1'],
    ],
  ])('adds a slot among the pictures before the session: %s', (_, blocks, order) => {
    const out = addSlot(blocks, {}, { kind: 'tf', tf: 'D' }, [], ids());
    expect(out.blocks.map((b) => b.uid)).toEqual(order);
    // Position alone does not prove the stage, so the group that now holds the slot is looked up
    // and its stage checked.
    const group = shotGroups(out.blocks, out.values).find((g) =>
      g.items.some((b) => b.uid === 'n1'),
    );
    expect(stageOf(group)).toBe('pre');
  });
});

describe('entries', () => {
  // Entry 2 owns x and n: n has no stage of its own, so it belongs to the section above it. The
  // closing section ends that range.
  const blocks = [
    sec('e', 'Entry'),
    tf('m5', '5m'),
    sec('e2', 'Entry 2', '10:00'),
    tf('x', '5m'),
    { uid: 'n', kind: 'field', ft: 'text' } as CardBlock,
    sec('z', 'Конец дня'),
  ];

  it.each([
    ['11:30', '11:30'],
    ['', '10:00'],
    ['25:00', '10:00'],
  ])('setEntryAt %j leaves %s', (typed, kept) => {
    // An empty or impossible time returns undefined, and the fallback to the old list lets all
    // three rows read the same index.
    const out = setEntryAt(blocks, 'e2', typed) ?? blocks;
    expect(out[2]?.entry).toBe(kept);
  });

  it('drops an entry with its blocks and says whether to ask', () => {
    const empty = dropEntry(blocks, { x: {} }, 'e2');
    expect(empty.blocks.map((b) => b.uid)).toEqual(['e', 'm5', 'z']);
    expect(empty.ask).toBe(false);
    const full = dropEntry(
      blocks,
      { x: { shots: ['s1'] }, n: { text: 'why' }, m5: { shots: ['k'] } },
      'e2',
    );
    // Only s1 is released. The picture k sits under the first entry, so m5 keeps its value.
    expect(full).toMatchObject({ ask: true, shots: ['s1'], values: { m5: { shots: ['k'] } } });
    // Text alone is enough to ask, without any picture.
    expect(dropEntry(blocks, { n: { text: 'why' } }, 'e2').ask).toBe(true);
  });

  // A block without a stage of its own under the entry goes with it: what it holds is asked about.
  const G = '0b7c3a52-59d3-4c5e-8f0e-4a1f7de2c001';
  // Each row gives a block kind, its value, whether to ask and which pictures are released. Blank
  // cells and an empty gallery count as nothing written. Gallery pictures must pass shownShot,
  // whereas a block's own shots need only be strings.
  it.each([
    ['a gallery of pictures', 'gallery', { items: [{ shot: G, caption: 'вход' }] }, true, [G]],
    ['an empty gallery', 'gallery', { items: [] }, false, []],
    ['a table written in', 'table', { table: [['Уровень'], ['18 120']] }, true, []],
    ['a table of blanks', 'table', { table: [[' ', '']] }, false, []],
    [
      'a plan written in',
      'plans',
      { plans: [{ id: 'a', rows: [{ k: 'Bias', v: 'long' }] }] },
      true,
      [],
    ],
    ['a forecast marked', 'compare', { realized: 'none' }, true, []],
    ['a checked field', 'field', { checked: true }, true, []],
  ] as const)('asks when dropping an entry with %s under it', (_, kind, value, ask, shots) => {
    // Taking off the closing section makes the entry run to the end of the list, so the appended
    // block falls under it.
    const list = [...blocks.slice(0, -1), { uid: 'b', kind, label: 'B' } as CardBlock];
    const out = dropEntry(list, { b: value as BlockValue }, 'e2');
    expect(out.blocks.map((b) => b.uid)).toEqual(['e', 'm5']);
    expect([out.ask, out.shots]).toEqual([ask, shots]);
  });

  it('keeps a block with a stage of its own that follows the entry in the list', () => {
    const staged = { uid: 'd', kind: 'field', ft: 'text', stage: 'during' } as CardBlock;
    const list = [...blocks.slice(0, -1), staged];
    // The stage on d excludes it from the entry's blocks, so its text neither triggers the
    // question nor leaves the values.
    const out = dropEntry(list, { d: { text: 'held' }, x: {} }, 'e2');
    expect(out.blocks.map((b) => b.uid)).toEqual(['e', 'm5', 'd']);
    expect(out).toMatchObject({ ask: false, values: { d: { text: 'held' } } });
  });
});
