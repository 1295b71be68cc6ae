// The eight export layouts read without a question, told apart by their header row.
import type { Skipped } from './columns';
import { fromIbkrFlex, fromOrvaMt5, fromOrvaNt8, fromRithmic } from './executions';
import type { RoundTrip } from './roundTrips';
import { norm } from './text';
import { fromMt5, fromNinjaTrader, fromTopstepX, fromTradovatePerformance } from './tradeLists';

export type FormatId =
  | 'tradovate'
  | 'ninjatrader'
  | 'mt5'
  | 'rithmic'
  | 'orva-mt5'
  | 'orva-nt8'
  | 'topstepx'
  | 'ibkr-flex';

/** The names shown for the layouts, the same in both languages. */
export const FORMAT_NAME: Readonly<Record<FormatId, string>> = {
  tradovate: 'Tradovate Performance',
  ninjatrader: 'NinjaTrader 8 · Trades',
  mt5: 'MetaTrader 5 · Positions',
  rithmic: 'Rithmic R | Trader · Order History',
  'orva-mt5': 'MetaTrader 5 · ORVA',
  'orva-nt8': 'NinjaTrader 8 · ORVA AddOn',
  topstepx: 'TopstepX · Trades',
  'ibkr-flex': 'Interactive Brokers · Flex Query',
};

const READER: Readonly<Record<FormatId, (rows: string[][], counter?: Skipped) => RoundTrip[]>> = {
  tradovate: fromTradovatePerformance,
  ninjatrader: fromNinjaTrader,
  mt5: fromMt5,
  rithmic: fromRithmic,
  'orva-mt5': fromOrvaMt5,
  'orva-nt8': fromOrvaNt8,
  topstepx: fromTopstepX,
  'ibkr-flex': fromIbkrFlex,
};

const holds = (names: readonly string[], ...wanted: string[]) =>
  wanted.every((w) => names.includes(w));

/** Whether a header is Tradovate's Performance report. */
export function isTradovatePerformance(header: readonly string[]): boolean {
  return holds(
    header.map(norm),
    'buyprice',
    'sellprice',
    'boughttimestamp',
    'soldtimestamp',
    'qty',
  );
}

/**
 * The layout of a header, or undefined. Headers overlap (a TopstepX export has NinjaTrader's
 * "entryprice" and "exitprice"), so the tests run in a fixed order and the first that holds wins.
 */
export function detectFormat(header: readonly string[]): FormatId | undefined {
  const n = header.map(norm);
  if (n[0] === 'orvamt5deals') return 'orva-mt5';
  if (n[0] === 'orvant8executions') return 'orva-nt8';
  if (holds(n, 'contractname', 'enteredat', 'exitedat', 'entryprice', 'exitprice'))
    return 'topstepx';
  if (
    holds(n, 'symbol', 'buysell', 'quantity', 'tradeprice', 'tradeid') &&
    (n.includes('datetime') || n.includes('tradedate'))
  )
    return 'ibkr-flex';
  if (isTradovatePerformance(header)) return 'tradovate';
  if (holds(n, 'instrument', 'marketpos', 'entryprice', 'exitprice', 'entrytime', 'exittime'))
    return 'ninjatrader';
  // MetaTrader's positions report names "price" twice, open and close; one is another table.
  if (
    holds(n, 'position', 'symbol', 'type', 'volume', 'sl', 'tp') &&
    n.filter((x) => x === 'price').length >= 2
  )
    return 'mt5';
  if (
    holds(n, 'buysell', 'symbol') &&
    (n.includes('avgfillprice') || n.includes('fillprice')) &&
    n.some((x) => x === 'filled' || x.startsWith('qtyfilled'))
  )
    return 'rithmic';
  return undefined;
}

/** The round trips of a recognised export, with its layout; undefined for any other table. */
export function fromBroker(
  rows: string[][],
  counter?: Skipped,
): { format: FormatId; trades: RoundTrip[] } | undefined {
  const format = detectFormat(rows[0] ?? []);
  return format && { format, trades: READER[format](rows, counter) };
}
