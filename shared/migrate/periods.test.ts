/*
 * Checks how a backtest's free period text is read: `isoOf` turns one day into ISO form, and
 * `periodsToDates` splits a range, reads both sides and falls back to the description.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest } from '../records/types';
import { isoOf, periodsToDates } from './periods';

describe('isoOf', () => {
  it.each([
    ['01.10.2026', '2026-10-01'],
    [' 1.2.2026 ', '2026-02-01'],
    ['31.02.2026', '2026-02-31'],
    ['32.01.2026', undefined],
    ['00.01.2026', undefined],
    ['01.13.2026', undefined],
    ['01.10.26', undefined],
    ['2026-10-01', undefined],
    ['01.10.2026 г.', undefined],
    ['', undefined],
  ])('%j gives %j', (text, iso) => {
    expect(isoOf(text)).toBe(iso);
  });
});

describe('periodsToDates', () => {
  const bt = (fields: Partial<Backtest>): Backtest => ({ id: 'b', name: 'B', ...fields });

  // The third item holds just the fields added to the input; undefined means the backtest is left
  // out of the result, so nothing is written for it.
  it.each<[string, Partial<Backtest>, Partial<Backtest> | undefined]>([
    [
      'a range with an en dash',
      { period: '01.10.2026 – 28.10.2026' },
      { from: '2026-10-01', to: '2026-10-28' },
    ],
    [
      'a hyphen, a day past the month end',
      { period: '31.02.2026 - 05.03.2026' },
      { from: '2026-02-31', to: '2026-03-05' },
    ],
    ['an em dash without spaces, one side only', { period: 'с—05.03.2026' }, { to: '2026-03-05' }],
    ['one date', { period: '05.03.2026' }, { from: '2026-03-05' }],
    ['a word', { period: '  Октябрь  ' }, { description: 'Октябрь' }],
    ['the dash of "no period"', { period: ' — ' }, undefined],
    ['no period', {}, undefined],
    ['a description already', { period: '01.10.2026', description: 'x' }, undefined],
    ['dates already', { period: 'Октябрь', to: '2026-10-28' }, undefined],
  ])('%s', (_, fields, written) => {
    const input = bt(fields);
    expect(periodsToDates([input])).toEqual(written ? [{ ...input, ...written }] : []);
  });

  it('replaces empty dates it writes over and leaves the input alone', () => {
    const input = bt({ period: '01.10.2026 – x', from: '', to: '' });
    // Only the left side reads as a date. Both old fields are taken off before the new ones are
    // spread in, so the empty `to` disappears instead of staying as ''.
    expect(periodsToDates([input])).toEqual([
      { id: 'b', name: 'B', period: '01.10.2026 – x', from: '2026-10-01' },
    ]);
    // The result must be a new object: the stored record still holds its empty `from`.
    expect(input.from).toBe('');
  });
});
