// Taking a screenshot out of the inbox once a card has it. The picture stays stored: the slot
// that took it holds it now.
import { getState, updateSettings } from '../../store/store';

/** Removes the inbox entry of that picture, reading the inbox as it is now, and saves. */
export function takeFromInbox(id: string): void {
  const inbox = getState().settings.inbox;
  if (!Array.isArray(inbox)) return;
  const next = inbox.filter((entry) => entry?.id !== id);
  if (next.length !== inbox.length) void updateSettings({ inbox: next });
}
