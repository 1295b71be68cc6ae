import { COLLECTIONS, type Collection } from '../../shared/index';

interface Entry {
  record: unknown;
  updated: number;
}

/** Each collection's records, parsed, in ascending order of their rows' `updated`. */
export type RecordLists = Record<Collection, unknown[]>;

/**
 * The parsed records of the ten collections, kept beside the database so that reading the whole
 * journal (a window's load, a backup) or one collection (the tray's) does not parse every row
 * again. It is changed only after the database has taken the same change, so both always agree.
 */
export class DocCache {
  private readonly byCollection = new Map<Collection, Map<string, Entry>>(
    COLLECTIONS.map((c) => [c, new Map<string, Entry>()]),
  );
  private readonly latest = new Map<Collection, number>();
  // Collections whose map order no longer follows `updated` (rows read in file order, or a clock
  // that went back); they are sorted at the next read.
  private readonly unsorted = new Set<Collection>();

  has(collection: Collection, id: string): boolean {
    return this.map(collection).has(id);
  }

  /** Adds or replaces a record; a replaced record moves to the end, as its row is now the newest. */
  set(collection: Collection, id: string, record: unknown, updated: number): void {
    const map = this.map(collection);
    map.delete(id);
    map.set(id, { record, updated });
    const latest = this.latest.get(collection);
    if (latest !== undefined && updated < latest) this.unsorted.add(collection);
    else this.latest.set(collection, updated);
  }

  delete(collection: Collection, id: string): void {
    this.map(collection).delete(id);
  }

  clear(): void {
    for (const map of this.byCollection.values()) map.clear();
    this.latest.clear();
    this.unsorted.clear();
  }

  /** Fresh arrays on every call; the records in them are shared with the cache. */
  lists(): RecordLists {
    const out = {} as RecordLists;
    for (const c of COLLECTIONS) out[c] = this.list(c);
    return out;
  }

  /** One collection's records, a fresh array as `lists` gives it. */
  list(collection: Collection): unknown[] {
    if (this.unsorted.has(collection)) this.sort(collection);
    const list: unknown[] = [];
    for (const entry of this.map(collection).values()) list.push(entry.record);
    return list;
  }

  private sort(collection: Collection): void {
    const map = this.map(collection);
    // Array sort is stable: rows of the same millisecond keep the order they were written in.
    const entries = [...map].sort((a, b) => a[1].updated - b[1].updated);
    map.clear();
    for (const [id, entry] of entries) map.set(id, entry);
    const last = entries[entries.length - 1];
    if (last) this.latest.set(collection, last[1].updated);
    this.unsorted.delete(collection);
  }

  private map(collection: Collection): Map<string, Entry> {
    const map = this.byCollection.get(collection);
    if (!map) throw new Error(`Unknown collection ${collection}`);
    return map;
  }
}
