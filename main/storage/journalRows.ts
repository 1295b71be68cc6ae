import { COLLECTIONS, MAX_DOC, isId, type Collection } from '../../shared/index';

/** One record of a whole journal, ready to be stored as a row. */
export interface DocRow {
  collection: Collection;
  id: string;
  json: string;
}

export interface JournalRows {
  rows: DocRow[];
  settingsJson: string;
}

const isPlainObject = (x: unknown): x is Record<string, unknown> => {
  if (typeof x !== 'object' || x === null) return false;
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
};

function jsonOf(value: unknown, what: string): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    throw new Error(`${what} cannot be stored as JSON`);
  }
  if (json === undefined) throw new Error(`${what} cannot be stored as JSON`);
  return json;
}

/**
 * A whole journal (a restore, an import of a copy) checked in full and turned into rows before
 * anything stored is touched: one bad record must fail the replacement while the journal is still
 * intact. A missing member counts as empty; the rows come in the order of the collections.
 * `texts` holds records' JSON texts made just before, unchanged since.
 */
export function journalRows(data: unknown, texts?: ReadonlyMap<object, string>): JournalRows {
  if (!isPlainObject(data)) throw new Error('Journal data must be an object');
  const rows: DocRow[] = [];
  for (const collection of COLLECTIONS) {
    const list = data[collection];
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw new Error(`Journal data: ${collection} must be a list`);
    list.forEach((record: unknown, index) => {
      const what = `Journal data: ${collection}[${index}]`;
      if (!isPlainObject(record)) throw new Error(`${what} is not a record`);
      const id = record.id;
      if (!isId(id)) throw new Error(`${what} has no valid id`);
      // A text the caller already made of this record (its check measured it) is not made again.
      const json = texts?.get(record) ?? jsonOf(record, what);
      if (json.length > MAX_DOC) throw new Error(`${what} is too large`);
      rows.push({ collection, id, json });
    });
  }
  if (!isPlainObject(data.settings)) throw new Error('Journal data: settings must be a record');
  return { rows, settingsJson: jsonOf(data.settings, 'Journal data: settings') };
}
