/*
 * Drives the menu's key and click functions over one fixed tree of rows, with no page. A key case
 * starts from a folded menu with no highlight and feeds each returned state into the next key, as
 * the panel does. It then compares either the highlight after each press or the answer of the last
 * one. The click case reuses one unfolded state for several clicks.
 */
import { describe, expect, it } from 'vitest';
import type { MenuRow } from '../../../bridge/types';
import { clickRow, menuKey, visibleRows, type MenuState } from './menuKeys';

/**
 * The extra fields are spread last, so a case can override a default such as enabled.
 */
const item = (id: string, extra: Partial<MenuRow> = {}): MenuRow => ({
  id,
  kind: 'item',
  label: id,
  enabled: true,
  ...extra,
});
const sep = (id: string): MenuRow => ({ id, kind: 'sep', label: '', enabled: false });

// The tray menu's shape: a destination item with its submenu, captures, a disabled one, the rest.
const ROWS: MenuRow[] = [
  item('m.0', {
    children: [item('m.0.0'), item('m.0.1', { enabled: false }), sep('m.0.2'), item('m.0.3')],
  }),
  sep('m.1'),
  item('m.2'),
  item('m.3', { enabled: false }),
  item('m.4'),
  sep('m.5'),
  item('m.6'),
  item('m.7'),
  item('m.8'),
  item('m.9'),
  item('m.10'),
  item('m.11'),
];
/**
 * Shared by the cases without a copy: fold builds a new Set, so this one stays empty.
 */
const none: MenuState = { open: new Set() };

/** Presses the keys from a state; the highlight after each. */
function walk(keys: string[], from: MenuState = none) {
  let state = from;
  const his: (string | undefined)[] = [];
  for (const key of keys) {
    // Any answer to send is dropped here, so walk can only show what the keys do to the state.
    state = menuKey(ROWS, state, key).state;
    his.push(state.hi);
  }
  return { his, state };
}

describe('the tray menu’s keys', () => {
  it('has nine visible rows to walk with the submenu folded', () => {
    // m.0, m.2, m.4 and m.6 to m.11 make nine; m.3 is disabled.
    expect(
      visibleRows(ROWS, none.open).filter((v) => v.row.kind === 'item' && v.row.enabled),
    ).toHaveLength(9);
  });

  it.each<[string, string[], (string | undefined)[]]>([
    ['Up with nothing highlighted takes the last', ['ArrowUp'], ['m.11']],
    ['Down with nothing highlighted takes the first', ['ArrowDown'], ['m.0']],
    ['Up on the first wraps to the last', ['ArrowDown', 'ArrowUp'], ['m.0', 'm.11']],
    ['Down on the last wraps to the first', ['ArrowUp', 'ArrowDown'], ['m.11', 'm.0']],
    [
      'disabled rows and separators are passed over',
      ['ArrowDown', 'ArrowDown', 'ArrowDown'],
      ['m.0', 'm.2', 'm.4'],
    ],
    [
      'Right unfolds, and Down goes into the submenu',
      ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown'],
      ['m.0', 'm.0', 'm.0.0', 'm.0.3', 'm.2'],
    ],
    [
      'Left inside the submenu folds it and highlights its parent',
      ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown'],
      ['m.0', 'm.0', 'm.0.0', 'm.0', 'm.2'],
    ],
  ])('%s', (_, keys, his) => {
    // Up from the first of nine items is (0 - 1 + 9) % 9 = 8, which is m.11. Right changes only
    // what is unfolded, hence m.0 twice in a row.
    expect(walk(keys).his).toEqual(his);
  });

  it('Left on an unfolded parent folds it', () => {
    const { state } = walk(['ArrowDown', 'ArrowRight', 'ArrowLeft']);
    expect([...state.open]).toEqual([]);
    expect(state.hi).toBe('m.0');
  });

  it.each<[string, string[], string | undefined]>([
    ['Enter on an item picks it', ['ArrowDown', 'ArrowDown', 'Enter'], 'pick:m.2'],
    ['Space too', ['ArrowUp', ' '], 'pick:m.11'],
    ['Enter on the parent unfolds it and sends nothing', ['ArrowDown', 'Enter'], undefined],
    ['Enter with nothing highlighted does nothing', ['Enter'], undefined],
    ['Esc closes', ['ArrowDown', 'Escape'], 'close'],
  ])('%s', (_, keys, sent) => {
    let state = none;
    let send: string | undefined;
    // Each key overwrites send, so an answer is seen only if the last key gave it. The parentheses
    // make this an assignment; a bare brace would open a block.
    for (const key of keys) ({ state, send } = menuKey(ROWS, state, key));
    expect(send).toBe(sent);
  });

  it('a click folds and unfolds a submenu, and never picks a disabled row', () => {
    const opened = clickRow(ROWS, none, 'm.0');
    expect([...opened.state.open]).toEqual(['m.0']);
    // Folding returns a new state, so opened still has m.0 unfolded for the checks below.
    expect(clickRow(ROWS, opened.state, 'm.0').state.open.size).toBe(0);
    // m.0.1 is visible in this state, so it is its enabled flag that stops the pick.
    expect(clickRow(ROWS, opened.state, 'm.0.1').send).toBeUndefined();
    expect(clickRow(ROWS, none, 'm.3').send).toBeUndefined();
    expect(clickRow(ROWS, opened.state, 'm.0.3').send).toBe('pick:m.0.3');
    // A submenu's row cannot be picked while it is folded away.
    expect(clickRow(ROWS, none, 'm.0.3').send).toBeUndefined();
  });
});
