/*
 * Tries restores from folder copies, JSON exports and cloud snapshots against a real journal on
 * disk. Two journals take part in most tests: the one in `data`, which is to be replaced, and one
 * in `src`, from which copies are made and then damaged as a case needs. A refused or failed
 * restore must answer its reason and leave the journal as it was. One that goes through ends in a
 * thrown `Restarted`, after which the folder is opened anew to see what the next start would read.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_DOC, type JournalData, type Trade } from '../../shared/index';
import { journalOf, random } from '../../shared/test/randomJournal';
import type * as ownerOnly from '../support/ownerOnly';
import { copyOwnerOnly } from '../support/ownerOnly';
import { shotStore, type ShotStore } from '../shots/store';
import { openDb, type JournalDb } from '../storage/db';
import { loadEngine } from '../storage/engine';
import { runBackup } from './folder';
import { backupHandlers } from './handlers';
import { restoreFile, type RestoreDeps } from './restore';

// The real copier, which a test can stop part-way as a full disk does.
vi.mock('../support/ownerOnly', async (real) => {
  // The wrapper calls the real copier unless a test replaces a single call, so backups made in
  // these tests still write real files.
  const mod = await real<typeof ownerOnly>();
  return { ...mod, copyOwnerOnly: vi.fn(mod.copyOwnerOnly) };
});

/** A restart never returns: here it ends the restore the way the host's exit would. */
class Restarted extends Error {}

let root: string;
let data: string;
let db: JournalDb;
let shots: ShotStore;
let logged: string[];

const uuid = () => crypto.randomUUID();
/**
 * Settings that belong to this computer and must outlast a restore. The copy made below carries
 * another `hotkey` and `backup`; `nickname`, set apart from these, is one that does travel with
 * the copy.
 */
const HERE = {
  hotkey: 'Alt+F1',
  backup: { dir: '/home/me/copies', every: 'day' as const },
  cloud: { on: true },
};

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'orva-restore-'));
  data = join(root, 'data');
  db = await openDb({ dir: data, locale: 'en-US', uuid });
  db.saveSettings({ ...db.loadAll().settings, ...HERE, nickname: 'here' });
  db.put('trades', { id: 'mine' });
  // Written out now, since several tests compare the bytes of the journal file before and after a
  // restore.
  db.flush();
  shots = shotStore(data);
  logged = [];
});
afterEach(() => {
  db.closeDb();
  rmSync(root, { recursive: true, force: true });
});

const deps = (): RestoreDeps => ({
  db,
  shots,
  // A fixed moment: it returns in the name of the kept copy,
  // `orva.db.before-restore-1800000000000.bak`, and as `backupAt` after a restore.
  now: () => 1_800_000_000_000,
  log: (text) => logged.push(text),
  restart: () => {
    throw new Restarted();
  },
});

const png = (width = 30, height = 20) =>
  sharp({ create: { width, height, channels: 3, background: '#357' } })
    .png()
    .toBuffer();

/** A copy made the way the host makes one: another journal's folder backup, and its JSON. */
async function sourceCopy(): Promise<{ dbFile: string; json: string; dir: string }> {
  // The source has a folder of its own and shares no record id with the journal in `data`, so the
  // ids alone tell which of the two is being read.
  const src = await openDb({ dir: join(root, 'src'), locale: 'en-US', uuid });
  src.put('trades', { id: 'theirs' });
  src.put('notes', { id: 'n1' });
  src.saveSettings({
    ...src.loadAll().settings,
    nickname: 'there',
    hotkey: 'Alt+F9',
    backup: { dir: '/tmp/evil' },
  });
  const dir = join(root, 'copies');
  // The backup makes the `shots` folder in `dir` even though this journal has no pictures; tests
  // put theirs there. The moment 1e12 lies in 2001, so the name cannot meet the 2026 names used
  // for crafted copies.
  const at = runBackup(
    { db: src, shots: shotStore(join(root, 'src')), now: () => 1e12, log: () => {} },
    dir,
  );
  // Found by its ending because the name holds local time and differs from zone to zone.
  const dbFile = join(
    dir,
    readdirSync(dir).find((f) => f.endsWith('.db'))!,
  );
  const json = join(dir, 'orva-journal-backup.json');
  writeFileSync(json, JSON.stringify(src.loadAll(), null, 2));
  src.closeDb();
  expect(at).toBe(1e12);
  return { dbFile, json, dir };
}

/** The copy's file changed by SQL, as a crafted or damaged copy would be. */
async function craftedDb(from: string, sql: (db: Database) => void): Promise<string> {
  const SQL = await loadEngine();
  const copy = new SQL.Database(readFileSync(from));
  sql(copy);
  const file = join(root, 'copies', 'orva-2026-01-01-000000.db');
  // `export` gives the whole changed database as a well-formed file, so a refusal must come from
  // what the file holds and not from broken pages.
  writeFileSync(file, copy.export());
  copy.close();
  return file;
}

/** The copy's JSON changed, as a crafted or damaged export would be. */
function craftedJson(from: string, change: (j: Record<string, unknown>) => unknown): string {
  const file = join(root, 'copies', 'crafted.json');
  writeFileSync(file, JSON.stringify(change(JSON.parse(readFileSync(from, 'utf8')))));
  return file;
}

/** Every file of the data folder with its bytes, the log excepted. */
function dataFolder(): Record<string, string> {
  const out: Record<string, string> = {};
  // Keys are paths relative to the data folder with `/` between their parts; the bytes go in as
  // base64 so that two snapshots compare as plain strings. An empty folder leaves no key.
  const walk = (dir: string, rel: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path, `${rel}${e.name}/`);
      else out[`${rel}${e.name}`] = readFileSync(path).toString('base64');
    }
  };
  walk(data, '');
  return out;
}

describe('a copy that is refused changes nothing', () => {
  // A row is taken only when its JSON carries the row's own id, so cases about something else use
  // a matching one. In the size cases a text of MAX_DOC characters is over the limit once the rest
  // of the record is around it.
  const record = (id: unknown, extra = {}) => JSON.stringify({ id, ...extra });
  // Name, maker of the file, expected reason. Among the `.db` cases, foreign objects and columns
  // stop in `journalTables`, an unknown collection or a wrong id in `journalOf`, while settings of
  // `[1]` parse there and are refused by the check after it. The `.json` of schema version 10 also
  // has an unknown key `extra`, yet must answer `version`: a newer copy is to be told apart before
  // its shape is judged.
  const cases: [string, (c: { dbFile: string; json: string }) => Promise<string>, string][] = [
    [
      'a truncated ".db"',
      async ({ dbFile }) => {
        // 9000 bytes still hold the opening text `SQLite format 3`, so the first look at the file
        // passes and a later step has to refuse it.
        const file = join(root, 'copies', 'orva-2026-01-02-000000.db');
        writeFileSync(file, readFileSync(dbFile).subarray(0, 9000));
        return file;
      },
      'format',
    ],
    [
      'a truncated ".json"',
      async ({ json }) => {
        const file = join(root, 'copies', 'cut.json');
        writeFileSync(file, readFileSync(json).subarray(0, 200));
        return file;
      },
      'format',
    ],
    [
      'a ".db" with an extra table',
      ({ dbFile }) => craftedDb(dbFile, (d) => d.run('CREATE TABLE extra (x)')),
      'format',
    ],
    [
      'a ".db" with a trigger',
      ({ dbFile }) =>
        craftedDb(dbFile, (d) =>
          d.run('CREATE TRIGGER t AFTER INSERT ON docs BEGIN DELETE FROM settings; END'),
        ),
      'format',
    ],
    [
      'a ".db" with a view',
      ({ dbFile }) => craftedDb(dbFile, (d) => d.run('CREATE VIEW v AS SELECT * FROM docs')),
      'format',
    ],
    [
      'a ".db" with an index of its own',
      ({ dbFile }) => craftedDb(dbFile, (d) => d.run('CREATE INDEX i ON docs (json)')),
      'format',
    ],
    [
      'a ".db" whose table has another column',
      ({ dbFile }) => craftedDb(dbFile, (d) => d.run('ALTER TABLE docs ADD COLUMN x TEXT')),
      'format',
    ],
    [
      'a ".db" with an unknown collection',
      ({ dbFile }) =>
        craftedDb(dbFile, (d) =>
          d.run("INSERT INTO docs VALUES ('secrets', 'x', ?, 1)", [record('x')]),
        ),
      'format',
    ],
    [
      'a ".db" record over 2,097,152 characters',
      ({ dbFile }) =>
        craftedDb(dbFile, (d) =>
          d.run("INSERT INTO docs VALUES ('notes', 'big', ?, 1)", [
            record('big', { text: 'x'.repeat(MAX_DOC) }),
          ]),
        ),
      'format',
    ],
    [
      'a ".db" row whose record has another id',
      ({ dbFile }) =>
        craftedDb(dbFile, (d) =>
          d.run("UPDATE docs SET json = ? WHERE id = 'theirs'", [record('mine')]),
        ),
      'format',
    ],
    [
      'a ".db" with settings that are not an object',
      ({ dbFile }) => craftedDb(dbFile, (d) => d.run("UPDATE settings SET json = '[1]'")),
      'format',
    ],
    [
      'a ".db" of schema version 10',
      ({ dbFile }) =>
        craftedDb(dbFile, (d) =>
          d.run(`UPDATE settings SET json = json_set(json, '$.schemaVersion', 10)`),
        ),
      'version',
    ],
    [
      'a ".json" with an unknown collection',
      async ({ json }) => craftedJson(json, (j) => ({ ...j, secrets: [{ id: 'x' }] })),
      'format',
    ],
    [
      'a ".json" with a repeated id',
      async ({ json }) =>
        craftedJson(json, (j) => ({ ...j, trades: [{ id: 'a' }, { id: 'b' }, { id: 'a' }] })),
      'format',
    ],
    [
      'a ".json" with a bad id',
      async ({ json }) => craftedJson(json, (j) => ({ ...j, notes: [{ id: '../x' }] })),
      'format',
    ],
    [
      'a ".json" record over 2,097,152 characters',
      async ({ json }) =>
        craftedJson(json, (j) => ({ ...j, pages: [{ id: 'p', text: 'x'.repeat(MAX_DOC) }] })),
      'format',
    ],
    [
      'a ".json" whose settings are not an object',
      async ({ json }) => craftedJson(json, (j) => ({ ...j, settings: 'ru' })),
      'format',
    ],
    [
      'a ".json" whose settings fail their check',
      async ({ json }) =>
        craftedJson(json, (j) => ({ ...j, settings: { ...(j.settings as object), lang: 'xx' } })),
      'format',
    ],
    [
      'a ".json" of schema version 10',
      async ({ json }) =>
        craftedJson(json, (j) => ({
          ...j,
          extra: [],
          settings: { ...(j.settings as object), schemaVersion: 10 },
        })),
      'version',
    ],
    [
      'a ".json" holding an array',
      async () => {
        const file = join(root, 'copies', 'list.json');
        writeFileSync(file, '[{"id":"x"}]');
        return file;
      },
      'format',
    ],
    [
      'a pipe named like a copy, which is not waited on',
      async () => {
        // Opening a pipe to read waits until someone opens it to write, and nobody does here. A
        // restore that opened it outright would hang, and the test would run out of time instead
        // of getting its answer.
        const file = join(root, 'copies', 'orva-2026-01-03-000000.db');
        execFileSync('mkfifo', [file]);
        return file;
      },
      'format',
    ],
    [
      'a file of another kind',
      async () => {
        // The content starts as an SQLite file does, and the ending `.txt` must still get it
        // refused.
        const file = join(root, 'copies', 'journal.txt');
        writeFileSync(file, 'SQLite format 3');
        return file;
      },
      'format',
    ],
  ];

  it.each(cases)('%s', async (_, make, reason) => {
    const source = await sourceCopy();
    const file = await make(source);
    // A picture beside the copy would be taken by a restore that went ahead.
    writeFileSync(join(source.dir, 'shots', '0a1b.png'), await png());
    // Taken once the copy and its picture are in place, right before the restore, so any
    // difference is the restore's doing.
    const before = dataFolder();
    expect(await restoreFile(deps(), file)).toBe(reason);
    // This also rules out a kept `.bak` or a temporary file left behind by a refusal.
    expect(dataFolder()).toEqual(before);
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['mine']);
  });
});

describe('a copy that restores', () => {
  // Opens the folder a second time instead of asking `db`, which was opened before the restore;
  // this is what the next start would read.
  const restored = async () => {
    const again = await openDb({ dir: data, locale: 'en-US', uuid });
    try {
      return again.loadAll();
    } finally {
      again.closeDb();
    }
  };

  it.each(['dbFile', 'json'] as const)(
    'the %s copy becomes the journal; this computer keeps its own keys',
    async (kind) => {
      const source = await sourceCopy();
      // The `.db` copy is given as `.DB`, so the ending must be recognised in capitals too.
      const file = kind === 'json' ? source.json : source.dbFile.replace(/\.db$/, '.DB');
      if (kind === 'dbFile') writeFileSync(file, readFileSync(source.dbFile));
      const before = readFileSync(db.file);
      await expect(restoreFile(deps(), file)).rejects.toThrow(Restarted);
      const bak = join(data, 'orva.db.before-restore-1800000000000.bak');
      expect(readFileSync(bak).equals(before)).toBe(true);
      const j = await restored();
      expect(j.trades.map((t) => t.id)).toEqual(['theirs']);
      expect(j.notes.map((n) => n.id)).toEqual(['n1']);
      // `hotkey`, `backup` and `cloud` come from this computer, `nickname` from the copy, and
      // `backupAt` is the moment of the restore, not the copy's own 1e12.
      expect(j.settings).toMatchObject({ ...HERE, nickname: 'there', backupAt: 1_800_000_000_000 });
    },
  );

  it("a first release's export becomes the journal, migrated at the next start", async () => {
    const fixture = new URL('../../shared/migrate/fixtures/v1.json', import.meta.url);
    const { journal } = JSON.parse(readFileSync(fixture, 'utf8')) as { journal: JournalData };
    const file = join(root, 'old-export.json');
    writeFileSync(file, JSON.stringify(journal));
    await expect(restoreFile(deps(), file)).rejects.toThrow(Restarted);
    const j = await restored();
    const ids = (list: readonly { id: string }[]) => list.map((t) => t.id).sort();
    expect(ids(j.trades)).toEqual(ids(journal.trades));
    expect(j.settings).toMatchObject({ ...HERE, schemaVersion: 9 });
  });

  it('takes the pictures it may, leaves out and logs the others, and never overwrites', async () => {
    const source = await sourceCopy();
    const mirror = join(source.dir, 'shots');
    const good = await png(64, 32);
    const jpeg = await sharp(good).jpeg().toBuffer();
    writeFileSync(join(mirror, '00aa.png'), good);
    // A JPEG under a `.png` name is a picture all the same: it is taken, and its bytes are kept as
    // they are.
    writeFileSync(join(mirror, '00bb.png'), jpeg);
    writeFileSync(join(mirror, '00aa.png.thumb.jpg'), jpeg);
    writeFileSync(join(mirror, '00cc.png.tmp'), good);
    writeFileSync(join(mirror, '.DS_Store'), 'sync service');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>';
    writeFileSync(join(mirror, '00dd.png'), svg);
    writeFileSync(join(root, 'outside.png'), good);
    // The link leads to a sound picture and has a good name, so it can only be refused for being a
    // link.
    symlinkSync(join(root, 'outside.png'), join(mirror, '00ee.png'));
    writeFileSync(join(mirror, 'not an id.png'), good);
    // Starts as a sound PNG; the 41 MiB of zeros behind it make its size the reason to refuse it.
    writeFileSync(join(mirror, '00ff.png'), Buffer.concat([good, Buffer.alloc(41 * 1024 * 1024)]));
    // Already here: kept as it is.
    const mine = await png(10, 10);
    mkdirSync(shots.shotsDir(), { recursive: true });
    writeFileSync(shots.shotPath('00aa'), mine);

    await expect(restoreFile(deps(), source.dbFile)).rejects.toThrow(Restarted);
    // `00aa.png` was here before and `00bb.png` is the one file added; the preview is not brought
    // over although it is a sound JPEG.
    expect(readdirSync(shots.shotsDir()).sort()).toEqual(['00aa.png', '00bb.png']);
    expect(readFileSync(shots.shotPath('00aa')).equals(mine)).toBe(true);
    expect(readFileSync(shots.shotPath('00bb')).equals(jpeg)).toBe(true);
    const line = logged.find((l) => l.startsWith('restore: left out'));
    for (const name of ['00dd.png', '00ee.png', 'not an id.png', '00ff.png'])
      expect(line, name).toContain(JSON.stringify(name));
    expect(line).not.toContain('.DS_Store');
  });

  // The paths are functions because this table is built before `beforeEach` has set `db` and
  // `shots`.
  it.each([
    ['the journal', () => `${db.file}.tmp`],
    ['a picture', () => `${shots.shotPath('00bb')}.tmp`],
  ])(
    'answers "failed" when %s cannot be written, taking back the pictures it added',
    async (_, blocked) => {
      const source = await sourceCopy();
      writeFileSync(join(source.dir, 'shots', '00aa.png'), await png());
      writeFileSync(join(source.dir, 'shots', '00bb.png'), await png());
      const journal = readFileSync(db.file);
      // Its temporary file cannot be written.
      mkdirSync(blocked(), { recursive: true });
      expect(await restoreFile(deps(), source.dbFile)).toBe('failed');
      // When only `00bb` is blocked, `00aa` can already have been written by then. Neither may
      // stay, or pictures of a journal that was not restored would lie among this one's.
      expect(existsSync(shots.shotPath('00aa'))).toBe(false);
      expect(existsSync(shots.shotPath('00bb'))).toBe(false);
      expect(readFileSync(db.file).equals(journal)).toBe(true);
      expect(db.loadAll().trades.map((t) => t.id)).toEqual(['mine']);
    },
  );

  it('answers "failed" when the kept copy of the journal is cut off by a full disk, leaving none of it', async () => {
    const source = await sourceCopy();
    const before = dataFolder();
    // Set only after `sourceCopy`, whose own backup goes through the same copier and would use up
    // the single call. It writes 100 bytes and then throws, as a disk that fills up part-way does.
    vi.mocked(copyOwnerOnly).mockImplementationOnce((from, to) => {
      writeFileSync(to, readFileSync(from).subarray(0, 100));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expect(await restoreFile(deps(), source.dbFile)).toBe('failed');
    expect(dataFolder()).toEqual(before);
    expect(db.loadAll().trades.map((t) => t.id)).toEqual(['mine']);
  });
});

describe('the cloud restore', () => {
  // `dialogs` is empty because a cloud restore is handed its text and asks for no file.
  const handlers = () =>
    backupHandlers({
      ...deps(),
      shell: { dialogs: {} as never, documentsDir: () => root, homeDir: () => root },
      backupDirs: new Set(),
    });

  it.each([
    ['text that is not JSON', '{not json', 'format'],
    ['a snapshot without trades', JSON.stringify({ settings: {} }), 'format'],
    [
      'a snapshot of a newer schema',
      JSON.stringify({ settings: { schemaVersion: 10 }, trades: [] }),
      'version',
    ],
  ])('refuses %s, leaving the data folder as it was', (_, text, reason) => {
    const before = dataFolder();
    expect(handlers().cloudRestore(text)).toBe(reason);
    expect(dataFolder()).toEqual(before);
  });

  it('replaces the journal with a snapshot, keeping the old file beside it', async () => {
    const snapshot = db.loadAll() as JournalData;
    const text = JSON.stringify({ ...snapshot, trades: [{ id: 'restored' }] });
    // Wrapped in a function since the error is thrown straight from the call, not through a
    // promise as with a restore from a file.
    expect(() => handlers().cloudRestore(text)).toThrow(Restarted);
    expect(readdirSync(data)).toContain('orva.db.before-restore-1800000000000.bak');
    const again = await openDb({ dir: data, locale: 'en-US', uuid });
    expect(again.loadAll().trades.map((t) => t.id)).toEqual(['restored']);
    again.closeDb();
  });
});

describe('a journal of every kind of record, exported and restored', () => {
  // Texts a trader types that a writer or reader of JSON could mangle.
  const TEXTS = [
    '',
    'Пробой "уровня" \\ 50%',
    'line\nbreak\ttab',
    '\u2028\u2029',
    '😀 NQ',
    '</script>',
  ];

  it.each([1, 2, 3])(
    'seed %i: the JSON export and the folder copy give back the same records',
    async (seed) => {
      const j = journalOf(seed, 80);
      const g = random(seed);
      const src = await openDb({ dir: join(root, 'src'), locale: 'en-US', uuid });
      for (const a of j.accounts) src.put('accounts', a);
      for (const t of j.trades) {
        // 1e21 is where JavaScript starts to write large numbers with an exponent, and 5e-324 is
        // the smallest positive number it has; both must come back exactly.
        const odd: Trade = {
          ...t,
          review: g.pick(TEXTS),
          tags: [g.pick(TEXTS)],
          big: 1e21,
          tiny: 5e-324,
        };
        src.put('trades', odd);
      }
      const before = src.loadAll();
      const json = join(root, 'export.json');
      writeFileSync(json, JSON.stringify(before, null, 2));
      const dir = join(root, 'copies');
      runBackup(
        { db: src, shots: shotStore(join(root, 'src')), now: () => 1e12, log: () => {} },
        dir,
      );
      const dbFile = join(
        dir,
        readdirSync(dir).find((f) => f.endsWith('.db'))!,
      );
      src.closeDb();
      // Sorted by id so that a different order does not count as a difference between the
      // journals.
      const byId = <T extends { id: string }>(list: readonly T[]) =>
        [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
      for (const file of [json, dbFile]) {
        await expect(restoreFile(deps(), file)).rejects.toThrow(Restarted);
        db.closeDb();
        // The shared `db` is replaced by one opened on the restored folder, so the second restore
        // and the closing after the test work on the current journal and not on the handle from
        // before.
        db = await openDb({ dir: data, locale: 'en-US', uuid });
        const after = db.loadAll();
        expect(byId(after.trades), file).toEqual(byId(before.trades));
        expect(byId(after.accounts), file).toEqual(byId(before.accounts));
      }
    },
  );
});
