// The window's shortcuts as a list of small entries, one per action. The list is checked when it
// is built, so two entries for one action fail at start instead of one silently shadowing the
// other.
import type { AppKeyAction, KeyPress } from './appKey';
import { appKey } from './appKey';

export type AppKeyKind = AppKeyAction['kind'];

export interface KeyBinding<K extends AppKeyKind = AppKeyKind> {
  /** The action this entry answers. */
  name: K;
  /** Whether it also acts while a card, drawer or dialog covers the screens. */
  whileBusy?: boolean;
  run: (action: Extract<AppKeyAction, { kind: K }>) => void;
}

/** What the key map reads of the window at the moment of a press. */
export interface KeyContext {
  os: string;
  typing: boolean;
  busy: boolean;
}

export interface KeyMap {
  /** Handles a press; true when an entry acted and the press's default was cancelled. */
  handle: (event: KeyPress & { preventDefault: () => void }, context: KeyContext) => boolean;
}

/** Builds the key map; throws when two entries answer the same action. */
export function createKeyMap(bindings: readonly KeyBinding[]): KeyMap {
  const byName = new Map<AppKeyKind, KeyBinding>();
  for (const b of bindings) {
    if (byName.has(b.name)) throw new Error(`Key binding "${b.name}" is registered twice`);
    byName.set(b.name, b);
  }
  return {
    handle(event, { os, typing, busy }) {
      const action = appKey(event, os, typing);
      if (!action) return false;
      const binding = byName.get(action.kind);
      // Over a card or dialog the keys belong to it; only the search reaches over everything.
      if (!binding || (busy && !binding.whileBusy)) return false;
      event.preventDefault();
      (binding.run as (a: AppKeyAction) => void)(action);
      return true;
    },
  };
}

/** Typed helper so each entry's `run` gets its own action's shape. */
export const bind = <K extends AppKeyKind>(binding: KeyBinding<K>): KeyBinding =>
  binding as unknown as KeyBinding;
