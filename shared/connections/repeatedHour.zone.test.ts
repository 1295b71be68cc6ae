// New York's clocks go back at 02:00 on 2026-11-01: 01:00 to 02:00 comes twice. A buy at 01:30
// of the first pass and a sell at 01:10 of the second read, as local text, as the sell first;
// every fill a broker client makes carries its instant, and the pairing goes by that.
import { describe, expect, it } from 'vitest';
import { pxTrades, fillsFromPx } from '../topstepx/topstepx';
import { fillsFromTradovate, tradovateTrades } from '../tradovate/tradovate';
import { DEFAULT_HISTORY_COLUMNS, tlTradesFromRows } from '../tradelocker/tradelocker';

/**
 * The two instants are 40 minutes apart, yet New York's wall clock shows the later one 20 minutes
 * earlier.
 */
const BUY = '2026-11-01T05:30:00.000Z'; // 01:30 EDT
const SELL = '2026-11-01T06:10:00.000Z'; // 01:10 EST
/**
 * Read from the zone the test process runs in. Elsewhere, as in UTC, the two local times may sort
 * correctly, so only the text check depends on this; the pairing must hold in every zone.
 */
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe('fills in the repeated autumn hour', () => {
  it('TopstepX pairs the buy before the sell', () => {
    const execs = [
      {
        id: 1,
        size: 1,
        price: 100,
        creationTimestamp: BUY,
        contractId: 'CON.F.US.NQ.Z26',
        side: 0,
      },
      {
        id: 2,
        size: 1,
        price: 110,
        creationTimestamp: SELL,
        contractId: 'CON.F.US.NQ.Z26',
        side: 1,
      },
    ];
    const fills = fillsFromPx(execs);
    // Shows that the data really hits the ambiguity: the sell's "01:10" sorts before the buy's
    // "01:30" as text.
    if (inNewYork) expect(fills[1]!.time < fills[0]!.time).toBe(true);
    // Sorted by text, the sell would open a short from 110 to 100. That also gains 10 points, so
    // side, entry and exit are compared rather than the profit.
    expect(pxTrades(execs).map((t) => [t.side, t.entry, t.exit])).toEqual([['L', 100, 110]]);
  });

  it('Tradovate pairs the buy before the sell', () => {
    const fills = fillsFromTradovate(
      [
        { id: 1, contractId: 7, timestamp: BUY, action: 'Buy', qty: 1, price: 100 },
        { id: 2, contractId: 7, timestamp: SELL, action: 'Sell', qty: 1, price: 110 },
      ],
      [{ id: 7, name: 'NQZ6' }],
      [],
    );
    // The pairing gets only the converted fills, so the order has to survive in them.
    expect(tradovateTrades(fills).map((t) => [t.side, t.entry, t.exit])).toEqual([['L', 100, 110]]);
  });

  it('TradeLocker pairs the buy before the sell', () => {
    // Lays the named fields out in column order; a column not given stays undefined.
    const at = (f: Record<string, unknown>) => DEFAULT_HISTORY_COLUMNS.map((c) => f[c]);
    const trips = tlTradesFromRows(
      [
        at({
          id: 1,
          tradableInstrumentId: 9,
          status: 'Filled',
          filledQty: 1,
          avgPrice: 100,
          side: 'buy',
          positionId: 'p',
          createdDate: Date.parse(BUY),
        }),
        at({
          id: 2,
          tradableInstrumentId: 9,
          status: 'Filled',
          filledQty: 1,
          avgPrice: 110,
          side: 'sell',
          positionId: 'p',
          createdDate: Date.parse(SELL),
        }),
      ],
      DEFAULT_HISTORY_COLUMNS,
      new Map([['9', 'NAS100']]),
      new Map(),
    );
    expect(trips.map((t) => [t.side, t.entry, t.exit])).toEqual([['L', 100, 110]]);
  });
});
