/*
 * Checks the point value of a symbol, what changes in a trade when its symbol does, and the
 * renaming of stored session names. The cases run against the default instrument list, so editing
 * its rows or their order can change the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_INSTRUMENTS,
  livePointValue,
  pointValueOf,
  quoteCurrencies,
  symbolPatch,
  type Instrument,
} from './instruments';
import { normDaySession, normSession, normSessions } from './sessions';

const jpy = DEFAULT_INSTRUMENTS.find((i) => i.symbol === 'USDJPY');

describe('point values', () => {
  it('matches symbols exactly', () => {
    expect(pointValueOf('NQ', DEFAULT_INSTRUMENTS)).toBe(20);
    expect(pointValueOf('nq', DEFAULT_INSTRUMENTS)).toBe(1);
    expect(pointValueOf(undefined, DEFAULT_INSTRUMENTS)).toBe(1);
  });

  it('follows the exchange rate for pairs quoted in another currency', () => {
    // 100,000 units / 150 = 666.666..., rounded to cents. A zero or absent rate gives the row's
    // own 667 instead, and the first row, NQ, has no `fx`, so its 20 ignores the rates.
    expect(livePointValue(jpy, { JPY: 150 })).toBe(666.67);
    expect(livePointValue(jpy, { JPY: 0 })).toBe(667);
    expect(livePointValue(jpy, {})).toBe(667);
    expect(livePointValue(jpy, undefined)).toBe(667);
    expect(livePointValue(DEFAULT_INSTRUMENTS[0], { JPY: 150 })).toBe(20);
    expect(livePointValue(undefined, { JPY: 150 })).toBeUndefined();
    // A row written without its contract size counts the usual 100,000 units.
    expect(livePointValue({ ...jpy!, fx: { quote: 'JPY' } }, { JPY: 150 })).toBe(666.67);
  });

  it('adds a quote currency only to six-letter pairs quoted in a listed currency', () => {
    const row = (symbol: string): Instrument => ({ symbol, pointValue: 1, tick: 1, commission: 0 });
    const list = [row('EURGBP'), row('EURUSD'), row('USDUSD'), row('XAUJPYX'), row('eurjpy'), jpy!];
    const out = quoteCurrencies(list);
    expect(out[0]!.fx).toEqual({ quote: 'GBP', units: 100000 });
    // In order: USD is not a listed quote, USDUSD also repeats its base, XAUJPYX has seven
    // letters, and the pattern takes capitals only.
    expect(out.slice(1, 5).map((i) => i.fx)).toEqual([undefined, undefined, undefined, undefined]);
    // A row that already has `fx` comes back as the same object, so its own contract size is not
    // overwritten.
    expect(out[5]).toBe(jpy);
    const quotes = ['USDJPY', 'USDCHF', 'USDCAD', 'EURGBP', 'GBPEUR', 'EURAUD', 'EURNZD'];
    expect(quoteCurrencies(quotes.map(row)).map((i) => i.fx?.quote)).toEqual(
      quotes.map((q) => q.slice(3)),
    );
  });
});

describe('symbolPatch', () => {
  const pro = (symbol: string, commission: number) => ({
    symbol,
    mode: 'pro' as const,
    commission,
  });
  // NQ's listed commission is 4.18, so a trade holding 4.18 counts as not typed by hand and one
  // holding 10 as typed. An unlisted last symbol such as MYSYM gives nothing to compare with, so
  // its 4.18 is kept as typed.
  it.each<[string, Parameters<typeof symbolPatch>[0], string, number | undefined]>([
    [
      'a trade in prices with the last one’s commission takes the new one’s',
      pro('NQ', 4.18),
      ' xauusd ',
      7,
    ],
    ['and none from a symbol the list does not know', pro('NQ', 4.18), 'CL', undefined],
    [
      'a commission typed by hand stays for a symbol the list does not know',
      pro('NQ', 10),
      'CL',
      10,
    ],
    ['as it does when the last symbol was not listed', pro('MYSYM', 4.18), 'CL', 4.18],
  ])('%s', (_, trade, text, commission) => {
    // The symbol is stored as typed, spaces included; trimming and lower case serve the lookup
    // alone. Strict equality also demands that `commission` be present as a key when it is
    // undefined, which a patch needs to clear the old value.
    expect(symbolPatch(trade, text, DEFAULT_INSTRUMENTS, 100)).toStrictEqual({
      symbol: text,
      pointValue: 100,
      commission,
    });
  });

  it('leaves a simple trade’s commission untouched', () => {
    const simple = { symbol: 'NQ', mode: 'simple' as const, commission: 4.18 };
    expect(symbolPatch(simple, 'XAUUSD', DEFAULT_INSTRUMENTS, 100)).toStrictEqual({
      symbol: 'XAUUSD',
      pointValue: 100,
    });
  });
});

describe('session names', () => {
  it.each([
    ['  Asia ', 'Asia (TSE)'],
    ['NY AM', 'NYSE AM'],
    ['Нью-Йорк', 'New York (NYSE)'],
    ['Sydney', 'Sydney'],
    [' Sydney ', ' Sydney '],
  ])('normSession(%j) is %j', (stored, now) => {
    expect(normSession(stored)).toBe(now);
  });

  it('drops repeats and reads day-plan sessions as market sessions', () => {
    expect(normSessions(['Лондон', 'London (LSE)'])).toEqual(['London (LSE)']);
    // The same stored word has two meanings: a market session in a day plan, a time bucket on a
    // trade. Hence the two tables.
    expect(normDaySession('Азия')).toBe('Tokyo (TSE)');
    expect(normSession('Азия')).toBe('Asia (TSE)');
  });
});
