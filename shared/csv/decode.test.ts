/*
 * Checks `decodeText` against the shared table of byte cases, refusals included, and then against
 * one large text whose UTF-8 bytes are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './decode';
import { decodeCases } from './decodeCases';

describe('decodeText', () => {
  it.each(decodeCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    expect(decodeText(Uint8Array.from(c.bytes))).toBe(c.text);
  });

  it('reads a file of megabytes, characters across its slices kept whole', () => {
    // "Д" is two bytes, so slices of the decoder fall both between and inside characters.
    const line = 'Дата;NQ;21500.25;😀\n';
    const text = line.repeat(60_000);
    const bytes: number[] = [];
    // Iterating a string goes by code point, so the emoji arrives whole and becomes four bytes.
    // There is no three-byte branch: `line` must hold no character from U+0800 to U+FFFF.
    for (const ch of line) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x80) bytes.push(cp);
      else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
      else
        bytes.push(
          0xf0 | (cp >> 18),
          0x80 | ((cp >> 12) & 0x3f),
          0x80 | ((cp >> 6) & 0x3f),
          0x80 | (cp & 0x3f),
        );
    }
    const one = Uint8Array.from(bytes);
    const all = new Uint8Array(one.length * 60_000);
    for (let i = 0; i < 60_000; i++) all.set(one, i * one.length);
    expect(decodeText(all)).toBe(text);
  });
});
