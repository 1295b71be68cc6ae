import { afterEach, describe, expect, it, vi } from 'vitest';
// The switch is loaded afresh in each test, over the globals it reads once; what it is built on
// (the web edition, the shared library) is many files, read in here once, while the file loads,
// so that no test's own time goes to reading them (past its limit on a busy computer).
import '../../bridge/web/webApi';
import './wsBridge';

type Page = { api?: unknown; splash?: unknown; localShell?: boolean };

/** Loads the module afresh on a page with these globals, as the boot leaves them. */
async function loadOn(page: Page) {
  const classes = new Set<string>();
  vi.stubGlobal('document', {
    querySelector: (sel: string) =>
      page.localShell && sel === 'meta[name="orva-bridge"][content="ws"]' ? {} : null,
    documentElement: { classList: { add: (c: string) => classes.add(c) } },
  });
  if (page.api) vi.stubGlobal('api', page.api);
  if (page.splash) vi.stubGlobal('splash', page.splash);
  vi.resetModules();
  return { ...(await import('./platform')), classes };
}

afterEach(() => vi.unstubAllGlobals());

describe('the platform switch', () => {
  const bridge = { platform: 'darwin' };

  it.each<[string, Page, string, string]>([
    ['the local shell', { api: bridge, localShell: true }, '/oshot/s1', '/oshot/s1/thumb'],
    ['a desktop shell', { api: bridge }, 'oshot://s1', 'oshot://s1/thumb'],
    ['the splash page', { splash: { cfg: {} } }, 'oshot://s1', 'oshot://s1/thumb'],
  ])('%s is a desktop page', async (_, page, shot, thumb) => {
    const p = await loadOn(page);
    expect(p.isWeb).toBe(false);
    if (page.api) expect(p.platform).toBe(bridge);
    expect(p.shotUrl('s1')).toBe(shot);
    expect(p.thumbUrl('s1')).toBe(thumb);
    expect(p.classes.has('web')).toBe(false);
  });

  it('a page with neither bridge is the web edition', async () => {
    const p = await loadOn({});
    expect(p.isWeb).toBe(true);
    expect(p.platform.platform).toBe('web');
    expect(p.shotUrl('s1')).toBe('/oshot/s1');
    expect(p.thumbUrl('s1')).toBe('/oshot/s1');
    expect(p.classes.has('web')).toBe(true);
  });
});
