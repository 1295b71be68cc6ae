/*
 * Checks that `isObj` accepts plain objects, even without a prototype, and turns down arrays,
 * null, undefined, primitives and functions.
 */
import { describe, expect, it } from 'vitest';
import { isObj } from './plain';

describe('isObj', () => {
  it.each([
    [{}, true],
    [{ id: 'a' }, true],
    [Object.create(null), true],
    [[], false],
    [[{ id: 'a' }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [() => ({}), false],
  ])('%o is %s', (x, plain) => {
    expect(isObj(x)).toBe(plain);
  });
});
