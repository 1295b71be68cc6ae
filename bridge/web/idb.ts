// The browser's local database of the web edition: its name, version and stores, and the two
// promise shapes every operation needs. The page and the offline worker both read it, so the
// names here are the one place they agree on.

export const DB_NAME = 'orva';
/** Never raised: the journal's own schema changes go through the migration, not through here. */
export const DB_VERSION = 1;

/** Records under "<collection>/<id>", the settings under "settings", pictures under their id. */
export type StoreName = 'docs' | 'kv' | 'shots';
export const STORES: readonly StoreName[] = ['docs', 'kv', 'shots'];

/** The page's connection: makes the three stores on the first open. */
export function openJournalDb(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      // Without a key path: every write names its key.
      for (const name of STORES)
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error('The journal database cannot be opened'));
    req.onblocked = () => fail(new Error('The journal database is blocked by another page'));
  });
}

/** The answer of one request. */
export function answer<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error('A journal database request failed'));
  });
}

/** Settles when the transaction has committed; a write counts as made only then. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((done, fail) => {
    tx.oncomplete = () => done();
    tx.onerror = () => fail(tx.error ?? new Error('A journal database write failed'));
    tx.onabort = () => fail(tx.error ?? new Error('A journal database write was aborted'));
  });
}
