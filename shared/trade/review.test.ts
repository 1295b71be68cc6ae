/*
 * Pins down how two clock texts become a hold time text, and the order and names of the card's
 * types. The clock cases pass no translator, so they also cover the built-in filling of
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { holdFor, OUT_TXT, TYPES } from './review';

describe('the hold time', () => {
  it('reads the wall clock, past midnight too, and nothing from what is not a time', () => {
    const cases: [string, unknown, unknown, string][] = [
      ['under an hour', '10:05', '10:50', '45 мин'],
      ['hours and minutes', '09:30', '10:50', '1 ч 20 мин'],
      ['over midnight', '23:50', '00:10', '20 мин'],
      ['exactly one hour', '10:00', '11:00', '1 ч 0 мин'],
      ['equal times', '10:00', '10:00', '0 мин'],
      ['no exit', '10:05', '', ''],
      ['not a time', '10:05', 'later', ''],
      ['no entry', undefined, '10:05', ''],
    ];
    // From 23:50 to 00:10 the difference is 10 − 1430 = −1420 minutes, and adding a day's 1440
    // gives 20.
    for (const [name, a, b, text] of cases) expect(holdFor(a, b), name).toBe(text);
  });

  it('says it through the translation it is given', () => {
    const en = (text: string, v?: Readonly<Record<string, string | number>>) =>
      text === '{h} ч {m} мин' ? `${v?.h} h ${v?.m} min` : text;
    expect(holdFor('09:30', '10:50', en)).toBe('1 h 20 min');
  });
});

describe('the card types', () => {
  it('offers the taken outcomes first, each with a name', () => {
    expect(TYPES).toEqual(['TP', 'SL', 'BE', 'NOTE', 'MISSED', 'SKIP']);
    for (const ty of TYPES) expect(OUT_TXT[ty], ty).toMatch(/\S/);
  });
});
