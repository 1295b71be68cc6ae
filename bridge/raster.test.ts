/*
 * Holds `rasterType` to two duties: naming the type of real pictures and answering undefined for
 * bytes that merely resemble one. Accepted samples mostly come from sharp, encoding one small
 * plain picture; the refused ones are written out by hand, several stopping just short of what a
 * check needs.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { rasterType } from './raster';

/**
 * TextEncoder writes UTF-8, where a character from 0x80 up takes two bytes. The PNG and JPEG
 * signatures hold such bytes, so they are given as numbers instead.
 */
const text = (s: string) => new TextEncoder().encode(s);
const solid = { create: { width: 3, height: 2, channels: 3 as const, background: '#336699' } };
const encoded = async (format: 'png' | 'jpeg' | 'webp' | 'gif') =>
  new Uint8Array(await sharp(solid).toFormat(format).toBuffer());

describe('the picture type by its first bytes', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
  ] as const)('a %s picture is %s', async (format, type) => {
    expect(rasterType(await encoded(format))).toBe(type);
  });

  it('reads an 87a GIF and a lossless WebP too', async () => {
    expect(rasterType(text('GIF87a\x03\x00\x02\x00\x00\x00\x00;'))).toBe('image/gif');
    const lossless = new Uint8Array(await sharp(solid).webp({ lossless: true }).toBuffer());
    expect(rasterType(lossless)).toBe('image/webp');
  });

  // Some near misses are long enough to reach a later check: the tEXt sample has 12 + 4 + 17 = 33
  // bytes, so its length passes and the chunk name decides. The WAVE and JUNK samples have the 20
  // bytes a WebP needs.
  it.each([
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an SVG behind an XML declaration', text('<?xml version="1.0"?><svg/>')],
    ['a text file', text('date,symbol\n2024-05-01,NQ\n')],
    ['a page', text('<!doctype html><script>fetch("/bridge/journal")</script>')],
    ['the first four bytes of the PNG signature', new Uint8Array([137, 80, 78, 71])],
    ['the PNG signature alone', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])],
    [
      'a PNG cut inside its image header',
      new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0]),
    ],
    [
      'a PNG signature before another chunk',
      new Uint8Array([
        ...[137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13],
        ...text('tEXt'),
        ...new Array(17).fill(0),
      ]),
    ],
    ['the JPEG start marker alone', new Uint8Array([0xff, 0xd8])],
    ['a RIFF file that is not WebP', text('RIFF\x24\x00\x00\x00WAVEfmt \x10\x00\x00\x00')],
    ['a WebP head without an image chunk', text('RIFF\x24\x00\x00\x00WEBPJUNK\x00\x00\x00\x00')],
    ['a GIF signature alone', text('GIF89a')],
    ['no bytes', new Uint8Array(0)],
  ])('%s is no picture', (_, bytes) => {
    expect(rasterType(bytes)).toBeUndefined();
  });

  it('is undefined for every cut of a real PNG short of its image header', async () => {
    const png = await encoded('png');
    // At 32 bytes the header's checksum is still one byte short; the 33rd completes it.
    for (let n = 0; n < 33; n += 1)
      expect(rasterType(png.subarray(0, n)), `${n} bytes`).toBeUndefined();
    expect(rasterType(png.subarray(0, 33))).toBe('image/png');
  });
});
