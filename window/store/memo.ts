// Derived values recomputed only when their inputs change. The store's state shares every part a
// change did not touch, so an input that is the same object as before has not changed, and a
// comparison of identities is all a derived list needs.
import { editedPlaces } from './edits';

/**
 * `compute` behind a cache of its last call: called again with inputs that are each the same
 * (`Object.is`) as last time, it answers the last answer without computing. When a new answer is
 * a list holding the same items in the same order as the last one, the last list is answered,
 * so a screen subscribed to it does not draw again for a change that did not reach it (a trade
 * of another day).
 *
 * One cache per memo: give each screen that passes inputs of its own (a date, a filter) its own
 * memo, `const [dayOf] = useState(() => memo(tradesOfDay))`; a memo at module level serves
 * callers that all pass the same inputs.
 */
export function memo<I extends readonly unknown[], T>(
  compute: (...inputs: I) => T,
): (...inputs: I) => T {
  let last: { inputs: I; value: T } | undefined;
  return (...inputs: I): T => {
    if (last && sameItems(last.inputs, inputs)) return last.value;
    const value = compute(...inputs);
    const kept =
      last && Array.isArray(value) && Array.isArray(last.value) && sameItems(last.value, value)
        ? last.value
        : value;
    last = { inputs, value: kept };
    return kept;
  };
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * `memo` over a list and other inputs, for an answer most changes of one record leave as it was
 * (today's trades after a trade of another day is saved). When only the list has changed since
 * the last call, by edits the store told (`editedPlaces`), and `keeps(answer, was, now, ...rest)`
 * holds at each edited place (`was` undefined for a record added), the last answer stands
 * without a walk of the list. Otherwise it is computed again, as `memo` would.
 */
export function memoOverEdits<L, R extends readonly unknown[], T>(
  compute: (list: readonly L[], ...rest: R) => T,
  keeps: (answer: T, was: L | undefined, now: L, ...rest: R) => boolean,
): (list: readonly L[], ...rest: R) => T {
  const recompute = memo(compute);
  let last: { list: readonly L[]; rest: R; value: T } | undefined;
  return (list: readonly L[], ...rest: R): T => {
    if (last && sameItems(last.rest, rest)) {
      const { list: before, value } = last;
      // Asked again over the list last answered for: the inner memo may hold an older list.
      if (before === list) return value;
      const places = editedPlaces(before, list);
      if (
        places &&
        places.every((i) => {
          const was = i < before.length ? before[i] : undefined;
          return was === list[i] || keeps(value, was, list[i]!, ...rest);
        })
      ) {
        last = { list, rest, value };
        return value;
      }
    }
    const value = recompute(list, ...rest);
    last = { list, rest, value };
    return value;
  };
}
