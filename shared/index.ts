// The journal domain library: every public name, for the host, the window and the web edition.
// Code outside shared/ imports the library only through this file.
export * from './units/index';
export * from './records/index';
export * from './instruments/index';
export * from './trade/index';
export * from './accounts/index';
export * from './stats/index';
export * from './linking/index';
export * from './settings/index';
export * from './ids/index';
export * from './templates/index';
export * from './seed/index';
export * from './catalogues/index';
export * from './migrate/index';
export * from './preset/index';
export * from './backup/index';
export * from './numfmt/index';
export * from './timeframes/index';
export * from './card/index';
export * from './accel/index';
export * from './capture/index';
export * from './strategy/index';
export * from './versions/index';
export * from './sharing/index';
export * from './doc/index';
export * from './search/index';
export * from './news/index';
export * from './periods/index';
export * from './endpoints/index';
export * from './propFirms/index';
export * from './connections/index';
export * from './sessionReview/index';
export * from './tradeTable/index';
export * from './home/index';
export * from './demo/index';
export * from './inbox/index';
export * from './sessions/index';
export * from './backtests/index';
export * from './research/index';
// A card's write-up. Its forecast rows are also named `ROWS`, as the comparison's figure rows
// are: flat, `ROWS` stays the figure rows; the forecast rows are `writeup.ROWS`.
export * from './writeup/index';
export { ROWS } from './research/index';
export * as writeup from './writeup/index';
// The comparison's slice key is also named `keyOf`, as the accelerator keys above name theirs:
// flat, `keyOf` stays the keys'; the slice key is `sliceKey`, or `research.keyOf`.
export { keyOf } from './accel/index';
export * as research from './research/index';
// The backtest-against-live figures: flat under names free there (its `verdict` as
// `btLiveVerdict`, since the session review's holds the name); every name in `btlive`.
export {
  figuresOf,
  slices,
  comparison,
  briefOf,
  verdict as btLiveVerdict,
  type BtLiveRow,
  type TradeBrief,
  type BtLiveFigures,
  type BtLiveSlice,
  type BtLiveSliceRows,
  type BtLiveVerdict,
} from './research/btlive';
export * as btlive from './research/btlive';
// The broker clients, flat and as namespaces; Match-Trader's `call` only as `matchtrader.call`.
export * as topstepx from './topstepx/index';
export * as tradovate from './tradovate/index';
export * as matchtrader from './matchtrader/index';
export * as tradelocker from './tradelocker/index';
export * from './topstepx/index';
export * from './tradovate/index';
export * from './tradelocker/index';
export {
  mtrBase,
  accountOf,
  mtrToken,
  tradeCall,
  mtrBalance,
  mtrClosesRaw,
  mtrTime,
  mtrTrades,
  type MtrLogin,
  type MtrAccount,
  type MtrToken,
  type MtrClose,
} from './matchtrader/index';
// Reading trade exports. By name rather than `export *`: its `num` (a number read from a cell)
// would clash with the number format above, so it is reached as `csv.num`.
export * as csv from './csv/index';
export {
  parseCsv,
  norm,
  headerKey,
  TIMEISH,
  parseDateTime,
  localTime,
  rootSymbol,
  roundTrips,
  decodeText,
  MAX_FILE,
  FORMAT_NAME,
  detectFormat,
  isTradovatePerformance,
  fromBroker,
  fromTradovatePerformance,
  fromNinjaTrader,
  fromMt5,
  fromRithmic,
  fromOrvaMt5,
  fromOrvaNt8,
  fromTopstepX,
  fromIbkrFlex,
  GUESS,
  guessMapping,
  fromMapping,
  type Fill,
  type RoundTrip,
  type DateTime,
  type Skipped,
  type FormatId,
  type ColumnMapping,
  type GuessRow,
  type MappingField,
} from './csv/index';
