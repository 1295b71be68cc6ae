/*
 * These tests run the journal against real files in a temporary folder. A test may first lay down
 * an "orva.db" with the SQL engine alone, then opens it through `open`, changes it through the
 * journal's own calls, and compares both what the journal answers from memory and what the engine
 * reads back from disk. Reading the file that way shows what was really written, so changes have
 * to be flushed, or their timer run, before the file is read. The helpers share the current folder
 * and the list of open journals, which are renewed or emptied around each test. Tests that fake
 * the clock do so after opening, so the timers they count are those of their own changes.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COLLECTIONS,
  MAX_DEPTH,
  MAX_DOC,
  type JournalData,
  type Settings,
} from '../../shared/index';
import { openDb, type JournalDb, type OpenOptions, type SetAside } from './db';
import { loadEngine } from './engine';

/**
 * The folder removed at the end of a test. It stays the same when a test points `dir` at a
 * subfolder, so the nested folders go with it.
 */
let root: string;
let dir: string;
/**
 * Every journal `open` returned in the current test. A journal left open would keep its save
 * timers and could write into a folder already removed.
 */
const opened: JournalDb[] = [];
/**
 * Not reset between tests, so the ids stay distinct over the whole run: the first is
 * 00000001-0000-4000-8000-000000000000, the sixteenth begins with 00000010.
 */
let counter = 0;
const uuid = (): string =>
  `${(++counter).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orva-db-'));
  dir = root;
});

afterEach(() => {
  // Real timers come back first, so a test that failed with a fake clock does not leave it to the
  // next one.
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing out its entries. Journals a test closed
  // itself are closed again here, which `closeDb` allows: it finds no database and has no timers
  // to cancel.
  for (const db of opened.splice(0)) db.closeDb();
  rmSync(root, { recursive: true, force: true });
});

async function open(extra: Partial<OpenOptions> = {}): Promise<JournalDb> {
  // `dir` is read at the call, so a test may move it before opening. `extra` comes last and can
  // override the defaults. A failed opening rejects here, before anything is added to `opened`;
  // `openDb` has closed its own handle by then.
  const db = await openDb({ dir, locale: 'en-US', uuid, ...extra });
  opened.push(db);
  return db;
}

/**
 * A function rather than a constant, because `dir` changes with each test and sometimes within
 * one.
 */
const dbPath = (): string => join(dir, 'orva.db');

interface Row {
  collection: string;
  id: string;
  json: string;
  updated: number;
}

/** Writes "orva.db" the way an earlier build or another computer left it. */
async function writeJournalFile(docs: Omit<Row, 'updated'>[], settings?: unknown): Promise<void> {
  const SQL = await loadEngine();
  const db = new SQL.Database();
  // The tables must match the schema in `openDb`, which creates them only if they do not exist: a
  // different shape here would be used as it stands and break the prepared statements.
  db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL,
      updated INTEGER NOT NULL, PRIMARY KEY (collection, id));
    CREATE TABLE settings (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);`);
  // The index serves as the time of writing, so the journal lists these records in the order of
  // `docs`: the first is stamped 0, the second 1.
  docs.forEach((d, i) =>
    db.run('INSERT INTO docs VALUES (?, ?, ?, ?)', [d.collection, d.id, d.json, i]),
  );
  // Without settings the table exists but has no row. `openDb` takes that as a journal still to be
  // given settings and starter templates.
  if (settings !== undefined)
    db.run('INSERT INTO settings VALUES (1, ?)', [JSON.stringify(settings)]);
  mkdirSync(dir, { recursive: true });
  writeFileSync(dbPath(), db.export());
  db.close();
}

/** What the file on disk holds, read with the engine directly. */
async function fileContent(file = dbPath()): Promise<{ docs: Row[]; settings?: string }> {
  const SQL = await loadEngine();
  const db = new SQL.Database(readFileSync(file));
  try {
    // The engine answers a query that finds no rows with an empty list of results, not with a
    // result without rows; hence the fallback to an empty array.
    const docs = (db.exec('SELECT collection, id, json, updated FROM docs')[0]?.values ?? []).map(
      ([collection, id, json, updated]) => ({ collection, id, json, updated }) as Row,
    );
    const settings = db.exec('SELECT json FROM settings WHERE id = 1')[0]?.values[0]?.[0];
    return { docs, settings: settings === undefined ? undefined : String(settings) };
  } finally {
    db.close();
  }
}

const doc = (collection: string, id: string, extra: object = {}): Omit<Row, 'updated'> => ({
  collection,
  id,
  json: JSON.stringify({ id, ...extra }),
});

describe('opening', () => {
  it.each([
    ['en-US', 'en'],
    ['ru-RU', 'ru'],
  ])(
    'a new journal (%s) is on disk at once: settings and the three starter templates',
    async (locale, lang) => {
      dir = join(dir, 'nested', 'data'); // parents are created too
      const db = await open({ locale });
      const { docs, settings } = await fileContent();
      const stored = JSON.parse(settings ?? '{}') as Settings;
      expect(stored).toMatchObject({ schemaVersion: 9, lang, glassOff: true });
      expect(docs.map((d) => `${d.collection}/${d.id}`).sort()).toEqual([
        'templates/tpl-backtest',
        'templates/tpl-journal',
        'templates/tpl-notes',
      ]);
      // No other name may be left: the temporary file of the save has been renamed, and a new
      // journal needs no migration, so no backup was made.
      expect(readdirSync(dir)).toEqual(['orva.db']);
      expect(db.loadAll().trades).toEqual([]);
      expect(db.file).toBe(dbPath());
    },
  );

  it('migrates stored settings without a schema version once, keeping the unmigrated file', async () => {
    // The settings lack `schemaVersion`, which is what sets off the migration. One setup is named
    // in a trade and another in the settings list; each must end up as a playbook record.
    await writeJournalFile([doc('trades', 't1', { setup: 'Breakout' })], {
      lang: 'en',
      setups: ['Pullback'],
    });
    const before = readFileSync(dbPath());
    const db = await open({ now: () => 5_000 });
    const bak = join(dir, 'orva.db.before-v9.bak');
    // The opening prepares its tables in memory and the copy is made from the file on disk before
    // the migrated rows are flushed, so the backup matches the old file byte for byte.
    expect(readFileSync(bak).equals(before)).toBe(true);
    // Migrated records and settings are in memory and on disk.
    expect(
      db
        .loadAll()
        .playbook.map((s) => s.name)
        .sort(),
    ).toEqual(['Breakout', 'Pullback']);
    const { docs, settings } = await fileContent();
    expect(JSON.parse(settings ?? '{}')).toMatchObject({ schemaVersion: 9, setups: ['Pullback'] });
    expect(docs.filter((d) => d.collection === 'playbook')).toHaveLength(2);
    db.closeDb();

    // With the backup gone, a second migration would show itself by making it anew. The equal
    // bytes below show that an opening with nothing to change leaves the file alone.
    rmSync(bak);
    const migrated = readFileSync(dbPath());
    await open();
    expect(existsSync(bak)).toBe(false);
    expect(readFileSync(dbPath()).equals(migrated)).toBe(true);
  });

  it('keeps the records of a file that lost its settings row, and adds only missing starters', async () => {
    // No settings are passed, so the opening takes the path of a new journal. It skips a starter
    // whose id is already stored, which is why the template named "Mine" survives.
    await writeJournalFile([
      doc('templates', 'tpl-journal', { type: 'journal', name: 'Mine' }),
      doc('trades', 't1'),
    ]);
    const db = await open();
    const data = db.loadAll();
    expect(data.templates.map((t) => [t.id, t.name])).toEqual([
      ['tpl-journal', 'Mine'],
      ['tpl-backtest', 'Model backtest'],
      ['tpl-notes', 'Session review'],
    ]);
    expect(data.trades.map((t) => t.id)).toEqual(['t1']);
    const { settings } = await fileContent();
    expect(JSON.parse(settings ?? '{}')).toMatchObject({ schemaVersion: 9 });
  });

  it('fails on a file that is not a database', async () => {
    writeFileSync(dbPath(), 'certainly not SQLite, but long enough to have a header '.repeat(20));
    await expect(open()).rejects.toThrow();
  });
});

describe('reading', () => {
  it('fills settings keys from the defaults without changing the stored row', async () => {
    const stored = { schemaVersion: 9, lang: 'en', mistakes: [], custom: 'kept' };
    await writeJournalFile([], stored);
    const db = await open();
    const { settings } = db.loadAll();
    expect(settings).toMatchObject({ schemaVersion: 9, lang: 'en', nickname: '', custom: 'kept' });
    expect(settings.mistakes).toEqual([]); // a list the trader emptied stays empty
    // A change to a record makes the flush write new content, yet the settings row must keep its
    // exact text: the defaults are filled in when settings are read and are not stored by writing
    // a record.
    db.put('trades', { id: 't1' });
    db.flush();
    expect((await fileContent()).settings).toBe(JSON.stringify(stored));
  });

  it('sets aside, whole, the rows the window could never be sent, and opens with the rest', async () => {
    // Builds 2,500 arrays one inside the other with a loop. The same value serves as part of a
    // trade and as a settings key, the two places that are treated differently: the trade is moved
    // out whole, the settings lose just that key.
    let deep: unknown = 'end';
    for (let i = 0; i < 2_500; i++) deep = [deep];
    const tooDeep = JSON.stringify({ id: 'deep', deep });
    await writeJournalFile(
      [
        doc('trades', 'ok'),
        { collection: 'trades', id: 'deep', json: tooDeep },
        { collection: 'notes', id: 'torn', json: '{"id":"torn","te' },
        doc('notes', 'fine'),
      ],
      { lang: 'en', schemaVersion: 9, junk: deep, tags: ['a'] },
    );
    const told: (readonly SetAside[])[] = [];
    const db = await open({ onSetAside: (rows) => told.push(rows) });
    // One call reports everything. The settings come last because they are examined after all the
    // records have been read.
    expect(told).toEqual([
      [
        { collection: 'trades', id: 'deep', reason: 'depth' },
        { collection: 'notes', id: 'torn', reason: 'unreadable' },
        { collection: 'settings', id: '1', reason: 'depth' },
      ],
    ]);
    const all = db.loadAll();
    expect(all.trades.map((t) => t.id)).toEqual(['ok']);
    expect(all.notes.map((n) => n.id)).toEqual(['fine']);
    expect(all.settings).toMatchObject({ lang: 'en', tags: ['a'] });
    expect(all.settings).not.toHaveProperty('junk');

    // On disk at once: out of the records, kept byte for byte beside them with why.
    const SQL = await loadEngine();
    // `fileContent` reads just the records and the settings, so the table of rows set aside is
    // queried here directly.
    const file = new SQL.Database(readFileSync(dbPath()));
    const aside = file.exec('SELECT collection, id, json, reason FROM docs_aside')[0]?.values;
    file.close();
    expect(aside).toEqual([
      ['trades', 'deep', tooDeep, 'depth'],
      ['notes', 'torn', '{"id":"torn","te', 'unreadable'],
      ['settings', '1', expect.stringContaining('"junk"'), 'depth'],
    ]);
    expect((await fileContent()).docs.map((d) => d.id).sort()).toEqual(['fine', 'ok']);
    db.closeDb();
    opened.splice(0);

    // The next opening finds nothing more to move.
    told.length = 0;
    // The rows have left "docs" and the settings were stored again without the deep key, so
    // nothing is found and the callback is not called at all.
    await open({ onSetAside: (rows) => told.push(rows) });
    expect(told).toEqual([]);
  });

  it('sets aside by how deep a record is nested, not by how many brackets its text has', async () => {
    // `nested(2)` gives [[1]], two levels. Inside a trade the record itself adds one, so
    // `nested(MAX_DEPTH - 1)` lands exactly on the limit and `nested(MAX_DEPTH)` one past it.
    const nested = (levels: number): unknown => {
      let v: unknown = 1;
      for (let i = 0; i < levels; i++) v = [v];
      return v;
    };
    const trade = (id: string, extra: object) => doc('trades', id, extra);
    // The last two trades exceed the quick bracket count, which makes the opening measure their
    // real depth. "wide" has more than six times `MAX_DEPTH` brackets but is four levels deep:
    // record, list, object, empty array. "quoted" has twice `MAX_DEPTH`, all inside a string, and
    // is one level deep.
    await writeJournalFile(
      [
        trade('edge', { v: nested(MAX_DEPTH - 1) }), // the record is the first level
        trade('past', { v: nested(MAX_DEPTH) }),
        trade('wide', { list: Array.from({ length: 3 * MAX_DEPTH }, () => ({ a: [] })) }),
        trade('quoted', { text: '{['.repeat(MAX_DEPTH) }),
      ],
      { lang: 'en', schemaVersion: 9 },
    );
    const told: (readonly SetAside[])[] = [];
    const db = await open({ onSetAside: (rows) => told.push(rows) });
    expect(told).toEqual([[{ collection: 'trades', id: 'past', reason: 'depth' }]]);
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['edge', 'wide', 'quoted']);
  });

  it('skips rows of collections it does not know, keeps them until a whole replacement', async () => {
    await writeJournalFile([doc('future', 'f1'), doc('trades', 't1')], {
      schemaVersion: 9,
      lang: 'en',
    });
    const db = await open();
    // Taken before the note below is added. The replacement further down is made from this value,
    // so it drops both the unknown row and the note.
    const data = db.loadAll();
    // Every collection opens, in the fixed order, and nothing the file holds besides.
    expect(Object.keys(data)).toEqual([...COLLECTIONS, 'settings']);
    for (const c of COLLECTIONS) expect(Array.isArray(data[c]), c).toBe(true);
    expect(data.trades.map((t) => t.id)).toEqual(['t1']);
    db.put('notes', { id: 'n1' });
    db.flush();
    // The unread row is not in the cache but remains in the engine's table, and a save writes the
    // engine's whole file.
    expect((await fileContent()).docs.map((d) => d.collection)).toContain('future');
    db.replaceAll(data);
    expect((await fileContent()).docs.map((d) => `${d.collection}/${d.id}`)).toEqual(['trades/t1']);
  });

  it('lists records in ascending order of their last write, also after reopening', async () => {
    // The journal asks for the time at each write, so moving this variable sets the stamp of the
    // next one. The stamps end as c 500, b 2,000 and a 3,000, the order expected below.
    let clock = 1_000;
    const db = await open({ now: () => clock });
    for (const [id, at] of [
      ['a', 1_000],
      ['b', 2_000],
      ['a', 3_000], // rewritten: now the newest
      ['c', 500], // a clock that went back
    ] as const) {
      clock = at;
      db.put('trades', { id });
    }
    // One collection read alone sorts as the whole journal does.
    expect(db.records('trades').map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(() => db.records('nope' as never)).toThrow('Unknown collection nope');
    db.flush();
    db.closeDb();
    expect((await open()).loadAll().trades.map((t) => t.id)).toEqual(['c', 'b', 'a']);
  });

  it('sees every change at once, and hands out settings the caller may change', async () => {
    const db = await open();
    db.put('trades', { id: 't1', note: 'first' } as never);
    db.put('trades', { id: 't1', note: 'second' } as never);
    db.remove('templates', 'tpl-notes');
    db.saveSettings({ lang: 'ru', schemaVersion: 9 });
    const data = db.loadAll();
    expect(data.trades).toEqual([{ id: 't1', note: 'second' }]);
    expect(data.templates.map((t) => t.id)).not.toContain('tpl-notes');
    expect(data.settings.lang).toBe('ru');
    // Settings are parsed anew for each reader, so changing this object must not reach the stored
    // ones; only `saveSettings` does that.
    data.settings.lang = 'en';
    expect(db.loadAll().settings.lang).toBe('ru');
    const alone = db.settings();
    expect(alone).toEqual(db.loadAll().settings);
    alone.lang = 'en';
    expect(db.settings().lang).toBe('ru');
  });
});

describe('writing', () => {
  it('refuses an unknown collection and writes nothing', async () => {
    const db = await open();
    vi.useFakeTimers();
    const before = readFileSync(dbPath());
    expect(() => db.put('foo', { id: 'x' })).toThrow(new Error('Unknown collection foo'));
    expect(() => db.remove('foo', 'x')).toThrow(new Error('Unknown collection foo'));
    // The name is checked before the change and before the save is scheduled, so a refused call
    // leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
    // A flush writes even when nothing changed. It then writes the engine's file as it was last
    // saved, so the bytes compared below stay identical.
    db.flush();
    expect((await fileContent()).docs).toHaveLength(3);
    expect(readFileSync(dbPath()).equals(before)).toBe(true);
  });

  it('removes a record that does not exist without an error', async () => {
    const db = await open();
    expect(() => db.remove('trades', 'missing')).not.toThrow();
  });

  it('replaces the settings whole', async () => {
    const db = await open();
    // Nothing is merged with the earlier settings or the defaults: the stored row holds these two
    // keys and no others.
    db.saveSettings({ schemaVersion: 9, nickname: 'Ann' });
    db.flush();
    expect(JSON.parse((await fileContent()).settings ?? '{}')).toEqual({
      schemaVersion: 9,
      nickname: 'Ann',
    });
  });
});

describe('saving', () => {
  it('writes once, 400 ms after the last of a stream of changes', async () => {
    const db = await open();
    vi.useFakeTimers();
    // A save puts a fresh file in place of the old one by a rename, so a changed inode number
    // shows that a write took place, even if the content were the same.
    const inode = (): number => statSync(dbPath()).ino;
    const first = inode();
    // Changes are made at 0, 100 and so on up to 900 ms, each restarting the 400 ms delay. The
    // loop ends at 1,000 ms, so the write is due at 1,300: not after 299 ms more, but after 300.
    for (let i = 0; i < 10; i++) {
      db.put('trades', { id: `t${i}` });
      vi.advanceTimersByTime(100);
      expect(inode()).toBe(first);
    }
    vi.advanceTimersByTime(299);
    expect(inode()).toBe(first);
    vi.advanceTimersByTime(1);
    const written = inode();
    expect(written).not.toBe(first);
    // The first change also started the 2 s deadline. The write has to cancel it, or a second
    // write would follow at 2,000 ms.
    vi.advanceTimersByTime(5_000);
    expect(inode()).toBe(written);
    expect((await fileContent()).docs.filter((d) => d.collection === 'trades')).toHaveLength(10);
  });

  it('writes a steady stream no later than 2 s after the first change the file lacks', async () => {
    const db = await open();
    vi.useFakeTimers();
    const trades = async () =>
      (await fileContent()).docs.filter((d) => d.collection === 'trades').length;
    // A change every 100 ms for 5 s: the 400 ms delay never runs out.
    const inFileAt: Record<number, number> = {};
    for (let ms = 0; ms < 5_000; ms += 100) {
      db.put('trades', { id: `t${ms}` });
      vi.advanceTimersByTime(100);
      // Looks at the file at the end of each full second: the change at 900 ms is followed by 100
      // ms of waiting, so its count is kept under 1000.
      if (ms % 1_000 === 900) inFileAt[ms + 100] = await trades();
    }
    // The first change (0 ms) is written at 2 s with the 20 made by then; the next one (2.0 s)
    // is written at 4 s.
    expect(inFileAt).toEqual({ 1000: 0, 2000: 20, 3000: 20, 4000: 40, 5000: 40 });
    // The last change came at 4,900 ms, so its delay runs out at 5,300, before the deadline set
    // for 6,000. That write cancels the deadline too, which leaves no timer.
    vi.advanceTimersByTime(400);
    expect(await trades()).toBe(50);
    // A quiet journal has no timer left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes nothing after closing', async () => {
    const db = await open();
    vi.useFakeTimers();
    const before = readFileSync(dbPath());
    // Closing cancels the scheduled save without writing, so this change is lost. A caller that
    // wants to keep it must flush before closing.
    db.put('trades', { id: 't1' });
    db.closeDb();
    db.flush();
    vi.advanceTimersByTime(1_000);
    expect(readFileSync(dbPath()).equals(before)).toBe(true);
    expect(() => db.loadAll()).toThrow();
  });

  it('writes the whole journal at every save, exporting it only when the engine moved its file', async () => {
    const SQL = await loadEngine();
    opened.pop()?.closeDb();
    (await open()).closeDb(); // a journal on disk, opened again below as at every start
    const db = await open();
    // The spy sits on the prototype and so counts the exports of every handle, including the
    // separate one in which a replacement is built.
    const exports = vi.spyOn(SQL.Database.prototype, 'export');
    const text = (n: number) => ({ text: 'x'.repeat(n) });
    // Each step has a name, a change and the number of exports expected up to the end of its
    // flush. The 300 records hold 270,000 characters of text, so the file must grow and is
    // exported once; the journal then goes on from that copy, and the removal needs none. A
    // replacement is exported once to be written and once more at its first flush, because its
    // handle was made empty and not opened from bytes.
    const steps: [string, () => void, number][] = [
      ['a changed record', () => db.put('templates', { id: 'tpl-journal', ...text(10) }), 0],
      ['a save without a change', () => {}, 0],
      [
        'records that grow the file',
        () =>
          db.putMany(
            'trades',
            Array.from({ length: 300 }, (_, i) => ({ id: `t${i}`, ...text(900) })),
          ),
        1,
      ],
      ['a removal after that', () => db.remove('trades', 't7'), 0],
      [
        'a whole replacement',
        () => db.replaceAll({ ...db.loadAll(), notes: [{ id: 'n1' }] } as JournalData),
        2,
      ],
      ['a change after it', () => db.put('trades', { id: 't1', ...text(5) }), 0],
    ];
    for (const [step, change, exported] of steps) {
      exports.mockClear();
      change();
      db.flush();
      expect(exports, step).toHaveBeenCalledTimes(exported);
      // Both sides are sorted because the file and the journal list records in different orders;
      // what must agree is the set of records and their exact text.
      const stored = (await fileContent()).docs.map((d) => `${d.collection}/${d.json}`).sort();
      const data = db.loadAll();
      const held = COLLECTIONS.flatMap((c) => data[c].map((r) => `${c}/${JSON.stringify(r)}`));
      expect(stored, step).toEqual(held.sort());
    }
    // The prototype is shared with the other tests, so the spy must not stay on it.
    exports.mockRestore();
  });

  it('reports a failed write from the timer, throws it from flush, and keeps the old file', async () => {
    const onSaveError = vi.fn();
    const db = await open({ onSaveError });
    vi.useFakeTimers();
    const before = readFileSync(dbPath());
    // A folder under the temporary file's name makes every write fail before the rename, so the
    // old file is not touched.
    mkdirSync(join(dir, 'orva.db.tmp')); // the temporary file cannot be written
    db.put('trades', { id: 't1' });
    vi.advanceTimersByTime(400);
    // A failed write is not repeated by itself: the flush cancelled both timers before it tried.
    // The next change or an explicit flush tries again.
    expect(onSaveError).toHaveBeenCalledTimes(1);
    expect(() => db.flush()).toThrow();
    expect(readFileSync(dbPath()).equals(before)).toBe(true);
    // The change is still in memory and reaches the file once writing works again.
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['t1']);
    rmSync(join(dir, 'orva.db.tmp'), { recursive: true });
    db.flush();
    expect((await fileContent()).docs.map((d) => d.id)).toContain('t1');
  });
});

describe('replacing the whole journal', () => {
  async function journalWithPages(): Promise<{ db: JournalDb; data: JournalData }> {
    const db = await open();
    db.put('pages', { id: 'p1' });
    db.put('trades', { id: 't1' });
    // Leaves disk and memory equal and no timer waiting, so a test can tell its own writes from
    // these.
    db.flush();
    return { db, data: db.loadAll() };
  }

  it('writes at once, and a missing member leaves that collection empty', async () => {
    const { db, data } = await journalWithPages();
    vi.useFakeTimers();
    // Takes `pages` out of the data altogether, unlike an empty list; the page stored before must
    // still disappear.
    const { pages: _pages, ...rest } = data;
    db.replaceAll({
      ...rest,
      trades: [{ id: 't2' }],
      settings: { schemaVersion: 9 },
    } as JournalData);
    expect(vi.getTimerCount()).toBe(0);
    const after = db.loadAll();
    expect(after.pages).toEqual([]);
    expect(after.trades.map((t) => t.id)).toEqual(['t2']);
    const { docs, settings } = await fileContent();
    expect(docs.some((d) => d.collection === 'pages' || d.id === 't1')).toBe(false);
    // The settings are stored exactly as given; no defaults are written in with them.
    expect(settings).toBe('{"schemaVersion":9}');
  });

  it('stores every record of a large journal with its text as given, in order', async () => {
    const { db, data } = await journalWithPages();
    // More rows than one statement takes, and a last statement only partly full.
    const trades = Array.from({ length: 250 }, (_, i) => ({
      id: `t${i}`,
      note: i % 2 ? `сделка ${i} \u{1F4C8} "кавычки" \\ \u2028` : `trade ${i}`,
      n: i / 3,
    }));
    // With the three starter templates, the page and the note this makes 255 rows, written in
    // statements of 100, 100 and 55. A statement may thus hold rows of several collections.
    db.replaceAll({ ...data, trades, notes: [{ id: 'n1', text: 'é' }] } as JournalData);
    // The first read after a replacement, which is when the stored texts are parsed into the
    // cache. All rows carry one time stamp, so their order has to come from the order given.
    expect(db.loadAll().trades).toEqual(trades);
    db.put('trades', { id: 't0' });
    expect(db.loadAll().trades.map((t) => t.id)).toEqual([
      ...trades.slice(1).map((t) => t.id),
      't0',
    ]);
    db.flush();
    const { docs } = await fileContent();
    const stored = new Map(docs.map((d) => [`${d.collection}/${d.id}`, d.json]));
    // The first trade is left out because it was overwritten above; the others must keep their
    // text character for character, including the non-Latin letters, the emoji and the line
    // separator.
    trades.slice(1).forEach((t) => expect(stored.get(`trades/${t.id}`)).toBe(JSON.stringify(t)));
    expect(stored.get('notes/n1')).toBe('{"id":"n1","text":"é"}');
    db.closeDb();
    const again = await open();
    expect(again.loadAll().trades.slice(0, -1)).toEqual(trades.slice(1));
  });

  it('makes a replacement whole before writing it: changes meanwhile are replaced, a drop keeps them', async () => {
    const { db, data } = await journalWithPages();
    const next = db.replacement({ ...data, trades: [{ id: 't2' }] } as JournalData);
    // Goes into the journal still in use. The replacement was complete before it and knows nothing
    // of this note.
    db.put('notes', { id: 'meanwhile' });
    expect(db.loadAll().notes.map((n) => n.id)).toEqual(['meanwhile']);
    next.write();
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['t2']);
    expect(db.loadAll().notes).toEqual([]);
    const stored = (await fileContent()).docs.filter((d) => d.collection !== 'templates');
    // The page comes from the data the replacement was made of, the trade from its changed list.
    expect(stored.map((d) => d.id).sort()).toEqual(['p1', 't2']);
    expect(() => next.write()).toThrow();

    const dropped = db.replacement({ ...data, trades: [{ id: 't3' }] } as JournalData);
    dropped.drop();
    expect(() => dropped.write()).toThrow();
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['t2']);
  });

  it('keeps the journal in memory and on disk when the new file cannot be written', async () => {
    const { db, data } = await journalWithPages();
    const bytes = readFileSync(dbPath());
    mkdirSync(join(dir, 'orva.db.tmp'));
    expect(() => db.replaceAll({ ...data, trades: [{ id: 't2' }] } as JournalData)).toThrow();
    // The new handle takes the place of the old one only after the file was written, so a failed
    // write leaves the old handle, its cache and its settings in use.
    expect(db.loadAll()).toEqual(data);
    expect(readFileSync(dbPath()).equals(bytes)).toBe(true);
    // The journal in use goes on working and writing.
    rmSync(join(dir, 'orva.db.tmp'), { recursive: true });
    db.put('notes', { id: 'n1' });
    db.flush();
    expect((await fileContent()).docs.map((d) => d.id)).toEqual(
      expect.arrayContaining(['n1', 'p1', 't1']),
    );
  });

  // The text alone has `MAX_DOC` characters; the id and the JSON around it take the record over
  // the limit.
  const big = { id: 'big', text: 'x'.repeat(MAX_DOC) };
  // Each case spoils one part of otherwise valid data. The bad id follows a good record, which
  // shows that one bad record refuses the whole replacement and the good ones before it are not
  // stored.
  it.each<[string, (data: JournalData) => unknown]>([
    ['a member that is not a list', (d) => ({ ...d, trades: { id: 't9' } })],
    ['a record that is not a structure', (d) => ({ ...d, trades: [...d.trades, null] })],
    ['a record that is a list', (d) => ({ ...d, notes: [['n1']] })],
    ['a record with a bad id', (d) => ({ ...d, trades: [{ id: 't9' }, { id: '../x' }] })],
    ['a record without an id', (d) => ({ ...d, days: [{ date: '2025-01-01' }] })],
    ['a record over the size limit', (d) => ({ ...d, research: [big] })],
    ['settings that are not a structure', (d) => ({ ...d, settings: [] })],
    ['no settings', ({ settings: _s, ...rest }) => rest],
  ])('with %s changes nothing', async (_name, spoil) => {
    const { db, data } = await journalWithPages();
    vi.useFakeTimers();
    const bytes = readFileSync(dbPath());
    // The data is checked before a new database is made or the file is touched, so memory, timers
    // and file must all be as before.
    expect(() => db.replaceAll(spoil(data) as JournalData)).toThrow();
    expect(db.loadAll()).toEqual(data);
    expect(vi.getTimerCount()).toBe(0);
    expect(readFileSync(dbPath()).equals(bytes)).toBe(true);
  });
});
