/*
 * Pins the figures of a trade worked out by prices or by typed results, then the order, balance
 * and 1R that link the trades of an account. Most cases build a small trade, run it through the
 * math and compare with numbers worked by hand. The later ones also set the account walk against
 * the balance before each trade, since both must give the same 1R.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTRUMENTS } from '../instruments/instruments';
import type { Trade, TradingAccount } from '../records/types';
import { r, usd, type Usd } from '../units/units';
import { accountRisks } from '../accounts/risk';
import {
  balanceBefore,
  oneR,
  recordMath,
  resolveSimple,
  simpleMath,
  tradeKey,
  tradeMath,
} from './math';
import { badgeOf, counts } from './validation';

const t = (fields: Partial<Trade>): Trade => ({ id: 'x', ...fields });
/**
 * Risk is 10 points × 20 dollars × 2 contracts = 400 dollars, and the exit 20 points up makes 2R.
 */
const nq: Trade = t({
  symbol: 'NQ',
  side: 'L',
  entry: 20000,
  stop: 19990,
  take: 20030,
  exit: 20020,
  qty: 2,
  pointValue: 20,
  commission: 4.18,
  spread: 0.25,
});

describe('trade math by prices', () => {
  it('works the long NQ example through', () => {
    // Commission is per contract, 4.18 × 2 = 8.36, and the spread costs 0.25 × 20 × 2 = 10.
    // Together they are 18.36 / 400 = 0.0459R, which leaves 1.9541R or 781.64 dollars.
    const m = tradeMath(nq, 20);
    expect(m).toMatchObject({ riskPts: 10, riskUsd: 400, plannedRR: 3, grossR: 2, outcome: 'TP' });
    expect(m.commissionUsd).toBeCloseTo(8.36, 10);
    expect(m.spreadUsd).toBeCloseTo(10, 10);
    expect(m.costUsd).toBeCloseTo(18.36, 10);
    expect(m.costR).toBeCloseTo(0.0459, 10);
    expect(m.netR).toBeCloseTo(1.9541, 10);
    expect(m.netUsd).toBeCloseTo(781.64, 10);
    expect(m.tookOfPlan).toBeCloseTo(0.6667, 4);
    expect(m.complete).toBe(true);
  });

  it('computes a side-less trade whose stop is above the entry as a short', () => {
    // The stop is 5 above the entry, so the fall of 10 to the exit is +2R and the 20 to the take
    // is 4R planned.
    const m = tradeMath(t({ entry: 100, stop: 105, exit: 90, take: 80 }), 1);
    expect(m.grossR).toBe(2);
    expect(m.plannedRR).toBe(4);
  });

  it('gives nothing for a stop at the entry', () => {
    const m = tradeMath(t({ entry: 100, stop: 100, exit: 110, take: 120 }), 1);
    expect(m).toMatchObject({ riskPts: 0, plannedRR: 0, grossR: 0, costR: 0, complete: false });
  });

  it('has no planned RR without a take, and lets an older typed plan stand in', () => {
    const noTake = t({ symbol: 'NQ', side: 'L', entry: 20000, stop: 19990, exit: 20020 });
    expect(tradeMath(noTake, 20)).toMatchObject({ plannedRR: 0, tookOfPlan: 0 });
    // With no take the typed plan of 4 is used, and a gross 2R is half of it.
    const m = recordMath({ ...noTake, rrPlan: 4 }, DEFAULT_INSTRUMENTS);
    expect(m).toMatchObject({ plannedRR: 4, tookOfPlan: 0.5 });
    // The take's plan is the trade's own; a loss took nothing of either plan.
    expect(recordMath({ ...nq, rrPlan: 5 }, [])).toMatchObject({ plannedRR: 3 });
    // This exit is 5 points against a 10-point risk, a loss of 0.5R; the share of the plan stays
    // at 0 and does not go negative.
    const loss = { ...noTake, exit: 19995 };
    expect(recordMath({ ...loss, take: 20030 }, [])).toMatchObject({ tookOfPlan: 0 });
    expect(recordMath({ ...loss, rrPlan: 4 }, [])).toMatchObject({ plannedRR: 4, tookOfPlan: 0 });
  });

  it('keeps a new trade (exit 0) and one with no exit at all out of the results', () => {
    // An exit of 0 means not closed yet; read as a price, it would be a huge loss.
    const fresh = recordMath(t({ side: 'L', entry: 100, stop: 90, take: 120, exit: 0 }), []);
    expect(counts(fresh)).toBe(false);
    expect(badgeOf(fresh)).toBe('—');
    const noExit = recordMath(t({ side: 'L', entry: 100, stop: 90, take: 120 }), []);
    // The outcome still says "BE" here, so the outcome alone can't tell whether a trade counts.
    expect(noExit.netR).toBeNaN();
    expect(noExit.outcome).toBe('BE');
    expect(counts(noExit)).toBe(false);
    const noEntry = recordMath(t({ side: 'L', stop: 90, take: 120, exit: 110 }), []);
    expect(counts(noEntry)).toBe(false);
  });

  it('takes the point value from the trade, else exactly from the list, else 1', () => {
    const base = t({ symbol: 'NQ', side: 'L', entry: 100, stop: 99, exit: 101 });
    expect(recordMath(base, DEFAULT_INSTRUMENTS).riskUsd).toBe(20);
    // The list is matched by exact case, so "nq" finds nothing and falls back to 1 dollar a point.
    expect(recordMath({ ...base, symbol: 'nq' }, DEFAULT_INSTRUMENTS).riskUsd).toBe(1);
    expect(recordMath({ ...base, pointValue: 5 }, DEFAULT_INSTRUMENTS).riskUsd).toBe(5);
    expect(recordMath({ ...base, pointValue: 0 }, DEFAULT_INSTRUMENTS).riskUsd).toBe(0);
    // A point value that is not a number is passed over, and the list's 20 for NQ applies again.
    const text = { ...base, pointValue: 'x' as unknown as number };
    expect(recordMath(text, DEFAULT_INSTRUMENTS).riskUsd).toBe(20);
  });

  it('computes a size that is not above 0 as one contract and no mode as prices', () => {
    for (const qty of [0, -3, undefined]) {
      // One contract risks 10 × 20 = 200 dollars, half of the two-contract example.
      expect(recordMath({ ...nq, qty }, []).riskUsd, `qty ${qty}`).toBe(200);
    }
  });

  it('never counts a stop on the winning side, though every number is there', () => {
    // A long's stop belongs below its entry, so 101 against 100 leaves the trade incomplete.
    const m = recordMath(t({ side: 'L', entry: 100, stop: 101, exit: 103 }), []);
    expect(m.complete).toBe(false);
  });
});

describe('trade math by R', () => {
  it('lands a small win inside the breakeven band once commission is paid', () => {
    // The commission is 7 / 100 = 0.07R, so 0.15R falls to 0.08R, inside the band of 0.1. Before
    // costs it would have been outside.
    const m = simpleMath(
      t({ mode: 'simple', rr: 0.15, riskUsd: 100, commissionTotal: 7 }),
      usd(0),
      r(0.1),
    );
    expect(m.costR).toBeCloseTo(0.07, 10);
    expect(m.netR).toBeCloseTo(0.08, 10);
    expect(m.netUsd).toBeCloseTo(8, 10);
    expect(m.outcome).toBe('BE');
    expect(m.complete).toBe(true);
  });

  it('takes the fallback risk when the trade has none and ignores a negative commission', () => {
    // The fallback of 250 dollars makes 2R worth 500; a commission of -5 counts as 0 and does not
    // add to the result.
    const m = simpleMath(t({ mode: 'simple', rr: 2, commissionTotal: -5 }), usd(250));
    expect(m).toMatchObject({ riskUsd: 250, netUsd: 500, commissionUsd: 0, netR: 2 });
  });

  it('keeps the gross R of a missed setup but no result', () => {
    const m = recordMath(t({ type: 'MISSED', side: 'L', entry: 100, stop: 99, exit: 102 }), []);
    expect(m).toMatchObject({ grossR: 2, netR: 0, netUsd: 0, outcome: 'MISSED', manual: true });
    expect(counts(m)).toBe(false);
  });

  it('keeps the computed numbers under a result picked by hand', () => {
    // The exit is 2 points below the entry with 1 point at risk, so the net stays at -2R although
    // the outcome picked is "TP".
    const m = recordMath(t({ type: 'TP', side: 'L', entry: 100, stop: 99, exit: 98 }), []);
    expect(m).toMatchObject({ outcome: 'TP', manual: true, netR: -2 });
  });
});

describe('resolveSimple', () => {
  // The two balances differ so that the base used shows: 1% is 400 dollars of the start but 410 of
  // the current balance.
  const bases = { start: usd(40000), current: usd(41000) };
  it.each([
    [
      'percent of the start',
      { resultBy: 'pct', pnlPct: 1.5, riskBy: 'pct', riskPct: 1 },
      { riskUsd: 400, rr: 1.5 },
    ],
    [
      'percent of the current balance',
      { resultBy: 'pct', pnlPct: 1, balanceBase: 'current', riskBy: 'pct', riskPct: 1 },
      { riskUsd: 410, rr: 1 },
    ],
    [
      'dollars over a typed risk',
      { resultBy: 'usd', pnl: 450, riskUsd: 150 },
      { riskUsd: 150, rr: 3 },
    ],
    ['dollars over the fallback risk', { resultBy: 'usd', pnl: 500 }, { rr: 2 }],
    ['R as typed', { rr: 1.2, riskUsd: 90 }, { riskUsd: 90, rr: 1.2 }],
    ['no dollars typed', { resultBy: 'usd' }, {}],
    ['no percent typed', { resultBy: 'pct', riskUsd: 100 }, { riskUsd: 100 }],
    [
      'a typed risk of 0 leaves dollars to the fallback',
      { resultBy: 'usd', pnl: 500, riskUsd: 0 },
      { riskUsd: 0, rr: 2 },
    ],
    ['a percent risk with no percent', { resultBy: 'usd', pnl: 500, riskBy: 'pct' }, { rr: 2 }],
  ] as const)('%s', (_, fields, out) => {
    // The fallback risk of 250 turns dollars into R (500 / 250 = 2) but is not returned as the
    // trade's own `riskUsd`. `toEqual` ignores keys holding undefined, so `{}` means that neither
    // figure was found.
    expect(resolveSimple(t({ mode: 'simple', ...fields }), bases, usd(250))).toEqual(out);
  });

  it('gives no percent risk without a base', () => {
    const res = resolveSimple(
      t({ mode: 'simple', riskBy: 'pct', riskPct: 1, resultBy: 'pct', pnlPct: 2 }),
      { start: usd(0), current: usd(0) },
    );
    expect(res).toEqual({});
    // Nor a percent result of no base over the account's 1R, nor an R from dollars with no risk.
    const pct = t({ mode: 'simple', resultBy: 'pct', pnlPct: 2 });
    // The 250-dollar 1R is not enough here: 2% of a zero balance gives no dollars to divide by it.
    expect(resolveSimple(pct, { start: usd(0), current: usd(0) }, usd(250))).toEqual({});
    expect(resolveSimple(t({ mode: 'simple', resultBy: 'usd', pnl: 500 }), bases)).toEqual({});
  });
});

describe('order, balance and 1R', () => {
  it('orders by date, time ("00:00" when empty) and creation', () => {
    // Creation times 20 and 3 would sort the wrong way round as plain text; the key pads them with
    // zeros to 15 digits.
    const a = t({ date: '2026-03-02', time: '09:30', createdAt: 20 });
    const b = t({ date: '2026-03-02', time: '09:30', createdAt: 3 });
    const c = t({ date: '2026-03-02', time: '', createdAt: 99 });
    expect([a, b, c].map(tradeKey).sort()).toEqual([tradeKey(c), tradeKey(b), tradeKey(a)]);
    expect(tradeKey(c)).toBe('2026-03-02 00:00 000000000000099');
  });

  it('sums only earlier counted trades of the same account', () => {
    const win = (id: string, time: string, extra: Partial<Trade> = {}): Trade =>
      t({
        id,
        accountId: 'a',
        date: '2026-03-02',
        time,
        mode: 'simple',
        rr: 1,
        riskUsd: 100,
        ...extra,
      });
    const trades = [
      win('1', '09:00'),
      win('2', '10:00'),
      win('3', '11:00'),
      win('other', '08:00', { accountId: 'b' }),
      win('note', '08:30', { type: 'NOTE' }),
    ];
    const pairs = trades.map((trade) => ({ trade, math: recordMath(trade, []) }));
    // Trades 1 and 2 add 100 each. The trade asked about, the one on account b and the note add
    // nothing.
    expect(balanceBefore(usd(1000), pairs, trades[2]!)).toBe(1200);
    // The trade at 08:00 and the note at 08:30 come before this one, yet neither moves the
    // balance.
    expect(balanceBefore(usd(1000), pairs, trades[0]!)).toBe(1000);
  });

  it('takes trades of one moment in list order, as the account walk gives their 1R', () => {
    // Two trades pasted at once: same date, time and creation.
    const acc: TradingAccount = {
      id: 'a',
      size: 10000,
      riskBy: 'pct',
      riskPct: 1,
      riskBase: 'current',
    };
    const same = (id: string, extra: Partial<Trade> = {}): Trade =>
      t({
        id,
        accountId: 'a',
        date: '2026-03-02',
        time: '10:00',
        createdAt: 5,
        mode: 'simple',
        rr: 2,
        ...extra,
      });
    // The backtest carries its own risk and would add 200 dollars if it were counted.
    const trades = [same('1'), same('2'), same('bt', { kind: 'bt', riskUsd: 100 })];
    const mathAt = (x: Trade, one: Usd) => recordMath(x, [], one);
    const run = accountRisks(acc, trades, mathAt);
    const pairs = trades.map((trade) => ({ trade, math: mathAt(trade, run.risk.get(trade.id)!) }));
    // The first trade risks 1% of 10,000 and wins 2R, or 200 dollars, so the second risks 1% of
    // 10,200.
    expect(run.risk.get('2')).toBe(102);
    for (const x of trades.slice(0, 2))
      expect(oneR(acc, balanceBefore(usd(10000), pairs, x))).toBe(run.risk.get(x.id));
    // A new trade of that moment comes after both; a backtest trade adds to no balance.
    expect(balanceBefore(usd(10000), pairs, same('new'))).toBe(10000 + 200 + 204);
  });

  it('gives the 1R of percent accounts from the right base', () => {
    const acc: TradingAccount = {
      id: 'a',
      size: 50000,
      riskPerTrade: 300,
      riskBy: 'pct',
      riskPct: 1.5,
      riskBase: 'current',
    };
    // 1.5% of 51,234.56 is 768.5184, rounded to cents.
    expect(oneR(acc, usd(51234.56))).toBe(768.52);
    // With no balance to take a percent of, the fixed `riskPerTrade` steps in, as it does below
    // for a percent of 0.
    expect(oneR(acc, usd(0))).toBe(300);
    // The start base uses the account's size, 1.5% of 50,000, and ignores the balance passed in.
    expect(oneR({ ...acc, riskBase: 'start' }, usd(99999))).toBe(750);
    expect(oneR({ ...acc, riskBy: 'usd' }, usd(99999))).toBe(300);
    expect(oneR({ ...acc, riskPct: 0 }, usd(99999))).toBe(300);
  });
});
