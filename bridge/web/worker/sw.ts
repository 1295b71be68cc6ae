// The web edition's offline worker, served at the site's root. It serves the pictures kept in
// the browser's database under "/oshot/<id>", and keeps a copy of the application's files so
// that the installed web edition opens without a network.
import { BACKEND_BASES } from '../../backend';
import { answer, DB_NAME } from '../idb';
import { APP_CACHE } from '../site';
import { respond } from './respond';

// The few worker types used here. This folder is typed with the page's library, which lacks
// them, and the page's `self` is a window; inside this script it is the worker's scope.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
declare const self: WorkerScope;

/** Opens the page's database as it is; a site whose page never made it gets no empty one. */
function openExisting(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const req = indexedDB.open(DB_NAME);
    // Only the page makes the database and its stores: one made here, without them, would keep
    // the page from ever making them.
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error('No journal database'));
  });
}

async function readShot(id: string): Promise<Blob | undefined> {
  const db = await openExisting();
  try {
    const value: unknown = await answer(
      db.transaction('shots', 'readonly').objectStore('shots').get(id),
    );
    return value instanceof Blob ? value : undefined;
  } finally {
    db.close();
  }
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const response = respond(event.request, {
    origin: self.location.origin,
    backend: BACKEND_BASES,
    fetch: (request) => fetch(request),
    readShot,
    cached: async (request) => (await caches.open(APP_CACHE)).match(request),
    keep: async (request, response) => (await caches.open(APP_CACHE)).put(request, response),
    waitUntil: (work) => event.waitUntil(work),
  });
  if (response) event.respondWith(response);
});
