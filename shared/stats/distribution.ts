// How the results of a set of rows spread over eight fixed R buckets.
import { finite } from '../units/units';
import type { StatsRow } from './rows';

/** The buckets' labels, shown as they are in every language (U+2212 minus, U+2026 dots). */
export const DIST_LABELS: readonly string[] = [
  '< \u22121.5R',
  '\u22121.5\u2026\u22120.75R',
  '\u22120.75\u2026\u22120.1R',
  '\u00b10.1R',
  '0.1\u20261R',
  '1\u20262R',
  '2\u20263R',
  '\u2265 3R',
];

/** The lower edge of each bucket after the first: a result on an edge goes up, but for 0.1. */
export const DIST_EDGES: readonly number[] = [-1.5, -0.75, -0.1, 0.1, 1, 2, 3];

export interface ResultBucket {
  n: number;
  /** The trade ids, in row order. */
  ids: string[];
  /** −1 for a loss bucket, 0 for breakeven, +1 for a win bucket. */
  sign: -1 | 0 | 1;
}

const BREAKEVEN = 3;
// Results are worked out in doubles: a long at 1.0514 with its stop at 1.0504, closed at 1.0524,
// is 1 R to the trader and 0.999999999999778 here, which belongs on the edge of 1 R all the same.
const HAIR = 1e-9;

/** The bucket of an R result. */
function bucketOf(r: number): number {
  let i = 0;
  while (i < DIST_EDGES.length && r >= (DIST_EDGES[i] as number) - HAIR) i++;
  // Exactly 0.1 stays with breakeven, so the default ±0.1 R band is one bucket.
  return i === BREAKEVEN + 1 && r <= (DIST_EDGES[BREAKEVEN] as number) + HAIR ? BREAKEVEN : i;
}

/**
 * The counted rows in the eight buckets, by their R result whatever unit is shown. A row whose
 * result is no finite number is left out, as `totals` leaves it out, so the buckets hold exactly
 * the trades the other figures count.
 */
export function distribution(rows: readonly StatsRow[]): ResultBucket[] {
  const out: ResultBucket[] = DIST_LABELS.map((_, i) => ({
    n: 0,
    ids: [],
    sign: i < BREAKEVEN ? -1 : i === BREAKEVEN ? 0 : 1,
  }));
  for (const row of rows) {
    if (!row.counted || !finite(row.r) || !finite(row.v)) continue;
    const bucket = out[bucketOf(row.r)] as ResultBucket;
    bucket.n++;
    bucket.ids.push(row.id);
  }
  return out;
}
