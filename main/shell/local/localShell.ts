// The shell that runs on this machine: the host on plain Node, its pages served on 127.0.0.1 and
// the journal window opened in a browser. The tray icon and the notifications are drawn by the
// journal page (standIns.ts). On Linux the screen capture runs under X (x11.ts), its windows over
// the chart being browser windows too (floating.ts), the global hotkeys are grabs on the X server
// (globalKeys.ts) and the file dialogs are zenity's (dialogs.ts).
import { spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { SPLASH_ARG } from '../../../bridge/table';
import { inLang, langForLocale, type Lang } from '../../../shared/index';
import type { ScreenAccess } from '../../../bridge/types';
import { QUIT_HANDOVER, type WireBounds } from '../../../bridge/wire';
import type { OpeningBounds, Rect } from '../../window/bounds';
import { H, W } from '../../window/splash';
import type { JournalWindow, ServeOptions, Shell } from '../shell';
import { findBrowser, openAppWindow } from './browser';
import type { PipeBrowser } from './devtoolsPipe';
import { localBrokerSession, SESSION_FILE } from './brokerSession';
import { zenityDialogs } from './dialogs';
import { standInDialogs } from './standInDialogs';
import { floatingWindows } from './floating';
import { x11GlobalKeys } from './globalKeys';
import { standIns } from './standIns';
import { takeLock, type InstanceLock } from './instanceLock';
import { capturePng, printPdf } from './pageExport';
import { openPageStorage, PAGE_STORAGE_FILE, type PageStorage } from './pageStorage';
import { startServer, type LocalServer } from './server';
import { keyringSecrets } from './secretStore';
import { runTool, x11Capture } from './x11';

/** How long a quit waits for the journal window it closes to hand its page's edits over. */
const HANDOVER_MS = 1_500;
/** How long after its page crashed the journal window loads it again. */
const CRASH_RELOAD_MS = 500;
/** The ends of a page's process that load it again; others (it was killed) leave it. */
const RELOADED = new Set(['crashed', 'oom']);
/**
 * A page that crashed this many times within `CRASH_SPAN_MS` is not loaded again by itself: one
 * that crashes at every load would be loaded for good, the log filling with its lines.
 */
const CRASH_LIMIT = 3;
const CRASH_SPAN_MS = 60_000;

/** The system's own opener of addresses and folders. */
const OPENER =
  process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';

export interface LocalShellOptions {
  /** Open nothing; only print the address (tests, remote use). */
  noOpen: boolean;
  /** Folder of the built journal window. */
  pageDir: string;
  /** Where the address line goes (standard output). */
  print: (line: string) => void;
  env?: NodeJS.ProcessEnv;
  /** More switches for the journal window's browser; only the test-only host gives any. */
  journalArgs?: readonly string[];
}

function appDataDir(env: NodeJS.ProcessEnv): string {
  const name = 'ORVA Journal';
  if (process.platform === 'win32')
    return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), name);
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', name);
  return join(xdgDir(env.XDG_CONFIG_HOME) ?? join(homedir(), '.config'), name);
}

/**
 * What a desktop platform would answer and this shell cannot know, from ORVA_STAND_IN (JSON):
 * `os` the system's name, `screen` the screen-permission answers in turn (the last one stays),
 * `dialogs` the file of the dialogs' answers (`standInDialogs`). Unset or unreadable, the shell
 * answers as itself.
 */
/**
 * The system's folder of users' application data, by the shell's system (a stand-in's too, so
 * that a folder inside it is the one that system would give).
 */
function userAppData(os: string, env: NodeJS.ProcessEnv): string {
  if (os === 'win32') return env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (os === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return xdgDir(env.XDG_DATA_HOME) ?? join(homedir(), '.local', 'share');
}

/**
 * A base folder the XDG variables name: only a whole path counts, as the desktop's own programs
 * read them; one relative to wherever the host was started would put the journal there.
 */
function xdgDir(named: string | undefined): string | undefined {
  return named && isAbsolute(named) ? named : undefined;
}

export interface StandIn {
  os?: string;
  screen?: ScreenAccess[];
  /** The file of the dialogs' answers (`standInDialogs`). */
  dialogs?: string;
}

const SCREEN: readonly ScreenAccess[] = ['granted', 'denied', 'restricted', 'not-determined'];

export function standInOf(text: string | undefined): StandIn {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const screen = Array.isArray(v.screen)
      ? v.screen.filter((a): a is ScreenAccess => SCREEN.includes(a as ScreenAccess))
      : undefined;
    return {
      ...(typeof v.os === 'string' && /^[a-z0-9]{1,16}$/.test(v.os) && { os: v.os }),
      ...(screen?.length && { screen }),
      ...(typeof v.dialogs === 'string' && isAbsolute(v.dialogs) && { dialogs: v.dialogs }),
    };
  } catch {
    return {};
  }
}

export function localShell(opts: LocalShellOptions): Shell {
  const env = opts.env ?? process.env;
  const standIn = standInOf(env.ORVA_STAND_IN);
  const screenAnswers = [...(standIn.screen ?? [])];
  // Each ask takes the next answer; the last one stays the answer from then on.
  const nextScreen = async (): Promise<ScreenAccess> =>
    (screenAnswers.length > 1 ? screenAnswers.shift() : screenAnswers[0]) ?? 'granted';
  let server: LocalServer | undefined;
  let lock: InstanceLock | null = null;
  let dataDir = '';
  let secondInstance: () => void = () => undefined;
  const willQuit: (() => void)[] = [];
  let quitting = false;
  let relaunchAsked = false;
  let splashShown: () => void = () => undefined;
  let pageStorage: PageStorage | undefined;
  /** The browsers of the journal window and the splash that are running. */
  const browsers = new Set<PipeBrowser>();
  /** The browser this shell opened the journal window in, while it runs. */
  let journalBrowser: PipeBrowser | undefined;
  const journalUrl = () => server?.page('journal').url ?? '';
  let shellLog: ((text: string) => void) | undefined;
  let pageGone: ServeOptions['pageGone'];
  /** The host's log once the shell serves, standard error before it. */
  const say = (text: string) => (shellLog ? shellLog(text) : process.stderr.write(`${text}\n`));
  /** Told each time the journal window's page connects. */
  const journalOpened = new Set<() => void>();
  const secrets = keyringSecrets();
  // The broker session's cookies are kept in the data folder, known once the lock is taken.
  const brokerSession = localBrokerSession({
    file: () => (dataDir ? join(dataDir, SESSION_FILE) : undefined),
    secrets,
    log: say,
  });

  /**
   * The journal window this shell opened closes before the quit writes the journal, as a
   * desktop's windows do: its page hands over what it still holds as it goes (a note typed within
   * its save pause), which a window ended with the process would lose. The page is closed as a
   * page, which runs its leaving work (the whole browser's close does not), and waited for until
   * its socket closes, `HANDOVER_MS` at most. A page in the trader's own browser (`--no-open`),
   * which the shell cannot close, is asked over its socket to hand its edits over, and waited for
   * the same way.
   */
  const closeJournalWindow = async () => {
    const page = server?.page('journal');
    const browser = journalBrowser;
    if (!page?.connected()) return;
    const until = Date.now() + HANDOVER_MS;
    if (browser?.running()) void browser.inPage(journalUrl(), 'Page.close').catch(() => undefined);
    else page.send(QUIT_HANDOVER, null);
    while (page.connected() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  };

  const end = (code: number): never => {
    // The page's storage is the shell's own, not a quit handler's: every way out writes it, a
    // relaunch and a restore included.
    pageStorage?.flush();
    // The windows this shell opened go with it, a file dialog shown among them: a window left
    // open would look alive and take edits (or a path) no host keeps. The browsers also end by
    // themselves when their pipe closes with this process, however it ends.
    for (const b of browsers) b.close();
    zenity.close();
    keys?.close();
    lock?.release();
    process.exit(code);
  };

  const os = standIn.os ?? process.platform;
  const zenity = zenityDialogs(env);
  // Grabbed on the X server of the display, as the capture reads its screens there.
  const keys = os === 'linux' ? x11GlobalKeys(env, say) : undefined;
  // The tray icon and the notifications, drawn by the journal page.
  const stand = standIns();
  const floating = floatingWindows({
    env,
    // Opened on the trader's capture even when the journal window is not: a capture is asked
    // for, and the overlay is how it is answered.
    browser: () => findBrowser(env),
    // A profile of its own: its browser stays running between captures, apart from the
    // journal's window.
    profileDir: () => join(dataDir, 'browser-capture'),
    session: (kind) => server?.openWindow(kind),
  });
  return {
    os,
    ...(os === 'linux' && { capture: x11Capture(env, { openFloating: floating.open }) }),
    ...(standIn.screen && { screenAccess: nextScreen, requestScreenAccess: nextScreen }),
    secrets,
    brokerSession,
    locale: () => localeOf(env),
    defaultDataDir: () => appDataDir(env),
    homeDir: () => homedir(),
    documentsDir: () => join(homedir(), 'Documents'),
    downloadsDir: () => join(homedir(), 'Downloads'),
    appDataDir: () => userAppData(os, env),
    dialogs: standIn.dialogs ? standInDialogs(standIn.dialogs) : zenity,
    // Only a window this shell opened can be pictured or printed: a page in the trader's own
    // browser (`--no-open`) is out of its reach.
    capturePage: (rect) => capturePng(journalBrowser, journalUrl(), rect),
    printPage: () => printPdf(journalBrowser, journalUrl()),

    async lockInstance(dir) {
      dataDir = dir;
      lock = await takeLock(dir, () => secondInstance());
      // A second start ends at once: its terminal hears why, or it would look like a failure.
      if (lock === null) opts.print(alreadyRunning(dir, env));
      return lock !== null;
    },
    holdsLock: () => lock?.held() === true,
    onSecondInstance(fn) {
      secondInstance = fn;
    },

    async serve(serveOpts: ServeOptions) {
      shellLog = serveOpts.log;
      pageGone = serveOpts.pageGone;
      // The data folder is known once the lock is taken, which comes first.
      if (dataDir)
        pageStorage = openPageStorage(join(dataDir, PAGE_STORAGE_FILE), {
          onError: (reason) =>
            serveOpts.log ? serveOpts.log(reason) : process.stderr.write(`${reason}\n`),
        });
      server = await startServer({
        ...serveOpts,
        pageDir: opts.pageDir,
        storage: pageStorage,
        // The page learns the system's name only when it is not its own browser's.
        os: standIn.os,
      });
      // The journal is packed while the window's browser starts, once the host has made its
      // window (the bridge answers no page before): the page's first load then finds it ready.
      const made = server;
      setTimeout(() => made.warmJournal(), 0);
      server.page('splash').onOpen(() => splashShown());
      server.page('journal').onOpen(() => {
        for (const fn of journalOpened) fn();
      });
      stand.attach(server);
    },

    // A browser does not tell its screens; the window system keeps its windows on them.
    displays: () => undefined,

    openSplash(splashOpts, events) {
      if (!server || opts.noOpen) return undefined;
      const exe = findBrowser(env);
      if (!exe) return undefined;
      server.setSplashArg(SPLASH_ARG + encodeURIComponent(JSON.stringify(splashOpts.config)));
      // A profile of its own makes the splash its own browser process, which its end can stop,
      // and keeps the journal window's profile and place untouched.
      const splash = openAppWindow(
        exe,
        server.page('splash'),
        join(dataDir, 'browser-splash'),
        splashOpts.rect ? { rect: splashOpts.rect, max: false } : { width: W, height: H },
        env,
      );
      browsers.add(splash);
      const s = server;
      let alive = true;
      splashShown = () => events.shown();
      splash.process.on('exit', () => {
        alive = false;
        browsers.delete(splash);
        splashShown = () => undefined;
        events.closed();
      });
      return {
        out: () => s.page('splash').send('splash:out', null),
        destroy() {
          if (alive) splash.close();
        },
        exists: () => alive,
      };
    },

    createWindow(bounds?: OpeningBounds): JournalWindow {
      let browser: PipeBrowser | undefined;
      const running = () => browser?.running() === true;
      let announced = false;
      // The times the page crashed lately; `given up` once it crashed too often to load again.
      let crashes: number[] = [];
      let givenUp = false;
      // The page reports its browser window; a maximised or full-screen window keeps the normal
      // rectangle it had before, which it returns to.
      let last: WireBounds | undefined;
      // The X windows `hide` took off the screen, which `show` puts back; the tool runs one after
      // another so that a show never overtakes the hide before it.
      let unmapped: string[] = [];
      let xChain: Promise<unknown> = Promise.resolve();
      const xdo = (step: () => Promise<unknown>) => {
        xChain = xChain.then(step).catch(() => undefined);
      };
      let normal: Rect | undefined = bounds?.rect;
      const changed = new Set<() => void>();
      server?.onShell('win', (report) => {
        const moved = !last || boundsOf(last) !== boundsOf(report);
        last = report;
        // Until the window has been seen in its normal state, the rectangle it shows stands in.
        if ((!report.max && !report.full && !report.hidden) || normal === undefined) {
          const { x, y, width, height } = report;
          normal = { x, y, width, height };
        }
        // A change of the focus alone is no change of the bounds to keep.
        if (moved) for (const fn of changed) fn();
      });
      return {
        show() {
          if (!server) return;
          const s = server;
          const exe = opts.noOpen ? undefined : findBrowser(env);
          // The address with the token is printed only for a browser of the trader's own (read
          // from the trader's terminal); the window the shell opens needs none.
          const announce = (withToken: boolean) => {
            if (announced) return;
            announced = true;
            const journal = s.page('journal');
            opts.print(`Journal window: ${withToken ? journal.printed : journal.url}`);
          };
          const named = env.ORVA_BROWSER?.trim();
          // A browser named that is not there: the trader hears why no window comes.
          if (!opts.noOpen && !exe && named && !announced)
            process.stderr.write(`${noBrowser(named, env)}\n`);
          announce(!exe);
          if (env.DISPLAY)
            xdo(async () => {
              const ids = unmapped;
              unmapped = [];
              if (ids.length > 0)
                await runTool(
                  env,
                  'xdotool',
                  ids.flatMap((id) => ['windowmap', id, 'windowraise', id, 'windowfocus', id]),
                );
            });
          // The trader opens the journal whose page crashed too often: it is loaded once more.
          if (givenUp && running() && !server.page('journal').connected()) {
            givenUp = false;
            crashes = [];
            const journal = server.page('journal');
            browser?.reload(journal.url, journal.cookie).catch(() => undefined);
            return;
          }
          if (!exe || server.page('journal').connected() || running()) return;
          const profile = join(dataDir, 'browser');
          const opened = openAppWindow(
            exe,
            s.page('journal'),
            profile,
            bounds,
            env,
            opts.journalArgs,
          );
          browser = opened;
          journalBrowser = opened;
          browsers.add(opened);
          // A page whose process crashed or ran out of memory shows the browser's own failure
          // page and takes no more edits: it is loaded again, as the window's page.
          opened.onPageGone((url, reason, code) => {
            if (url !== s.page('journal').url.split(/[?#]/)[0]) return;
            pageGone?.(reason, code);
            if (!RELOADED.has(reason)) return;
            const now = Date.now();
            crashes = [...crashes.filter((at) => now - at < CRASH_SPAN_MS), now];
            if (crashes.length >= CRASH_LIMIT) {
              givenUp = true;
              say(
                `not reloaded after ${reason}: the page crashed ${crashes.length} times within a minute; opening the journal loads it again`,
              );
              return;
            }
            say(`reload after ${reason}`);
            setTimeout(() => {
              const journal = s.page('journal');
              if (opened.running())
                opened.reload(journal.url, journal.cookie).catch(() => undefined);
            }, CRASH_RELOAD_MS);
          });
          opened.process.on('exit', () => {
            browsers.delete(opened);
            if (journalBrowser === opened) journalBrowser = undefined;
          });
          opened.opened.catch((err: unknown) => {
            process.stderr.write(`${notOpened(err, os, env)}\n`);
            // The trader can still open the journal in a browser of their own.
            announced = false;
            announce(true);
          });
        },
        send(channel, payload) {
          const page = server?.page('journal');
          // A page the quit is closing takes nothing more: a watched folder's file sent to it
          // would count as taken, and go with the page instead of coming at the next start.
          if (quitting || !page?.connected()) return false;
          page.send(channel, payload);
          return true;
        },
        onPageOpen: (listener) => void journalOpened.add(listener),
        isFullScreen: () => last?.full ?? false,
        isFocused: () => (server?.page('journal').connected() ?? false) && last?.focus === true,
        hide() {
          // A browser does not hide its own window on a page's word; under X the window is taken
          // off the screen. Elsewhere it stays, and a capture takes it in.
          const pid = browser?.process.pid;
          if (!env.DISPLAY || pid === undefined || !running()) return;
          xdo(async () => {
            const out = await runTool(env, 'xdotool', [
              'search',
              '--onlyvisible',
              '--pid',
              `${pid}`,
            ]);
            const ids = out
              .toString()
              .split('\n')
              .filter((id) => /^\d+$/.test(id));
            if (ids.length === 0) return;
            unmapped = [...unmapped, ...ids];
            await runTool(
              env,
              'xdotool',
              ids.flatMap((id) => ['windowunmap', id]),
            );
          });
        },
        onBoundsChanged: (listener) => {
          changed.add(listener);
        },
        state: () => ({
          gone: !server?.page('journal').connected() || last === undefined || normal === undefined,
          fullScreen: last?.full ?? false,
          minimised: last?.hidden ?? false,
          normal: normal ?? { x: 0, y: 0, width: 0, height: 0 },
          max: last?.max ?? false,
        }),
      };
    },

    hasHotkeys: () => (keys ? keys.available() : Promise.resolve(false)),
    registerHotkey: (accel, action) =>
      keys ? keys.register(accel, action) : Promise.resolve(false),
    unregisterAllHotkeys: () => keys?.unregisterAll(),
    tray: stand.tray,
    notify: stand.notify,

    openExternal(url) {
      const child = spawn(OPENER, [url], { stdio: 'ignore', detached: true });
      child.on('error', () => undefined);
      child.unref();
    },
    openPath(path) {
      return new Promise((done) => {
        const child = spawn(OPENER, [path], { stdio: 'ignore' });
        child.on('error', (err) => done(err.message));
        // The Windows file manager answers 1 even when it opened the folder.
        child.on('exit', (code) =>
          done(code === 0 || process.platform === 'win32' ? '' : `${OPENER} exited with ${code}`),
        );
      });
    },

    onWillQuit(fn) {
      willQuit.push(fn);
    },
    quit() {
      if (quitting) return;
      quitting = true;
      void closeJournalWindow().then(() => {
        for (const fn of willQuit) {
          try {
            fn();
          } catch (err) {
            process.stderr.write(`quit: ${String(err)}\n`);
          }
        }
        void server?.close();
        end(0);
      });
    },
    relaunch() {
      relaunchAsked = true;
      process.once('exit', () => {
        if (!relaunchAsked) return;
        // It writes where this one did: a journal opened in the trader's own browser
        // (`--no-open`) is reached only by the address it prints, a new one for each start.
        const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
          detached: true,
          stdio: ['ignore', 'inherit', 'inherit'],
          env,
        });
        child.unref();
      });
    },
    exit: end,
  };
}

const boundsOf = ({ x, y, width, height, max, full, hidden }: WireBounds) =>
  JSON.stringify([x, y, width, height, max, full, hidden]);

/** "ru_RU.UTF-8" → "ru-RU". */
/** The system's locale, as the first of LC_ALL, LC_MESSAGES and LANG that is set gives it. */
function localeOf(env: NodeJS.ProcessEnv): string {
  const posix = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  return posix ? normLocale(posix) : Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The language of what the host writes to the terminal: a new journal's, but English on a
 * terminal that reads another character set than UTF-8 (KOI8-R, a bare "ru_RU"), where the host's
 * Russian would come out as other letters.
 */
export function terminalLang(env: NodeJS.ProcessEnv): Lang {
  const posix = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const charset = /^[^.@]*\.([^@]*)/.exec(posix)?.[1];
  const lang = langForLocale(localeOf(env));
  // No locale set: the system's own, read through the platform, is a UTF-8 one.
  return lang === 'ru' && posix !== '' && !/^utf-?8$/i.test(charset ?? '') ? 'en' : lang;
}

/** What the terminal says when ORVA_BROWSER names no program that runs. */
export function noBrowser(named: string, env: NodeJS.ProcessEnv): string {
  return inLang(
    terminalLang(env),
    `Окно журнала не открылось: ORVA_BROWSER называет программу, которой здесь нет: «${named}». Откройте адрес ниже в браузере на этом компьютере.`,
    `The journal window did not open: ORVA_BROWSER names no program that runs here: "${named}". Open the address below in a browser on this computer.`,
  );
}

/** What a second start on a data folder says before it ends. */
export function alreadyRunning(dir: string, env: NodeJS.ProcessEnv): string {
  return inLang(
    terminalLang(env),
    `Журнал уже запущен на папке «${dir}»: его окно показано. Запущенный с --no-open открывается по адресу, который он напечатал.`,
    `The journal is already running on "${dir}": its window is shown. One started with --no-open opens from the address it printed.`,
  );
}

/**
 * What the terminal says when the journal's window did not open, in the system's language: on an X
 * system with no display the browser can only end, and the reason is that, not the browser's end.
 */
export function notOpened(err: unknown, os: string, env: NodeJS.ProcessEnv): string {
  const t = (ru: string, en: string) => inLang(terminalLang(env), ru, en);
  const why =
    os === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY
      ? t('нет дисплея (DISPLAY не задан)', 'there is no display (DISPLAY is not set)')
      : String(err);
  return t(
    `Окно журнала не открылось: ${why}. Откройте адрес ниже в браузере на этом компьютере.`,
    `The journal window did not open: ${why}. Open the address below in a browser on this computer.`,
  );
}

function normLocale(posix: string): string {
  const base = posix.split('.')[0]?.split('@')[0] ?? '';
  return base === 'C' || base === 'POSIX' || base === '' ? 'en-US' : base.replace('_', '-');
}
