/*
 * Tables of inputs and expected answers pin the rules for hotkey texts: which physical keys count,
 * which texts are valid, what a key press is recorded as and why a hotkey is refused. The system
 * name is handed in as an argument, so the macOS and other branches both run on any machine.
 * Recording builds on the key lookup, so a code `keyOf` rejects gives no accelerator either. The
 * refusal cases compare texts by the keys they press, not letter by letter.
 */
import { describe, expect, it } from 'vitest';
import {
  acceleratorOf,
  defaultHotkeyBt,
  defaultHotkeyUpd,
  hotkeyProblem,
  isAccelerator,
  keyOf,
  RESERVED,
  TAKEN_BY_SYSTEM,
  TAKEN_HERE,
  type KeyPress,
} from './keys';

describe('keyOf', () => {
  // Letter codes need one capital after "Key", so "Keys" fails, and the function-key pattern stops
  // at 24. "toString" guards the own-property check: a plain lookup in the named keys would return
  // the inherited method instead of undefined.
  it.each([
    ['KeyS', 'S'],
    ['KeyZ', 'Z'],
    ['Digit0', '0'],
    ['F1', 'F1'],
    ['F24', 'F24'],
    ['ArrowUp', 'Up'],
    ['ArrowLeft', 'Left'],
    ['Enter', 'Enter'],
    ['PageDown', 'PageDown'],
    ['Minus', '-'],
    ['Backslash', '\\'],
    ['Quote', "'"],
    ['Backquote', '`'],
    // Modifiers, the keypad, media keys and what only looks like a key are none.
    ['ShiftLeft', undefined],
    ['ControlRight', undefined],
    ['NumpadEnter', undefined],
    ['Numpad5', undefined],
    ['AudioVolumeUp', undefined],
    ['F25', undefined],
    ['Keys', undefined],
    ['Escape', undefined],
    ['toString', undefined],
  ])('%s → %s', (code, key) => {
    expect(keyOf(code)).toBe(key);
  });
});

describe('isAccelerator', () => {
  // The last part after splitting on "+" must be a key, so "CommandOrControl+" fails on its empty
  // end. Keys are compared in the accelerator's spelling: lower-case "x" and the event code
  // "ArrowUp" are refused, while "Up" passes.
  it.each([
    ['CommandOrControl+Shift+X', true],
    ['Control+Shift+B', true],
    ['Alt+F4', true],
    ['CmdOrCtrl+Alt+Up', true],
    ['CommandOrControl+Alt+`', true],
    ['Shift+Shift+X', false],
    ['CommandOrControl+', false],
    ['Hyper+X', false],
    ['CommandOrControl+x', false],
    ['F25', false],
    ['CommandOrControl+ArrowUp', false],
  ])('%s: %s', (text, ok) => {
    expect(isAccelerator(text)).toBe(ok);
  });
});

/**
 * The order of the letters in `mods` is irrelevant; each one only switches its flag on, and an
 * empty string holds no modifier.
 */
const press = (code: string, mods: string): KeyPress => ({
  code,
  metaKey: mods.includes('M'),
  ctrlKey: mods.includes('C'),
  altKey: mods.includes('A'),
  shiftKey: mods.includes('S'),
});

describe('acceleratorOf', () => {
  // Modifiers held: M(eta/Command), C(ontrol), A(lt), S(hift).
  it.each<[string, string, string | undefined, string | undefined]>([
    ['KeyS', 'CS', 'CommandOrControl+Shift+S', 'Control+Shift+S'],
    ['KeyS', 'MS', undefined, 'CommandOrControl+Shift+S'],
    ['KeyS', 'S', undefined, undefined],
    ['KeyS', '', undefined, undefined],
    ['KeyS', 'C', 'CommandOrControl+S', 'Control+S'],
    ['KeyB', 'CA', 'CommandOrControl+Alt+B', 'Control+Alt+B'],
    ['KeyQ', 'MCAS', 'CommandOrControl+Alt+Shift+Q', 'CommandOrControl+Control+Alt+Shift+Q'],
    ['F4', 'A', 'Alt+F4', 'Alt+F4'],
    ['ArrowUp', 'AS', 'Alt+Shift+Up', 'Alt+Shift+Up'],
    ['ControlLeft', 'C', undefined, undefined],
    ['Numpad1', 'C', undefined, undefined],
  ])('%s with %j: %j elsewhere, %j on macOS', (code, mods, other, mac) => {
    // Outside macOS the Meta key is ignored: KeyS with "MS" leaves no Command, Control or Alt, and
    // Shift alone is not enough, so the result is undefined. With "MCAS" the same rule drops Meta
    // and gives three modifiers, where macOS keeps all four.
    expect(acceleratorOf(press(code, mods), 'linux')).toBe(other);
    expect(acceleratorOf(press(code, mods), 'darwin')).toBe(mac);
  });
});

describe('hotkeyProblem', () => {
  // The empty entry stands for a hotkey that is not set; it must never match anything.
  const others = ['CommandOrControl+Shift+S', '', 'CommandOrControl+Alt+B'];
  it.each<[string, string | string[], string, string | undefined]>([
    ['Shift+CmdOrCtrl+S', others, 'linux', TAKEN_HERE],
    ['CommandOrControl+Alt+B', 'CmdOrCtrl+Alt+B', 'linux', TAKEN_HERE],
    // Only "CmdOrCtrl" is another name; "Ctrl" is not read as one.
    ['Ctrl+Shift+S', others, 'linux', undefined],
    ['CommandOrControl+S', others, 'linux', TAKEN_BY_SYSTEM],
    ['CommandOrControl+C', [], 'win32', TAKEN_BY_SYSTEM],
    ['Alt+F4', [], 'linux', TAKEN_BY_SYSTEM],
    ['Alt+F4', [], 'darwin', undefined],
    ['Control+S', [], 'darwin', undefined],
    ['CommandOrControl+Q', [], 'darwin', TAKEN_BY_SYSTEM],
    ['CommandOrControl+Q', [], 'linux', undefined],
    ['CommandOrControl+Control+Q', [], 'darwin', TAKEN_BY_SYSTEM],
    ['Control+CommandOrControl+Q', [], 'darwin', TAKEN_BY_SYSTEM],
    // The same combination as another hotkey comes before the system's list.
    ['CommandOrControl+S', 'CommandOrControl+S', 'linux', TAKEN_HERE],
    ['CommandOrControl+Shift+Q', others, 'linux', undefined],
  ])('%s beside %j on %s: %j', (accel, list, os, problem) => {
    // Modifiers are sorted before comparing, so both orders of Control and CommandOrControl with Q
    // hit the single reserved macOS entry. A lone string in place of the list is treated as a list
    // of one.
    expect(hotkeyProblem(accel, list, os)).toBe(problem);
  });

  it('has the reserved lists of both kinds of system', () => {
    // The lengths change with any entry added to or removed from either list, so these numbers
    // must be updated together with it.
    expect([RESERVED.mac.length, RESERVED.other.length]).toEqual([18, 13]);
  });
});

describe('the default hotkeys', () => {
  it.each([
    ['darwin', 'Control+Shift+B', 'Control+Shift+U'],
    ['win32', 'CommandOrControl+Alt+B', 'CommandOrControl+Alt+U'],
    ['linux', 'CommandOrControl+Alt+B', 'CommandOrControl+Alt+U'],
    [undefined, 'CommandOrControl+Alt+B', 'CommandOrControl+Alt+U'],
  ])('%s: %s and %s', (os, bt, upd) => {
    // An unknown system takes the same defaults as Windows and Linux, because only "darwin"
    // selects the macOS ones.
    expect([defaultHotkeyBt(os), defaultHotkeyUpd(os)]).toEqual([bt, upd]);
  });
});
