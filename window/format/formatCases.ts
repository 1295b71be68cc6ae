// The exact texts the window's formats must give, in both languages, as plain data. Node's tests
// and the browser's run these same cases, because the digit grouping, separators and currency
// layout come from each engine's own locale data and must agree with the texts below.
//
// Each space written in an expected text below stands for the no-break space U+00A0 (`nb` turns
// it into one); "−" is the minus sign U+2212, "-" the hyphen-minus.
import type { NounKey } from '../../shared/index';
import { count, fAcc, fPF, fR, fUsd, money, pct, price, pts, quote, tradePrice } from './format';

export type FormatFn =
  | 'fR'
  | 'money'
  | 'fUsd'
  | 'pct'
  | 'fAcc'
  | 'price'
  | 'pts'
  | 'tradePrice'
  | 'fPF'
  | 'quote'
  | 'count';

export interface FormatCase {
  fn: FormatFn;
  input: number | null | undefined;
  /** Cents for `money`, the approximate mark for `fUsd`. */
  flag?: boolean;
  /** The noun of `count`. */
  noun?: NounKey;
  ru: string;
  en: string;
}

const nb = (s: string): string => s.replace(/ /g, '\u00a0');

// Nothing to show: no value, and values that are not finite numbers.
const NOTHING_INPUTS = [undefined, null, NaN, Infinity, -Infinity];

type Row = [input: number | null | undefined, ru: string, en?: string];

const rows = (
  fn: FormatFn,
  list: readonly Row[],
  extra: Partial<Pick<FormatCase, 'flag' | 'noun'>> = {},
): FormatCase[] =>
  list.map(([input, ru, en]) => ({ fn, input, ...extra, ru: nb(ru), en: nb(en ?? ru) }));

const nothing = (fn: FormatFn, shown = '—'): Row[] => NOTHING_INPUTS.map((v) => [v, shown, shown]);

export const formatCases: readonly FormatCase[] = [
  ...rows('fR', [
    [1.25, '+1,25R', '+1.25R'],
    [-0.5, '−0,50R', '−0.50R'],
    [0, '0,00R', '0.00R'],
    [0.004, '0,00R', '0.00R'],
    [-0.004, '0,00R', '0.00R'],
    [0.005, '+0,01R', '+0.01R'],
    [-0.005, '0,00R', '0.00R'],
    [1234.567, '+1 234,57R', '+1,234.57R'],
    ...nothing('fR'),
  ]),

  ...rows('money', [
    [1240, '1 240 $', '$1,240'],
    [-1240, '−1 240 $', '−$1,240'],
    [0, '0 $', '$0'],
    [0.4, '0 $', '$0'],
    [-0.4, '0 $', '$0'],
    [-0.5, '−1 $', '−$1'],
    [1240.5, '1 241 $', '$1,241'],
    [1234567.891, '1 234 568 $', '$1,234,568'],
    ...nothing('money'),
  ]),
  ...rows(
    'money',
    [
      [1240.5, '1 240,50 $', '$1,240.50'],
      [-0.004, '0,00 $', '$0.00'],
      [-0.005, '−0,01 $', '−$0.01'],
      [1234567.891, '1 234 567,89 $', '$1,234,567.89'],
    ],
    { flag: true },
  ),

  ...rows('fUsd', [
    [1240, '+$1 240'],
    [-318, '−$318'],
    [0, '$0'],
    [0.4, '$0'],
    [-0.4, '$0'],
    [0.5, '+$1'],
    [-0.5, '−$1'],
    [1234567, '+$1 234 567'],
    ...nothing('fUsd'),
  ]),
  ...rows(
    'fUsd',
    [
      [1240, '≈+$1 240'],
      [-318, '≈−$318'],
      [0, '≈$0'],
      [0.4, '≈$0'],
      [-0.4, '≈$0'],
      [0.5, '≈+$1'],
      [-0.5, '≈−$1'],
      [1234567, '≈+$1 234 567'],
      ...nothing('fUsd'),
    ],
    { flag: true },
  ),

  ...rows('pct', [
    [37.4, '37%'],
    [37.5, '38%'],
    [0, '0%'],
    [0.4, '0%'],
    // Just under zero, as a win-rate difference can be: no sign before a zero.
    [-0.4, '0%'],
    [-0.5, '-1%'],
    [-7.53, '-8%'],
    [1234.5, '1 235%', '1,235%'],
    ...nothing('pct'),
  ]),

  ...rows('fAcc', [
    [1, '+1,00%', '+1.00%'],
    [-7.53, '−7,53%', '−7.53%'],
    [0, '0,00%', '0.00%'],
    [0.004, '0,00%', '0.00%'],
    [-0.004, '0,00%', '0.00%'],
    [0.0045, '+0,00%', '+0.00%'],
    [0.005, '+0,01%', '+0.01%'],
    [1234.5, '+1 234,50%', '+1,234.50%'],
    ...nothing('fAcc'),
  ]),

  ...(['price', 'fPF'] as const).flatMap((fn) =>
    rows(fn, [
      [27174, '27 174,00', '27,174.00'],
      [1.5, '1,50', '1.50'],
      [0, '0,00', '0.00'],
      [0.001, '0,00', '0.00'],
      ...nothing(fn),
    ]),
  ),
  ...rows('price', [[-1234.5, '−1 234,50', '−1,234.50']]),

  ...rows('pts', [
    [25, '25,00', '25.00'],
    [0.005, '0,01', '0.01'],
    [0, '0,00', '0.00'],
    [0.002, '0,0020', '0.0020'],
    [0.00125, '0,0013', '0.0013'],
    [0.0049, '0,0049', '0.0049'],
    [0.00000002, '0,000000020', '0.000000020'],
    ...nothing('pts'),
  ]),
  ...rows('tradePrice', [
    [21_000.5, '21 000,50', '21,000.50'],
    [1.08512, '1,08512', '1.08512'],
    [151.234, '151,234', '151.234'],
    [-1234.5, '−1 234,50', '−1,234.50'],
    [27_174.125, '27 174,125', '27,174.125'],
    [0.005, '0,005', '0.005'],
    [0, '0,00', '0.00'],
    [0.00002012, '0,00002012', '0.00002012'],
    [0.0049, '0,0049', '0.0049'],
    ...nothing('tradePrice'),
  ]),

  ...rows('quote', [
    [1.5, '1,5', '1.5'],
    [1234.5, '1234,5', '1234.5'],
    [1.085, '1,085', '1.085'],
    [0.1 + 0.2, '0,3', '0.3'],
    [-2.25, '-2,25', '-2.25'],
    [123456789012345, '123456789012000'],
    ...nothing('quote', ''),
  ]),

  ...rows(
    'count',
    [
      [0, '0 сделок', '0 trades'],
      [1, '1 сделка', '1 trade'],
      [3, '3 сделки', '3 trades'],
      [5, '5 сделок', '5 trades'],
      [11, '11 сделок', '11 trades'],
      [21, '21 сделка', '21 trades'],
      [22, '22 сделки', '22 trades'],
      [1240, '1240 сделок', '1240 trades'],
      [1.5, '1.5 сделки', '1.5 trades'],
    ],
    { noun: 'trade' },
  ),
  ...rows(
    'count',
    [
      [0, '0 снимков', '0 screenshots'],
      [1, '1 снимок', '1 screenshot'],
      [3, '3 снимка', '3 screenshots'],
      [5, '5 снимков', '5 screenshots'],
      [11, '11 снимков', '11 screenshots'],
      [21, '21 снимок', '21 screenshots'],
      [22, '22 снимка', '22 screenshots'],
    ],
    { noun: 'shot' },
  ),
];

/** One case's text in the window's current language. */
export function runCase(c: FormatCase): string {
  const v = c.input;
  switch (c.fn) {
    case 'fR':
      return fR(v);
    case 'money':
      return money(v, c.flag);
    case 'fUsd':
      return fUsd(v, c.flag);
    case 'pct':
      return pct(v);
    case 'fAcc':
      return fAcc(v);
    case 'price':
      return price(v);
    case 'pts':
      return pts(v);
    case 'tradePrice':
      return tradePrice(v);
    case 'fPF':
      return fPF(v);
    case 'quote':
      return quote(v);
    case 'count':
      return count(v as number, c.noun ?? 'trade');
  }
}

/** A readable name of a case for a test report. */
export const caseName = (c: FormatCase): string =>
  `${c.fn}(${String(c.input)}${c.flag ? ', true' : ''}${c.noun ? `, ${c.noun}` : ''})`;
