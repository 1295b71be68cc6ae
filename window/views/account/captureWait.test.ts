/*
 * Checks the seconds to milliseconds conversion at its edges: 0.1 rises to 300, 1.2345 rounds to
 * 1235, 15 falls to 10,000.
 */
import { describe, expect, it } from 'vitest';
import { delayOf } from './captureWait';

describe('delayOf', () => {
  it.each([
    [0.1, 300],
    [0.3, 300],
    [2, 2000],
    [1.2345, 1235],
    [10, 10_000],
    [15, 10_000],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%s s → %s ms', (seconds, ms) => {
    expect(delayOf(seconds)).toBe(ms);
  });
});
