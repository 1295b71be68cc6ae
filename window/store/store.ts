// The window's one store and its operations, as every screen imports them. The store reaches the
// host through the platform the window's boot hands to `boot`; until then it holds the
// empty state, and a write made before it fails as any failed write does.
import { useSyncExternalStore } from 'react';
import { hostLink } from '../platform/connection';
import { t } from '../i18n/i18n';
import { createStore, saveFailedText } from './createStore';
import { memo } from './memo';
import type { Collection } from '../../shared/index';
import type { SaveState } from './outbox';
import type { StorePlatform, StoreState } from './state';

let host: StorePlatform | undefined;

const notStarted = (): Promise<never> => Promise.reject(new Error('The store has not started'));

// The one instance exists from the start, so a screen may subscribe at any time; only its
// requests wait for the platform.
const late: StorePlatform = {
  load: () => (host ? host.load() : notStarted()),
  put: (collection, record) => (host ? host.put(collection, record) : notStarted()),
  putMany: (collection, records) => (host ? host.putMany(collection, records) : notStarted()),
  remove: (collection, id) => (host ? host.remove(collection, id) : notStarted()),
  saveSettings: (settings) => (host ? host.saveSettings(settings) : notStarted()),
  fxRates: () => (host ? host.fxRates() : notStarted()),
  onBackup: (callback) => (host ? host.onBackup(callback) : () => {}),
  onSaveFailed: (callback) => (host ? host.onSaveFailed(callback) : () => {}),
};

export const store = createStore(late, hostLink);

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
  upsertMany,
  removeDoc,
  updateSettings,
  setBackupAt,
  toast,
  getToast,
  subscribeToast,
  mathOf,
  mathsOf,
  briefsOf,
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
  saveStateOf,
  whenSaved,
  subscribeSaves,
} = store;

/**
 * Tells the trader that a change the window shows was not stored (the lost host, else the
 * storage's failure), for a save made without waiting for its answer.
 */
export const toastSaveFailure = (err: unknown): void => toast(t(saveFailedText(err)));

/** The record's save state, for a screen that says whether its edits are stored yet. */
export function useSaveState(collection: Collection, id: string): SaveState {
  const snapshot = () => saveStateOf(collection, id);
  return useSyncExternalStore(subscribeSaves, snapshot, snapshot);
}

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

// How a screen reads derived values and draws again when they change.
//
// `useStore(selector)` draws the screen again whenever the selector answers something other
// than last time, by identity. So a selector answers parts of the state (they keep their
// identity until they change) or a memo of them, never a new object at each call.
//
// - A derived list (the trades of a day, a filtered list): a `memo` made once per screen over
//   the state's parts and the screen's own inputs, as the selector itself:
//     const [dayOf] = useState(() => memo((trades: readonly Trade[], date: string) => ...));
//     const trades = useStore((s) => dayOf(s.trades, date));
//   It computes only when `s.trades` or the date change, and the screen draws only when the
//   list itself changed.
// - Money and result figures (`mathOf`, `mathView`, `riskNow`, `balanceNow`, `unit`,
//   `pointValueNow`) also depend on what is not in the trade: its account, the settings (unit,
//   instruments, breakeven band) and the exchange rates, which are not in the state. A screen
//   that shows figures subscribes to all of it in one selector, `useStore(figureInputs)`, and
//   derives from its answer, so it draws again when an account, the unit or the rates change:
//     const inputs = useStore(figureInputs);
//     const [rowsOf] = useState(() => memo((f: FigureInputs, date: string) =>
//       f.trades.filter((t) => t.date === date).map((t) => ({ t, m: mathView(t) }))));
//     const rows = rowsOf(inputs, date);
// - Code outside drawing (handlers, timers) reads `getState()` and the derived operations
//   directly; their caches make a second read of the same value cheap.

/** What every money and result figure is computed from, besides the trade itself. */
export interface FigureInputs {
  trades: StoreState['trades'];
  accounts: StoreState['accounts'];
  settings: StoreState['settings'];
  rates: Record<string, number> | null;
}

const figuresOf = memo(
  (
    trades: FigureInputs['trades'],
    accounts: FigureInputs['accounts'],
    settings: FigureInputs['settings'],
    rates: FigureInputs['rates'],
  ): FigureInputs => ({ trades, accounts, settings, rates }),
);

// Settings no figure is computed from. A change of these alone (a picture filed into or cleared
// from the inbox, a table column hidden) keeps the figure inputs as they were: otherwise every
// screen of figures behind the drawer redoes all of them, on a journal of all time for each
// picture a capture files. Their current values are read from the state, never from the inputs.
const NO_FIGURES: ReadonlySet<string> = new Set(['inbox', 'hiddenCols']);

/** Whether two settings differ only in settings no figure is computed from. */
function sameForFigures(a: StoreState['settings'], b: StoreState['settings']): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)]))
    if (!NO_FIGURES.has(key) && !Object.is(x[key], y[key])) return false;
  return true;
}

let figureSettings: StoreState['settings'] | undefined;

/**
 * The selector of a screen that shows figures: one value that changes identity exactly when
 * the trades, the accounts, the settings figures are computed from or the exchange rates do.
 */
export function figureInputs(state: StoreState): FigureInputs {
  if (figureSettings === undefined || !sameForFigures(figureSettings, state.settings))
    figureSettings = state.settings;
  return figuresOf(state.trades, state.accounts, figureSettings, fxRates());
}

/** The toast shown now, empty when none, for the toast line. */
export function useToast(): string {
  return useSyncExternalStore(subscribeToast, getToast, getToast);
}

export { memo, memoOverEdits } from './memo';
export { byTime, sectionTfs, steadyRisk, usdApprox } from './derived';
export type { SectionTfs, ViewMath } from './derived';
export { emptyState, shortUid, uid } from './state';
export type { RecordOf, StorePlatform, StoreState } from './state';
export { TWIN_SHARED, sameShared, sharedOf, withShared, writeUpSize } from './twins';
