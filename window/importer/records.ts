// What the trader does with imported records once they are in the journal: settles the match
// queue, links a terminal trade into a card by hand or takes it out again, merges several records
// of one trade into one card, deletes trades and accounts. Whatever the trader threw away goes
// into `matchSkipped`, so a later import of the same export or sync never brings it back.
import {
  aliasesOf,
  attachPosition,
  autoImportWithout,
  canAttach,
  detachPosition,
  isObj,
  linkSettingsOf,
  ownWork,
  pointValueOf,
  positionsOf,
  recordKey,
  sameMarket,
  settingOf,
  skippedAfterDelete,
  unlinkedRecords,
  withSkipped,
  type LinkOptions,
  type MatchQueueEntry,
  type Settings,
  type Trade,
} from '../../shared/index';
import { t } from '../i18n/i18n';
import { SAVE_FAILED, type Store } from '../store/createStore';
import { withShared } from '../store/twins';
import { keepTyped, madeUpOf } from './typed';

/** Why `mergeRecords` refused; nothing changed then. */
export type MergeError = 'few' | 'link' | 'account' | 'market' | 'side';

/** Where a trade linked by hand came from: a journal record, or a match-queue entry. */
export interface LinkFrom {
  tradeId?: string;
  queueId?: string;
}

export interface ImportedRecords {
  /** Remembers the keys of a trade the trader deletes by hand; call it just before removing. */
  forgetImported(trade: Trade): void;
  /** Removes a queue entry; with `skip`, its trade is never imported again. */
  dropFromQueue(queueId: string, skip?: boolean): void;
  /** Saves a queued trade as a trade of its own and takes it off the queue. */
  queueAsNew(queueId: string): void;
  /**
   * Attaches a terminal trade to a card as one more position, then drops where it came from;
   * whether it did. A trade whose queue entry or record is still on its way into a card goes
   * into no other.
   */
  linkTo(cardId: string, trade: Trade, from?: LinkFrom): boolean;
  /** Splits a linked card back into its own record and its terminal trades. */
  unlinkCard(cardId: string): boolean;
  /** Takes the position of that reference (or record id) off the card. */
  detachFromCard(cardId: string, ref: string): boolean;
  /** Merges the picked records into one card: its id, or why not. */
  mergeRecords(ids: readonly string[]): { id: string } | { error: MergeError };
  /** Clears a deleted journal account from the broker links that fed it. */
  unlinkAccount(accountId: string): void;
}

export type RecordsStore = Pick<
  Store,
  | 'getState'
  | 'upsert'
  | 'removeDoc'
  | 'removeOnceKept'
  | 'whenSaved'
  | 'updateSettings'
  | 'pointValueNow'
  | 'toast'
>;

const dateTime = (x: Trade): string =>
  `${typeof x.date === 'string' ? x.date : ''} ${typeof x.time === 'string' ? x.time : ''}`;

/** Linked before typed by hand before imported: what the trader put most into stays the card. */
const rank = (x: Trade): number => (isObj(x.link) ? 2 : !x.imported && !x.importRef ? 1 : 0);

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v : undefined;

export function importedRecords(
  store: RecordsStore,
  now: () => number = Date.now,
): ImportedRecords {
  const saveSettings = (patch: Partial<Settings>) => {
    store.updateSettings(patch).catch(() => store.toast(t(SAVE_FAILED)));
  };

  const tradeOf = (id: string): Trade | undefined =>
    store.getState().trades.find((x) => isObj(x) && x.id === id);

  const queueOf = (): MatchQueueEntry[] => {
    const q = store.getState().settings.matchQueue;
    return Array.isArray(q) ? q : [];
  };

  /** The options every position that joins or leaves a card is combined with. */
  const posOpts = (): LinkOptions => {
    const { settings } = store.getState();
    const instruments = settingOf(settings, 'instruments');
    return {
      terminalPrices: linkSettingsOf(settings.link).terminalPrices,
      aliases: aliasesOf(settings.symbolAliases),
      pv: (x) =>
        store.pointValueNow(x.symbol) ??
        pointValueOf(typeof x.symbol === 'string' ? x.symbol : undefined, instruments),
      now: now(),
    };
  };

  const forgetImported = (trade: Trade) => {
    const skipped = skippedAfterDelete(trade, store.getState().settings.matchSkipped);
    if (skipped) saveSettings({ matchSkipped: skipped });
  };

  const dropFromQueue = (queueId: string, skip = false) => {
    const queue = queueOf();
    const entry = queue.find((e) => isObj(e) && e.id === queueId);
    if (!entry) return;
    const patch: Partial<Settings> = { matchQueue: queue.filter((e) => e !== entry) };
    if (skip && isObj(entry.trade))
      patch.matchSkipped = withSkipped(store.getState().settings.matchSkipped, [
        recordKey(entry.trade),
      ]);
    // One change: a queue saved without its skip would let the next import queue it again.
    saveSettings(patch);
  };

  const queueAsNew = (queueId: string) => {
    const entry = queueOf().find((e) => isObj(e) && e.id === queueId);
    if (!entry) return;
    if (!isObj(entry.trade) || typeof entry.trade.id !== 'string') return dropFromQueue(queueId);
    const trade = entry.trade;
    store.upsert('trades', trade);
    // Off the queue once the journal holds it: a trade the host refused would be in neither.
    void store.whenSaved('trades', trade.id).then((ok) => {
      if (ok) dropFromQueue(queueId);
    });
  };

  // Where a trade being linked comes from, until the host has its card: the queue entry stays
  // offered meanwhile, and the second click of a double click merged the same terminal trade
  // into the next card the entry offered, a copy of it in two cards.
  const linking = new Set<string>();

  // A trade the import made prices up for leaves the typed ones of a card it goes into alone,
  // from the queue, the journal or a merge of picked records. A queue entry of an earlier build
  // holds the mark beside its trade.
  const joinedTyped = (card: Trade, trade: Trade, opts: LinkOptions, queueId?: string): Trade => {
    const joined = attachPosition(card, trade, opts);
    if (isObj(card.link)) return joined;
    const entry =
      queueId !== undefined ? queueOf().find((e) => isObj(e) && e.id === queueId) : undefined;
    return keepTyped(joined, typedOf(card), madeUpOf(trade) ?? entry?.guessed);
  };
  // An imported record picked as the card holds made-up prices of its own, none typed.
  const typedOf = (card: Trade): Trade => {
    const typed = { ...card };
    for (const f of madeUpOf(card)?.prices ?? []) delete typed[f];
    return typed;
  };

  const linkTo = (cardId: string, trade: Trade, from: LinkFrom = {}): boolean => {
    // Merging a card into itself and then removing "the copy" would delete the card.
    if (!isObj(trade) || trade.id === cardId || from.tradeId === cardId) return false;
    const source =
      from.queueId !== undefined
        ? `queue:${from.queueId}`
        : from.tradeId !== undefined
          ? `trade:${from.tradeId}`
          : undefined;
    if (source !== undefined && linking.has(source)) return false;
    const card = tradeOf(cardId);
    if (!card) return false;
    const linked = joinedTyped(card, trade, posOpts(), from.queueId);
    store.upsert('trades', linked);
    if (source !== undefined) linking.add(source);
    // Where it came from goes once the card is stored with it, not before: a card the host
    // refused would leave the trade in neither place.
    const copy = from.tradeId !== undefined ? [from.tradeId] : [];
    void store
      .removeOnceKept('trades', copy, linked, card)
      .then((ok) => {
        if (ok && from.queueId !== undefined) dropFromQueue(from.queueId);
      })
      .finally(() => {
        if (source !== undefined) linking.delete(source);
      });
    return true;
  };

  /**
   * A terminal trade coming back out of a card, with the write-up its linked copies hold now:
   * it comes back as it was when it went in, and saved so, its old write-up would be copied over
   * the one the trader has written on the other accounts since.
   */
  const rejoined = (trade: Trade): Trade => {
    const group = trade.twin;
    if (typeof group !== 'string' || group === '') return trade;
    const mate = store
      .getState()
      .trades.find((x) => isObj(x) && x.twin === group && x.id !== trade.id);
    return mate ? withShared(trade, mate) : trade;
  };

  const unlinkCard = (cardId: string): boolean => {
    const card = tradeOf(cardId);
    const records = card ? unlinkedRecords(card, now()) : false;
    if (!records) return false;
    for (const r of records) store.upsert('trades', r.id === cardId ? r : rejoined(r));
    return true;
  };

  const detachFromCard = (cardId: string, ref: string): boolean => {
    const card = tradeOf(cardId);
    const split = card ? detachPosition(card, ref, posOpts()) : undefined;
    if (!split) return false;
    // The one position left goes into the card alone, as a trade pulled into it would.
    const left = split.card.link;
    const own = isObj(left) && !left.more?.length ? unlinkedRecords(card!, now()) : false;
    if (own && own[0]) split.card = keepTyped(split.card, typedOf(own[0]), madeUpOf(left!.trade));
    store.upsert('trades', split.card);
    if (split.trade) store.upsert('trades', rejoined(split.trade));
    return true;
  };

  const mergeRecords = (ids: readonly string[]): { id: string } | { error: MergeError } => {
    const picked = [...new Set(ids)].map(tradeOf).filter((x): x is Trade => x !== undefined);
    if (picked.length < 2) return { error: 'few' };
    // A stable sort: among equals the one picked first stays the card.
    const card = [...picked].sort((a, b) => rank(b) - rank(a) || ownWork(b) - ownWork(a))[0]!;
    const parts = picked
      .filter((x) => x !== card)
      .sort((a, b) => (dateTime(a) < dateTime(b) ? -1 : dateTime(a) > dateTime(b) ? 1 : 0));
    if (parts.some((p) => isObj(p.link))) return { error: 'link' };
    if (parts.some((p) => p.accountId !== card.accountId)) return { error: 'account' };
    // The lead is the card's first terminal position. A card without one is measured by the
    // market and side it was typed with, and only where it leaves them open by the earliest
    // part: a typed long must refuse a sell, while an empty plan card takes any one trade.
    const first = positionsOf(card)[0];
    const lead = parts[0]!;
    const leadSymbol = first ? first.symbol : (text(card.symbol) ?? lead.symbol);
    const leadSide = first ? first.side : (card.side ?? lead.side);
    const opts = posOpts();
    if (parts.some((p) => !sameMarket(p.symbol, leadSymbol, opts.aliases)))
      return { error: 'market' };
    if (parts.some((p) => p.side !== leadSide)) return { error: 'side' };
    let merged = card;
    const taken: string[] = [];
    for (const p of parts) {
      if (!canAttach(merged, p, opts.aliases)) continue;
      merged = joinedTyped(merged, p, opts);
      taken.push(p.id);
    }
    store.upsert('trades', merged);
    // The parts go once the card holding them is stored: removed before, a card the host refused
    // took them with it.
    void store.removeOnceKept('trades', taken, merged, card);
    return { id: card.id };
  };

  const unlinkAccount = (accountId: string) => {
    const next = autoImportWithout(store.getState().settings.autoImport, accountId);
    if (next) saveSettings({ autoImport: next });
  };

  return {
    forgetImported,
    dropFromQueue,
    queueAsNew,
    linkTo,
    unlinkCard,
    detachFromCard,
    mergeRecords,
    unlinkAccount,
  };
}
