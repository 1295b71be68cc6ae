/*
 * Checks how a card's block list is read: the stage a block falls in, the screenshot slots that
 * show and how they group, what counts as filled, and that malformed stored items are passed over.
 * The cases build small lists with two helpers and hand them to the stage and layout functions.
 * Groups made by shotGroups go on into byStage and entriesCount, so those cases also hold the
 * functions to one another. Values are keyed by block uid throughout, which makes the uids the
 * helpers derive part of each case.
 */
import { describe, expect, it } from 'vitest';
import type { BlockValue, CardBlock, Trade } from '../records/types';
import {
  entriesCount,
  exitsCount,
  has,
  placedBlocks,
  setVal,
  shotGroups,
  shownSlot,
} from './layout';
import { EOD, byStage, entryTime, headOf, isEntryHead, isReviewHead, placeOf } from './stages';

const section = (label: string, more: Partial<CardBlock> = {}): CardBlock => ({
  uid: `s-${label}`,
  kind: 'section',
  label,
  ...more,
});
/**
 * Two blocks of one kind and label get the same uid, so a list that needs both has to override it
 * through `more`, which is spread last. Without a label the uid ends in a bare dash, as in
 * "divider-".
 */
const block = (kind: CardBlock['kind'], more: Partial<CardBlock> = {}): CardBlock => ({
  uid: `${kind}-${String(more.label ?? '')}`,
  kind,
  ...more,
});

describe('section heads', () => {
  // An entry word counts inside a longer label ("RE-ENTRY"), while a review label has to match
  // whole once trimmed: " Review " passes, "Review of the day" does not. A non-empty `entry` makes
  // an entry head even of Context.
  it.each<[string, Partial<CardBlock>, boolean, boolean]>([
    ['Entry', {}, true, false],
    ['Точка входа', {}, true, false],
    ['RE-ENTRY', {}, true, false],
    ['Context', {}, false, false],
    ['Context', { entry: '10:15' }, true, false],
    // Older records marked an added entry with true; it still heads an entry.
    ['Context', { entry: true as unknown as string }, true, false],
    ['Context', { entry: '' }, false, false],
    [' Review ', {}, false, true],
    ['Выводы', {}, false, true],
    ['Conclusions', {}, false, true],
    ['Review of the day', {}, false, false],
  ])('%j %j: entry head %s, review head %s', (label, more, entry, review) => {
    expect(isEntryHead(section(label, more))).toBe(entry);
    expect(isReviewHead(section(label, more))).toBe(review);
  });

  it('reads an entry time only where one was written', () => {
    expect(entryTime(section('Entry 2', { entry: '10:15' }))).toBe('10:15');
    // The marker true makes a section an entry head but holds no time, so code that has found an
    // entry head must still expect undefined here.
    expect(entryTime(section('Entry', { entry: true as unknown as string }))).toBeUndefined();
    expect(entryTime(section('Entry'))).toBeUndefined();
  });
});

describe('where a placed block shows', () => {
  const gallery = block('gallery', { label: 'g' });
  const field = block('field', { ft: 'text', label: 'f' });
  // With a head, a Context section stands above it, so the stage has to come from the nearest
  // section and not from the first. Without one the block precedes the only section, which must
  // then have no effect on it.
  const under = (head: CardBlock | undefined, b: CardBlock) =>
    placeOf(head ? [section('Context'), head, b] : [b, section('Context')], b);

  // A block's own stage wins over its section: a compare set to pre stays pre under the end of the
  // day. Otherwise the kind matters as well as the section. Under Entry a gallery is during but a
  // field is pre, and plans stay pre even under Review.
  it.each<[string, CardBlock | undefined, CardBlock, string]>([
    ['a gallery under the end of the day', section(EOD), gallery, 'post'],
    ['a gallery under an Entry label', section('Entry'), gallery, 'during'],
    [
      'a gallery under a section with an entry time',
      section('Setup', { entry: '09:40' }),
      gallery,
      'during',
    ],
    ['a gallery under another section', section('Context'), gallery, 'pre'],
    ['a gallery before the first section', undefined, gallery, 'pre'],
    ['a field under Review', section('Review'), field, 'review'],
    ['a field under Entry', section('Entry'), field, 'pre'],
    ['a table under Разбор', section('Разбор'), block('table'), 'review'],
    ['a divider under the end of the day', section(EOD), block('divider'), 'post'],
    ['scenarios under Review', section('Review'), block('plans'), 'pre'],
    ['forecast against fact', section('Context'), block('compare'), 'post'],
    [
      'forecast against fact with its own stage',
      section(EOD),
      block('compare', { stage: 'pre' }),
      'pre',
    ],
    [
      'a field with its own stage under Review',
      section('Review'),
      block('field', { stage: 'during' }),
      'during',
    ],
  ])('%s: %s', (_, head, b, stage) => {
    expect(under(head, b)).toBe(stage);
  });

  it('finds the section above a copy of a listed block by its uid', () => {
    const list = [section('Review'), field];
    // The copy is another object, so a search by identity would miss it. toBe asks for the very
    // section object of the list, not an equal one.
    expect(headOf(list, { ...field })).toBe(list[0]);
  });

  it('lists placed blocks with their stages, hidden ones too, without the skipped', () => {
    const hidden = block('table', { label: 'h', hidden: true });
    const list = [block('tf', { tf: '4H' }), field, section('Review'), hidden, block('divider')];
    // The timeframe slot and the section are not placed blocks, and the unlabelled divider is the
    // one skipped, by its uid "divider-". The field stands before Review and is pre; the table
    // after it is review, though hidden.
    expect(placedBlocks(list, new Set(['divider-'])).map((p) => [p.block.uid, p.stage])).toEqual([
      ['field-f', 'pre'],
      ['table-h', 'review'],
    ]);
  });
});

describe('shown slots and shot groups', () => {
  // The standard journal layout in small: two sections of timeframe slots and a ticket.
  const h4 = block('tf', { label: '4H', tf: '4H' });
  const h1 = block('tf', { label: '1H', tf: '1H' });
  const m5 = block('tf', { label: '5M Entry', tf: '5m' });
  const m1 = block('tf', { label: '1M Entry', tf: '1m' });
  const ticket = block('photo', { label: 'Выписка брокера', ticket: true });
  const eod = section(EOD);
  const eodShot = block('photo', { label: EOD });
  const blocks = [section('Context'), h4, h1, section('Entry'), m5, m1, ticket, eod, eodShot];

  it('shows a slot of an own timeframe by key, or one the record holds a value for', () => {
    // Both sides go through tfKey, which gives "240", "4h" and "4H" one key, so the spelling in
    // the trader's list does not matter.
    expect(shownSlot(h4, {}, ['240'])).toBe(true);
    expect(shownSlot(h4, {}, ['4h'])).toBe(true);
    expect(shownSlot(h4, {}, ['1H'])).toBe(false);
    // The presence of the uid is enough, with no own timeframes at all: an empty value means the
    // slot was opened. A photo has no timeframe to match, so this is its only way to show.
    expect(shownSlot(h4, { [h4.uid]: {} }, [])).toBe(true);
    expect(shownSlot(eodShot, { [eodShot.uid]: { shots: [] } })).toBe(true);
    // The ticket has its own tile; a section is no slot at all.
    expect(shownSlot(ticket, { [ticket.uid]: { shots: ['a'] } })).toBe(false);
    expect(shownSlot(eod, { [eod.uid]: {} })).toBe(false);
  });

  it('groups the shown slots under their sections and leaves out empty groups', () => {
    const values: Record<string, BlockValue> = { [m1.uid]: {}, [eodShot.uid]: {} };
    // "240" lets in the 4H slot and "5m" the 5M one, while the 1M slot and the end-of-day photo
    // come in by their empty values. The 1H slot has neither, and the ticket is no slot.
    const groups = shotGroups(blocks, values, ['240', '5m']);
    expect(groups.map((g) => [g.head?.label, g.items.map((b) => b.label)])).toEqual([
      ['Context', ['4H']],
      ['Entry', ['5M Entry', '1M Entry']],
      [EOD, [EOD]],
    ]);
    const staged = byStage(groups);
    expect([staged.pre.length, staged.during.length, staged.post.length]).toEqual([1, 1, 1]);
    // With no values and no own timeframes no slot shows, so every group is empty and dropped.
    expect(shotGroups(blocks, {}, [])).toEqual([]);
  });

  it('gives slots before the first section a group without a head', () => {
    const photo = block('photo', { label: 'Скриншот' });
    const groups = shotGroups([photo, section('Entry'), m5], { [photo.uid]: {} });
    // The 5M slot has no value and no own timeframes are passed, so the Entry group is dropped and
    // only the photo's group is left.
    expect(groups).toEqual([{ items: [photo] }]);
    expect(byStage(groups).pre).toEqual(groups);
  });

  it('counts entries by legs or entry groups, exits by exit and partial updates', () => {
    const entry2 = section('Entry 2', { uid: 's-e2', entry: '11:00' });
    const m5b = { ...m5, uid: 'm5b' };
    // Both 5M slots show, so Entry and Entry 2 each keep a group in the during stage. The copied
    // slot needs its own uid, or a value under one would show both.
    const groups = shotGroups([...blocks, entry2, m5b], { [m5b.uid]: {} }, ['5m']);
    const trade: Trade = {
      id: 't',
      legs: [{}],
      updates: [
        { id: 'a', at: 1, shots: [], type: 'partial' },
        { id: 'b', at: 2, shots: [], type: 'exit' },
        { id: 'c', at: 3, shots: [], type: 'sl' },
        { id: 'd', at: 4, shots: [] },
      ],
    };
    // The larger number wins: one leg against two entry groups gives 2, and three legs against the
    // same two give 3.
    expect(entriesCount(trade, groups)).toBe(2);
    expect(entriesCount({ ...trade, legs: [{}, {}, {}] }, groups)).toBe(3);
    // The partial and the exit count; the "sl" update and the one without a type do not.
    expect(exitsCount(trade)).toBe(2);
    expect(exitsCount({ id: 'n' })).toBe(0);
  });
});

describe('filled blocks', () => {
  const field = (ft: CardBlock['ft']) => block('field', { ft });
  // A number is tested for being finite, not for being truthy, so 0 fills its field, whereas a box
  // needs exactly true. A realized choice of "none" is a non-blank text and therefore an answer.
  // Gallery items count by their presence alone.
  it.each<[string, CardBlock, BlockValue | undefined, boolean]>([
    ['a slot with a shot', block('tf'), { shots: ['a'] }, true],
    ['a slot with a note', block('tf'), { text: 'pullback' }, true],
    ['an opened slot', block('tf'), {}, false],
    ['a photo with only a note', block('photo'), { text: 'x' }, false],
    ['a number 0', field('number'), { num: 0 }, true],
    ['a cleared number', field('number'), {}, false],
    ['a ticked box', field('check'), { checked: true }, true],
    ['an unticked box', field('check'), { checked: false }, false],
    ['a blank text', field('text'), { text: '  ' }, false],
    ['a text', field('text'), { text: 'plan' }, true],
    ['a picked chip', field('tags'), { picked: ['Азия'] }, true],
    ['a number field holding text of an earlier kind', field('number'), { text: 'x' }, false],
    [
      'scenarios with blank rows',
      block('plans'),
      { plans: [{ id: 'p', rows: [{ k: 'Bias', v: ' ' }] }] },
      false,
    ],
    [
      'scenarios with a value',
      block('plans'),
      { plans: [{ id: 'p', rows: [{ k: 'Bias', v: 'up' }] }] },
      true,
    ],
    ['a gallery item', block('gallery'), { items: [{ shot: 'a' }] }, true],
    ['forecast rows without texts', block('compare'), { compare: [{ k: 'Bias' }] }, false],
    ['a fact typed', block('compare'), { compare: [{ k: 'Bias', act: 'down' }] }, true],
    ['a realized choice', block('compare'), { realized: 'none' }, true],
    ['a table of blank cells', block('table'), { table: [['', ' ']] }, false],
    ['a table cell', block('table'), { table: [['', 'x']] }, true],
    ['no value', block('table'), undefined, false],
  ])('%s: %s', (_, b, value, filled) => {
    expect(has(b, value)).toBe(filled);
  });
});

describe('setVal', () => {
  it('replaces one value whole and leaves the map it was given alone', () => {
    const values: Record<string, BlockValue> = { a: { text: 'x', shots: ['1'] }, b: { num: 1 } };
    const next = setVal(values, 'a', { text: 'y' });
    // The shots of `a` are gone because nothing is merged: a caller that changes one member has to
    // pass the others along.
    expect(next).toEqual({ a: { text: 'y' }, b: { num: 1 } });
    expect(values.a).toEqual({ text: 'x', shots: ['1'] });
    expect(setVal(undefined, 'c', { checked: true })).toEqual({ c: { checked: true } });
  });
});

describe('a stored layout of any shape', () => {
  it('draws what it can and throws on nothing', () => {
    const odd = [null, 'x', 7, { uid: 'a', kind: 'tf', tf: 240 }, { kind: 'field' }] as never[];
    // The slot shows through its value under "a", which is looked up before the timeframe is read;
    // the number 240 would fail the string check after it. The first three items are no objects,
    // and the field is no slot.
    expect(shotGroups(odd, { a: {} }, ['4H'])).toEqual([{ items: [odd[3]] }]);
    expect(placedBlocks(odd).map((p) => p.stage)).toEqual(['pre']);
    expect(shotGroups(undefined as never, undefined)).toEqual([]);
  });
});
