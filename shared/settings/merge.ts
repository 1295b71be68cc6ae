import { isObj } from '../records/plain';
import { keysOf, scopeOf } from './keys';
import type { Settings } from './types';

/**
 * This computer's settings with the journal part of another copy of the journal (a cloud
 * snapshot, a copy from another computer). A journal key the other copy lacks is removed, so
 * clearing a journal setting on one computer clears it everywhere. Keys this version does not
 * know are taken from the other copy only where this computer has none. This computer's own
 * keys (hotkeys, folders, backup state) and the schema version are never taken.
 */
export function withJournalSettings(here: Settings, other: Settings): Settings {
  const mine: Record<string, unknown> = isObj(here) ? here : {};
  // Without the other copy's settings there is no journal part to take; removing every journal
  // key here would wipe the trader's journal settings instead.
  if (!isObj(other)) return { ...mine } as Settings;
  const theirs: Record<string, unknown> = other;
  // Built through entries, not assignment: a stored "__proto__" key stays a plain key.
  const out = new Map<string, unknown>(Object.entries(mine));
  for (const key of keysOf('journal')) {
    const value = Object.hasOwn(theirs, key) ? theirs[key] : undefined;
    if (value === undefined) out.delete(key);
    else out.set(key, value);
  }
  for (const [key, value] of Object.entries(theirs)) {
    if (scopeOf(key) === undefined && value !== undefined && out.get(key) === undefined) {
      out.set(key, value);
    }
  }
  return Object.fromEntries(out) as Settings;
}
