import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { frameOf, messageOf as hostReads, nodeTools } from '../main/shell/local/frames';
import { messageOf as pageReads } from '../window/platform/frames';
import { framer, PACK_FROM, UNREADABLE } from './frames';
import { markUnchanging, type WireMessage } from './wire';

/** A journal whose JSON is well past the packing threshold, with letters outside ASCII. */
const journal = () => ({
  trades: Array.from({ length: 5000 }, (_, i) => ({
    id: `t-${i}`,
    symbol: 'NQ',
    review: 'Вход по плану «A+»',
    entry: 20_000 + i,
  })),
  settings: { lang: 'ru' },
});

/**
 * Bytes as hex, to compare frames byte for byte: the matcher walks a buffer one element at a time,
 * about a second for a frame past the packing mark, and a test's limit on a busy computer.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const arrayBuffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;

describe('frames', () => {
  it('writes a small message as its JSON and a large one packed, byte for byte', () => {
    const small: WireMessage = { t: 'res', id: 2, ok: true, value: { a: 'ё' } };
    expect(hex(frameOf(small))).toBe(hex(Buffer.from(JSON.stringify(small))));

    const value = journal();
    const frame = frameOf({ t: 'res', id: 9, ok: true, value });
    const head = Buffer.from('{"t":"res","id":9,"ok":true}');
    const json = JSON.stringify(value).replace(
      /[\u0080-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    expect(json.length).toBeGreaterThan(PACK_FROM);
    const lead = Buffer.from([1, 1, 0, 0, 0, head.length]);
    const body = deflateRawSync(Buffer.from(json), { level: 1 });
    expect(hex(frame)).toBe(hex(Buffer.concat([lead, head, body])));
  });

  it('writes a large value once, and leaves a message unpacked whose value alone is short', () => {
    let written = 0;
    const counted = { toJSON: () => (written++, 'x') };
    const frame = frameOf({ t: 'res', id: 3, ok: true, value: { ...journal(), counted } });
    expect(frame[0]).toBe(1);
    expect(written).toBe(1);

    // Only a value large alone is packed: one the message's own keys carry past the mark goes
    // as the message's JSON.
    const short: WireMessage = { t: 'res', id: 4, ok: true, value: 'p'.repeat(PACK_FROM - 20) };
    const json = JSON.stringify(short);
    expect(json.length).toBeGreaterThan(PACK_FROM);
    expect(hex(frameOf(short))).toBe(hex(Buffer.from(json)));
  });

  it('is read back, packed or not, by the page and by the host alike', async () => {
    const shot = new Uint8Array([137, 80, 78, 71]);
    const msgs: WireMessage[] = [
      { t: 'res', id: 1, ok: true, value: journal() },
      // Bytes and a record that looks like bytes: packed, but not plain.
      { t: 'note', ch: 'x:y', payload: { ...journal(), shot, odd: { $bytes: 'AAAA' } } },
      { t: 'res', id: 2, ok: false, error: 'Refused: db:put' },
      { t: 'note', ch: 'backup:done', payload: { at: 1 } },
    ];
    for (const msg of msgs) {
      const frame = frameOf(msg);
      expect(await pageReads(arrayBuffer(frame)), msg.t).toEqual(msg);
      expect(await hostReads(frame), msg.t).toEqual(msg);
    }
  });

  it('packs a value marked unchanging once, and any other large value each time', () => {
    let deflated = 0;
    const frames = framer({
      ...nodeTools,
      deflate: (ascii) => {
        deflated++;
        return nodeTools.deflate(ascii);
      },
    });
    const kept = markUnchanging(journal());
    const first = frames({ t: 'res', id: 1, ok: true, value: kept });
    const again = frames({ t: 'res', id: 2, ok: true, value: kept });
    expect(deflated).toBe(1);
    // The same packing under another head.
    expect(hex(again.subarray(again.length - 100))).toBe(hex(first.subarray(first.length - 100)));
    frames({ t: 'note', ch: 'x:y', payload: journal() });
    frames({ t: 'note', ch: 'x:y', payload: journal() });
    expect(deflated).toBe(3);
  });

  it('answers a packed answer it cannot read with a failure, and drops anything else', () => {
    const head = Buffer.from('{"t":"res","id":7,"ok":true}');
    const broken = (h: Buffer) =>
      Buffer.concat([Buffer.from([1, 1, 0, 0, 0, h.length]), h, Buffer.from('not deflated')]);
    expect(hostReads(broken(head))).toEqual({ t: 'res', id: 7, ok: false, error: UNREADABLE });
    expect(() => hostReads(broken(Buffer.from('{"t":"note","ch":"x:y"}')))).toThrow();
    expect(() => hostReads(Buffer.from([1, 1, 0]))).toThrow(/without its head/);
  });
});
