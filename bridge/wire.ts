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
  // The native serialiser does the walk (a whole journal is megabytes of records); the replacer
  // only turns bytes into their marker and escapes objects that look like a marker.
  const escaped = new WeakSet<object>();
  try {
    return stringify(m, escaped, toBase64);
  } catch (err) {
    if (err instanceof TypeError && /circular/i.test(err.message))
      throw new TypeError('wire: a message cannot hold a cycle', { cause: err });
    throw err;
  }
}

function stringify(m: unknown, escaped: WeakSet<object>, toBase64: ToBase64): string {
  return JSON.stringify(m, function (this: Record<string, unknown>, key: string, value: unknown) {
    // Bytes are looked at before their toJSON (a Node Buffer has one) turned them into numbers.
    const raw = this[key];
    if (isUint8(raw)) return { [BYTES]: toBase64(raw) };
    if (
      isRecord(value) &&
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
  const plain = !text.includes(BYTES) && !text.includes(ESC) && !text.includes('\\u0024');
  const m = plain ? (JSON.parse(text) as unknown) : fromJsonable(JSON.parse(text), fromBase64);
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
