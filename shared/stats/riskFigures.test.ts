/*
 * Feeds `riskFigures` short series of trades whose runs, drawdown and payoff can be worked out by
 * hand. Order matters throughout, since runs and drawdowns are read in the order given. The last
 * tests compare the results with `stats` and `totals` over the same rows, so the separate
 * calculations cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { riskFigures } from './riskFigures';
import { PF_ROWS, statsRow } from './test/statsFixture';
import { stats } from './summary';
import { totals } from './table';

const byOutcome = (outcome: string) =>
  statsRow({ outcome, r: outcome === 'TP' ? 1 : outcome === 'SL' ? -1 : 0 });
const byResult = (r: number) => statsRow({ outcome: r > 0 ? 'TP' : 'SL', r });

describe('risk figures', () => {
  it('runs: a breakeven neither grows nor breaks a run, a missed trade is not there', () => {
    // The BE is passed over, so the TPs around it make a run of 3, and the two SLs at the end are
    // the run still in progress.
    const rows = ['TP', 'TP', 'BE', 'TP', 'MISSED', 'SL', 'SL'].map(byOutcome);
    expect(riskFigures(rows)).toMatchObject({
      bestTP: 3,
      worstSL: 2,
      current: 2,
      currentKind: 'SL',
    });
    expect(riskFigures(['BE'].map(byOutcome))).toMatchObject({ current: 0, currentKind: null });
  });

  // Each row gives the results, then the drawdown, the trades it took and the payoff. In the
  // first, the running sum peaks at 3 on the second trade and bottoms at 0.5 on the fourth: a fall
  // of 2.5 over 2 trades. The wins average 3.5 / 3 and the losses −1.25.
  it.each<[string, number[], number, number, number | null]>([
    ['a fall after a peak', [1, 2, -1, -1.5, 0.5], -2.5, 2, 3.5 / 3 / 1.25],
    ['a first trade of −1', [-1], -1, 1, null],
    [
      'a fall from the start counts every trade to the trough',
      [-1, -0.5, 0.5, -2],
      -3,
      4,
      0.5 / 1.1666666,
    ],
    // Back at the peak is no new peak, and a later fall as deep is not the deepest.
    ['a fall through a return to the peak', [1, -1, 1, -2], -2, 3, 1 / 1.5],
    ['the first of two equal falls', [-2, 1, 1, -2], -2, 1, 1 / 2],
    ['only winners', [1, 2], 0, 0, null],
    ['nothing', [], 0, 0, null],
  ])('%s', (_, results, maxDD, ddTrades, payoff) => {
    const got = riskFigures(results.map(byResult));
    expect(got.maxDD).toBeCloseTo(maxDD);
    expect(got.ddTrades).toBe(ddTrades);
    if (payoff === null) expect(got.payoff).toBeNull();
    else expect(got.payoff).toBeCloseTo(payoff);
  });

  it('in the unit the rows carry: dollars while results are shown in money', () => {
    // In dollars the results are 250 and −500, so the sum falls from 250 to −250. The payoff stays
    // 0.5 because the unit cancels out.
    const rows = [1, -2].map((r) => statsRow({ outcome: r > 0 ? 'TP' : 'SL', r, v: r * 250 }));
    expect(riskFigures(rows)).toMatchObject({ maxDD: -500, ddTrades: 1, payoff: 0.5 });
  });

  it('over the same counted rows in one order, the drawdown of the summary figures', () => {
    const shuffled = [...PF_ROWS].reverse();
    // Reversing the rows changes the path of the running sum, so the two calculations must agree
    // on more than one sequence.
    for (const rows of [PF_ROWS, shuffled]) {
      const counted = rows.filter((row) => row.counted);
      expect(riskFigures(rows).maxDD).toBeCloseTo(stats(counted.map((row) => row.m)).maxDDR);
    }
    // The −0.03 R breakeven after the last loss deepens the fall: every counted row takes part.
    expect(riskFigures(PF_ROWS).maxDD).toBeCloseTo(-1.03);
  });

  it('takes its payoff from the averages of the totals of the same rows', () => {
    const t = totals(PF_ROWS);
    expect(riskFigures(PF_ROWS).payoff).toBeCloseTo((t.avgWin as number) / -(t.avgLoss as number));
  });
});
