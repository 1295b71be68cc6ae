/*
 * Checks the per-system spelling of shortcuts and that no action sits in two help rows.
 */
import { describe, expect, it } from 'vitest';
import { keyText } from './KeysHelp';
import { KEYS } from './keys';

describe('the keys help', () => {
  it.each([
    ['darwin', ['⌘K', '⌘1…8']],
    ['win32', ['Ctrl+K', 'Ctrl+1…8']],
    ['linux', ['Ctrl+K', 'Ctrl+1…8']],
  ])('writes the accelerators for %s', (os, shown) => {
    expect(keyText('CommandOrControl+K', os)).toBe(shown[0]);
    expect(keyText('CommandOrControl+1', os)).toBe(shown[1]);
    expect(keyText('← →', os)).toBe('← →');
  });

  it('gives every action of the key map a row, once', () => {
    const actions = KEYS.flatMap((k) => k.actions);
    // A repeat makes the set smaller than the list; a missing action fails compilation in
    // `keys.ts` instead.
    expect(new Set(actions).size).toBe(actions.length);
  });
});
