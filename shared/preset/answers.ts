import {
  DEFAULT_INSTRUMENTS,
  LEGACY_INSTRUMENTS,
  type Instrument,
} from '../instruments/instruments';

export type WizardStyle = 'scalp' | 'day' | 'swing' | 'pos';
export type WizardMarket = 'fut' | 'fx' | 'crypto' | 'stocks' | 'cfd';
export type WizardAccount = 'prop' | 'own' | 'learn';
export type WizardReview = 'shots' | 'checklist' | 'emotions' | 'mistakes' | 'rr';

/** What the first-run wizard asks. */
export interface WizardAnswers {
  style: WizardStyle;
  /** In the order the trader picked them. */
  markets: WizardMarket[];
  acc: WizardAccount;
  /** A trade typed as its result in R ("simple"), or by prices ("pro"). */
  entry: 'simple' | 'pro';
  /** "mistakes" adds no block: the card's review already has the mistake tags. */
  review: WizardReview[];
}

/** The answers of the standard journal, applied when the trader skips the wizard. */
export const STANDARD: Readonly<WizardAnswers> = Object.freeze<WizardAnswers>({
  style: 'day',
  markets: [],
  acc: 'own',
  entry: 'simple',
  review: ['shots', 'checklist', 'mistakes'],
});

/** The chart timeframes of each style, and its name (which names the journal template). */
export const STYLE_TFS: Readonly<
  Record<
    WizardStyle,
    { context: readonly string[]; entry: readonly string[]; name: { ru: string; en: string } }
  >
> = {
  scalp: { context: ['15m', '5m'], entry: ['1m'], name: { ru: 'Скальпинг', en: 'Scalping' } },
  day: {
    context: ['4H', '1H', '15m'],
    entry: ['5m', '1m'],
    name: { ru: 'Дейтрейдинг', en: 'Day trading' },
  },
  swing: { context: ['W', 'D'], entry: ['4H', '1H'], name: { ru: 'Свинг', en: 'Swing' } },
  pos: { context: ['M', 'W'], entry: ['D'], name: { ru: 'Позиционная', en: 'Position' } },
};

const rowOf = (list: readonly Instrument[], symbol: string): Instrument[] => {
  const row = list.find((i) => i.symbol === symbol);
  return row ? [row] : [];
};

const builtIn = (...symbols: string[]): Instrument[] =>
  symbols.flatMap((s) => rowOf(DEFAULT_INSTRUMENTS, s));

// The first release's rows have no names; the wizard shows these.
const named = (symbol: string, name: string): Instrument[] =>
  rowOf(LEGACY_INSTRUMENTS, symbol).map((row) => ({
    symbol: row.symbol,
    name,
    pointValue: row.pointValue,
    tick: row.tick,
    commission: row.commission,
  }));

const plain = (symbol: string, name: string): Instrument => ({
  symbol,
  name,
  pointValue: 1,
  tick: 0.01,
  commission: 0,
});

/** The instruments each market brings, in order. */
export const MARKET_INSTRUMENTS: Readonly<Record<WizardMarket, readonly Instrument[]>> = {
  fut: [
    ...builtIn('NQ', 'ES'),
    ...named('MNQ', 'Micro Nasdaq 100'),
    ...named('MES', 'Micro S&P 500'),
    ...named('GC', 'Gold futures'),
    ...named('CL', 'Crude oil futures'),
  ],
  fx: builtIn('EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD'),
  crypto: builtIn('BTCUSD', 'ETHUSD'),
  stocks: [plain('AAPL', 'Apple'), plain('NVDA', 'Nvidia'), plain('TSLA', 'Tesla')],
  cfd: [plain('NAS100', 'Nasdaq 100 CFD'), plain('US30', 'Dow 30 CFD'), ...builtIn('GER40')],
};
