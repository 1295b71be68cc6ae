import type { Database } from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { loadEngine } from './engine';
import { liveFile } from './liveFile';

const handles: Database[] = [];

afterEach(() => {
  for (const db of handles.splice(0)) db.close();
});

/** A database file of a few 64 KiB pages, the way the journal makes them, read as from disk. */
async function journalBytes(): Promise<Buffer> {
  const SQL = await loadEngine();
  const db = new SQL.Database();
  db.exec('PRAGMA page_size = 65536');
  db.exec('CREATE TABLE docs (id TEXT PRIMARY KEY, json TEXT NOT NULL)');
  for (let i = 0; i < 150; i++)
    db.run('INSERT INTO docs VALUES (?, ?)', [`r${i}`, 'x'.repeat(900)]);
  const bytes = Buffer.from(db.export());
  db.close();
  return bytes;
}

async function openFrom(bytes: Uint8Array): Promise<Database> {
  const SQL = await loadEngine();
  const db = new SQL.Database(bytes);
  handles.push(db);
  return db;
}

const rows = async (bytes: Uint8Array): Promise<unknown> =>
  (await openFrom(bytes)).exec('SELECT id, json FROM docs ORDER BY id')[0]?.values;

describe('the engine file of a database opened from bytes', () => {
  it('is those bytes after changes that keep its size, holding every committed change', async () => {
    const bytes = await journalBytes();
    const db = await openFrom(bytes);
    db.run('UPDATE docs SET json = ? WHERE id = ?', ['changed', 'r7']);
    db.run('DELETE FROM docs WHERE id = ?', ['r8']);
    const live = liveFile(db, bytes);
    expect(live).toBe(bytes);
    // What an export of the same database holds, read back as a file of its own.
    expect(await rows(live!)).toEqual(await rows(db.export()));
    expect(await rows(live!)).toContainEqual(['r7', 'changed']);
    // Asked again, the probe's own commit is seen again.
    expect(liveFile(db, bytes)).toBe(bytes);
  });

  it.each<[string, (db: Database, bytes: Uint8Array) => Uint8Array | undefined]>([
    ['a copy of those bytes, never the engine file', (_db, bytes) => Uint8Array.from(bytes)],
    [
      'those bytes once the file grew and the engine moved it',
      (db, bytes) => {
        db.run('INSERT INTO docs VALUES (?, ?)', ['big', 'y'.repeat(200_000)]);
        return bytes;
      },
    ],
    ['no bytes (a database made empty)', () => undefined],
    ['an empty array', () => new Uint8Array(0)],
  ])('is refused for %s', async (_name, make) => {
    const bytes = await journalBytes();
    const db = await openFrom(bytes);
    const given = make(db, bytes);
    expect(liveFile(db, given)).toBeUndefined();
    // The refusal leaves the database as it was.
    expect(db.exec('SELECT count(*) FROM docs')[0]?.values[0]?.[0]).toBeGreaterThanOrEqual(150);
  });
});
