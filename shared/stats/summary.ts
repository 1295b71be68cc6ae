import type { OutcomeType } from '../records/types';
import type { TradeMath } from '../trade/math';
import { counts } from '../trade/validation';
import { finiteOr } from '../units/units';

// These figures read `netR` and `netUsd` as they find them: the store can hand in a view whose
// `netR` carries dollars, and the same functions then give sums and drawdowns in dollars. That
// is why the results below are plain numbers and not R.

/** What the summary functions read of a trade's math. */
export type MathLike = Pick<TradeMath, 'outcome' | 'complete'> & {
  netR: number;
  netUsd: number;
};

export interface StatsSummary {
  n: number;
  sumR: number;
  tp: number;
  sl: number;
  be: number;
  /** 0 to 100, breakevens left out; null without wins or losses. */
  winRate: number | null;
  /** Infinity with wins and no losses; null with neither. */
  profitFactor: number | null;
  avgR: number | null;
  avgWinR: number | null;
  /** 0 or less. */
  avgLossR: number | null;
  /** Deepest fall of the running sum below its peak (from 0); 0 or less. */
  maxDDR: number;
  sumUsd: number;
}

export interface StreakSummary {
  current: number;
  currentKind: 'TP' | 'SL' | null;
  bestTP: number;
  worstSL: number;
}

export interface EquityPoint {
  r: number;
  usd: number;
  ddR: number;
  ddUsd: number;
}

// A counted record always has finite numbers, but a value read from an odd record must never
// turn a whole summary into NaN.
const num = (x: number): number => finiteOr(x) ?? 0;

/** A summary being summed up one counted record at a time, in order. */
export interface StatsRun {
  n: number;
  sumR: number;
  sumUsd: number;
  tp: number;
  sl: number;
  win: number;
  loss: number;
  peak: number;
  maxDD: number;
}

export const statsRun = (): StatsRun => ({
  n: 0,
  sumR: 0,
  sumUsd: 0,
  tp: 0,
  sl: 0,
  win: 0,
  loss: 0,
  peak: 0,
  maxDD: 0,
});

/**
 * Adds one record to a run; only a record that `counts` may be added, as `stats` leaves the
 * others out. After the record `run.sumR` is the running sum, the point of an R curve.
 */
export function addCounted(run: StatsRun, m: MathLike): void {
  const netR = num(m.netR);
  run.n++;
  run.sumR += netR;
  run.sumUsd += num(m.netUsd);
  if (m.outcome === 'TP') {
    run.tp++;
    run.win += netR;
  } else if (m.outcome === 'SL') {
    run.sl++;
    run.loss -= netR;
  }
  if (run.sumR > run.peak) run.peak = run.sumR;
  if (run.sumR - run.peak < run.maxDD) run.maxDD = run.sumR - run.peak;
}

/** The summary of the records added to a run so far. */
export function summaryOf(run: StatsRun): StatsSummary {
  const { n, sumR, tp, sl, win, loss } = run;
  return {
    n,
    sumR,
    tp,
    sl,
    be: n - tp - sl,
    winRate: tp + sl === 0 ? null : (tp / (tp + sl)) * 100,
    profitFactor: loss > 0 ? win / loss : win > 0 ? Infinity : null,
    avgR: n === 0 ? null : sumR / n,
    avgWinR: tp === 0 ? null : win / tp,
    avgLossR: sl === 0 ? null : -loss / sl,
    maxDDR: run.maxDD,
    sumUsd: run.sumUsd,
  };
}

export function stats(list: readonly MathLike[]): StatsSummary {
  const run = statsRun();
  for (const m of list) if (counts(m)) addCounted(run, m);
  return summaryOf(run);
}

/**
 * Winning and losing runs. Breakevens, notes and missed setups neither extend nor break a run.
 * Callers pass the outcomes of the records that count, in time order.
 */
export function streaks(outcomes: readonly (OutcomeType | string | undefined)[]): StreakSummary {
  let current = 0;
  let currentKind: 'TP' | 'SL' | null = null;
  let bestTP = 0;
  let worstSL = 0;
  for (const o of outcomes) {
    if (o !== 'TP' && o !== 'SL') continue;
    current = o === currentKind ? current + 1 : 1;
    currentKind = o;
    if (o === 'TP') bestTP = Math.max(bestTP, current);
    else worstSL = Math.max(worstSL, current);
  }
  return { current, currentKind, bestTP, worstSL };
}

/** The equity curve: a zero point, then one point per counted record. */
export function equity(list: readonly MathLike[]): EquityPoint[] {
  const points: EquityPoint[] = [{ r: 0, usd: 0, ddR: 0, ddUsd: 0 }];
  let sumR = 0;
  let sumUsd = 0;
  let peakR = 0;
  let peakUsd = 0;
  for (const m of list) {
    if (!counts(m)) continue;
    sumR += num(m.netR);
    sumUsd += num(m.netUsd);
    peakR = Math.max(peakR, sumR);
    peakUsd = Math.max(peakUsd, sumUsd);
    points.push({ r: sumR, usd: sumUsd, ddR: sumR - peakR, ddUsd: sumUsd - peakUsd });
  }
  return points;
}
