// The text layer under every import: CSV text into rows and cells, numbers written the many ways
// brokers and spreadsheets write them, column names in one comparable form, futures symbols
// without their contract month.

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;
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
  const sep = separatorOf(text);
  const rows: string[][] = [];
  const n = text.length;
  let row: string[] = [];
  let filled = false;
  // A cell is the pieces of quoted stretches gathered in `cell`, then the plain run from `start`.
  // Taking runs with slice rather than joining character by character keeps a 10 MB file fast.
  let cell = '';
  let start = 0;
  let i = 0;
  const endCell = (to: number) => {
    const value = cell + text.slice(start, to);
    row.push(value);
    if (!filled && NOT_BLANK.test(value)) filled = true;
    cell = '';
  };
  const endRow = () => {
    if (filled) rows.push(row);
    row = [];
    filled = false;
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      cell += text.slice(start, i);
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) {
          // An unclosed quote takes the rest of the text into the cell.
          cell += text.slice(from);
          i = n;
          break;
        }
        cell += text.slice(from, q);
        if (text.charCodeAt(q + 1) === QUOTE) {
          cell += '"';
          from = q + 2;
          continue;
        }
        i = q + 1;
        break;
      }
      start = i;
    } else if (c === sep) {
      endCell(i);
      start = ++i;
    } else if (c === LF || c === CR) {
      endCell(i);
      endRow();
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
      start = i;
    } else i++;
  }
  endCell(n);
  endRow();
  return rows;
}

const DROPPED = /[$\s]/g;
const NUMBER = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number in a cell, or NaN. "$" and white space go; "(12.50)" is negative; a comma with no
 * point is a decimal comma (so "5,250" reads 5.25), otherwise commas are thousands and vanish;
 * the leading number is read and what follows ignored ("75%" reads 75).
 */
export function num(text: string | undefined | null): number {
  if (text == null) return NaN;
  let s = text.replace(DROPPED, '');
  const open = s.indexOf('(');
  const close = s.lastIndexOf(')');
  if (open >= 0 && close > open)
    s = `${s.slice(0, open)}-${s.slice(open + 1, close)}${s.slice(close + 1)}`;
  if (s.includes(',')) s = s.includes('.') ? s.replaceAll(',', '') : s.replace(',', '.');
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

const EXPIRY = /\s+\d{2}-\d{2}$/;
const CONTRACT = /^([A-Z0-9]{1,4})[FGHJKMNQUVXZ]\d{1,2}$/;

/**
 * A futures symbol without its contract month: "NQZ6", "NQZ26" and "NQ 12-26" give "NQ". Names
 * that are not a short root, a month letter and a year ("M2K", "XAUUSD", "CON.F.US.MNQ.Z25") stay.
 */
export function rootSymbol(symbol: string): string {
  const s = symbol.trim().toUpperCase().replace(EXPIRY, '');
  const m = CONTRACT.exec(s);
  return m ? m[1]! : s;
}
