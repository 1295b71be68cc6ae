// The one home of the frames the host sends its pages: writing them on the host, reading them in
// the page and in tests. The deflater, the inflater and the text codings are handed in, since
// the host has Node's zlib and Buffer and the page has the browser's streams, and this code
// runs on neither alone.
//
// A binary frame is the message's UTF-8 JSON (the wire's text), except a large answer or
// notification, which is packed. A packed frame is, in order: the byte `PACKED` (JSON never
// starts with it); a byte that is 1 when the value is plain JSON data (no bytes, no escapes, so
// it can be parsed as it is) and 0 otherwise; the length of the head as 4 bytes, most significant
// first; the head, the UTF-8 JSON of the message without its value or payload; and the JSON of
// the value in ASCII alone, compressed as raw deflate. A whole journal shrinks about twenty times
// that way, and a browser moves megabytes from its network side to the page far slower than it
// inflates them.
//
// DANGER: the host and every page of every build read these bytes; a change here is a change of
// format for all of them at once; frames.test.ts pins it byte for byte.
import {
  decode,
  encode,
  headOf,
  isUnchanging,
  joinMessage,
  packedJson,
  valueJson,
  valueOf,
  type FromBase64,
  type ToBase64,
  type ValueJson,
  type WireMessage,
} from './wire';

export const PACKED = 1;
/** Values from this many characters of JSON on are worth packing. */
export const PACK_FROM = 256 * 1024;
/** The kind byte, the plain byte and the head's length. */
const LEAD = 6;

/**
 * Where the local shell's journal page fetches the whole journal, as one frame, before its socket
 * is open.
 */
export const JOURNAL_PATH = '/bridge/journal';

/** What writing frames takes from where it runs. */
export interface PackTools {
  toBase64: ToBase64;
  /** The UTF-8 bytes of a text. */
  utf8(text: string): Uint8Array;
  /** The raw deflate of an ASCII text. */
  deflate(ascii: string): Uint8Array;
}

/** What reading frames takes from where it runs. */
export interface UnpackTools<B extends ArrayBufferLike = ArrayBufferLike> {
  fromBase64: FromBase64;
  /** The text of UTF-8 bytes. */
  text(bytes: Uint8Array<B>): string;
  /** The text of raw-deflated bytes; the page's inflater streams, so it answers later. */
  inflate(body: Uint8Array<B>): string | Promise<string>;
}

interface PackedValue {
  plain: boolean;
  /** The value's JSON, compressed; none when it is too small to be worth it. */
  body?: Uint8Array;
}

/**
 * The writer of frames: a message in, its frame out, packed when its value is large. Packing is
 * done at once, so frames leave in the order they were sent. A value marked unchanging (the
 * whole journal until its next write) is packed once and its packing sent again, for as long as
 * the value lives.
 */
export function framer(tools: PackTools): (msg: WireMessage) => Uint8Array {
  const kept = new WeakMap<object, PackedValue>();

  const packOf = (own: ValueJson): PackedValue => {
    const { json, plain } = packedJson(own);
    return json.length < PACK_FROM ? { plain } : { plain, body: tools.deflate(json) };
  };
  const pack = (value: unknown): PackedValue => packOf(valueJson(value, tools.toBase64));

  const packed = (msg: WireMessage, plain: boolean, body: Uint8Array): Uint8Array => {
    const head = tools.utf8(headOf(msg, tools.toBase64));
    const frame = new Uint8Array(LEAD + head.length + body.length);
    frame[0] = PACKED;
    frame[1] = plain ? 1 : 0;
    new DataView(frame.buffer).setUint32(2, head.length);
    frame.set(head, LEAD);
    frame.set(body, LEAD + head.length);
    return frame;
  };

  return (msg) => {
    const held = valueOf(msg);
    if (held !== undefined && isUnchanging(held.value)) {
      let done = kept.get(held.value);
      if (!done) kept.set(held.value, (done = pack(held.value)));
      if (done.body) return packed(msg, done.plain, done.body);
    }
    // The value is written on its own first. One that is large alone makes the message large
    // too, since the message's JSON holds it as it is: it is packed from that one writing, and
    // the whole message (a sync's thousands of trades) is never written out beside it.
    const own = held && valueJson(held.value, tools.toBase64);
    if (own && typeof own.json === 'string' && own.json.length >= PACK_FROM) {
      const big = packOf(own);
      if (big.body) return packed(msg, big.plain, big.body);
    }
    const json = encode(msg, tools.toBase64);
    // Most messages are small and leave as written; a value that is not large alone may still
    // bring its message past the mark.
    const big = held && json.length >= PACK_FROM ? pack(held.value) : undefined;
    return big?.body ? packed(msg, big.plain, big.body) : tools.utf8(json);
  };
}

/** The failure a packed answer that cannot be read turns into. */
export const UNREADABLE = 'The journal host sent an unreadable answer';

/**
 * The message of a frame, unpacked when it came packed: at once, or later when the inflater
 * streams. A packed answer that cannot be read still answers its call, with a failure, because
 * its caller waits for it; any other unreadable frame throws (or rejects).
 */
export function unframe<B extends ArrayBufferLike>(
  frame: Uint8Array<B>,
  tools: UnpackTools<B>,
): WireMessage | Promise<WireMessage> {
  if (frame[0] !== PACKED) return decode(tools.text(frame), tools.fromBase64);
  if (frame.length < LEAD) throw new TypeError('wire: a packed frame without its head');
  const plain = frame[1] === 1;
  const end = LEAD + new DataView(frame.buffer, frame.byteOffset, LEAD).getUint32(2);
  const head = decode(tools.text(frame.subarray(LEAD, end)), tools.fromBase64);
  const failed = (err: unknown): WireMessage => {
    if (head.t !== 'res') throw err;
    return { t: 'res', id: head.id, ok: false, error: UNREADABLE };
  };
  const join = (value: string) => joinMessage(head, value, plain, tools.fromBase64);
  try {
    const value = tools.inflate(frame.subarray(end));
    if (typeof value === 'string') return join(value);
    return value.then(join).catch(failed);
  } catch (err) {
    return failed(err);
  }
}
