// The text layer under every import: CSV text into rows and cells, numbers written the many ways
// brokers and spreadsheets write them, column names in one comparable form, futures symbols
// without their contract month.

const QUOTE = 0x22;
const LF = 0x0a;
const SEMICOLON = 0x3b;
const COMMA = 0x2c;
const NOT_BLANK = /\S/;

/** The separator of a file: ";" when its first line has more semicolons than commas, else ",". */
function separatorOf(text: string): number {
  const end = text.indexOf('\n');
  let semicolons = 0;
  let commas = 0;
  for (let i = 0, n = end < 0 ? text.length : end; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === SEMICOLON) semicolons++;
    else if (c === COMMA) commas++;
  }
  return semicolons > commas ? SEMICOLON : COMMA;
}

/**
 * The rows of a CSV text, each a list of cell texts as written (not trimmed). A quote opens a
 * quoted stretch wherever it stands in a cell; a doubled quote inside one is a quote. Rows whose
 * cells are all blank are dropped.
 */
export function parseCsv(text: string): string[][] {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const sepChar = String.fromCharCode(separatorOf(text));
  const n = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let filled = false;
  // The next separator, quote, line feed and carriage return, found with indexOf and kept until
  // passed: a 10 MB file is read in long jumps instead of character by character.
  let sep = -1;
  let quote = -1;
  let lf = -1;
  let cr = -1;
  const next = (found: number, ch: string, from: number) => {
    if (found >= from || found === n) return found;
    const at = text.indexOf(ch, from);
    return at < 0 ? n : at;
  };
  // A cell is the pieces of quoted stretches gathered in `cell`, then the plain run from `start`.
  let cell = '';
  let start = 0;
  let i = 0;
  for (;;) {
    sep = next(sep, sepChar, i);
    quote = next(quote, '"', i);
    lf = next(lf, '\n', i);
    cr = next(cr, '\r', i);
    const eol = lf < cr ? lf : cr;
    const stop = Math.min(sep, quote, eol);
    if (stop === quote && stop < n) {
      cell += text.slice(start, stop);
      let from = stop + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) {
          // An unclosed quote takes the rest of the text into the cell.
          cell += text.slice(from);
          from = n;
          break;
        }
        cell += text.slice(from, q);
        if (text.charCodeAt(q + 1) === QUOTE) {
          cell += '"';
          from = q + 2;
          continue;
        }
        from = q + 1;
        break;
      }
      i = start = from;
      continue;
    }
    const value = cell === '' ? text.slice(start, stop) : cell + text.slice(start, stop);
    cell = '';
    row.push(value);
    if (!filled && value !== '' && NOT_BLANK.test(value)) filled = true;
    if (stop === sep && stop < n) {
      i = start = stop + 1;
      continue;
    }
    if (filled) rows.push(row);
    row = [];
    filled = false;
    if (stop >= n) break;
    i = start = stop + (stop === cr && text.charCodeAt(stop + 1) === LF ? 2 : 1);
  }
  return rows;
}

const DROPPED = /[$\s]/g;
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * A cell that is only digits, with an optional "-" and one point between digits, read by hand, or
 * NaN for any other text. Most cells of a large file are such; reading them this way is several
 * times faster than the engine's conversion and gives the same double: with at most 15 digits the
 * digits and the power of ten are exact, so one division rounds correctly.
 */
function plainDecimal(t: string): number {
  const n = t.length;
  let i = t.charCodeAt(0) === 0x2d ? 1 : 0;
  const from = i;
  let m = 0;
  let point = -1;
  for (; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) m = m * 10 + (c - 0x30);
    else if (c === 0x2e && point < 0 && i > from) point = i;
    else return NaN;
  }
  const digits = n - from - (point < 0 ? 0 : 1);
  if (digits === 0 || digits > 15 || point === n - 1) return NaN;
  const v = point < 0 ? m : m / POW10[n - 1 - point]!;
  return from ? -v : v;
}
const NUMBER = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number in a cell, or NaN. "$" and white space go; "(12.50)" is negative; a lone comma with
 * no point is a decimal comma (so "5,250" reads 5.25), otherwise commas are thousands and vanish;
 * the leading number is read and what follows ignored ("75%" reads 75).
 */
export function num(text: string | undefined | null): number {
  if (text == null || text === '') return NaN;
  const plain = plainDecimal(text);
  if (plain === plain) return plain;
  let s = text.replace(DROPPED, '');
  const open = s.indexOf('(');
  const close = s.lastIndexOf(')');
  if (open >= 0 && close > open)
    s = `${s.slice(0, open)}-${s.slice(open + 1, close)}${s.slice(close + 1)}`;
  // Two commas are never one decimal comma: "2,000,000" is thousands, as with a point.
  const comma = s.indexOf(',');
  if (comma >= 0)
    s =
      s.includes('.') || s.indexOf(',', comma + 1) >= 0
        ? s.replaceAll(',', '')
        : s.replace(',', '.');
  const m = NUMBER.exec(s);
  return m ? Number(m[0]) : NaN;
}

const NOT_NAME = /[^a-z0-9а-я]/g;

/** A column name in the one form names are compared in: lower case, a-z, 0-9 and а-я only. */
export const norm = (name: string): string => name.toLowerCase().replace(NOT_NAME, '');

/** The key of a file's column layout: the normalised header cells joined with "|". */
export const headerKey = (header: readonly string[]): string => header.map(norm).join('|');

/** Whether a normalised column name names a date or a time ("entrydate", "closedat"). */
export const TIMEISH = /date|time|datum|дата|время|at$/;

const EXPIRY = /\d{2}-\d{2}$/;
const CONTRACT = /^([A-Z0-9]{1,4})[FGHJKMNQUVXZ]\d{1,2}$/;

/**
 * The text without a contract month written at its end after white space ("NQ 12-26" gives
 * "NQ"); `month` is the month's pattern, anchored at the end. The white space is looked for
 * backwards from the month: a pattern of white space and then the month, tried from every blank
 * of a long run, took seconds over a cell of 100,000 blanks and minutes over a larger one.
 */
export function withoutExpiry(text: string, month: RegExp): string {
  const m = month.exec(text);
  if (!m) return text;
  const head = text.slice(0, m.index);
  const cut = head.trimEnd();
  return cut.length < head.length ? cut : text;
}

/**
 * A futures symbol without its contract month: "NQZ6", "NQZ26" and "NQ 12-26" give "NQ". Names
 * that are not a short root, a month letter and a year ("M2K", "XAUUSD", "CON.F.US.MNQ.Z25") stay.
 */
export function rootSymbol(symbol: string): string {
  const s = withoutExpiry(symbol.trim().toUpperCase(), EXPIRY);
  const m = CONTRACT.exec(s);
  return m ? m[1]! : s;
}
