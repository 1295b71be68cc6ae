// The window's shortcuts as a list of small entries, one per action. The list is checked when it
// is built, so two entries for one action fail at start instead of one silently shadowing the
// other.
import type { AppKeyAction, KeyPress } from '../base/appKey';
import { appKey, clipKey } from '../base/appKey';

/** The trade clipboard's two keys, read before every other shortcut. */
export type ClipAction = { kind: 'copy' } | { kind: 'paste' };

export type KeyAction = AppKeyAction | ClipAction;
export type KeyKind = KeyAction['kind'];

export interface KeyBinding<K extends KeyKind = KeyKind> {
  /** The action this entry answers. */
  name: K;
  /** Whether it also acts while a card, drawer or dialog covers the screens. */
  whileBusy?: boolean;
  /**
   * Acts on the press. An entry that answers false did not act: the press goes on as if the
   * entry were not there, and keeps its default (a copy key with no trade under the pointer).
   */
  run: (action: Extract<KeyAction, { kind: K }>) => boolean | void;
}

/** What the key map reads of the window at the moment of a press. */
export interface KeyContext {
  os: string;
  typing: boolean;
  busy: boolean;
  /**
   * A list of trade rows is the top layer and nothing else covers it (no card): the copy key acts
   * on its rows although it makes the window busy. The paste key still waits for a free window.
   */
  copyRows?: boolean;
  /** Whether the page has text selected; asked only for the clipboard keys. */
  hasSelection: () => boolean;
}

export interface KeyMap {
  /** Handles a press; true when an entry acted and the press's default was cancelled. */
  handle: (event: KeyPress & { preventDefault: () => void }, context: KeyContext) => boolean;
}

/** Builds the key map; throws when two entries answer the same action. */
export function createKeyMap(bindings: readonly KeyBinding[]): KeyMap {
  const byName = new Map<KeyKind, KeyBinding>();
  for (const b of bindings) {
    if (byName.has(b.name)) throw new Error(`Key binding "${b.name}" is registered twice`);
    byName.set(b.name, b);
  }
  const run = (binding: KeyBinding, action: KeyAction) =>
    (binding.run as (a: KeyAction) => boolean | void)(action);
  return {
    handle(event, { os, typing, busy, copyRows, hasSelection }) {
      // The trade clipboard comes first, and only over the screens themselves (the copy key also
      // over a list of trade rows on top): not while typing, not over a card or dialog, not with
      // text selected, which the keys copy as usual.
      const clip = clipKey(event, os);
      const clipBinding = clip && byName.get(clip);
      const free = !busy || (clip === 'copy' && copyRows === true);
      if (clip && clipBinding && !typing && free && !hasSelection()) {
        if (run(clipBinding, { kind: clip }) !== false) {
          event.preventDefault();
          return true;
        }
      }
      const action = appKey(event, os, typing);
      if (!action) return false;
      const binding = byName.get(action.kind);
      // Over a card or dialog the keys belong to it; only the search reaches over everything.
      if (!binding || (busy && !binding.whileBusy)) return false;
      event.preventDefault();
      run(binding, action);
      return true;
    },
  };
}

/** Typed helper so each entry's `run` gets its own action's shape. */
export const bind = <K extends KeyKind>(binding: KeyBinding<K>): KeyBinding =>
  binding as unknown as KeyBinding;
