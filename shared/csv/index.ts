// Reading trade exports: CSV text, numbers and dates, round trips from fills, the readers of the
// known export layouts, and column guessing for any other table. Pure: no input or output, and
// no zone read but in `localTime`.
export { parseCsv, num, norm, headerKey, TIMEISH, rootSymbol } from './text';
export { parseDateTime, localTime, type DateTime } from './dates';
export { roundTrips, type Fill, type RoundTrip } from './roundTrips';
export { decodeText, MAX_FILE } from './decode';
export { compositeKey, importKey, recordKey, sixPlaceKey, type KeySource } from './importKey';
export type { Skipped } from './columns';
export {
  FORMAT_NAME,
  detectFormat,
  isTradovatePerformance,
  fromBroker,
  type FormatId,
} from './formats';
export { fromTradovatePerformance, fromNinjaTrader, fromMt5, fromTopstepX } from './tradeLists';
export { fromOrvaMt5, fromOrvaNt8, fromIbkrFlex, fromRithmic } from './executions';
export {
  GUESS,
  guessMapping,
  fromMapping,
  type ColumnMapping,
  type GuessRow,
  type MappingField,
} from './mapping';
