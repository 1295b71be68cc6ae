// What a member of the bridge answers where the running platform lacks its capability: the host
// on a shell without a screen to capture, a tray or native dialogs, or for a service it does not
// offer (the news and rate feeds), and the web edition, which has no host at all. Both take the
// answers from here, so a window that handles the one handles the other: the same words, the
// same empty shapes.
//
// Each group is one capability, and is spread whole by whoever lacks it; a platform that has
// part of a capability writes that member after the spread. Requests answer asynchronously, as
// the web edition's members must, and the host's bridge awaits either.
import type { Api } from './types';

/** The reason word of a failure that only another system could avoid. */
export const NOT_HERE = 'platform';

/** Screen capture and the screen permission: nothing is taken, and nothing needs allowing. */
export const noCapture = {
  capture: async () => null,
  captureAll: async (tfs, multiShot) => ({
    shots: {},
    skipped: [...tfs],
    settings: multiShot,
    error: NOT_HERE,
  }),
  screenAccess: async () => 'granted',
  requestScreenAccess: async () => 'granted',
  openScreenSettings: async () => undefined,
} satisfies Partial<Api>;

/** The tray and system notifications: nothing to show them in. */
export const noTray = {
  setTrayTarget: () => undefined,
  notify: () => undefined,
  remind: () => undefined,
} satisfies Partial<Api>;

/** Global hotkeys: none are bound, so none is refused and there is nothing to let go. */
export const noHotkeys = {
  pauseHotkeys: () => undefined,
  hotkeyState: async () => ({ area: true, all: true, bt: true, upd: true, unavailable: true }),
} satisfies Partial<Api>;

/** Updates: a build that is not installed has nothing to update to. */
export const noUpdates = (version: string) =>
  ({
    updateState: async () => ({ current: version, status: 'none' }),
    applyUpdate: () => undefined,
  }) satisfies Partial<Api>;

/**
 * The economic calendar and the exchange rates. A calendar that cannot be fetched is "offline",
 * the word the calendar screen already shows as "could not load"; no rates keep the point values
 * of the instrument list.
 */
export const noNews = {
  fetchNews: async () => ({ items: [], error: 'offline' }),
  newsMonth: async () => [],
  fxRates: async () => null,
} satisfies Partial<Api>;

/** The journal export and the folder backups, which need a save or folder dialog. */
export const noBackups = {
  exportData: async () => false,
  pickBackupDir: async () => null,
  backupNow: async () => ({ error: NOT_HERE }),
  listBackups: async () => [],
  restoreBackup: async () => null,
} satisfies Partial<Api>;

/** Pictures, files and vaults written through a dialog, and pictures of the window itself. */
export const noExports = {
  saveImage: async () => false,
  exportFile: async () => false,
  exportVault: async () => null,
  exportPng: async () => false,
  exportPdf: async () => false,
  windowShot: async () => '',
} satisfies Partial<Api>;

/** The Notion export, which keeps its key in the host's secret store. */
export const noNotion = {
  notionStatus: async () => ({ saved: false }),
  notionForget: async () => undefined,
  notionExport: async () => ({ added: 0, total: 0, error: NOT_HERE }),
} satisfies Partial<Api>;

/** Sending reports and feedback: nothing is sent. */
export const noReports = {
  sendReport: async () => false,
  sendFeedback: async () => false,
} satisfies Partial<Api>;

/** The import folder dialog and the trading platforms' add-ons, saved through a dialog. */
export const noImportDialogs = {
  pickImportDir: async () => null,
  saveMt5Script: async () => false,
  saveNt8AddOn: async () => false,
} satisfies Partial<Api>;

/** The window's native frame: a browser window keeps its own title bar, theme and material. */
export const noWindowLook = {
  setTitleBar: async () => undefined,
  setNativeTheme: async () => undefined,
  setGlass: async () => undefined,
  isFullScreen: async () => false,
} satisfies Partial<Api>;

/** Broker connections: no login is kept, so none is found and none can sync. */
export const noBrokers = {
  connSave: async () => ({ ok: false, error: NOT_HERE }),
  connStatus: async () => ({ saved: false }),
  connForget: async () => undefined,
  connWindow: async () => undefined,
  connAccounts: async () => ({ error: NOT_HERE }),
  connSync: async () => ({ error: NOT_HERE }),
} satisfies Partial<Api>;
