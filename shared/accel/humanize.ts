// Accelerator texts ("CommandOrControl+Shift+S") as people read them: macOS shows its modifier
// symbols in the system's own order, other systems the key names joined by "+".

const MAC_SYMBOL: Readonly<Record<string, string>> = {
  CommandOrControl: '⌘',
  CmdOrCtrl: '⌘',
  Command: '⌘',
  Cmd: '⌘',
  Control: '⌃',
  Ctrl: '⌃',
  Alt: '⌥',
  Option: '⌥',
  Shift: '⇧',
};

// The order macOS menus print modifiers in, whatever order the text has them.
const MAC_ORDER = ['⌃', '⌥', '⇧', '⌘'];

const CTRL: ReadonlySet<string> = new Set([
  'CommandOrControl',
  'CmdOrCtrl',
  'Control',
  'Command',
  'Cmd',
]);

/** The accelerator as shown on the system named (`darwin` for macOS); empty for no accelerator. */
export function humanize(accel: string | undefined, os: string): string {
  if (typeof accel !== 'string' || accel === '') return '';
  const parts = accel.split('+');
  if (os === 'darwin') {
    const symbols = parts.map((p) => MAC_SYMBOL[p] ?? p);
    const mods = MAC_ORDER.filter((m) => symbols.includes(m));
    const rest = symbols.filter((p) => !MAC_ORDER.includes(p));
    return [...mods, ...rest].join('');
  }
  return parts.map((p) => (CTRL.has(p) ? 'Ctrl' : p)).join('+');
}
