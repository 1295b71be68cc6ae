import type { BlockValue, CardBlock, Trade } from '../records/types';
import { counts } from '../trade/validation';
import { finiteOr } from '../units/units';
import { stats, type MathLike } from './summary';

/** One row of `excursions`: a trade's math with its excursions in R. */
export type ExcursionRow = MathLike & Pick<Trade, 'mae' | 'mfe'>;

export interface ExcursionSummary {
  n: number;
  maeTP: number | null;
  maeSL: number | null;
  mfe: number | null;
  /** How much R the winners left before their best point. */
  leftTP: number | null;
  /** Percent of losers with an mfe that had been +1 R or more in profit. */
  slWereUp: number | null;
}

const mean = (xs: readonly number[]): number | null =>
  xs.length === 0 ? null : xs.reduce((a, b) => a + b, 0) / xs.length;

export function excursions(rows: readonly ExcursionRow[]): ExcursionSummary {
  const maeTP: number[] = [];
  const maeSL: number[] = [];
  const mfeAll: number[] = [];
  const left: number[] = [];
  let losersWithMfe = 0;
  let losersUp = 0;
  let n = 0;
  for (const row of rows) {
    if (!counts(row)) continue;
    const mae = finiteOr(row.mae);
    const mfe = finiteOr(row.mfe);
    if (mae === undefined && mfe === undefined) continue;
    n++;
    if (mfe !== undefined) mfeAll.push(mfe);
    if (row.outcome === 'TP') {
      if (mae !== undefined) maeTP.push(mae);
      if (mfe !== undefined) left.push(Math.max(0, mfe - (finiteOr(row.netR) ?? 0)));
    } else if (row.outcome === 'SL') {
      if (mae !== undefined) maeSL.push(mae);
      if (mfe !== undefined) {
        losersWithMfe++;
        if (mfe >= 1) losersUp++;
      }
    }
  }
  return {
    n,
    maeTP: mean(maeTP),
    maeSL: mean(maeSL),
    mfe: mean(mfeAll),
    leftTP: mean(left),
    slWereUp: losersWithMfe === 0 ? null : (losersUp / losersWithMfe) * 100,
  };
}

export interface BreakdownRow {
  key: string;
  n: number;
  winRate: number | null;
  avgR: number | null;
  sumR: number;
}

/**
 * Figures per group. An item may fall into several groups (a trade with two tags counts in
 * both) or none. Rows follow `order` when given (unlisted keys first), else the largest groups
 * first and then the best result.
 */
export function breakdown<T>(
  rows: readonly { item: T; math: MathLike }[],
  keysOf: (item: T) => readonly string[] | null | undefined,
  order?: readonly string[],
): BreakdownRow[] {
  const groups = new Map<string, MathLike[]>();
  for (const { item, math } of rows) {
    if (!counts(math)) continue;
    // A key listed twice for one item (a tag typed twice) still counts the trade once.
    for (const key of new Set(keysOf(item) ?? [])) {
      const group = groups.get(key);
      if (group) group.push(math);
      else groups.set(key, [math]);
    }
  }
  const out: BreakdownRow[] = [...groups].map(([key, list]) => {
    const s = stats(list);
    return { key, n: s.n, winRate: s.winRate, avgR: s.avgR, sumR: s.sumR };
  });
  if (order) {
    const rank = new Map(order.map((k, i) => [k, i] as const));
    return out.sort((a, b) => (rank.get(a.key) ?? -1) - (rank.get(b.key) ?? -1));
  }
  return out.sort((a, b) => b.n - a.n || b.sumR - a.sumR);
}

/**
 * Whether the trader followed the card's rules: "on" when every rule tick box is ticked, "off"
 * otherwise, nothing for a card without rules (it stays out of the comparison).
 */
export function planStatus(
  blocks: readonly CardBlock[] | undefined,
  values: Readonly<Record<string, BlockValue>> | undefined,
): 'on' | 'off' | undefined {
  const rules = (blocks ?? []).filter((b) => b && b.kind === 'field' && b.ft === 'check' && b.rule);
  if (rules.length === 0) return undefined;
  return rules.every((b) => values?.[b.uid]?.checked === true) ? 'on' : 'off';
}
