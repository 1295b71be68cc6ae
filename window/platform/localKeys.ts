// The window's local keys: the page's small key-value store (the theme, the draft, the sign-in),
// apart from the journal's storage. On the web edition they live in the browser's own storage.
// The local shell serves the page on a new port at each start, where the browser's storage of the
// last run belongs to another origin; there the host keeps the keys: they arrive inside the page
// as a data block, are read once into memory at first use (the theme is read before anything
// loads), and every change goes back to the host over the page's socket.
//
// The browser's storage can be missing or refuse (a private window, a full disk, a locked profile); every
// such failure reads as "no value" and a failed write is dropped. A value beyond the host's limits
// still holds for this run, but the host says it did not keep it: the window tells the trader
// (`onRefused`), since what it holds (the draft, the sign-in) would be gone at the next start.
import { isObj } from '../../shared/index';
import { STORAGE_BLOCK_ID } from '../../bridge/wire';

/** Sends a change to the host: the key set, or removed for null; throws when it cannot now. */
export type HostWrite = (key: string, value: string | null) => void;

/** The keys the host keeps for this page; null where the browser's storage is the page's. */
let hostKeys: Map<string, string> | null | undefined;
let toHost: HostWrite | undefined;
/**
 * Changes the host has not been sent, the last one of each key: made before the page's socket
 * was open, or while it was closed. They go at the next binding, when the socket opens again.
 */
const unsent = new Map<string, string | null>();

/** Sends the change, or keeps it for the next binding when the socket cannot take it. */
function send(key: string, value: string | null): void {
  if (!toHost) return void unsent.set(key, value);
  try {
    toHost(key, value);
    unsent.delete(key);
  } catch {
    unsent.set(key, value);
  }
}

/** The host's keys from the page's data block, which only the local shell puts in its page. */
function readBlock(): Map<string, string> | null {
  let text: string | null | undefined;
  try {
    const doc = (globalThis as { document?: Document }).document;
    text = doc?.getElementById(STORAGE_BLOCK_ID)?.textContent;
  } catch {
    return null;
  }
  if (text === null || text === undefined) return null;
  const keys = new Map<string, string>();
  try {
    const parsed: unknown = JSON.parse(text);
    if (isObj(parsed))
      for (const [key, value] of Object.entries(parsed))
        if (typeof value === 'string') keys.set(key, value);
  } catch {
    // A damaged block is an empty storage; the host's file is left as it is until a change.
  }
  return keys;
}

function hostStorage(): Map<string, string> | null {
  if (hostKeys === undefined) hostKeys = readBlock();
  return hostKeys;
}

/** The keys this page has changed since it loaded: its own values win over the host's. */
const changedHere = new Set<string>();

function changeOnHost(keys: Map<string, string>, key: string, value: string | null): void {
  if (value === null) keys.delete(key);
  else keys.set(key, value);
  changedHere.add(key);
  send(key, value);
}

/**
 * Every key the host keeps now (its payload `{key: value}`), as the page's socket opens: the
 * block the page was served with may lack what the page before it wrote as it went, or hold what
 * it removed. Each key this page has not changed itself takes the host's value.
 */
export function keysFromHost(payload: unknown): void {
  const keys = hostStorage();
  if (!keys || !isObj(payload)) return;
  for (const key of [...keys.keys()])
    if (!changedHere.has(key) && typeof payload[key] !== 'string') keys.delete(key);
  for (const [key, value] of Object.entries(payload))
    if (!changedHere.has(key) && typeof value === 'string') keys.set(key, value);
}

const refusedListeners = new Set<(key: string) => void>();
/** Keys the host refused while nobody listened yet, told to the first listener. */
let untold: string[] = [];

/** The host did not keep the change of a key (its payload `{key}`): told to every listener. */
export function refusedOnHost(payload: unknown): void {
  const key = (payload as { key?: unknown } | null)?.key;
  if (typeof key !== 'string') return;
  if (refusedListeners.size === 0) untold.push(key);
  for (const fn of [...refusedListeners]) fn(key);
}

/** Listens for the keys whose changes the host did not keep; answers the unsubscribe. */
export function onRefused(listener: (key: string) => void): () => void {
  refusedListeners.add(listener);
  const earlier = untold;
  untold = [];
  for (const key of earlier) listener(key);
  return () => refusedListeners.delete(listener);
}

/**
 * Binds the page's socket to the host's storage, sending the changes it has not had: at the
 * socket's first opening, and again each time it opens after it was lost.
 */
export function bindHostStorage(write: HostWrite): void {
  toHost = write;
  for (const [key, value] of [...unsent]) send(key, value);
}

/** The stored value, null when there is none; throws when there is no storage to read at all. */
export function readKeyOrFail(key: string): string | null {
  const keys = hostStorage();
  return keys ? (keys.get(key) ?? null) : globalThis.localStorage.getItem(key);
}

export function readKey(key: string): string | null {
  try {
    return readKeyOrFail(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    const keys = hostStorage();
    if (keys) changeOnHost(keys, key, value);
    else globalThis.localStorage.setItem(key, value);
  } catch {
    // Nothing to do: the value simply does not survive a restart.
  }
}

export function removeKey(key: string): void {
  try {
    const keys = hostStorage();
    if (keys) changeOnHost(keys, key, null);
    else globalThis.localStorage.removeItem(key);
  } catch {
    // As above.
  }
}
