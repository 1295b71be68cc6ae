/*
 * Checks the theme choice, the title bar's colours and the glass and full-screen marks without a
 * browser or a real window. The pure functions get their inputs directly; the others read globals
 * and a bound host, so a test first stubs the document, then calls bindLook, then acts and reads
 * back the marks and the host's recorded calls. The bound host and the full-screen flag are module
 * state that outlasts a test, since only the globals are restored; a test that needs a host
 * therefore binds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyGlass,
  bindLook,
  initialTheme,
  setTheme,
  titleBarColors,
  toggleTheme,
  watchFullScreen,
  type LookHost,
} from './theme';

describe('initialTheme', () => {
  // Null and the empty string both fall through to the system's preference. 'blue' is non-empty,
  // so it gives dark without asking the system, even though light is preferred here.
  it.each([
    ['light', false, 'light'],
    ['dark', true, 'dark'],
    [null, true, 'light'],
    [null, false, 'dark'],
    ['', true, 'light'],
    ['blue', true, 'dark'],
  ] as const)('stored %s, system prefers light %s: %s', (stored, light, theme) => {
    expect(
      initialTheme(
        () => stored,
        () => light,
      ),
    ).toBe(theme);
  });

  it('is dark when the storage cannot be read', () => {
    const prefers = vi.fn(() => true);
    expect(
      initialTheme(() => {
        throw new Error('denied');
      }, prefers),
    ).toBe('dark');
    // The failed read returns before the preference is asked; had it been asked, its answer of
    // light would have won.
    expect(prefers).not.toHaveBeenCalled();
  });
});

describe('titleBarColors', () => {
  // Only a trimmed "#" with six hex digits passes, its letter case kept. '#fff' has three digits
  // and '#12131480' eight, so both fall back to the theme's own ground.
  it.each([
    ['dark', ' #121314 ', '#121314'],
    ['light', '#AbCdEf', '#AbCdEf'],
    ['light', '#fff', '#F3F3F0'],
    ['dark', '#12131480', '#0A0B0E'],
    ['dark', 'rgb(1, 2, 3)', '#0A0B0E'],
    ['light', '', '#F3F3F0'],
  ] as const)('%s theme with background %j: ground %s', (theme, bg, ground) => {
    const colors = titleBarColors(theme, bg);
    expect(colors.color).toBe(ground);
    // The symbol colour comes from the theme alone, whatever the background is.
    expect(colors.symbolColor).toBe(theme === 'light' ? '#1C1D21' : '#EDEDED');
  });
});

// A document of just what the look touches.
function fakeDocument(bg: string) {
  const classes = new Set<string>();
  const el = {
    dataset: {} as Record<string, string>,
    classList: {
      add: (c: string) => void classes.add(c),
      remove: (c: string) => void classes.delete(c),
      toggle: (c: string, on: boolean) => void (on ? classes.add(c) : classes.delete(c)),
    },
  };
  const stored = new Map<string, string>();
  vi.stubGlobal('document', { documentElement: el });
  // Answers the same text for whatever property is asked, so bg stands in for the page's
  // background.
  vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: () => bg }));
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  });
  return { el, classes, stored };
}

function fakeHost(platform: string) {
  const calls: unknown[][] = [];
  // Stays undefined until the code under test registers its listener; calling notify before that
  // does nothing.
  let notify: ((on: boolean) => void) | undefined;
  const host: LookHost = {
    platform,
    setNativeTheme: async (t) => void calls.push(['native', t]),
    setTitleBar: async (c) => void calls.push(['titlebar', c]),
    setGlass: async (on) => void calls.push(['glass', on]),
    isFullScreen: async () => false,
    onFullScreen: (cb) => {
      notify = cb;
      return () => {};
    },
  };
  return { host, calls, notify: (on: boolean) => notify?.(on) };
}

afterEach(() => vi.unstubAllGlobals());

describe('setTheme and the title bar', () => {
  // The native theme goes out on every platform and goes first; the colours follow on win32 only.
  it.each([
    ['win32', true],
    ['darwin', false],
    ['linux', false],
  ])('on %s sends the native theme and title-bar colours: %s', (os, colours) => {
    const doc = fakeDocument('#101010');
    const h = fakeHost(os);
    bindLook(h.host);
    setTheme('light');
    expect(doc.el.dataset.theme).toBe('light');
    expect(doc.stored.get('orva.theme')).toBe('light');
    expect(h.calls).toEqual([
      ['native', 'light'],
      ...(colours ? [['titlebar', { color: '#101010', symbolColor: '#1C1D21' }]] : []),
    ]);
  });

  it('switches light to dark and anything else to light', () => {
    const doc = fakeDocument('');
    bindLook(fakeHost('linux').host);
    doc.el.dataset.theme = 'light';
    expect(toggleTheme()).toBe('dark');
    doc.el.dataset.theme = 'sepia';
    expect(toggleTheme()).toBe('light');
  });

  it('still changes the theme when the storage cannot be written', () => {
    const doc = fakeDocument('');
    // Has to come after fakeDocument, which stubs a working localStorage of its own.
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new Error('full');
      },
    });
    bindLook(fakeHost('linux').host);
    setTheme('dark');
    expect(doc.el.dataset.theme).toBe('dark');
  });
});

describe('applyGlass and full screen', () => {
  it('asks Windows to turn the material off and marks the panels', () => {
    const doc = fakeDocument('');
    const h = fakeHost('win32');
    bindLook(h.host);
    // Starts with the strong mark so that the exact list below shows it was removed, and that "fs"
    // stayed off.
    doc.classes.add('glass-strong');
    applyGlass();
    expect([...doc.classes]).toEqual(['glass']);
    // The material request goes out before the title bar is synced, so it is the first call
    // recorded.
    expect(h.calls[0]).toEqual(['glass', false]);
  });

  it('toggles "fs" once per change on macOS', async () => {
    const doc = fakeDocument('');
    const h = fakeHost('darwin');
    bindLook(h.host);
    watchFullScreen();
    // Lets the answer of isFullScreen arrive. It is false and equals the flag, so it changes
    // nothing.
    await Promise.resolve();
    // Each pass of applyGlass sends one native theme request, so this count shows how often it
    // ran.
    const natives = () => h.calls.filter((c) => c[0] === 'native').length;
    h.notify(true);
    expect(doc.classes.has('fs')).toBe(true);
    const after = natives();
    h.notify(true);
    expect(natives()).toBe(after);
    // Also puts the module's flag back to false, as it was before the test.
    h.notify(false);
    expect(doc.classes.has('fs')).toBe(false);
    expect(natives()).toBe(after + 1);
  });
});
