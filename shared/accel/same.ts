// Two hotkeys are one when they press the same keys: modifiers may be written in any order and
// "CmdOrCtrl" is the short form of "CommandOrControl".

/** The modifiers an accelerator is written with, in the order a recorded one lists them. */
export const MODS = ['CommandOrControl', 'Control', 'Alt', 'Shift'] as const;
const MODIFIERS: ReadonlySet<string> = new Set(MODS);

function normal(accel: string): string {
  const parts = accel.split('+').map((p) => (p === 'CmdOrCtrl' ? 'CommandOrControl' : p));
  const mods = parts.filter((p) => MODIFIERS.has(p)).sort();
  const rest = parts.filter((p) => !MODIFIERS.has(p));
  return [...mods, ...rest].join('+').toLowerCase();
}

/** Whether two accelerator texts press the same keys; never for an empty one. */
export function sameAccel(a: string | undefined, b: string | undefined): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '') return false;
  return normal(a) === normal(b);
}
