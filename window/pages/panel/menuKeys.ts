// What the tray menu's keys do, apart from its page so that it can be tested without one: the
// highlight moves over the enabled rows that are visible (a submenu's rows only while it is
// unfolded), Right and Left unfold and fold, Enter and Space act as a click, Esc closes.
import type { MenuRow } from '../../../bridge/types';

export interface MenuState {
  /** The ids of the unfolded items. */
  open: ReadonlySet<string>;
  /** The highlighted row's id. */
  hi?: string | undefined;
}

/** What a key or a click did: the state after it, and the answer to send the host, if any. */
export interface MenuStep {
  state: MenuState;
  send?: string;
}

/** The rows as drawn, in order, each with its depth; a folded item's rows are left out. */
export function visibleRows(
  rows: readonly MenuRow[],
  open: ReadonlySet<string>,
  depth = 0,
): { row: MenuRow; depth: number }[] {
  return rows.flatMap((row) => [
    { row, depth },
    ...(row.children && open.has(row.id) ? visibleRows(row.children, open, depth + 1) : []),
  ]);
}

const parentOf = (id: string) => id.slice(0, id.lastIndexOf('.'));

const fold = (open: ReadonlySet<string>, id: string, on: boolean): Set<string> => {
  const next = new Set(open);
  if (on) next.add(id);
  else for (const o of open) if (o === id || o.startsWith(`${id}.`)) next.delete(o);
  return next;
};

/** A click on an enabled row, or Enter and Space on the highlighted one. */
export function clickRow(rows: readonly MenuRow[], state: MenuState, id: string): MenuStep {
  const row = visibleRows(rows, state.open).find((v) => v.row.id === id)?.row;
  if (!row || row.kind !== 'item' || !row.enabled) return { state };
  if (row.children) return { state: { open: fold(state.open, id, !state.open.has(id)), hi: id } };
  return { state: { ...state, hi: id }, send: `pick:${id}` };
}

export function menuKey(rows: readonly MenuRow[], state: MenuState, key: string): MenuStep {
  const shown = visibleRows(rows, state.open).map((v) => v.row);
  const items = shown.filter((r) => r.kind === 'item' && r.enabled);
  const at = items.findIndex((r) => r.id === state.hi);
  const hi = at >= 0 ? items[at] : undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowUp': {
      if (items.length === 0) return { state };
      const step = key === 'ArrowDown' ? 1 : -1;
      const next =
        at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
      return { state: { ...state, hi: items[next]!.id } };
    }
    case 'ArrowRight':
      return hi?.children && !state.open.has(hi.id)
        ? { state: { ...state, open: fold(state.open, hi.id, true) } }
        : { state };
    case 'ArrowLeft': {
      if (!hi) return { state };
      if (hi.children && state.open.has(hi.id))
        return { state: { ...state, open: fold(state.open, hi.id, false) } };
      const parent = parentOf(hi.id);
      return state.open.has(parent)
        ? { state: { open: fold(state.open, parent, false), hi: parent } }
        : { state };
    }
    case 'Enter':
    case ' ':
      return hi ? clickRow(rows, state, hi.id) : { state };
    case 'Escape':
      return { state, send: 'close' };
    default:
      return { state };
  }
}
