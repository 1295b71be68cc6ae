// DANGER: these predicates are the host's only defence against a page that went wrong. Every
// request is refused before any work runs unless its arguments pass here, so loosening a rule
// lets a page write outside the journal, fill the disk or hand the system an address to open.
// Rules look only at type, shape and size. Every predicate is total: it answers false for any
// value, and never throws, because a throw would fail the request with some other text than the
// refusal and could skip the refusal path altogether.
import {
  backupTime,
  finite,
  isId,
  isObj,
  MAX_DEPTH,
  MAX_DOC,
  nestedPast,
  PUT_MANY_MAX,
} from '../shared/index';
import type { RefusedReason } from './types';
import { rasterType } from './raster';

export {
  COLLECTIONS,
  isCollection,
  isId,
  isObj,
  MAX_DEPTH,
  MAX_DOC,
  PUT_MANY_MAX,
} from '../shared/index';

/** Longest message of the window's error log, in UTF-16 units; the window cuts what is longer. */
export const MAX_LOG_MESSAGE = 2_000;

/** A string of at most `max` UTF-16 units. */
export const isStr = (x: unknown, max = 1_000): x is string =>
  typeof x === 'string' && x.length <= max;

/** The value as JSON text; undefined when it cannot be turned into JSON. */
function jsonText(x: unknown): string | undefined {
  try {
    const text: string | undefined = JSON.stringify(x);
    return typeof text === 'string' ? text : undefined;
  } catch {
    // Cycles and bigints cannot be measured, so they cannot be stored either.
    return undefined;
  }
}

/** Length of the value as JSON text; undefined when it cannot be turned into JSON. */
const jsonLength = (x: unknown): number | undefined => jsonText(x)?.length;

/** Whether the value is nested past `MAX_DEPTH`; anything that cannot be walked counts as so. */
function tooDeep(x: unknown): boolean {
  try {
    return nestedPast(x, MAX_DEPTH);
  } catch {
    return true;
  }
}

/**
 * Why a value is no record the journal can store, or its JSON text when it is one: an object
 * with a valid id, nested at most `MAX_DEPTH` levels, at most `MAX_DOC` characters as JSON text.
 * The depth is looked at first: it is walked without recursion and stops at the first level too
 * deep. The text is the one measured, for a caller that stores the record as it is now.
 */
export function checkedDoc(x: unknown): { text: string } | { refused: RefusedReason } {
  if (!isObj(x) || !isId(x.id)) return { refused: 'record' };
  if (tooDeep(x)) return { refused: 'depth' };
  const text = jsonText(x);
  if (text === undefined) return { refused: 'record' };
  return text.length <= MAX_DOC ? { text } : { refused: 'size' };
}

/** Why a value is no record the journal can store (`checkedDoc`), or undefined when it is one. */
export function docRefusal(x: unknown): RefusedReason | undefined {
  const checked = checkedDoc(x);
  return 'refused' in checked ? checked.refused : undefined;
}

/** A record the journal can store (`docRefusal` finds nothing against it). */
export const isDoc = (x: unknown): x is Record<string, unknown> & { id: string } =>
  docRefusal(x) === undefined;

/**
 * A batch of 1 to `PUT_MANY_MAX` values. Only its shape is checked here: the host stores the
 * values `isDoc` accepts and answers the others by their place, so one bad record does not
 * refuse the rest of an import.
 */
export const isDocBatch = (x: unknown): x is unknown[] =>
  Array.isArray(x) && x.length >= 1 && x.length <= PUT_MANY_MAX;

/** Largest settings record, as JSON text. */
export const MAX_SETTINGS = 4 * MAX_DOC;

/**
 * The settings record: the keys every reader relies on, nested at most `MAX_DEPTH` levels, at
 * most 8 MiB as JSON text.
 */
export const isSettings = (x: unknown): x is Record<string, unknown> => {
  if (!isObj(x)) return false;
  if (x.lang !== 'ru' && x.lang !== 'en') return false;
  if (!Array.isArray(x.instruments) || !Array.isArray(x.newsCurrencies)) return false;
  if (typeof x.hotkey !== 'string') return false;
  if (tooDeep(x)) return false;
  const n = jsonLength(x);
  return n !== undefined && n <= MAX_SETTINGS;
};

/** A month "YYYY-MM" of a real month, 01 to 12: the host turns it into the month's bounds. */
export const isYm = (x: unknown): x is string =>
  typeof x === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(x);

/** A day "YYYY-MM-DD". */
const isYmd = (x: unknown): x is string => typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x);

/** At most 30 timeframes of at most 24 characters each. */
export const isTfList = (x: unknown): x is string[] =>
  Array.isArray(x) && x.length <= 30 && x.every((tf) => isStr(tf, 24));

/** Absent, or passing the check. */
const opt = (x: unknown, check: (v: unknown) => boolean): boolean => x === undefined || check(x);

/** A chart area: four finite numbers, with some width and height. */
const isArea = (r: unknown): boolean =>
  isObj(r) && finite(r.x) && finite(r.y) && finite(r.w) && finite(r.h) && r.w > 0 && r.h > 0;

/**
 * The capture settings, checked by value: NaN is "a number", and every key text may be typed,
 * with Enter, into the application in front.
 */
export const isMultiShot = (x: unknown): boolean => {
  if (!isObj(x) || (x.mode !== 'series' && x.mode !== 'auto') || !finite(x.delayMs)) return false;
  if (!isObj(x.keys)) return false;
  const keys = Object.values(x.keys);
  if (keys.length > 60 || !keys.every((k) => isStr(k, 16))) return false;
  return (
    opt(x.rect, isArea) &&
    opt(x.displayId, (d) => isStr(d, 100) || finite(d)) &&
    isOptBool(x.returnToApp)
  );
};

/** A text of the tray target or a notice: a label, a destination, a name. */
const isLabel = (x: unknown): boolean => isStr(x, 300);

/**
 * The tray target, checked whole: its timeframes reach the hotkeys' captures and its ids name the
 * trades the shots are filed into, so a target failing in any part is refused as a whole.
 */
export const isTrayTarget = (t: unknown): boolean =>
  isObj(t) &&
  isTfList(t.tfs) &&
  opt(t.id, isId) &&
  opt(t.label, isLabel) &&
  opt(t.dest, isLabel) &&
  opt(
    t.groups,
    (g) =>
      Array.isArray(g) &&
      g.length <= 100 &&
      g.every((s) => isObj(s) && isLabel(s.label) && isTfList(s.tfs)),
  ) &&
  opt(t.last, (l) => isObj(l) && isLabel(l.label) && opt(l.tradeId, isId) && isOptBool(l.inbox)) &&
  opt(t.bt, (b) => isObj(b) && isId(b.id) && isLabel(b.name) && isTfList(b.tfs)) &&
  opt(t.upd, (u) => isObj(u) && isId(u.id) && isLabel(u.label) && isTfList(u.tfs));

/** The capture notification: its text and, for a trade the capture created, that trade. */
export const isTrayNotice = (n: unknown): boolean =>
  isObj(n) &&
  isStr(n.body, 500) &&
  opt(
    n.quick,
    (q) =>
      isObj(q) &&
      isId(q.tradeId) &&
      isLabel(q.symbol) &&
      isLabel(q.label) &&
      opt(q.side, (s) => s === 'L' || s === 'S'),
  );

/** Largest screenshot (40 MiB). */
export const MAX_SHOT = 41_943_040;
/** Largest picture saved from the window (20 MiB). */
export const MAX_IMAGE = 20_971_520;
/** Largest export file (60 MiB). */
export const MAX_EXPORT = 62_914_560;

// The typed-array getters read internal slots, so they work for arrays made in another realm
// (the transport's, a Node Buffer) and cannot be fooled by an object that only looks like one.
const typedArrayProto: object = Object.getPrototypeOf(Uint8Array.prototype);
const getter = (name: PropertyKey) =>
  Object.getOwnPropertyDescriptor(typedArrayProto, name)?.get as (this: unknown) => unknown;
const typedArrayName = getter(Symbol.toStringTag);
const typedArrayLength = getter('length');

/** A Uint8Array (a Node Buffer counts) of 1 to `max` bytes. */
export const isBytes = (x: unknown, max = MAX_SHOT): x is Uint8Array => {
  if (!ArrayBuffer.isView(x) || typedArrayName.call(x) !== 'Uint8Array') return false;
  const n = typedArrayLength.call(x) as number;
  return n >= 1 && n <= max;
};

/**
 * A PNG, JPEG, WebP or GIF picture of at most 40 MiB, known by its first bytes: the pictures are
 * served from the journal's own origin, so an SVG (which can carry a script) is no picture here,
 * whatever type the window gave it.
 */
export const isRasterBytes = (x: unknown): x is Uint8Array =>
  isBytes(x) && rasterType(x) !== undefined;

/** Absent or a boolean. */
export const isOptBool = (x: unknown): x is boolean | undefined =>
  x === undefined || typeof x === 'boolean';

/**
 * A folder backup lying directly in `dir`. Anything else (a file one folder down, a name of
 * another form, a path that only begins like `dir`) is refused, so a restore can never be pointed
 * at an arbitrary file.
 */
export function isSnapshotIn(path: unknown, dir: unknown, sep = '/'): path is string {
  if (typeof path !== 'string' || typeof dir !== 'string' || dir === '') return false;
  const base = dir.endsWith(sep) ? dir : dir + sep;
  if (!path.startsWith(base)) return false;
  const rest = path.slice(base.length);
  return !rest.includes('/') && !rest.includes('\\') && backupTime(rest) !== null;
}

/** A reminder notice within the limits of a system notification. */
export const isReminder = (x: unknown): boolean =>
  isObj(x) &&
  isStr(x.title, 120) &&
  isStr(x.body, 300) &&
  isId(x.session) &&
  isYmd(x.date) &&
  (x.open === undefined || x.open === 'plan' || x.open === 'week');

/** The trader's feedback as the drawer sends it. */
export const isFeedback = (x: unknown): boolean =>
  isObj(x) &&
  (x.type === 'bug' || x.type === 'idea' || x.type === 'question') &&
  isStr(x.text, 5_000) &&
  x.text.trim() !== '' &&
  (x.email === undefined || isStr(x.email, 200)) &&
  (x.screenshot === undefined ||
    (isStr(x.screenshot, 2_000_000) && x.screenshot.startsWith('data:image/jpeg;base64,')));

/**
 * An address the system may open in its own browser or mail application. The scheme is taken
 * from the URL parser, never from the text, so case, blanks and odd spellings cannot smuggle in
 * "javascript:", "file:" or a custom scheme. The parser drops leading and trailing blanks and
 * control characters, so " https://x" passes: callers hand the system the parsed address.
 */
export function isExternalUrl(x: unknown): x is string {
  if (typeof x !== 'string') return false;
  try {
    const { protocol } = new URL(x);
    return protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** An access token: absent, null or a text of at most 8,000 characters. */
export const isToken = (x: unknown): boolean => x === undefined || x === null || isStr(x, 8_000);

// ---- Folders -----------------------------------------------------------------------------------

/** What the host knows about the folders a page may name. */
export interface CheckContext {
  /**
   * The backup folders picked in their dialog during this run; never an import folder or an
   * add-on's, which a backup would write into and prune.
   */
  backupDirs: ReadonlySet<string>;
  /** The `dir` of the settings' `backup`, when set. */
  backupDir: string | undefined;
  /** The platform's path separator. */
  sep: string;
}

/**
 * A backup folder the trader picked during this run, or the backup folder of the settings. An
 * empty text is never a folder: a path joined onto it would land in the host's working folder.
 */
export const backupDirOk = (d: unknown, ctx: CheckContext): d is string =>
  typeof d === 'string' && d !== '' && (ctx.backupDirs.has(d) || d === ctx.backupDir);

// ---- Broker connections ------------------------------------------------------------------------

export const CONN_KINDS = ['tradelocker', 'topstepx', 'tradovate', 'matchtrader'] as const;

/** A connection id and a known kind. */
export const isConn = (id: unknown, kind: unknown): boolean =>
  typeof id === 'string' &&
  /^[a-z0-9-]{1,40}$/.test(id) &&
  (CONN_KINDS as readonly unknown[]).includes(kind);

/** The login fields each kind needs. */
const CRED_FIELDS: Record<(typeof CONN_KINDS)[number], readonly string[]> = {
  tradelocker: ['email', 'password', 'server', 'env'],
  topstepx: ['userName', 'apiKey'],
  matchtrader: ['url', 'email', 'password'],
  tradovate: ['name', 'password', 'cid', 'sec', 'env'],
};

/** Every field of the kind's login is a text of at most 300; `env` is "live" or "demo". */
export function credsOk(kind: unknown, creds: unknown): boolean {
  if (!isObj(creds) || typeof kind !== 'string' || !Object.hasOwn(CRED_FIELDS, kind)) return false;
  const fields = CRED_FIELDS[kind as keyof typeof CRED_FIELDS];
  if (!fields.every((f) => isStr(creds[f], 300))) return false;
  return !fields.includes('env') || creds.env === 'live' || creds.env === 'demo';
}

/** An https origin with an optional port and no path: where a broker's site window may go. */
export const isHttpsOrigin = (x: unknown): x is string =>
  typeof x === 'string' && /^https:\/\/[a-z0-9.-]{1,200}(:\d{1,5})?$/i.test(x);

/**
 * A value's text form, for ids that may arrive as numbers. Only strings and numbers have one:
 * turning anything else into text could throw or make "true" or "[object Object]" an id.
 */
const asText = (x: unknown): string | undefined =>
  typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined;

/** The broker account of a sync: an id and, when given, an account number. */
export function isSyncAccount(x: unknown): boolean {
  if (!isObj(x)) return false;
  const id = asText(x.id);
  if (id === undefined || !/^[A-Za-z0-9_-]{1,40}$/.test(id)) return false;
  if (x.accNum === undefined || x.accNum === null) return true;
  const acc = asText(x.accNum);
  return acc !== undefined && /^\d{1,10}$/.test(acc);
}

// ---- Exports -----------------------------------------------------------------------------------

/**
 * A path that stays inside the folder it is joined to: relative, forward slashes only, no empty,
 * "." or ".." part. A colon is refused too: "C:/x" is absolute on Windows and "a.md:x" names a
 * hidden stream of another file there.
 */
export const safeRel = (x: unknown): x is string =>
  typeof x === 'string' &&
  x.length > 0 &&
  x.length < 300 &&
  !x.startsWith('/') &&
  !x.includes('\\') &&
  !x.includes(':') &&
  x.split('/').every((part) => part !== '' && part !== '.' && part !== '..');

/** The notes and screenshots of a vault export. */
export const isVaultExport = (files: unknown, shots: unknown): boolean =>
  Array.isArray(files) &&
  files.length <= 20_000 &&
  files.every(
    (f) => isObj(f) && isStr(f.path, 300) && safeRel(f.path) && isStr(f.text, 2_000_000),
  ) &&
  Array.isArray(shots) &&
  shots.length <= 50_000 &&
  shots.every(isId);

/** Absent, null, or a value passing `ok`. */
const optional = (x: unknown, ok: (x: unknown) => boolean) =>
  x === undefined || x === null || ok(x);

/** The Notion export: its configuration, the trades to write and the column labels. */
export function isNotionExport(config: unknown, trades: unknown, labels: unknown): boolean {
  if (!isObj(config)) return false;
  if (!optional(config.token, (t) => isStr(t, 300))) return false;
  if (!optional(config.pageId, (p) => isStr(p, 40) && /^[0-9a-f-]{32,36}$/.test(p))) return false;
  if (!Array.isArray(trades) || trades.length > 20_000) return false;
  if (!trades.every((t) => isObj(t) && isId(t.id))) return false;
  const n = jsonLength(trades);
  if (n === undefined || n >= 50_000_000) return false;
  return isObj(labels) && Object.values(labels).every((l) => isStr(l, 60));
}

/**
 * A rectangle of the window: four finite numbers, at least one whole pixel wide and high once
 * rounded, as the host rounds them; a narrower one would capture nothing.
 */
export const isWindowRect = (x: unknown): boolean =>
  isObj(x) &&
  [x.x, x.y, x.width, x.height].every(finite) &&
  Math.round(x.width as number) >= 1 &&
  Math.round(x.height as number) >= 1;

/** A title-bar colour "#rrggbb" or "#rrggbbaa", letters in either case. */
const isColor = (x: unknown) => typeof x === 'string' && /^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(x);

/** The title-bar colours of the journal window. */
export const isTitleBar = (x: unknown): boolean =>
  isObj(x) && isColor(x.color) && isColor(x.symbolColor);
