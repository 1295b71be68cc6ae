/*
 * Checks the pairing of fills into closed trades three ways: hand-written cases, generated trades
 * whose results are worked out beside them, and lists fed in parts. The fill builder at the top
 * supplies the first and third groups, while the generated group makes its own fills and running
 * clock. The last group writes out no trades of its own: it takes `roundTrips` of the joined list
 * as the answer, so it relies on the earlier groups to show that this answer is right.
 */
import { describe, expect, it } from 'vitest';
import { roundTrips, roundTripsByParts, type Fill, type RoundTrip } from './roundTrips';

/** A fill; a time "HH:MM:SS" is on 2026-10-22, any other text is taken as it stands. */
function f(side: 'L' | 'S', qty: number, price: number, time: string, more: Partial<Fill> = {}) {
  // Text that is not a bare clock passes through untouched, which lets a case hand over
  // "10/22/2026 9:05 AM" or an unreadable "soon".
  const at = /^\d\d:\d\d:\d\d$/.test(time) ? `2026-10-22 ${time}` : time;
  // `more` is spread last, so it can replace any of the defaults, the time and symbol included.
  return { side, qty, price, time: at, symbol: 'NQ', ...more } satisfies Fill;
}

/**
 * Expected times are "HH:MM", because a trade keeps no seconds: fills at 10:00:05 and 10:00:30
 * both come out as "10:00".
 */
const day = (time: string, exitTime: string) => ({ date: '2026-10-22', time, exitTime });
/**
 * Joins account and symbol, so that "A#NQ" and "B#NQ" are separate positions although the symbol
 * is the same.
 */
const byAcc = (x: Fill) => `${x.acc}#${x.symbol}`;

describe('roundTrips', () => {
  // Each row holds a name, the fills, the expected trades and perhaps a grouping key. Expected
  // trades stand in the order they close, not the order they open.
  it.each<[string, Fill[], RoundTrip[], ((x: Fill) => string)?]>([
    [
      'scaling in: one long of the largest size at the weighted entry',
      [f('L', 2, 100, '10:00:00'), f('L', 1, 103, '10:01:00'), f('S', 3, 110, '10:02:00')],
      [{ ...day('10:00', '10:02'), symbol: 'NQ', side: 'L', entry: 101, exit: 110, qty: 3 }],
    ],
    [
      'partial exits: the exit is weighted and its time is the last sell',
      [f('L', 3, 100, '10:00:00'), f('S', 1, 105, '10:01:00'), f('S', 2, 108, '10:05:00')],
      [{ ...day('10:00', '10:05'), symbol: 'NQ', side: 'L', entry: 100, exit: 107, qty: 3 }],
    ],
    [
      'adding after a partial exit: every unit bought, so the prices make what the fills made',
      [
        f('L', 2, 100, '10:00:00'),
        f('S', 1, 110, '10:01:00'),
        f('L', 1, 105, '10:02:00'),
        f('S', 2, 120, '10:03:00'),
      ],
      // Bought 305, sold 350: +45 over 3 units in and out, where the largest size (2) gave +30.
      [
        {
          ...day('10:00', '10:03'),
          symbol: 'NQ',
          side: 'L',
          entry: 305 / 3,
          exit: 350 / 3,
          qty: 3,
        },
      ],
    ],
    [
      'a reversing fill closes one trade, opens the next and splits its costs by quantity',
      [
        f('L', 1, 100, '10:00:00', { id: 'a', commission: 1 }),
        f('S', 3, 110, '10:01:00', { id: 'b', commission: 6 }),
        f('L', 2, 104, '10:03:00', { id: 'c', commission: 3 }),
      ],
      [
        {
          ...day('10:00', '10:01'),
          symbol: 'NQ',
          side: 'L',
          entry: 100,
          exit: 110,
          qty: 1,
          commission: 3,
          ref: 'fill:a',
        },
        {
          ...day('10:01', '10:03'),
          symbol: 'NQ',
          side: 'S',
          entry: 110,
          exit: 104,
          qty: 2,
          commission: 7,
          ref: 'fill:b',
        },
      ],
    ],
    [
      'a reversal whose new position stays open returns only the closed trade',
      [f('L', 1, 100, '10:00:00'), f('S', 3, 110, '10:01:00')],
      [{ ...day('10:00', '10:01'), symbol: 'NQ', side: 'L', entry: 100, exit: 110, qty: 1 }],
    ],
    [
      'lots of 0.1 and 0.2 closed by 0.3 make one trade of 0.3 and leave no dust',
      [
        f('L', 0.1, 2000, '10:00:00'),
        f('L', 0.2, 2003, '10:01:00'),
        f('S', 0.3, 2010, '10:02:00'),
        f('S', 0.1, 2020, '10:03:00'),
        f('L', 0.1, 2015, '10:04:00'),
      ],
      [
        {
          ...day('10:00', '10:02'),
          symbol: 'NQ',
          side: 'L',
          entry: expect.closeTo(2002, 9),
          exit: 2010,
          qty: 0.3,
        },
        { ...day('10:03', '10:04'), symbol: 'NQ', side: 'S', entry: 2020, exit: 2015, qty: 0.1 },
      ],
    ],
    [
      'two accounts on one symbol never close each other',
      [
        f('L', 1, 100, '10:00:00', { acc: 'A' }),
        f('S', 1, 101, '10:01:00', { acc: 'B' }),
        f('S', 1, 102, '10:02:00', { acc: 'A' }),
        f('L', 1, 99, '10:03:00', { acc: 'B' }),
      ],
      [
        { ...day('10:00', '10:02'), symbol: 'NQ', side: 'L', entry: 100, exit: 102, qty: 1 },
        { ...day('10:01', '10:03'), symbol: 'NQ', side: 'S', entry: 101, exit: 99, qty: 1 },
      ],
      byAcc,
    ],
    [
      '12-hour times pair in time order, though "10:01 AM" sorts before "9:05 AM" as text',
      [f('L', 1, 100, '10/22/2026 9:05 AM'), f('S', 1, 104, '10/22/2026 10:01 AM')],
      [{ ...day('09:05', '10:01'), symbol: 'NQ', side: 'L', entry: 100, exit: 104, qty: 1 }],
    ],
    [
      'fills given out of order are paired in time order, seconds included',
      [f('S', 1, 104, '10:00:30'), f('L', 1, 100, '10:00:05')],
      [{ ...day('10:00', '10:00'), symbol: 'NQ', side: 'L', entry: 100, exit: 104, qty: 1 }],
    ],
    [
      'fills that all carry their instant are ordered by it, whatever their texts say',
      [f('S', 1, 104, '10:30:00', { at: 2_000 }), f('L', 1, 100, '11:00:00', { at: 1_000 })],
      [{ ...day('11:00', '10:30'), symbol: 'NQ', side: 'L', entry: 100, exit: 104, qty: 1 }],
    ],
    [
      'fills of which only some carry their instant are ordered by their times',
      [f('S', 1, 104, '10:30:00', { at: 1_000 }), f('L', 1, 100, '10:00:00')],
      [{ ...day('10:00', '10:30'), symbol: 'NQ', side: 'L', entry: 100, exit: 104, qty: 1 }],
    ],
    [
      'a trade whose opening time does not read is dropped; the others stand',
      [
        f('L', 1, 100, 'soon'),
        f('S', 1, 101, 'sooner'),
        f('S', 2, 105, '10:00:00'),
        f('L', 2, 103, '10:10:00'),
      ],
      [{ ...day('10:00', '10:10'), symbol: 'NQ', side: 'S', entry: 105, exit: 103, qty: 2 }],
    ],
    [
      'fills without a size or price are left out instead of stalling the pairing',
      [
        f('L', 1, 100, '10:00:00'),
        f('S', 0, 100, '10:00:10'),
        f('S', NaN, 100, '10:00:20'),
        f('S', 1, NaN, '10:00:30'),
        f('S', 1, 101, '10:01:00'),
      ],
      [{ ...day('10:00', '10:01'), symbol: 'NQ', side: 'L', entry: 100, exit: 101, qty: 1 }],
    ],
    ['fills that never return to flat give nothing', [f('L', 1, 100, '10:00:00')], []],
  ])('%s', (_, fills, want, key) => {
    // Copied before the call, since pairing has to sort. The sort must work on a new array:
    // sorting the caller's list in place would break the cases given out of order.
    const copy = structuredClone(fills);
    // Rows without a key pass undefined here, which makes the default parameter group by symbol.
    expect(roundTrips(fills, key)).toEqual(want);
    expect(fills).toEqual(copy);
  });

  it('rounds costs to cents and sets none when there were none', () => {
    // Half a cent is the rounding edge: 0.005 × 100 is 0.5, which `Math.round` takes up to 1,
    // giving 0.01.
    const [paid, free] = roundTrips([
      f('L', 3, 100, '10:00:00', { commission: 0.005 }),
      f('S', 3, 101, '10:01:00', { commission: 0.0 }),
      f('L', 1, 100, '10:02:00'),
      f('S', 1, 101, '10:03:00'),
    ]);
    expect(paid!.commission).toBe(0.01);
    // Asks for the property to be absent, which `toEqual` could not tell from one set to
    // undefined.
    expect(free).not.toHaveProperty('commission');
  });
});

describe('roundTrips over generated trades', () => {
  // A seeded generator: the same trades on every run, so a failure can be replayed.
  let seed = 7;
  // The state advances at each call and is shared by both cases below, so adding or removing one
  // draw changes every trade generated after it.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Both ends are included: `rand()` stays below 1, so int(1, 6) gives 1 to 6.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // Turns a count of seconds since midnight into a time, 3661 becoming 01:01:01; it holds for
  // counts below 86400.
  const clock = (i: number) =>
    `2026-10-22 ${String(Math.floor(i / 3600)).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

  // The second size brings in floating-point remainders, so a position must be recognised as flat
  // without summing to exactly zero.
  it.each([
    ['whole contracts', 1],
    ['0.01 lots', 0.01],
  ])(
    '%s: N returns to flat give N trades at weighted prices that make what the fills made',
    (_, lot) => {
      const N = 200;
      const fills: Fill[] = [];
      const want: { side: 'L' | 'S'; qty: number; entry: number; exit: number; cash: number }[] =
        [];
      // Runs on across all trades, one second per fill, so no two fills tie and the trades on the
      // one symbol never overlap.
      let t = 0;
      for (let n = 0; n < N; n++) {
        const long = rand() < 0.5;
        // Sizes are counted in whole lots so the expected figures are exact.
        let size = 0;
        let cash = 0;
        let add = [0, 0];
        let cut = [0, 0];
        const trade = (adds: boolean, lots: number) => {
          // Prices run from 1000 to 1100 in quarters, which binary floating point holds exactly,
          // so lots × price adds up without error.
          const price = 1000 + int(0, 400) / 4;
          // A long adds by buying and a short cuts by buying; the other two combinations sell.
          const buys = adds === long;
          fills.push({
            side: buys ? 'L' : 'S',
            qty: lots * lot,
            price,
            time: clock(t++),
            symbol: 'X',
          });
          if (adds) add = [add[0]! + lots, add[1]! + lots * price];
          else cut = [cut[0]! + lots, cut[1]! + lots * price];
          // Money paid out is negative and money taken in positive, so at flat the sum is the
          // trade's result for either direction.
          cash += (buys ? -1 : 1) * lots * lot * price;
          size += adds ? lots : -lots;
        };
        for (let steps = int(1, 6); steps > 0; steps--) {
          // A cut here leaves at least one lot open, so the position cannot reach zero early and
          // split one expected trade in two. At size 0 the first step has to add.
          if (size > 1 && rand() < 0.4) trade(false, int(1, size - 1));
          else trade(true, int(1, 30));
        }
        // Each pass cuts at least one lot and never more than is open, so the loop ends exactly at
        // flat and never reverses.
        while (size > 0) trade(false, size > 1 && rand() < 0.5 ? int(1, size - 1) : size);
        // The lot factor cancels out of the weighted prices, but the quantity needs it, rounded to
        // 8 decimals as the pairing rounds its own.
        want.push({
          side: long ? 'L' : 'S',
          qty: Number((add[0]! * lot).toFixed(8)),
          entry: add[1]! / add[0]!,
          exit: cut[1]! / cut[0]!,
          cash,
        });
      }
      const got = roundTrips(fills);
      // A remainder left open after a close would run into the next trade and change this count or
      // the figures below.
      expect(got).toHaveLength(N);
      got.forEach((trip, i) => {
        const w = want[i]!;
        expect(trip.side, `trade ${i}`).toBe(w.side);
        // Exact equality works because both sides are rounded to 8 decimals, which removes the
        // drift of adding 0.01 lots fill by fill.
        expect(trip.qty, `trade ${i}`).toBe(w.qty);
        expect(trip.entry, `trade ${i}`).toBeCloseTo(w.entry, 9);
        expect(trip.exit, `trade ${i}`).toBeCloseTo(w.exit, 9);
        // The trade's result by its prices is the money its fills took in and paid out.
        const dir = trip.side === 'L' ? 1 : -1;
        // For a short the entry is the sale, so the sign is turned: in at 110 and out at 104 with
        // 2 units gives (104 − 110) × −1 × 2 = 12.
        expect((trip.exit - trip.entry) * dir * trip.qty, `trade ${i}`).toBeCloseTo(w.cash, 6);
      });
    },
  );
});

describe('roundTripsByParts', () => {
  const MIN = 60_000;
  // Months count from 0 in `Date.UTC`, so 9 is October. This is 10:00 on the day the texts use, so
  // instants and written times give the same order.
  const T0 = Date.UTC(2026, 9, 22, 10);
  /** A fill at minute `m` with its instant; `untimed` leaves the instant out. */
  const at = (side: 'L' | 'S', qty: number, m: number, more: Partial<Fill> = {}): Fill => ({
    ...f(side, qty, 100 + m, `10:${String(m).padStart(2, '0')}:00`),
    at: T0 + m * MIN,
    ...more,
  });
  const untimed = (fill: Fill): Fill => {
    // Takes the field out of a new object, leaving the given fill as it was.
    const { at: _, ...rest } = fill;
    return rest;
  };

  // Each case is a list cut into parts: `trips()` must be `roundTrips` of the whole list.
  it.each<[string, Fill[][]]>([
    [
      'parts in order, a position held across them',
      [[at('L', 1, 1), at('S', 1, 2), at('L', 2, 3)], [at('S', 1, 10)], [], [at('S', 1, 20)]],
    ],
    [
      'a part given out of order within itself',
      [
        [at('S', 1, 2), at('L', 1, 1)],
        [at('S', 2, 12), at('L', 2, 11)],
      ],
    ],
    ['a part that starts where the one before ended', [[at('L', 1, 1)], [at('S', 1, 1)]]],
    [
      'a later part reaching back before the one before ended: paired as one list',
      [
        [at('L', 1, 1), at('S', 1, 5)],
        [at('S', 1, 3), at('L', 1, 6)],
      ],
    ],
    [
      'a fill without an instant: ordered by time as one list',
      [[at('L', 1, 1)], [untimed(at('S', 1, 2)), at('L', 1, 3)], [at('S', 1, 4)]],
    ],
    [
      'fills whose id cell was empty are named across the parts as in one list',
      [
        [at('L', 1, 1, { id: 'ib:' }), at('S', 1, 2, { id: 'ib:' })],
        [at('L', 1, 3, { id: 'ib:', time: '2026-10-22 10:01:00', price: 101 }), at('S', 1, 4)],
      ],
    ],
    ['an unusable fill left out', [[at('L', 1, 1), at('L', 0, 1)], [at('S', 1, 2)]]],
  ])('%s', (_, parts) => {
    const pairs = roundTripsByParts();
    // A part starting at the very minute the last one ended is still paired as it comes. One
    // starting earlier, minute 3 after minute 5, or holding a fill without an instant, moves the
    // pairing to the whole list.
    for (const part of parts) pairs.add(part);
    const whole = roundTrips(parts.flat());
    // Keeps a case from passing merely because both sides came out empty.
    expect(whole.length).toBeGreaterThan(0);
    // In the reaching-back case the whole list gives trades over minutes 1–3 and 5–6; pairing each
    // part alone would give 1–5 and 3–6.
    expect(pairs.trips()).toEqual(whole);
  });

  it('groups by the key it is given', () => {
    const parts = [
      [at('L', 1, 1, { acc: 'a' }), at('L', 1, 2, { acc: 'b' })],
      [at('S', 1, 3, { acc: 'a' }), at('S', 1, 4, { acc: 'b' })],
    ];
    const pairs = roundTripsByParts(byAcc);
    for (const part of parts) pairs.add(part);
    expect(pairs.trips()).toEqual(roundTrips(parts.flat(), byAcc));
    // Grouped by symbol, these four fills would make a single trade of 2 units, so the count shows
    // that the key reached both functions.
    expect(pairs.trips()).toHaveLength(2);
  });
});
