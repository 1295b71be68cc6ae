// Which hand-written card an imported trade belongs to. A link is made only when there is no
// doubt; everything else goes to the match queue, where the trader decides.
import { isObj } from '../records/plain';
import type { Trade } from '../records/types';
import { linkSettingsOf, type LinkOptions, type LinkSettings } from './options';
import { aliasesOf, sameMarket, type AliasGroups } from './symbols';

// The settings that govern linking, reachable beside the operations they govern.
export { DEFAULT_LINK, type LinkOptions, type LinkSettings } from './options';
export { DEFAULT_ALIASES, type AliasGroups } from './symbols';

/** One card an imported trade may belong to. */
export interface LinkCandidate {
  /** The card's id. */
  id: string;
  /** The import's entry time minus the card's time, in minutes; negative when the import is earlier. */
  mins: number;
  sideOk: boolean;
  symOk: boolean;
}

/** What to do with one imported trade of a batch. */
export type PlaceDecision =
  | { kind: 'link'; cardId: string }
  | { kind: 'queue'; candidates: LinkCandidate[] }
  | { kind: 'new' };

const NOT_TAKEN: readonly unknown[] = ['NOTE', 'MISSED', 'SKIP'];

/** A live card with no broker data that the trader did not close to linking. */
export function isPlanCard(t: Trade): boolean {
  if (!isObj(t)) return false;
  return (
    t.kind === 'live' &&
    !t.importRef &&
    !t.imported &&
    !t.link &&
    !t.noLink &&
    !NOT_TAKEN.includes(t.type)
  );
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^(\d{1,2}):(\d{2})/;

/** Days from 1970-01-01 of a proleptic Gregorian date, by calendar arithmetic alone. */
function dayNumber(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * The trade's wall-clock date and time in whole minutes from a fixed origin. No time zone is
 * applied: cards and broker trades are both written on the trader's wall clock, and a
 * daylight-saving shift would move one day's matches by an hour. Not a number without a date,
 * so such a record falls outside every time window; an empty or unreadable time is "00:00".
 */
export function minutesOf(t: Trade): number {
  if (!isObj(t) || typeof t.date !== 'string') return NaN;
  const d = DATE.exec(t.date);
  if (!d) return NaN;
  const tm = typeof t.time === 'string' ? TIME.exec(t.time) : null;
  const mins = tm ? Number(tm[1]) * 60 + Number(tm[2]) : 0;
  return dayNumber(Number(d[1]), Number(d[2]), Number(d[3])) * 1440 + mins;
}

/** A plan card with its minutes and its place in the journal (the tie-break of equal distances). */
interface Slot {
  card: Trade;
  at: number;
  order: number;
}

function slotsOf(all: readonly Trade[]): Slot[] {
  const slots: Slot[] = [];
  all.forEach((card, order) => {
    // A card without an id could never be named in a decision.
    if (!isPlanCard(card) || typeof card.id !== 'string' || card.id === '') return;
    const at = minutesOf(card);
    if (!Number.isNaN(at)) slots.push({ card, at, order });
  });
  return slots;
}

/** The candidates among cards already on the import's account, nearest first. */
function finish(
  imp: Trade,
  impAt: number,
  slots: readonly Slot[],
  set: LinkSettings,
  aliases: AliasGroups,
): LinkCandidate[] {
  const near: { c: LinkCandidate; order: number }[] = [];
  for (const { card, at, order } of slots) {
    // A record is never merged into itself, should the batch also stand in the journal.
    if (card === imp || card.id === imp.id) continue;
    const mins = impAt - at;
    if (!(mins >= -set.before && mins <= set.after)) continue;
    near.push({
      order,
      c: {
        id: card.id,
        mins,
        sideOk: card.side === imp.side,
        symOk: sameMarket(card.symbol, imp.symbol, aliases),
      },
    });
  }
  near.sort((a, b) => Math.abs(a.c.mins) - Math.abs(b.c.mins) || a.order - b.order);
  const list = near.map((n) => n.c);
  // Cards on other markets are offered only when no card on the same market is in the window.
  return list.some((c) => c.symOk) ? list.filter((c) => c.symOk) : list;
}

/** The cards an imported trade may belong to: same account, inside the time window, nearest first. */
export function candidatesFor(
  imp: Trade,
  all: readonly Trade[],
  opts: LinkOptions = {},
): LinkCandidate[] {
  const impAt = minutesOf(imp);
  if (Number.isNaN(impAt)) return [];
  const slots = slotsOf(all).filter((s) => s.card.accountId === imp.accountId);
  return finish(imp, impAt, slots, linkSettingsOf(opts.link), aliasesOf(opts.aliases));
}

/** The plan cards of the import's account between two minutes, as `cardIndex` holds them. */
export type CardIndex = (imp: Trade, from: number, to: number) => readonly Slot[];

/**
 * Plan cards by account and by day. A batch is matched against the whole journal, and a scan
 * of every card for every imported trade grows with their product; the window is only hours
 * wide, so looking at the few days it touches gives the same cards. Made from the journal as it
 * is: a changed journal needs its own.
 */
export function cardIndex(all: readonly Trade[]): CardIndex {
  const byAccount = new Map<unknown, Map<number, Slot[]>>();
  for (const slot of slotsOf(all)) {
    const days = byAccount.get(slot.card.accountId) ?? new Map<number, Slot[]>();
    byAccount.set(slot.card.accountId, days);
    const day = Math.floor(slot.at / 1440);
    const list = days.get(day);
    if (list) list.push(slot);
    else days.set(day, [slot]);
  }
  return (imp, from, to) => {
    const days = byAccount.get(imp.accountId);
    if (!days || !(from <= to)) return [];
    const first = Math.floor(from / 1440);
    const last = Math.floor(to / 1440);
    const out: Slot[] = [];
    if (last - first + 1 > days.size) {
      // A window wider than the days on record: walking the days held is shorter.
      for (const [day, list] of days) if (day >= first && day <= last) out.push(...list);
    } else {
      for (let day = first; day <= last; day++) {
        const list = days.get(day);
        if (list) out.push(...list);
      }
    }
    return out;
  };
}

/**
 * One decision per imported trade of a batch, in the batch's order. `index` is `cardIndex(all)`
 * when the caller made it already.
 */
export function placeBatch(
  imports: readonly Trade[],
  all: readonly Trade[],
  opts: LinkOptions = {},
  index?: CardIndex,
): PlaceDecision[] {
  const set = linkSettingsOf(opts.link);
  if (!set.auto) return imports.map(() => ({ kind: 'new' }));
  const aliases = aliasesOf(opts.aliases);
  const near = index ?? cardIndex(all);
  const lists = imports.map((imp) => {
    const at = minutesOf(imp);
    if (Number.isNaN(at)) return [];
    return finish(imp, at, near(imp, at - set.after, at + set.before), set, aliases);
  });

  // A card wanted with the right side by two imports of the batch is in doubt for both.
  const wanted = new Map<string, number>();
  for (const list of lists)
    for (const c of list) if (c.sideOk) wanted.set(c.id, (wanted.get(c.id) ?? 0) + 1);

  const linked = lists.map((list) => {
    const only = list.length === 1 ? list[0] : undefined;
    return only && only.sideOk && only.symOk && wanted.get(only.id) === 1 ? only.id : undefined;
  });
  const taken = new Set(linked.filter((id): id is string => id !== undefined));

  return lists.map((list, i): PlaceDecision => {
    const cardId = linked[i];
    if (cardId !== undefined) return { kind: 'link', cardId };
    const left = list.filter((c) => !taken.has(c.id));
    return left.length ? { kind: 'queue', candidates: left } : { kind: 'new' };
  });
}
