// A button pressed again before the trader could see the first press take: the second click of a
// double click, or Enter held down on it and repeating. Each such press made one more strategy,
// note page, template, version, tab or event, all alike, or removed the row that moved into the
// removed one's place. Presses of their own, however quick, each count: a trader making three
// pages presses "+" three times.

// Whether the key last pressed down is held and repeating: the click Enter makes on a button is
// dispatched right after its keydown.
let repeating = false;
// Where the key held now first went down: the repeats of Enter held on a button that moved the
// focus into a new field arrive in that field.
let downOn: EventTarget | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (e) => {
      repeating = e.repeat;
      if (!e.repeat) downOn = e.target;
    },
    true,
  );
  window.addEventListener('keyup', () => (repeating = false), true);
}

/**
 * Whether a click is a later press of one gesture: the second click of a double click, or Enter
 * held down and repeating. A button that makes something new ignores it, and so does one that
 * removes a row of a list: the row after moves into the removed one's place, under the pointer or
 * the focus, and went too.
 */
export const pressedAgain = (e: { detail: number }): boolean =>
  e.detail > 1 || (e.detail === 0 && repeating);

/**
 * Whether a key is the repeat of one held down on a control that is no text field: Enter held on
 * a button that put a new field under the caret repeats in that field, where each repeat would act
 * again. Held in a text field, it goes on as typing does, into the next field it moves to.
 */
export const heldFromElsewhere = (e: { repeat: boolean; target: EventTarget | null }): boolean =>
  e.repeat &&
  downOn !== e.target &&
  !(downOn instanceof HTMLTextAreaElement || downOn instanceof HTMLInputElement);
