// The import pipeline and the operations on imported records, bound to the window's store.
import { store } from '../store/store';
import { createImporter } from './pipeline';
import { importedRecords } from './records';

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
export { setConnectionSync, syncAccount } from './sync';
export { importKey } from '../../shared/index';
export type {
  ImportError,
  ImportFileInput,
  ImportLogEntry,
  ImportResult,
  PlaceResult,
} from './types';
