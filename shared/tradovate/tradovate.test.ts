/*
 * Checks the steps from the service's raw records to round trips, with no network: summing a fee
 * record, turning fills into the journal's form, and pairing them. The cases share two contracts
 * and a default fill that each overrides where it matters. The last one runs conversion and
 * pairing together, since the account set by the first decides how the second groups.
 */
import { describe, expect, it } from 'vitest';
import { feeOf, fillsFromTradovate, tradovateTrades, type TradovateFill } from './tradovate';

const CONTRACTS = [
  { id: 7, name: 'NQZ6' },
  { id: 8, name: 'ESZ6' },
];

/**
 * An override of undefined still replaces the default, which is how a case makes a fill without an
 * id.
 */
const fill = (over: TradovateFill): TradovateFill => ({
  id: 1,
  orderId: 100,
  contractId: 7,
  timestamp: '2026-03-02T14:30:00.000Z',
  action: 'Buy',
  qty: 1,
  price: 21000,
  active: true,
  ...over,
});

describe('feeOf', () => {
  // Signs are dropped field by field before adding: the second row is 1 + 0.5 + 0.25 + 0.25 = 2.
  // The record's id is not a fee field, so it adds nothing.
  it.each([
    [{ id: 1, commission: 1.29, clearingFee: 0.19, exchangeFee: 1.38, nfaFee: 0.02 }, 2.88],
    [{ id: 1, commission: -1, brokerageFee: -0.5, ipFee: 0.25, orderRoutingFee: 0.25 }, 2],
    [{ id: 1, commission: 'x', exchangeFee: null }, 0],
    [{ id: 1 }, 0],
  ])('%j gives %d', (rec, total) => {
    expect(feeOf(rec)).toBeCloseTo(total, 10);
  });
});

describe('fillsFromTradovate', () => {
  it('reads fills with their contract root, instant and total fee', () => {
    // The second fill has no id, so its contract id and timestamp make one, and no fee record can
    // be matched to it.
    const fills = fillsFromTradovate(
      [fill({}), fill({ id: undefined, timestamp: '2026-03-02T14:31:00.000Z', action: 'Sell' })],
      CONTRACTS,
      [{ id: 1, commission: 1, exchangeFee: 1.5 }],
    );
    expect(fills).toEqual([
      expect.objectContaining({ id: 'tv:1', symbol: 'NQ', side: 'L', commission: 2.5 }),
      expect.objectContaining({ id: 'tv:7-2026-03-02T14:31:00.000Z', side: 'S' }),
    ]);
    expect(fills[0]!.at).toBe(Date.UTC(2026, 2, 2, 14, 30));
    // A fill without a fee record carries no commission at all.
    expect(fills[1]).not.toHaveProperty('commission');
  });

  it('leaves out fills of an unknown contract, of no quantity, no price or no time, and repeats', () => {
    const fills = fillsFromTradovate(
      [
        fill({ id: 1, contractId: 99 }),
        fill({ id: 2, qty: 0 }),
        fill({ id: 3, price: 'n/a' }),
        fill({ id: 4, timestamp: 'yesterday' }),
        fill({ id: 5 }),
        fill({ id: 5 }),
      ],
      CONTRACTS,
      [],
    );
    // Fills 1 to 4 each break one rule, and the second fill 5 is dropped by its id.
    expect(fills.map((f) => f.id)).toEqual(['tv:5']);
  });

  it('keeps two accounts of one login on one contract apart when every order is known', () => {
    // Account A buys, account B sells short, A sells, B buys back: per symbol alone the four
    // fills would make two wrong trades between the accounts.
    const fills = [
      fill({ id: 1, orderId: 11, action: 'Buy', price: 100, timestamp: '2026-03-02T14:00:00Z' }),
      fill({ id: 2, orderId: 21, action: 'Sell', price: 101, timestamp: '2026-03-02T14:01:00Z' }),
      fill({ id: 3, orderId: 12, action: 'Sell', price: 110, timestamp: '2026-03-02T14:02:00Z' }),
      fill({ id: 4, orderId: 22, action: 'Buy', price: 95, timestamp: '2026-03-02T14:03:00Z' }),
    ];
    const orders = [
      { id: 11, accountId: 'A' },
      { id: 12, accountId: 'A' },
      { id: 21, accountId: 'B' },
      { id: 22, accountId: 'B' },
    ];
    // The pairing keys are "A#NQ" and "B#NQ", so A's sell at 110 closes A's buy at 100 and leaves
    // B's short alone.
    const perAccount = tradovateTrades(fillsFromTradovate(fills, CONTRACTS, [], orders));
    expect(perAccount.map((t) => [t.side, t.entry, t.exit, t.ref])).toEqual([
      ['L', 100, 110, 'fill:tv:1'],
      ['S', 101, 95, 'fill:tv:2'],
    ]);

    // One order missing, or no orders read: every fill pairs per symbol, as before.
    for (const known of [orders.slice(1), undefined]) {
      // slice(1) drops order 11, so fill 1 has no account and none of the four gets one, even
      // those whose orders are known.
      const read = fillsFromTradovate(fills, CONTRACTS, [], known);
      expect(read.every((f) => f.acc === undefined)).toBe(true);
      // In time order on NQ alone, the buy at 100 closes against B's sell at 101, then the sell at
      // 110 opens a short that the buy at 95 closes.
      expect(tradovateTrades(read).map((t) => [t.entry, t.exit])).toEqual([
        [100, 101],
        [110, 95],
      ]);
    }
  });
});
