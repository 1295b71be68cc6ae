/*
 * Checks how `messageOf` turns the host's binary frames into bridge messages. `packed` builds a
 * frame by hand around a body that `deflated` or a test supplies, so good and broken values go
 * through the same layout. The tests need no socket or host.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { messageOf } from './frames';

/** A packed frame as the host writes it: kind, plain flag, head length, head, deflated value. */
function packed(head: object, body: Buffer, plain = true): ArrayBuffer {
  const headBytes = Buffer.from(JSON.stringify(head));
  // Six bytes precede the head: kind, flag and a four-byte big-endian length. A 28-byte head
  // therefore puts the body at offset 34.
  const frame = Buffer.alloc(6 + headBytes.length + body.length);
  frame[0] = 1;
  frame[1] = plain ? 1 : 0;
  frame.writeUInt32BE(headBytes.length, 2);
  headBytes.copy(frame, 6);
  body.copy(frame, 6 + headBytes.length);
  // A Buffer can be a view into a larger ArrayBuffer, so only the frame's own bytes are copied
  // out.
  return frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.length);
}

const deflated = (value: unknown) => deflateRawSync(Buffer.from(JSON.stringify(value)));

describe('frames from the host', () => {
  it('reads a plain frame and unpacks a packed one', async () => {
    const plain = new TextEncoder().encode(JSON.stringify({ t: 'res', id: 3, ok: true, value: 1 }));
    // Compared without await: a plain frame must come back as the message itself, which lets the
    // bridge take it at once when nothing is queued.
    expect(messageOf(plain.buffer)).toEqual({ t: 'res', id: 3, ok: true, value: 1 });
    const journal = { trades: [{ id: 't-1', symbol: 'NQ', note: 'Вход по плану' }] };
    await expect(
      messageOf(packed({ t: 'res', id: 1, ok: true }, deflated(journal))),
    ).resolves.toEqual({ t: 'res', id: 1, ok: true, value: journal });
    // A packed value that is not plain still has its escapes undone.
    const escaped = { $esc: { $bytes: 'AQI=' } };
    await expect(
      messageOf(packed({ t: 'note', ch: 'x:y' }, deflated(escaped), false)),
    ).resolves.toEqual({ t: 'note', ch: 'x:y', payload: { $bytes: 'AQI=' } });
  });

  it('fails a packed answer it cannot read instead of leaving its call waiting', async () => {
    const broken = Buffer.from('not deflated at all');
    // The head is still readable, so the failure can carry id 7 and reject that call.
    await expect(messageOf(packed({ t: 'res', id: 7, ok: true }, broken))).resolves.toEqual({
      t: 'res',
      id: 7,
      ok: false,
      error: 'The journal host sent an unreadable answer',
    });
    // Deflated, but not JSON.
    await expect(
      messageOf(packed({ t: 'res', id: 8, ok: true }, deflateRawSync(Buffer.from('{"a":')))),
    ).resolves.toMatchObject({ id: 8, ok: false });
    // A notification has nobody waiting: it is dropped.
    await expect(messageOf(packed({ t: 'note', ch: 'x:y' }, broken))).rejects.toThrow();
    // Two bytes end before the head's length, and the throw is synchronous, hence the wrapping
    // function.
    expect(() => messageOf(new Uint8Array([1, 1]).buffer)).toThrow(/without its head/);
  });
});
