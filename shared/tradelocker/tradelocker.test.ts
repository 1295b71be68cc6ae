/*
 * Checks how order-history rows become round trips without any network: rows are built in memory
 * and handed straight to tlTradesFromRows. A helper lays named fields out in a given column order,
 * so each case can choose its own layout. The first case follows two overlapping positions, the
 * second a partial fill with no names or point values known.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HISTORY_COLUMNS, tlTradesFromRows } from './tradelocker';

/**
 * Keyed by text, because a row's instrument id, here the number 501, becomes a string before the
 * lookup.
 */
const NAMES = new Map([['501', 'XAUUSD']]);

/** A row in the default column order from the fields named. */
function row(f: Record<string, unknown>, columns: readonly string[] = DEFAULT_HISTORY_COLUMNS) {
  const all: Record<string, unknown> = {
    tradableInstrumentId: 501,
    status: 'Filled',
    qty: 1,
    filledQty: 1,
    price: 0,
    createdDate: 1_772_460_000_000,
    ...f,
  };
  // A column whose field is not named gives undefined, which is read as no number; a field outside
  // the columns is dropped.
  return columns.map((c) => all[c]);
}

describe('tlTradesFromRows', () => {
  it('pairs filled orders per position with the opening order’s plausible stop and take', () => {
    // An account whose configuration adds a fee column.
    const columns = [...DEFAULT_HISTORY_COLUMNS, 'commission'];
    // The closing orders use the fallbacks. Order 3 has filledQty 0, so its qty of 1 counts. Order
    // 4 takes its time from lastModified, 14:05 UTC; its default createdDate, 14:00, would put the
    // close before the 14:01 opening.
    const trips = tlTradesFromRows(
      [
        row(
          {
            id: 1,
            positionId: 'p1',
            side: 'buy',
            avgPrice: 2000,
            stopLoss: 1990,
            takeProfit: 2030,
            commission: -3,
            createdDate: 1_772_460_000_000,
          },
          columns,
        ),
        // Another position on the same instrument, open at the same time.
        row(
          {
            id: 2,
            positionId: 'p2',
            side: 'BUY',
            avgPrice: 2001,
            stopLoss: 2010,
            takeProfit: 4000,
            createdDate: 1_772_460_060_000,
          },
          columns,
        ),
        row(
          {
            id: 3,
            positionId: 'p1',
            side: 'sell',
            filledQty: 0,
            qty: 1,
            avgPrice: 2020,
            createdDate: 1_772_460_120_000,
          },
          columns,
        ),
        row(
          {
            id: 4,
            positionId: 'p2',
            side: 'sell',
            avgPrice: 1995,
            lastModified: '2026-03-02T14:05:00Z',
          },
          columns,
        ),
        row({ id: 5, positionId: 'p3', side: 'buy', status: 'Cancelled', avgPrice: 2000 }, columns),
      ],
      columns,
      NAMES,
      new Map([['XAUUSD', 100]]),
    );
    // The ref is "fill:" plus the opening fill's id, the key its stop and take are found by. The
    // fee of -3 comes out as 3.
    expect(
      trips.map((t) => [
        t.ref,
        t.symbol,
        t.entry,
        t.exit,
        t.stop,
        t.take,
        t.commission,
        t.pointValue,
      ]),
    ).toEqual([
      ['fill:tl:1', 'XAUUSD', 2000, 2020, 1990, 2030, 3, 100],
      // A stop above a long's entry and a take twice the entry are no levels of this trade.
      ['fill:tl:2', 'XAUUSD', 2001, 1995, undefined, undefined, undefined, 100],
    ]);
  });

  it('counts a partly filled order with its filled quantity, in any column order', () => {
    const columns = [
      'status',
      'createdDate',
      'id',
      'side',
      'qty',
      'filledQty',
      'avgPrice',
      'tradableInstrumentId',
      'positionId',
      'stopLoss',
    ];
    // The status only has to contain "filled", in either case. Without a lastModified column the
    // times come from createdDate, 100 seconds apart.
    const trips = tlTradesFromRows(
      [
        row(
          {
            id: 1,
            side: 'buy',
            qty: 5,
            filledQty: 2,
            avgPrice: 2000,
            positionId: 'p',
            status: 'PartiallyFilled',
            stopLoss: 800,
          },
          columns,
        ),
        row(
          {
            id: 2,
            side: 'sell',
            qty: 2,
            filledQty: 2,
            avgPrice: 1990,
            positionId: 'p',
            createdDate: 1_772_460_100_000,
          },
          columns,
        ),
      ],
      columns,
      new Map(),
      new Map(),
    );
    // Unknown instrument names stay ids; a stop 60 % below the entry is none.
    expect(trips).toMatchObject([{ symbol: '501', qty: 2, entry: 2000, exit: 1990 }]);
    // toMatchObject ignores extra keys, so absence is checked apart: |800 - 2000| / 2000 is 0.6,
    // not under 0.5.
    expect(trips[0]).not.toHaveProperty('stop');
    expect(trips[0]).not.toHaveProperty('pointValue');
  });
});
