// The frames on the host: the bridge's one packing and unpacking with Node's Buffer and zlib. The
// host writes frames and the tests that play the page read them back with the same code the
// page runs.
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { framer, unframe, type PackTools, type UnpackTools } from '../../../bridge/frames';
import type { WireMessage } from '../../../bridge/wire';

export const toBase64 = (bytes: Uint8Array): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
export const fromBase64 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64'));

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

export const nodeTools: PackTools & UnpackTools = {
  toBase64,
  fromBase64,
  utf8: (text) => Buffer.from(text),
  // The fastest level packs a journal of 20,000 trades in about 15 ms.
  deflate: (ascii) => deflateRawSync(Buffer.from(ascii), { level: 1 }),
  text: (bytes) => asBuffer(bytes).toString(),
  inflate: (body) => inflateRawSync(body).toString(),
};

/**
 * A message to a page as one binary frame. The journal's packing is kept with the journal, for
 * every page and connection of this process.
 */
export const frameOf: (msg: WireMessage) => Uint8Array = framer(nodeTools);

/** A frame from the host as a page reads it. */
export const messageOf = (frame: Uint8Array): WireMessage | Promise<WireMessage> =>
  unframe(frame, nodeTools);
