// A button that makes something new, pressed again before the trader could see the first press
// take: the second click of a double click, or Enter held down on it and repeating. Each such
// press made one more strategy, note page, template or version, all alike.

/** A press closer than this to the press before it is part of the same gesture. */
export const GESTURE_MS = 800;

/**
 * One action's guard: `press(act)` runs `act` unless the press before it came less than
 * GESTURE_MS ago, so a key held down runs it once however long it repeats. A press before the one
 * before (the computer's clock set back) is a new gesture.
 */
export function oneGesture(now: () => number = () => Date.now()): (act: () => void) => void {
  let last: number | undefined;
  return (act) => {
    const at = now();
    const since = last === undefined ? Infinity : at - last;
    last = at;
    if (since < 0 || since >= GESTURE_MS) act();
  };
}

// Whether the key last pressed down is held and repeating: the click Enter makes on a button is
// dispatched right after its keydown.
let repeating = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => (repeating = e.repeat), true);
  window.addEventListener('keyup', () => (repeating = false), true);
}

/**
 * Whether a click is a later press of one gesture: the second click of a double click, or Enter
 * held down and repeating. A button that removes a row of a list ignores it: the row after moves
 * into the removed one's place, under the pointer or the focus, and went too.
 */
export const pressedAgain = (e: { detail: number }): boolean =>
  e.detail > 1 || (e.detail === 0 && repeating);
