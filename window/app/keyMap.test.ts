/*
 * Checks that the key map runs the right entry for a press, and cancels the press's default only
 * when an entry acted. Plain objects from `event` and `ctx` stand for the DOM event and the
 * window's state, while the real key readers behind `createKeyMap` turn the press into an action.
 * The entries run mocks, so a case compares three things: what `handle` returned, which mock ran,
 * and whether `preventDefault` was called. The second group covers copy and paste, whose entries
 * may decline a press by answering false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyPress } from '../base/appKey';
import { bind, createKeyMap, type KeyContext } from './keyMap';

/**
 * A press with no key and no modifier until `p` overrides them. Each call makes a new
 * `preventDefault` mock, so one press's count never includes another's.
 */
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

const ctx = (c: Partial<KeyContext> = {}): KeyContext => ({
  os: 'win32',
  typing: false,
  busy: false,
  hasSelection: () => false,
  ...c,
});

/**
 * Only these two actions are registered, and only the search carries `whileBusy`; the busy case
 * rests on that difference.
 */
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
    // The throw comes while the map is being built, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() =>
      createKeyMap([bind({ name: 'new', run: () => {} }), bind({ name: 'new', run: () => {} })]),
    ).toThrow(/"new"/);
  });

  it('acts and cancels the default when free', () => {
    const { map, tab } = setup();
    const e = event({ key: '3', ctrlKey: true });
    // Ctrl+3 is read as the `tab` action with n = 3, even with `typing` set.
    expect(map.handle(e, ctx({ typing: true }))).toBe(true);
    expect(tab).toHaveBeenCalledWith(3);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  it('lets only the search through while busy', () => {
    const { map, search, tab } = setup();
    const digit = event({ key: '3', ctrlKey: true });
    expect(map.handle(digit, ctx({ busy: true }))).toBe(false);
    expect(tab).not.toHaveBeenCalled();
    expect(digit.preventDefault).not.toHaveBeenCalled();
    const k = event({ key: 'k', code: 'KeyK', ctrlKey: true });
    expect(map.handle(k, ctx({ busy: true }))).toBe(true);
    expect(search).toHaveBeenCalledOnce();
  });

  it('leaves a press with no registered action alone', () => {
    const { map } = setup();
    const e = event({ key: 't', code: 'KeyT' });
    expect(map.handle(e, ctx())).toBe(false);
    expect(e.preventDefault).not.toHaveBeenCalled();
  });
});

describe('the trade clipboard keys in the key map', () => {
  // The pointer is over a trade, and a trade has been copied, unless a case says otherwise.
  const clipSetup = (hovered = true, copied = true) => {
    const copy = vi.fn(() => hovered);
    const paste = vi.fn();
    const search = vi.fn();
    const map = createKeyMap([
      bind({ name: 'copy', run: copy }),
      bind({
        name: 'paste',
        // Past the guard this returns undefined, which counts as acted: `handle` compares the
        // answer with false alone.
        run: () => {
          if (!copied) return false;
          paste();
        },
      }),
      bind({ name: 'search', whileBusy: true, run: search }),
    ]);
    return { map, copy, paste, search };
  };
  const C = { key: 'c', code: 'KeyC', ctrlKey: true };
  const V = { key: 'v', code: 'KeyV', ctrlKey: true };

  // The columns are the title, the press, the context, what `handle` must return, and the mock
  // that must run; undefined there means neither copy nor paste.
  it.each([
    ['copies the trade under the pointer', C, ctx(), true, 'copy'],
    ['pastes the copied trade', V, ctx(), true, 'paste'],
    ['copies on a Russian layout by the physical key', { ...C, key: 'с' }, ctx(), true, 'copy'],
    [
      'copies with Cmd on macOS',
      { ...C, ctrlKey: false, metaKey: true },
      ctx({ os: 'darwin' }),
      true,
      'copy',
    ],
    ['leaves the key to a field being typed in', C, ctx({ typing: true }), false, undefined],
    ['leaves the key to a card or dialog', V, ctx({ busy: true }), false, undefined],
    [
      'copies from a list of trade rows on top',
      C,
      ctx({ busy: true, copyRows: true }),
      true,
      'copy',
    ],
    [
      'pastes nothing over a list of trade rows',
      V,
      ctx({ busy: true, copyRows: true }),
      false,
      undefined,
    ],
    ['leaves a drawer of other rows alone', C, ctx({ busy: true }), false, undefined],
    [
      'leaves selected text to the usual copy',
      C,
      ctx({ hasSelection: () => true }),
      false,
      undefined,
    ],
    ['leaves Shift+Ctrl+C alone', { ...C, shiftKey: true }, ctx(), false, undefined],
  ] as const)('%s', (_, press, context, acted, called) => {
    const { map, copy, paste } = clipSetup();
    const e = event(press);
    expect(map.handle(e, context)).toBe(acted);
    expect(e.preventDefault).toHaveBeenCalledTimes(acted ? 1 : 0);
    expect(copy).toHaveBeenCalledTimes(called === 'copy' ? 1 : 0);
    expect(paste).toHaveBeenCalledTimes(called === 'paste' ? 1 : 0);
  });

  it('keeps the default when there is nothing to copy or paste', () => {
    const { map, copy } = clipSetup(false, false);
    const c = event(C);
    expect(map.handle(c, ctx())).toBe(false);
    // The entry was asked and declined, so `handle` went on to the other shortcuts, found nothing
    // to run and returned false.
    expect(copy).toHaveBeenCalledOnce();
    const v = event(V);
    expect(map.handle(v, ctx())).toBe(false);
    expect(c.preventDefault).not.toHaveBeenCalled();
    expect(v.preventDefault).not.toHaveBeenCalled();
  });

  it('asks for the selection only for a clipboard key', () => {
    const { map, search } = clipSetup();
    const hasSelection = vi.fn(() => false);
    // Ctrl+K is no clipboard key, so the condition in `handle` stops before it reaches
    // `hasSelection`.
    map.handle(event({ key: 'k', code: 'KeyK', ctrlKey: true }), ctx({ hasSelection }));
    expect(search).toHaveBeenCalledOnce();
    expect(hasSelection).not.toHaveBeenCalled();
  });
});
