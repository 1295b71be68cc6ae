// What every reader needs of a table: its columns by normalised name, a row's cell that may be
// missing (ragged rows are common in exports), and the count of rows it skipped.
import { norm } from './text';

/** Raised once per data row a reader skips, so an import can say how many rows it left out. */
export interface Skipped {
  skipped: number;
}

/** Columns by normalised name; a name stands for its first column. */
export interface Columns {
  names: string[];
  /** The index of the first column with this name, or -1. */
  at(name: string): number;
}

export function columns(header: readonly string[] | undefined): Columns {
  const names = (header ?? []).map((h) => norm(String(h)));
  const first = new Map<string, number>();
  names.forEach((n, i) => {
    if (!first.has(n)) first.set(n, i);
  });
  return { names, at: (name) => first.get(name) ?? -1 };
}

/** The cell at a column, or undefined when the column is missing or the row too short. */
export const cellAt = (row: readonly string[], i: number): string | undefined =>
  i < 0 ? undefined : row[i];

/** A finite number, or undefined: what "a number" means to a reader. */
export function finiteNum(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

/** The absolute value of a number greater than 0, else 1: the size of a trade when not told. */
export function sizeOr1(n: number): number {
  const a = Math.abs(n);
  return Number.isFinite(a) && a > 0 ? a : 1;
}

export const skip = (counter: Skipped | undefined): void => {
  if (counter) counter.skipped++;
};

/** The first column of each name: `pick(c, { entry: 'entryprice' }).entry` is its index or -1. */
export function pick<K extends string>(c: Columns, names: Record<K, string>): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const k in names) out[k] = c.at(names[k]);
  return out;
}
