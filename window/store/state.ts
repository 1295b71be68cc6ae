// The window's one state value and the part of the host the store talks to. The state is never
// changed in place: every change builds a new value that shares what did not change, so screens
// and caches can tell a changed list or record by identity alone.
import { emptyJournal, type Collection, type JournalData, type Settings } from '../../shared/index';
import type { Api } from '../../bridge/types';

/** The record type each collection holds. */
export type RecordOf<C extends Collection> = JournalData[C][number];

type Collections = { readonly [C in Collection]: readonly RecordOf<C>[] };

export interface StoreState extends Collections {
  /** False until the journal has loaded. */
  readonly ready: boolean;
  readonly settings: Settings;
}

/** What the store needs of the host: the journal's storage, the backup results and the rates. */
export type StorePlatform = Pick<
  Api,
  'load' | 'put' | 'putMany' | 'remove' | 'saveSettings' | 'fxRates' | 'onBackup' | 'onSaveFailed'
>;

/** The state before the journal has loaded. */
export const emptyState = (): StoreState => ({ ready: false, ...emptyJournal() });

/** A new random UUID: the id of a new record. */
export const uid = (): string => crypto.randomUUID();

/** A short id for things inside one record (block uids and the like). */
export const shortUid = (): string => uid().slice(0, 8);
