// The picture files of the journal are named by their id alone, so a name that is anything else
// names no picture of this system.
import { isId } from '../records/collections';

/**
 * An id the screenshot store keeps a file for under exactly that name: a record id of letters,
 * digits and "-" (the store drops any other character from a file name, so another id would be
 * stored, and then listed, under a name other than its own).
 */
export const isShotId = (x: unknown): x is string => isId(x) && /^[A-Za-z0-9-]+$/.test(x);

/** A picture's file name in the store, "<id>.png"; the id when it is one, else undefined. */
export function shotIdOfFile(name: string): string | undefined {
  if (!name.endsWith('.png')) return undefined;
  const id = name.slice(0, -'.png'.length);
  return isShotId(id) ? id : undefined;
}
