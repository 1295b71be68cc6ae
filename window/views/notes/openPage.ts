// Asking the notes view for a page from elsewhere (the search palette). The view may not be
// drawn yet when the ask is made, so the id waits here until the view takes it, now or when it
// next opens.
import { sendEvent } from '../../base/windowEvents';

/** The window event by which the notes view hears that a page waits. */
export const PAGE_EVENT = 'orva:page';

/** The page waiting to be opened; lives as long as the window. */
let pending: string | null = null;

/** Leaves the page for the notes view and tells a view that is shown. */
export function requestPage(id: string): void {
  pending = id;
  sendEvent(PAGE_EVENT);
}

/**
 * Opens the page in the notes view, called right after the window was switched to it: the ask
 * waits one turn, so the view switched to in the same turn is listening when it comes.
 */
export function openPage(id: string): void {
  setTimeout(() => requestPage(id), 0);
}

/** The waiting page, which is no longer waiting once taken. */
export function takePendingPage(): string | null {
  const id = pending;
  pending = null;
  return id;
}
