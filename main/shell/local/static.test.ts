import { describe, expect, it } from 'vitest';
import { backendOrigins, pageHeaders } from './static';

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
    const csp = pageHeaders('127.0.0.1:4000')['Content-Security-Policy'];
    expect(/connect-src ([^;]+)/.exec(csp ?? '')?.[1]).toBe("'self' ws://127.0.0.1:4000");
  });
});
