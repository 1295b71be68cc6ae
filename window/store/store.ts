// The window's one store and its operations, as every screen imports them. The store reaches the
// host through the platform the window's boot hands to `boot`; until then it holds the
// empty state, and a write made before it fails as any failed write does.
import { useSyncExternalStore } from 'react';
import { createStore } from './createStore';
import type { StorePlatform, StoreState } from './state';

let host: StorePlatform | undefined;

const notStarted = (): Promise<never> => Promise.reject(new Error('The store has not started'));

// The one instance exists from the start, so a screen may subscribe at any time; only its
// requests wait for the platform.
const late: StorePlatform = {
  load: () => (host ? host.load() : notStarted()),
  put: (collection, record) => (host ? host.put(collection, record) : notStarted()),
  remove: (collection, id) => (host ? host.remove(collection, id) : notStarted()),
  saveSettings: (settings) => (host ? host.saveSettings(settings) : notStarted()),
  fxRates: () => (host ? host.fxRates() : notStarted()),
  onBackup: (callback) => (host ? host.onBackup(callback) : () => {}),
};

export const store = createStore(late);

/** Starts the window's store on its platform: loads the journal. Called once, by the boot. */
export function boot(platform: StorePlatform): Promise<void> {
  if (host) return Promise.reject(new Error('The store has already started'));
  host = platform;
  return store.boot();
}

export const {
  getState,
  subscribe,
  upsert,
  removeDoc,
  updateSettings,
  setBackupAt,
  toast,
  getToast,
  subscribeToast,
  mathOf,
  mathView,
  riskNow,
  balanceNow,
  unit,
  accountPct,
  accountSize,
  mainTemplate,
  templateOf,
  blocksOf,
  fxRates,
  fxRatesAt,
  pointValueNow,
  defaultAccount,
  ensureAccount,
  syncTwinsOf,
  syncNoteOf,
  syncTradeOf,
} = store;

/**
 * The store's state, or a part of it, for a screen that draws again after every change. A
 * selector must answer a value that stays the same while its inputs do (a list, a record, a
 * number, a cached math object), not a new object at every call.
 */
export function useStore(): StoreState;
export function useStore<T>(selector: (state: StoreState) => T): T;
export function useStore<T>(selector?: (state: StoreState) => T): T | StoreState {
  const snapshot: () => T | StoreState = selector ? () => selector(getState()) : getState;
  // The same snapshot outside the browser, so a screen can also be drawn to text.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The toast shown now, empty when none, for the toast line. */
export function useToast(): string {
  return useSyncExternalStore(subscribeToast, getToast, getToast);
}

export { derivedReady } from './createStore';
export { byTime, sectionTfs, usdApprox } from './derived';
export type { SectionTfs, ViewMath } from './derived';
export { emptyState, shortUid, uid } from './state';
export type { RecordOf, StorePlatform, StoreState } from './state';
export { TWIN_SHARED, sameShared, sharedOf, withShared, writeUpSize } from './twins';
