// The order of the inbox picker of a screenshot slot: what was taken for the slot's own
// timeframe first, newest first within each part.
import { inboxEntries, type InboxEntry } from '../../../shared/index';

/**
 * The inbox entries for a slot of that timeframe (none for a photo slot, whose first entries are
 * then those taken without one): same timeframe text first, then the rest, each newest first.
 */
export function inboxPick(inbox: readonly InboxEntry[] | undefined, tf: string | undefined) {
  // The inbox is kept oldest first; an entry whose id names no picture is not offered.
  const newest = inboxEntries(inbox).reverse();
  const same = (e: InboxEntry) => (e.tf || undefined) === (tf || undefined);
  return [...newest.filter(same), ...newest.filter((e) => !same(e))];
}
