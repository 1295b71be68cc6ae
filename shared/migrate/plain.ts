// Readers of stored data. The journal a migration gets was written by every past version, by
// imports and by hand-edited backups, so nothing in it is taken on trust: a value of the wrong
// shape is passed over, never allowed to throw, and never rewritten.
import { isObj } from '../records/plain';

/** A stored value read as a plain structure (not a list), or undefined. */
export const recordOf = (x: unknown): Record<string, unknown> | undefined =>
  isObj(x) ? x : undefined;

/** The plain structures of a stored list; anything else in it, and a list that is none, is skipped. */
export const recordsOf = <T>(x: unknown): T[] =>
  Array.isArray(x) ? (x.filter((item) => recordOf(item) !== undefined) as T[]) : [];

/** A stored text, or the empty text when it is none. */
export const textOf = (x: unknown): string => (typeof x === 'string' ? x : '');

/** Absent and null both mean "nothing stored". */
export const isAbsent = (x: unknown): boolean => x === undefined || x === null;

/**
 * A deep copy of plain stored data (structures, lists, texts, numbers). The copies the migration
 * writes must share nothing with the records it read, or with the constants it starts from.
 */
export function clone<T>(x: T): T {
  // Object.keys and plain loops: a first-release journal copies a layout into every trade, and
  // Object.entries with map made that copy the slowest step of the whole migration.
  if (Array.isArray(x)) {
    const out: unknown[] = new Array(x.length);
    for (let i = 0; i < x.length; i++) out[i] = clone(x[i]);
    return out as T;
  }
  if (typeof x === 'object' && x !== null) {
    const src = x as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(src)) out[key] = clone(src[key]);
    return out as T;
  }
  return x;
}
