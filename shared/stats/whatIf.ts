// What other stops and takes would have made of the trades, from their recorded excursions, and
// how much the winners left before their best point.
import { counts } from '../trade/validation';
import { finite, finiteOr } from '../units/units';
import type { MathLike } from './summary';

/** Stops tried, in R: the trade's own stop or a tighter one. */
export const WHATIF_STOPS: readonly number[] = [0.5, 0.75, 1];
/** Takes tried, in R. */
export const WHATIF_TAKES: readonly number[] = [1, 1.5, 2, 2.5, 3, 4];

/** One trade for the what-if figures: its math in R and its excursions in R (MAE a magnitude). */
export interface WhatIfRow {
  m: MathLike;
  mae?: number | undefined;
  mfe?: number | undefined;
}

export interface WhatIfResult {
  n: number;
  sumR: number;
  /** Percent of the rows that came out positive; null without rows. */
  winRate: number | null;
}

export interface WhatIfCell {
  stop: number;
  take: number;
  sumR: number;
}

export interface WhatIfTable {
  /** Rows with both excursions. */
  n: number;
  /** Their real total in R. */
  actual: number;
  /** Stops outer, takes inner, each in its list's order. */
  cells: WhatIfCell[];
  /** The highest total; among equal ones the smaller stop, then the smaller take. */
  best: WhatIfCell | null;
}

/** The rows that count and carry both excursions as finite numbers, in input order. */
export const withBoth = <T extends WhatIfRow>(rows: readonly T[]): T[] =>
  rows.filter((row) => counts(row.m) && finite(row.mae) && finite(row.mfe));

/** The kept rows' numbers side by side: the grid reads each of them once per cell. */
interface Kept {
  n: number;
  /** MAE as a magnitude: an MAE typed with a minus is the same excursion. */
  mae: Float64Array;
  mfe: Float64Array;
  /** The real result, or 0 for a winner: what a trade that reaches neither level scores. */
  rest: Float64Array;
  actual: number;
}

function keep(rows: readonly WhatIfRow[]): Kept {
  const kept = withBoth(rows);
  const n = kept.length;
  const out: Kept = {
    n,
    mae: new Float64Array(n),
    mfe: new Float64Array(n),
    rest: new Float64Array(n),
    actual: 0,
  };
  for (let i = 0; i < n; i++) {
    const row = kept[i] as WhatIfRow;
    const netR = finiteOr(row.m.netR) ?? 0;
    out.mae[i] = Math.abs(row.mae as number);
    out.mfe[i] = row.mfe as number;
    // A loser keeps its real result; a winner that stopped short of the new take is taken as 0:
    // its open profit is lost while waiting for the larger target.
    out.rest[i] = Math.min(netR, 0);
    out.actual += netR;
  }
  return out;
}

// The stop is tested first: when the excursions reach both levels, the record does not say which
// came first, and assuming the worse keeps the grid from flattering a tighter stop.
function sumAt(k: Kept, stop: number, take: number): WhatIfResult {
  let sumR = 0;
  let wins = 0;
  for (let i = 0; i < k.n; i++) {
    const v =
      (k.mae[i] as number) >= stop
        ? -stop
        : (k.mfe[i] as number) >= take
          ? take
          : (k.rest[i] as number);
    sumR += v;
    if (v > 0) wins++;
  }
  return { n: k.n, sumR, winRate: k.n === 0 ? null : (wins / k.n) * 100 };
}

/** The rows' results had they had this stop and take. */
export const whatIf = (rows: readonly WhatIfRow[], stop: number, take: number): WhatIfResult =>
  sumAt(keep(rows), stop, take);

/** Every stop with every take, and the best of them. */
export function whatIfGrid(
  rows: readonly WhatIfRow[],
  stops: readonly number[] = WHATIF_STOPS,
  takes: readonly number[] = WHATIF_TAKES,
): WhatIfTable {
  const kept = keep(rows);
  const cells: WhatIfCell[] = [];
  let best: WhatIfCell | null = null;
  for (const stop of stops)
    for (const take of takes) {
      const cell = { stop, take, sumR: sumAt(kept, stop, take).sumR };
      cells.push(cell);
      if (kept.n > 0 && (best === null || cell.sumR > best.sumR)) best = cell;
    }
  return { n: kept.n, actual: kept.actual, cells, best };
}

/** How much R the winners left before their best point, on average; MAE is not needed. */
export function leftOnTable(rows: readonly WhatIfRow[]): { avg: number | null; n: number } {
  let sum = 0;
  let n = 0;
  for (const row of rows) {
    const netR = finiteOr(row.m.netR);
    if (!counts(row.m) || netR === undefined || netR <= 0 || !finite(row.mfe)) continue;
    sum += Math.max(0, row.mfe - netR);
    n++;
  }
  return { avg: n === 0 ? null : sum / n, n };
}
