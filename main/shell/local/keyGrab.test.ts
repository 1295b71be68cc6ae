/*
 * Checks how an accelerator's text becomes a grab on the X server, and how a held key's repeats
 * are dropped. The first suite runs against one fixture keymap: a key's text gives a keysym, the
 * keysym a keycode, and the modifiers a mask that is widened to four lock states. The second suite
 * feeds timed presses and releases to a filter that remembers earlier events, so the order of its
 * steps matters.
 */
import { describe, expect, it } from 'vitest';
import { keyOf, NAMED_KEYS } from '../../../shared/index';
import { grabOf, keycodeOf, keysymOf, repeatFilter, withoutLocks, type Keymap } from './keyGrab';
import { XVFB_KEYMAP } from './xvfbKeymap.fixture';

const map: Keymap = XVFB_KEYMAP;

describe('every key of a hotkey on the X server', () => {
  // The key's physical code, its keysym and its keycode on the server's (pc105, evdev) keyboard.
  const KEYS: [string, number, number][] = [
    ['KeyA', 0x61, 38],
    ['KeyQ', 0x71, 24],
    ['KeyS', 0x73, 39],
    ['KeyZ', 0x7a, 52],
    ['Digit0', 0x30, 19],
    ['Digit1', 0x31, 10],
    ['Digit9', 0x39, 18],
    ['F1', 0xffbe, 67],
    ['F10', 0xffc7, 76],
    ['F11', 0xffc8, 95],
    ['F12', 0xffc9, 96],
    ['Space', 0x20, 65],
    ['Enter', 0xff0d, 36],
    ['Tab', 0xff09, 23],
    ['Backspace', 0xff08, 22],
    ['Delete', 0xffff, 119],
    ['Insert', 0xff63, 118],
    ['Home', 0xff50, 110],
    ['End', 0xff57, 115],
    ['PageUp', 0xff55, 112],
    ['PageDown', 0xff56, 117],
    ['ArrowUp', 0xff52, 111],
    ['ArrowDown', 0xff54, 116],
    ['ArrowLeft', 0xff51, 113],
    ['ArrowRight', 0xff53, 114],
    ['Minus', 0x2d, 20],
    ['Equal', 0x3d, 21],
    ['BracketLeft', 0x5b, 34],
    ['BracketRight', 0x5d, 35],
    ['Backslash', 0x5c, 51],
    ['Semicolon', 0x3b, 47],
    ['Quote', 0x27, 48],
    ['Comma', 0x2c, 59],
    ['Period', 0x2e, 60],
    ['Slash', 0x2f, 61],
    ['Backquote', 0x60, 49],
  ];

  // Guards the table above: a code added to NAMED_KEYS without a row in KEYS fails here, and the
  // failure lists the missing codes.
  it('names every named key of an accelerator', () => {
    const named = Object.keys(NAMED_KEYS);
    expect(named.filter((code) => !KEYS.some(([c]) => c === code))).toEqual([]);
  });

  it.each(KEYS)('%s: keysym %i, keycode %i', (code, sym, keycode) => {
    const key = keyOf(code)!;
    expect(keysymOf(key)).toBe(sym);
    expect(keycodeOf(map, sym)).toBe(keycode);
    // Ctrl+Shift, bare, with Caps Lock, with Num Lock (Mod2 here) and with both.
    expect(grabOf(`CommandOrControl+Shift+${key}`, map)).toEqual({
      keycode,
      mask: 5,
      states: [5, 7, 21, 23],
    });
  });

  // The masks are sums of modifier bits: Shift 1, Control 4 and Alt 8 here, so Ctrl+Alt gives 12
  // and all three give 13.
  it.each([
    ['CommandOrControl+Alt+B', 56, 12],
    ['Control+Shift+U', 30, 5],
    ['Alt+F4', 70, 8],
    ['CmdOrCtrl+Alt+Shift+K', 45, 13],
  ])('%s grabs keycode %i with mask %i', (accel, keycode, mask) => {
    expect(grabOf(accel, map)).toMatchObject({ keycode, mask });
  });

  // grabOf counts any modifier other than Shift, Alt or Option as Control, so only the
  // isAccelerator check keeps "Hyper+X" from grabbing Ctrl+X.
  it.each([
    // F13 and up are no keys of this keyboard: the server cannot grab them.
    'CommandOrControl+F13',
    'CommandOrControl+F24',
    'CommandOrControl+x',
    'Hyper+X',
    '',
  ])('%j is nothing to grab', (accel) => {
    expect(grabOf(accel, map)).toBeUndefined();
  });

  it('reads Alt and Num Lock where the modifier mapping puts them', () => {
    // A modifier's bit is 1 shifted by its row: keycode 64 (Alt) in row 7 gives 128, and 77 (Num
    // Lock) in row 5 gives 32. The usual 8 and 16 would be wrong here.
    const moved: Keymap = { ...map, mods: [[50], [66], [37], [], [], [77], [], [64]] };
    expect(grabOf('CommandOrControl+Alt+B', moved)).toEqual({
      keycode: 56,
      mask: 4 | 128,
      states: [132, 134, 164, 166],
    });
    // 166 loses Lock (2) and Num Lock (32), leaving 132, the grab's own mask.
    expect(withoutLocks(4 | 128 | 32 | 2, moved)).toBe(132);
  });
});

describe('repeatFilter', () => {
  // The last item is what press must return; a release has none.
  type Step = ['press' | 'release', number, number, boolean?];
  it.each<[string, Step[]]>([
    [
      'a key held: the repeats share their release and press times',
      [
        ['press', 39, 1000, true],
        ['release', 39, 1660],
        ['press', 39, 1660, false],
        ['release', 39, 1700],
        ['press', 39, 1700, false],
        ['release', 39, 2500],
      ],
    ],
    [
      'detectable repeat: presses without a release',
      [
        ['press', 39, 1000, true],
        ['press', 39, 1660, false],
        ['press', 39, 1700, false],
        ['release', 39, 1800],
        ['press', 39, 2000, true],
      ],
    ],
    [
      'two presses, each released',
      [
        ['press', 39, 1000, true],
        ['release', 39, 1080],
        ['press', 39, 1300, true],
        ['release', 39, 1350],
      ],
    ],
    [
      'another key at the same time is its own press',
      [
        ['press', 39, 1000, true],
        ['release', 39, 1100],
        ['press', 53, 1100, true],
      ],
    ],
  ])('%s', (_, steps) => {
    // A new filter for each case, since held keys and release times would carry over.
    const f = repeatFilter();
    for (const [what, code, time, fires] of steps)
      if (what === 'press') expect(f.press(code, time), `press at ${time}`).toBe(fires);
      else f.release(code, time);
  });

  // Without clear, key 39 would still count as down, its release never having been seen, and the
  // press at 5000 would be dropped as a repeat.
  it('forgets a key held while the grabs were made anew', () => {
    const f = repeatFilter();
    f.press(39, 1000);
    f.clear();
    expect(f.press(39, 5000)).toBe(true);
  });
});
