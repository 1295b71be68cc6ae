// The window events by which the navigation and the screens, which share no parent, reach a
// screen that is drawn: the journal's today and new trade, a strategy or a page asked for. Every
// sender and every listener goes through this table, so a name cannot be misspelt on one side.
// An event carries no detail: what it asks for waits where the screen reads it, since any code in
// the page can dispatch an event of these names, and a screen switched to in the same action may
// not be listening yet. The root is reached through the navigation's operations, not by events.

/** Each event's name and what it asks of the screen that hears it. */
export interface WindowEvents {
  /** The journal screen jumps to today. */
  'orva:today': undefined;
  /** The journal screen starts a new trade draft. */
  'orva:new': undefined;
  /** The strategies screen takes the strategy asked for. */
  'orva:strategy': undefined;
  /** The notes screen takes the page asked for. */
  'orva:page': undefined;
}

export type WindowEventName = keyof WindowEvents;

/** Sends the event now; its listeners run before this returns. */
export function sendEvent(name: WindowEventName): void {
  window.dispatchEvent(new Event(name));
}

/**
 * Sends the event one tick later, once a screen that the same action has just switched to is
 * drawn and listening.
 */
export function sendEventLater(name: WindowEventName): void {
  setTimeout(() => sendEvent(name), 0);
}

/** Listens to the event. Answers the function that stops listening. */
export function onEvent(name: WindowEventName, handler: () => void): () => void {
  const listener = () => handler();
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
