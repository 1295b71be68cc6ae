// Which places of a list a change touched, told by whoever made the new list from the old one.
// Saving one trade makes a new list of the whole journal; a value derived from the last list (a
// day's trades, an account's day totals) then needs to look at the replaced record alone, not
// walk every record again to find which one it was.

interface Made {
  from: readonly unknown[];
  /** The place replaced, or `from.length` for a record added at the end. */
  at: number;
}

const made = new WeakMap<readonly unknown[], Made>();

/** The most changes a look back follows before it gives up and the caller walks the list. */
const MAX_STEPS = 8;

/**
 * Tells that `next` is `from` with the record at `at` replaced, or with one record added at the
 * end when `at` is `from.length`. `next` is never changed afterwards.
 */
export function tellEdit(from: readonly unknown[], next: readonly unknown[], at: number): void {
  made.set(next, { from, at });
  // Each told list holds the one it was made from: left whole, the chain would keep every
  // version of the journal since it was loaded (a copy of the trades list per saved edit, for
  // as long as the window stays open). No look back goes further than `MAX_STEPS`, so the link
  // behind that is let go.
  let list: readonly unknown[] = next;
  for (let step = 0; step < MAX_STEPS; step++) {
    const edit = made.get(list);
    if (!edit) return;
    list = edit.from;
  }
  made.delete(list);
}

/**
 * The places where `next` may hold another record than `prev`, when `next` was made from `prev`
 * by a few told edits (each place once, in ascending order); every other place holds the
 * same record in both, and the places past `prev`'s end are all listed. Undefined when the way
 * from `prev` to `next` is not known: the caller compares the lists itself.
 */
export function editedPlaces(
  prev: readonly unknown[],
  next: readonly unknown[],
): number[] | undefined {
  if (prev === next) return [];
  const places = new Set<number>();
  let list = next;
  for (let step = 0; step < MAX_STEPS; step++) {
    const edit = made.get(list);
    if (!edit) return undefined;
    places.add(edit.at);
    list = edit.from;
    if (list === prev) return [...places].sort((a, b) => a - b);
  }
  return undefined;
}
