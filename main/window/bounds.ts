// Where the journal window opens and what is kept of its place between runs. Pure: the displays'
// work areas and the stored text come in, rectangles come out, so every rule is testable without
// a screen.
import { finite, isObj } from '../../shared/index';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the window opens: its normal rectangle, and whether it is then maximised. */
export interface OpeningBounds {
  rect: Rect;
  max: boolean;
}

/** The window's minimum; a kept size below it is not reused. */
export const MIN_W = 980;
export const MIN_H = 640;
/** The largest first size, however big the screen. */
export const MAX_W = 1680;
export const MAX_H = 1080;
/** The kept bounds are written this long after the last move, resize, maximise or unmaximise. */
export const SAVE_DELAY = 400;

export function isRect(v: unknown): v is Rect {
  return isObj(v) && finite(v.x) && finite(v.y) && finite(v.width) && finite(v.height);
}

// Halves upward, also for negative coordinates (a display left of the main one).
const round = (n: number) => Math.floor(n + 0.5);

/** 90 % of the work area, within the minimum and the largest first size, centred in it. */
export function firstBounds(work: Rect): Rect {
  const width = Math.max(Math.min(MIN_W, work.width), Math.min(round(work.width * 0.9), MAX_W));
  const height = Math.max(Math.min(MIN_H, work.height), Math.min(round(work.height * 0.9), MAX_H));
  return {
    x: round(work.x + (work.width - width) / 2),
    y: round(work.y + (work.height - height) / 2),
    width,
    height,
  };
}

const contains = (area: Rect, px: number, py: number) =>
  px >= area.x && px <= area.x + area.width && py >= area.y && py <= area.y + area.height;

/**
 * The kept rectangle when it is still usable: big enough, and with the middle of its title bar
 * on one of the displays attached now, so the trader can always grab the window. Undefined
 * otherwise. `works` undefined means the shell cannot tell the displays; the screen test is then
 * left to the window system.
 */
export function savedBounds(saved: unknown, works: readonly Rect[] | undefined): Rect | undefined {
  if (!isRect(saved) || saved.width < MIN_W || saved.height < MIN_H) return undefined;
  const px = saved.x + saved.width / 2;
  const py = saved.y + 20;
  if (works && !works.some((w) => contains(w, px, py))) return undefined;
  return {
    x: round(saved.x),
    y: round(saved.y),
    width: round(saved.width),
    height: round(saved.height),
  };
}

/**
 * The opening bounds from the text of the kept file (undefined when there is none). Anything
 * unusable falls back to the first bounds on `cursorWork`, the display under the cursor; with no
 * display known either, undefined: the window system places the window itself.
 */
export function openingBounds(
  text: string | undefined,
  works: readonly Rect[] | undefined,
  cursorWork: Rect | undefined,
): OpeningBounds | undefined {
  if (text !== undefined) {
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch {
      kept = undefined;
    }
    if (isObj(kept)) {
      const rect = savedBounds(kept.rect, works);
      if (rect) return { rect, max: kept.max === true };
    }
  }
  return cursorWork ? { rect: firstBounds(cursorWork), max: false } : undefined;
}

/** The kept file's text: the normal rectangle and whether the window is maximised, no spaces. */
export function boundsText(b: OpeningBounds): string {
  const { x, y, width, height } = b.rect;
  return JSON.stringify({ rect: { x, y, width, height }, max: b.max });
}

/** What the keeper reads of the window when its timer fires. */
export interface WindowState {
  gone: boolean;
  fullScreen: boolean;
  minimised: boolean;
  /** The normal rectangle: the one it has, or returns to, when neither maximised nor full. */
  normal: Rect;
  max: boolean;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * Keeps the window's bounds: every bounds event restarts the timer, so a drag writes once, after
 * it stops. In full screen or minimised nothing is written, so the next start opens where the
 * window was before. A failed write is the writer's to swallow.
 */
export function boundsKeeper(
  state: () => WindowState,
  write: (text: string) => void,
  timers: Timers,
): { changed(): void; stop(): void } {
  let pending: unknown;
  const fire = () => {
    pending = undefined;
    const s = state();
    if (s.gone || s.fullScreen || s.minimised) return;
    write(boundsText({ rect: s.normal, max: s.max }));
  };
  return {
    changed() {
      if (pending !== undefined) timers.clear(pending);
      pending = timers.set(fire, SAVE_DELAY);
    },
    stop() {
      if (pending !== undefined) timers.clear(pending);
      pending = undefined;
    },
  };
}
