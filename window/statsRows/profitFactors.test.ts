// Three profit factors, each where its figure is shown: the key figures' (wins and losses by
// outcome), the breakdowns' (every counted result by its sign) and the month picture's (by
// outcome, never infinite). One month of rows holding small breakevens tells them apart.
import { describe, expect, it } from 'vitest';
import { stats, totals, type StatsRow } from '../../shared/index';
import { PF_ROWS } from '../../shared/stats/test/statsFixture';
import { monthSummary } from './month';

const monthRows = (rows: readonly StatsRow[]) =>
  rows
    .filter((row) => row.counted)
    .map((row) => ({ date: row.date, netR: row.v, netUsd: row.m.netUsd, outcome: row.outcome }));

describe('the three profit factors', () => {
  it('give their three answers over one set of rows', () => {
    // Wins 2 + 1 against losses 1 + 1; by sign the +0.05 R breakeven is a gain, the −0.03 R a loss.
    expect(stats(PF_ROWS.map((row) => row.m)).profitFactor).toBeCloseTo(1.5);
    expect(totals(PF_ROWS).pf).toBeCloseTo(3.05 / 2.03);
    expect(monthSummary(monthRows(PF_ROWS)).pf).toBeCloseTo(1.5);
  });

  it('with wins and no loss: infinite twice, none on the month picture', () => {
    const noLoss = PF_ROWS.filter((row) => row.outcome !== 'SL' && row.v >= 0);
    expect(stats(noLoss.map((row) => row.m)).profitFactor).toBe(Infinity);
    expect(totals(noLoss).pf).toBe(Infinity);
    expect(monthSummary(monthRows(noLoss)).pf).toBeNull();
  });
});
