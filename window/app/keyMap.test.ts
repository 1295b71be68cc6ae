import { describe, expect, it, vi } from 'vitest';
import type { KeyPress } from './appKey';
import { bind, createKeyMap } from './keyMap';

const event = (p: Partial<KeyPress>) => ({
  key: '',
  code: '',
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  preventDefault: vi.fn(),
  ...p,
});

const setup = () => {
  const search = vi.fn();
  const tab = vi.fn();
  const map = createKeyMap([
    bind({ name: 'search', whileBusy: true, run: search }),
    bind({ name: 'tab', run: (a) => tab(a.n) }),
  ]);
  return { map, search, tab };
};

describe('the key map', () => {
  it('refuses an action registered twice', () => {
    expect(() =>
      createKeyMap([bind({ name: 'new', run: () => {} }), bind({ name: 'new', run: () => {} })]),
    ).toThrow(/"new"/);
  });

  it('acts and cancels the default when free', () => {
    const { map, tab } = setup();
    const e = event({ key: '3', ctrlKey: true });
    expect(map.handle(e, { os: 'win32', typing: true, busy: false })).toBe(true);
    expect(tab).toHaveBeenCalledWith(3);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  it('lets only the search through while busy', () => {
    const { map, search, tab } = setup();
    const digit = event({ key: '3', ctrlKey: true });
    expect(map.handle(digit, { os: 'win32', typing: false, busy: true })).toBe(false);
    expect(tab).not.toHaveBeenCalled();
    expect(digit.preventDefault).not.toHaveBeenCalled();
    const k = event({ key: 'k', code: 'KeyK', ctrlKey: true });
    expect(map.handle(k, { os: 'win32', typing: false, busy: true })).toBe(true);
    expect(search).toHaveBeenCalledOnce();
  });

  it('leaves a press with no registered action alone', () => {
    const { map } = setup();
    const e = event({ key: 't', code: 'KeyT' });
    expect(map.handle(e, { os: 'win32', typing: false, busy: false })).toBe(false);
    expect(e.preventDefault).not.toHaveBeenCalled();
  });
});
