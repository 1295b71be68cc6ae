/*
 * Checks how a timeframe text is read as minutes, as a matching key and as the text to type. Each
 * table row puts one text through all three functions, so a change in parsing shows up in each
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { tfKey, tfMinutes, tvKeys } from './timeframes';

describe('timeframe texts', () => {
  // [text, minutes, key, typed]
  it.each<[string, number | undefined, string, string]>([
    ['4H', 240, '240', '240'],
    ['4h', 240, '240', '240'],
    ['240', 240, '240', '240'],
    ['4 h', 240, '240', '240'],
    ['  4H  ', 240, '240', '240'],
    ['4h London', 240, '240', '240'],
    ['1D', 1440, '1440', '1D'],
    ['D', 1440, '1440', '1D'],
    ['1d', 1440, '1440', '1D'],
    ['W', 10080, '10080', '1W'],
    ['2w', 20160, '20160', '2W'],
    ['M', 43200, '43200', '1M'],
    ['MN', 43200, '43200', '1M'],
    ['mo', 43200, '43200', '1M'],
    ['3M', 129600, '129600', '3M'],
    ['1m', 1, '1', '1'],
    ['15min', 15, '15', '15'],
    ['15 min', 15, '15', '15'],
    ['15M', 648000, '648000', '15M'],
    ['48H', 2880, '2880', '2D'],
    ['H4', undefined, 'h4', ''],
    ['Daily', undefined, 'daily', ''],
    ['4x', undefined, '4x', ''],
    ['2h30', undefined, '2h30', ''],
    ['4h_a', undefined, '4h_a', ''],
    ['', undefined, '', ''],
  ])('%j: %s minutes, key %j, types %j', (text, minutes, key, typed) => {
    // For example, "48H" is 48 × 60 = 2880 minutes, exactly two days, so it types "2D".
    expect(tfMinutes(text)).toBe(minutes);
    expect(tfKey(text)).toBe(key);
    expect(tvKeys(text)).toBe(typed);
  });

  it('reads a stored value of another type as no timeframe', () => {
    // The cast gets a number past the compiler; numbers have no `trim`, so without the type check
    // these calls would throw.
    const stored = 240 as unknown as string;
    expect([tfMinutes(stored), tfKey(stored), tvKeys(stored)]).toEqual([undefined, '', '']);
  });
});
