// The window events by which screens that share no parent reach each other and the root. Every
// sender and every listener goes through this table, so a name cannot be misspelt on one side
// and a detail cannot change shape on one side only. The detail is checked where it is heard:
// any code in the page can dispatch an event of these names, and the listeners must not act on
// a detail of another shape.
import type { CardTemplateType } from './requests';
import { isViewKey } from './sections';
import type { ViewKey } from './sections';

/** Each event's name and the detail it carries (`undefined`: none). */
export interface WindowEvents {
  /** The root shows that section or the settings screen. */
  'orva:go': ViewKey;
  /** The root closes the card and opens the template drawer of that type. */
  'orva:template': CardTemplateType;
  /** The root shows the backtests screen on that backtest. */
  'orva:backtest': string;
  /** The root opens the inbox drawer. */
  'orva:inbox': undefined;
  /** The root opens the update dialog. */
  'orva:update': undefined;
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

// An event that carries nothing acts whatever a sender put in it.
const none = (): boolean => true;

const DETAIL: { readonly [E in WindowEventName]: (detail: unknown) => boolean } = {
  'orva:go': isViewKey,
  'orva:template': (d) => d === 'journal' || d === 'backtest',
  'orva:backtest': (d) => typeof d === 'string',
  'orva:inbox': none,
  'orva:update': none,
  'orva:today': none,
  'orva:new': none,
  'orva:strategy': none,
  'orva:page': none,
};

/** The arguments after the name: the detail, or nothing for an event that carries none. */
type DetailArgs<E extends WindowEventName> = WindowEvents[E] extends undefined
  ? []
  : [detail: WindowEvents[E]];

/** Sends the event now; its listeners run before this returns. */
export function sendEvent<E extends WindowEventName>(name: E, ...detail: DetailArgs<E>): void {
  window.dispatchEvent(
    detail.length === 0 ? new Event(name) : new CustomEvent(name, { detail: detail[0] }),
  );
}

/**
 * Sends the event one tick later, once a screen that the same action has just switched to is
 * drawn and listening.
 */
export function sendEventLater<E extends WindowEventName>(name: E, ...detail: DetailArgs<E>): void {
  setTimeout(() => sendEvent(name, ...detail), 0);
}

/**
 * Listens to the event; the handler gets only a detail of the event's own shape, and an event
 * with any other detail is dropped. Answers the function that stops listening.
 */
export function onEvent<E extends WindowEventName>(
  name: E,
  handler: (detail: WindowEvents[E]) => void,
): () => void {
  const listener = (e: Event) => {
    const detail: unknown = e instanceof CustomEvent ? e.detail : undefined;
    if (DETAIL[name](detail)) handler(detail as WindowEvents[E]);
  };
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
