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
