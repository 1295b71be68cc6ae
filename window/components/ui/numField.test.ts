/*
 * Checks how typed text becomes a reported number, and when that text outlives a value coming from
 * the owner. Both functions are pure, so tables of strings cover them without drawing a field.
 */
import { describe, expect, it } from 'vitest';
import { followNum, readNum } from './numField';

describe('readNum', () => {
  it.each([
    ['1.5', 1.5],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['\u22123', -3],
    [',5', 0.5],
    ['5,', 5],
    ['-5', -5],
    ['0', 0],
    ['123456789', 123456789],
  ])('%j reports %d', (text, n) => {
    // The kind matters only for blank text, so both kinds must agree here.
    expect(readNum('req', text)).toEqual({ ok: true, value: n });
    expect(readNum('opt', text)).toEqual({ ok: true, value: n });
  });

  it.each(['1,2,3', 'abc', '+5', '1e5', '-', ',', '1.2.3'])('%j reports nothing', (text) => {
    expect(readNum('req', text)).toEqual({ ok: false });
    expect(readNum('opt', text)).toEqual({ ok: false });
  });

  it('reads a blank field as 0 when required and as no number when optional', () => {
    expect(readNum('req', '  ')).toEqual({ ok: true, value: 0 });
    expect(readNum('opt', '')).toEqual({ ok: true, value: undefined });
  });
});

describe('followNum', () => {
  // Text that reads as the value stays, even with the other language's separator ("2,5" in en).
  // Otherwise the value is written out: "1.5" against 2.25 becomes "2,25" in ru.
  it.each([
    // kind, text, value, lang, shown
    ['req', '0,0', 0, 'ru', '0,0'],
    ['req', '1,50', 1.5, 'ru', '1,50'],
    ['req', '', 0, 'ru', ''],
    ['req', '', 7, 'ru', '7'],
    ['req', '2,5', 2.5, 'en', '2,5'],
    ['req', '1.5', 2.25, 'ru', '2,25'],
    ['req', 'abc', 3, 'en', '3'],
    ['opt', '', undefined, 'ru', ''],
    ['opt', '12', undefined, 'ru', ''],
    ['opt', '12', null, 'ru', ''],
    ['opt', '', 4.5, 'en', '4.5'],
  ] as const)('%s %j with value %s in %s shows %j', (kind, text, value, lang, shown) => {
    expect(followNum(kind, text, value, lang)).toBe(shown);
  });
});
