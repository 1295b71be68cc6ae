// A ".db" copy of the journal read from its bytes, for a restore. The file comes from a folder the
// trader picked (often a sync service's) and may be anything that starts like SQLite: it is opened
// in an engine handle of its own, never over the journal, must pass SQLite's own check, and must
// hold exactly the journal's tables with their columns, so that no view, trigger or table of
// another shape can stand in for what the fixed statements below read. Only values are taken
// from it; the caller then checks them as any other copy.
import type { Database, SqlValue } from 'sql.js';
import { COLLECTIONS, isCollection } from '../../shared/index';
import { loadEngine } from '../storage/engine';

/** What a ".db" file starts with. */
const MAGIC = 'SQLite format 3';

/** A column as SQLite describes it: name, type, not null, default, place in the primary key. */
type Column = readonly [string, string, number, SqlValue, number];

// The journal's tables as the host makes them ("docs_aside" only once a row was set aside at an
// opening); generated or hidden columns, a default or another type would each be a difference.
const TABLES: Readonly<Record<string, readonly Column[]>> = {
  docs: [
    ['collection', 'TEXT', 1, null, 1],
    ['id', 'TEXT', 1, null, 2],
    ['json', 'TEXT', 1, null, 0],
    ['updated', 'INTEGER', 1, null, 0],
  ],
  settings: [
    ['id', 'INTEGER', 0, null, 1],
    ['json', 'TEXT', 1, null, 0],
  ],
  docs_aside: [
    ['collection', 'TEXT', 1, null, 0],
    ['id', 'TEXT', 1, null, 0],
    ['json', 'TEXT', 1, null, 0],
    ['updated', 'INTEGER', 1, null, 0],
    ['reason', 'TEXT', 1, null, 0],
    ['at', 'INTEGER', 1, null, 0],
  ],
};
/** The one index a journal file has: the one SQLite makes for the records' primary key. */
const KEY_INDEX = 'sqlite_autoindex_docs_1';

/** What a copy holds: its journal as stored, and how many rows it had set aside. */
export interface DbCopy {
  journal: Record<string, unknown>;
  setAside: number;
}

const rows = (db: Database, sql: string): SqlValue[][] => db.exec(sql)[0]?.values ?? [];

/**
 * The journal's tables the file holds, when its objects are exactly such tables and the key's
 * index; else undefined.
 */
function journalTables(db: Database): Set<string> | undefined {
  const objects = rows(db, 'SELECT type, name, tbl_name, sql FROM sqlite_master');
  const tables = new Set<string>();
  let keyIndex = false;
  for (const [type, name, table, sql] of objects) {
    if (type === 'table' && typeof name === 'string' && Object.hasOwn(TABLES, name)) {
      // A virtual table reads through a module, not from the file's own rows.
      if (typeof sql !== 'string' || !/^CREATE TABLE /i.test(sql)) return undefined;
      tables.add(name);
    } else if (type === 'index' && name === KEY_INDEX && table === 'docs' && sql === null) {
      keyIndex = true;
    } else return undefined;
  }
  if (!tables.has('docs') || !tables.has('settings') || !keyIndex) return undefined;
  for (const table of tables) {
    const columns = rows(db, `PRAGMA table_xinfo("${table}")`);
    const want = TABLES[table]!;
    if (columns.length !== want.length) return undefined;
    const same = columns.every(([, name, type, notNull, dflt, pk, hidden], i) => {
      const [wName, wType, wNotNull, wDflt, wPk] = want[i]!;
      return (
        name === wName &&
        String(type).toUpperCase() === wType &&
        notNull === wNotNull &&
        dflt === wDflt &&
        pk === wPk &&
        hidden === 0
      );
    });
    if (!same) return undefined;
  }
  return tables;
}

/** The copy's records and settings, or "format" when it is no whole journal file. */
function journalOf(db: Database): Record<string, unknown> | 'format' {
  const lists = new Map<string, unknown[]>(COLLECTIONS.map((c) => [c, []]));
  // In the order of their last change, as the journal lists them.
  for (const [collection, id, json] of rows(
    db,
    'SELECT collection, id, json FROM docs ORDER BY updated, rowid',
  )) {
    if (!isCollection(collection) || typeof id !== 'string' || typeof json !== 'string')
      return 'format';
    let record: unknown;
    try {
      record = JSON.parse(json);
    } catch {
      return 'format';
    }
    // The record's own id is what the journal keys it by once restored.
    if ((record as { id?: unknown } | null)?.id !== id) return 'format';
    lists.get(collection)!.push(record);
  }
  const settings = rows(db, 'SELECT id, json FROM settings');
  if (settings.length !== 1 || settings[0]![0] !== 1 || typeof settings[0]![1] !== 'string')
    return 'format';
  let parsed: unknown;
  try {
    parsed = JSON.parse(settings[0]![1]);
  } catch {
    return 'format';
  }
  return { ...Object.fromEntries(lists), settings: parsed };
}

/** Reads a ".db" copy from its bytes; "format" for anything that is not a whole journal file. */
export async function readDbCopy(bytes: Uint8Array): Promise<DbCopy | 'format'> {
  if (bytes.length < MAGIC.length) return 'format';
  if (Buffer.from(bytes.subarray(0, MAGIC.length)).toString('latin1') !== MAGIC) return 'format';
  const SQL = await loadEngine();
  let db: Database;
  try {
    db = new SQL.Database(bytes);
  } catch {
    return 'format';
  }
  try {
    // Functions named in the file's schema never run while it is read.
    db.exec('PRAGMA trusted_schema = OFF');
    const check = rows(db, 'PRAGMA integrity_check');
    if (check.length !== 1 || check[0]![0] !== 'ok') return 'format';
    const tables = journalTables(db);
    if (!tables) return 'format';
    const journal = journalOf(db);
    if (journal === 'format') return journal;
    const aside = tables.has('docs_aside') ? rows(db, 'SELECT count(*) FROM docs_aside') : [[0]];
    return { journal, setAside: Number(aside[0]![0]) };
  } catch {
    // A page the check let through can still fail a read.
    return 'format';
  } finally {
    db.close();
  }
}
