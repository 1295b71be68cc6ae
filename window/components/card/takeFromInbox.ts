// Taking a screenshot out of the inbox once a card has it. The picture stays stored: the slot
// that took it holds it now.
import type { InboxEntry } from '../../../shared/index';
import { navigation } from '../../store/navigation';
import { holdsText, shotsInUse } from '../../store/shotUse';
import { getState, updateSettings } from '../../store/store';

// Entries taken into the open draft. A draft closed unsaved takes its pictures with it, and the
// inbox entry was the only way back to them (the file stays on disk), so they go back to the
// inbox then.
const lent = new Map<string, InboxEntry>();

/** Removes the inbox entry of that picture, reading the inbox as it is now, and saves. */
export function takeFromInbox(id: string): void {
  const inbox = getState().settings.inbox;
  if (!Array.isArray(inbox)) return;
  const entry = inbox.find((e) => e?.id === id);
  if (entry && holdsText(navigation.getState().draft, id)) lent.set(id, entry);
  const next = inbox.filter((entry) => entry?.id !== id);
  if (next.length !== inbox.length) void updateSettings({ inbox: next });
}

/** The inbox with the entries put back in their place by time; the others keep their order. */
function withBack(inbox: readonly InboxEntry[], back: readonly InboxEntry[]): InboxEntry[] {
  const next = [...inbox];
  for (const entry of back) {
    const at = next.findIndex((e) => typeof e?.at === 'number' && e.at > entry.at);
    next.splice(at < 0 ? next.length : at, 0, entry);
  }
  return next;
}

let draft = navigation.getState().draft;
navigation.subscribe(() => {
  const before = draft;
  draft = navigation.getState().draft;
  if (!before || before.id === draft?.id || lent.size === 0) return;
  const taken = [...lent.values()].filter((e) => holdsText(before, e.id));
  lent.clear();
  if (taken.length === 0) return;
  // After the current task, as for a released picture: a draft saved has reached the store by
  // then and holds them.
  setTimeout(() => {
    const state = getState();
    const held = shotsInUse(
      state,
      taken.map((e) => e.id),
    );
    const back = taken.filter((e) => !held.has(e.id));
    const inbox = state.settings.inbox;
    if (back.length > 0)
      void updateSettings({ inbox: withBack(Array.isArray(inbox) ? inbox : [], back) });
  }, 0);
});
