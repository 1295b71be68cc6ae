// The journal window's bridge in a browser, where no host exists: the journal lives in the
// browser's database, files go to the browser's downloads, and whatever needs the host (capture,
// hotkeys, tray, folders, broker terminals, the news feed, updates, reports) answers that
// nothing happened, in the shape the window already handles for a cancelled dialog or a missing
// feature. Those answers are the host's too, when its platform lacks the same capability, so they
// come from one module. Every member is named or spread here: a member the bridge gains and this
// file lacks is a type error here, not a silent gap in a browser.
import type { Settings } from '../../shared/index';
import type { Api, Subscribe } from '../types';
import {
  noBackups,
  noBrokers,
  noCapture,
  noHotkeys,
  noExports,
  noImportDialogs,
  noNews,
  noNotion,
  noReports,
  noTray,
  noUpdates,
  noWindowLook,
  NOT_HERE,
} from '../unsupported';
import { download } from './download';
import { openJournalDb } from './idb';
import { WORKER_URL } from './site';
import { browserJournal, docKey, type BrowserJournal } from './storage';
import { siteTabGuard, tabGuard, type TabGuard } from './tabs';
import { VERSION } from '../version';

const TITLE = 'ORVA Journal';

/** No host sends anything: the callback is never called and unsubscribing has nothing to do. */
const silent: Subscribe<never> = () => () => undefined;

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * What a member that needs a system dialog or a picture of the window answers here: the failure
 * the host gives where its system cannot show one, which the window tells the trader. Answering
 * as a cancel would leave the click doing nothing, as if the journal had not heard it.
 */
const notHere = async (): Promise<never> => {
  throw new Error(NOT_HERE);
};

/** A restarted page never answers the request that restarted it. */
const gone = (): Promise<never> => new Promise<never>(() => undefined);

function notify(body: string): void {
  // The web edition never asks for the permission; it shows only what the trader has allowed.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = { body, silent: true };
  try {
    new Notification(TITLE, options);
  } catch {
    // Phones' browsers refuse the constructor and show notifications only through the worker.
    navigator.serviceWorker
      ?.getRegistration()
      .then((reg) => reg?.showNotification(TITLE, options))
      .catch(() => undefined);
  }
}

export interface WebEnv {
  journal: BrowserJournal;
  version: string;
  reload: () => void;
  download: (data: Uint8Array | string, name: string, type: string) => void;
  /** The other pages of the edition open on this site; none share the journal without it. */
  tabs?: TabGuard;
}

/** The settings' key among the records the pages tell each other of. */
const SETTINGS = 'settings';

/** The settings with that time of the last backup, or none. */
function withBackupAt(settings: Settings, at: number | undefined): Settings {
  const out = { ...settings };
  if (at === undefined) delete out.backupAt;
  else out.backupAt = at;
  return out;
}

export function webApi(env: WebEnv): Api {
  const { journal } = env;
  const tabs = env.tabs ?? tabGuard(undefined);
  // A restore under way in this page: whether it replaced the journal. The browser's database runs
  // a write asked for meanwhile after the restore's, and one asked for before the reload after it
  // too, each from this page's copy of the journal as it was: a settings save (the reminders'
  // marks) or a card's last edit put the old copy back over the restored one. Such writes wait
  // for the restore and go only when it replaced nothing.
  let restoring: Promise<boolean> | undefined;
  /** Runs the write unless a restore has replaced the journal under this page. */
  async function unlessRestored(write: () => Promise<void>): Promise<void> {
    if (restoring && (await restoring)) return gone();
    return write();
  }
  /** A write of records no other page has changed since the load, told to the others once in. */
  function written(keys: string[], write: () => Promise<void>): Promise<void> {
    return unlessRestored(async () => {
      tabs.check(keys);
      await write();
      tabs.wrote(keys);
    });
  }
  // The time of the last backup as stored, as this page last loaded or wrote it; unknown before
  // the first load. Another page's settings write has this page's later ones refused, so it does
  // not change unseen, and a save can be one write: a save that first read the stored time was
  // lost with a page going away before the read answered (a tab's name left as the page reloads).
  let storedBackupAt: { at: number | undefined } | undefined;
  return {
    load: async () => {
      tabs.loading();
      const data = await journal.open();
      storedBackupAt = { at: data.settings.backupAt };
      return data;
    },
    put: (collection, record) =>
      written([docKey(collection, record.id)], () => journal.putDoc(collection, record)),
    remove: (collection, id) =>
      written([docKey(collection, id)], () => journal.removeDoc(collection, id)),
    putMany: async (collection, records) => {
      await written(
        records.map((r) => docKey(collection, r.id)),
        () => journal.putDocs(collection, records),
      );
      // The browser's database takes records of any size and depth.
      return { refused: [] };
    },
    async saveSettings(settings) {
      // The time of the last backup stays as stored, as the host keeps it: only the export writes
      // it, and a save the window sent before the export answered carries the time before it.
      const known = storedBackupAt;
      await written([SETTINGS], () =>
        known
          ? journal.writeSettings(withBackupAt(settings, known.at))
          : journal.changeSettings((stored) => withBackupAt(settings, stored?.backupAt)),
      );
      // No hotkeys are bound in a browser: none is refused, and the trader is told none works.
      return noHotkeys.hotkeyState();
    },
    // The browser's database answers each write itself: a failure reaches the write's caller.
    onSaveFailed: silent,
    saveShot: (png) => journal.saveShot(png),
    // A picture the restored journal may hold is not deleted for the journal this page held, nor
    // one a record written by another page may hold (a copy of the trade, the trade itself whose
    // save here is refused): the picture is only let go, and a kept one costs only its room.
    deleteShot: (id) =>
      unlessRestored(async () => {
        tabs.checkNone();
        await journal.deleteShot(id);
      }),
    readShot: (id) => journal.readShot(id),
    listShots: () => journal.listShots(),
    writeShot: (id, png) => journal.writeShot(id, png),
    cloudSnapshot: async () => JSON.stringify(await journal.loadAll()),
    async cloudRestore(json) {
      const run = journal.restore(json);
      restoring = run.then(
        (refusal) => refusal === undefined,
        () => false,
      );
      const refusal = await run.catch((err: unknown) => {
        restoring = undefined;
        throw err;
      });
      if (refusal) {
        restoring = undefined;
        return refusal;
      }
      // Every other page now holds a journal that is gone; none may write its copy back.
      tabs.wrote('all');
      env.reload();
      return gone();
    },

    ...noCapture,
    capture: notHere,
    ...noHotkeys,
    ...noTray,
    notify: (body) => notify(body),
    onTrayCmd: silent,
    onTrayShots: silent,
    onTrayUpdate: silent,
    appReady: () => undefined,

    ...noUpdates(env.version),
    onUpdate: silent,
    onCaptured: silent,

    ...noNews,

    revealData: async () => '',
    ...noBackups,
    // The browser has no save dialog: the journal, pictures and files go to its downloads.
    async exportData() {
      const data = await journal.loadAll();
      env.download(JSON.stringify(data), 'orva-journal-backup.json', 'application/json');
      // A written export is a backup, kept as the host keeps it: held only in the page, the time
      // was gone at the next reload, and the backup reminder came back for a journal just saved.
      // The file is downloaded either way, so a refused write does not make the export fail.
      // Laid over the settings as they are stored then: a save made since the journal was read
      // for the file is kept.
      const at = Date.now();
      // A save asked for from now on is written after this one, so it carries this time.
      storedBackupAt = { at };
      await written([SETTINGS], () =>
        journal.changeSettings((stored) => withBackupAt(stored ?? data.settings, at)),
      ).catch(() => undefined);
      return true;
    },
    onBackup: silent,

    relaunch() {
      env.reload();
      return gone();
    },
    quit: async () => undefined,

    logError(message, stack) {
      console.error(message, stack ?? '');
    },
    previewReport: async () => '',
    ...noReports,
    ...noExports,
    exportPng: notHere,
    exportPdf: notHere,
    async saveImage(png, name) {
      env.download(png, name, 'image/png');
      return true;
    },
    async exportFile(bytes, name, ext) {
      env.download(bytes, name, ext === 'xlsx' ? XLSX : 'text/csv');
      return true;
    },
    ...noNotion,

    ...noImportDialogs,
    pickImportDir: notHere,
    onAutoImportFile: silent,
    mtDefaultDir: async () => '',
    nt8DefaultDir: async () => '',

    ...noWindowLook,
    onFullScreen: silent,

    ...noBrokers,
    secretsSaved: async () => ({ any: false }),

    // Not an OS name: equal to neither "darwin" nor "win32", so screens take the other systems'
    // paths.
    platform: 'web',
  } satisfies Api;
}

export interface WebPlatformOptions {
  /** Whether to register the offline worker: only a page of the web edition itself does. */
  worker?: boolean;
}

/** The web implementation of the bridge, over this page's one connection to the database. */
export function makeWebPlatform(options: WebPlatformOptions = {}): Api {
  if (options.worker !== false && typeof navigator !== 'undefined' && navigator.serviceWorker) {
    // Without the worker the journal still works, only without pictures and offline start.
    navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
  }
  let connection: Promise<IDBDatabase> | undefined;
  const journal = browserJournal({
    connect: () => (connection ??= openJournalDb()),
    locale: () => navigator.language,
    uuid: () => crypto.randomUUID(),
    now: () => Date.now(),
  });
  return webApi({
    journal,
    version: VERSION,
    reload: () => location.reload(),
    download,
    tabs: siteTabGuard(),
  });
}
