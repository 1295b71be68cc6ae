// What the bridge reads of the build settings: code run without a build has none, and the site's
// addresses lose a trailing "/" so that a path joins them with one.
import { afterEach, describe, expect, it, vi } from 'vitest';
// Each test loads the settings afresh over its own globals; what they are built on (the shared
// library) is many files, read in here once, while the file loads, so that no test's own time goes
// to reading them (past its limit on a busy computer).
import '../shared/index';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the build settings', () => {
  it('are empty without a build', async () => {
    const b = await import('./backend');
    expect([b.BACKEND_BASES, b.BACKEND_KEY, b.SITE_URL, b.WEB_URL]).toEqual([[], '', '', '']);
  });

  it('read the site’s addresses without their trailing "/"', async () => {
    vi.stubGlobal('__ORVA_SITE__', { site: 'https://site.test/', web: ' https://web.test// ' });
    vi.stubGlobal('__ORVA_BACKEND__', { url: 'https://api.test/', spares: '', key: ' k ' });
    const b = await import('./backend');
    expect(b.SITE_URL).toBe('https://site.test');
    expect(b.WEB_URL).toBe('https://web.test');
    expect(b.BACKEND_KEY).toBe('k');
    expect(b.BACKEND_BASES.length).toBe(1);
    // A page of the site in the interface's language: English under "/en".
    expect(b.sitePage('/help/tradelocker', 'en')).toBe('https://site.test/en/help/tradelocker');
    expect(b.sitePage('/help/tradelocker', 'ru')).toBe('https://site.test/help/tradelocker');
  });
});
