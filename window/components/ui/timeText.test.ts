/*
 * Checks reading and stepping times of day as pure string functions. `stepTime` reads its value
 * through `readTime` without `done`, so text refused while typing cannot be stepped either.
 */
import { describe, expect, it } from 'vitest';
import { readTime, stepTime } from './timeText';

describe('readTime', () => {
  // "930" splits into 9 and 30 because the hour gives up a digit to leave two for the minutes;
  // "12345" is one digit too long.
  it.each<[string, string | undefined, string | undefined]>([
    // typed, while typing, once done
    ['09:30', '09:30', '09:30'],
    ['9:30', '09:30', '09:30'],
    ['9.30', '09:30', '09:30'],
    ['930', '09:30', '09:30'],
    ['1545', '15:45', '15:45'],
    [' 23:59 ', '23:59', '23:59'],
    ['00:00', '00:00', '00:00'],
    ['', '', ''],
    ['  ', '', ''],
    // An hour alone is still being typed ("1" may become "14"), and on the hour once done.
    ['9', undefined, '09:00'],
    ['14', undefined, '14:00'],
    ['9:3', undefined, undefined],
    ['24:00', undefined, undefined],
    ['12:60', undefined, undefined],
    ['25', undefined, undefined],
    ['9:30 PM', undefined, undefined],
    ['12345', undefined, undefined],
    ['ab:cd', undefined, undefined],
  ])('%j', (text, typing, done) => {
    expect(readTime(text)).toBe(typing);
    expect(readTime(text, true)).toBe(done);
  });
});

describe('stepTime', () => {
  // 23:59 plus 1 is minute 1440, which wraps to 0; 00:00 minus 1 is -1, raised by 1440 to 1439.
  it.each<[string, number, string | undefined]>([
    ['09:30', 1, '09:31'],
    ['09:30', -10, '09:20'],
    ['23:59', 1, '00:00'],
    ['00:00', -1, '23:59'],
    ['', 1, undefined],
    ['soon', 1, undefined],
  ])('%j by %d', (value, by, out) => {
    expect(stepTime(value, by)).toBe(out);
  });
});
