// The bytes of an export file as text. Exports come as UTF-8 (with or without a byte-order mark)
// or as UTF-16 with one (MetaTrader writes that); nothing else is guessed. A spreadsheet saved in
// a legacy code page, a picture renamed ".csv" or a cut-off file is refused as not text rather
// than read into replacement characters, which would give an import of garbled symbols and a
// header that matches no saved mapping.

/** Export files are small; anything far larger is not an export and is not read into memory. */
export const MAX_FILE = 20 * 1024 * 1024;

// Code units are gathered into a buffer and turned into text a slice at a time: one call per
// character is slow on a file of megabytes, and one call for the whole file overflows the stack.
const SLICE = 8192;

function textOf(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += SLICE)
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(length, i + SLICE)) as unknown as number[],
    );
  return out;
}

function utf16(bytes: Uint8Array, from: number, bigEndian: boolean): string | undefined {
  if ((bytes.length - from) % 2 !== 0) return undefined;
  const n = (bytes.length - from) / 2;
  const units = new Uint16Array(n);
  let high = false;
  for (let i = 0; i < n; i++) {
    const a = bytes[from + 2 * i]!;
    const b = bytes[from + 2 * i + 1]!;
    const u = bigEndian ? (a << 8) | b : (b << 8) | a;
    if (u === 0) return undefined;
    // A surrogate half without its partner is a broken file, not a character.
    if (u >= 0xd800 && u <= 0xdbff) {
      if (high) return undefined;
      high = true;
    } else if (u >= 0xdc00 && u <= 0xdfff) {
      if (!high) return undefined;
      high = false;
    } else if (high) return undefined;
    units[i] = u;
  }
  return high ? undefined : textOf(units, n);
}

const cont = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

function utf8(bytes: Uint8Array, from: number): string | undefined {
  const n = bytes.length;
  // Never more code units than bytes.
  const units = new Uint16Array(n - from);
  let k = 0;
  let i = from;
  while (i < n) {
    const a = bytes[i]!;
    if (a < 0x80) {
      if (a === 0) return undefined;
      units[k++] = a;
      i++;
      continue;
    }
    const b = bytes[i + 1];
    if (a >= 0xc2 && a <= 0xdf) {
      if (!cont(b)) return undefined;
      units[k++] = ((a & 0x1f) << 6) | (b! & 0x3f);
      i += 2;
      continue;
    }
    const c = bytes[i + 2];
    if (a >= 0xe0 && a <= 0xef) {
      // Overlong forms (E0 below A0) and UTF-16 surrogates (ED from A0) are not characters.
      if (!cont(b) || !cont(c) || (a === 0xe0 && b! < 0xa0) || (a === 0xed && b! >= 0xa0))
        return undefined;
      units[k++] = ((a & 0x0f) << 12) | ((b! & 0x3f) << 6) | (c! & 0x3f);
      i += 3;
      continue;
    }
    const d = bytes[i + 3];
    if (a >= 0xf0 && a <= 0xf4) {
      // Overlong forms (F0 below 90) and code points past U+10FFFF (F4 from 90) are refused.
      if (
        !cont(b) ||
        !cont(c) ||
        !cont(d) ||
        (a === 0xf0 && b! < 0x90) ||
        (a === 0xf4 && b! >= 0x90)
      )
        return undefined;
      const cp = ((a & 0x07) << 18) | ((b! & 0x3f) << 12) | ((c! & 0x3f) << 6) | (d! & 0x3f);
      const v = cp - 0x10000;
      units[k++] = 0xd800 | (v >> 10);
      units[k++] = 0xdc00 | (v & 0x3ff);
      i += 4;
      continue;
    }
    // A continuation byte without a lead, C0, C1, or F5 and above.
    return undefined;
  }
  return textOf(units, k);
}

/**
 * The text of an export file's bytes: UTF-16 (little or big endian) by its byte-order mark, else
 * UTF-8 with or without one, the mark dropped. Undefined when the bytes are not such text:
 * invalid UTF-8 or UTF-16, or a NUL character anywhere.
 */
export function decodeText(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes, 2, false);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes, 2, true);
  const mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return utf8(bytes, mark ? 3 : 0);
}
