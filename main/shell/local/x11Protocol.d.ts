// The few members of the `x11` package (a pure-JavaScript X protocol client) the local shell uses.
declare module 'x11' {
  export interface XEvent {
    name: string;
    keycode?: number;
    time?: number;
    /** The state of the modifiers and buttons at a key event (the protocol's SETofKEYBUTMASK). */
    buttons?: number;
    /** A MappingNotify's kind: 0 the modifiers, 1 the keyboard, 2 the pointer. */
    request?: number;
  }

  export interface XError extends Error {
    error: number;
  }

  /** A void request's callback: null once a later round trip shows it passed, else its error. */
  type Done = (err: XError | null) => boolean | void;

  export interface XClient {
    GrabKey(
      window: number,
      ownerEvents: number,
      modifiers: number,
      keycode: number,
      pointerMode: number,
      keyboardMode: number,
      done?: Done,
    ): void;
    UngrabKey(window: number, keycode: number, modifiers: number, done?: Done): void;
    GetKeyboardMapping(
      first: number,
      count: number,
      done: (err: XError | null, rows: number[][]) => void,
    ): void;
    GetModifierMapping(done: (err: XError | null, rows: number[][]) => void): void;
    on(event: 'event', listener: (ev: XEvent) => void): this;
    on(event: 'error', listener: (err: Error) => void): this;
    on(event: 'end' | 'close', listener: () => void): this;
    terminate(): void;
  }

  export interface XDisplay {
    client: XClient;
    min_keycode: number;
    max_keycode: number;
    screen: { root: number }[];
  }

  export function createClient(
    options: { display?: string },
    done: (err: Error | null | undefined, display: XDisplay) => void,
  ): XClient;

  const x11: { createClient: typeof createClient };
  export default x11;
}
