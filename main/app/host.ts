// The host's start, in the order it must happen: the data folder and the one-host lock before
// anything reads or writes there, the database before any request can be answered, every bridge
// member registered before the journal window exists, then the window and the services.
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { HotkeyResult } from '../../bridge/types';
import { restoredFrom, shotId, type JournalData, type Settings } from '../../shared/index';
import { captureBusy } from '../capture/busy';
import { registerHotkeys, type HotkeyActions } from '../capture/hotkeys';
import { registerBridge, type Handlers } from '../ipc/register';
import { folderWatch, type FolderWatch } from '../imports/watch';
import { settingsToStore, watchedFolders } from '../settings/save';
import type { JournalWindow, Shell } from '../shell/shell';
import { servePicture } from '../shots/route';
import { shotStore, type ShotStore } from '../shots/store';
import { openDb, type JournalDb } from '../storage/db';
import { catchErrors, hostLog, systemName, type HostLog } from '../support/log';
import { tray as makeTray } from '../tray/tray';
import { isExternalUrl } from '../../bridge/ipcCheck';
import { markUnchanging } from '../../bridge/wire';
import { boundsKeeper, type Timers } from '../window/bounds';
import { splashConfig, splashRect, wantsSplash } from '../window/splash';
import { openSplash, type SplashRun } from '../window/splashRun';
import { loadBounds, saveBounds } from '../window/windowFile';

const hostTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const DAY = 24 * 60 * 60 * 1000;
const SCHEMA_VERSION = 9;

export interface HostOptions {
  shell: Shell;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  version: string;
}

export interface Host {
  readonly dataDir: string;
  readonly db: JournalDb;
  readonly shots: ShotStore;
  readonly log: HostLog;
  showWindow(): void;
  /** Writes the database and ends the process, as a quit from the tray or the window does. */
  quit(): void;
}

/** The data folder: ORVA_DATA when set and not empty, else the platform's folder for the app. */
export function dataDirOf(env: NodeJS.ProcessEnv, shell: Shell): string {
  const named = env.ORVA_DATA;
  return named && named.trim() !== '' ? named : shell.defaultDataDir();
}

/** Opens an address outside only when it is an https or mailto address. */
export function openSafe(shell: Shell, url: unknown): void {
  // The parsed form is what was checked: the system gets no blanks or other text around it.
  if (isExternalUrl(url)) shell.openExternal(new URL(url).href);
}

export async function startHost(opts: HostOptions): Promise<Host | undefined> {
  const { shell, env, version } = opts;

  // Before the platform is ready.
  const dataDir = dataDirOf(env, shell);
  if (!(await shell.lockInstance(dataDir))) shell.exit(0);
  const log = hostLog(dataDir);
  catchErrors(log, version);

  let win: JournalWindow | undefined;
  const pickedDirs = new Set<string>();
  const busy = captureBusy();
  const tray = makeTray(shell);

  // The database: nothing else runs before it is open.
  const db = await openDb({
    dir: dataDir,
    locale: shell.locale(),
    uuid: randomUUID,
    onSaveError: (err) =>
      log.recordError('main', `save failed: ${err instanceof Error ? err.message : String(err)}`),
  });
  const shots = shotStore(dataDir);
  const settings = () => db.loadAll().settings;

  const send = (channel: string, payload: unknown) => win?.send(channel, payload);
  const watch: FolderWatch = folderWatch((file) => send('autoimport:file', file));
  const watchFolders = (autoImport: Settings['autoImport']) => {
    const dirs = watchedFolders(autoImport);
    watch.watchFolder('folder', dirs.folder);
    watch.watchFolder('nt8', dirs.nt8);
    watch.watchFolder('mt', dirs.mt);
  };

  // Captures need the screen of a desktop shell; on a shell without one a hotkey never fires.
  const noCapture = () => log.log('warn', 'capture is not available on this system');
  const hotkeyActions: HotkeyActions = {
    area: noCapture,
    all: noCapture,
    bt: noCapture,
    upd: noCapture,
  };
  const bindHotkeys = (s: Settings): HotkeyResult => registerHotkeys(shell, s, hotkeyActions);

  let splash: SplashRun | undefined;
  // The window opens where the trader left it; the displays are read anew at each creation.
  const makeWindow = () => {
    const displays = shell.displays();
    const made = shell.createWindow(loadBounds(dataDir, displays?.works, displays?.cursor));
    keepBounds(made, dataDir);
    return made;
  };
  const showWindow = () => {
    if (!win) win = makeWindow();
    win.show();
  };
  const quit = () => shell.quit();

  shell.onWillQuit(() => {
    shell.unregisterAllHotkeys();
    watch.stopAll();
    db.flush();
  });

  const handlers: Handlers = hostHandlers({
    shell,
    db,
    shots,
    log,
    version,
    dataDir,
    pickedDirs,
    busy,
    tray,
    bindHotkeys,
    watchFolders,
    autoImportReady: () => watch.autoImportReady(),
    mainReady: () => splash?.mainReady(),
    quit,
    relaunch() {
      db.flush();
      shell.relaunch();
      return shell.exit(0);
    },
    restoreData(journal) {
      // The journal as it was stays beside the new one; a bad record in the snapshot throws in
      // replaceAll before anything is replaced, and the request fails with the journal intact.
      db.flush();
      const now = Date.now();
      if (existsSync(db.file)) copyFileSync(db.file, `${db.file}.before-restore-${now}.bak`);
      db.replaceAll({ ...journal, settings: { ...journal.settings, backupAt: now } });
      db.closeDb();
      if (!env.ORVA_NO_RELAUNCH) shell.relaunch();
      return shell.exit(0);
    },
  });
  const bridge = registerBridge(
    handlers,
    () => win !== undefined,
    () => ({
      pickedDirs,
      backupDir: settings().backup?.dir,
      sep: process.platform === 'win32' ? '\\' : '/',
    }),
  );
  await shell.serve({
    onRequest: bridge.onRequest,
    onMessage(req) {
      // The splash's one message is taken only from the splash's own page while it is up; it
      // never reaches the journal's bridge, and the splash reaches nothing else.
      if (req.channel === 'splash:skip') {
        if (req.sender === 'splash' && splash?.hasWindow()) splash.skip();
        return;
      }
      bridge.onMessage(req);
    },
    picture: (id, path) => servePicture(shots, id, path),
  });

  // The trash sweep: a minute after the start, then daily.
  const sweep = () => {
    try {
      shots.emptyTrash();
    } catch (err) {
      process.stderr.write(`trash sweep failed: ${String(err)}\n`);
    }
  };
  setTimeout(() => {
    sweep();
    setInterval(sweep, DAY).unref();
  }, 60_000).unref();

  // The launch splash, then the journal window behind it; the splash's end shows the window.
  if (wantsSplash(opts.argv)) {
    const { rect, scale } = splashRect(shell.displays()?.cursor);
    splash = openSplash(
      (events) => shell.openSplash({ config: splashConfig(settings()), rect, scale }, events),
      showWindow,
      Date.now,
      hostTimers,
    );
  }
  // A splash the shell could not open has already shown the window.
  if (!win) win = makeWindow();
  const stored = settings();
  bindHotkeys(stored);
  watchFolders(stored.autoImport);
  tray.buildTray();
  shell.onSecondInstance(showWindow);
  // Without a launch splash the window shows itself at once.
  if (!splash?.splashActive()) showWindow();

  return { dataDir, db, shots, log, showWindow, quit };
}

interface HandlerDeps {
  shell: Shell;
  db: JournalDb;
  shots: ShotStore;
  log: HostLog;
  version: string;
  dataDir: string;
  pickedDirs: Set<string>;
  busy: ReturnType<typeof captureBusy>;
  tray: ReturnType<typeof makeTray>;
  bindHotkeys: (s: Settings) => HotkeyResult;
  watchFolders: (a: Settings['autoImport']) => void;
  autoImportReady: () => void;
  mainReady: () => void;
  quit: () => void;
  relaunch: () => never;
  restoreData: (journal: JournalData) => never;
}

/** Saves the window's bounds as it moves and resizes, 400 ms after the last change. */
function keepBounds(w: JournalWindow, dataDir: string): void {
  const keeper = boundsKeeper(
    () => w.state(),
    (text) => saveBounds(dataDir, text),
    hostTimers,
  );
  w.onBoundsChanged(() => keeper.changed());
}

/** The host's work behind every member of the bridge table. */
function hostHandlers(d: HandlerDeps): Handlers {
  const { db, shots, shell, log } = d;
  const rebuildTray = () => {
    if (d.tray.exists()) d.tray.buildTray();
  };
  const mtDir = () => mtDefaultDir(d.shell);
  const nt8Dir = () => join(d.shell.documentsDir(), 'ORVA', 'ninjatrader');
  // What a shell without native dialogs answers: the dialog was cancelled.
  const cancelled = async () => null;
  const notSaved = async () => false;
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
    // Storage.
    load: journalAnswer,
    put: (collection: string, record: { id: string }) => {
      db.put(collection, record);
      if (collection === 'backtests' || collection === 'accounts') rebuildTray();
    },
    remove: (collection: string, id: string) => db.remove(collection, id),
    saveSettings: (incoming: Settings) => {
      const stored = db.loadAll().settings;
      const next = settingsToStore(incoming, stored, d.pickedDirs);
      db.saveSettings(next);
      d.watchFolders(next.autoImport);
      rebuildTray();
      return d.bindHotkeys(incoming);
    },
    saveShot: (bytes: Uint8Array) => shotId(shots.saveShot(bytes)),
    deleteShot: (id: string) => shots.trashShot(id),
    readShot: (id: string) => shots.readShot(id),
    listShots: () => shots.listShots().map(shotId),
    writeShot: (id: string, bytes: Uint8Array) => shots.writeShot(id, bytes),
    cloudSnapshot: () => {
      db.flush();
      return JSON.stringify(db.loadAll());
    },
    cloudRestore: (text: string) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return 'format';
      }
      const journal = restoredFrom(parsed, db.loadAll().settings, SCHEMA_VERSION);
      if (typeof journal === 'string') return journal;
      return d.restoreData(journal);
    },

    // Capture, tray and notifications: this shell has no screen capture and no tray.
    capture: async () => null,
    captureAll: async (tfs, multiShot) => ({
      shots: {},
      skipped: tfs,
      settings: multiShot,
      error: 'platform',
    }),
    setTrayTarget: (target: unknown) => {
      d.tray.setTarget(target);
      rebuildTray();
    },
    notify: () => undefined,
    remind: () => undefined,
    appReady: () => {
      d.mainReady();
      d.autoImportReady();
    },

    // Updates: a build that is not installed checks for none.
    updateState: () => ({ current: d.version, status: 'none' }),
    applyUpdate: () => undefined,

    // The economic calendar and rates are fetched by a later part of the host.
    fetchNews: async () => ({ items: [], error: 'platform' }),
    newsMonth: async () => [],
    fxRates: async () => null,

    // The data folder, exports and backups.
    revealData: () => shell.openPath(d.dataDir),
    exportData: notSaved,
    pickBackupDir: cancelled,
    backupNow: async () => ({ error: 'platform' }),
    listBackups: async () => [],
    restoreBackup: async () => null,

    // Screen permission: only macOS asks for it.
    screenAccess: () => 'granted',
    requestScreenAccess: () => 'granted',
    openScreenSettings: () => undefined,

    relaunch: () => d.relaunch(),
    quit: () => d.quit(),

    // The log and reports.
    logError: (message: string, stack?: unknown) =>
      log.recordError(
        'window',
        message,
        typeof stack === 'string' && stack.length <= 20_000 ? stack : undefined,
      ),
    previewReport: () => reportText(log, d.version),
    sendReport: notSaved,
    sendFeedback: notSaved,
    saveImage: notSaved,
    exportFile: notSaved,
    notionStatus: () => ({ saved: false }),
    notionForget: () => undefined,
    notionExport: async () => ({ added: 0, total: 0, error: 'platform' }),
    exportVault: cancelled,

    // Import folders and the add-ons.
    pickImportDir: cancelled,
    saveMt5Script: notSaved,
    mtDefaultDir: () => {
      const dir = mtDir();
      d.pickedDirs.add(dir);
      return dir;
    },
    saveNt8AddOn: notSaved,
    nt8DefaultDir: () => {
      const dir = nt8Dir();
      d.pickedDirs.add(dir);
      return dir;
    },

    // The window's appearance: a browser window keeps its own.
    setTitleBar: () => undefined,
    setNativeTheme: () => undefined,
    setGlass: () => undefined,
    isFullScreen: () => false,

    // Broker connections are a later part of the host.
    connSave: async () => ({ ok: false, error: 'platform' }),
    connStatus: async () => ({ saved: false }),
    connForget: async () => undefined,
    connWindow: async () => undefined,
    connAccounts: async () => ({ error: 'platform' }),
    connSync: async () => ({ error: 'platform' }),
    secretsSaved: () => ({
      any: false,
      tradelocker: false,
      topstepx: false,
      tradovate: false,
      matchtrader: false,
    }),

    exportPng: notSaved,
    exportPdf: notSaved,
    windowShot: () => '',
  };
}

/** The MetaTrader add-on's default folder under the user's application data. */
function mtDefaultDir(shell: Shell): string {
  const parts = ['MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'];
  if (process.platform === 'win32')
    return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), ...parts);
  const wine = join(
    homedir(),
    'Library',
    'Application Support',
    'net.metaquotes.wine.metatrader5',
    'drive_c',
    'users',
    'user',
    'AppData',
    'Roaming',
  );
  if (shell.os === 'darwin' && existsSync(wine)) return join(wine, ...parts);
  return join(homedir(), '.local', 'share', ...parts);
}

/** The error report as the trader reads it before sending, with home folder and e-mails masked. */
function reportText(log: HostLog, version: string): string {
  const home = homedir();
  const scrub = (s: string) =>
    (home ? s.split(home).join('~') : s).replace(
      /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g,
      '<email>',
    );
  const last = log.last();
  return [
    `version: ${version}`,
    `os: ${systemName()}`,
    `message: ${scrub(last?.message ?? 'No error recorded')}`,
    last?.stack ? `stack:\n${scrub(last.stack)}` : '',
    `log:\n${scrub(log.tail(60).join('\n'))}`,
  ]
    .filter(Boolean)
    .join('\n');
}
