// Runs of wins and losses, the deepest drawdown and the payoff of a set of rows.
import { finite } from '../units/units';
import type { StatsRow } from './rows';
import { streaks } from './summary';

export interface RiskFigures {
  /** Longest run of "TP" outcomes; 0 when none. */
  bestTP: number;
  /** Longest run of "SL" outcomes; 0 when none. */
  worstSL: number;
  /** The run in progress at the last trade; 0 without a TP or SL. */
  current: number;
  currentKind: 'TP' | 'SL' | null;
  /** Deepest fall of the running result below its peak, in the unit the rows carry; 0 or less. */
  maxDD: number;
  /** Trades that fall took, from the one after the peak to the trough. */
  ddTrades: number;
  /** Average win over the size of the average loss; null unless both exist. */
  payoff: number | null;
}

/**
 * Over the counted rows in the order given: the caller hands them over in time order, since a
 * drawdown and a run have no meaning otherwise, and this does not sort.
 */
export function riskFigures(rows: readonly StatsRow[]): RiskFigures {
  // A row whose result is no number is left out, as `totals` leaves it out.
  const counted = rows.filter((row) => row.counted && finite(row.v) && finite(row.r));
  const runs = streaks(counted.map((row) => row.outcome));
  let sum = 0;
  let peak = 0;
  // The start, before the first trade, is the first peak: a fall from there counts every trade.
  let peakAt = -1;
  let maxDD = 0;
  let ddTrades = 0;
  // The payoff's averages are those of `totals` (mean result of the TP rows, of the SL rows),
  // taken in this same pass: the whole totals would cost as much again for two of its figures.
  let win = 0;
  let wins = 0;
  let loss = 0;
  let losses = 0;
  for (let i = 0; i < counted.length; i++) {
    const row = counted[i] as StatsRow;
    sum += row.v;
    if (sum > peak) {
      peak = sum;
      peakAt = i;
    }
    if (sum - peak < maxDD) {
      maxDD = sum - peak;
      ddTrades = i - peakAt;
    }
    if (row.outcome === 'TP') {
      win += row.v;
      wins++;
    } else if (row.outcome === 'SL') {
      loss += row.v;
      losses++;
    }
  }
  const avgLoss = losses > 0 ? loss / losses : null;
  const payoff = wins > 0 && avgLoss !== null && avgLoss < 0 ? win / wins / -avgLoss : null;
  return { ...runs, maxDD, ddTrades, payoff };
}
