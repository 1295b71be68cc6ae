// The focus given back after a change that took it away: a button removed with its press (a row,
// a question answered) or drawn anew elsewhere leaves it on the page's body, and one that turned
// off keeps it where no key reaches. The screen names, as the change is made, what stands for the
// gone control; once the change is drawn, that control takes the focus if it was lost.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** True while nothing but the page's body, or a control turned off, has the focus. */
export function focusLost(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || (now as HTMLButtonElement).disabled === true;
}

/** Finds the control to focus after the next drawing; nothing when there is none. */
export type FocusTarget = () => HTMLElement | null | undefined;

/**
 * Returns the function that names the control to take the lost focus after the next drawing of
 * the component; a focus still in place is left where it is.
 */
export function useFocusBack(): (target: FocusTarget) => void {
  const next = useRef<FocusTarget | null>(null);
  useLayoutEffect(() => {
    const target = next.current;
    next.current = null;
    if (target && focusLost()) target()?.focus();
  });
  return (target) => {
    next.current = target;
  };
}

/**
 * Gives the lost focus, once a drawing has changed `value` (an editor opened or closed in the
 * place of the control that did it), to the control `target` finds from the value now and before;
 * `same` tells which changes count.
 */
export function useFocusOnChange<T>(
  value: T,
  target: (now: T, before: T) => HTMLElement | null | undefined,
  same: (now: T, before: T) => boolean = Object.is,
): void {
  const was = useRef(value);
  useLayoutEffect(() => {
    const before = was.current;
    was.current = value;
    if (!same(value, before) && focusLost()) target(value, before)?.focus();
  });
}

/**
 * A removal asked in place of the button that asks it: pressed by keys, the button goes with the
 * focus. As the question comes, its safe answer (`no`, found in `box`) takes the focus, so a second
 * Enter keeps what was to go; answered no, the button that asked (`ask`) takes it back.
 */
export function useAskFocus(
  asking: boolean,
  box: RefObject<HTMLElement | null>,
  ask: string,
  no: string,
): void {
  useFocusOnChange(asking, (now) => box.current?.querySelector<HTMLElement>(now ? no : ask));
}
