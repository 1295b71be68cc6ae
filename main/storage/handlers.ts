// The journal's members of the bridge: the records, the settings' neighbours excepted, and the
// whole journal as the cloud backup takes it (its restore is the backups').
import { isId, isObj, type JournalData } from '../../shared/index';
import { docRefusal } from '../../bridge/ipcCheck';
import type { PutManyAnswer, RefusedRecord } from '../../bridge/types';
import { markUnchanging } from '../../bridge/wire';
import type { HandlerGroup } from '../ipc/handlers';
import type { JournalDb } from './db';

export interface StorageDeps {
  db: JournalDb;
  /** The tray's menu lists the backtests and the accounts, so it follows their changes. */
  rebuildTray: () => void;
}

export function storageHandlers(d: StorageDeps) {
  const { db } = d;
  // The window's copy of the whole journal. It is handed to the bridge only, which never changes
  // it, so it is kept, and its encoding with it, until the journal changes: a reload of the
  // window then costs the host nothing.
  let answer: { revision: number; journal: JournalData } | undefined;
  const journalAnswer = (): JournalData => {
    const revision = db.revision();
    if (answer?.revision !== revision) answer = { revision, journal: markUnchanging(db.loadAll()) };
    return answer.journal;
  };

  return {
    load: journalAnswer,
    put: (collection: string, record: { id: string }) => {
      db.put(collection, record);
      if (collection === 'backtests' || collection === 'accounts') d.rebuildTray();
    },
    putMany: (collection: string, records: readonly unknown[]): PutManyAnswer => {
      // One record the journal cannot hold must not cost the others of its batch (an import of
      // thousands): the rest are stored, and the refused ones named by their place.
      const refused: RefusedRecord[] = [];
      const stored: { id: string }[] = [];
      records.forEach((record, index) => {
        const reason = docRefusal(record);
        if (reason === undefined) return void stored.push(record as { id: string });
        const id = isObj(record) && isId(record.id) ? record.id : undefined;
        refused.push({ index, ...(id !== undefined && { id }), reason });
      });
      if (stored.length === 0) return { refused };
      db.putMany(collection, stored);
      if (collection === 'backtests' || collection === 'accounts') d.rebuildTray();
      return { refused };
    },
    remove: (collection: string, id: string) => db.remove(collection, id),
    cloudSnapshot: () => {
      db.flush();
      return JSON.stringify(db.loadAll());
    },
  } satisfies HandlerGroup;
}
