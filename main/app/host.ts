// The host's start, in the order it must happen: the data folder and the one-host lock before
// anything reads or writes there, the database before any request can be answered, every bridge
// member registered before the journal window exists, then the window and the services.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Settings } from '../../shared/index';
import type { HotkeyResult } from '../../bridge/types';
import { backupHandlers } from '../backup/handlers';
import { startBackups } from '../backup/schedule';
import { brokerHandlers } from '../brokers/handlers';
import type { HostCapture } from '../capture/actions';
import { wireCapture } from '../capture/wiring';
import { exportHandlers } from '../exports/handlers';
import { feedHandlers } from '../feeds/handlers';
import { importHandlers } from '../imports/handlers';
import { joinHandlers } from '../ipc/handlers';
import { registerBridge, type Handlers } from '../ipc/register';
import { folderWatch, type FolderWatch } from '../imports/watch';
import { settingsHandlers } from '../settings/handlers';
import { handedDirs, watchedFolders } from '../settings/save';
import type { JournalWindow, Shell } from '../shell/shell';
import { shotHandlers } from '../shots/handlers';
import { namedIn } from '../shots/inUse';
import { servePicture } from '../shots/route';
import { shotStore, type ShotStore } from '../shots/store';
import { DB_NAME, openDb, type JournalDb } from '../storage/db';
import { storageHandlers } from '../storage/handlers';
import { supportHandlers } from '../support/handlers';
import { catchErrors, hostLog, type HostLog } from '../support/log';
import { tightenDataDir } from '../support/ownerOnly';
import { menuRebuilder, trayHandlers } from '../tray/handlers';
import { tray as makeTray } from '../tray/tray';
import { updateHandlers } from '../updates/handlers';
import { isExternalUrl } from '../../bridge/ipcCheck';
import { appHandlers } from './handlers';
import { boundsKeeper, type Timers } from '../window/bounds';
import { windowHandlers } from '../window/handlers';
import { splashConfig, splashRect, wantsSplash } from '../window/splash';
import { openSplash, type SplashRun } from '../window/splashRun';
import { loadBounds, saveBounds } from '../window/windowFile';

const hostTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const DAY = 24 * 60 * 60 * 1000;

export interface HostOptions {
  shell: Shell;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  version: string;
  /** The application's resource files (the add-ons). */
  resources: string;
}

export interface Host {
  readonly dataDir: string;
  readonly db: JournalDb;
  readonly shots: ShotStore;
  readonly log: HostLog;
  /** The capture actions of the tray and the hotkeys, and the capture panels' questions. */
  readonly capture: HostCapture;
  /** What the start's binding of the hotkeys answered, once the system has. */
  readonly hotkeys: Promise<HotkeyResult>;
  showWindow(): void;
  /** Writes the database and ends the process, as a quit from the tray or the window does. */
  quit(): void;
}

/** The folder ORVA_DATA names, when it is set and not empty. */
const namedDataDir = (env: NodeJS.ProcessEnv): string | undefined => {
  const named = env.ORVA_DATA;
  return named && named.trim() !== '' ? named : undefined;
};

/**
 * The data folder: ORVA_DATA when set and not empty, else the platform's folder for the app. A
 * folder named from where the host was started is made whole at once: every program it is handed
 * to (the file manager, a browser's profile) reads it the same, and one named "-journal" is no
 * option of theirs. A leading "~" is the home folder, as the trader meant it: the terminal leaves
 * it as it stands in quotes (ORVA_DATA="~/Trading journal"), and it would make a folder named "~"
 * wherever the host was started. Earlier builds did make it there: while the folder below the home
 * folder holds no journal and that one does, the journal is opened where they kept it, or it would
 * start empty with every trade out of sight.
 */
export function dataDirOf(env: NodeJS.ProcessEnv, shell: Shell): string {
  const named = namedDataDir(env);
  if (named === undefined) return resolve(shell.defaultDataDir());
  const asWritten = resolve(named);
  if (!/^~(?=$|[/\\])/.test(named)) return asWritten;
  const home = resolve(shell.homeDir() + named.slice(1));
  const holdsJournal = (dir: string) => existsSync(join(dir, DB_NAME));
  return !holdsJournal(home) && holdsJournal(asWritten) ? asWritten : home;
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
  // The journal, the pictures and the window's sign-in are the trader's alone: what an older
  // version left readable is tightened before anything else is read or written. A folder the
  // trader named keeps its own rights; its files do not.
  tightenDataDir(dataDir, namedDataDir(env) !== undefined);
  const log = hostLog(dataDir);
  catchErrors(log, version);

  let win: JournalWindow | undefined;
  const handed = handedDirs();

  // The database: nothing else runs before it is open.
  const db = await openDb({
    dir: dataDir,
    locale: shell.locale(),
    uuid: randomUUID,
    ownsDir: () => shell.holdsLock(),
    onSaveError: (err) => {
      log.recordError('main', `save failed: ${err instanceof Error ? err.message : String(err)}`);
      // The window was told each change was stored when the host held it: it hears that the
      // file could not be written, or it would go on showing them saved.
      win?.send('db:saveFailed', shell.holdsLock() ? null : 'folder');
    },
    onSetAside: (rows) =>
      log.log(
        'warn',
        `set aside in docs_aside of orva.db: ${rows.map((r) => `${r.collection}/${r.id} (${r.reason})`).join(', ')}`,
      ),
  });
  const shots = shotStore(dataDir);
  shots.dropUnfinished();
  const settings = () => db.settings();
  const updates = updateHandlers(version);
  const quit = () => shell.quit();
  // The tray's actions run the capture wired below, by the time any menu can be clicked.
  const tray = makeTray({
    shell,
    // The menu and title read only these; the trades stay unlisted for them.
    journal: () => ({
      settings: db.settings(),
      backtests: db.records('backtests'),
      accounts: db.records('accounts'),
    }),
    update: () => updates.updateState(),
    capture: {
      tcmd: (cmd) => capture.tcmd(cmd),
      trayShoot: (tfs, id, to) => capture.trayShoot(tfs, id, to),
      shootUpdate: () => capture.shootUpdate(),
      shootSlot: (slot) => capture.shootSlot(slot),
    },
    showWindow: () => showWindow(),
    applyUpdate: () => updates.applyUpdate(),
    quit,
    fail: (err) => log.recordError('main', `tray: ${String(err)}`),
  });
  const rebuildTray = menuRebuilder(tray);

  const send = (channel: string, payload: unknown) => win?.send(channel, payload);
  // The copies of the journal, and the restores that replace it and start the host anew.
  const backups = {
    db,
    shots,
    now: Date.now,
    log: (text: string) => log.log('info', text),
    restart(): never {
      if (!env.ORVA_NO_RELAUNCH) shell.relaunch();
      return shell.exit(0);
    },
  };
  const watch: FolderWatch = folderWatch({
    send: (file) => win?.send('autoimport:file', file) === true,
    dataDir,
    log: (text) => log.log('info', text),
  });
  const watchFolders = (autoImport: Settings['autoImport']) => {
    const dirs = watchedFolders(autoImport);
    watch.watchFolder('folder', dirs.folder);
    watch.watchFolder('nt8', dirs.nt8);
    watch.watchFolder('mt', dirs.mt);
  };

  // Captures need the screen of a desktop shell; on a shell without one nothing is taken.
  const {
    capture,
    handlers: captureRequests,
    bindHotkeys,
    pageClosed: journalPageClosed,
    pageReady: handHeldCaptures,
    notices,
  } = wireCapture({
    shell,
    dataDir,
    log,
    shots,
    settings,
    window: () => win,
    showWindow: () => showWindow(),
    target: () => tray.target(),
  });

  let splash: SplashRun | undefined;
  // The window opens where the trader left it; the displays are read anew at each creation.
  const makeWindow = () => {
    const displays = shell.displays();
    const made = shell.createWindow(loadBounds(dataDir, displays?.works, displays?.cursor));
    keepBounds(made, dataDir);
    made.onPageOpen(() => watch.pageOpened());
    return made;
  };
  const showWindow = () => {
    if (!win) win = makeWindow();
    win.show();
  };

  shell.onWillQuit(() => {
    shell.unregisterAllHotkeys();
    watch.stopAll();
    try {
      db.flush();
    } catch (err) {
      // The changes held in memory end with the process: the log says so, where the error
      // report reads it, as a launcher keeps no terminal for the shell's own line.
      log.recordError(
        'main',
        `save at quit failed: ${err instanceof Error ? err.message : String(err)}`,
      );
      throw err;
    }
  });

  // The work behind every member of the bridge, one group per capability; a member given twice
  // or by no group does not compile, and fails the start if it ever got past the compiler.
  const handlers: Handlers = joinHandlers(
    storageHandlers({ db, rebuildTray }),
    settingsHandlers({ db, handed, watchFolders, rebuildTray, bindHotkeys }),
    shotHandlers(shots, (text) => log.log('warn', text)),
    appHandlers({
      shell,
      dataDir,
      ready() {
        splash?.mainReady();
        watch.autoImportReady();
        handHeldCaptures();
      },
      relaunch() {
        db.flush();
        shell.relaunch();
        return shell.exit(0);
      },
      quit,
    }),
    supportHandlers(log, version),
    windowHandlers(),
    captureRequests,
    trayHandlers(tray, notices),
    updates,
    feedHandlers(),
    backupHandlers({ ...backups, shell, backupDirs: handed.backups }),
    exportHandlers({ shell, lang: () => settings().lang }),
    importHandlers({
      shell,
      importDirs: handed.imports,
      resources: opts.resources,
      lang: () => settings().lang,
    }),
    brokerHandlers({ shell, dataDir, log: (text) => log.log('info', text) }),
  );
  const bridge = registerBridge(
    handlers,
    () => win !== undefined,
    () => ({
      backupDirs: handed.backups,
      // Read when a check asks for it: the settings are parsed anew at every read, and only a
      // restore's check needs them, not every request of a sync or a save.
      get backupDir() {
        return settings().backup?.dir;
      },
      sep: shell.os === 'win32' ? '\\' : '/',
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
    openLink: (url) => openSafe(shell, url),
    log: (text) => log.log('warn', text),
    pageGone: (reason, code) => log.recordError('renderer', `window gone: ${reason} (${code})`),
    // A journal page is gone: the hotkeys it let go while recording one come back, and a card's
    // capture it asked for goes to the next page.
    onClosed: (sender) => {
      if (sender === 'journal') journalPageClosed();
    },
  });

  // The trash sweep: a minute after the start, then daily.
  const sweep = () => {
    try {
      shots.emptyTrash(Date.now(), (ids) => namedIn(db.loadAll(), ids));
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
  // Not waited for: the start goes on while the system answers. A hotkey it refuses stays so
  // until the trader picks another, and the log says which.
  const hotkeys = bindHotkeys(stored);
  void hotkeys.then((bound) => {
    const refused = Object.entries(bound).filter(([, ok]) => ok === false);
    if (refused.length > 0)
      log.log('warn', `hotkeys not bound: ${refused.map(([name]) => name).join(', ')}`);
  });
  watchFolders(stored.autoImport);
  capture.onCaptureProgress((done, total) => tray.progress(done, total));
  tray.buildTray();
  shell.onSecondInstance(showWindow);
  startBackups(
    {
      ...backups,
      done: (result) => send('backup:done', result),
      errorOutput: (line) => void process.stderr.write(`${line}\n`),
    },
    {
      after: (fn, ms) => void setTimeout(fn, ms).unref(),
      every: (fn, ms) => void setInterval(fn, ms).unref(),
    },
  );
  // Without a launch splash the window shows itself at once.
  if (!splash?.splashActive()) showWindow();

  return { dataDir, db, shots, log, capture, hotkeys, showWindow, quit };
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
