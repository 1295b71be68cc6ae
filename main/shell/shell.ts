// The one interface between the host and the desktop platform. Host modules never touch a
// platform API directly: they are handed a Shell. This machine runs the local shell (HTTP and a
// WebSocket on 127.0.0.1, the journal window in a browser); a desktop shell implements the same
// members. Keep it small: every member here is one more thing each shell must provide.

import type { ScreenAccess, SplashConfig } from '../../bridge/types';
import type { CapturePort } from '../capture/port';
import type { OpeningBounds, Rect, WindowState } from '../window/bounds';
import type { SplashEvents, SplashWindow } from '../window/splashRun';

/**
 * Who sent a message over the bridge. Only the journal window's own page may use the journal's
 * bridge; the launch splash's page has its own one-way messages and nothing else.
 */
export type Sender = 'journal' | 'splash' | 'capture' | 'other';

/** The splash window to open: its configuration, its place and size when known, its zoom. */
export interface SplashOptions {
  config: SplashConfig;
  rect: Rect | undefined;
  scale: number;
}

/** A request from a page: the shell delivers it, the host's bridge registration answers it. */
export interface PageRequest {
  channel: string;
  args: readonly unknown[];
  sender: Sender;
}

/** A picture served to the pages by id: the full picture, or its preview for path "/thumb". */
export type PictureRoute = (
  id: string,
  path: string,
) => Promise<{ body: Uint8Array; type: string } | null>;

/** The journal window as the host sees it. */
export interface JournalWindow {
  /** Shows and focuses the window. */
  show(): void;
  /**
   * Sends a notification of the bridge to the window's page; false when no page is connected to
   * receive it (the window closed, or its page reloading).
   */
  send(channel: string, payload: unknown): boolean;
  /**
   * Calls back each time a page of the window connects (its first load, a reload); the page's
   * ready report comes after.
   */
  onPageOpen(listener: () => void): void;
  isFullScreen(): boolean;
  /** Whether the window has the keyboard focus (a capture was started from inside it). */
  isFocused(): boolean;
  /** Hides the window, so that a capture does not take it in; `show` brings it back. */
  hide(): void;
  /** Calls back on every move, resize, maximise or unmaximise of the window. */
  onBoundsChanged(listener: () => void): void;
  /** The window's state now, for keeping its bounds. */
  state(): WindowState;
}

/** A system notification. */
export interface ShellNotice {
  title: string;
  body: string;
  /** The text of its one button; none for a notification without buttons. */
  action?: string;
  /** Shown without a sound. */
  silent: boolean;
}

/** What the trader does with a notification. */
export interface NoticeEvents {
  /** A click on the notification itself. */
  click?(): void;
  /** A click on its button. */
  action?(): void;
}

/** The tray icon (the menu bar's on macOS). */
export interface TrayIcon {
  /** Whether the icon is there now. */
  exists(): boolean;
  /** The text beside the icon (the target letter, a capture's progress); empty for none. */
  setTitle(text: string): void;
  /** A click on the icon, told with the icon's place on the desktop. */
  onClick(listener: (anchor: Rect) => void): void;
}

/** What the host hands the shell when it starts serving. */
export interface ServeOptions {
  /** Answers a request; a thrown error or a rejection fails the request with its message. */
  onRequest(req: PageRequest): Promise<unknown>;
  /** A one-way message from a page. */
  onMessage(req: PageRequest): void;
  picture: PictureRoute;
  /** A page asks to open an address outside; the host decides whether it may. */
  openLink?(url: unknown): void;
  /** Where the shell's own failures and repairs are told (the host's log); never a secret. */
  log?(text: string): void;
  /** A page's connection ended: it was closed, reloaded or lost. */
  onClosed?(sender: Sender): void;
  /** The journal window's page process ended under it: the browser's reason and exit code. */
  pageGone?(reason: string, code: number): void;
}

/**
 * The operating system's secret store. What it encrypts only this user on this computer can
 * decrypt; it is never a fixed or derived key.
 */
export interface SecretStore {
  /** Whether it can encrypt on this system now. */
  available(): Promise<boolean>;
  /** Rejects when it cannot encrypt. */
  encrypt(text: string): Promise<Uint8Array>;
  /** Rejects on data it did not make, damaged data, or a store it cannot open now. */
  decrypt(data: Uint8Array): Promise<string>;
}

/** One request through the broker session. */
export interface SessionRequest {
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Ends the request, the body's reading included. */
  signal: AbortSignal;
}

/** An answer of the broker session, its body still to be read. */
export interface SessionResponse {
  status: number;
  /** Values by lower-case name. */
  headers: Readonly<Record<string, string>>;
  /** The body as it arrives; leaving the loop early gives up the rest. */
  body: AsyncIterable<Uint8Array>;
  /** Gives up the body unread. */
  discard(): void;
}

/**
 * One persistent session for the broker services: its cookies outlive the run (kept encrypted
 * by the secret store; in memory only without one). It sends the request as given, follows no
 * redirect, and keeps the cookies each answer sets.
 */
export interface BrokerSession {
  /** The cookies the session holds for the address. */
  cookies(url: string): Promise<{ name: string; value: string }[]>;
  fetch(url: string, request: SessionRequest): Promise<SessionResponse>;
}

/** One choice of file types in a file dialog: its name and the extensions it shows, without dots. */
export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

/**
 * The system's file dialogs, each a child of the journal window. Each answers the path the trader
 * chose, or null when the dialog was cancelled; each rejects with "platform" where no dialog can
 * be shown at all (no display), so that the window says so instead of taking it as a cancel.
 */
export interface Dialogs {
  /** A folder dialog, opened in `start` when given. */
  pickFolder(opts: { title: string; start?: string }): Promise<string | null>;
  /**
   * A save dialog proposing `proposed`: a full path (its folder and the file's name), or a name
   * alone, which the dialog opens in its own default folder.
   */
  saveFile(opts: {
    title: string;
    proposed: string;
    filters: readonly FileFilter[];
  }): Promise<string | null>;
  /** An open dialog for one existing file, opened in `start` when given. */
  openFile(opts: {
    title: string;
    start?: string;
    filters: readonly FileFilter[];
  }): Promise<string | null>;
}

export interface Shell {
  /** The operating system's name: "darwin", "win32", "linux", ... */
  readonly os: string;
  /** The system locale as the platform reports it ("ru-RU", "en-US", ...). */
  locale(): string;
  /**
   * The screen-recording permission (macOS). A shell without one grants it: the host then
   * answers "granted".
   */
  screenAccess?(): Promise<ScreenAccess>;
  /** Registers the program for screen recording with the system, then the permission. */
  requestScreenAccess?(): Promise<ScreenAccess>;
  /** The system's secret store, which keeps the broker logins encrypted. */
  readonly secrets: SecretStore;
  /** The broker session: every call to a broker service goes through it, with its cookies. */
  readonly brokerSession: BrokerSession;
  /**
   * Opens an https origin in a window of the broker session, where the trader passes the site's
   * browser check; resolves when the trader closes it. None on a shell without such windows.
   */
  brokerWindow?(origin: string): Promise<void>;
  /** The platform's application-data folder for this application. */
  defaultDataDir(): string;
  /** The user's home folder. */
  homeDir(): string;
  /** The user's documents folder. */
  documentsDir(): string;
  /** The user's downloads folder. */
  downloadsDir(): string;
  /**
   * The system's folder of the user's application data, where programs keep theirs (on Windows
   * the roaming one).
   */
  appDataDir(): string;
  /** The folder and file dialogs. */
  readonly dialogs: Dialogs;
  /**
   * The journal window's content inside the rectangle (CSS pixels from the page's top left, whole
   * numbers), as PNG at the window's own pixel density. What lies beyond the window's visible
   * content is left out; nothing left is an empty array. Rejects with "platform" where the shell
   * has no journal window of its own to take it from (the page is open in another browser).
   */
  capturePage(rect: Rect): Promise<Uint8Array>;
  /**
   * The journal window's page printed to PDF: A4, backgrounds printed, no margins. Rejects with
   * "platform" as `capturePage` does.
   */
  printPage(): Promise<Uint8Array>;

  /**
   * Takes the one-host-per-data-folder lock. False when another host holds it; that host has
   * then been told to show its window, and this one must exit.
   */
  lockInstance(dataDir: string): Promise<boolean>;
  /**
   * Whether this host still holds that lock: false once its data folder was moved or removed
   * under it, another folder was put at its path, or another host holds a lock in it.
   */
  holdsLock(): boolean;
  /** Called when a second start on the same data folder asked this host to show its window. */
  onSecondInstance(fn: () => void): void;

  /** Starts serving the pages and the bridge. */
  serve(opts: ServeOptions): Promise<void>;
  /**
   * The displays' work areas and the one under the cursor; undefined when the shell cannot tell
   * (a browser window's screen is the browser's business).
   */
  displays(): { works: Rect[]; cursor: Rect } | undefined;
  /** Creates the journal window, hidden, at the opening bounds when there are any. */
  createWindow(bounds?: OpeningBounds): JournalWindow;
  /** Opens the launch splash; undefined when this shell cannot show one now. */
  openSplash(options: SplashOptions, events: SplashEvents): SplashWindow | undefined;

  /**
   * The screens, the keyboard of other applications and the windows that float over the chart;
   * none on a shell that cannot capture the screen.
   */
  readonly capture?: CapturePort;

  /** Whether global hotkeys can be bound here now (a desktop always; the local shell under X). */
  hasHotkeys(): Promise<boolean>;
  /**
   * Binds a global hotkey; answers once the system has accepted it, false when it refuses it (a
   * key it does not have, a combination another program holds) or has no global hotkeys.
   */
  registerHotkey(accelerator: string, action: () => void): Promise<boolean>;
  unregisterAllHotkeys(): void;
  /** The tray icon; none on a shell without a tray. */
  readonly tray?: TrayIcon;
  /** Shows a system notification; none on a shell without them (the host logs them instead). */
  notify?(notice: ShellNotice, events: NoticeEvents): void;

  /** Hands an https or mailto address to the system. Callers check the address first. */
  openExternal(url: string): void;
  /** Opens a folder in the system's file manager; answers the system's error text, "" on success. */
  openPath(path: string): Promise<string>;

  /** Runs `fn` when the platform is about to quit (after `quit`, or a quit the system asks for). */
  onWillQuit(fn: () => void): void;
  /** Asks the platform to quit: the will-quit handlers run, then the process ends. */
  quit(): void;
  /** Asks the platform to start the host again once this process has ended. */
  relaunch(): void;
  /** Ends the process at once with the code; no quit handlers run. */
  exit(code: number): never;
}
