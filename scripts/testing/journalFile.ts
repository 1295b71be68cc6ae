// What a browser test finds in the journal file a host wrote ("orva.db" in its data folder):
// the records of one collection, as stored.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';

export async function storedRecords(
  dataDir: string,
  collection: string,
): Promise<Record<string, unknown>[]> {
  const file = join(dataDir, 'orva.db');
  if (!existsSync(file)) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(file));
  try {
    const res = db.exec('select json from docs where collection = ?', [collection]);
    return (res[0]?.values ?? []).map(
      (row) => JSON.parse(String(row[0])) as Record<string, unknown>,
    );
  } finally {
    db.close();
  }
}
