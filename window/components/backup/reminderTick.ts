// The backup reminder is worked out whenever the window draws, at the moment of the last beat of
// this tick, which the window's timer owner beats: a window left open for days shows it when due.
import { useSyncExternalStore } from 'react';

let now = Date.now();
const listeners = new Set<() => void>();

/** Works the reminder out again, at this moment. */
export function beatReminder(at: number = Date.now()): void {
  now = at;
  for (const fn of [...listeners]) fn();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The moment the reminder is worked out at. */
export const useReminderNow = (): number => useSyncExternalStore(subscribe, () => now);
