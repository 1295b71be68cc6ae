// The web edition's journal in the browser's database: the records in "docs", the settings in
// "kv", the pictures in "shots". Each operation is its own transaction on one store, so writes
// land in the order they were made; the first start and a restore are the exceptions, because
// either of them left half done would leave the trader a journal that is neither the old one
// nor the new one.
import {
  COLLECTIONS,
  isCollection,
  loadedSettings,
  migrate,
  newJournalSettings,
  seed,
  shotId,
  type Collection,
  type JournalData,
  type JournalRecord,
  type Settings,
  type ShotId,
} from '../../shared/index';
import type { RestoreRefusal } from '../types';
import { NOT_A_PICTURE, rasterType } from '../raster';
import { checkedRestoreText } from '../restoreCheck';
import { answer, committed, type StoreName } from './idb';

const SETTINGS_KEY = 'settings';

/** What "docs" holds under each key. */
export interface DocEntry {
  col: string;
  doc: JournalRecord;
}

export const docKey = (collection: string, id: string): string => `${collection}/${id}`;

/**
 * The journal as the window loads it, from the values of "docs" in key order: within a
 * collection the records therefore come ordered by id as text. Values of any other collection
 * are kept in the database but not handed on.
 */
export function journalOf(
  entries: readonly unknown[],
  stored: unknown,
  locale: string,
): JournalData {
  const lists = Object.fromEntries(COLLECTIONS.map((c) => [c, [] as JournalRecord[]])) as Record<
    Collection,
    JournalRecord[]
  >;
  for (const entry of entries) {
    const { col, doc } = (entry ?? {}) as Partial<DocEntry>;
    if (isCollection(col) && doc !== undefined) lists[col].push(doc);
  }
  return { ...lists, settings: loadedSettings(stored, locale) } as unknown as JournalData;
}

/** What a new journal writes: its settings and its starter records, for the browser's language. */
export function firstStart(
  locale: string,
  uuid: () => string,
): { settings: Settings; docs: [Collection, JournalRecord][] } {
  const settings = newJournalSettings(locale);
  const starter: Partial<Record<Collection, readonly JournalRecord[]>> = seed(settings.lang, uuid);
  const docs: [Collection, JournalRecord][] = [];
  for (const c of COLLECTIONS) for (const record of starter[c] ?? []) docs.push([c, record]);
  return { settings, docs };
}

/** Every record of the ten collections of a journal, as it is written. */
function docsOf(data: JournalData): [Collection, JournalRecord][] {
  const out: [Collection, JournalRecord][] = [];
  for (const c of COLLECTIONS) {
    const list: unknown = data[c];
    if (Array.isArray(list)) for (const record of list as JournalRecord[]) out.push([c, record]);
  }
  return out;
}

export interface BrowserJournalOptions {
  /** The page's one shared connection. */
  connect: () => Promise<IDBDatabase>;
  /** The browser's language, read when a journal is made or loaded. */
  locale: () => string;
  uuid: () => string;
  now: () => number;
}

export interface BrowserJournal {
  readSettings(): Promise<Settings | undefined>;
  writeSettings(settings: Settings): Promise<void>;
  /**
   * The settings `change` makes of the stored ones, read and written in one transaction, so that
   * no other write lands between the two.
   */
  changeSettings(change: (stored: Settings | undefined) => Settings): Promise<void>;
  putDoc(collection: string, record: JournalRecord): Promise<void>;
  /** Several records of one collection in one transaction: all of them stored, or none. */
  putDocs(collection: string, records: readonly JournalRecord[]): Promise<void>;
  removeDoc(collection: string, id: string): Promise<void>;
  loadAll(): Promise<JournalData>;
  /** The first start or the migration, then the journal. */
  open(): Promise<JournalData>;
  /** "format" or "version" when the snapshot cannot be used; else it has replaced the journal. */
  restore(json: string): Promise<RestoreRefusal | undefined>;
  saveShot(bytes: Uint8Array): Promise<ShotId>;
  writeShot(id: string, bytes: Uint8Array): Promise<void>;
  readShot(id: string): Promise<Uint8Array | null>;
  deleteShot(id: string): Promise<void>;
  listShots(): Promise<ShotId[]>;
}

// A copy: the caller's array may sit on a larger or shared buffer.
// A picture is kept with the type its bytes show; the offline worker serves it with that type.
const picture = (bytes: Uint8Array): Blob =>
  new Blob([bytes.slice()], { type: rasterType(bytes) ?? 'application/octet-stream' });

export function browserJournal(opts: BrowserJournalOptions): BrowserJournal {
  async function read<T>(store: StoreName, get: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await opts.connect();
    return answer(get(db.transaction(store, 'readonly').objectStore(store)));
  }
  /**
   * Makes `work`'s requests in one transaction and commits it at once: a page going away (a
   * reload, a closed tab) aborts a transaction still waiting to commit by itself, and with it
   * the change handed over as the page went (the last words of a note). A `work` that makes a
   * request from another's answer says "later" and commits the transaction itself.
   */
  async function write(
    stores: StoreName | StoreName[],
    work: (tx: IDBTransaction) => unknown,
  ): Promise<void> {
    const db = await opts.connect();
    const tx = db.transaction(stores, 'readwrite');
    const done = committed(tx);
    try {
      if (work(tx) !== 'later') tx.commit();
    } catch (err) {
      // A value the database cannot take throws before it is queued; the writes already queued
      // must not commit without it.
      done.catch(() => undefined);
      tx.abort();
      throw err;
    }
    return done;
  }

  const journal: BrowserJournal = {
    async readSettings() {
      const stored = await read('kv', (s) => s.get(SETTINGS_KEY));
      return stored === undefined ? undefined : (stored as Settings);
    },

    writeSettings: (settings) =>
      write('kv', (tx) => tx.objectStore('kv').put(settings, SETTINGS_KEY)),

    changeSettings: (change) =>
      write('kv', (tx) => {
        const kv = tx.objectStore('kv');
        const stored = kv.get(SETTINGS_KEY);
        // A failure thrown here aborts the transaction: nothing is written.
        stored.onsuccess = () => {
          kv.put(change(stored.result as Settings | undefined), SETTINGS_KEY);
          tx.commit();
        };
        return 'later';
      }),

    putDoc: (collection, record) =>
      write('docs', (tx) =>
        tx.objectStore('docs').put({ col: collection, doc: record }, docKey(collection, record.id)),
      ),

    // One transaction for a batch (an import): a write per record took seconds for a few
    // thousand, and a tab closed or reloaded meanwhile kept a part of the batch, without a word.
    putDocs: (collection, records) =>
      write('docs', (tx) => {
        const docs = tx.objectStore('docs');
        for (const record of records)
          docs.put({ col: collection, doc: record }, docKey(collection, record.id));
      }),

    removeDoc: (collection, id) =>
      write('docs', (tx) => tx.objectStore('docs').delete(docKey(collection, id))),

    async loadAll() {
      const entries = await read('docs', (s) => s.getAll());
      return journalOf(entries, await journal.readSettings(), opts.locale());
    },

    async open() {
      if ((await journal.readSettings()) === undefined) {
        const first = firstStart(opts.locale(), opts.uuid);
        // One transaction: settings written without the seed would make the next start take
        // the journal as made and never give it its starter templates.
        await write(['docs', 'kv'], (tx) => {
          const docs = tx.objectStore('docs');
          for (const [c, record] of first.docs)
            docs.put({ col: c, doc: record }, docKey(c, record.id));
          tx.objectStore('kv').put(first.settings, SETTINGS_KEY);
        });
      }
      const changes = migrate(await journal.loadAll(), opts.now());
      if (changes) {
        // The settings go last: until they carry the new version, the next start migrates
        // again, and the migration's records have ids made from keys, so a second run writes
        // the same records.
        const lists: [Collection, readonly JournalRecord[]][] = [
          ['trades', changes.trades],
          ['templates', changes.templates],
          ['backtests', changes.backtests],
          ['playbook', changes.playbook],
          ['pages', changes.pages],
        ];
        const writes: Promise<void>[] = [];
        for (const [c, list] of lists)
          for (const record of list) writes.push(journal.putDoc(c, record));
        await Promise.all(writes);
        await journal.writeSettings(changes.settings);
      }
      return journal.loadAll();
    },

    async restore(json) {
      const here = (await journal.loadAll()).settings;
      // The host's check: a copy that would not pass as records and settings saved one by one
      // never replaces the journal.
      const merged = checkedRestoreText(json, here, opts.now());
      if (typeof merged === 'string') return merged;
      // All or nothing: emptied records without the new ones, on a full disk, would leave the
      // trader with no journal and no copy of it. A write the database refuses changes nothing.
      try {
        await write(['docs', 'kv'], (tx) => {
          const docs = tx.objectStore('docs');
          docs.clear();
          for (const [c, record] of docsOf(merged))
            docs.put({ col: c, doc: record }, docKey(c, record.id));
          tx.objectStore('kv').put(merged.settings, SETTINGS_KEY);
        });
      } catch {
        return 'failed';
      }
      return undefined;
    },

    async saveShot(bytes) {
      // The pictures are served on the edition's own origin: an SVG or a page must never be one.
      if (!rasterType(bytes)) throw new TypeError(NOT_A_PICTURE);
      const id = shotId(opts.uuid());
      await journal.writeShot(id, bytes);
      return id;
    },

    async writeShot(id, bytes) {
      // A picture put back from a copy is served like any other: only a raster picture is one.
      if (!rasterType(bytes)) throw new TypeError(NOT_A_PICTURE);
      await write('shots', (tx) => tx.objectStore('shots').put(picture(bytes), id));
    },

    async readShot(id) {
      const blob: unknown = await read('shots', (s) => s.get(id));
      return blob instanceof Blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },

    deleteShot: (id) => write('shots', (tx) => tx.objectStore('shots').delete(id)),

    async listShots() {
      const keys = await read('shots', (s) => s.getAllKeys());
      return keys.map((k) => shotId(String(k)));
    },
  };
  return journal;
}
