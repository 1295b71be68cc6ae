// What a global hotkey is to the X server: the keycode of its key in the server's keyboard mapping
// and the modifier masks to grab it with. A passive grab matches the modifier state exactly, so a
// combination is grabbed four times over, with and without Caps Lock and Num Lock (Num Lock on
// gives Ctrl+Shift the state 21, not 5, measured under Xvfb). Pure: the mappings come from the
// server, read anew whenever it says they changed.
import { isAccelerator } from '../../../shared/index';

/** The core protocol's modifier bits, in the order of the modifier mapping's eight rows. */
export const SHIFT = 1;
export const LOCK = 2;
export const CONTROL = 4;
/** Mod1, where Alt usually is; the modifier mapping says where it is on this server. */
const MOD1 = 8;
/** Mod2, where Num Lock usually is. */
const MOD2 = 16;

const XK_ALT_L = 0xffe9;
const XK_ALT_R = 0xffea;
const XK_NUM_LOCK = 0xff7f;

/** The keysym of every key an accelerator may end with, besides letters, digits and F1–F24. */
const NAMED_SYMS: Readonly<Record<string, number>> = {
  Space: 0x20,
  Enter: 0xff0d,
  Tab: 0xff09,
  Backspace: 0xff08,
  Delete: 0xffff,
  Insert: 0xff63,
  Home: 0xff50,
  End: 0xff57,
  PageUp: 0xff55,
  PageDown: 0xff56,
  Up: 0xff52,
  Down: 0xff54,
  Left: 0xff51,
  Right: 0xff53,
  '-': 0x2d,
  '=': 0x3d,
  '[': 0x5b,
  ']': 0x5d,
  '\\': 0x5c,
  ';': 0x3b,
  "'": 0x27,
  ',': 0x2c,
  '.': 0x2e,
  '/': 0x2f,
  '`': 0x60,
};

/**
 * The keysym of an accelerator's key: a letter's small form (the unshifted symbol of its key), a
 * digit's own, F1's 0xffbe onwards; nothing for a text that is no key.
 */
export function keysymOf(key: string): number | undefined {
  if (/^[A-Z]$/.test(key)) return key.toLowerCase().charCodeAt(0);
  if (/^[0-9]$/.test(key)) return key.charCodeAt(0);
  const fn = /^F([1-9]|1[0-9]|2[0-4])$/.exec(key);
  if (fn) return 0xffbe + Number(fn[1]) - 1;
  return Object.hasOwn(NAMED_SYMS, key) ? NAMED_SYMS[key] : undefined;
}

/** The server's keyboard: keysyms by keycode from `min` on, and the keycodes of each modifier. */
export interface Keymap {
  min: number;
  /** One row per keycode; its first two keysyms (unshifted, shifted) are what is searched. */
  rows: readonly (readonly number[])[];
  /** Eight rows (Shift, Lock, Control, Mod1 … Mod5), each the keycodes of that modifier. */
  mods: readonly (readonly number[])[];
}

/** The keycode whose unshifted symbol is the keysym, else the one whose shifted one is. */
export function keycodeOf(map: Keymap, sym: number): number | undefined {
  for (const col of [0, 1]) {
    const at = map.rows.findIndex((row) => row[col] === sym);
    if (at >= 0) return map.min + at;
  }
  return undefined;
}

/** The modifier bit whose keys include a key of one of the keysyms; `fallback` when none does. */
function maskOf(map: Keymap, syms: readonly number[], fallback: number): number {
  const codes = new Set(
    syms.map((s) => keycodeOf(map, s)).filter((c): c is number => c !== undefined),
  );
  const row = map.mods.findIndex((keys) => keys.some((k) => k !== 0 && codes.has(k)));
  return row >= 0 ? 1 << row : fallback;
}

/** The masks of Alt and of Num Lock on this server. */
export const altMask = (map: Keymap): number => maskOf(map, [XK_ALT_L, XK_ALT_R], MOD1);
export const numLockMask = (map: Keymap): number => maskOf(map, [XK_NUM_LOCK], MOD2);

/** One hotkey as grabbed: its keycode, its own modifiers, and the four states it is grabbed in. */
export interface KeyGrab {
  keycode: number;
  /** The combination's own modifiers, which a press's state must show with the locks masked. */
  mask: number;
  states: number[];
}

/**
 * The grab of an accelerator on this server; nothing for a text that is no accelerator or a key
 * the keyboard does not have (the server would refuse it, as a system refuses a hotkey).
 * "CommandOrControl" and "Control" are both the Control key here: there is no Command key.
 */
export function grabOf(accel: string, map: Keymap): KeyGrab | undefined {
  if (!isAccelerator(accel)) return undefined;
  const parts = accel.split('+');
  const sym = keysymOf(parts.pop()!);
  const keycode = sym === undefined ? undefined : keycodeOf(map, sym);
  if (keycode === undefined) return undefined;
  const alt = altMask(map);
  let mask = 0;
  for (const p of parts)
    mask |= p === 'Shift' ? SHIFT : p === 'Alt' || p === 'Option' ? alt : CONTROL;
  const num = numLockMask(map);
  return { keycode, mask, states: [mask, mask | LOCK, mask | num, mask | LOCK | num] };
}

/** A press's state with the locks taken out, as the grab's `mask` reads. */
export const withoutLocks = (state: number, map: Keymap): number =>
  state & ~(LOCK | numLockMask(map)) & 0xff;

/**
 * Drops the presses a held key repeats, so that a held hotkey is one press. The server repeats a
 * held key (measured under Xvfb: after about 660 ms, then every 40 ms) as a release and a press of
 * one server time, or, with the keyboard extension's detectable repeat, as presses without a
 * release between them; a real release and press never share a time.
 */
export function repeatFilter() {
  const down = new Set<number>();
  const released = new Map<number, number>();
  return {
    /** Whether the press of the keycode at the server time is a new one, not a repeat. */
    press(keycode: number, time: number): boolean {
      const repeat = down.has(keycode) || released.get(keycode) === time;
      down.add(keycode);
      return !repeat;
    },
    release(keycode: number, time: number): void {
      down.delete(keycode);
      released.set(keycode, time);
    },
    /** Forgets every key: after the grabs are made anew, no key counts as held. */
    clear(): void {
      down.clear();
      released.clear();
    },
  };
}
