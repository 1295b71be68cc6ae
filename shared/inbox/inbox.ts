// The inbox of screenshots that came without a trade (the setting `inbox`, oldest first): which
// entries are shown, which slot of a trade takes one, and which are old enough to clear. A stored
// value of the wrong shape is read, never repaired: a list that is not one is empty, an entry
// whose id cannot name a picture is not shown, a moment that is not a number has no age.
import { isId } from '../records/collections';
import type { CardBlock, InboxEntry } from '../records/types';
import { tfKey } from '../timeframes/timeframes';
import { localClock, localDate } from '../units/dates';

/** The age limits offered for clearing, in days; 30 at every opening of the inbox. */
export const INBOX_DAYS: readonly number[] = [7, 14, 30, 90];
export const INBOX_DAYS_FIRST = 30;

const DAY_MS = 86_400_000;

/** The entries the inbox shows, oldest first as stored: those whose id names a picture. */
export function inboxEntries(inbox: unknown): InboxEntry[] {
  if (!Array.isArray(inbox)) return [];
  return inbox.filter(
    (e): e is InboxEntry => typeof e === 'object' && e !== null && isId((e as InboxEntry).id),
  );
}

/** The entry's moment, when it is one. */
export const entryAt = (entry: InboxEntry): number | undefined =>
  typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : undefined;

/** The entry's timeframe text, when it has one. */
const entryTf = (entry: Pick<InboxEntry, 'tf'>): string | undefined =>
  typeof entry.tf === 'string' && entry.tf.trim() !== '' ? entry.tf : undefined;

/**
 * The block of a trade's layout that takes an inbox picture: the first timeframe slot of the
 * picture's own timeframe ("4h" goes into "240"), else the first timeframe or photo slot in
 * block order, a broker-ticket photo included; none when the layout has no slot at all.
 */
export function inboxSlot(
  blocks: readonly CardBlock[],
  entry: Pick<InboxEntry, 'tf'>,
): CardBlock | undefined {
  if (!Array.isArray(blocks)) return undefined;
  const tf = entryTf(entry);
  if (tf !== undefined) {
    const key = tfKey(tf);
    const same = blocks.find(
      (b) => b?.kind === 'tf' && typeof b.tf === 'string' && tfKey(b.tf) === key,
    );
    if (same) return same;
  }
  return blocks.find((b) => b?.kind === 'tf' || b?.kind === 'photo');
}

/**
 * The shown entries older than the limit: now − at beyond `days` whole days (a picture exactly
 * that old stays). An entry without a moment is never counted.
 */
export function oldEntries(inbox: unknown, days: number, now: number): InboxEntry[] {
  const limit = days * DAY_MS;
  return inboxEntries(inbox).filter((e) => {
    const at = entryAt(e);
    return at !== undefined && now - at > limit;
  });
}

/**
 * The stored inbox without the entries given (by identity), every other value left exactly as
 * stored, bad ones included; none when the setting is not a list.
 */
export function inboxWithout(inbox: unknown, gone: readonly InboxEntry[]): unknown[] | undefined {
  if (!Array.isArray(inbox)) return undefined;
  const out = new Set<unknown>(gone);
  return inbox.filter((e) => !out.has(e));
}

/**
 * The local wall-clock date and time of a new trade made of an inbox picture: the moment it was
 * put there, or `now` for an entry without one.
 */
export function inboxTradeWhen(entry: InboxEntry, now: number): { date: string; time: string } {
  const at = new Date(entryAt(entry) ?? now);
  return { date: localDate(at), time: localClock(at) };
}
