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

export type WireMessage = WireRequest | WireAnswer | WireOneWay | WireNote;

export type ToBase64 = (bytes: Uint8Array) => string;
export type FromBase64 = (text: string) => Uint8Array;

const BYTES = '$bytes';
const ESC = '$esc';

const isUint8 = (x: unknown): x is Uint8Array =>
  ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === '[object Uint8Array]';

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** Own data properties only; a "__proto__" key stays a key instead of changing the prototype. */
const record = (entries: [string, unknown][]): Record<string, unknown> =>
  Object.fromEntries(entries);

function toJsonable(value: unknown, toBase64: ToBase64, seen: Set<object>, own = true): unknown {
  if (isUint8(value)) return { [BYTES]: toBase64(value) };
  if (typeof value !== 'object' || value === null) return value;
  // As in JSON, toJSON is asked once per place: what it answers is taken as it stands.
  const json = (value as { toJSON?: unknown }).toJSON;
  if (own && typeof json === 'function') return toJsonable(json.call(value), toBase64, seen, false);
  if (seen.has(value)) throw new TypeError('wire: a message cannot hold a cycle');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => toJsonable(v, toBase64, seen));
    const obj = value as Record<string, unknown>;
    const out = record(Object.keys(obj).map((k) => [k, toJsonable(obj[k], toBase64, seen)]));
    return Object.hasOwn(obj, BYTES) || Object.hasOwn(obj, ESC) ? { [ESC]: out } : out;
  } finally {
    seen.delete(value);
  }
}

function fromJsonable(value: unknown, fromBase64: FromBase64): unknown {
  if (Array.isArray(value)) return value.map((v) => fromJsonable(v, fromBase64));
  if (!isRecord(value)) return value;
  const keys = Object.keys(value);
  if (Object.hasOwn(value, BYTES)) {
    const b64 = value[BYTES];
    if (keys.length !== 1 || typeof b64 !== 'string') throw new TypeError('wire: bad bytes');
    return fromBase64(b64);
  }
  let members = value;
  if (Object.hasOwn(value, ESC)) {
    const inner = value[ESC];
    if (keys.length !== 1 || !isRecord(inner)) throw new TypeError('wire: bad escape');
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

/** The message as JSON text; throws on a cycle. */
export function encode(msg: WireMessage, toBase64: ToBase64): string {
  const m = msg.t === 'req' || msg.t === 'msg' ? { ...msg, args: trimArgs(msg.args) } : msg;
  return JSON.stringify(toJsonable(m, toBase64, new Set()));
}

/** The message from its JSON text; throws when the text is not a well-formed message. */
export function decode(text: string, fromBase64: FromBase64): WireMessage {
  const m = fromJsonable(JSON.parse(text), fromBase64);
  if (!isWireMessage(m)) throw new TypeError('wire: not a bridge message');
  return m;
}

const isCallId = (x: unknown) => typeof x === 'number' && Number.isSafeInteger(x);

function isWireMessage(m: unknown): m is WireMessage {
  if (!isRecord(m)) return false;
  switch (m.t) {
    case 'req':
      return isCallId(m.id) && typeof m.ch === 'string' && Array.isArray(m.args);
    case 'msg':
      return typeof m.ch === 'string' && Array.isArray(m.args);
    case 'note':
      return typeof m.ch === 'string';
    case 'res':
      return isCallId(m.id) && (m.ok === true || (m.ok === false && typeof m.error === 'string'));
    default:
      return false;
  }
}
