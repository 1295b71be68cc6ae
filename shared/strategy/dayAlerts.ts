// Today's limits while the trader trades: a strategy's trade count at its limit or over it, a
// strategy's loss near its daily limit or at it, and the whole day's loss near or at the
// journal's limit. Only limits that are set (above 0) warn.
import { reachesLimit } from '../accounts/risk';
import type { Strategy } from '../records/types';

/** One of today's warnings. */
export type DayAlert =
  | { kind: 'trades'; setup: string; n: number; max: number; over: boolean }
  | { kind: 'setupLoss'; setup: string; r: number; limit: number; hit: boolean }
  | { kind: 'dayLoss'; r: number; limit: number; hit: boolean };

/** One of today's trades, as the alerts count it. */
export interface AlertTrade {
  setup?: string;
  /** The net result in R, whatever unit the screens show. */
  netR: number;
  /** Whether it counts in statistics: taken, not a note, missed or skipped, result complete. */
  counted: boolean;
}

/** How near a loss limit warns, in R. */
const NEAR_R = 0.5;
// Sums of R are doubles: −0.3 + −0.6 is −0.8999999999999999, which must reach a limit of 0.9.
const EPS = 1e-9;

const limitOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;

/** The alerts of today, per strategy in the order given (count before loss), the day's last. */
export function dayAlerts(
  trades: readonly AlertTrade[],
  strategies: readonly Pick<Strategy, 'name' | 'risk'>[],
  dayLimitR: unknown,
): DayAlert[] {
  const kept = trades.filter((x) => x.counted);
  const out: DayAlert[] = [];
  const sum = (list: readonly AlertTrade[]) =>
    list.reduce((s, x) => s + (Number.isFinite(x.netR) ? x.netR : 0), 0);
  for (const s of strategies) {
    if (typeof s?.name !== 'string') continue;
    const mine = kept.filter((x) => x.setup === s.name);
    if (mine.length === 0) continue;
    const max = limitOf(s.risk?.maxTrades);
    if (max !== undefined && mine.length >= max)
      out.push({ kind: 'trades', setup: s.name, n: mine.length, max, over: mine.length > max });
    const limit = limitOf(s.risk?.dailyLossR);
    if (limit !== undefined) {
      const r = sum(mine);
      if (r <= -limit + NEAR_R + EPS)
        out.push({ kind: 'setupLoss', setup: s.name, r, limit, hit: reachesLimit(r, limit) });
    }
  }
  const limit = limitOf(dayLimitR);
  if (limit !== undefined) {
    const r = sum(kept);
    if (r <= -limit + NEAR_R + EPS)
      out.push({ kind: 'dayLoss', r, limit, hit: reachesLimit(r, limit) });
  }
  return out;
}

/** A reached limit (a count over it, a loss at it), not a near one. */
export const alertHit = (a: DayAlert): boolean => (a.kind === 'trades' ? a.over : a.hit);

/** A text naming the alert and its level: a limit going from near to reached gets a new one. */
export function alertKey(a: DayAlert): string {
  if (a.kind === 'trades') return `t:${a.setup}:${a.over ? 'over' : 'at'}`;
  if (a.kind === 'setupLoss') return `s:${a.setup}:${String(a.hit)}`;
  return `d:${String(a.hit)}`;
}
