// What crosses the bridge between the journal window and the host, as the window sees it. The
// host's registration and the web edition implement these same members, so a change here is a
// change of the wire contract on both sides.
import type {
  CaptureRect,
  CaptureResult,
  OverlaySetup,
  PanelDrag,
  PanelSetup,
  PanelText,
  QuickEntry,
  TrayCommand,
  TrayTarget,
  TrayUpdate,
} from '../shared/capture/records';
import type {
  AutoImportFile,
  BrokerLink,
  Collection,
  FxRates,
  JournalData,
  JournalRecord,
  Lang,
  MultiShot,
  NewsEvent,
  Settings,
  ShotId,
} from '../shared/index';

// ---- Capture and tray --------------------------------------------------------------------------

// The capture records are the host's and the window's alike; they live with the capture code.
export type * from '../shared/capture/records';

/** Which of the four global hotkeys the system accepted (true also when its text is empty). */
export interface HotkeyResult {
  area: boolean;
  all: boolean;
  bt: boolean;
  upd: boolean;
  /**
   * Nothing could be bound, none being refused: the platform has no global hotkeys here (the web
   * edition, the local shell without an X display). The four flags are then true.
   */
  unavailable?: true;
}

/** A reminder shown as a system notification ("remind:show"). */
export interface ReminderNotice {
  title: string;
  body: string;
  /** A market-session id, "day" or "week". */
  session: string;
  /** "YYYY-MM-DD". */
  date: string;
  open?: 'plan' | 'week';
}

/** The macOS screen-recording permission as the system reports it ("granted" elsewhere). */
export type ScreenAccess = 'granted' | 'denied' | 'restricted' | 'not-determined';

// ---- Updates, news, backups ---------------------------------------------------------------------

export interface UpdateState {
  /** The running version. */
  current: string;
  status: 'none' | 'available' | 'downloading' | 'downloaded' | 'ready';
  /** The newer version, without a leading "v". */
  latest?: string;
  /** The downloaded disk image (macOS). */
  file?: string;
  /** Share downloaded, 0 to 1 (macOS). */
  progress?: number;
  /** True after a failed download (macOS). */
  error?: boolean;
}

/** The week's economic calendar; its fields belong to the news feature. */
export interface NewsFetchResult {
  items: NewsEvent[];
  [extra: string]: unknown;
}

/** The result of a folder backup, asked for ("backup:now") or automatic ("backup:done"). */
export type BackupResult = { at: number } | { error: string };

/** One copy of the journal in a backup folder. */
export interface BackupEntry {
  /** Its file name, "orva-YYYY-MM-DD-HHMMSS.db". */
  file: string;
  /** The moment its name tells, epoch ms. */
  at: number;
  /** Bytes. */
  size: number;
}

/**
 * Why a restore did not happen: the copy is no journal copy ("format"), one of a newer build
 * ("version"), or a file of the restore could not be written ("failed", the journal unchanged).
 * A restore that happens restarts the system and never answers.
 */
export type RestoreRefusal = 'format' | 'version' | 'failed';

// ---- Support and export ------------------------------------------------------------------------

export interface Feedback {
  type: 'bug' | 'idea' | 'question';
  text: string;
  email?: string;
  /** A "data:image/jpeg;base64," address. */
  screenshot?: string;
}

/** One note of an exported vault: a path relative to the vault's folder and its text. */
export interface VaultFile {
  path: string;
  text: string;
}

export interface VaultResult {
  /** The folder written to. */
  dir: string;
  /** Notes written. */
  notes: number;
  /** Screenshots found. */
  shots: number;
}

/** The Notion export's configuration; the fields beyond the login belong to the export. */
export interface NotionConfig {
  token?: string | null;
  pageId?: string | null;
  [extra: string]: unknown;
}

/** The Notion export's answer; its meaning belongs to the export. */
export interface NotionResult {
  added: number;
  total: number;
  error?: string;
}

/** A rectangle of the window in CSS pixels. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TitleBarColors {
  /** "#rrggbb" or "#rrggbbaa". */
  color: string;
  symbolColor: string;
}

// ---- Broker connections ------------------------------------------------------------------------

export type ConnKind = 'tradelocker' | 'topstepx' | 'tradovate' | 'matchtrader';

/** The login of one connection, by kind: texts of at most 300 characters. */
export interface ConnCredentialsOf {
  tradelocker: { email: string; password: string; server: string; env: 'live' | 'demo' };
  topstepx: { userName: string; apiKey: string };
  matchtrader: { url: string; email: string; password: string };
  tradovate: { name: string; password: string; cid: string; sec: string; env: 'live' | 'demo' };
}

export type ConnCredentials = ConnCredentialsOf[ConnKind];

/** One broker account to sync; the host passes both on as text. */
export interface ConnAccountRef {
  id: string | number;
  accNum?: string | number | null;
}

/** A round trip pulled from a broker; its fields belong to the import feature. */
export type BrokerRoundTrip = Record<string, unknown>;

/**
 * Why the host did not store a record: over the size limit, nested too deep, or no record at
 * all (no valid id, or a value JSON cannot hold).
 */
export type RefusedReason = 'size' | 'depth' | 'record';

/** A record of a "db:putMany" batch the host did not store: its place in the batch, and why. */
export interface RefusedRecord {
  index: number;
  /** The record's id, when it has a valid one. */
  id?: string;
  reason: RefusedReason;
}

/** The answer to a "db:putMany": every other record of the batch is stored. */
export interface PutManyAnswer {
  refused: RefusedRecord[];
}

// ---- The journal window's bridge ----------------------------------------------------------------

/** A notification member: subscribes the callback and answers its unsubscribe. */
export type Subscribe<T> = (callback: (payload: T) => void) => () => void;

export interface Api {
  load(): Promise<JournalData>;
  put(collection: Collection, record: JournalRecord): Promise<void>;
  /**
   * Many records of one collection, at most `PUT_MANY_MAX`, each checked as "db:put" checks one:
   * the host stores those that pass and names the others.
   */
  putMany(collection: Collection, records: readonly JournalRecord[]): Promise<PutManyAnswer>;
  remove(collection: Collection, id: string): Promise<void>;
  saveSettings(settings: Settings): Promise<HotkeyResult>;
  /**
   * Told when the host's timed write of the journal file failed (a full disk, a folder it may not
   * write): the changes it had answered for are held in its memory only, until a write succeeds.
   * "folder" when the data folder is no longer at its path (moved or removed under the host).
   */
  onSaveFailed: Subscribe<'folder' | null>;
  saveShot(png: Uint8Array): Promise<ShotId>;
  deleteShot(id: ShotId): Promise<void>;
  /** Null when the picture is gone. */
  readShot(id: ShotId): Promise<Uint8Array | null>;
  listShots(): Promise<ShotId[]>;
  writeShot(id: ShotId, png: Uint8Array): Promise<void>;
  /** The whole journal as JSON text. */
  cloudSnapshot(): Promise<string>;
  cloudRestore(json: string): Promise<RestoreRefusal>;
  /** Null when cancelled, without screen access, or while another capture runs. */
  capture(): Promise<ShotId | null>;
  captureAll(tfs: string[], multiShot: MultiShot): Promise<CaptureResult>;
  setTrayTarget(target: TrayTarget): void;
  /**
   * While a hotkey field records (on) the global hotkeys are let go, so the combination pressed
   * reaches the window; off binds them again. The host ends a pause by itself after 30 s.
   */
  pauseHotkeys(on: boolean): void;
  /** What the host's last binding of the hotkeys answered (at its start, or after a save). */
  hotkeyState(): Promise<HotkeyResult>;
  /** Travels as one TrayNotice {body, quick}. */
  notify(body: string, quick?: QuickEntry): void;
  onTrayCmd: Subscribe<TrayCommand>;
  onTrayShots: Subscribe<CaptureResult>;
  onTrayUpdate: Subscribe<TrayUpdate>;
  appReady(): void;
  remind(notice: ReminderNotice): void;
  updateState(): Promise<UpdateState>;
  applyUpdate(): void;
  onUpdate: Subscribe<UpdateState>;
  onCaptured: Subscribe<ShotId>;
  fetchNews(force?: boolean): Promise<NewsFetchResult>;
  /** "YYYY-MM". */
  newsMonth(month: string): Promise<NewsEvent[]>;
  fxRates(): Promise<FxRates | null>;
  /** The system's error text; empty when the folder opened. */
  revealData(): Promise<string>;
  /** False when the save dialog was cancelled. */
  exportData(): Promise<boolean>;
  pickBackupDir(): Promise<string | null>;
  backupNow(dir: string): Promise<BackupResult>;
  /** Newest first. */
  listBackups(dir: string): Promise<BackupEntry[]>;
  /** Without a path the trader picks a file; null when that dialog is cancelled. */
  restoreBackup(path?: string): Promise<RestoreRefusal | null>;
  onBackup: Subscribe<BackupResult>;
  screenAccess(): Promise<ScreenAccess>;
  requestScreenAccess(): Promise<ScreenAccess>;
  openScreenSettings(): Promise<void>;
  /** The host restarts; the answer never comes. */
  relaunch(): Promise<never>;
  quit(): Promise<void>;
  logError(message: string, stack?: string): void;
  previewReport(): Promise<string>;
  sendReport(token?: string | null): Promise<boolean>;
  sendFeedback(feedback: Feedback, token?: string | null): Promise<boolean>;
  saveImage(png: Uint8Array, name: string): Promise<boolean>;
  exportFile(bytes: Uint8Array, name: string, ext: 'xlsx' | 'csv'): Promise<boolean>;
  notionStatus(): Promise<{ saved: boolean }>;
  notionForget(): Promise<void>;
  notionExport(
    config: NotionConfig,
    trades: JournalRecord[],
    labels: Record<string, string>,
  ): Promise<NotionResult>;
  /** Null when the folder dialog was cancelled. */
  exportVault(files: VaultFile[], shots: ShotId[]): Promise<VaultResult | null>;
  pickImportDir(): Promise<string | null>;
  onAutoImportFile: Subscribe<AutoImportFile>;
  /** MetaTrader 4 or 5; 5 when absent. */
  saveMt5Script(version?: 4 | 5): Promise<boolean>;
  mtDefaultDir(): Promise<string>;
  setTitleBar(colors: TitleBarColors): Promise<void>;
  setNativeTheme(theme: 'light' | 'dark'): Promise<void>;
  setGlass(on: boolean): Promise<void>;
  isFullScreen(): Promise<boolean>;
  onFullScreen: Subscribe<boolean>;
  saveNt8AddOn(form: 'zip' | 'cs'): Promise<boolean>;
  nt8DefaultDir(): Promise<string>;
  connSave<K extends ConnKind>(
    id: string,
    kind: K,
    creds: ConnCredentialsOf[K],
  ): Promise<{ ok: boolean; error?: string }>;
  /** Never a password or key. */
  connStatus(id: string, kind: ConnKind): Promise<{ saved: boolean; label?: string }>;
  connForget(id: string, kind: ConnKind): Promise<void>;
  /** An https origin; answers once that window closes. */
  connWindow(origin: string): Promise<void>;
  connAccounts(id: string, kind: ConnKind): Promise<{ accounts: BrokerLink[] } | { error: string }>;
  connSync(
    id: string,
    kind: ConnKind,
    account: ConnAccountRef,
  ): Promise<{ trades: BrokerRoundTrip[]; balance?: number } | { error: string }>;
  /** Whether login files exist, without opening the secret store. */
  secretsSaved(): Promise<{ any: boolean } & Partial<Record<ConnKind, boolean>>>;
  exportPng(rect: WindowRect, name: string): Promise<boolean>;
  exportPdf(name: string): Promise<boolean>;
  /** The window as a JPEG data URL. */
  windowShot(): Promise<string>;
  /** The OS name: "darwin", "win32", ... */
  readonly platform: string;
}

/** A member of the journal window's bridge that crosses to the host. */
export type ApiMember = Exclude<keyof Api, 'platform'>;

// ---- The host's other pages --------------------------------------------------------------------

/**
 * The bridge of the capture overlay and the host's floating panels. Each window's page has its
 * own; the host reads what a page sends only from the window it opened that page in.
 */
export interface CaptureBridge {
  /** The overlay's frozen screen and hint, once for every pick its window is shown for. */
  onImage(callback: (setup: OverlaySetup) => void): void;
  /** The selected rectangle, or null when the trader cancelled, with the setup's pick if any. */
  done(rect: CaptureRect | null, pick?: number): void;
  /** Which panel this is and what it offers; runs for the first message only. */
  onSetup(callback: (setup: PanelSetup) => void): void;
  /** The series bar's current step and message, every time they change. */
  onPanelText(callback: (text: PanelText) => void): void;
  /** The button or key the trader used. */
  panel(action: string): void;
  /** The trader drags the panel. */
  drag(move: PanelDrag): void;
}

/** What the launch card shows. */
export interface SplashConfig {
  lang: Lang;
  card?: Settings['splashCard'];
  /** Present only when the greeting is on and the nickname is not empty. */
  nick?: string;
}

/** The bridge of the launch splash page. */
export interface SplashBridge {
  /** Empty when the launch argument is missing or unreadable. */
  readonly cfg: Partial<SplashConfig>;
  skip(): void;
  /** The host asks the page to start its fade; runs once. */
  onOut(callback: () => void): void;
}
