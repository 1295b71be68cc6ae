// Accelerator texts ("CommandOrControl+Shift+S"): which texts are hotkeys, how a key press becomes
// one, which the settings refuse and what the systems' defaults are. The window records and checks
// them; the host binds them.
import { settingOf } from '../settings/keys';
import { MODS, sameAccel } from './same';

/** Other names of the modifiers, read when a text is shown or bound. */
const MOD_NAMES: ReadonlySet<string> = new Set([
  ...MODS,
  'CmdOrCtrl',
  'Command',
  'Cmd',
  'Ctrl',
  'Option',
]);

/**
 * The named keys: a key event's physical code → the accelerator's key. Letters, digits and F1–F24
 * follow their own rule in `keyOf`; a code outside these (the modifiers, the keypad, media keys)
 * is no key of a hotkey.
 */
export const NAMED_KEYS: Readonly<Record<string, string>> = {
  Space: 'Space',
  Enter: 'Enter',
  Tab: 'Tab',
  Backspace: 'Backspace',
  Delete: 'Delete',
  Insert: 'Insert',
  Home: 'Home',
  End: 'End',
  PageUp: 'PageUp',
  PageDown: 'PageDown',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  Backquote: '`',
};

const NAMED: ReadonlySet<string> = new Set(Object.values(NAMED_KEYS));
const FN = /^F([1-9]|1[0-9]|2[0-4])$/;

/** The accelerator's key of a key event's physical code ("KeyS" → "S"); nothing for any other. */
export function keyOf(code: string): string | undefined {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1];
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return digit[1];
  if (FN.test(code)) return code;
  return Object.hasOwn(NAMED_KEYS, code) ? NAMED_KEYS[code] : undefined;
}

/** Whether a text is a key an accelerator may end with. */
export const isAccelKey = (key: string): boolean =>
  /^[A-Z0-9]$/.test(key) || FN.test(key) || NAMED.has(key);

/** Modifiers joined by "+", each once, with exactly one key at the end. */
export function isAccelerator(text: string): boolean {
  const parts = text.split('+');
  const key = parts.pop() ?? '';
  if (parts.some((p) => !MOD_NAMES.has(p)) || new Set(parts).size !== parts.length) return false;
  return isAccelKey(key);
}

/** The states of a key press the accelerator is made of. */
export interface KeyPress {
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/**
 * The accelerator of a key press on the system named ("darwin" for macOS), or nothing: a press of
 * modifiers alone, of a key no hotkey takes, or without Command, Control or Alt (a global hotkey on
 * a bare key, or on Shift and a key, would take that key away from every application).
 */
export function acceleratorOf(e: KeyPress, os: string | undefined): string | undefined {
  const key = keyOf(e.code);
  if (key === undefined) return undefined;
  const parts: string[] = [];
  if (os === 'darwin') {
    if (e.metaKey) parts.push('CommandOrControl');
    if (e.ctrlKey) parts.push('Control');
  } else if (e.ctrlKey) parts.push('CommandOrControl');
  if (e.altKey) parts.push('Alt');
  if (parts.length === 0) return undefined;
  if (e.shiftKey) parts.push('Shift');
  return [...parts, key].join('+');
}

/** Combinations the system or every application uses, refused by the settings. */
export const RESERVED: Readonly<Record<'mac' | 'other', readonly string[]>> = {
  mac: [
    'CommandOrControl+Q',
    'CommandOrControl+W',
    'CommandOrControl+Tab',
    'CommandOrControl+Space',
    'CommandOrControl+H',
    'CommandOrControl+M',
    'CommandOrControl+C',
    'CommandOrControl+V',
    'CommandOrControl+X',
    'CommandOrControl+Z',
    'CommandOrControl+A',
    'CommandOrControl+S',
    'CommandOrControl+F',
    'CommandOrControl+Shift+3',
    'CommandOrControl+Shift+4',
    'CommandOrControl+Shift+5',
    'CommandOrControl+Alt+Escape',
    'Control+CommandOrControl+Q',
  ],
  other: [
    'CommandOrControl+C',
    'CommandOrControl+V',
    'CommandOrControl+X',
    'CommandOrControl+Z',
    'CommandOrControl+A',
    'CommandOrControl+S',
    'CommandOrControl+F',
    'CommandOrControl+W',
    'Alt+F4',
    'Alt+Tab',
    'CommandOrControl+Alt+Delete',
    'CommandOrControl+Shift+Escape',
    'CommandOrControl+Escape',
  ],
};

export const TAKEN_HERE = 'Это сочетание уже стоит на другом действии';
export const TAKEN_BY_SYSTEM = 'Это сочетание занято системой';

/** Why a hotkey cannot be used beside the others on the system named; nothing when it can. */
export function hotkeyProblem(
  accel: string,
  others: string | readonly (string | undefined)[],
  os: string | undefined,
): typeof TAKEN_HERE | typeof TAKEN_BY_SYSTEM | undefined {
  const list = typeof others === 'string' ? [others] : others;
  if (list.some((o) => sameAccel(accel, o))) return TAKEN_HERE;
  const reserved = RESERVED[os === 'darwin' ? 'mac' : 'other'];
  if (reserved.some((r) => sameAccel(accel, r))) return TAKEN_BY_SYSTEM;
  return undefined;
}

/** The backtest hotkey of a journal that has none stored, on the system named. */
export const defaultHotkeyBt = (os: string | undefined): string =>
  settingOf(undefined, 'hotkeyBt', os === 'darwin');

/** The chart-update hotkey of a journal that has none stored, on the system named. */
export const defaultHotkeyUpd = (os: string | undefined): string =>
  settingOf(undefined, 'hotkeyUpd', os === 'darwin');
