// The build settings every build is made with: the package's version, the backend's settings as
// the environment gives them, and the site's addresses with the maker's as defaults.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BROKER_BASES, buildDefine, SITE_URL, WEB_URL } from './buildSettings.mjs';

/**
 * Each define value is JSON text, so it is parsed before comparing; a missing name reads as null
 * instead of throwing.
 */
const read = (define: Record<string, string>, name: string): unknown =>
  JSON.parse(define[name] ?? 'null');

describe('buildDefine', () => {
  it('gives the package’s version, no backend and the maker’s addresses by default', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    // Passing an empty environment keeps variables set on the machine running the test from
    // changing the defaults.
    const define = buildDefine({});
    expect(read(define, '__ORVA_VERSION__')).toBe(pkg.version);
    expect(read(define, '__ORVA_BACKEND__')).toEqual({ url: '', spares: '', key: '' });
    expect(read(define, '__ORVA_SITE__')).toEqual({ site: SITE_URL, web: WEB_URL });
    expect(SITE_URL).toBe('https://orva.app');
    expect(read(define, '__ORVA_BROKERS__')).toEqual(BROKER_BASES);
  });

  it('takes broker addresses from the environment and fails the build on one that is not https', () => {
    const define = buildDefine({ ORVA_TOPSTEPX_URL: 'https://127.0.0.1:9443/' });
    // The trailing slash is stripped from the address. Only the overridden broker is matched here.
    expect(read(define, '__ORVA_BROKERS__')).toMatchObject({ topstepx: 'https://127.0.0.1:9443' });
    // Each address fails for its own reason: plain http, a user and password, a query, and text
    // that does not parse as a URL. The error must name the variable that was set.
    for (const url of [
      'http://127.0.0.1:9443',
      'https://u:p@api.test',
      'https://api.test/?x=1',
      'api',
    ])
      expect(() => buildDefine({ ORVA_TRADOVATE_DEMO_URL: url }), url).toThrow(
        'ORVA_TRADOVATE_DEMO_URL must be an https address',
      );
  });

  it('takes what the environment sets, an empty address as unset', () => {
    const define = buildDefine({
      ORVA_BACKEND_URL: 'https://api.test',
      ORVA_BACKEND_SPARES: 'https://b.test',
      ORVA_BACKEND_KEY: 'k',
      ORVA_SITE_URL: 'https://site.test',
      ORVA_WEB_URL: '',
    });
    expect(read(define, '__ORVA_BACKEND__')).toEqual({
      url: 'https://api.test',
      spares: 'https://b.test',
      key: 'k',
    });
    // The empty web address falls back to the default, whereas an empty backend address would stay
    // empty, which is how a build without a backend is expressed.
    expect(read(define, '__ORVA_SITE__')).toEqual({ site: 'https://site.test', web: WEB_URL });
  });
});
