// The four global hotkeys, bound at start and after every settings save.
import { settingOf, type Settings } from '../../shared/index';
import type { HotkeyResult } from '../../bridge/types';
import type { Shell } from '../shell/shell';

const MODS = new Set([
  'CommandOrControl',
  'CmdOrCtrl',
  'Command',
  'Cmd',
  'Control',
  'Ctrl',
  'Alt',
  'Option',
  'Shift',
]);
const NAMED = new Set([
  'Space',
  'Enter',
  'Tab',
  'Backspace',
  'Delete',
  'Insert',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Up',
  'Down',
  'Left',
  'Right',
  '-',
  '=',
  '[',
  ']',
  '\\',
  ';',
  "'",
  ',',
  '.',
  '/',
  '`',
]);

/** Modifiers joined by "+" with exactly one key at the end: a letter, a digit, F1–F24 or a named key. */
export function isAccelerator(text: string): boolean {
  const parts = text.split('+');
  const key = parts.pop() ?? '';
  if (parts.some((p) => !MODS.has(p)) || new Set(parts).size !== parts.length) return false;
  return /^[A-Z0-9]$/.test(key) || /^F([1-9]|1[0-9]|2[0-4])$/.test(key) || NAMED.has(key);
}

export type HotkeyActions = Record<keyof HotkeyResult, () => void>;

/** Unbinds every hotkey of the host, then binds the four; an empty text binds nothing and counts as bound. */
export function registerHotkeys(
  shell: Shell,
  settings: Settings,
  actions: HotkeyActions,
): HotkeyResult {
  shell.unregisterAllHotkeys();
  const mac = shell.os === 'darwin';
  const bind = (accel: string | undefined, action: () => void) => {
    if (typeof accel !== 'string' || accel === '') return true;
    if (!isAccelerator(accel)) return false;
    try {
      return shell.registerHotkey(accel, action);
    } catch {
      return false;
    }
  };
  return {
    area: bind(settingOf(settings, 'hotkey', mac), actions.area),
    all: bind(settingOf(settings, 'hotkeyAll', mac), actions.all),
    bt: bind(settingOf(settings, 'hotkeyBt', mac), actions.bt),
    upd: bind(settingOf(settings, 'hotkeyUpd', mac), actions.upd),
  };
}
