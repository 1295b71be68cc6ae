import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LocalKeysModule from './localKeys';
// Each test loads the storage afresh over its own page; what it is built on (the shared library)
// is many files, read in here once, while the file loads, so that no test's own time goes to
// reading them (past its limit on a busy computer).
import '../../shared/index';
import '../../bridge/wire';

type LocalKeys = typeof LocalKeysModule;

/** The page as the local shell serves it: with the host's keys in its data block, or without. */
function page(block: string | undefined) {
  vi.stubGlobal('document', {
    getElementById: (id: string) =>
      id === 'orva-storage' && block !== undefined ? { textContent: block } : null,
  });
}

let browser: Map<string, string>;
beforeEach(() => {
  vi.resetModules();
  browser = new Map();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => browser.get(k) ?? null,
    setItem: (k: string, v: string) => void browser.set(k, v),
    removeItem: (k: string) => void browser.delete(k),
  });
});
afterEach(() => vi.unstubAllGlobals());

const load = (): Promise<LocalKeys> => import('./localKeys');

describe('the window storage on the local shell', () => {
  it("reads the host's keys and sends every change, those before the socket opened included", async () => {
    page('{"orva.theme":"light","orva.draft":"{\\"id\\":\\"d-1\\"}","n":1}');
    const s = await load();
    expect(s.readKey('orva.theme')).toBe('light');
    expect(s.readKey('orva.draft')).toBe('{"id":"d-1"}');
    expect(s.readKey('n'), 'a value that is not a string').toBeNull();
    s.writeKey('orva.theme', 'dark');
    s.writeKey('orva.draft', 'first');
    s.writeKey('orva.draft', 'second');
    s.removeKey('orva.hide-pnl');
    expect(s.readKey('orva.theme')).toBe('dark');
    const sent: [string, string | null][] = [];
    s.bindHostStorage((key, value) => sent.push([key, value]));
    expect(sent).toEqual([
      ['orva.theme', 'dark'],
      ['orva.draft', 'second'],
      ['orva.hide-pnl', null],
    ]);
    s.removeKey('orva.draft');
    expect(s.readKey('orva.draft')).toBeNull();
    expect(sent.at(-1)).toEqual(['orva.draft', null]);
    // The browser's storage is another origin's at every start: it is neither read nor written.
    expect(browser.size).toBe(0);
  });

  it('reads a damaged block as an empty storage and still keeps the changes of this run', async () => {
    page('{"orva.theme": "li');
    const s = await load();
    browser.set('orva.theme', 'light');
    expect(s.readKey('orva.theme')).toBeNull();
    s.writeKey('orva.theme', 'dark');
    expect(s.readKey('orva.theme')).toBe('dark');
    expect(browser.get('orva.theme')).toBe('light');
  });

  it('keeps a change in memory when sending it fails', async () => {
    page('{}');
    const s = await load();
    s.bindHostStorage(() => {
      throw new Error('socket closed');
    });
    expect(() => s.writeKey('k', 'v')).not.toThrow();
    expect(s.readKey('k')).toBe('v');
  });

  it("takes the host's keys as the socket opens, but for those this page changed itself", async () => {
    page('{"orva.theme":"light","orva.draft":"old","orva.tab":"overview","orva.area":"a"}');
    const s = await load();
    s.writeKey('orva.theme', 'dark');
    s.removeKey('orva.area');
    // The page before this one wrote the draft and the tab as it went, and removed the theme.
    s.keysFromHost({ 'orva.draft': 'new', 'orva.tab': 'weeks', 'orva.area': 'b', n: 1 });
    const cases: [string, string | null][] = [
      ['orva.draft', 'new'],
      ['orva.tab', 'weeks'],
      ['orva.theme', 'dark'],
      ['orva.area', null],
      ['n', null],
    ];
    for (const [key, value] of cases) expect(s.readKey(key), key).toBe(value);
  });
});

describe('the window storage on the web edition', () => {
  it("uses the browser's storage, and reads its failures as no value", async () => {
    page(undefined);
    const s = await load();
    s.writeKey('orva.theme', 'light');
    expect(browser.get('orva.theme')).toBe('light');
    expect(s.readKeyOrFail('orva.theme')).toBe('light');
    s.removeKey('orva.theme');
    expect(browser.has('orva.theme')).toBe(false);
    vi.stubGlobal('localStorage', undefined);
    expect(s.readKey('orva.theme')).toBeNull();
    expect(() => s.readKeyOrFail('orva.theme'), 'no storage at all').toThrow();
    expect(() => s.writeKey('orva.theme', 'dark')).not.toThrow();
  });
});
