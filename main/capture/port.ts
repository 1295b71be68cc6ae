// The capture port: everything the capture code needs of the desktop platform, and nothing else.
// The capture modules of this folder reach the screens, the keyboard of other applications and
// the windows that float over the chart only through it; a shell provides it as its `capture`
// member (the local shell's is its X11 adapter, x11.ts), so this folder does not change from one
// platform to the next.
import type { Rect } from '../window/bounds';

/** One display, in points (device-independent pixels) on the desktop. */
export interface Display {
  /** The system's id of the display, as text. */
  id: string;
  bounds: Rect;
  /** The part of the display not taken by the system's bars. */
  workArea: Rect;
  /** Physical pixels per point. */
  scaleFactor: number;
}

/** A picture of one screen at physical resolution, PNG bytes. */
export interface ScreenPicture {
  /** The display it shows; empty text when the system tells no ids. */
  displayId: string;
  png: Uint8Array;
  width: number;
  height: number;
}

/** Why typing into other applications cannot go ahead. */
export type TypingRefusal = 'accessibility' | 'platform';

/** Which page a floating window shows. */
export type FloatingKind = 'overlay' | 'panel';

export interface FloatingOptions {
  kind: FloatingKind;
  /** Where, in points on the desktop. */
  rect: Rect;
  /** Takes the keyboard once its page has loaded; otherwise it is shown without the focus. */
  focus: boolean;
}

/**
 * A window over the chart: the overlay of one display, or one of the small panels. It is always on
 * top, frameless, out of the taskbar and on every workspace; its page speaks with the host only
 * through this window, and what any other page sends never reaches these listeners.
 */
export interface FloatingWindow {
  /** Sends a message to the window's page; held until the page has loaded. */
  send(channel: string, payload: unknown): void;
  /** The messages of this window's own page (CAPTURE_TABLE's one-way rows). */
  onMessage(listener: (channel: string, args: readonly unknown[]) => void): void;
  /** The page has loaded and can be spoken to. */
  onLoad(listener: () => void): void;
  /** Closed by the trader, by the system or by `close`; runs once. */
  onClosed(listener: () => void): void;
  /** The trader finished dragging the window; its top-left corner now, in points. */
  onMoved(listener: (x: number, y: number) => void): void;
  /** Moves and sizes it, in points on the desktop. */
  place(rect: Rect): void;
  /** Shows it again without taking the focus. */
  show(): void;
  hide(): void;
  /** Gives it the keyboard. */
  focus(): void;
  close(): void;
}

export interface CapturePort {
  /** Every display the system has. */
  displays(): Promise<Display[]>;
  /** The mouse pointer, in points on the desktop. */
  cursor(): Promise<{ x: number; y: number }>;
  /**
   * Pictures of all screens, asked for at this physical size (the largest display's); a picture
   * may come back at another size, which the caller corrects.
   */
  screens(size: { width: number; height: number }): Promise<ScreenPicture[]>;
  /** Nothing when typing into the application in front may go ahead, else why not. */
  canType(): Promise<TypingRefusal | undefined>;
  /**
   * Types the text into the application in front, then presses Enter. The text reaches the
   * system's typing tool as data, never as part of a command or a script. Fails when the tool
   * fails.
   */
  typeKeys(text: string): Promise<void>;
  /** The application in front (macOS bundle id), when the system can tell; not this one. */
  frontApp(): Promise<string | undefined>;
  /** Brings that application to the front; answers when done, failures ignored. */
  activate(app: string): Promise<void>;
  /** Opens a floating window; its page loads on its own. */
  openFloating(options: FloatingOptions): FloatingWindow;
}
