// The cards offered for each queued trade in the drawer. Asked of the linking library anew, so a
// card linked, deleted or moved out of the window since the trade was queued is offered no more,
// and a card written after it can join, two at most; worked out once per change of the trades,
// the queue or the link settings, never at each drawing, which would search the journal once per
// queued trade.
import {
  candidatesFor,
  isPlanCard,
  linkSettingsOf,
  aliasesOf,
  isObj,
  type LinkCandidate,
  type MatchQueueEntry,
  type Trade,
} from '../../../shared/index';

/** A card offered for a queued trade, with why. */
export interface Offer {
  card: Trade;
  c: LinkCandidate;
}

/** A whole day either way: the drawer looks wider than the import did. */
const DAY_MINUTES = 1_440;

/** The cards offered for one entry: its stored candidates still there, then at most 2 others. */
export function offersFor(
  entry: MatchQueueEntry,
  plans: readonly Trade[],
  byId: ReadonlyMap<string, Trade>,
  link: unknown,
  aliases: unknown,
): Offer[] {
  if (!isObj(entry.trade)) return [];
  const settings = { ...linkSettingsOf(link), before: DAY_MINUTES, after: DAY_MINUTES };
  const fresh = candidatesFor(entry.trade, plans, { link: settings, aliases: aliasesOf(aliases) });
  const stored = new Set(
    (Array.isArray(entry.candidates) ? entry.candidates : []).map((c) => c?.id),
  );
  const kept = fresh.filter((c) => stored.has(c.id));
  const others = fresh.filter((c) => !stored.has(c.id)).slice(0, 2);
  const out: Offer[] = [];
  for (const c of [...kept, ...others]) {
    const card = byId.get(c.id);
    if (card) out.push({ card, c });
  }
  return out;
}

/** Every entry's offers, by entry id. */
export function offersOfQueue(
  trades: readonly Trade[],
  queue: unknown,
  link: unknown,
  aliases: unknown,
): Map<string, Offer[]> {
  const entries = Array.isArray(queue)
    ? queue.filter((e): e is MatchQueueEntry => isObj(e) && typeof e.id === 'string')
    : [];
  const out = new Map<string, Offer[]>();
  if (entries.length === 0) return out;
  // The plan cards alone, once: the library's search then walks only them for each entry.
  const plans = trades.filter(isPlanCard);
  const byId = new Map(plans.map((x) => [x.id, x]));
  for (const e of entries) out.set(e.id, offersFor(e, plans, byId, link, aliases));
  return out;
}
