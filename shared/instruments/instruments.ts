import type { FxRates, Trade } from '../records/types';
import { positive } from '../units/units';

/** One row of the journal's instrument list. Values are per contract or lot. */
export interface Instrument {
  symbol: string;
  name?: string;
  /** Dollars per 1.0 of price; for a pair quoted in another currency, the value with no rate known. */
  pointValue: number;
  tick: number;
  /** Commission of a whole trade for one contract or lot, $. */
  commission: number;
  /** A pair quoted in another currency: the dollar value of a point follows the exchange rate. */
  fx?: { quote: string; units?: number };
}

/** The instrument list of a new journal. */
export const DEFAULT_INSTRUMENTS: readonly Instrument[] = [
  { symbol: 'NQ', name: 'Nasdaq 100 futures', pointValue: 20, tick: 0.25, commission: 4.18 },
  { symbol: 'ES', name: 'S&P 500 futures', pointValue: 50, tick: 0.25, commission: 4.18 },
  { symbol: 'GER40', name: 'DAX', pointValue: 1, tick: 0.1, commission: 0 },
  { symbol: 'EURUSD', name: 'Euro / US dollar', pointValue: 100000, tick: 0.00001, commission: 7 },
  {
    symbol: 'GBPUSD',
    name: 'British pound / US dollar',
    pointValue: 100000,
    tick: 0.00001,
    commission: 7,
  },
  {
    symbol: 'USDJPY',
    name: 'US dollar / Japanese yen',
    pointValue: 667,
    tick: 0.001,
    commission: 7,
    fx: { quote: 'JPY', units: 100000 },
  },
  { symbol: 'XAUUSD', name: 'Gold', pointValue: 100, tick: 0.01, commission: 7 },
  { symbol: 'BTCUSD', name: 'Bitcoin', pointValue: 1, tick: 0.01, commission: 0 },
  { symbol: 'ETHUSD', name: 'Ethereum', pointValue: 1, tick: 0.01, commission: 0 },
];

/**
 * The list of the first release. Kept to recognise a list the trader never edited, for the
 * micro, gold and oil futures of the first-run presets, and as a further place imports look up
 * a symbol the trader's list lacks.
 */
export const LEGACY_INSTRUMENTS: readonly Instrument[] = [
  { symbol: 'NQ', pointValue: 20, tick: 0.25, commission: 4.18 },
  { symbol: 'MNQ', pointValue: 2, tick: 0.25, commission: 1.24 },
  { symbol: 'ES', pointValue: 50, tick: 0.25, commission: 4.18 },
  { symbol: 'MES', pointValue: 5, tick: 0.25, commission: 1.24 },
  { symbol: 'YM', pointValue: 5, tick: 1, commission: 4.18 },
  { symbol: 'MYM', pointValue: 0.5, tick: 1, commission: 1.24 },
  { symbol: 'RTY', pointValue: 50, tick: 0.1, commission: 4.18 },
  { symbol: 'M2K', pointValue: 5, tick: 0.1, commission: 1.24 },
  { symbol: 'GC', pointValue: 100, tick: 0.1, commission: 4.58 },
  { symbol: 'MGC', pointValue: 10, tick: 0.1, commission: 1.64 },
  { symbol: 'CL', pointValue: 1000, tick: 0.01, commission: 4.58 },
  { symbol: 'MCL', pointValue: 100, tick: 0.01, commission: 1.64 },
];

/** Quote currencies that give a six-letter pair an exchange-rate point value by themselves. */
export const FX_QUOTES: readonly string[] = ['JPY', 'CHF', 'CAD', 'GBP', 'EUR', 'AUD', 'NZD'];

/**
 * Point value of the first row whose symbol is exactly the given one, else 1. Exact on purpose:
 * old results were computed this way and must not move when the list gains a similar symbol.
 */
export function pointValueOf(symbol: string | undefined, list: readonly Instrument[]): number {
  const row = list.find((i) => i.symbol === symbol);
  return row ? row.pointValue : 1;
}

/** Dollars per point now: through the exchange rate for a pair quoted in another currency. */
export function livePointValue(
  inst: Instrument | undefined,
  rates?: FxRates['rates'] | null,
): number | undefined {
  if (!inst) return undefined;
  const fx = inst.fx;
  if (fx) {
    const rate = positive(rates?.[fx.quote]);
    const units = positive(fx.units ?? 100000);
    if (rate !== undefined && units !== undefined) return Math.round((units / rate) * 100) / 100;
  }
  return inst.pointValue;
}

const PAIR = /^[A-Z]{6}$/;

/** Adds `fx` to six-letter pairs quoted in one of FX_QUOTES; every other row stays as it is. */
export function quoteCurrencies(list: readonly Instrument[]): Instrument[] {
  return list.map((inst) => {
    if (inst.fx || typeof inst.symbol !== 'string' || !PAIR.test(inst.symbol)) return inst;
    const base = inst.symbol.slice(0, 3);
    const quote = inst.symbol.slice(3);
    if (quote === base || !FX_QUOTES.includes(quote)) return inst;
    return { ...inst, fx: { quote, units: 100000 } };
  });
}

/** The listed instrument whose symbol is the text trimmed, in any case. */
export function listedAs(list: readonly Instrument[], text: string): Instrument | undefined {
  const wanted = text.trim().toLowerCase();
  return list.find((i) => typeof i.symbol === 'string' && i.symbol.toLowerCase() === wanted);
}

/**
 * What a new symbol changes in a trade besides itself: the point value becomes `point`, the new
 * instrument's now (none for one the list does not know: keeping the last one's, ES's 50 $ for a
 * CL typed after it, would price the trade silently wrong), and a trade typed in prices takes the
 * new instrument's commission when it had the last instrument's; one typed by hand stays.
 */
export function symbolPatch(
  trade: Pick<Trade, 'symbol' | 'mode' | 'commission'>,
  text: string,
  list: readonly Instrument[],
  point: number | undefined,
): Pick<Trade, 'symbol' | 'pointValue' | 'commission'> {
  const patch: Pick<Trade, 'symbol' | 'pointValue' | 'commission'> = {
    symbol: text,
    pointValue: point,
  };
  if (trade.mode !== 'simple') {
    const was = listedAs(list, trade.symbol ?? '');
    const typed = !was || was.commission !== trade.commission;
    patch.commission = listedAs(list, text)?.commission ?? (typed ? trade.commission : undefined);
  }
  return patch;
}
