/*
 * Checks the text by which a trade is recognised on a second import. One sample trade is varied
 * field by field: a usable reference wins, and otherwise date, time, symbol and both prices are
 * joined. The three key functions differ in which references they accept and how they round
 * prices, so the same trade is passed to more than one of them.
 */
import { describe, expect, it } from 'vitest';
import { importKey, recordKey, sixPlaceKey } from './importKey';

/**
 * Both prices are exact at six places, so the two ways of rounding agree on them and a case
 * differs only by what it overrides.
 */
const trip = { date: '2026-10-22', time: '15:42', symbol: 'NQ', entry: 600.25, exit: 610 };

describe('import keys', () => {
  it.each<[string, object, string]>([
    ['a round trip by its reference', { ...trip, ref: 'R1' }, 'R1'],
    ['a trade by its reference', { ...trip, importRef: 'R2' }, 'R2'],
    ['no reference: the composite key', trip, '2026-10-22|15:42|NQ|600.25|610'],
    ['an empty reference', { ...trip, ref: '' }, '2026-10-22|15:42|NQ|600.25|610'],
    [
      'prices rounded to 6 places',
      { ...trip, entry: 600.2500000004, exit: 610.0 },
      '2026-10-22|15:42|NQ|600.25|610',
    ],
    [
      'prices that differ in the 6th place',
      { ...trip, entry: 1.123456 },
      '2026-10-22|15:42|NQ|1.123456|610',
    ],
    [
      'an average of many fills at 6 places',
      { ...trip, entry: 21000.333333333332, exit: 1.0856666666666666 },
      '2026-10-22|15:42|NQ|21000.333333|1.085667',
    ],
    // Six places would write every price of this coin within a minute as 0.00002.
    [
      'a price below a cent with more digits keeps ten significant ones',
      { ...trip, symbol: 'SHIB', entry: 0.00002012, exit: 0.000020450000000001 },
      '2026-10-22|15:42|SHIB|0.00002012|0.00002045',
    ],
    ['missing fields stay empty', { symbol: 'ES' }, '||ES||'],
    // Stored by imports that gave every fill of an empty id cell this one reference.
    [
      'a reference of its prefix alone',
      { ...trip, ref: 'fill:ib:' },
      '2026-10-22|15:42|NQ|600.25|610',
    ],
  ])('%s', (_, source, key) => {
    expect(importKey(source)).toBe(key);
  });

  it('writes the key of earlier builds with every price at six places', () => {
    const coin = { ...trip, symbol: 'SHIB', entry: 0.00002012, exit: 0.00002045 };
    // 0.00002012 and 0.00002045 are 20.12 and 20.45 millionths; both round to 20, so entry and
    // exit read alike here, while `importKey` keeps them apart.
    expect(sixPlaceKey(coin)).toBe('2026-10-22|15:42|SHIB|0.00002|0.00002');
    expect(sixPlaceKey(trip)).toBe(importKey(trip));
  });

  it('reads a journal trade without a round trip reference', () => {
    // `ref` is passed over although it is filled; only `importRef` counts here.
    expect(recordKey({ ...trip, ref: 'R1' })).toBe('2026-10-22|15:42|NQ|600.25|610');
    expect(recordKey({ ...trip, importRef: 'R2' })).toBe('R2');
    expect(recordKey({ ...trip, importRef: 'fill:ib:' })).toBe('2026-10-22|15:42|NQ|600.25|610');
  });
});
