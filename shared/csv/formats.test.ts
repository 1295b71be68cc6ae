// Each layout read end to end from a small hand-written file: text, rows, detection, round trips.
// The files are made up from the layouts' column lists; each holds the trap of its layout and at
// least one row the reader must skip. The two layouts with zoned times are in dates.zone.test.ts.
import { describe, expect, it } from 'vitest';
import { detectFormat, fromBroker, isTradovatePerformance, type FormatId } from './formats';
import type { RoundTrip } from './roundTrips';
import { parseCsv } from './text';

/**
 * The entry day of the expected trades, also written into the "nt:" references below. A trade that
 * closes after midnight keeps it: the second MT5 position opens on the 22nd at 11:00 and closes on
 * the 23rd at 01:15, and only the clock of the exit is expected.
 */
const D = '2026-10-22';

/** One MES contract on that day, entered and left within the minute or five. */
const mes = (time: string, side: 'L' | 'S', entry: number, exit: number): RoundTrip => ({
  date: D,
  time,
  exitTime: time === '09:31' ? '09:31' : '10:05',
  symbol: 'MES',
  side,
  entry,
  exit,
  qty: 1,
});

/**
 * Layout id, trap, file text, expected trades in order, and rows skipped. Some values are worked
 * out rather than copied. Tradovate's second row is bought at 13:15 but sold at 13:02, so it is a
 * short from 21030.5 to 21020; the size of 0 in its third row reads as 1. Rithmic's two
 * one-contract exits average (21010 + 21020) / 2 = 21015. The first ORVA position costs 0.35 +
 * 0.35 + 0.10 = 0.80, commissions and fee together. With blank Flex ids, two equal entries get
 * references that differ only in the last number, 1 and 2.
 */
const FILES: [FormatId, string, string, RoundTrip[], number][] = [
  [
    'tradovate',
    'a sell before the buy is a short entered at the sell price; one minute counts as long',
    [
      'symbol,qty,buyPrice,sellPrice,pnl,boughtTimestamp,soldTimestamp',
      'MNQZ6,2,21000.25,21010.75,$42.00,10/22/2026 09:31:05,10/22/2026 09:40:12',
      'MNQZ6,1,21020.00,21030.50,$-21.00,10/22/2026 1:15:00 PM,10/22/2026 1:02:30 PM',
      'ESZ26,0,5800.25,5801.00,,10/22/2026 11:00:00,10/22/2026 11:00:59',
      'MNQZ6,1,n/a,21000,,10/22/2026 12:00:00,10/22/2026 12:05:00',
    ].join('\r\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '09:40',
        symbol: 'MNQ',
        side: 'L',
        entry: 21000.25,
        exit: 21010.75,
        qty: 2,
      },
      {
        date: D,
        time: '13:02',
        exitTime: '13:15',
        symbol: 'MNQ',
        side: 'S',
        entry: 21030.5,
        exit: 21020,
        qty: 1,
      },
      {
        date: D,
        time: '11:00',
        exitTime: '11:00',
        symbol: 'ES',
        side: 'L',
        entry: 5800.25,
        exit: 5801,
        qty: 1,
      },
    ],
    1,
  ],
  [
    'ninjatrader',
    'accountants’ negatives and dollar signs in the money columns; a totals row',
    [
      'Trade number,Instrument,Account,Market pos.,Qty,Entry price,Exit price,Entry time,Exit time,Profit,Commission,MAE,MFE',
      '1,NQ 12-26,Sim101,Long,2,21000.25,21010.50,10/22/2026 9:31:05 AM,10/22/2026 9:40:00 AM,$410.00,$4.28,$50.00,$500.00',
      '2,MNQ 12-26,Sim101,Short,1,21020,21025,10/22/2026 1:05:00 PM,10/22/2026 1:20:00 PM,($10.00),($4.50),$120,$15',
      'Total,,,,3,,,,,$400.00,$8.78,,',
    ].join('\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '09:40',
        symbol: 'NQ',
        side: 'L',
        entry: 21000.25,
        exit: 21010.5,
        qty: 2,
        commission: 4.28,
        maeUsd: 50,
        mfeUsd: 500,
        ref: 'nt:Sim101:1:2026-10-22',
      },
      {
        date: D,
        time: '13:05',
        exitTime: '13:20',
        symbol: 'MNQ',
        side: 'S',
        entry: 21020,
        exit: 21025,
        qty: 1,
        commission: 4.5,
        maeUsd: 120,
        mfeUsd: 15,
        ref: 'nt:Sim101:2:2026-10-22',
      },
    ],
    1,
  ],
  [
    'mt5',
    'two "time" and two "price" columns, open then close; a balance line',
    [
      'Time;Position;Symbol;Type;Volume;Price;S / L;T / P;Time;Price;Commission;Swap;Profit',
      '2026.10.22 09:31:05;5001;xauusd;buy;0.10;2650.50;2640.00;2670.00;2026.10.22 10:02:11;2660.25;-0.70;0.00;97.50',
      '2026.10.22 11:00:00;5002;EURUSD;sell;1.00;1.08500;0.00;0;2026.10.23 01:15:00;1.08350;-7.00;-1.20;150.00',
      '2026.10.22 12:00:00;;;balance;;;;;;;;;10 000.00',
    ].join('\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '10:02',
        symbol: 'XAUUSD',
        side: 'L',
        entry: 2650.5,
        exit: 2660.25,
        qty: 0.1,
        stop: 2640,
        take: 2670,
        commission: 0.7,
        ref: 'mt5:5001',
      },
      {
        date: D,
        time: '11:00',
        exitTime: '01:15',
        symbol: 'EURUSD',
        side: 'S',
        entry: 1.085,
        exit: 1.0835,
        qty: 1,
        commission: 7,
        ref: 'mt5:5002',
      },
    ],
    1,
  ],
  [
    'rithmic',
    'a status column: cancelled orders with prices are not fills; part fills are',
    [
      'Account,Symbol,Buy/Sell,Status,Qty Filled,Avg Fill Price,Update Time',
      'A1,NQZ6,B,Filled,2,21000.00,2026-10-22 09:31:05',
      'A1,NQZ6,S,Cancelled,0,21050.00,2026-10-22 09:35:00',
      'A1,NQZ6,S,Cancelled,2,21040.00,2026-10-22 09:36:00',
      'A1,NQZ6,S,Partially Filled,1,21010.00,2026-10-22 09:40:00',
      'A1,NQZ6,S,Filled,1,21020.00,2026-10-22 09:45:00',
    ].join('\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '09:45',
        symbol: 'NQ',
        side: 'L',
        entry: 21000,
        exit: 21015,
        qty: 2,
      },
    ],
    2,
  ],
  [
    'orva-mt5',
    'a hedging account: a long and a short on one symbol are two positions',
    [
      'orva-mt5-deals,position,time,symbol,type,entry,volume,price,commission,fee',
      '101,9001,2026.10.22 09:31:05,XAUUSD,BUY,IN,0.10,2650.50,-0.35,0',
      '102,9002,2026.10.22 09:32:00,XAUUSD,SELL,IN,0.20,2651.00,-0.70,0',
      '103,9001,2026.10.22 09:40:00,XAUUSD,SELL,OUT,0.10,2655.50,-0.35,-0.10',
      '104,9002,2026.10.22 09:45:00,XAUUSD,BUY,OUT,0.20,2649.00,-0.70,0',
      '105,0,2026.10.22 00:00:00,,BALANCE,,0,0,0,0',
    ].join('\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '09:40',
        symbol: 'XAUUSD',
        side: 'L',
        entry: 2650.5,
        exit: 2655.5,
        qty: 0.1,
        commission: 0.8,
        ref: 'fill:mt5:101',
      },
      {
        date: D,
        time: '09:32',
        exitTime: '09:45',
        symbol: 'XAUUSD',
        side: 'S',
        entry: 2651,
        exit: 2649,
        qty: 0.2,
        commission: 1.4,
        ref: 'fill:mt5:102',
      },
    ],
    1,
  ],
  [
    'ibkr-flex',
    'two account sections with a repeated header; their fills pair apart',
    [
      'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission',
      'U111,1,MESZ6,BUY,2,5800.25,20261022;093105,-1.24',
      'U111,2,MESZ6,SELL,-2,5805.00,20261022;094500,-1.24',
      'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission',
      'U222,3,MESZ6,SELL,-1,5802.00,2026-10-22;09:35:00,-0.62',
      'U222,4,MESZ6,BUY,1,5801.00,"2026-10-22, 09:50:30",-0.62',
      'U222,5,MESZ6,BUY,1,5801.00,20261022,-0.62',
    ].join('\n'),
    [
      {
        date: D,
        time: '09:31',
        exitTime: '09:45',
        symbol: 'MES',
        side: 'L',
        entry: 5800.25,
        exit: 5805,
        qty: 2,
        commission: 2.48,
        ref: 'fill:ib:1',
      },
      {
        date: D,
        time: '09:35',
        exitTime: '09:50',
        symbol: 'MES',
        side: 'S',
        entry: 5802,
        exit: 5801,
        qty: 1,
        commission: 1.24,
        ref: 'fill:ib:3',
      },
    ],
    2,
  ],
  [
    'ibkr-flex',
    'empty trade ids: each trade its own reference, also two scalps within one second',
    [
      'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission',
      'U111,,MESZ6,BUY,1,5800,20261022;093105,0',
      'U111,,MESZ6,SELL,-1,5801,20261022;093105,0',
      'U111,,MESZ6,BUY,1,5800,20261022;093105,0',
      'U111,,MESZ6,SELL,-1,5802.5,20261022;093105,0',
      'U111, ,MESZ6,SELL,-1,5803,20261022;100000,0',
      'U111,,MESZ6,BUY,1,5801,20261022;100500,0',
    ].join('\n'),
    [
      { ...mes('09:31', 'L', 5800, 5801), ref: 'fill:ib:U111||MES|L|1|5800|2026-10-22 09:31:05|1' },
      {
        ...mes('09:31', 'L', 5800, 5802.5),
        ref: 'fill:ib:U111||MES|L|1|5800|2026-10-22 09:31:05|2',
      },
      { ...mes('10:00', 'S', 5803, 5801), ref: 'fill:ib:U111||MES|S|1|5803|2026-10-22 10:00:00|1' },
    ],
    0,
  ],
];

describe('export files', () => {
  // The trap text only fills the second %s of the title, hence its name `_`. Rows and counter are
  // made anew for each case, so no count carries over from one file to the next.
  it.each(FILES)('%s: %s', (format, _, text, trades, skipped) => {
    const rows = parseCsv(text);
    // `fromBroker` calls `detectFormat` itself, but checking it first makes a wrong layout fail
    // here, apart from a fault in the reader that the layout selects.
    expect(detectFormat(rows[0]!)).toBe(format);
    // The reader adds to this object in place, so it must be the same one that is read after the
    // call.
    const counter = { skipped: 0 };
    // `toEqual` holds the trades to their order and number but passes over fields that are
    // undefined, so a reader may set `stop: undefined` where the expected trade has no stop. A
    // field with an unlisted value fails: the second MT5 position has 0.00 and 0 as stop and
    // target and must come out with neither.
    expect(fromBroker(rows, counter)).toEqual({ format, trades });
    // The first header is not counted. In the Rithmic file the two cancelled orders make 2,
    // although one of them names a filled quantity of 2. In the first Flex file it is the repeated
    // header and the last fill, which has a date but no time.
    expect(counter.skipped).toBe(skipped);
  });

  // `importKey` prefers a reference to the composite key. If a blank cell were built into one, two
  // different trades of an account and day would share a key, and the second would pass for a copy
  // of the first.
  it('takes a blank reference cell of a trade list for none, not one reference for all', () => {
    // The counter is optional and left out here. For an unrecognised layout `?.` gives undefined
    // instead of a list, which fails the checks below, so a header that stops being detected
    // cannot pass as "no reference".
    const refs = (text: string) => fromBroker(parseCsv(text))?.trades.map((x) => x.ref);
    // The two trades differ in times and prices, and their number cells hold a space, which a test
    // for the empty string alone would let through.
    const nt = [
      'Trade number,Instrument,Account,Market pos.,Qty,Entry price,Exit price,Entry time,Exit time',
      ' ,NQ 12-26,Sim101,Long,1,100,101,10/22/2026 9:31:05 AM,10/22/2026 9:40:00 AM',
      ' ,NQ 12-26,Sim101,Long,1,102,103,10/22/2026 9:45:00 AM,10/22/2026 9:50:00 AM',
    ];
    // The length of the list counts too: both trades must still be read, only without a reference.
    expect(refs(nt.join('\n'))).toEqual([undefined, undefined]);
    // This header ends at the second "Price", the least that `detectFormat` takes for this layout,
    // so the reader must also manage without the commission, swap and profit columns.
    const mt5 = [
      'Time;Position;Symbol;Type;Volume;Price;S / L;T / P;Time;Price',
      '2026.10.22 09:31:05; ;EURUSD;buy;1;1.085;0;0;2026.10.22 10:02:11;1.086',
    ];
    expect(refs(mt5.join('\n'))).toEqual([undefined]);
  });

  it('reads the positions of a whole MetaTrader report, not its orders and deals', () => {
    // Saved as one sheet: every row as wide as the widest table. Read by the positions' columns,
    // a deal passed as a position: its volume as the open price, its fee as the close.
    const positions =
      'Time,Position,Symbol,Type,Volume,Price,S / L,T / P,Time,Price,Commission,Swap,Profit,';
    // Only the first row decides the layout, so the reader itself has to notice where the
    // positions end and where they begin again. The order row is the closest lookalike: it has a
    // time, a number, a symbol, a side and an opening price in the same columns as a position.
    const report = [
      positions,
      '2026.10.22 15:42:10,5001,EURUSD,buy,0.10,1.08512,1.08400,1.08700,2026.10.22 16:00:00,1.08600,-0.70,0.00,8.80,',
      'Orders,,,,,,,,,,,,,',
      'Open Time,Order,Symbol,Type,Volume,Price,S / L,T / P,Time,State,Comment,,,',
      '2026.10.22 15:42:10,7001,EURUSD,buy,0.10 / 0.10,1.08512,1.08400,1.08700,2026.10.22 15:42:10,filled,,,,',
      'Deals,,,,,,,,,,,,,',
      'Time,Deal,Symbol,Type,Direction,Volume,Price,Order,Commission,Fee,Swap,Profit,Balance,Comment',
      '2026.10.01 09:00:00,9000,,balance,,,,,0.00,0.00,0.00,10000.00,10000.00,deposit',
      '2026.10.22 15:42:10,9001,EURUSD,buy,in,0.10,1.08512,7001,-0.35,0.00,0.00,0.00,9999.65,',
      '2026.10.22 16:00:00,9002,EURUSD,sell,out,0.10,1.08600,7002,-0.35,0.00,0.00,8.80,10008.10,',
      // A second account's report under the same header reads on.
      positions,
      '2026.10.23 09:00:00,6001,XAUUSD,sell,0.02,2650.12,2660.00,2640.00,2026.10.23 10:00:00,2640.00,-0.14,0.00,20.24,',
    ].join('\r\n');
    const counter = { skipped: 0 };
    // The result is undefined when the first row is not recognised, hence the `?.` in the next
    // check, which then fails on the missing list.
    const read = fromBroker(parseCsv(report), counter);
    // Reference and prices are enough to expose a misread row: the deal 9001 taken for a position
    // would add an entry of 0.1, its volume. The second item proves that reading resumes after the
    // repeated header.
    expect(read?.trades.map((x) => [x.ref, x.entry, x.exit])).toEqual([
      ['mt5:5001', 1.08512, 1.086],
      ['mt5:6001', 2650.12, 2640],
    ]);
    // Three rows of the orders table (its title, header and order), five of the deals table
    // (title, header, balance line and two deals) and the repeated positions header: 3 + 5 + 1 =
    // 9.
    expect(counter.skipped).toBe(9);
  });

  // Undefined, not an empty list of trades, is what tells an unknown table from a known export
  // that holds no trades.
  it('gives nothing for a table of no known layout, or no rows at all', () => {
    expect(fromBroker(parseCsv('Date,Symbol,Entry,Exit\n2026-10-22,NQ,1,2'))).toBeUndefined();
    // With no first row `fromBroker` falls back to an empty header, which matches no layout, so
    // the missing row is never read.
    expect(fromBroker([])).toBeUndefined();
  });
});

// The cases build headers that satisfy two layouts at once, so they fix the order of the tests
// inside `detectFormat` as well as the columns each one asks for. Moving a test up or down there
// should fail one of them.
describe('detectFormat', () => {
  // Exactly the five names TopstepX needs. With "Instrument", "Market pos." and the two time
  // columns added, the header meets NinjaTrader's test too, since "EntryPrice" and "Entry price"
  // normalise to the same name.
  const tsx = ['ContractName', 'EnteredAt', 'ExitedAt', 'EntryPrice', 'ExitPrice'];
  // Left without a date column on purpose, so that each case adds "DateTime" or "TradeDate" itself
  // or shows that the layout is refused without one.
  const ibkr = ['Symbol', 'Buy/Sell', 'Quantity', 'TradePrice', 'TradeID'];
  // "buyPrice" stands first because the last test cuts it off with `slice(1)`.
  const tradovate = ['buyPrice', 'sellPrice', 'boughtTimestamp', 'soldTimestamp', 'qty'];
  const nt = ['Instrument', 'Market pos.', 'Entry price', 'Exit price', 'Entry time', 'Exit time'];
  // Holds "Price" once, while the layout needs it twice; the cases add the second one where the
  // header should count as MetaTrader's.
  const mt5 = ['Time', 'Position', 'Symbol', 'Type', 'Volume', 'Price', 'S / L', 'T / P'];
  const rithmic = ['Buy/Sell', 'Symbol', 'Avg Fill Price', 'Qty Filled'];
  // The expected value may be undefined, which `toBe` checks like any other result. The refused
  // Rithmic headers each lack one of its parts: the filled quantity, the fill price or the side.
  it.each<[string, string[], FormatId | undefined]>([
    [
      'the MT5 add-on’s first cell wins over any later columns',
      ['orva-mt5-deals', ...tsx],
      'orva-mt5',
    ],
    [
      'the NT8 add-on’s first cell wins too',
      ['orva-nt8-executions', ...ibkr, 'DateTime'],
      'orva-nt8',
    ],
    ['an add-on name elsewhere than first counts for nothing', ['x', 'orva-mt5-deals'], undefined],
    [
      'TopstepX, though it also holds NinjaTrader’s columns',
      [...tsx, 'Instrument', 'Market pos.', 'Entry time', 'Exit time'],
      'topstepx',
    ],
    [
      'Interactive Brokers with a trade date, before Rithmic',
      [...ibkr, 'TradeDate', 'Fill Price', 'Filled'],
      'ibkr-flex',
    ],
    ['Interactive Brokers needs a date or date-time column', ibkr, undefined],
    ['Tradovate before NinjaTrader', [...tradovate, ...nt], 'tradovate'],
    ['NinjaTrader before MetaTrader', [...nt, ...mt5, 'Price'], 'ninjatrader'],
    ['MetaTrader with both price columns', [...mt5, 'Time', 'Price'], 'mt5'],
    ['MetaTrader with one price column is not recognised', mt5, undefined],
    ['Rithmic by "Qty Filled"', rithmic, 'rithmic'],
    [
      'Rithmic by "Filled" and "Fill Price"',
      ['Buy/Sell', 'Symbol', 'Fill Price', 'Filled'],
      'rithmic',
    ],
    [
      'Rithmic by a name that begins with "qtyfilled"',
      ['Buy/Sell', 'Symbol', 'Fill Price', 'Qty Filled Total'],
      'rithmic',
    ],
    [
      'a trader’s sheet of fills with no filled quantity is mapped, not read as Rithmic',
      ['Date', 'Symbol', 'Buy/Sell', 'Fill Price', 'Qty'],
      undefined,
    ],
    ['nor one with no fill price', ['Symbol', 'Buy/Sell', 'Price', 'Qty Filled'], undefined],
    ['nor one with no side', ['Symbol', 'Side', 'Avg Fill Price', 'Filled'], undefined],
    ['nothing known', ['Date', 'Symbol', 'Entry', 'Exit'], undefined],
    ['an empty header', [], undefined],
  ])('%s', (_, header, format) => expect(detectFormat(header)).toBe(format));

  it('tells the Tradovate Performance layout by itself', () => {
    expect(isTradovatePerformance(tradovate)).toBe(true);
    // Without "buyPrice" four of the five names remain, and the report is no longer recognised:
    // all five are required.
    expect(isTradovatePerformance(tradovate.slice(1))).toBe(false);
  });
});
