// Every reader over rows that are not trades: it must never throw, must keep the good rows'
// trades, and must count each row it left out. Each reader gets a header and good rows that make
// one trade or more, then the bad rows are added after them.
import { describe, expect, it } from 'vitest';
import type { Skipped } from './columns';
import { fromIbkrFlex, fromOrvaMt5, fromOrvaNt8, fromRithmic } from './executions';
import { fromMapping, guessMapping } from './mapping';
import type { RoundTrip } from './roundTrips';
import { fromMt5, fromNinjaTrader, fromTopstepX, fromTradovatePerformance } from './tradeLists';

interface Reader {
  read: (rows: string[][], counter?: Skipped) => RoundTrip[];
  header: string[];
  good: string[][];
  /** The column of a price every row must have. */
  price: number;
  /** The column of the entry's time (the first fill's, of an execution list). */
  time: number;
}

const READERS: Record<string, Reader> = {
  fromTradovatePerformance: {
    read: fromTradovatePerformance,
    header: ['symbol', 'qty', 'buyPrice', 'sellPrice', 'boughtTimestamp', 'soldTimestamp'],
    good: [['NQZ6', '1', '100', '101', '10/22/2026 09:00', '10/22/2026 09:05']],
    price: 2,
    time: 4,
  },
  fromNinjaTrader: {
    read: fromNinjaTrader,
    header: ['Instrument', 'Market pos.', 'Qty', 'Entry price', 'Exit price', 'Entry time'],
    good: [['NQ 12-26', 'Long', '1', '100', '101', '10/22/2026 9:00:00 AM']],
    price: 3,
    time: 5,
  },
  fromMt5: {
    read: fromMt5,
    header: ['Time', 'Position', 'Symbol', 'Type', 'Volume', 'Price', 'Time', 'Price'],
    good: [['2026.10.22 09:00:00', '1', 'EURUSD', 'buy', '1', '1.1', '2026.10.22 09:05:00', '1.2']],
    price: 5,
    time: 0,
  },
  fromTopstepX: {
    read: fromTopstepX,
    header: ['Id', 'ContractName', 'EnteredAt', 'ExitedAt', 'EntryPrice', 'ExitPrice', 'Size'],
    good: [['1', 'NQZ6', '2026-10-22T13:00:00Z', '2026-10-22T13:05:00Z', '100', '101', '1']],
    price: 4,
    time: 2,
  },
  fromOrvaMt5: {
    read: fromOrvaMt5,
    header: ['orva-mt5-deals', 'position', 'time', 'symbol', 'type', 'entry', 'volume', 'price'],
    good: [
      ['1', '7', '2026.10.22 09:00:00', 'EURUSD', 'BUY', 'IN', '1', '1.1'],
      ['2', '7', '2026.10.22 09:05:00', 'EURUSD', 'SELL', 'OUT', '1', '1.2'],
    ],
    price: 7,
    time: 2,
  },
  fromOrvaNt8: {
    read: fromOrvaNt8,
    header: ['orva-nt8-executions', 'instrument', 'time', 'side', 'price', 'qty', 'execution'],
    good: [
      ['Sim', 'NQ 12-26', '2026-10-22T13:00:00Z', 'BUY', '100', '1', 'e1'],
      ['Sim', 'NQ 12-26', '2026-10-22T13:05:00Z', 'SELL', '101', '1', 'e2'],
    ],
    price: 4,
    time: 2,
  },
  fromIbkrFlex: {
    read: fromIbkrFlex,
    header: [
      'ClientAccountID',
      'TradeID',
      'Symbol',
      'Buy/Sell',
      'Quantity',
      'TradePrice',
      'DateTime',
    ],
    good: [
      ['U1', '1', 'ES', 'BUY', '1', '100', '20261022;090000'],
      ['U1', '2', 'ES', 'SELL', '-1', '101', '20261022;090500'],
    ],
    price: 5,
    time: 6,
  },
  fromRithmic: {
    read: fromRithmic,
    header: ['Status', 'Buy/Sell', 'Symbol', 'Qty Filled', 'Avg Fill Price', 'Update Time'],
    good: [
      ['Filled', 'B', 'NQZ6', '1', '100', '2026-10-22 09:00:00'],
      ['Filled', 'S', 'NQZ6', '1', '101', '2026-10-22 09:05:00'],
    ],
    price: 4,
    time: 5,
  },
  fromMapping: {
    read: (rows, counter) => fromMapping(rows, guessMapping(rows[0] ?? []), counter),
    header: ['Date', 'Symbol', 'Side', 'Entry', 'Exit'],
    good: [['2026-10-22 09:00', 'NQ', 'Long', '100', '101']],
    price: 3,
    time: 0,
  },
};

const withCell = (row: string[], at: number, text: string) =>
  row.map((cell, i) => (i === at ? text : cell));
/** The good rows with their month made 13, in whichever way each layout writes its dates. */
const month13 = (row: string[]) =>
  row.map((cell) =>
    cell
      .replace(/^10\/22\/2026/, '13/22/2026')
      .replace(/^2026\.10\./, '2026.13.')
      .replace(/^2026-10-/, '2026-13-')
      .replace(/^202610/, '202613'),
  );

type Case = [string, (r: Reader) => string[][], 'none' | 'kept', number];
const CASES: Case[] = [
  ['header only', (r) => [r.header], 'none', 0],
  ['no rows at all', () => [], 'none', 0],
  ['short rows', (r) => [r.header, ...r.good, r.good[0]!.slice(0, 2), ['x']], 'kept', 2],
  ['a balance line', (r) => [r.header, ...r.good, ['Balance', '', '', '', '10000.00']], 'kept', 1],
  [
    'text in price cells',
    (r) => [r.header, ...r.good, withCell(r.good[0]!, r.price, 'n/a')],
    'kept',
    1,
  ],
  [
    'a 1 MB cell',
    (r) => [r.header, ...r.good, withCell(r.good[0]!, r.price, '9'.repeat(1 << 20))],
    'kept',
    1,
  ],
  // Read as text, such a time sorted after every other fill and turned the position round.
  [
    'a time that does not read',
    (r) => [r.header, withCell(r.good[0]!, r.time, 'soon'), ...r.good.slice(1)],
    'none',
    1,
  ],
  // Months are not checked here: the import keeps impossible dates out of the journal.
  ['a month 13', (r) => [r.header, ...r.good.map(month13)], 'kept', 0],
];

describe.each(Object.entries(READERS))('%s over bad rows', (_, reader) => {
  const good = reader.read([reader.header, ...reader.good]);
  it('reads its good rows', () => expect(good.length).toBeGreaterThan(0));

  it.each(CASES)('%s', (name, rows, trades, skipped) => {
    const counter = { skipped: 0 };
    const got = reader.read(rows(reader), counter);
    expect(got).toHaveLength(trades === 'none' ? 0 : good.length);
    expect(counter.skipped).toBe(skipped);
    if (name === 'a month 13') expect(got[0]!.date).toBe('2026-13-22');
  });
});
