// The one table of the journal window's bridge: every member, its channel, whether the host
// answers, and the check its arguments must pass. The host registers exactly these rows and the
// window's side sends exactly these channels, so a member, a channel or a check exists here or
// nowhere.
//
// DANGER: a check is what stands between a page and the host's files, dialogs and network. A
// channel registered with a weaker check than its row here is a hole; the checks only ever grow
// stricter.
import type { CheckContext } from './ipcCheck';
import {
  backupDirOk,
  credsOk,
  isBytes,
  isCollection,
  isConn,
  isDoc,
  isDocBatch,
  isFeedback,
  isHttpsOrigin,
  isId,
  isMultiShot,
  isNotionExport,
  isOptBool,
  isRasterBytes,
  isReminder,
  isSettings,
  isSnapshotIn,
  isStr,
  isSyncAccount,
  isTfList,
  isTitleBar,
  isToken,
  isTrayNotice,
  isTrayTarget,
  isVaultExport,
  isWindowRect,
  isYm,
  MAX_EXPORT,
  MAX_IMAGE,
  MAX_LOG_MESSAGE,
} from './ipcCheck';
import { FILE_NAME_MAX } from '../shared/index';
import { MAX_RESTORE } from './restoreCheck';
import type { Api, ApiMember, CaptureBridge, SplashBridge } from './types';

export type { CheckContext } from './ipcCheck';

export type Kind = 'request' | 'oneway' | 'notification';

/** Applied to a message's arguments in order; false refuses it before any work runs. */
export type Check = (args: readonly unknown[], ctx: CheckContext) => boolean;

/** A request or a one-way message: the window sends, the host checks. */
export interface SentRow<M extends string = ApiMember> {
  readonly member: M;
  readonly channel: string;
  readonly kind: 'request' | 'oneway';
  readonly check: Check;
}

/** A notification: the host sends, nothing to check. */
export interface NoteRow<M extends string = ApiMember> {
  readonly member: M;
  readonly channel: string;
  readonly kind: 'notification';
}

export type Row<M extends string = ApiMember> = SentRow<M> | NoteRow<M>;

/** The kind a member's signature calls for: a promise is a request, a subscription a notification. */
type KindOf<F> = F extends (...args: never[]) => Promise<unknown>
  ? 'request'
  : F extends (callback: never) => () => void
    ? 'notification'
    : 'oneway';

type Spec<K extends Kind> = K extends 'notification'
  ? { readonly channel: string; readonly kind: K }
  : { readonly channel: string; readonly kind: K; readonly check: Check };

/** Channels that take no argument accept anything. */
const none: Check = () => true;

/** The arguments of a channel, each checked by its own predicate. */
const args =
  (...preds: ((x: unknown, ctx: CheckContext) => boolean)[]): Check =>
  (a, ctx) =>
    preds.every((p, i) => p(a[i], ctx));

const oneOf =
  (...words: readonly unknown[]) =>
  (x: unknown) =>
    words.includes(x);

const str = (max: number) => (x: unknown) => isStr(x, max);

/**
 * Every member of `Api` but `platform`, in the order the bridge lists them. The `satisfies`
 * makes a member without a row, a row without a member, or a kind that disagrees with the
 * member's signature a compile error.
 */
export const API_TABLE = {
  load: { channel: 'db:load', kind: 'request', check: none },
  put: { channel: 'db:put', kind: 'request', check: args(isCollection, isDoc) },
  remove: { channel: 'db:remove', kind: 'request', check: args(isCollection, isId) },
  // The batch is checked for its shape; each of its records passes `isDoc` before it is stored,
  // and those that do not are answered by their place (storage's handler).
  putMany: { channel: 'db:putMany', kind: 'request', check: args(isCollection, isDocBatch) },
  saveSettings: { channel: 'settings:save', kind: 'request', check: args(isSettings) },
  onSaveFailed: { channel: 'db:saveFailed', kind: 'notification' },
  saveShot: { channel: 'shot:save', kind: 'request', check: args(isRasterBytes) },
  deleteShot: { channel: 'shot:delete', kind: 'request', check: args(isId) },
  readShot: { channel: 'shot:read', kind: 'request', check: args(isId) },
  listShots: { channel: 'shot:list', kind: 'request', check: none },
  writeShot: { channel: 'shot:write', kind: 'request', check: args(isId, isRasterBytes) },
  cloudSnapshot: { channel: 'cloud:snapshot', kind: 'request', check: none },
  cloudRestore: { channel: 'cloud:restore', kind: 'request', check: args(str(MAX_RESTORE)) },
  capture: { channel: 'capture:start', kind: 'request', check: none },
  captureAll: { channel: 'capture:all', kind: 'request', check: args(isTfList, isMultiShot) },
  setTrayTarget: {
    channel: 'tray:target',
    kind: 'oneway',
    check: args(isTrayTarget),
  },
  pauseHotkeys: {
    channel: 'hotkeys:pause',
    kind: 'oneway',
    check: args((x) => typeof x === 'boolean'),
  },
  hotkeyState: { channel: 'hotkeys:state', kind: 'request', check: none },
  // The member takes (body, quick); the channel carries them as one TrayNotice {body, quick}.
  notify: {
    channel: 'tray:notify',
    kind: 'oneway',
    check: args(isTrayNotice),
  },
  onTrayCmd: { channel: 'tray:cmd', kind: 'notification' },
  onTrayShots: { channel: 'tray:shots', kind: 'notification' },
  onTrayUpdate: { channel: 'tray:update', kind: 'notification' },
  appReady: { channel: 'app:ready', kind: 'oneway', check: none },
  remind: { channel: 'remind:show', kind: 'oneway', check: args(isReminder) },
  updateState: { channel: 'update:state', kind: 'request', check: none },
  applyUpdate: { channel: 'update:apply', kind: 'oneway', check: none },
  onUpdate: { channel: 'update:changed', kind: 'notification' },
  onCaptured: { channel: 'shot:captured', kind: 'notification' },
  fetchNews: { channel: 'news:fetch', kind: 'request', check: args(isOptBool) },
  newsMonth: { channel: 'news:month', kind: 'request', check: args(isYm) },
  fxRates: { channel: 'fx:rates', kind: 'request', check: none },
  revealData: { channel: 'data:reveal', kind: 'request', check: none },
  exportData: { channel: 'data:export', kind: 'request', check: none },
  pickBackupDir: { channel: 'backup:pickDir', kind: 'request', check: none },
  backupNow: { channel: 'backup:now', kind: 'request', check: args(backupDirOk) },
  listBackups: { channel: 'backup:list', kind: 'request', check: args(backupDirOk) },
  restoreBackup: {
    channel: 'backup:restore',
    kind: 'request',
    check: args((p, ctx) => p === undefined || isSnapshotIn(p, ctx.backupDir, ctx.sep)),
  },
  onBackup: { channel: 'backup:done', kind: 'notification' },
  screenAccess: { channel: 'perm:screen', kind: 'request', check: none },
  requestScreenAccess: { channel: 'perm:request', kind: 'request', check: none },
  openScreenSettings: { channel: 'perm:open', kind: 'request', check: none },
  relaunch: { channel: 'app:relaunch', kind: 'request', check: none },
  quit: { channel: 'app:quit', kind: 'request', check: none },
  // Only the message is checked: a stack that fails its limit is dropped by the log, not refused.
  logError: { channel: 'log:error', kind: 'oneway', check: args(str(MAX_LOG_MESSAGE)) },
  previewReport: { channel: 'report:preview', kind: 'request', check: none },
  sendReport: { channel: 'report:send', kind: 'request', check: args(isToken) },
  sendFeedback: { channel: 'feedback:send', kind: 'request', check: args(isFeedback, isToken) },
  saveImage: {
    channel: 'image:save',
    kind: 'request',
    check: args((b) => isBytes(b, MAX_IMAGE), str(FILE_NAME_MAX)),
  },
  exportFile: {
    channel: 'export:file',
    kind: 'request',
    check: args((b) => isBytes(b, MAX_EXPORT), str(FILE_NAME_MAX), oneOf('xlsx', 'csv')),
  },
  notionStatus: { channel: 'notion:status', kind: 'request', check: none },
  notionForget: { channel: 'notion:forget', kind: 'request', check: none },
  notionExport: {
    channel: 'notion:export',
    kind: 'request',
    check: (a) => isNotionExport(a[0], a[1], a[2]),
  },
  exportVault: {
    channel: 'export:vault',
    kind: 'request',
    check: (a) => isVaultExport(a[0], a[1]),
  },
  pickImportDir: { channel: 'autoimport:pickDir', kind: 'request', check: none },
  onAutoImportFile: { channel: 'autoimport:file', kind: 'notification' },
  saveMt5Script: { channel: 'mt5:save', kind: 'request', check: args(oneOf(undefined, 4, 5)) },
  mtDefaultDir: { channel: 'mt:defaultDir', kind: 'request', check: none },
  setTitleBar: { channel: 'win:titlebar', kind: 'request', check: args(isTitleBar) },
  setNativeTheme: { channel: 'win:theme', kind: 'request', check: args(oneOf('light', 'dark')) },
  setGlass: { channel: 'win:glass', kind: 'request', check: args((x) => typeof x === 'boolean') },
  isFullScreen: { channel: 'win:isFullScreen', kind: 'request', check: none },
  onFullScreen: { channel: 'win:fullscreen', kind: 'notification' },
  saveNt8AddOn: { channel: 'nt8:save', kind: 'request', check: args(oneOf('zip', 'cs')) },
  nt8DefaultDir: { channel: 'nt8:defaultDir', kind: 'request', check: none },
  connSave: {
    channel: 'conn:save',
    kind: 'request',
    check: (a) => isConn(a[0], a[1]) && credsOk(a[1], a[2]),
  },
  connStatus: { channel: 'conn:status', kind: 'request', check: (a) => isConn(a[0], a[1]) },
  connForget: { channel: 'conn:forget', kind: 'request', check: (a) => isConn(a[0], a[1]) },
  connWindow: { channel: 'conn:window', kind: 'request', check: args(isHttpsOrigin) },
  connAccounts: { channel: 'conn:accounts', kind: 'request', check: (a) => isConn(a[0], a[1]) },
  connSync: {
    channel: 'conn:sync',
    kind: 'request',
    check: (a) => isConn(a[0], a[1]) && isSyncAccount(a[2]),
  },
  secretsSaved: { channel: 'secrets:saved', kind: 'request', check: none },
  exportPng: {
    channel: 'export:png',
    kind: 'request',
    check: args(isWindowRect, str(FILE_NAME_MAX)),
  },
  exportPdf: { channel: 'export:pdf', kind: 'request', check: args(str(FILE_NAME_MAX)) },
  windowShot: { channel: 'window:shot', kind: 'request', check: none },
} as const satisfies { readonly [K in ApiMember]: Spec<KindOf<Api[K]>> };

/** Every row, in table order. */
export const API_ROWS: readonly Row[] = (
  Object.entries(API_TABLE) as [ApiMember, Spec<Kind>][]
).map(([member, fields]) => ({ member, ...fields }) as Row);

/** The channel of a member. */
export const channelOf = <M extends ApiMember>(member: M): (typeof API_TABLE)[M]['channel'] =>
  API_TABLE[member].channel;

const sent = (kind: SentRow['kind']) => API_ROWS.filter((r): r is SentRow => r.kind === kind);

/** The rows the host answers, in table order. */
export const REQUESTS: readonly SentRow[] = sent('request');
/** The rows the host takes without answering, in table order. */
export const ONE_WAY: readonly SentRow[] = sent('oneway');
/** The rows the host sends to the journal window, in table order. */
export const NOTIFICATIONS: readonly NoteRow[] = API_ROWS.filter(
  (r): r is NoteRow => r.kind === 'notification',
);

// ---- The host's other pages --------------------------------------------------------------------

/** A row of the capture or splash page's bridge; `once` marks a callback run for one message. */
export type PageRow<M extends string> =
  | { readonly member: M; readonly channel: string; readonly kind: 'oneway' }
  | { readonly member: M; readonly channel: string; readonly kind: 'notification'; once: boolean };

/**
 * The capture overlay and floating panels. Their messages are matched by the host to the window
 * that sent them and read by the capture itself. "panel:text" carries text runs, never markup.
 */
export const CAPTURE_TABLE = [
  { member: 'onImage', channel: 'capture:image', kind: 'notification', once: false },
  { member: 'done', channel: 'capture:result', kind: 'oneway' },
  { member: 'onSetup', channel: 'panel:setup', kind: 'notification', once: true },
  { member: 'onPanelText', channel: 'panel:text', kind: 'notification', once: false },
  { member: 'panel', channel: 'panel:action', kind: 'oneway' },
  { member: 'drag', channel: 'panel:drag', kind: 'oneway' },
] as const satisfies readonly PageRow<keyof CaptureBridge>[];

/** The launch splash page; its `cfg` is a value read from the launch argument, not a channel. */
export const SPLASH_TABLE = [
  { member: 'skip', channel: 'splash:skip', kind: 'oneway' },
  { member: 'onOut', channel: 'splash:out', kind: 'notification', once: true },
] as const satisfies readonly PageRow<Exclude<keyof SplashBridge, 'cfg'>>[];

/** The launch argument that carries the splash configuration, URI-encoded JSON after it. */
export const SPLASH_ARG = '--orva-splash=';
