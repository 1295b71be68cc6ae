// The journal window's kept place, "window.json" in the data folder. Written in place: a damaged
// file only means the next start opens at the first bounds, which is not worth a rename.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerOnly } from '../support/ownerOnly';
import { openingBounds, type OpeningBounds, type Rect } from './bounds';

export const boundsFile = (dataDir: string) => join(dataDir, 'window.json');

/**
 * The opening bounds. `works` and `cursorWork` are the displays' work areas and the one under the
 * cursor, when the shell can tell them.
 */
export function loadBounds(
  dataDir: string,
  works?: readonly Rect[],
  cursorWork?: Rect,
): OpeningBounds | undefined {
  let text: string | undefined;
  try {
    text = readFileSync(boundsFile(dataDir), 'utf8');
  } catch {
    text = undefined;
  }
  return openingBounds(text, works, cursorWork);
}

/** Writes the kept text; a failed write leaves the previous file and is not reported. */
export function saveBounds(dataDir: string, text: string): void {
  try {
    writeOwnerOnly(boundsFile(dataDir), text);
  } catch {
    // The window still works; it only opens at its first bounds next time.
  }
}
