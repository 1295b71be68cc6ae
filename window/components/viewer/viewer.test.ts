// The chart viewer's range texts and its choice of group and slot as the card's groups change.
import { describe, expect, it } from 'vitest';
import type { BlockValue, CardBlock, ShotGroup } from '../../../shared/index';
import {
  initView,
  pickView,
  settleView,
  shownSlot,
  slotName,
  span,
  stepSlot,
  type Values,
  type ViewState,
} from './viewer';

/**
 * With neither `tf` nor `label` given, the block is a timeframe slot without a name, which `span`
 * has to pass over.
 */
const tf = (uid: string, tf?: string, label?: string): CardBlock => ({
  uid,
  kind: 'tf',
  tf,
  label,
});
const photo = (uid: string, label: string): CardBlock => ({ uid, kind: 'photo', label });
const head = (uid: string, label: string): CardBlock => ({ uid, kind: 'section', label });
const shot = (...ids: string[]): BlockValue => ({ shots: ids });

describe('span', () => {
  // The third case takes the label where the timeframe is missing and skips the photo between the
  // two ends; the fourth drops the nameless slot, so 1H stands alone without a dash.
  it.each([
    [[tf('a', 'D'), tf('b', '1H'), tf('c', '15m')], 'D–15m'],
    [[tf('a', '4H')], '4H'],
    [[tf('a', undefined, 'HTF'), photo('p', 'Тикет'), tf('b', '5m')], 'HTF–5m'],
    [[tf('a'), tf('b', '1H')], '1H'],
    [[photo('p', 'Тикет'), tf('x')], undefined],
    [[], undefined],
  ])('%#: %j', (items, out) => {
    expect(span({ items })).toBe(out);
  });

  it('names a tf slot by its timeframe and a photo by its label', () => {
    // The timeframe wins when a slot has both.
    expect(slotName(tf('a', '4H', 'HTF'))).toBe('4H');
    expect(slotName(tf('a', undefined, 'HTF'))).toBe('HTF');
    expect(slotName(photo('p', 'Тикет'))).toBe('Тикет');
  });
});

// A group without a head (one empty 4H slot) and "Контекст" (D, 1H, 15m; only 15m filled).
const loose: ShotGroup = { items: [tf('h4', '4H')] };
const context: ShotGroup = {
  head: head('ctx', 'Контекст'),
  items: [tf('d', 'D'), tf('h1', '1H'), tf('m15', '15m')],
};
const entry: ShotGroup = { head: head('ent', 'Вход'), items: [tf('m5', '5m'), tf('m1', '1m')] };
/**
 * Just 15m is filled, the last slot of its group, so "first filled" and "first" give different
 * answers.
 */
const values = { m15: shot('s1') };

/** The state after the viewer has drawn these groups, as the component settles it. */
const settle = (s: ViewState, groups: ShotGroup[], v: Values = values) => settleView(s, groups, v);

describe('the viewer’s choice', () => {
  it('opens on the first group with a picture, at its first filled slot', () => {
    const s = initView([loose, context], values);
    expect([s.gi, s.slot]).toEqual([1, 'm15']);
    expect(span(loose)).toBe('4H');
    expect(span(context)).toBe('D–15m');
    // Nothing filled: the first group, at its first slot.
    const empty = initView([context, entry], {});
    // No group is found, and the -1 of the search is raised to 0; with no filled slot in it, the
    // group opens at D.
    expect([empty.gi, empty.slot]).toEqual([0, 'd']);
  });

  it('keeps its state object while nothing changes', () => {
    const s = initView([loose, context], values);
    // Checked by identity, not by content: the viewer settles its state at every drawing, and a
    // new object each time would make it draw again without end.
    expect(settle(s, [loose, context])).toBe(s);
  });

  it('brings a group that comes up to the front, at its first slot', () => {
    const s = initView([loose, context], values);
    // The keys were "g0" and "ctx", so "ent" at index 2 is the new one. It opens at 5m although 1m
    // is the filled slot: a group that comes up starts at its first.
    const next = settle(s, [loose, context, entry], { ...values, m1: shot('s2') });
    expect([next.gi, next.slot]).toEqual([2, 'm5']);
    expect(settle(next, [loose, context, entry])).toBe(next);
  });

  it('shows the last group when the list shrinks below the current index', () => {
    // Picked without a slot, so `firstSlot` chooses; nothing in this group is filled, which gives
    // 5m.
    const s = pickView(
      initView([loose, context, entry], values),
      [loose, context, entry],
      values,
      2,
    );
    expect(s.slot).toBe('m5');
    // Index 2 is cut to 1, the last one left. 5m is not in that group, so its filled slot 15m is
    // taken.
    const next = settle(s, [loose, context]);
    expect([next.gi, next.slot]).toEqual([1, 'm15']);
  });

  it('moves to the first filled slot when the current one leaves its group', () => {
    const s = pickView(initView([context], values), [context], values, 0, 'd');
    // Without D the group has two slots instead of three, which changes `sig` and so makes
    // `settleView` check the slot again.
    const shrunk = { ...context, items: context.items.slice(1) };
    expect(settle(s, [shrunk]).slot).toBe('m15');
  });

  it('a click on another group’s thumbnail switches the group and the slot together', () => {
    const groups = [loose, context, entry];
    const s = pickView(initView(groups, values), groups, values, 2, 'm1');
    expect([s.gi, s.slot]).toEqual([2, 'm1']);
    // The picked slot is empty and is kept all the same: settling asks that it belong to the
    // group, not that it be filled.
    expect(settle(s, groups)).toBe(s);
  });

  it('steps in a ring, and stays on a group of one slot', () => {
    expect(stepSlot(context, 'm15', 1)).toBe('d');
    // From index 0 a step back gives -1, and adding the length before the second remainder turns
    // it into 2, the last slot.
    expect(stepSlot(context, 'd', -1)).toBe('m15');
    expect(stepSlot(context, 'd', 1)).toBe('h1');
    expect(stepSlot(loose, 'h4', 1)).toBe('h4');
    expect(shownSlot(context, 'nope')?.uid).toBe('d');
  });
});
