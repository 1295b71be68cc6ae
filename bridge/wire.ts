// The bridge's messages as text, for the one local connection that carries them. JSON has no
// bytes, and screenshots and export files are bytes, so a Uint8Array travels as
// {"$bytes": "<base64>"}. A plain object that itself has a "$bytes" or "$esc" key travels inside
// {"$esc": {...}}, so no record a page writes can be mistaken for bytes on the other side.
// Base64 is passed in: this code runs where there is neither Buffer nor atob.
//
// Everything else follows JSON: an undefined member is dropped, an undefined or a function in
// an array becomes null, NaN and the infinities become null, a Date becomes its ISO text. The
// trailing undefined arguments of a call are dropped, so an argument left out stays absent
// (JSON would turn it into null and fail checks like "absent or a boolean").
//
// How a message travels as one binary frame, packed when it is large, is bridge/frames.ts.
import { isObj, MAX_DEPTH } from '../shared/index';

export interface WireRequest {
  t: 'req';
  id: number;
  ch: string;
  args: unknown[];
}

export type WireAnswer =
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; error: string };

export interface WireOneWay {
  t: 'msg';
  ch: string;
  args: unknown[];
}

export interface WireNote {
  t: 'note';
  ch: string;
  payload: unknown;
}

/**
 * The journal page's report of its browser window, for the local shell to keep its bounds: the
 * outer rectangle in screen points, whether it is maximised, in full screen or hidden, and whether
 * it has the keyboard. It is the shell's own and never reaches the bridge table.
 */
export interface WireBounds {
  t: 'win';
  x: number;
  y: number;
  width: number;
  height: number;
  max: boolean;
  full: boolean;
  hidden: boolean;
  /** Absent from a page of an older build, which counts as not focused. */
  focus?: boolean;
}

/**
 * A change of the journal page's key-value storage, which the local shell keeps for it: the key
 * set to a string, or removed for null. Like the window report, it is the shell's own.
 */
export interface WireKv {
  t: 'kv';
  key: string;
  value: string | null;
}

/**
 * The local shell's notification to a page that a change of its key-value storage was not kept,
 * being beyond the host's limits; its payload is `KvRefused`. The page still holds the value for
 * this run, and says that it will be gone at the next start.
 */
export const KV_REFUSED = 'kv:refused';

export interface KvRefused {
  key: string;
}

/**
 * The local shell's notification to the journal page, as its socket opens, of every key the host
 * keeps (its payload `{key: value}`). A page served before another page's last change arrived (a
 * reload: the old page writes its draft as it goes, after the new one was served) takes the keys
 * it has not changed itself from it, before it reads the draft.
 */
export const KV_KEYS = 'kv:keys';

/**
 * The local shell's notification to the journal page that the host is quitting (a log-out, a
 * closed terminal): the page hands over what it still holds, as when it goes, then closes its
 * socket, which the host waits for before it writes the journal. It reaches a page in the
 * trader's own browser, which the host cannot close itself. No payload.
 */
export const QUIT_HANDOVER = 'app:quit-handover';

/**
 * An address the journal page asks the system to open (a firm's rules page, a mail link). The page
 * never navigates itself; the host opens only https and mailto addresses. The shell's own too.
 */
export interface WireOpen {
  t: 'open';
  url: string;
}

/**
 * The local shell's stand-ins for what a desktop has outside the window, drawn by the journal page
 * beside (never inside) its app: the tray icon at its corner and the system notifications. The
 * shell tells the page with notifications of these channels, outside the bridge table, and hears
 * the trader's clicks as shell messages.
 */
export const SHELL_TRAY = 'shell:tray';
export const SHELL_NOTICE = 'shell:notice';

/** The tray icon's stand-in: its title ("J", "1/3", "" for the icon alone); null takes it away. */
export type ShellTrayNote = { title: string } | null;

/** A notification's stand-in: its texts as they are shown, and the one button's text if any. */
export interface ShellNoticeNote {
  id: string;
  title: string;
  body: string;
  action?: string;
}

/** A click on the tray icon's stand-in, with the icon's rectangle in screen points. */
export interface WireTray {
  t: 'tray';
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the trader did with a notification's stand-in: a click on it, on its button, or its ×. */
export interface WireNotice {
  t: 'notice';
  id: string;
  what: 'click' | 'action' | 'close';
}

/**
 * The launch card's memory of the picture shown last: the one stored key the splash page reads and
 * writes, so that the splash and the journal window, in browsers of their own, share it.
 */
export const SPLASH_LAST_KEY = 'orva.splash.last';

/** The name of the mark by which the local shell tells the journal page its system's name. */
export const OS_MARK = 'orva-os';

/** The id of the data block in which the local shell hands the page its stored keys. */
export const STORAGE_BLOCK_ID = 'orva-storage';

/** The mark of the splash page's head in which the local shell hands it its launch argument. */
export const SPLASH_MARK = 'orva-splash';

/**
 * The local shell's own messages from a page, outside the bridge table. A new kind is one more
 * member here, its case in `isWireMessage`, and its name in the row of each page kind that may
 * send it (main/shell/local/pages.ts).
 */
export type ShellMessage = WireBounds | WireKv | WireOpen | WireTray | WireNotice;

export type WireMessage = WireRequest | WireAnswer | WireOneWay | WireNote | ShellMessage;

export type ToBase64 = (bytes: Uint8Array) => string;
export type FromBase64 = (text: string) => Uint8Array;

const BYTES = '$bytes';
const ESC = '$esc';

const isUint8 = (x: unknown): x is Uint8Array =>
  ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === '[object Uint8Array]';

/** Own data properties only; a "__proto__" key stays a key instead of changing the prototype. */
const record = (entries: [string, unknown][]): Record<string, unknown> =>
  Object.fromEntries(entries);

function fromJsonable(value: unknown, fromBase64: FromBase64): unknown {
  if (Array.isArray(value)) return value.map((v) => fromJsonable(v, fromBase64));
  if (!isObj(value)) return value;
  const keys = Object.keys(value);
  if (Object.hasOwn(value, BYTES)) {
    const b64 = value[BYTES];
    if (keys.length !== 1 || typeof b64 !== 'string') throw new TypeError('wire: bad bytes');
    return fromBase64(b64);
  }
  let members = value;
  if (Object.hasOwn(value, ESC)) {
    const inner = value[ESC];
    if (keys.length !== 1 || !isObj(inner)) throw new TypeError('wire: bad escape');
    members = inner;
  }
  return record(Object.keys(members).map((k) => [k, fromJsonable(members[k], fromBase64)]));
}

/** A call's arguments without the trailing ones left out. */
function trimArgs(args: unknown[]): unknown[] {
  let n = args.length;
  while (n > 0 && args[n - 1] === undefined) n--;
  return n === args.length ? args : args.slice(0, n);
}

/** The message as JSON text; throws on a cycle or a value nested too deep to write. */
export function encode(msg: WireMessage, toBase64: ToBase64): string {
  const m = msg.t === 'req' || msg.t === 'msg' ? { ...msg, args: trimArgs(msg.args) } : msg;
  return jsonOf(m, toBase64).json;
}

/**
 * True when the value holds only JSON's own kinds: arrays and plain objects of primitives, none
 * with a marker's key. Anything else (bytes, a Date, an object of a class) goes the long way, and
 * so does data nested deeper than any record is, which is also where a cycle ends up.
 */
function isPlain(value: unknown): boolean {
  const items: unknown[] = [value];
  const depths: number[] = [0];
  while (items.length > 0) {
    const x = items.pop();
    const depth = depths.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth > MAX_PLAIN_DEPTH) return false;
    if (Array.isArray(x)) {
      for (const item of x)
        if (typeof item === 'object' && item !== null) {
          items.push(item);
          depths.push(depth + 1);
        }
      continue;
    }
    const proto = Object.getPrototypeOf(x) as unknown;
    if (proto !== Object.prototype && proto !== null) return false;
    for (const key of Object.keys(x)) {
      if (key === BYTES || key === ESC) return false;
      const item = (x as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) {
        items.push(item);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

// A stored record or the settings reach MAX_DEPTH levels at most; a message puts a few around
// them (the answer, the journal, its collection), and the whole journal must stay plain.
const MAX_PLAIN_DEPTH = MAX_DEPTH + 8;

/** A value's JSON for a packed frame. */
export interface ValueJson {
  json: string;
  /** The value is plain JSON data: it holds no bytes or escapes to undo. */
  plain: boolean;
}

/** A successful answer's value or a notification's payload; nothing for other messages. */
export const valueOf = (msg: WireMessage): { value: unknown } | undefined =>
  msg.t === 'res' && msg.ok
    ? { value: msg.value }
    : msg.t === 'note'
      ? { value: msg.payload }
      : undefined;

/** The head of a packed frame: the message without its value or payload. */
export function headOf(msg: WireMessage, toBase64: ToBase64): string {
  if (msg.t === 'note') return encode({ t: 'note', ch: msg.ch, payload: undefined }, toBase64);
  if (msg.t === 'res' && msg.ok)
    return encode({ t: 'res', id: msg.id, ok: true, value: undefined }, toBase64);
  throw new TypeError('wire: only a message with a value is packed');
}

const NOT_ASCII = /[\u0080-\uffff]/g;

/**
 * The same JSON in ASCII alone, every other character written as its escape. Outside its
 * strings JSON is ASCII already, and in a string the escape reads back as the character itself.
 * The browser turns ASCII bytes into a string several times faster than bytes with a single
 * Cyrillic letter among them: one account named in Russian made the whole journal's text the
 * slow kind.
 */
const asciiOnly = (json: string): string =>
  json.replace(NOT_ASCII, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The JSON of a value on its own, as a packed frame carries it; throws as `encode` does. */
export function encodeValue(value: unknown, toBase64: ToBase64): ValueJson {
  return packedJson(valueJson(value, toBase64));
}

/**
 * The JSON of a value on its own as `encode` writes it inside a message (no value gives none);
 * throws as `encode` does.
 */
export function valueJson(value: unknown, toBase64: ToBase64): ValueJson {
  return jsonOf(value, toBase64);
}

/** A value's JSON as a packed frame carries it, in ASCII alone. */
export const packedJson = ({ json, plain }: ValueJson): ValueJson => ({
  json: asciiOnly(json),
  plain,
});

function jsonOf(value: unknown, toBase64: ToBase64): ValueJson {
  // Most values are plain data: then the native serialiser alone writes them, without a call
  // back into JavaScript for every value (a whole journal is megabytes of records). Otherwise
  // the replacer turns bytes into their marker and escapes objects that look like a marker.
  try {
    if (isPlain(value)) return { json: JSON.stringify(value), plain: true };
    return { json: stringify(value, new WeakSet<object>(), toBase64), plain: false };
  } catch (err) {
    if (err instanceof TypeError && /circular/i.test(err.message))
      throw new TypeError('wire: a message cannot hold a cycle', { cause: err });
    // The replacer's call per level runs out of stack some thousands of levels down.
    if (err instanceof RangeError)
      throw new TypeError('wire: a message nested too deep to send', { cause: err });
    throw err;
  }
}

const unchanging = new WeakSet<object>();

/**
 * Marks a value that nobody changes once it is handed out, such as a journal answer kept until
 * the next write: whoever sends it may keep its encoding and send that again.
 */
export function markUnchanging<T extends object>(value: T): T {
  unchanging.add(value);
  return value;
}

export const isUnchanging = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && unchanging.has(value);

/** The message of a packed frame: its head with the value read back from its JSON. */
export function joinMessage(
  head: WireMessage,
  value: string,
  plain: boolean,
  fromBase64: FromBase64,
): WireMessage {
  const v = plain ? (JSON.parse(value) as unknown) : decodeValue(value, fromBase64);
  if (head.t === 'note') return { ...head, payload: v };
  if (head.t === 'res' && head.ok) return { ...head, value: v };
  throw new TypeError('wire: a packed frame of a message without a value');
}

function stringify(m: unknown, escaped: WeakSet<object>, toBase64: ToBase64): string {
  return JSON.stringify(m, function (this: Record<string, unknown>, key: string, value: unknown) {
    // Bytes are looked at before their toJSON (a Node Buffer has one) turned them into numbers.
    const raw = this[key];
    if (isUint8(raw)) return { [BYTES]: toBase64(raw) };
    if (
      isObj(value) &&
      !escaped.has(value) &&
      (Object.hasOwn(value, BYTES) || Object.hasOwn(value, ESC))
    ) {
      const copy = { ...value };
      escaped.add(copy);
      return { [ESC]: copy };
    }
    return value;
  });
}

/** The message from its JSON text; throws when the text is not a well-formed message. */
export function decode(text: string, fromBase64: FromBase64): WireMessage {
  // Most messages carry neither bytes nor an escaped object: then the parsed text is the message
  // (JSON.parse keeps a "__proto__" key a plain key). "\u0024" could spell a marker's "$".
  const m = decodeValue(text, fromBase64);
  if (!isWireMessage(m)) throw new TypeError('wire: not a bridge message');
  return m;
}

function decodeValue(text: string, fromBase64: FromBase64): unknown {
  const plain = !text.includes(BYTES) && !text.includes(ESC) && !text.includes('\\u0024');
  return plain ? (JSON.parse(text) as unknown) : fromJsonable(JSON.parse(text), fromBase64);
}

const isCallId = (x: unknown) => typeof x === 'number' && Number.isSafeInteger(x);

function isWireMessage(m: unknown): m is WireMessage {
  if (!isObj(m)) return false;
  switch (m.t) {
    case 'req':
      return isCallId(m.id) && typeof m.ch === 'string' && Array.isArray(m.args);
    case 'msg':
      return typeof m.ch === 'string' && Array.isArray(m.args);
    case 'note':
      return typeof m.ch === 'string';
    case 'res':
      return isCallId(m.id) && (m.ok === true || (m.ok === false && typeof m.error === 'string'));
    case 'win':
      return (
        [m.x, m.y, m.width, m.height].every(Number.isFinite) &&
        [m.max, m.full, m.hidden].every((b) => typeof b === 'boolean') &&
        (m.focus === undefined || typeof m.focus === 'boolean')
      );
    case 'kv':
      return typeof m.key === 'string' && (typeof m.value === 'string' || m.value === null);
    case 'open':
      return typeof m.url === 'string';
    case 'tray':
      return [m.x, m.y, m.width, m.height].every(Number.isFinite);
    case 'notice':
      return (
        typeof m.id === 'string' &&
        (m.what === 'click' || m.what === 'action' || m.what === 'close')
      );
    default:
      return false;
  }
}
