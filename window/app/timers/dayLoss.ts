// The day's loss limit, said the moment it is reached: a toast, and the window's notification
// when the trader is looking elsewhere. Only a change from not reached to reached speaks, so a
// window that starts with the limit already reached says nothing, and the message comes again
// only after the day's result has gone back above the limit and reached it once more. A new day
// starts below its limit: a window left open overnight says the next day's limit as it is reached.
import type { DayAlert } from '../../../shared/index';

export interface DayLossDeps {
  /** Today's alerts: the whole day's loss alert among them carries whether the limit is hit. */
  alerts(): DayAlert[];
  /** Today's local date. */
  today(): string;
  /** Calls back after each change of the store; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Whether the window has the focus. */
  focused(): boolean;
  /** The message for the day's result in R. */
  text(r: number): string;
  toast(text: string): void;
  notify(text: string): void;
}

/** Starts watching the day's loss limit; answers the stop. */
export function dayLossNotice(deps: DayLossDeps): () => void {
  let hitBefore: boolean | undefined;
  let dayBefore: string | undefined;
  const run = () => {
    // Yesterday's limit reached is no state of today: the first trade after midnight that
    // reaches today's, with no change of the store between, was heard as the same.
    const today = deps.today();
    if (dayBefore !== undefined && today !== dayBefore) hitBefore = false;
    dayBefore = today;
    const day = deps.alerts().find((a) => a.kind === 'dayLoss');
    const hit = day?.hit === true;
    const speaks = hitBefore === false && hit;
    hitBefore = hit;
    if (!speaks || !day) return;
    const text = deps.text(day.r);
    deps.toast(text);
    if (!deps.focused()) deps.notify(text);
  };
  run();
  return deps.subscribe(run);
}
