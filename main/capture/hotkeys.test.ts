import { describe, expect, it } from 'vitest';
import type { Settings } from '../../shared/index';
import type { Shell } from '../shell/shell';
import { isAccelerator, registerHotkeys } from './hotkeys';

describe('accelerators', () => {
  it.each([
    ['CommandOrControl+Shift+X', true],
    ['Control+Shift+B', true],
    ['Alt+F4', true],
    ['CommandOrControl+Alt+Up', true],
    ['Shift+Shift+X', false],
    ['CommandOrControl+', false],
    ['Hyper+X', false],
    ['CommandOrControl+x', false],
    ['F25', false],
  ])('%s is an accelerator: %s', (text, ok) => {
    expect(isAccelerator(text)).toBe(ok);
  });
});

describe('registerHotkeys', () => {
  const shell = (accepts: boolean) => {
    const bound: string[] = [];
    let cleared = 0;
    const s = {
      os: 'linux',
      registerHotkey: (a: string) => (bound.push(a), accepts),
      unregisterAllHotkeys: () => void cleared++,
    } as unknown as Shell;
    return { s, bound, cleared: () => cleared };
  };
  const noop = { area: () => {}, all: () => {}, bt: () => {}, upd: () => {} };

  it('unbinds first, binds the four with their defaults, an empty text counting as bound', () => {
    const { s, bound, cleared } = shell(true);
    const res = registerHotkeys(s, { hotkey: '', hotkeyUpd: 'Nonsense+1' } as Settings, noop);
    expect(res).toEqual({ area: true, all: true, bt: true, upd: false });
    expect(bound).toEqual(['CommandOrControl+Shift+X', 'CommandOrControl+Alt+B']);
    expect(cleared()).toBe(1);
  });

  it('answers false for every hotkey a system without global hotkeys cannot bind', () => {
    const { s } = shell(false);
    expect(registerHotkeys(s, { hotkey: 'CommandOrControl+Shift+S' } as Settings, noop)).toEqual({
      area: false,
      all: false,
      bt: false,
      upd: false,
    });
  });
});
