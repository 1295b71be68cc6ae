import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, SqlValue, Statement } from 'sql.js';
import {
  COLLECTIONS,
  isCollection,
  loadedSettings,
  MAX_DEPTH,
  migrate,
  nestedPast,
  newJournalSettings,
  seed,
  type Collection,
  type JournalData,
  type Settings,
} from '../../shared/index';
import { copyOwnerOnly, makeOwnerDir } from '../support/ownerOnly';
import { DocCache } from './docCache';
import { loadEngine } from './engine';
import { journalRows, type DocRow } from './journalRows';
import { liveFile } from './liveFile';
import { replaceFile } from './replaceFile';

/** The journal: every record and the settings, held in memory and written back as one file. */
export interface JournalDb {
  /** Path of "orva.db". */
  readonly file: string;
  /**
   * The whole journal. The arrays and the settings are new on every call; the records in the
   * arrays are shared between calls, so change a record only through `put`.
   */
  loadAll(): JournalData;
  /**
   * The settings alone, as `loadAll` gives them (new on every call). The host reads them at every
   * request of the window; listing every record for that would cost each request the journal.
   */
  settings(): JournalData['settings'];
  /** One collection's records, as `loadAll` gives them; for readers that need no other. */
  records<C extends Collection>(collection: C): JournalData[C];
  /** Grows with every change of the journal, so a reader can keep what it made of it till then. */
  revision(): number;
  /** Inserts or replaces a record; throws "Unknown collection <name>" outside the ten. */
  put(collection: string, record: { id: string }): void;
  /** Inserts or replaces records of one collection in one transaction. */
  putMany(collection: string, records: readonly { id: string }[]): void;
  /** Deletes a record; a missing one is no error. */
  remove(collection: string, id: string): void;
  /** Replaces the stored settings whole. */
  saveSettings(settings: Settings): void;
  /**
   * (Re)starts the 400 ms timer after which the file is written; a steady stream of changes is
   * still written at the latest 2 s after the first change the file lacks.
   */
  scheduleSave(): void;
  /** Writes the file now; throws when the write fails. Does nothing once closed. */
  flush(): void;
  /** Stops saving and closes the database, so the file can be replaced on disk. */
  closeDb(): void;
  /**
   * Replaces every record and the settings and writes the file, through a temporary file and a
   * rename; a bad record or a failed write changes nothing, in memory or on disk.
   */
  replaceAll(data: JournalData): void;
  /**
   * `replaceAll` in two steps: the new journal is checked and made whole in memory now, and
   * written by `write` (throwing, the journal as it was, when it cannot be), so that other work can
   * go on before the journal is replaced; changes made meanwhile are replaced with the rest.
   * `drop` lets it go unwritten. Throws, changing nothing, on a bad record. `texts` holds
   * records' JSON texts the caller made just now (`journalRows`).
   */
  replacement(data: JournalData, texts?: ReadonlyMap<object, string>): Replacement;
}

/** A new journal made whole in memory, not yet written over the one in use. */
export interface Replacement {
  /** Replaces the journal with it, on disk and in memory; at most once. */
  write(): void;
  drop(): void;
}

export interface OpenOptions {
  /** The data folder; created with its parents when missing. */
  dir: string;
  /** The system locale: the defaults of the settings and the language of a new journal. */
  locale: string;
  /** Random UUIDs for the starter templates of a new journal. */
  uuid: () => string;
  /** Clock in epoch ms (default `Date.now`); stamps rows and is handed to the migration. */
  now?: () => number;
  /** Receives a write that failed on the save timer; without it the error is thrown there. */
  onSaveError?: (err: unknown) => void;
  /**
   * Whether the data folder at `dir` is still this journal's (the folder this host locked); the
   * file is written only while it is. A folder moved or removed under the host, and another
   * host's made anew in its place, are never written with this journal.
   */
  ownsDir?: () => boolean;
  /** Receives the rows set aside at the opening, when there are any. */
  onSetAside?: (rows: readonly SetAside[]) => void;
}

/**
 * A stored row the journal cannot hand to the window, moved at the opening into the table
 * "docs_aside" of the same file, whole and with why: its JSON does not read, or it is nested past
 * `MAX_DEPTH` (the window's messages could not carry it, and the journal would never load).
 * The settings row is never moved whole: it keeps every key but those nested too deep, and its
 * whole text is kept aside under the collection "settings".
 */
export interface SetAside {
  collection: string;
  id: string;
  reason: 'unreadable' | 'depth';
}

export const DB_NAME = 'orva.db';
const SAVE_DELAY_MS = 400;
// Typing in a card saves on every key, and changes closer than the delay would otherwise put the
// write off for as long as the trader types: a crash then loses all of it. No change waits longer
// than this for the file.
const SAVE_DEADLINE_MS = 2_000;

// A save that has to export the database (the engine's file changed size since the last one)
// copies it out one page at a time through calls into JavaScript: large pages make that several
// times faster. The size only takes
// effect in a database that has no tables yet; an existing file keeps the size it was made with.
const PAGE_SIZE = 'PRAGMA page_size = 65536';
// A page cache that holds the whole journal (capped at 256 MiB): the copy-out of a save then
// reads pages already in the engine's memory instead of through its file layer again. It costs
// about the size of the file in memory, and nothing of it is stored in the file.
const CACHE_SIZE = 'PRAGMA cache_size = -262144';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  json TEXT NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  json TEXT NOT NULL
);`;

interface Statements {
  upsert: Statement;
  remove: Statement;
  clear: Statement;
  settings: Statement;
}

// A whole journal is inserted this many rows to a statement: each statement run is a round trip
// between JavaScript and the engine, which for 20,000 rows costs more than the inserts themselves.
const ROWS_PER_INSERT = 100;
const insertOf = (count: number): string =>
  'INSERT OR REPLACE INTO docs (collection, id, json, updated) VALUES ' +
  // The record's text is bound as its UTF-8 bytes and stored as text: the engine's binding of a
  // string encodes it in JavaScript a character at a time, several times slower than the
  // platform's encoder. The text stored is the same (the database is UTF-8, and JSON.stringify
  // never leaves a lone surrogate the two encoders would treat differently).
  Array<string>(count).fill('(?, ?, CAST(? AS TEXT), ?)').join(', ');

/** Inserts the rows in order, `ROWS_PER_INSERT` to a statement, inside the caller's transaction. */
function insertRows(db: Database, rows: readonly DocRow[], updated: number): void {
  const encoder = new TextEncoder();
  const full = db.prepare(insertOf(ROWS_PER_INSERT));
  try {
    for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
      const chunk = rows.slice(at, at + ROWS_PER_INSERT);
      const params: SqlValue[] = [];
      for (const r of chunk) params.push(r.collection, r.id, encoder.encode(r.json), updated);
      if (chunk.length === ROWS_PER_INSERT) full.run(params);
      else {
        const last = db.prepare(insertOf(chunk.length));
        try {
          last.run(params);
        } finally {
          last.free();
        }
      }
    }
  } finally {
    full.free();
  }
}

function prepare(db: Database): Statements {
  return {
    upsert: db.prepare(
      'INSERT OR REPLACE INTO docs (collection, id, json, updated) VALUES (?, ?, ?, ?)',
    ),
    remove: db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?'),
    clear: db.prepare('DELETE FROM docs'),
    settings: db.prepare('INSERT OR REPLACE INTO settings (id, json) VALUES (1, ?)'),
  };
}

/** Runs `work` as one transaction: all of it is stored or, when it throws, none of it. */
function transaction(db: Database, work: () => void): void {
  db.exec('BEGIN');
  try {
    work();
    db.exec('COMMIT');
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own; the original error is the one to report.
    }
    throw err;
  }
}

const ASIDE_TABLE = `
CREATE TABLE IF NOT EXISTS docs_aside (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  json TEXT NOT NULL,
  updated INTEGER NOT NULL,
  reason TEXT NOT NULL,
  at INTEGER NOT NULL
)`;

interface AsideRow extends SetAside {
  json: string;
  updated: number;
}

/** Parsed, or why the row cannot be handed out: its text does not read or is nested too deep. */
function readRow(json: string): { value: unknown } | { reason: SetAside['reason'] } {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { reason: 'unreadable' };
  }
  return !fewBrackets(json, MAX_DEPTH) && nestedPast(value, MAX_DEPTH)
    ? { reason: 'depth' }
    : { value };
}

/**
 * Whether the JSON text has at most `max` opening brackets, so that what it parses to cannot be
 * nested deeper than `max`: each level of nesting opens one bracket, and brackets inside strings
 * only make the count larger. Counted by the engine's native search, it spares a walk of every
 * value of nearly every record at the opening, which costs a fifth of parsing them.
 */
function fewBrackets(json: string, max: number): boolean {
  let n = 0;
  for (const bracket of ['{', '[']) {
    for (let at = json.indexOf(bracket); at !== -1; at = json.indexOf(bracket, at + 1)) {
      if (++n > max) return false;
    }
  }
  return true;
}

/** Keeps the rows aside, with why and when, in the same file; they leave "docs" in one go. */
function setAside(db: Database, rows: readonly AsideRow[], at: number): void {
  db.exec(ASIDE_TABLE);
  transaction(db, () => {
    const keep = db.prepare('INSERT INTO docs_aside VALUES (?, ?, ?, ?, ?, ?)');
    const drop = db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?');
    try {
      for (const r of rows) {
        keep.run([r.collection, r.id, r.json, r.updated, r.reason, at]);
        if (r.collection !== 'settings') drop.run([r.collection, r.id]);
      }
    } finally {
      keep.free();
      drop.free();
    }
  });
}

/**
 * Reads the rows into the cache; rows of collections this build does not know stay unread. The
 * rows that cannot be handed out are answered, to be set aside.
 */
function readDocs(db: Database, cache: DocCache): AsideRow[] {
  const aside: AsideRow[] = [];
  const stmt = db.prepare('SELECT collection, id, json, updated FROM docs');
  try {
    while (stmt.step()) {
      const [collection, id, json, updated] = stmt.get();
      if (!isCollection(collection)) continue;
      const read = readRow(String(json));
      if ('reason' in read)
        aside.push({
          collection,
          id: String(id),
          json: String(json),
          updated: Number(updated),
          reason: read.reason,
        });
      else cache.set(collection, String(id), read.value, Number(updated));
    }
  } finally {
    stmt.free();
  }
  return aside;
}

/**
 * The settings text without its keys nested too deep, and the whole text to keep aside, when it
 * has such keys. A text that does not read is left to the reader as it always was.
 */
function settingsWithin(json: string): { kept: string; aside?: AsideRow } {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { kept: json };
  }
  if (!nestedPast(value, MAX_DEPTH) || typeof value !== 'object' || value === null)
    return { kept: json };
  const kept = Object.fromEntries(
    Object.entries(value).filter(([, v]) => !nestedPast(v, MAX_DEPTH - 1)),
  );
  const row = { collection: 'settings', id: '1', json, updated: 0, reason: 'depth' } as const;
  return { kept: JSON.stringify(kept), aside: row };
}

function readSettingsJson(db: Database): string | undefined {
  const stmt = db.prepare('SELECT json FROM settings WHERE id = 1');
  try {
    return stmt.step() ? String(stmt.get()[0]) : undefined;
  } finally {
    stmt.free();
  }
}

function readIfThere(file: string): Uint8Array | undefined {
  try {
    return readFileSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

interface PendingDoc {
  collection: Collection;
  id: string;
  json: string;
}

/** Opens the journal of `opts.dir`, creating, seeding or migrating it as needed. */
export async function openDb(opts: OpenOptions): Promise<JournalDb> {
  const SQL = await loadEngine();
  const now = opts.now ?? Date.now;
  makeOwnerDir(opts.dir);
  const file = join(opts.dir, DB_NAME);
  const bytes = readIfThere(file);

  // The file is only read here; from now on the journal lives in memory and `flush` replaces
  // the file whole.
  let db: Database | undefined = new SQL.Database(bytes);
  let stmts: Statements;
  // What `db` was opened from: the engine keeps its file in this array while the file keeps its
  // size, and a save then writes it as it stands (`liveFile`).
  let opened: Uint8Array | undefined = bytes;
  // The `revision` at which `opened` was last shown to be the engine's file, whole and current.
  // Every commit after the opening moves `revision`, so while it has not moved the array is as it
  // was shown, and a save without a change writes it as it is, with the header it had.
  let liveAt: number | undefined;
  const docCache = new DocCache();
  // Rows stored by `replaceAll` that the cache has not parsed yet.
  let unparsed: { rows: readonly DocRow[]; updated: number } | undefined;
  /** The cache, holding every stored record. */
  const cached = (): DocCache => {
    if (unparsed) {
      const { rows, updated } = unparsed;
      unparsed = undefined;
      for (const r of rows) docCache.set(r.collection, r.id, JSON.parse(r.json), updated);
    }
    return docCache;
  };
  let settingsJson: string | undefined;
  let revision = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Runs from the first change the file lacks until the next write; never restarted by changes.
  let deadline: ReturnType<typeof setTimeout> | undefined;

  /**
   * Goes on with the journal opened from `bytes`, a file just written, so that the engine keeps
   * its file in them and the next save need not export it. The page cache starts empty; nothing
   * else of the engine's state outlives a connection but the settings made here. When the copy
   * cannot be opened, the journal goes on in the handle it had.
   */
  const reopen = (bytes: Uint8Array): void => {
    let next: Database | undefined;
    let nextStmts: Statements;
    // A Buffer over the same memory: the engine keeps its file in a Buffer it is opened from.
    const shared = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    try {
      next = new SQL.Database(shared);
      next.exec(CACHE_SIZE);
      nextStmts = prepare(next);
    } catch {
      next?.close();
      return;
    }
    db?.close();
    db = next;
    stmts = nextStmts;
    opened = shared;
    liveAt = revision;
  };

  const open = (): { db: Database; stmts: Statements } => {
    if (!db) throw new Error('The journal database is closed');
    return { db, stmts };
  };

  const cancelTimers = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    if (deadline !== undefined) clearTimeout(deadline);
    timer = undefined;
    deadline = undefined;
  };

  const mayWrite = (): void => {
    if (opts.ownsDir && !opts.ownsDir())
      throw new Error(`The data folder ${opts.dir} is no longer this journal's: moved or removed`);
  };

  /** The timers' write: a failure goes to `onSaveError`, and the next change tries again. */
  const timedFlush = (): void => {
    try {
      journal.flush();
    } catch (err) {
      if (!opts.onSaveError) throw err;
      opts.onSaveError(err);
    }
  };

  const collectionOf = (name: string): Collection => {
    if (!isCollection(name)) throw new Error('Unknown collection ' + name);
    return name;
  };

  /** Stores rows (and settings) in one transaction, then mirrors them in the cache. */
  const write = (docs: PendingDoc[], settings?: string): void => {
    const { db, stmts } = open();
    const updated = now();
    const run = (): void => {
      for (const d of docs) stmts.upsert.run([d.collection, d.id, d.json, updated]);
      if (settings !== undefined) stmts.settings.run([settings]);
    };
    // A single statement is atomic by itself; only batches need the transaction around them.
    if (docs.length + (settings === undefined ? 0 : 1) > 1) transaction(db, run);
    else run();
    for (const d of docs) cached().set(d.collection, d.id, JSON.parse(d.json), updated);
    if (settings !== undefined) settingsJson = settings;
    revision++;
  };

  const pendingOf = (collection: Collection, record: unknown): PendingDoc => {
    const id = (record as { id?: unknown } | null)?.id;
    // The cache is keyed like the row; an id SQLite would convert could not be found again.
    if (typeof id !== 'string') throw new Error(`A record of ${collection} has no id`);
    return { collection, id, json: JSON.stringify(record) };
  };

  const journal: JournalDb = {
    file,

    revision: () => revision,

    loadAll() {
      open();
      const lists = cached().lists();
      const out: Record<string, unknown> = {};
      for (const c of COLLECTIONS) out[c] = lists[c];
      out.settings = journal.settings();
      return out as unknown as JournalData;
    },

    records(collection) {
      open();
      return cached().list(collectionOf(collection)) as never;
    },

    settings() {
      open();
      // Parsed on every call: callers change the settings they read before saving them.
      return loadedSettings(
        settingsJson === undefined ? undefined : JSON.parse(settingsJson),
        opts.locale,
      );
    },

    put(collection, record) {
      const c = collectionOf(collection);
      write([pendingOf(c, record)]);
      journal.scheduleSave();
    },

    putMany(collection, records) {
      const c = collectionOf(collection);
      write(records.map((r) => pendingOf(c, r)));
      journal.scheduleSave();
    },

    remove(collection, id) {
      const c = collectionOf(collection);
      const params: SqlValue[] = [c, id];
      open().stmts.remove.run(params);
      cached().delete(c, id);
      revision++;
      journal.scheduleSave();
    },

    saveSettings(settings) {
      write([], JSON.stringify(settings));
      journal.scheduleSave();
    },

    scheduleSave() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!db) return;
      timer = setTimeout(timedFlush, SAVE_DELAY_MS);
      deadline ??= setTimeout(timedFlush, SAVE_DEADLINE_MS);
    },

    flush() {
      cancelTimers();
      if (!db) return;
      mayWrite();
      const live = liveAt === revision ? opened : liveFile(db, opened);
      if (live) {
        replaceFile(file, live);
        liveAt = revision;
        return;
      }
      const bytes = db.export();
      replaceFile(file, bytes);
      reopen(bytes);
    },

    closeDb() {
      cancelTimers();
      // Closing frees the prepared statements with the database.
      db?.close();
      db = undefined;
      opened = undefined;
      liveAt = undefined;
      docCache.clear();
      unparsed = undefined;
      settingsJson = undefined;
      revision++;
    },

    replaceAll(data) {
      journal.replacement(data).write();
    },

    replacement(data, texts) {
      open();
      // Everything is checked and converted first: a bad record must leave the journal as it is.
      const { rows, settingsJson: settings } = journalRows(data, texts);
      const updated = now();
      // The new journal is made whole in an engine handle of its own and written through a
      // temporary file and a rename before the one in use is let go: a write that fails (a full
      // disk) leaves the journal in memory and on disk as it was, and a crash at any moment
      // leaves one of the two files whole.
      let next: Database | undefined = new SQL.Database();
      let nextStmts: Statements;
      let bytes: Uint8Array;
      try {
        next.exec(PAGE_SIZE);
        next.exec(CACHE_SIZE);
        next.exec(SCHEMA);
        nextStmts = prepare(next);
        const made = next;
        transaction(made, () => {
          insertRows(made, rows, updated);
          nextStmts.settings.run([settings]);
        });
        bytes = next.export();
      } catch (err) {
        next.close();
        throw err;
      }
      const drop = (): void => {
        next?.close();
        next = undefined;
      };
      return {
        drop,
        write() {
          if (!next) throw new Error('The replacement was written or dropped already');
          open();
          try {
            mayWrite();
            replaceFile(file, bytes);
          } catch (err) {
            drop();
            throw err;
          }
          // What the old journal had not written yet is replaced with it.
          cancelTimers();
          db?.close();
          db = next;
          next = undefined;
          stmts = nextStmts;
          // Made empty, not from bytes: its next save exports it and goes on from the copy.
          opened = undefined;
          liveAt = undefined;
          docCache.clear();
          // Parsed when the journal is next read: a restore closes the journal right after
          // this, and parsing 20,000 records for nothing would cost it as much as writing them.
          unparsed = { rows, updated };
          settingsJson = settings;
          revision++;
        },
      };
    },
  };

  try {
    db.exec(PAGE_SIZE);
    db.exec(CACHE_SIZE);
    db.exec(SCHEMA);
    stmts = prepare(db);
    const aside = readDocs(db, docCache);
    settingsJson = readSettingsJson(db);
    if (settingsJson !== undefined) {
      const within = settingsWithin(settingsJson);
      if (within.aside) {
        aside.push(within.aside);
        settingsJson = within.kept;
        stmts.settings.run([settingsJson]);
      }
    }
    if (aside.length > 0) {
      setAside(db, aside, now());
      journal.flush();
      opts.onSetAside?.(aside.map(({ collection, id, reason }) => ({ collection, id, reason })));
    }

    if (settingsJson === undefined) {
      const first = newJournalSettings(opts.locale);
      const starter: Partial<Record<Collection, readonly { id: string }[]>> = seed(
        first.lang,
        opts.uuid,
      );
      const docs: PendingDoc[] = [];
      for (const c of COLLECTIONS) {
        for (const record of starter[c] ?? []) {
          // A file that lost only its settings row keeps the records it has, templates included.
          if (!cached().has(c, record.id)) docs.push(pendingOf(c, record));
        }
      }
      write(docs, JSON.stringify(first));
      journal.flush();
    }

    const changes = migrate(journal.loadAll(), now());
    if (changes) {
      // The copy comes before any migrated row is written, so a migration that fails part-way
      // leaves both the copy and the unchanged file, and the next start migrates again.
      if (existsSync(file)) {
        copyOwnerOnly(file, `${file}.before-v${changes.settings.schemaVersion}.bak`);
      }
      const docs: PendingDoc[] = [];
      const lists: [Collection, readonly unknown[]][] = [
        ['trades', changes.trades],
        ['templates', changes.templates],
        ['backtests', changes.backtests],
        ['playbook', changes.playbook],
        ['pages', changes.pages],
      ];
      for (const [c, list] of lists) for (const record of list) docs.push(pendingOf(c, record));
      write(docs, JSON.stringify(changes.settings));
      journal.flush();
    }
  } catch (err) {
    journal.closeDb();
    throw err;
  }
  return journal;
}
