// Byte cases of export files, as plain data: what each must read as, or undefined where the bytes
// are not export text. The shared decoder's tests and the watched folders' run the same table, so a
// file picked in the drawer and the same file dropped into a watched folder read alike.

export interface DecodeCase {
  name: string;
  bytes: readonly number[];
  text: string | undefined;
}

// "Дата;Цена\n" in UTF-8.
const RU = [
  0xd0, 0x94, 0xd0, 0xb0, 0xd1, 0x82, 0xd0, 0xb0, 0x3b, 0xd0, 0xa6, 0xd0, 0xb5, 0xd0, 0xbd, 0xd0,
  0xb0, 0x0a,
];
// "Дата,😀" in UTF-16 little endian, without its mark.
const RU16 = [0x14, 0x04, 0x30, 0x04, 0x42, 0x04, 0x30, 0x04, 0x2c, 0x00, 0x3d, 0xd8, 0x00, 0xde];
const swap = (b: readonly number[]) => b.map((_, i) => b[i % 2 === 0 ? i + 1 : i - 1]!);

// i18n-none: the text the bytes of a case must read as, never shown
export const decodeCases: readonly DecodeCase[] = [
  { name: 'UTF-8', bytes: RU, text: 'Дата;Цена\n' },
  {
    name: 'UTF-8 with its mark, dropped',
    bytes: [0xef, 0xbb, 0xbf, 0x61, 0x3b, 0x62],
    text: 'a;b',
  },
  {
    name: 'UTF-8 of three and four bytes',
    bytes: [0x54, 0x2c, 0xe2, 0x82, 0xac, 0x2c, 0xf0, 0x9f, 0x98, 0x80],
    text: 'T,€,😀',
  },
  { name: 'no bytes at all', bytes: [], text: '' },
  { name: 'UTF-16 LE by its mark', bytes: [0xff, 0xfe, ...RU16], text: 'Дата,😀' },
  { name: 'UTF-16 BE by its mark', bytes: [0xfe, 0xff, ...swap(RU16)], text: 'Дата,😀' },
  {
    name: 'a PNG picture',
    bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    text: undefined,
  },
  { name: 'CP-1251 "Дата"', bytes: [0xc4, 0xe0, 0xf2, 0xe0, 0x3b, 0x31], text: undefined },
  { name: 'a NUL in UTF-8', bytes: [0x61, 0x00, 0x62], text: undefined },
  { name: 'a NUL in UTF-16', bytes: [0xff, 0xfe, 0x61, 0x00, 0x00, 0x00], text: undefined },
  { name: 'an overlong "/"', bytes: [0xc0, 0xaf], text: undefined },
  { name: 'an overlong three-byte form', bytes: [0xe0, 0x80, 0xaf], text: undefined },
  { name: 'a surrogate written as UTF-8', bytes: [0xed, 0xa0, 0x80], text: undefined },
  { name: 'past U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80], text: undefined },
  { name: 'a sequence cut off at the end', bytes: [0x61, 0xd0], text: undefined },
  { name: 'a continuation byte without its lead', bytes: [0x61, 0x80], text: undefined },
  { name: 'UTF-16 of an odd length', bytes: [0xff, 0xfe, 0x61, 0x00, 0x62], text: undefined },
  {
    name: 'UTF-16 with a lone surrogate',
    bytes: [0xff, 0xfe, 0x3d, 0xd8, 0x61, 0x00],
    text: undefined,
  },
];
