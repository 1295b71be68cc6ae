/*
 * Runs `readConfig` over launch arguments, readable and not: an unusable one must give an empty
 * configuration, not throw.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './splashBridge';

const arg = (text: string) => `--orva-splash=${text}`;

describe('the splash configuration', () => {
  // The broken encoding throws in `decodeURIComponent`, `lang=en` in `JSON.parse`; the list and
  // null parse, and `isObj` turns them away.
  it.each([
    ['no argument', undefined, {}],
    ['another argument', '--hidden', {}],
    ['a broken encoding', arg('%E0%A4%A'), {}],
    ['no JSON', arg('lang%3Den'), {}],
    ['a list', arg(encodeURIComponent('["en"]')), {}],
    ['null', arg('null'), {}],
    [
      'a configuration',
      arg(encodeURIComponent('{"lang":"en","nick":"Т"}')),
      { lang: 'en', nick: 'Т' },
    ],
  ])('reads %s', (_, text, cfg) => {
    expect(readConfig(text)).toEqual(cfg);
  });
});
