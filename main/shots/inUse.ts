// Which pictures the journal still names, for the trash sweep: a picture is named by its id as a
// text anywhere in a record or the settings (a slot, a gallery, an update, a page, an inbox
// entry), so the journal is walked whole rather than by known fields. A field this walk forgot
// would let the sweep erase a picture in use; a miss the other way only keeps a file longer.
import { COLLECTIONS, type JournalData } from '../../shared/index';

/** Adds to `found` every text of `wanted` the value holds, at any depth, without recursion. */
function collect(value: unknown, wanted: ReadonlySet<string>, found: Set<string>): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (wanted.has(v)) found.add(v);
    } else if (typeof v === 'object' && v !== null) {
      // One by one: spread into a call, a list of more than some 120,000 items (the trades of a
      // few large backtests) is as many arguments, past what the call stack holds.
      for (const item of Array.isArray(v) ? v : Object.values(v)) stack.push(item);
    }
  }
}

/** The ids among `ids` that a record or the settings of the journal holds. */
export function namedIn(journal: JournalData, ids: readonly string[]): Set<string> {
  const wanted = new Set(ids);
  const found = new Set<string>();
  if (wanted.size === 0) return found;
  for (const collection of COLLECTIONS) collect(journal[collection], wanted, found);
  collect(journal.settings, wanted, found);
  return found;
}
