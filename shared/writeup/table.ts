// A free table of text cells: what a block starts with, what counts as written, and the edits.
import { isObj } from '../records/plain';
import type { BlockValue } from '../records/types';

/** The table a block shows before anything is stored: two rows of two empty cells. */
export const START: readonly (readonly string[])[] = [
  ['', ''],
  ['', ''],
];

const cell = (x: unknown): string =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '';

/** The table as it can be drawn: rows not lists read as empty rows, cells as text. */
export function tableOf(x: unknown): string[][] | undefined {
  if (!Array.isArray(x)) return undefined;
  return x.map((row) => (Array.isArray(row) ? row.map(cell) : []));
}

/** The stored table of a block's value, as it can be drawn. */
export const tableValue = (value: BlockValue | undefined): string[][] | undefined =>
  tableOf(isObj(value) ? value.table : undefined);

/** Whether some cell holds text other than blanks. */
export function tableFilled(rows: unknown): boolean {
  return (tableOf(rows) ?? []).some((row) => row.some((c) => c.trim() !== ''));
}

/** The number of columns: the longest row, at least 1. */
export function tableColumns(rows: readonly (readonly string[])[]): number {
  return Math.max(1, ...rows.map((r) => r.length));
}

const padded = (row: readonly string[], n: number): string[] =>
  Array.from({ length: n }, (_, i) => row[i] ?? '');

/** The table with one cell typed: its row made the column count long. */
export function setCell(rows: readonly string[][], r: number, c: number, v: string): string[][] {
  const n = tableColumns(rows);
  return rows.map((row, i) => {
    if (i !== r) return row;
    const next = padded(row, n);
    next[c] = v;
    return next;
  });
}

export const addRow = (rows: readonly string[][]): string[][] => [
  ...rows,
  padded([], tableColumns(rows)),
];

export const addColumn = (rows: readonly string[][]): string[][] => {
  const n = tableColumns(rows);
  return rows.map((row) => [...padded(row, n), '']);
};

/** Every row cut to one cell less than the column count; the last column goes with its text. */
export const dropColumn = (rows: readonly string[][]): string[][] => {
  const n = tableColumns(rows);
  return rows.map((row) => row.slice(0, n - 1));
};

export const dropRow = (rows: readonly string[][], r: number): string[][] =>
  rows.length > 1 ? rows.filter((_, i) => i !== r) : [...rows];

/** The table as read: the head when it has text, the filled rows cut or padded to its length. */
export function readTable(rows: unknown): { head?: string[]; body: string[][] } {
  const all = tableOf(rows) ?? [];
  if (!tableFilled(all)) return { body: [] };
  const [head = [], ...rest] = all;
  const n = Math.max(1, head.length);
  const body = rest.filter((r) => r.some((c) => c.trim() !== '')).map((r) => padded(r, n));
  return head.some((c) => c.trim() !== '') ? { head, body } : { body };
}
