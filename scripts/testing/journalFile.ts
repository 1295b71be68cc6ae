// What a test finds in the journal file a host wrote ("orva.db" in its data folder), read whole
// at once as it is on disk now: the records of each collection and the settings, as stored.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';

type Stored = Record<string, unknown>;

export interface JournalFile {
  /** Whether there is a file: a host that never wrote has none, and it reads as empty. */
  readonly exists: boolean;
  /** The records of one collection, as stored. */
  records<T = Stored>(collection: string): T[];
  /** One record of a collection; undefined when it is not stored. */
  record<T = Stored>(collection: string, id: string): T | undefined;
  /** The ids of a collection's records. */
  ids(collection: string): string[];
  /** The stored settings; undefined when none are. */
  readonly settings: Stored | undefined;
  /** SQLite's own check of the file's structure: "ok" when it is whole. */
  readonly integrity: string;
}

export async function readJournalFile(dataDir: string): Promise<JournalFile> {
  const file = join(dataDir, 'orva.db');
  if (!existsSync(file))
    return {
      exists: false,
      records: () => [],
      record: () => undefined,
      ids: () => [],
      settings: undefined,
      integrity: 'ok',
    };
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(file));
  const rows = (sql: string) => db.exec(sql)[0]?.values ?? [];
  let docs: { collection: string; id: string; record: Stored }[];
  let settings: Stored | undefined;
  let integrity: string;
  try {
    docs = rows('select collection, id, json from docs order by collection, id').map(
      ([collection, id, json]) => ({
        collection: String(collection),
        id: String(id),
        record: JSON.parse(String(json)) as Stored,
      }),
    );
    const json = rows('select json from settings where id = 1')[0]?.[0];
    settings = typeof json === 'string' ? (JSON.parse(json) as Stored) : undefined;
    integrity = rows('pragma integrity_check')
      .map((r) => String(r[0]))
      .join('\n');
  } finally {
    db.close();
  }
  const of = (collection: string) => docs.filter((d) => d.collection === collection);
  return {
    exists: true,
    records: <T>(collection: string) => of(collection).map((d) => d.record as T),
    record: <T>(collection: string, id: string) =>
      of(collection).find((d) => d.id === id)?.record as T | undefined,
    ids: (collection) => of(collection).map((d) => d.id),
    settings,
    integrity,
  };
}

/** The records of one collection in the journal file, as stored. */
export async function storedRecords(dataDir: string, collection: string): Promise<Stored[]> {
  return (await readJournalFile(dataDir)).records(collection);
}
