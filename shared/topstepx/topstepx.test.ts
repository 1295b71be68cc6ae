/*
 * Checks the path from raw executions to fills and on to round trips, without any network. A
 * builder supplies one valid execution, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { fillsFromPx, pxTrades, type PxExecution } from './topstepx';

/**
 * `over` is spread last, so an explicit `fees: undefined` removes the default fee instead of
 * keeping it.
 */
const exec = (over: PxExecution): PxExecution => ({
  id: 1,
  voided: false,
  size: 1,
  price: 100,
  creationTimestamp: '2026-03-02T14:30:00.250+00:00',
  contractId: 'CON.F.US.MNQ.Z25',
  side: 0,
  fees: -0.37,
  ...over,
});

describe('fillsFromPx', () => {
  it('reads an execution into a fill with its instant, root symbol and positive fee', () => {
    // The time text is checked by its shape and seconds only; `at` pins the exact instant. Month 2
    // in `Date.UTC` is March.
    const [fill] = fillsFromPx([exec({})]);
    expect(fill).toEqual({
      id: 'px:1',
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.250$/),
      at: Date.UTC(2026, 2, 2, 14, 30, 0, 250),
      symbol: 'MNQ',
      side: 'L',
      qty: 1,
      price: 100,
      commission: 0.37,
    });
  });

  it("names a market by its exchange symbol where the service's contract id has a root of its own", () => {
    // Each execution needs an id of its own, as repeated ids are dropped; the index 0 counts as a
    // real id.
    const symbols = fillsFromPx(
      [
        'CON.F.US.EP.H26',
        'CON.F.US.ENQ.H26',
        'CON.F.US.GCE.J26',
        'CON.F.US.CLE.F27',
        'CON.F.US.MCLE.J26',
        'CON.F.US.EU6.M26',
        'CON.F.US.MNQ.H26',
        'CON.F.US.MES.H26',
        'CON.F.US.YM.H26',
      ].map((contractId, i) => exec({ id: i, contractId })),
    ).map((f) => f.symbol);
    expect(symbols).toEqual(['ES', 'NQ', 'GC', 'CL', 'MCL', '6E', 'MNQ', 'MES', 'YM']);
  });

  it('leaves out voided, empty and unpriced executions and the repeat of one already taken', () => {
    const fills = fillsFromPx([
      exec({ id: 1, voided: true, price: 1 }),
      exec({ id: 2, size: 0 }),
      exec({ id: 3, price: 'x' }),
      exec({ id: 4, creationTimestamp: 'never' }),
      // A voided execution does not keep a later valid one with its id out.
      exec({ id: 1, price: 101, side: 1 }),
      // The same execution from the neighbouring window.
      exec({ id: 1, price: 999 }),
      exec({ id: 5, side: 7, fees: undefined }),
    ]);
    // Two of seven remain. The price 101 shows that the first valid execution with an id wins over
    // the later 999, and side 7 reads as short because only 0 is long.
    expect(fills.map((f) => [f.id, f.price, f.side, f.commission])).toEqual([
      ['px:1', 101, 'S', 0.37],
      ['px:5', 100, 'S', 0],
    ]);
  });

  it('pairs the fills per symbol into round trips named by their first fill', () => {
    const trips = pxTrades([
      exec({ id: 10, side: 0, price: 100, creationTimestamp: '2026-03-02T14:30:00Z' }),
      exec({ id: 11, side: 1, price: 104, creationTimestamp: '2026-03-02T14:40:00Z' }),
    ]);
    expect(trips).toMatchObject([
      { symbol: 'MNQ', side: 'L', entry: 100, exit: 104, ref: 'fill:px:10' },
    ]);
    // Both fills carry 0.37, and the trip adds them up.
    expect(trips[0]!.commission).toBe(0.74);
  });
});
