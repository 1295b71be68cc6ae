import { describe, expect, it } from 'vitest';
import { humanize } from './humanize';

describe('humanize', () => {
  it.each<[string | undefined, string, string]>([
    ['CommandOrControl+Shift+S', '⇧⌘S', 'Ctrl+Shift+S'],
    ['Control+Shift+B', '⌃⇧B', 'Ctrl+Shift+B'],
    ['CommandOrControl+Alt+B', '⌥⌘B', 'Ctrl+Alt+B'],
    // macOS prints its modifiers in its own order, whatever order the text has them in.
    ['Shift+CmdOrCtrl+X', '⇧⌘X', 'Shift+Ctrl+X'],
    ['Control+CommandOrControl+Q', '⌃⌘Q', 'Ctrl+Ctrl+Q'],
    ['Option+Command+Up', '⌥⌘Up', 'Option+Ctrl+Up'],
    ['Alt+F4', '⌥F4', 'Alt+F4'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j shows as %j on macOS and %j elsewhere', (accel, mac, other) => {
    expect(humanize(accel, 'darwin')).toBe(mac);
    expect(humanize(accel, 'win32')).toBe(other);
  });
});
