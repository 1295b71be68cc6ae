// Whatever a stored record holds, the math never throws, such a record stays out of every sum,
// and no figure built from a journal holding it turns into NaN.
import { describe, expect, it } from 'vitest';
import { accountRisks } from './accounts/risk';
import { DEFAULT_INSTRUMENTS } from './instruments/instruments';
import type { Trade, TradingAccount } from './records/types';
import { equity, stats, streaks } from './stats/summary';
import { excursions } from './stats/analysis';
import { balanceBefore, recordMath, tradeKey } from './trade/math';
import { counts } from './trade/validation';
import { usd } from './units/units';

/**
 * The cast lets a field hold what `Trade` forbids, such as a text price. `fields` is spread last,
 * so a case could also replace the id or account.
 */
const odd = (fields: Record<string, unknown>): Trade =>
  ({ id: 'odd', accountId: 'a', ...fields }) as Trade;

const ODD: [string, Trade][] = [
  ['empty record', odd({})],
  ['prices as text', odd({ entry: '100', stop: '90', exit: '110', date: '2026-01-05' })],
  ['stop equal to entry', odd({ entry: 100, stop: 100, exit: 110, side: 'L' })],
  ['qty 0, no exit', odd({ entry: 100, stop: 90, qty: 0 })],
  ['negative prices and qty', odd({ entry: -1, stop: -2, exit: -3, qty: -5 })],
  ['Infinity and null prices', odd({ entry: Infinity, stop: null, exit: 5 })],
  ['simple without rr', odd({ mode: 'simple', riskUsd: 100 })],
  ['simple with rr as text', odd({ mode: 'simple', rr: '2' })],
  ['simple with infinite rr', odd({ mode: 'simple', rr: Infinity })],
  [
    'an older record: unknown mode and type',
    odd({ mode: 'legacy', type: 'WIN', entry: 5, rrPlan: 'x' }),
  ],
  ['time as a number, createdAt as text', odd({ time: 930, createdAt: 'soon', date: 20260105 })],
  ['excursions as text', odd({ mode: 'simple', mae: 'big', mfe: {} })],
];

/**
 * One win of 2R, then a loss of 1R a day later. The order matters to the streaks expected below,
 * and each trade has only one of `mfe` and `mae`.
 */
const good: Trade[] = [
  {
    id: 'w',
    accountId: 'a',
    date: '2026-01-05',
    time: '09:30',
    mode: 'simple',
    rr: 2,
    riskUsd: 100,
    mfe: 3,
  },
  {
    id: 'l',
    accountId: 'a',
    date: '2026-01-06',
    time: '09:30',
    mode: 'simple',
    rr: -1,
    riskUsd: 100,
    mae: 1,
  },
];
const account: TradingAccount = {
  id: 'a',
  size: 10000,
  riskBy: 'pct',
  riskPct: 1,
  riskBase: 'current',
  broker: { balance: 10150 },
};

/**
 * Looks at the top-level numbers only: null, nested objects and Infinity pass.
 */
const noNaN = (value: unknown, what: string) => {
  for (const [k, v] of Object.entries(value as object)) {
    if (typeof v === 'number') expect(Number.isNaN(v), `${what}.${k}`).toBe(false);
  }
};

describe.each(ODD)('a journal holding a record with %s', (_, bad) => {
  const trades = [...good, bad];
  // The odd record is appended last, so `maths[2]` is its math and the first two belong to the
  // good trades.
  const maths = trades.map((t) => recordMath(t, DEFAULT_INSTRUMENTS, usd(100)));

  it('computes it without throwing and keeps it out of the results', () => {
    expect(counts(maths[2]!)).toBe(false);
    // The key must also survive a numeric time or date and a text `createdAt`.
    expect(() => tradeKey(bad)).not.toThrow();
  });

  it('gives the same figures as the journal without it, and never NaN', () => {
    const clean = maths.slice(0, 2);
    const s = stats(maths);
    expect(s).toEqual(stats(clean));
    noNaN(s, 'stats');
    // `streaks` gets bare outcomes, so uncounted maths are filtered out first. TP then SL leaves a
    // current run of one SL.
    expect(streaks(maths.filter(counts).map((m) => m.outcome))).toEqual({
      current: 1,
      currentKind: 'SL',
      bestTP: 1,
      worstSL: 1,
    });
    const curve = equity(maths);
    // Two good trades give three points, so the odd record adds none.
    expect(curve).toHaveLength(3);
    curve.forEach((p, i) => noNaN(p, `equity[${i}]`));
    // `mae` and `mfe` come from the stored trade and are spread after the math, so the raw values,
    // text included, reach `excursions`.
    const ex = excursions(trades.map((t, i) => ({ ...maths[i]!, mae: t.mae, mfe: t.mfe })));
    noNaN(ex, 'excursions');
    expect(ex.n).toBe(2);
  });

  it('leaves balances and risks whole', () => {
    const pairs = trades.map((trade, i) => ({ trade, math: maths[i]! }));
    // Asks for the balance before the odd record itself, which may have no usable date to be
    // placed by.
    const before = balanceBefore(usd(10000), pairs, bad);
    expect(Number.isFinite(before)).toBe(true);
    const run = accountRisks(account, trades, (t, one) => recordMath(t, DEFAULT_INSTRUMENTS, one));
    // The broker's balance is expected here, not the account's `size` of 10000.
    expect(run.balance).toBeCloseTo(10150, 6);
    for (const [id, one] of run.risk) expect(Number.isFinite(one), `risk of ${id}`).toBe(true);
  });
});
