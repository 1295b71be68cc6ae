// The journal window's store: the whole journal in memory, loaded once. Every change is made in
// memory first and the subscribers are told at once; the change then goes to the host without
// waiting, in the order made. A write the host fails keeps the change in memory (the trader goes
// on seeing it until the window closes) and says so in a toast. A write that could not reach the
// host (its socket lost) is no failure: it waits and goes again when the host is reachable, and
// each record's save state says whether the host has answered for it yet (`outbox.ts`).
import { COLLECTIONS, PUT_MANY_MAX, isObj, normDaySession, settingOf } from '../../shared/index';
import type {
  Collection,
  JournalData,
  JournalRecord,
  Settings,
  Trade,
  TradeNote,
  TradingAccount,
} from '../../shared/index';
import { docRefusal } from '../../bridge/ipcCheck';
import type { HotkeyResult, PutManyAnswer } from '../../bridge/types';
import { isOtherTab } from '../../bridge/web/tabs';
import { setUnitSource } from '../format/format';
import { setLang, t } from '../i18n/i18n';
import { isHostLost, type HostLink } from '../platform/connection';
import { createDerived, type Derived } from './derived';
import { tellEdit } from './edits';
import { mirrorOf, noteStepOf, tradeFromNote } from './noteMirror';
import { createOutbox, type SaveState } from './outbox';
import { refusalMessage, type Refusal } from './refusals';
import { emptyState, uid, type RecordOf, type StorePlatform, type StoreState } from './state';
import { createToaster, type Toaster } from './toast';
import { twinCopies } from './twins';

export const SAVE_FAILED = 'Не удалось сохранить. Проверь, что на диске есть место, и повтори.';
export const FOLDER_GONE =
  'Не удалось сохранить: папки журнала нет на прежнем месте. Верни её туда — изменения сохранятся.';
export const REMOVE_FAILED = 'Не удалось удалить. Повтори ещё раз.';
export const UNREACHABLE = 'Нет связи с журналом — изменения сохранятся, когда связь вернётся';
export const DELIVERED = 'Связь с журналом вернулась — изменения сохранены';
export const OTHER_TAB_CHANGED =
  'Не сохранено: журнал изменён в другой вкладке. Обнови страницу, чтобы увидеть те изменения';

/**
 * The toast of a failed save: the lost host when it was that, a record another tab of the web
 * edition changed meanwhile, else the storage's failure.
 */
export const saveFailedText = (err: unknown): string =>
  isHostLost(err) ? UNREACHABLE : isOtherTab(err) ? OTHER_TAB_CHANGED : SAVE_FAILED;

/** A record's key among the store's writes. */
const keyOf = (collection: Collection, id: string) => `${collection}/${id}`;
const SETTINGS_KEY = 'settings';

export interface Store extends Derived, Toaster {
  /** Whether the host has answered for the record's latest write (`saved`), or why not yet. */
  saveStateOf(collection: Collection, id: string): SaveState;
  /** Resolves true once the host has answered for the record's latest write, false if it failed. */
  whenSaved(collection: Collection, id: string): Promise<boolean>;
  /** Told at every change of a save state. */
  subscribeSaves(listener: () => void): () => void;
  /** Loads the journal and starts the store; the first screen may draw before the rates come. */
  boot(): Promise<void>;
  getState(): StoreState;
  subscribe(listener: () => void): () => void;
  /** Inserts or replaces one record by its id, then saves it. The caller stamps `updatedAt`. */
  upsert<C extends Collection>(collection: C, record: RecordOf<C>): void;
  /**
   * Inserts or replaces many records of one collection as one change, so subscribers draw once;
   * each record is then saved and mirrored as `upsert` would. One toast however many fail.
   */
  upsertMany<C extends Collection>(collection: C, records: readonly RecordOf<C>[]): void;
  /** Removes every record of the collection with that id, then deletes it in storage. */
  removeDoc(collection: Collection, id: string): void;
  /**
   * Removes the records of those ids once the host has stored `kept`, the record that took them
   * in: out of memory at once, out of storage only after that answer. Should the host not store
   * it, they come back, and `kept` goes back to `was` in memory, as storage still holds them so.
   * Resolves whether it was stored.
   */
  removeOnceKept<C extends Collection>(
    collection: C,
    ids: readonly string[],
    kept: RecordOf<C>,
    was: RecordOf<C>,
  ): Promise<boolean>;
  /** Lays the patch over the settings and saves the whole record; answers the host's answer. */
  updateSettings(patch: Partial<Settings>): Promise<HotkeyResult>;
  /** The time of the last backup, in memory only: the host has already stored it. */
  setBackupAt(at: number): void;
  fxRates(): Record<string, number> | null;
  fxRatesAt(): number | null;
  /** A new account with the starting values, not saved. */
  defaultAccount(): TradingAccount;
  /** The account a new trade goes on; creates and saves one when the journal has none. */
  ensureAccount(): string;
  /** Copies the trade's write-up to its twins and saves them. */
  syncTwinsOf(trade: Trade): void;
  /** Creates, updates or removes the trade's mirrored note. */
  syncNoteOf(trade: Trade): void;
  /** Carries a mirrored note's text back into its trade. */
  syncTradeOf(note: TradeNote): void;
}

// A platform member that throws instead of rejecting must still end as a toast, not as an
// exception out of `upsert` halfway through its mirrors.
function request<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (err) {
    return Promise.reject(err);
  }
}

// Day-plan sessions stored under an older build's preset names show under their names now. In
// memory only: the next settings save writes them.
function withCurrentSessions(settings: Settings): Settings {
  const sessions = settings.sessions;
  if (!Array.isArray(sessions)) return settings;
  let changed = false;
  const next = sessions.map((s) => {
    if (!s || typeof s !== 'object') return s;
    const name = normDaySession(s.name);
    if (name === s.name) return s;
    changed = true;
    return { ...s, name };
  });
  return changed ? { ...settings, sessions: next } : settings;
}

function loadedState(data: JournalData): StoreState {
  const raw: unknown = data.settings;
  const settings = isObj(raw) ? (raw as Settings) : {};
  const state: Record<string, unknown> = { ready: true, settings: withCurrentSessions(settings) };
  for (const c of COLLECTIONS) state[c] = Array.isArray(data[c]) ? data[c] : [];
  return state as unknown as StoreState;
}

export function createStore(platform: StorePlatform, link?: HostLink): Store {
  let state = emptyState();
  let rates: Record<string, number> | null = null;
  let ratesAt: number | null = null;
  const listeners = new Set<() => void>();
  const toaster = createToaster();
  const derived = createDerived({ getState: () => state, fxRates: () => rates });
  const outbox = createOutbox(link, {
    onLost: () => toaster.toast(t(UNREACHABLE)),
    onDelivered: () => toaster.toast(t(DELIVERED)),
  });

  const commit = (next: StoreState) => {
    state = next;
    for (const fn of [...listeners]) fn();
  };

  const put = (collection: Collection, record: JournalRecord) => {
    outbox
      .send([keyOf(collection, record.id)], () => request(() => platform.put(collection, record)))
      .catch((err: unknown) => {
        // A record the host's check turns away is no fault of the disk: named with why, as a
        // batch's refused records are.
        const reason = isHostLost(err) || isOtherTab(err) ? undefined : docRefusal(record);
        toaster.toast(
          reason ? refusalMessage([{ collection, record, reason }]) : t(saveFailedText(err)),
        );
      });
  };

  const setBackupAt = (at: number) =>
    commit({ ...state, settings: { ...state.settings, backupAt: at } });

  const syncTwinsOf = (trade: Trade) => {
    const copies = twinCopies(state.trades, trade);
    if (copies.size === 0) return;
    // One change for the whole group, so screens draw once; the copies are not upserts of their
    // own: they get no new note and start no further exchange, and keep their `updatedAt`.
    commit({ ...state, trades: state.trades.map((x) => copies.get(x) ?? x) });
    for (const copy of copies.values()) put('trades', copy);
    // A copy's mirror made at its own earlier save still follows its review: left as it was, it
    // stood under the card's new review with the old text, and saving an edit of it wrote that
    // old text back over the review of every trade of the group.
    const now = Date.now();
    for (const copy of copies.values()) {
      if (!mirrorOf(state.notes, copy.id)) continue;
      const step = noteStepOf(state.notes, copy, now);
      if (step.do === 'remove') removeDoc('notes', step.id);
      else if (step.do === 'save') upsert('notes', step.note);
    }
  };

  const syncNoteOf = (trade: Trade) => {
    const step = noteStepOf(state.notes, trade, Date.now());
    if (step.do === 'remove') removeDoc('notes', step.id);
    else if (step.do === 'save') upsert('notes', step.note);
  };

  const syncTradeOf = (note: TradeNote) => {
    const trade = tradeFromNote(state.trades, note);
    if (trade) upsert('trades', trade);
  };

  function upsert<C extends Collection>(collection: C, record: RecordOf<C>): void {
    const list = state[collection] as readonly JournalRecord[];
    const at = list.findIndex((x) => x.id === record.id);
    const next = [...list];
    if (at < 0) next.push(record);
    else next[at] = record;
    tellEdit(list, next, at < 0 ? list.length : at);
    commit({ ...state, [collection]: next });
    put(collection, record);
    if (collection === 'trades') {
      syncNoteOf(record as Trade);
      syncTwinsOf(record as Trade);
    } else if (collection === 'notes') syncTradeOf(record as TradeNote);
  }

  // Records the host refused lately, told in one message: the answers to one import's batches
  // (its trades, then their notes) come within moments of each other.
  let refusals: Refusal[] = [];
  let refusalsTold: ReturnType<typeof setTimeout> | undefined;
  const tellRefused = (found: readonly Refusal[]) => {
    refusals.push(...found);
    refusalsTold ??= setTimeout(() => {
      refusalsTold = undefined;
      const told = refusals;
      refusals = [];
      toaster.toast(refusalMessage(told));
    }, 50);
  };

  /**
   * The records of a batch the host did not store leave memory again: each goes back to what it
   * replaced, or away when it was new, unless it has been changed since. The window then holds
   * what the journal holds, and says which records were not kept and why.
   */
  function dropRefused(
    collection: Collection,
    chunk: readonly JournalRecord[],
    answer: PutManyAnswer | undefined,
    before: ReadonlyMap<string, JournalRecord | undefined>,
  ): void {
    const refused = Array.isArray(answer?.refused) ? answer.refused : [];
    const found: Refusal[] = [];
    let next: JournalRecord[] | undefined;
    for (const r of refused) {
      const record = chunk[r.index];
      if (!record) continue;
      found.push({ collection, record, reason: r.reason });
      next ??= [...(state[collection] as readonly JournalRecord[])];
      const at = next.indexOf(record);
      if (at < 0) continue;
      const was = before.get(record.id);
      if (was) next[at] = was;
      else next.splice(at, 1);
    }
    if (next) commit({ ...state, [collection]: next });
    if (found.length > 0) tellRefused(found);
  }

  const putMany = (
    collection: Collection,
    records: readonly JournalRecord[],
    before: ReadonlyMap<string, JournalRecord | undefined>,
  ) => {
    const sends: Promise<void>[] = [];
    // Chunks within the host's count limit.
    for (let i = 0; i < records.length; i += PUT_MANY_MAX) {
      const chunk = records.slice(i, i + PUT_MANY_MAX);
      const keys = chunk.map((r) => keyOf(collection, r.id));
      const refusedOf = (answer: PutManyAnswer | undefined) =>
        (Array.isArray(answer?.refused) ? answer.refused : []).flatMap((r) => keys[r.index] ?? []);
      sends.push(
        outbox
          .send(keys, () => request(() => platform.putMany(collection, chunk)), refusedOf)
          .then((answer) => dropRefused(collection, chunk, answer, before)),
      );
    }
    Promise.all(sends).catch((err: unknown) => toaster.toast(t(saveFailedText(err))));
  };

  /** The records in memory as one change, then saved; no mirrors. */
  function placeMany(collection: Collection, records: readonly JournalRecord[]): void {
    if (records.length === 0) return;
    const list = state[collection] as readonly JournalRecord[];
    const next = [...list];
    const at = new Map<string, number>();
    next.forEach((x, i) => at.set(x.id, i));
    // What each record replaces, for a record the host does not keep.
    const before = new Map<string, JournalRecord | undefined>();
    for (const record of records) {
      const i = at.get(record.id);
      if (!before.has(record.id)) before.set(record.id, i === undefined ? undefined : next[i]);
      if (i === undefined) {
        at.set(record.id, next.length);
        next.push(record);
      } else next[i] = record;
    }
    commit({ ...state, [collection]: next });
    putMany(collection, records, before);
  }

  function upsertMany<C extends Collection>(collection: C, records: readonly RecordOf<C>[]): void {
    placeMany(collection, records);
    if (collection === 'notes') {
      for (const record of records) syncTradeOf(record as TradeNote);
      return;
    }
    if (collection !== 'trades') return;
    const now = Date.now();
    const notes: TradeNote[] = [];
    for (const record of records) {
      const trade = record as Trade;
      const step = noteStepOf(state.notes, trade, now);
      if (step.do === 'remove') removeDoc('notes', step.id);
      else if (step.do === 'save') notes.push(step.note);
      syncTwinsOf(trade);
    }
    // Made from these trades, so they carry their texts already: going back through each note's
    // trade, as one upsert does, would search the trades once per note of a large import.
    placeMany('notes', notes);
  }

  function removeDoc(collection: Collection, id: string): void {
    const list = state[collection] as readonly JournalRecord[];
    const next = list.filter((x) => x.id !== id);
    if (next.length !== list.length) commit({ ...state, [collection]: next });
    // Sent even when nothing was in memory: storage may still hold it.
    outbox
      .send([keyOf(collection, id)], () => request(() => platform.remove(collection, id)))
      .catch((err: unknown) =>
        toaster.toast(t(isOtherTab(err) ? OTHER_TAB_CHANGED : REMOVE_FAILED)),
      );
  }

  function removeOnceKept<C extends Collection>(
    collection: C,
    ids: readonly string[],
    kept: RecordOf<C>,
    was: RecordOf<C>,
  ): Promise<boolean> {
    const list = state[collection] as readonly JournalRecord[];
    const gone = list.filter((x) => ids.includes(x.id));
    if (gone.length > 0) commit({ ...state, [collection]: list.filter((x) => !gone.includes(x)) });
    return outbox.whenSaved(keyOf(collection, kept.id)).then((ok) => {
      if (ok) for (const id of ids) removeDoc(collection, id);
      else {
        const now = state[collection] as readonly JournalRecord[];
        // What the trader changed since stays as it is.
        const back = gone.filter((x) => !now.some((y) => y.id === x.id));
        const next = now.map((x) => (x === kept ? was : x));
        // Each where it stood.
        for (const x of back) next.splice(Math.min(list.indexOf(x), next.length), 0, x);
        if (back.length > 0 || now.includes(kept)) commit({ ...state, [collection]: next });
      }
      return ok;
    });
  }

  const defaultAccount = (): TradingAccount => ({
    id: uid(),
    name: t('Мой счёт'),
    size: 50000,
    riskPerTrade: 500,
    riskBy: 'pct',
    riskPct: 1,
    riskBase: 'start',
    target: 0,
    dailyLimit: 0,
    maxDrawdown: 0,
    includeInStats: true,
    createdAt: Date.now(),
  });

  return {
    ...derived,
    ...toaster,
    async boot() {
      const data = await request(() => platform.load());
      const next = loadedState(data);
      setLang(settingOf(next.settings, 'lang'));
      setUnitSource(derived.unit);
      commit(next);
      platform.onBackup((result) => {
        if ('at' in result && typeof result.at === 'number') setBackupAt(result.at);
      });
      // The host answered for every change once it held it; its file written a moment later
      // failed, so those changes are not on disk yet. Said the way a refused save is said.
      platform.onSaveFailed((why) =>
        toaster.toast(t(why === 'folder' ? FOLDER_GONE : SAVE_FAILED)),
      );
      request(() => platform.fxRates()).then(
        (fx) => {
          rates = fx && fx.rates && typeof fx.rates === 'object' ? fx.rates : null;
          ratesAt = fx && typeof fx.at === 'number' ? fx.at : null;
          // A new state value, so that screens subscribed through React draw the new values.
          commit({ ...state });
        },
        () => {},
      );
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    upsert,
    upsertMany,
    removeDoc,
    removeOnceKept,
    updateSettings(patch) {
      const settings = { ...state.settings, ...patch };
      // Before the subscribers draw, so the redraw is already in the new language.
      if (patch.lang) setLang(patch.lang);
      commit({ ...state, settings });
      return outbox.send([SETTINGS_KEY], () => request(() => platform.saveSettings(settings)));
    },
    saveStateOf: (collection, id) => outbox.stateOf(keyOf(collection, id)),
    whenSaved: (collection, id) => outbox.whenSaved(keyOf(collection, id)),
    subscribeSaves: (listener) => outbox.subscribe(listener),
    setBackupAt,
    fxRates: () => rates,
    fxRatesAt: () => ratesAt,
    defaultAccount,
    ensureAccount() {
      const accounts = state.accounts;
      const open = accounts.find((a) => a.closed === undefined) ?? accounts[0];
      if (open) return open.id;
      // The first trade is never blocked for want of an account.
      const account = defaultAccount();
      upsert('accounts', account);
      toaster.toast(t('Создан счёт «{n}», изменить — в Аккаунте', { n: account.name ?? '' }));
      return account.id;
    },
    syncTwinsOf,
    syncNoteOf,
    syncTradeOf,
  };
}
