/*
 * Exercises the template builders and the comparison of instrument lists. Much of it is about ids:
 * blocks take their uids from a maker passed in, so the tests use either a stable maker, whose ids
 * repeat on every computer, or a simple counter, whose numbers show how many uids were asked for
 * and in what order. The rest covers which templates get a ticket block, what each preset holds in
 * each language, and what makes two instrument lists equal.
 */
import { describe, expect, it } from 'vitest';
import { stableId, stableSeq } from '../ids/stableId';
import { DEFAULT_INSTRUMENTS, LEGACY_INSTRUMENTS } from '../instruments/instruments';
import type { Template } from '../records/types';
import { defaultJournalBlocks, defaultJournalTemplate, ticketBlock, withTicket } from './journal';
import { presetTemplate } from './presets';
import { sameInstruments } from './sameInstruments';

/**
 * Every call starts a separate count, so the first id is always "u1".
 */
const counter = () => {
  let n = 0;
  return () => `u${++n}`;
};

describe('the default journal layout', () => {
  it('makes its ten blocks in card order, one uid each', () => {
    const blocks = defaultJournalBlocks(stableSeq('v2:tpl-journal'));
    expect(blocks.map((b) => [b.kind, b.label, b.tf])).toEqual([
      ['section', 'Context', undefined],
      ['tf', '4H', '4H'],
      ['tf', '1H', '1H'],
      ['tf', '30M', '30m'],
      ['tf', '15M', '15m'],
      ['section', 'Entry', undefined],
      ['tf', '5M Entry', '5m'],
      ['tf', '3M Entry', '3m'],
      ['tf', '1M Entry', '1m'],
      ['photo', 'Выписка брокера', undefined],
    ]);
    // The number after "#" is the block's position from 1, so a block inserted in the middle, or
    // one extra uid call, would change the ids of all blocks after it.
    expect(blocks.map((b) => b.uid)).toEqual(
      Array.from({ length: 10 }, (_, i) => stableId(`v2:tpl-journal#${i + 1}`)),
    );
    // The comparison above uses stableId on both sides and would still pass if its algorithm
    // changed; this literal would not.
    expect(blocks[0]?.uid).toBe('0s905j50i84l');
    expect(blocks.at(-1)?.ticket).toBe(true);
  });

  it('is the main journal template under the given id', () => {
    const tpl = defaultJournalTemplate(counter(), 'tpl-journal-ctx');
    expect(tpl).toMatchObject({
      id: 'tpl-journal-ctx',
      type: 'journal',
      name: 'Context / Entry',
      isMain: true,
      opts: { calc: true, review: true },
    });
    expect(defaultJournalTemplate(counter()).id).toBe('tpl-journal');
  });
});

describe('withTicket', () => {
  // The ticket sits in the middle under another label, so it is found only by searching the whole
  // list for the flag.
  const tpl = (id: string, type: Template['type'], ticket: boolean): Template => ({
    id,
    type,
    name: id,
    blocks: [
      { uid: 'a', kind: 'tf', tf: '1H' },
      ...(ticket ? [ticketBlock(() => 'b', 'Тикет')] : []),
      { uid: 'c', kind: 'section', label: 'X' },
    ],
  });

  it('leaves out templates that need no ticket', () => {
    // The last two have no ticket either; they are left out because of their type.
    expect(
      withTicket([
        tpl('j', 'journal', true),
        tpl('b', 'backtest', false),
        tpl('n', 'notes', false),
      ]),
    ).toEqual([]);
  });

  it('adds the same ticket block at the end on every computer, leaving the input alone', () => {
    const list = [tpl('mine', 'journal', false)];
    const [one] = withTicket(list);
    // The clone plays the second computer's copy: no object is shared, so equal uids can come only
    // from the template's id.
    const [two] = withTicket(structuredClone(list));
    expect(one?.blocks.map((b) => b.uid)).toEqual(['a', 'c', stableId('v6:ticket:mine')]);
    expect(one?.blocks.at(-1)).toEqual({
      uid: stableId('v6:ticket:mine'),
      kind: 'photo',
      label: 'Выписка брокера',
      ticket: true,
    });
    expect(two).toEqual(one);
    // The ticket goes into a new blocks array, so the stored template keeps its two.
    expect(list[0]?.blocks).toHaveLength(2);
  });

  it('survives templates whose blocks are not a list', () => {
    const broken = { id: 'x', type: 'journal', name: '', blocks: null } as unknown as Template;
    // Blocks that are not a list count as empty, which leaves the ticket as the only block.
    expect(withTicket([broken])[0]?.blocks).toHaveLength(1);
    expect(withTicket(null as unknown as Template[])).toEqual([]);
  });
});

describe('presetTemplate', () => {
  it.each([
    ['simple', 2, false],
    ['scenario', 6, true],
    ['technical', 5, true],
  ] as const)('%s has %i blocks, review %s', (preset, count, review) => {
    // Each block takes one uid, so "scenario" uses u1 to u6 and the template itself gets u7.
    const tpl = presetTemplate(preset, 'backtest', counter());
    expect(tpl.blocks).toHaveLength(count);
    expect(tpl).toMatchObject({
      type: 'backtest',
      isMain: false,
      preset,
      opts: { calc: true, review },
    });
    // The id is made after the blocks.
    expect(tpl.id).toBe(`u${count + 1}`);
  });

  it('writes the titles in English but keeps the names', () => {
    const tpl = presetTemplate('scenario', 'journal', counter(), 'en');
    expect(tpl.name).toBe('Scenario');
    // "Forecast" is made without a stage, and the key is then left off the block.
    expect(tpl.blocks.map((b) => [b.kind, b.label, b.stage])).toEqual([
      ['gallery', 'Charts', 'pre'],
      ['field', 'Forecast', undefined],
      ['plans', 'Scenarios', 'pre'],
      ['gallery', 'Session shots', 'during'],
      ['compare', 'Forecast vs outcome', 'post'],
      ['field', 'Observations', 'review'],
    ]);
    const tech = presetTemplate('technical', 'journal', counter(), 'en');
    expect(tech.name).toBe('Technical');
    expect(tech.blocks[2]).toMatchObject({
      ft: 'tags',
      label: 'Technical conditions',
      options: ['Trend', 'Range', 'Level', 'Volume', 'Liquidity'],
    });
    // With `single` set, typeOf would read this block as "select" instead of "tags".
    expect(tech.blocks[2]?.single).toBeUndefined();
    // No language is passed here, so the default Russian applies.
    expect(presetTemplate('simple', 'journal', counter()).blocks[1]?.label).toBe('Заметки');
  });
});

describe('sameInstruments', () => {
  it('compares symbols and point values in order, nothing else', () => {
    const legacy = [...LEGACY_INSTRUMENTS];
    expect(
      sameInstruments(
        legacy,
        legacy.map((i) => ({ ...i, commission: 9, name: 'x' })),
      ),
    ).toBe(true);
    // Rows are compared by position, so the same rows in another order are a different list.
    expect(sameInstruments(legacy, [...legacy].reverse())).toBe(false);
    expect(sameInstruments(legacy, legacy.slice(1))).toBe(false);
    // Only the first row's point value differs here: matching symbols are not enough.
    expect(sameInstruments(legacy, [{ ...legacy[0]!, pointValue: 2 }, ...legacy.slice(1)])).toBe(
      false,
    );
    expect(sameInstruments(legacy, [...DEFAULT_INSTRUMENTS])).toBe(false);
    // A missing list equals nothing, not even another missing one, because both must be arrays
    // before rows are compared.
    expect(sameInstruments(undefined, legacy)).toBe(false);
  });
});
