/*
 * Checks where a capture panel opens, from the pure arithmetic up to the file on disk. The
 * placement and top-inset cases pass plain rectangles and need no window. The last group goes
 * through a temporary folder: a move of a fake window is written by the listener keepSpot
 * registers, and spotOf reads it back for the next panel.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { display, fakePort } from './test/fakePort';
import { keepSpot, panelPlace, safeTop, SPOT_FILE, spotOf } from './place';

describe('panelPlace', () => {
  const b = { id: '1', x: 0, y: 0, width: 1920, height: 1080 };
  // Half of the width left over, (1920 - 620) / 2 = 650, and the 25-point inset plus 112. Every
  // rejected spot falls back to this corner.
  const centred = { x: 650, y: 25 + 112 };
  it.each([
    ['no spot: centred, 112 points below the top inset', undefined, centred],
    [
      '300 points left of the right edge: its first 200 fit',
      { displayId: '1', dx: 1620, dy: 300 },
      { x: 1620, y: 300 },
    ],
    ['150 points left of the right edge', { displayId: '1', dx: 1770, dy: 300 }, centred],
    ['a spot saved on another display', { displayId: '2', dx: 100, dy: 300 }, centred],
    ['a spot under the menu bar', { displayId: '1', dx: 100, dy: 10 }, centred],
    ['a spot whose panel sticks out below', { displayId: '1', dx: 100, dy: 1020 }, centred],
    ['a spot left of the display', { displayId: '1', dx: -1, dy: 300 }, centred],
    ['offsets that are not numbers', { displayId: '1', dx: '100', dy: 300 }, centred],
    [
      'a numeric display id and half points, rounded',
      { displayId: 1, dx: 100.4, dy: 300.6 },
      { x: 100, y: 301 },
    ],
  ])('%s', (_, spot, corner) => {
    // With these sizes a spot holds for x from 0 to 1720 (1920 - 200) and y from 25 to 1016 (1080
    // - 64), so 1770 and 1020 both miss.
    expect(panelPlace(b, 25, 620, 64, spot)).toEqual(corner);
  });

  it('places on a display that is not the first, by its own corner', () => {
    // A negative y shows that offsets count from the display's corner, not the desktop's: -200 +
    // 20 gives -180.
    const right = { id: '2', x: 1920, y: -200, width: 1280, height: 800 };
    expect(panelPlace(right, 0, 620, 64, undefined)).toEqual({ x: 1920 + 330, y: -200 + 112 });
    expect(panelPlace(right, 0, 620, 64, { displayId: '2', dx: 10, dy: 20 })).toEqual({
      x: 1930,
      y: -180,
    });
  });
});

describe('safeTop', () => {
  it('is the bars above the work area, at least 40 points on macOS', () => {
    const d = display('1', 0);
    expect(safeTop(d, 'linux')).toBe(24);
    // With no bar above the work area the difference is 0, so only the macOS minimum can raise it.
    expect(safeTop({ ...d, workArea: { ...d.workArea, y: 0 } }, 'linux')).toBe(0);
    expect(safeTop({ ...d, workArea: { ...d.workArea, y: 0 } }, 'darwin')).toBe(40);
  });
});

describe('the spot file', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps where the trader dragged a panel, and opens the next one there', () => {
    dir = mkdtempSync(join(tmpdir(), 'orva-spot-'));
    const d = display('7', 1000, 1600, 900);
    // No spot file exists yet, so this is the centred place: 1000 + (1600 - 620) / 2 = 1490, and
    // 24 + 112 = 136.
    expect(spotOf(dir, 'linux', d, 620, 64)).toEqual({ x: 1490, y: 136, width: 620, height: 64 });
    const win = fakePort({ displays: [d] }).openFloating({
      kind: 'panel',
      rect: d.bounds,
      focus: false,
    });
    // Must come before the move, since only later moves reach the listener.
    keepSpot(dir, win, d);
    win.moveTo(1100, 500);
    // Stored relative to the display, so 1100 - 1000 leaves dx at 100.
    expect(JSON.parse(readFileSync(join(dir, SPOT_FILE), 'utf8'))).toEqual({
      displayId: '7',
      dx: 100,
      dy: 500,
    });
    expect(spotOf(dir, 'linux', d, 620, 64)).toEqual({ x: 1100, y: 500, width: 620, height: 64 });
    win.close();
  });

  it('reads an unreadable file as no spot', () => {
    dir = mkdtempSync(join(tmpdir(), 'orva-spot-'));
    // Cut-off JSON makes the parse throw, which readSpot turns into no spot, hence the centred 490
    // below.
    writeFileSync(join(dir, SPOT_FILE), '{"displayId":');
    expect(spotOf(dir, 'linux', display('1', 0, 1600, 900), 620, 64)).toMatchObject({ x: 490 });
  });
});
