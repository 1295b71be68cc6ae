// Every way of bringing trades in ends here: the import drawer, a watched folder's file and a
// broker sync. Trades already in the journal, queued or thrown away are dropped; the rest are
// merged into the card written for them, queued when in doubt, or added as their own records.
// The pipeline keeps no state: the journal and its settings are its memory, read anew at every
// step, so a later step of the same import sees the earlier ones. What it works out of the
// journal is kept with the journal's list of trades, which the store replaces at every change.
import {
  cardIndex,
  DEFAULT_ALIASES,
  LEGACY_INSTRUMENTS,
  compositeKey,
  fromBroker,
  heldKeys,
  importKey,
  isClosed,
  isDate,
  knownRefs,
  linkSettingsOf,
  mergeInto,
  placeBatch,
  pointValueOf,
  positive,
  recordKey,
  settingOf,
  sixPlaceKey,
  parseCsv,
  finiteOr,
  isObj,
  MAX_DOC,
  type AliasGroups,
  type CardIndex,
  type Instrument,
  type LinkSettings,
  type MatchQueueEntry,
  type RoundTrip,
  type Settings,
  type Side,
  type Skipped,
  type Trade,
} from '../../shared/index';
import { t } from '../i18n/i18n';
import { SAVE_FAILED, type Store } from '../store/createStore';
import { uid } from '../store/state';
import { inRiskOf, keepTyped, madeUpOf } from './typed';
import type { ImportFileInput, ImportLogEntry, ImportResult, PlaceResult } from './types';

/**
 * The most entries the match queue holds; trades beyond it are added as their own records. The
 * queue lives in the settings record, and one large import could otherwise push that record past
 * what the host accepts, after which every later settings change would be lost at the next start.
 */
export const QUEUE_MAX = 1000;

/** How many import log entries are kept, the oldest dropped first. */
export const LOG_KEEP = 50;

/** What the pipeline needs of the store. */
export type ImporterStore = Pick<
  Store,
  'getState' | 'upsert' | 'upsertMany' | 'updateSettings' | 'toast' | 'riskNow' | 'pointValueNow'
>;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether a text is a wall-clock time "HH:MM" between 00:00 and 23:59. */
export const isClock = (time: unknown): time is string =>
  typeof time === 'string' && TIME.test(time);

/** Room the journal's own fields of an imported trade take beside the texts of its row. */
const RECORD_ROOM = 4_096;

/**
 * Whether the trade made of the round trip fits the largest record the host stores. Its texts
 * (the notes above all) are what can grow; only a row whose texts could fill the record when
 * escaped (a character is at most six in JSON) is measured as JSON, so a large file costs no
 * writing out of every row.
 */
function fitsRecord(trip: RoundTrip): boolean {
  let chars = 0;
  for (const v of Object.values(trip))
    if (typeof v === 'string') chars += v.length;
    else if (Array.isArray(v)) for (const x of v) chars += typeof x === 'string' ? x.length : 0;
  if (chars * 6 + RECORD_ROOM <= MAX_DOC) return true;
  return JSON.stringify(trip).length + RECORD_ROOM <= MAX_DOC;
}

/** The round trips of a read that may enter the journal, and what was left out. */
export interface UsableTrips {
  trips: RoundTrip[];
  /** How many were left out, the too large ones included. */
  skipped: number;
  /** Those left out because the journal could not store them; named to the trader. */
  tooLarge: RoundTrip[];
}

/**
 * The round trips that may enter the journal, and how many were left out: a date that is not a
 * calendar date or a time outside 00:00–23:59 (the date reader checks no ranges) would break the
 * calendar and the day pages once stored, and a trade larger than the host stores (a cell of
 * megabytes) would be refused by it after the window had shown it imported.
 */
export function usableTrips(trips: readonly RoundTrip[]): UsableTrips {
  const tooLarge: RoundTrip[] = [];
  const kept = trips.filter((r) => {
    if (!isObj(r) || !isDate(r.date) || !isClock(r.time)) return false;
    if (fitsRecord(r)) return true;
    tooLarge.push(r);
    return false;
  });
  return { trips: kept, skipped: trips.length - kept.length, tooLarge };
}

// Half up on the magnitude, so a loss and a gain of one size give one R size.
const round2 = (x: number): number => Math.sign(x) * (Math.round(Math.abs(x) * 100) / 100);
const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

/**
 * The stop one risk away from the entry. Six places take the float noise off the subtraction
 * (20975.250000000004); a risk of a few millionths of a price, as a coin at 0.00002 traded in
 * billions has, would move by that rounding (the R doubled) or land on the entry (the trade left
 * without a result), so such a stop keeps the places its risk needs.
 */
function stopAway(entry: number, points: number, side: Side): number {
  const stop = side === 'S' ? entry + points : entry - points;
  const six = round6(stop);
  return Math.abs(six - stop) <= points * 1e-4 ? six : Number(stop.toPrecision(12));
}

const instrumentsOf = (settings: Settings): readonly Instrument[] =>
  settingOf(settings, 'instruments');

/** What the trader is told when new trades meet a closed account. */
export const closedText = (account: { name?: string } | undefined): string =>
  t('Счёт «{n}» закрыт — новые сделки в него не импортируются', { n: account?.name ?? '' });

/** The pipeline over one store: the window's own, or a test's. */
export function createImporter(store: ImporterStore) {
  const saveFailed = () => store.toast(t(SAVE_FAILED));
  const saveSettings = (patch: Partial<Settings>) => {
    store.updateSettings(patch).catch(saveFailed);
  };

  /** The link settings in force: the defaults overlaid with the setting `link`. */
  const linkSettings = (): LinkSettings => linkSettingsOf(store.getState().settings.link);

  /** The alias groups in force: the setting `symbolAliases`, else the defaults. */
  const aliasTable = (): AliasGroups => {
    const own = store.getState().settings.symbolAliases;
    return Array.isArray(own) ? own : DEFAULT_ALIASES;
  };

  // The plan cards by account and day, a walk of the whole journal at every placing. Kept per
  // list of trades, so a placing into the journal as it was when `ready` ran finds it made.
  const indexes = new WeakMap<readonly Trade[], CardIndex>();

  const indexOf = (trades: readonly Trade[]): CardIndex => {
    let index = indexes.get(trades);
    if (!index) indexes.set(trades, (index = cardIndex(trades)));
    return index;
  };

  /**
   * Works out now what placing an import into the journal as it stands needs: a broker sync
   * calls it while the host fetches the trades, which then are placed at once when they come,
   * unless the journal changed meanwhile.
   */
  function ready(): void {
    if (linkSettings().auto) indexOf(store.getState().trades);
  }

  /** The journal trade for one round trip. */
  function toTrade(trip: RoundTrip, accountId: string, source: string): Trade {
    const state = store.getState();
    const listed = instrumentsOf(state.settings);
    const qty = positive(trip.qty) ?? 1;
    const entry = finiteOr(trip.entry) ?? 0;
    const exit = finiteOr(trip.exit) ?? entry;
    const pointValue =
      positive(trip.pointValue) ??
      positive(store.pointValueNow(trip.symbol)) ??
      pointValueOf(trip.symbol, [...listed, ...LEGACY_INSTRUMENTS]);

    let stop = finiteOr(trip.stop);
    let placedAt: number | undefined;
    if (stop === undefined) {
      const account = state.accounts.find((a) => a.id === accountId);
      const oneR = account ? Number(store.riskNow(accountId)) : 0;
      if (oneR > 0) placedAt = oneR;
      const points = oneR > 0 ? oneR / (pointValue * qty) : Math.abs(exit - entry) || 1;
      stop = stopAway(entry, points, trip.side);
    }

    const riskUsd = Math.abs(entry - stop) * pointValue * qty;
    const inR = (usd: number | undefined): number | undefined =>
      usd !== undefined && riskUsd > 0 ? round2(usd / riskUsd) : undefined;

    // Fees written as negative numbers are still fees; the sign would turn them into income.
    const paid = finiteOr(trip.commission);
    const listedFee = (list: readonly Instrument[]) =>
      finiteOr(list.find((i) => i.symbol === trip.symbol)?.commission);
    const commission =
      paid !== undefined
        ? Math.abs(paid) / qty
        : (listedFee(listed) ?? listedFee(LEGACY_INSTRUMENTS) ?? 0);

    const now = Date.now();
    const trade: Trade = {
      id: uid(),
      kind: 'live',
      accountId,
      date: trip.date,
      time: trip.time,
      symbol: trip.symbol,
      side: trip.side,
      imported: source,
      entry,
      exit,
      qty,
      stop,
      take: finiteOr(trip.take) ?? exit,
      commission,
      spread: 0,
      mode: 'pro',
      pointValue,
      values: {},
      mistakes: [],
      review: typeof trip.notes === 'string' ? trip.notes : '',
      createdAt: now,
      updatedAt: now,
    };
    if (isClock(trip.exitTime)) trade.exitTime = trip.exitTime;
    if (typeof trip.ref === 'string' && trip.ref !== '') trade.importRef = trip.ref;
    const maeUsd = finiteOr(trip.maeUsd);
    const mfeUsd = finiteOr(trip.mfeUsd);
    const mae = inR(maeUsd);
    const mfe = inR(mfeUsd);
    if (mae !== undefined) trade.mae = mae;
    if (mfe !== undefined) trade.mfe = mfe;
    const prices: ('stop' | 'take')[] = [];
    if (finiteOr(trip.stop) === undefined) prices.push('stop');
    if (finiteOr(trip.take) === undefined) prices.push('take');
    // Kept on the trade, for a card it joins now or later and for a point value learned later.
    if (prices.length > 0)
      trade.guessed = {
        prices,
        usd: {
          ...(mae !== undefined && { mae: maeUsd }),
          ...(mfe !== undefined && { mfe: mfeUsd }),
        },
        ...(prices.includes('stop') && { stop }),
        ...(prices.includes('take') && { take: trade.take }),
        ...(placedAt !== undefined && { risk: placedAt }),
      };
    if (paid !== undefined) trade.feeFrom = 'terminal';
    if (typeof trip.setup === 'string' && trip.setup !== '') trade.setup = trip.setup;
    if (Array.isArray(trip.tags) && trip.tags.length > 0) trade.tags = [...trip.tags];
    return trade;
  }

  /** The queue entries as stored, without what a damaged setting holds besides entries. */
  const queueOf = (settings: Settings): MatchQueueEntry[] =>
    (settingOf(settings, 'matchQueue') ?? []).filter(
      (e): e is MatchQueueEntry => isObj(e) && isObj(e.trade),
    );

  /** The round trips not yet in the journal on that account, in their order. */
  function freshOf(trips: readonly RoundTrip[], accountId: string): RoundTrip[] {
    const { trades, settings } = store.getState();
    const mine = trades.filter((x) => isObj(x) && x.accountId === accountId);
    const queued = queueOf(settings).filter((e) => e.trade.accountId === accountId);
    const stored = settingOf(settings, 'matchSkipped') ?? [];
    const skipped = Array.isArray(stored) ? stored : [];
    const known = knownRefs(mine, queued, skipped);
    // Keys written with every price at six places before finer prices kept their digits.
    const skippedKeys = new Set<unknown>(skipped);
    for (const trade of mine) {
      known.add(recordKey(trade));
      for (const key of heldKeys(trade)) known.add(key);
    }
    // A queued trade without a reference would otherwise be queued again at every import.
    for (const e of queued) known.add(compositeKey(e.trade));

    // The numbers of a trip with a reference make a later trip without one known, but not
    // one with a reference of its own: parts of one position filled at one price and minute carry
    // the same numbers and are different trades.
    const numbersOfRefs = new Set<string>();
    const fresh: RoundTrip[] = [];
    for (const trip of trips) {
      const own = importKey(trip);
      const numbers = compositeKey(trip);
      const hasRef = own !== numbers;
      if (hasRef) {
        // Taken also from a trip already known, so a second import drops what the first did.
        const dropped = known.has(own) || known.has(numbers);
        numbersOfRefs.add(numbers);
        if (dropped) continue;
      } else if (
        known.has(own) ||
        numbersOfRefs.has(numbers) ||
        skippedKeys.has(sixPlaceKey(trip)) ||
        // Imported by an earlier build at the time it read then.
        (trip.readAs !== undefined && known.has(compositeKey({ ...trip, time: trip.readAs })))
      )
        continue;
      known.add(own);
      fresh.push(trip);
    }
    return fresh;
  }

  /**
   * Places journal trades built by `toTrade`: merged into a card, queued, or added. `patch` is a
   * settings change the caller needs made with the import (a mapping, instruments, tags); it goes
   * out in the same one change as the queue, before any trade is saved.
   */
  function placeImported(
    trades: readonly Trade[],
    source: string,
    patch: Partial<Settings> = {},
  ): PlaceResult {
    const state = store.getState();
    const link = linkSettings();
    const opts = { link, aliases: aliasTable(), terminalPrices: link.terminalPrices };
    const index = link.auto ? indexOf(state.trades) : undefined;
    const decisions = placeBatch(trades, state.trades, opts, index);
    const queue = queueOf(state.settings);
    const now = Date.now();

    let cards: Map<string, Trade> | undefined;
    const cardOf = (id: string): Trade | undefined => {
      cards ??= new Map(state.trades.map((x) => [x.id, x]));
      return cards.get(id);
    };

    const saves: Trade[] = [];
    const entries: MatchQueueEntry[] = [];
    const out: PlaceResult = { added: 0, linked: 0, queued: 0 };
    trades.forEach((trade, i) => {
      const d = decisions[i] ?? { kind: 'new' };
      if (d.kind === 'link') {
        const card = cardOf(d.cardId);
        if (card) {
          const merged = keepTyped(mergeInto(card, trade, { ...opts, now }), card, madeUpOf(trade));
          // Read back by a later merge of the same batch.
          cards!.set(card.id, merged);
          saves.push(merged);
          out.linked += 1;
          return;
        }
      } else if (d.kind === 'queue' && queue.length + entries.length < QUEUE_MAX) {
        entries.push({ id: uid(), at: now, source, trade, candidates: d.candidates });
        out.queued += 1;
        return;
      }
      saves.push(trade);
      out.added += 1;
    });

    const change: Partial<Settings> = { ...patch };
    if (entries.length > 0) change.matchQueue = [...queue, ...entries];
    if (Object.keys(change).length > 0) saveSettings(change);
    store.upsertMany('trades', saves);
    return out;
  }

  /** The whole import into one account. */
  function addImported(
    trips: readonly RoundTrip[],
    accountId: string,
    source: string,
  ): ImportResult {
    const usable = usableTrips(trips);
    const found = usable.trips.length;
    const withSkipped = (r: ImportResult): ImportResult =>
      usable.skipped > 0 ? { ...r, skipped: usable.skipped } : r;
    const account = store.getState().accounts.find((a) => a.id === accountId);
    if (!account) return withSkipped({ found, added: 0, linked: 0, queued: 0, error: 'noaccount' });
    if (isClosed(account)) {
      if (freshOf(usable.trips, accountId).length > 0) store.toast(closedText(account));
      return withSkipped({ found, added: 0, linked: 0, queued: 0, error: 'closed' });
    }
    const trades = freshOf(usable.trips, accountId).map((r) => toTrade(r, accountId, source));
    return withSkipped({ found, ...placeImported(trades, source) });
  }

  /** Appends one entry to the import log, stamped now; the last 50 are kept. */
  function logImport(entry: Omit<ImportLogEntry, 'at'>): void {
    const log = store.getState().settings.importLog;
    const before = Array.isArray(log) ? log : [];
    saveSettings({ importLog: [...before, { ...entry, at: Date.now() }].slice(-LOG_KEEP) });
  }

  /** Imports one watched-folder file into the account and logs it. */
  function importFile(file: ImportFileInput, accountId: string): ImportResult {
    const source = file.src === 'nt8' ? 'ninjatrader' : 'folder';
    const rows = parseCsv(file.text);
    const counter: Skipped = { skipped: 0 };
    const read = rows.length >= 2 ? fromBroker(rows, counter) : undefined;
    if (!read) {
      logImport({ source, file: file.name, found: 0, added: 0, error: 'format' });
      return { found: 0, added: 0, error: 'format' };
    }
    const result = addImported(read.trades, accountId, source);
    const skipped = counter.skipped + (result.skipped ?? 0);
    const answer: ImportResult = { ...result };
    if (skipped > 0) answer.skipped = skipped;
    logImport({ source, file: file.name, ...answer });
    return answer;
  }

  /**
   * An imported trade with the point value the broker told. A stop the import placed the
   * account's 1R away by the old point value is placed that far again by the new one, and the
   * excursions told in dollars are in R of it: left as it was, its R stayed as wrong as before.
   */
  function placedAgain(trade: Trade, pv: number): Trade {
    const next: Trade = { ...trade, pointValue: pv };
    const made = madeUpOf(trade);
    if (!made?.prices.includes('stop')) return next;
    const risk = positive(made.risk);
    const qty = positive(trade.qty);
    if (risk !== undefined && qty !== undefined && trade.side !== undefined) {
      const stop = stopAway(Number(trade.entry), risk / (pv * qty), trade.side);
      next.stop = stop;
      next.guessed = { ...trade.guessed!, stop };
    }
    return inRiskOf(next, made.usd);
  }

  /**
   * Corrects the point value of trades imported before, from a broker that has learned to tell
   * it; values within 2 % stay, so rounding in the broker's figures rewrites nothing. Answers the
   * number of trades saved.
   */
  function fixPointValues(trips: readonly RoundTrip[], accountId: string): number {
    const told = new Map<string, number>();
    for (const r of trips) {
      const pv = positive(r?.pointValue);
      if (typeof r?.ref === 'string' && r.ref !== '' && pv !== undefined) told.set(r.ref, pv);
    }
    if (told.size === 0) return 0;
    const now = Date.now();
    const saves: Trade[] = [];
    for (const trade of store.getState().trades) {
      if (!isObj(trade) || trade.accountId !== accountId) continue;
      const pv = typeof trade.importRef === 'string' ? told.get(trade.importRef) : undefined;
      if (pv === undefined) continue;
      const own = positive(trade.pointValue);
      if (own !== undefined && Math.abs(own - pv) < 0.02 * pv) continue;
      let next: Trade = { ...placedAgain(trade, pv), updatedAt: now };
      if (isObj(trade.link) && isObj(trade.link.trade)) {
        const held = trade.link.trade;
        const inner = placedAgain(held, pv);
        next = { ...trade, pointValue: pv, updatedAt: now, link: { ...trade.link, trade: inner } };
        // A card of this one trade that took its made-up stop takes it placed again; the
        // excursions are in R of the card's stop, typed or not.
        const made = madeUpOf(held);
        if (made && !(Array.isArray(trade.link.more) && trade.link.more.length > 0)) {
          if (trade.stop === held.stop) next.stop = inner.stop;
          if (made.prices.includes('stop')) next = inRiskOf(next, made.usd);
        }
      }
      saves.push(next);
    }
    store.upsertMany('trades', saves);
    return saves.length;
  }

  return {
    toTrade,
    freshOf,
    addImported,
    placeImported,
    importFile,
    logImport,
    fixPointValues,
    ready,
    linkSettings,
    aliasTable,
  };
}

export type Importer = ReturnType<typeof createImporter>;
