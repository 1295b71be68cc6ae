// The frames from the host as the pages read them: the bridge's one unpacking with the browser's
// own base64 and streams. The journal page's socket and its first load use it, and so does every
// other page kind's socket.
import { unframe, type UnpackTools } from '../../bridge/frames';
import { decode, type WireMessage } from '../../bridge/wire';

export const toBase64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
};
export const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const utf8 = new TextDecoder();

/** The text of a packed value. */
async function inflate(body: Uint8Array<ArrayBuffer>): Promise<string> {
  // The bytes go straight into the inflater and its text is read piece by piece: a Response or
  // a Blob around either end would have the browser copy every piece once more.
  const unpack = new DecompressionStream('deflate-raw');
  const writer = unpack.writable.getWriter();
  // A broken packing fails the reading below as well; these two failures are the same one.
  writer.write(body).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = unpack.readable.pipeThrough(new TextDecoderStream()).getReader();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
  }
  return pieces.join('');
}

const pageTools: UnpackTools<ArrayBuffer> = {
  fromBase64,
  text: (bytes) => utf8.decode(bytes),
  inflate,
};

/**
 * The message of a binary frame from the host, unpacked when it came packed. A packed answer that
 * cannot be read still answers its call, with a failure.
 */
export const messageOf = (frame: ArrayBuffer): WireMessage | Promise<WireMessage> =>
  unframe(new Uint8Array(frame), pageTools);

/**
 * Hands every notification a host page's socket brings to `take`, binary frames and text alike;
 * a frame that cannot be read is dropped, as on the journal's socket. For the small pages, whose
 * notifications need no order kept across packed and plain frames.
 */
export function onNotes(ws: WebSocket, take: (channel: string, payload: unknown) => void): void {
  const read = (msg: WireMessage) => {
    if (msg.t === 'note') take(msg.ch, msg.payload);
  };
  ws.addEventListener('message', (ev) => {
    const data: unknown = ev.data;
    try {
      const msg = data instanceof ArrayBuffer ? messageOf(data) : decode(String(data), fromBase64);
      if (msg instanceof Promise) msg.then(read, () => undefined);
      else read(msg);
    } catch {
      // Dropped: see above.
    }
  });
}
