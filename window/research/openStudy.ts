// Asking the trade-review view for a study from any screen. The view may not be drawn when the ask
// is made, so the id waits in one slot: the view takes it as it opens, and while it is shown it
// listens and takes it at once. Either way the study opens once.
import { navigation } from '../store/navigation';

/** The study waiting for the view; a later ask replaces one not yet taken. */
let pending: string | null = null;
const listeners = new Set<(id: string) => void>();

/** Leaves the id for the view, switches to it (closing an open card), then tells the listeners. */
export function openStudy(id: string): void {
  pending = id;
  navigation.go('research');
  for (const listener of [...listeners]) listener(id);
}

/** The study asked for and not yet taken; the slot is empty afterwards. */
export function takePendingStudy(): string | null {
  const id = pending;
  pending = null;
  return id;
}

/** Calls the listener with the id at each ask; answers the function that stops it. */
export function onOpenStudy(listener: (id: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
