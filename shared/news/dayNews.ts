// The day's notable releases and the time left until one, for the today panel.
import type { NewsEvent } from '../records/types';
import { localDate } from '../units/index';

const WEIGHT: Readonly<Record<string, number>> = { High: 2, Medium: 1 };

/**
 * The High and Medium releases of the local day `day` ("YYYY-MM-DD") in `currencies` (every
 * currency when the list is empty or absent): one per currency and moment, the stronger kept
 * (the first met on a tie), earliest first, at most `max`.
 */
export function dayNews(
  events: readonly NewsEvent[],
  day: string,
  currencies?: readonly string[],
  max = 4,
): NewsEvent[] {
  const only = currencies && currencies.length > 0 ? new Set(currencies) : undefined;
  const kept = new Map<string, { e: NewsEvent; at: number; w: number }>();
  for (const e of events) {
    const w = WEIGHT[e?.impact];
    const at = Date.parse(e?.date);
    if (!w || !Number.isFinite(at)) continue;
    if (localDate(new Date(at)) !== day) continue;
    if (only && !only.has(e.country)) continue;
    const key = `${e.country}\u0001${at}`;
    const had = kept.get(key);
    if (!had || w > had.w) kept.set(key, { e, at, w });
  }
  return [...kept.values()]
    .sort((a, b) => a.at - b.at)
    .slice(0, max)
    .map((k) => k.e);
}

/**
 * Whole minutes until `at` (epoch ms) seen at `now`, rounded up; undefined once a full minute
 * has passed since it, so a release counts as coming, with 0 left, for a minute after its time.
 */
export function minutesLeft(at: number, now: number): number | undefined {
  const left = Math.ceil((at - now) / 60_000);
  // Math.ceil of a value in (-1, 0] is -0: written as 0.
  return left < 0 ? undefined : left + 0;
}
