// What a key press means to the window, from the press alone. Letters are matched by the
// physical key (`code`), so the shortcuts stay where they are on a Russian or any other layout;
// digits and "?" by the character, since they are typed the same on every layout.

/** The part of a key press the window's shortcuts read. */
export interface KeyPress {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export type AppKeyAction =
  | { kind: 'search' }
  | { kind: 'tab'; n: number }
  | { kind: 'help' }
  | { kind: 'today' }
  | { kind: 'new' }
  | { kind: 'newBacktest' };

/**
 * The action of a press, or undefined. `os` is the host's OS name ("darwin" on macOS), `typing`
 * whether the focused element takes typed input.
 */
export function appKey(press: KeyPress, os: string, typing: boolean): AppKeyAction | undefined {
  const mac = os === 'darwin';
  // Cmd+Ctrl on a Mac and Win+Ctrl on Windows belong to the system, never to the window.
  const mod = mac ? press.metaKey && !press.ctrlKey : press.ctrlKey && !press.metaKey;
  if (mod && !press.altKey && (press.code === 'KeyK' || press.key.toLowerCase() === 'k'))
    return { kind: 'search' };
  if (mod && !press.altKey && !press.shiftKey && /^[1-8]$/.test(press.key))
    return { kind: 'tab', n: Number(press.key) };
  if (typing || press.metaKey || press.ctrlKey || press.altKey) return undefined;
  if (press.key === '?') return { kind: 'help' };
  if (press.shiftKey) return undefined;
  if (press.code === 'KeyT') return { kind: 'today' };
  if (press.code === 'KeyN') return { kind: 'new' };
  if (press.code === 'KeyB') return { kind: 'newBacktest' };
  return undefined;
}

/**
 * The trade clipboard's keys: C and V with Cmd on macOS or Ctrl elsewhere, without Shift or Alt,
 * by the typed letter in either case or by the physical key, so any layout works.
 */
export function clipKey(press: KeyPress, os: string): 'copy' | 'paste' | undefined {
  const mod = os === 'darwin' ? press.metaKey : press.ctrlKey;
  if (!mod || press.shiftKey || press.altKey) return undefined;
  const key = press.key.toLowerCase();
  if (key === 'c' || press.code === 'KeyC') return 'copy';
  if (key === 'v' || press.code === 'KeyV') return 'paste';
  return undefined;
}

/** True when the element takes typed input: a field of any kind, a text area, a select list. */
export function isTyping(el: Element | null | undefined): boolean {
  if (!el) return false;
  if ((el as HTMLElement).isContentEditable) return true;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}
