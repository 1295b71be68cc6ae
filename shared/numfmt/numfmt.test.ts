/*
 * Checks figures in both directions: numbers written as text for the screen or for a field, and
 * typed text read back as numbers. Expected texts spell out no-break spaces and the U+2212 minus
 * as escapes, because they look like ordinary characters in an editor. The later cases cover noun
 * forms and the reuse of plural rules.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../settings/types';
import {
  count,
  fmtMoney,
  fmtPct,
  fmtR,
  fmtUsdSigned,
  inputText,
  num,
  parseNum,
  plural,
  ruleOf,
} from './numfmt';

describe('language argument', () => {
  it('formats in the language it is given', () => {
    expect([fmtR('ru', 1.25), fmtR('en', 1.25)]).toEqual(['+1,25R', '+1.25R']);
    expect([fmtMoney('ru', 1240), fmtMoney('en', 1240)]).toEqual(['1\u00a0240\u00a0$', '$1,240']);
  });

  it('reads any language but English as Russian', () => {
    // Stands for a language code outside the type, as a hand-edited settings record could hold.
    const other = 'de' as Lang;
    expect([fmtR(other, 1.25), fmtPct(other, 1234.5), count(other, 3, 'day')]).toEqual([
      '+1,25R',
      '1\u00a0235%',
      '3\u00a0дня',
    ]);
  });
});

describe('num', () => {
  it.each([
    [1234.5678, undefined, '1\u00a0234,57'],
    [1234.5678, 3, '1\u00a0234,568'],
    [1234.5678, 0, '1\u00a0235'],
    [-2.5, 1, '\u22122,5'],
    [-0, 2, '0,00'],
  ])('num(ru, %s, %s) is %s', (v, decimals, text) => {
    expect(num('ru', v, decimals)).toBe(text);
  });

  it.each([-1, 2.5, 50, NaN])('never throws on decimals %s', (decimals) => {
    // The decimals become 0, 2, 20 and 2 in turn; passed on as they are, values such as -1 or NaN
    // would make `Intl.NumberFormat` throw a RangeError.
    expect(() => num('en', 1.5, decimals)).not.toThrow();
  });

  it('takes a narrow no-break space in the locale data for the no-break space', () => {
    // Stands in for locale data that groups Russian thousands with U+202F.
    const proto = Intl.NumberFormat.prototype;
    // `format` is a getter on the prototype, so its whole descriptor is saved; reading the
    // property would not give something that can be put back.
    const own = Object.getOwnPropertyDescriptor(proto, 'format') as PropertyDescriptor;
    // The replacement ignores its argument and returns one fixed text, which is why the money
    // result below has no dollar sign.
    Object.defineProperty(proto, 'format', { configurable: true, get: () => () => '1\u202f240' });
    try {
      expect([num('ru', 1240, 0), fmtMoney('ru', 1240), fmtPct('ru', 1240)]).toEqual([
        '1\u00a0240',
        '1\u00a0240',
        '1\u00a0240%',
      ]);
    } finally {
      // Restored even when an expectation fails, since the prototype is shared by every formatter
      // the later cases use.
      Object.defineProperty(proto, 'format', own);
    }
  });
});

describe('fmtUsdSigned', () => {
  it('groups long amounts with U+00A0 in threes from the right', () => {
    expect(fmtUsdSigned(-1234567890)).toBe('\u2212$1\u00a0234\u00a0567\u00a0890');
    // Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator.
    expect(fmtUsdSigned(999.5)).toBe('+$1\u00a0000');
  });
});

describe('parseNum', () => {
  it.each([
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['1\u202f234,5', 1234.5],
    ['1\u2009234,5', 1234.5],
    ['  12.5  ', 12.5],
    ['\u221212', -12],
    ['-0.5', -0.5],
    [',5', 0.5],
    [',25', 0.25],
    ['5,', 5],
    ['-.5', -0.5],
    ['0012', 12],
    ['0', 0],
    // Pasted from a page or a chat, with characters that show nothing.
    ['2\u200b.5', 2.5],
    ['\ufeff1\u00a0250\u200e', 1250],
    ['\u200f-3\u2060', -3],
  ])('reads %j as %s', (text, n) => {
    expect(parseNum(text)).toBe(n);
  });

  // Only the first comma turns into a point, so '1,234.5' becomes '1.234.5' and '1,2,3' becomes
  // '1.2,3'; neither matches the number pattern. `\d` takes ASCII digits alone, which rules out
  // the Arabic-Indic ones.
  it.each([
    '',
    '   ',
    '+5',
    '1e3',
    '1,234.5',
    '1.234,5',
    '1,2,3',
    '-',
    '12%',
    '--5',
    '١٢',
    'Infinity',
  ])('refuses %j', (text) => {
    expect(parseNum(text)).toBeUndefined();
  });
});

describe('inputText', () => {
  // `String` would give "1e-7" and "1e+21" here, and `parseNum` refuses exponents. The minus stays
  // a plain hyphen, unlike in figures for display.
  it.each([
    [-0, '0'],
    [1e-7, '0,0000001'],
    [1e21, '1000000000000000000000'],
    [-1234.5, '-1234,5'],
  ])('writes %s plainly as %j in Russian', (v, text) => {
    expect(inputText('ru', v)).toBe(text);
  });

  it('reads back through parseNum', () => {
    // The round trip is exact because each value fits within twelve significant digits.
    for (const v of [1.085, -0.5, 27174.25, 0.3])
      for (const lang of ['ru', 'en'] as const) expect(parseNum(inputText(lang, v))).toBe(v);
  });
});

describe('plural', () => {
  // The last digits decide, not the size: 21 and 101 go with 1, while 12, 14 and 111 take the
  // "many" form. A fraction falls in the "other" category and shares the form of 2.
  it.each([
    [1, 'сделка'],
    [21, 'сделка'],
    [101, 'сделка'],
    [2, 'сделки'],
    [24, 'сделки'],
    [0.5, 'сделки'],
    [0, 'сделок'],
    [12, 'сделок'],
    [14, 'сделок'],
    [111, 'сделок'],
    [25, 'сделок'],
  ])('ru %s takes %s', (n, form) => {
    expect(plural('ru', n, 'trade')).toBe(form);
  });

  it.each([
    [1, 'note'],
    [0, 'notes'],
    [1.5, 'notes'],
    [21, 'notes'],
  ])('en %s takes %s', (n, form) => {
    expect(plural('en', n, 'note')).toBe(form);
  });

  it('makes the rules of a language once', () => {
    // `toBe` compares identity, so the second call must return the kept object, not an equal new
    // one.
    expect(ruleOf('ru')).toBe(ruleOf('ru'));
    expect(ruleOf('ru')).not.toBe(ruleOf('en'));
  });
});
