/**
 * A non-null object that is not a list: a record or structure whose fields may be read. Stored
 * data, backups and the window's messages can hold anything, so every reader asks this first.
 */
export const isObj = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
