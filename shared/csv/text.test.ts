/*
 * Feeds the CSV text layer and the date readers beside it with short texts and compares what comes
 * back, mostly as tables of input and expected value. parseCsv is judged by its whole list of
 * rows, because separator, quotes and line ends act on one another; the other functions take one
 * cell, name or header at a time. The cases share no changing state and can run in any order. The
 * larger inputs, the seeded decimals and the long run of blanks, are the same in each run.
 */
import { describe, expect, it } from 'vitest';
import { orderKey, parseDateTime } from './dates';
import { headerKey, norm, num, parseCsv, rootSymbol, TIMEISH } from './text';

describe('parseCsv', () => {
  // A row is a title, the text and the rows wanted. In 'ab"c,d"e,f' the piece "ab" is gathered
  // first, then "c,d" from inside the quotes, then the plain run "e" up to the next comma, which
  // gives "abc,de".
  it.each<[string, string, string[][]]>([
    [
      'a first line with more semicolons splits on them; commas stay in cells',
      'Date;Price;Note;Qty\n2026-10-22;5,25;a, b;1\n',
      [
        ['Date', 'Price', 'Note', 'Qty'],
        ['2026-10-22', '5,25', 'a, b', '1'],
      ],
    ],
    [
      'a quoted cell keeps a separator, a line break and a doubled quote',
      'a,b\n"x, ""y""\nz",2\n',
      [
        ['a', 'b'],
        ['x, "y"\nz', '2'],
      ],
    ],
    [
      'a quote in the middle of a cell opens a stretch; text around it joins the cell',
      'ab"c,d"e,f',
      [['abc,de', 'f']],
    ],
    ['CR, LF and CRLF each end one row', 'a\rb\nc\r\nd', [['a'], ['b'], ['c'], ['d']]],
    [
      'blank lines and lines of separators only are dropped',
      '\n\na,b\n,,,\n  \n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['cells keep their spaces; rows may be ragged', ' a , b\n1', [[' a ', ' b'], ['1']]],
    ['a byte-order mark at the start is dropped', '\ufeffa,b', [['a', 'b']]],
    ['an unclosed quote takes the rest of the text', 'a,"b\nc', [['a', 'b\nc']]],
    ['a tab-separated file is split on commas', 'a\tb,c', [['a\tb', 'c']]],
    ['equal counts choose the comma', 'a;b,c', [['a;b', 'c']]],
    ['a formula-looking cell is plain text', '=SUM(A1),+1,@x', [['=SUM(A1)', '+1', '@x']]],
  ])('%s', (_, text, rows) => expect(parseCsv(text)).toEqual(rows));

  // Even an empty text makes one row with one empty cell inside parseCsv; it is dropped because no
  // cell holds a visible character. Callers therefore get an empty list, and rows[0] is undefined.
  it.each(['', '\ufeff', '\n\r\n\n', ',,,\n , ,'])('%j gives no rows', (text) =>
    expect(parseCsv(text)).toEqual([]),
  );

  it('chooses the separator from the first line only', () => {
    // Three semicolons and two commas on the first line; the second line has more commas.
    expect(parseCsv('a;b,c;d,e;f\n1,2,3;4')).toEqual([
      ['a', 'b,c', 'd,e', 'f'],
      ['1,2,3', '4'],
    ]);
  });
});

describe('num', () => {
  // toBe compares as Object.is does, so NaN matches NaN. "1.234,5" has a point, so its comma
  // vanishes and 1.2345 is left; "1 234,5" has none, so the comma becomes the point. "12e" stops
  // at 12 because an exponent needs digits, and "€12" fails because only "$" and white space are
  // removed before the leading number.
  it.each<[string | undefined, number]>([
    ['12.5', 12.5],
    ['-$5', -5],
    ['$-5', -5],
    ['(5)', -5],
    ['($12.50)', -12.5],
    ['12,5', 12.5],
    // A lone thousands comma reads as a decimal comma: the rule is the rule.
    ['5,250', 5.25],
    ['5,250.50', 5250.5],
    // Two commas or more are thousands: as a decimal comma the first made 2 of two million.
    ['2,000,000', 2_000_000],
    ['$1,234,567', 1_234_567],
    ['(1,234,567)', -1_234_567],
    ['1.234,5', 1.2345],
    ['1 234,5', 1234.5],
    ['1\u00a0234\u202f567,25', 1234567.25],
    ['75%', 75],
    ['12.5USD', 12.5],
    ['1e3', 1000],
    ['2E-2x', 0.02],
    ['12e', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', NaN],
    ['€12', NaN],
    ['abc', NaN],
    ['-', NaN],
    ['.', NaN],
    [undefined, NaN],
  ])('%j reads %d', (text, n) => expect(num(text)).toBe(n));
});

describe('num over generated plain decimals', () => {
  it('reads every one exactly as the engine does, sign and point included', () => {
    let seed = 11;
    // A fixed seed gives the same 20,000 texts in each run, so a failure can be repeated. The
    // remainder stays below 2147483648, which keeps the result from 0 up to but not including 1.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The texts read otherwise, checked once: an expectation for each of 20,000 took seconds of
    // a busy computer's.
    const otherwise: [string, number][] = [];
    for (let i = 0; i < 20_000; i++) {
      // Up to 11 digits here and 8 in the fraction make 19 at most. plainDecimal gives up above
      // 15, so the texts go through both the reading by hand and the pattern with Number.
      const whole = String(Math.floor(rand() * 10 ** Math.floor(rand() * 12)));
      const frac = String(Math.floor(rand() * 10 ** Math.floor(rand() * 9)));
      const text = `${rand() < 0.3 ? '-' : ''}${whole}${rand() < 0.7 ? `.${frac}` : ''}`;
      // Object.is tells -0 from 0, so "-0" has to keep its sign; === would let a lost one pass.
      if (!Object.is(num(text), Number(text))) otherwise.push([text, num(text)]);
    }
    expect(otherwise).toEqual([]);
  });
});

describe('names', () => {
  // "ё" lies outside the range а-я and goes, as do "ö" and "ß". A name to be compared with a
  // normalised one must be written in the same shortened form.
  it.each([
    ['Market pos.', 'marketpos'],
    ['S / L', 'sl'],
    ['Buy/Sell', 'buysell'],
    ['Qty Filled', 'qtyfilled'],
    ['Цена Входа', 'ценавхода'],
    ['Объём', 'объм'],
    ['Größe', 'gre'],
  ])('norm(%j) is %j', (name, n) => expect(norm(name)).toBe(n));

  // The empty name keeps its place between the bars, so a layout with an unnamed column differs
  // from one without it.
  it('headerKey joins the normalised cells, empty names included', () =>
    expect(headerKey(['Date', '', 'Entry Price'])).toBe('date||entryprice'));

  it.each<[string, boolean]>([
    ['entrydate', true],
    ['closedat', true],
    ['enteredat', true],
    ['datum', true],
    ['датаоткрытия', true],
    ['время', true],
    ['entryprice', false],
    ['opened', false],
    ['price', false],
    // Ends with "at": the rule reads it as time-ish.
    ['format', true],
  ])('%s is time-ish: %s', (name, yes) => expect(TIMEISH.test(name)).toBe(yes));
});

describe('parseDateTime', () => {
  // A date alone is read only when written year first, and then as midnight; the slashed and
  // day-first ones need a clock time. Two blanks before the clock also give midnight.
  it.each<[string, string | undefined]>([
    ['10/22/2026 3:42:10 PM', '2026-10-22 15:42'],
    ['10/22/2026 12:05 AM', '2026-10-22 00:05'],
    ['10/22/2026 12:05 PM', '2026-10-22 12:05'],
    ['1/2/2026 9:05am', '2026-01-02 09:05'],
    ['2026.10.22 15:42', '2026-10-22 15:42'],
    ['2026.10.22 15:42:10', '2026-10-22 15:42'],
    ['2026-10-22 15:42:10', '2026-10-22 15:42'],
    ['2026-10-22T9:42', '2026-10-22 09:42'],
    ['10/22/2026 15:42', '2026-10-22 15:42'],
    ['22.10.2026 15:42', '2026-10-22 15:42'],
    ['2026-10-22', '2026-10-22 00:00'],
    // Zone marks are ignored: the clock digits stay as written.
    ['2026-11-03T14:30:05Z', '2026-11-03 14:30'],
    ['opened 2026-10-22 15:42 UTC', '2026-10-22 15:42'],
    // No range checks: a month 13 passes.
    ['13/05/2026 10:00', '2026-13-05 10:00'],
    ['10/22/26 15:42', undefined],
    ['10/22/2026', undefined],
    ['22.10.2026', undefined],
    ['2026-10-22  15:42', '2026-10-22 00:00'],
    ['yesterday', undefined],
    ['', undefined],
  ])('%j reads %j', (text, want) => {
    const got = parseDateTime(text);
    // An unread text stays undefined here instead of failing on got.date, so one table holds both
    // outcomes.
    expect(got && `${got.date} ${got.time}`).toBe(want);
  });
});

describe('orderKey', () => {
  // Hours have two digits and fractions three, so keys compared as texts follow time: "09:05"
  // sorts before "22:01", while "9:05" would not. A text that is not read is its own key.
  it.each([
    ['10/22/2026 9:05:07 AM', '2026-10-22 09:05:07.000'],
    ['10/22/2026 10:01 PM', '2026-10-22 22:01:00.000'],
    ['2026-10-22T09:05:07.25Z', '2026-10-22 09:05:07.250'],
    ['2026-10-22 09:05:07.123456', '2026-10-22 09:05:07.123'],
    ['2026-10-22 09:05', '2026-10-22 09:05:00.000'],
    ['2026.10.22 9:05:07', '2026-10-22 09:05:07.000'],
    ['22.10.2026 09:05', '2026-10-22 09:05:00.000'],
    ['soon', 'soon'],
  ])('%j orders as %j', (text, key) => expect(orderKey(text)).toBe(key));
});

describe('rootSymbol', () => {
  // "NQ 112-26" stays whole: the month's pattern finds "12-26", but a "1" and no white space
  // stands before it. "US30" stays because S is no month letter, "ABCDEZ5" because its root is
  // longer than four characters.
  it.each([
    ['NQZ6', 'NQ'],
    ['NQZ26', 'NQ'],
    ['MNQZ5', 'MNQ'],
    ['  mnqh6 ', 'MNQ'],
    ['NQ 12-26', 'NQ'],
    ['NQ \t 12-26', 'NQ'],
    ['NQ 112-26', 'NQ 112-26'],
    ['NQ 2-26', 'NQ 2-26'],
    ['6EZ6', '6E'],
    ['M2K', 'M2K'],
    ['US30', 'US30'],
    ['XAUUSD', 'XAUUSD'],
    ['CON.F.US.MNQ.Z25', 'CON.F.US.MNQ.Z25'],
    ['ABCDEZ5', 'ABCDEZ5'],
    ['', ''],
  ])('%j gives %j', (symbol, root) => expect(rootSymbol(symbol)).toBe(root));

  // The month's pattern, tried from every blank of a long run, took seconds, then minutes.
  const blanks = ' '.repeat(200_000);
  // The blanks stand inside the text, where trimming its ends does not reach them, so
  // withoutExpiry meets the full run.
  it.each([
    ['blanks then a letter', `NQ${blanks}X`, `NQ${blanks}X`],
    ['blanks then a month', `NQ${blanks}12-26`, 'NQ'],
  ])('reads a cell of 200,000 %s', (_, symbol, root) => expect(rootSymbol(symbol)).toBe(root));
});
