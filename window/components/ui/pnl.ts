// The one mark of a money or result figure. While the trader hides the results (the body's
// "hide-pnl" mark) every element with this class is blurred and cannot be selected, so the
// journal can be shown to others; the blur leaves the layout as it is. Every screen marks its
// figures with it: dollar and R results, key figures and their sub-lines, numeric table cells,
// sums in calendars and headings. A tooltip cannot be blurred: one that tells a result leaves it
// out while the results are hidden (`usePnlHidden`).
import { useSyncExternalStore } from 'react';
import './pnl.css';

export const PNL = 'ui-pnl';

let hidden = false;
const listeners = new Set<() => void>();

/** Whether the results are hidden; set by the root, which owns the mark. */
export function setPnlHidden(on: boolean): void {
  if (on === hidden) return;
  hidden = on;
  for (const fn of [...listeners]) fn();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether the results are hidden now; the screen draws again when that changes. */
export const usePnlHidden = (): boolean =>
  useSyncExternalStore(
    subscribe,
    () => hidden,
    () => false,
  );
