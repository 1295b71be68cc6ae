import type { Trade } from '../records/types';
import type { TradeMath } from '../trade/math';

/** A trade's math in the unit shown: `netR` is R, or dollars while results are shown in money. */
export type StatsMath = Omit<TradeMath, 'netR'> & { netR: number };

/** One trade as every statistics view counts it. */
export interface StatsRow {
  id: string;
  /** The trade record itself. */
  x: Trade;
  m: StatsMath;
  /** "YYYY-MM-DD", as stored; it may not be a real date. */
  date: string;
  /** Always decided in R. */
  outcome: string;
  /** The trade counts in statistics. */
  counted: boolean;
  /** The net result in R, whatever unit is shown. */
  r: number;
  /** The net result in the unit shown. */
  v: number;
  /** Excursions in R as typed on the card. */
  mae?: number;
  mfe?: number;
  /** "HH:MM" as stored. */
  time?: string;
  exitTime?: string;
}

/** The figures of a set of rows; a figure with nothing to count from is null, never 0. */
export interface Totals {
  n: number;
  tp: number;
  sl: number;
  be: number;
  winRate: number | null;
  sumV: number;
  sumR: number;
  /** +Infinity when there are gains and no losses. */
  pf: number | null;
  avgV: number | null;
  avgWin: number | null;
  avgLoss: number | null;
  best: number | null;
  worst: number | null;
  avgMae: number | null;
  avgMfe: number | null;
  avgLeft: number | null;
  avgTook: number | null;
  avgDur: number | null;
}
