// The import pipeline, the operations on imported records and the broker connections, bound to
// the window's store and platform.
import type { Api } from '../../bridge/types';
import { VERSION } from '../../bridge/version';
import { store } from '../store/store';
import { createConnections } from './connections';
import { keychainGate } from './keychain';
import { createImporter } from './pipeline';
import { importedRecords } from './records';
import { accountSync } from './sync';

export const importer = createImporter(store);
export const {
  toTrade,
  freshOf,
  addImported,
  placeImported,
  importFile,
  logImport,
  fixPointValues,
  linkSettings,
  aliasTable,
} = importer;

export const records = importedRecords(store);
export const {
  forgetImported,
  dropFromQueue,
  queueAsNew,
  linkTo,
  unlinkCard,
  detachFromCard,
  mergeRecords,
  unlinkAccount,
} = records;
// Judged from the record alone, so the domain library's test is the one.
export { canPull } from '../../shared/index';
export { importedRecords } from './records';
export type { ImportedRecords, LinkFrom, MergeError, RecordsStore } from './records';

export { createImporter, usableTrips, isClock, QUEUE_MAX, LOG_KEEP } from './pipeline';
export type { Importer, ImporterStore, UsableTrips } from './pipeline';
export { importSummary, sourceName, SOURCE_NAME } from './summary';

/**
 * The page's platform, taken when a connection first asks the host: the pipeline is also loaded
 * where there is no page (its tests), and choosing the platform needs one. Once loaded it is
 * answered as it is: a module import resolves in a task of its own, which waits behind whatever
 * the page has to draw, and a sync asks for the host several times before its trades come in.
 */
let loaded: Api | undefined;
const platformNow = (): Api | Promise<Api> =>
  loaded ?? import('../platform/platform').then((m) => (loaded = m.platform));

export const connections = createConnections({
  store,
  host: platformNow,
  importer,
  gate: async () => keychainGate(await platformNow(), VERSION),
});
export const { conns, saveConns, putConn, moveConnections, refreshAccounts, syncConnection } =
  connections;
/** Syncs the connection that feeds the journal account; nothing for one no link feeds. */
export const syncAccount = accountSync(syncConnection);
export { connMessage, createConnections } from './connections';
export type { Connections, ConnectionsDeps, ConnectionsHost } from './connections';
export { confirmKeychain, keychainGate, useKeychainNotice } from './keychain';
export { importKey } from '../../shared/index';
export type {
  ImportError,
  ImportFileInput,
  ImportLogEntry,
  ImportResult,
  PlaceResult,
} from './types';
