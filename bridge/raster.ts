// Which raster picture some bytes are, read from their first bytes and never from a file name.
// Only these four are stored and served as pictures: anything else (an SVG above all, which can
// carry a script and would run from the journal's own origin) is not a picture to this host.

/** Why bytes that are not one of the four pictures are refused. */
export const NOT_A_PICTURE = 'Not a PNG, JPEG, WebP or GIF picture';

/**
 * The policy every picture is served with, by the host and the web edition's worker alike. A
 * picture opened as a page of its own (an address the trader opened, a new tab) then runs nothing
 * and reaches nothing: should a stored file ever be other than a raster picture, it is a
 * sandboxed, script-less document on an origin of its own, never a page of the journal's.
 */
export const PICTURE_POLICY = "default-src 'none'; sandbox";

export type RasterType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

const ascii = (bytes: Uint8Array, at: number, text: string): boolean => {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i += 1) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** The signature and the whole first chunk, the image header: 8 + 4 + 4 + 13 + 4 bytes. */
const PNG_HEAD = 33;

function isPng(b: Uint8Array): boolean {
  if (b.length < PNG_HEAD || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return false;
  // The first chunk is always the 13-byte image header.
  return b[8] === 0 && b[9] === 0 && b[10] === 0 && b[11] === 13 && ascii(b, 12, 'IHDR');
}

function isJpeg(b: Uint8Array): boolean {
  // The start-of-image marker, then the code of the next marker (0xC0 and above).
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && (b[3] ?? 0) >= 0xc0;
}

function isWebp(b: Uint8Array): boolean {
  // A RIFF container of kind WEBP whose first chunk is one of the three WebP image chunks, with
  // that chunk's size present.
  return (
    b.length >= 20 &&
    ascii(b, 0, 'RIFF') &&
    ascii(b, 8, 'WEBP') &&
    (ascii(b, 12, 'VP8 ') || ascii(b, 12, 'VP8L') || ascii(b, 12, 'VP8X'))
  );
}

function isGif(b: Uint8Array): boolean {
  // The six-byte signature and the seven-byte screen descriptor after it.
  return b.length >= 13 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'));
}

/** The picture's type by its first bytes; undefined for anything that is not one of the four. */
export function rasterType(bytes: Uint8Array): RasterType | undefined {
  if (isPng(bytes)) return 'image/png';
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isWebp(bytes)) return 'image/webp';
  if (isGif(bytes)) return 'image/gif';
  return undefined;
}
