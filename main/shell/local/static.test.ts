/*
 * Checks the policy headers and the static site of the web edition. Origins and headers are tested
 * as plain function results, while the site is served by a real HTTP server from a temporary
 * folder, so that statuses and headers are those a client receives.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendOrigins, pageHeaders, siteFiles } from './static';

describe("the backend's origins in the pages' policy", () => {
  it.each([
    ['no backend', [], []],
    [
      'a proxy under a path and a project of its own',
      ['https://site.example/sb', 'https://proj.example'],
      ['https://site.example', 'https://proj.example'],
    ],
    [
      'two bases on one origin, once',
      ['https://site.example/sb', 'https://site.example/sb2'],
      ['https://site.example'],
    ],
    ['a port kept', ['http://127.0.0.1:5123/sb'], ['http://127.0.0.1:5123']],
    [
      'an address that does not parse, or of another scheme, left out',
      ['not an address', 'ftp://files.example', 'https://ok.example'],
      ['https://ok.example'],
    ],
  ])('%s', (_, bases, origins) => {
    expect(backendOrigins(bases)).toEqual(origins);
  });

  it('a build without a backend lets the pages reach their host alone', () => {
    // The capture runs to the semicolon, so one backend origin more in `connect-src` would fail
    // the comparison. Those origins come from `BACKEND_BASES` when the module loads, not from an
    // argument.
    const csp = pageHeaders('127.0.0.1:4000')['Content-Security-Policy'];
    expect(/connect-src ([^;]+)/.exec(csp ?? '')?.[1]).toBe("'self' ws://127.0.0.1:4000");
  });
});

describe("the web edition's site", () => {
  it('serves every file of its folder, its pages included, and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-site-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<p>home</p>');
    writeFileSync(join(dir, 'assets', 'a.js'), 'export {};');
    const server = createServer(siteFiles(dir));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // A null type marks a refusal. `/assets/` is looked up as `assets/index.html`, which was not
      // written; `%00` decodes to a NUL and is refused before the disk is touched; POST is turned
      // away before its path is read.
      const cases: [string, string, number, string | null][] = [
        ['GET', '/', 200, 'text/html; charset=utf-8'],
        ['GET', '/index.html', 200, 'text/html; charset=utf-8'],
        ['HEAD', '/assets/a.js', 200, 'text/javascript; charset=utf-8'],
        ['GET', '/assets/', 404, null],
        ['GET', '/%2e%2e/%2e%2e/etc/passwd', 404, null],
        ['GET', '/assets/%00', 400, null],
        ['POST', '/', 405, null],
      ];
      for (const [method, path, status, type] of cases) {
        const res = await fetch(base + path, { method });
        expect(res.status, `${method} ${path}`).toBe(status);
        // Refusals carry their own plain text type and `no-store`, so only served files are held
        // to these two headers.
        if (type) expect(res.headers.get('content-type'), path).toBe(type);
        if (type) expect(res.headers.get('cache-control'), path).toBe('no-cache');
      }
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
