// Where the small capture panels open. They stand over the chart, so they open where the trader
// last dragged one on that display, as long as that place still lies on it; otherwise centred,
// under the charting application's own top bar.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { finite, isObj } from '../../shared/index';
import { writeOwnerOnly } from '../support/ownerOnly';
import type { Rect } from '../window/bounds';
import type { Display, FloatingWindow } from './port';

/** The file in the data folder that keeps the last place of a dragged panel. */
export const SPOT_FILE = 'capture-panel.json';

/** A panel's last place: its top-left corner less its display's, in points. */
export interface Spot {
  displayId: unknown;
  dx: unknown;
  dy: unknown;
}

/** Below the system's bars at the top of the display; macOS always keeps 40 points for its menu bar. */
export function safeTop(display: Display, os: string): number {
  return Math.max(os === 'darwin' ? 40 : 0, display.workArea.y - display.bounds.y);
}

/**
 * The panel's top-left corner. A saved spot on this display is kept when the panel's first 200
 * points (all of a narrower one) and its whole height still fit on it below the top inset.
 */
export function panelPlace(
  b: Rect & { id: string },
  top: number,
  w: number,
  h: number,
  spot: Spot | undefined,
): { x: number; y: number } {
  if (spot && String(spot.displayId) === String(b.id) && finite(spot.dx) && finite(spot.dy)) {
    const x = b.x + spot.dx;
    const y = b.y + spot.dy;
    const fits =
      x >= b.x &&
      y >= b.y + top &&
      x + Math.min(w, 200) <= b.x + b.width &&
      y + h <= b.y + b.height;
    if (fits) return { x: Math.round(x), y: Math.round(y) };
  }
  return { x: Math.round(b.x + (b.width - w) / 2), y: Math.round(b.y + top + 112) };
}

/** The saved spot; a missing or unreadable file is no spot. */
export function readSpot(dataDir: string): Spot | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(join(dataDir, SPOT_FILE), 'utf8'));
    return isObj(value) ? { displayId: value.displayId, dx: value.dx, dy: value.dy } : undefined;
  } catch {
    return undefined;
  }
}

/** The rectangle a panel of this size opens at on the display. */
export function spotOf(dataDir: string, os: string, display: Display, w: number, h: number): Rect {
  const at = panelPlace(
    { ...display.bounds, id: display.id },
    safeTop(display, os),
    w,
    h,
    readSpot(dataDir),
  );
  return { ...at, width: w, height: h };
}

/** From now on each drag of the panel to rest is written to the spot file. */
export function keepSpot(dataDir: string, win: FloatingWindow, display: Display): void {
  win.onMoved((x, y) => {
    const spot = { displayId: display.id, dx: x - display.bounds.x, dy: y - display.bounds.y };
    try {
      writeOwnerOnly(join(dataDir, SPOT_FILE), JSON.stringify(spot));
    } catch {
      // A spot that cannot be written leaves the old one; the panel still opens somewhere sane.
    }
  });
}
