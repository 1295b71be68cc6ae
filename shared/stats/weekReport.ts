// The figures of a week's or a month's report, results by score, and the week of a date.
import { reachesLimit } from '../accounts/risk';
import { addDays, weekdayOf } from '../periods/periods';
import { counts } from '../trade/validation';
import { collator } from '../units/collate';
import { finiteOr } from '../units/units';
import { stats, type MathLike, type StatsSummary } from './summary';

/** One record of the report: its math in the unit shown, with `rNet` the result in R always. */
export interface ReportRow {
  id: string;
  date: string;
  time?: string | undefined;
  symbol?: string | undefined;
  m: MathLike & { rNet: number };
  /** The mistakes marked on it, already translated. */
  mistakes?: readonly string[] | undefined;
  /** Whether the card's rules were all followed; null for a card without rules. */
  plan: 'on' | 'off' | null;
}

export interface WeekReport {
  stats: StatsSummary;
  /** Up to three winners, largest first. */
  best: ReportRow[];
  /** Up to three losers, most negative first. */
  worst: ReportRow[];
  /** Up to five, most frequent first. */
  mistakes: { name: string; n: number }[];
  days: number;
  /** Days whose R total reached the daily loss limit. */
  limitDays: string[];
  onPlan: number;
  offPlan: number;
  brokeDays: string[];
  /** Oldest first; `r` in the unit shown. */
  byDay: { date: string; r: number; n: number }[];
}

const value = (x: unknown): number => finiteOr(x) ?? 0;

/**
 * The report over the given records. `limitR` is the daily loss limit as a positive R (missing
 * or 0: none); `brokeDays` the days whose review lists broken rules. Mistakes are counted over
 * every record given, counted or not: a skipped setup can still be a mistake.
 */
export function weekReport(
  rows: readonly ReportRow[],
  limitR?: number | null,
  brokeDays: readonly string[] = [],
  locale = 'ru',
): WeekReport {
  const counted = rows.filter((row) => counts(row.m));
  // The three largest winners and the three deepest losers, picked in one pass rather than by
  // sorting every row: as if sorted by result, largest first, equal results in input order, so
  // among equal losers read from the end the later one comes first.
  const best: { row: ReportRow; v: number }[] = [];
  const worst: { row: ReportRow; v: number }[] = [];
  for (const row of counted) {
    const v = value(row.m.netR);
    if (v > 0) {
      if (best.length === 3 && v <= (best[2] as { v: number }).v) continue;
      const at = best.findIndex((x) => x.v < v);
      best.splice(at < 0 ? best.length : at, 0, { row, v });
      if (best.length > 3) best.pop();
    } else if (v < 0) {
      if (worst.length === 3 && v > (worst[2] as { v: number }).v) continue;
      const at = worst.findIndex((x) => x.v >= v);
      worst.splice(at < 0 ? worst.length : at, 0, { row, v });
      if (worst.length > 3) worst.pop();
    }
  }

  const named = new Map<string, number>();
  for (const row of rows)
    if (Array.isArray(row.mistakes))
      for (const name of row.mistakes)
        if (typeof name === 'string' && name !== '') named.set(name, (named.get(name) ?? 0) + 1);
  const byName = collator(locale);
  const mistakes = [...named]
    .map(([name, n]) => ({ name, n }))
    .sort((a, b) => b.n - a.n || byName.compare(a.name, b.name))
    .slice(0, 5);

  const perDay = new Map<string, { date: string; r: number; n: number; rR: number }>();
  let onPlan = 0;
  let offPlan = 0;
  for (const row of counted) {
    const date = typeof row.date === 'string' ? row.date : '';
    let day = perDay.get(date);
    if (!day) perDay.set(date, (day = { date, r: 0, n: 0, rR: 0 }));
    day.r += value(row.m.netR);
    day.rR += value(row.m.rNet);
    day.n++;
    if (row.plan === 'on') onPlan++;
    else if (row.plan === 'off') offPlan++;
  }
  const days = [...perDay.values()].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  // Judged in R whatever the unit shown: the limit is a number of R.
  const limit = finiteOr(limitR);
  const limitDays =
    limit !== undefined && limit > 0
      ? days.filter((d) => reachesLimit(d.rR, limit)).map((d) => d.date)
      : [];

  return {
    stats: stats(counted.map((row) => row.m)),
    best: best.map((x) => x.row),
    worst: worst.map((x) => x.row),
    mistakes,
    days: days.length,
    limitDays,
    onPlan,
    offPlan,
    brokeDays: [
      ...new Set((Array.isArray(brokeDays) ? brokeDays : []).filter((d) => typeof d === 'string')),
    ].sort(),
    byDay: days.map(({ date, r, n }) => ({ date, r, n })),
  };
}

export type ScoreKey = 'state' | 'confidence' | 'plan';

export interface ScoreRow {
  score: number;
  n: number;
  winRate: number | null;
  avgR: number | null;
  sumR: number;
}

/** Figures per score 1 to 5 under one key; trades without that score, or another value, sit out. */
export function byScore(
  rows: readonly { m: MathLike; scores?: Partial<Record<ScoreKey, unknown>> | undefined }[],
  key: ScoreKey,
): ScoreRow[] {
  const groups: MathLike[][] = [[], [], [], [], []];
  for (const row of rows) {
    const score = row.scores?.[key];
    // Only whole scores of the scale: 2.5 or "3" were never picked on the score control.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) continue;
    if (counts(row.m)) (groups[score - 1] as MathLike[]).push(row.m);
  }
  const out: ScoreRow[] = [];
  groups.forEach((list, i) => {
    if (list.length === 0) return;
    const s = stats(list);
    out.push({ score: i + 1, n: s.n, winRate: s.winRate, avgR: s.avgR, sumR: s.sumR });
  });
  return out;
}

/**
 * The seven dates, Monday to Sunday, of the week that holds the date; empty for a text that is
 * not a real date. Counted on the calendar, never in the machine's zone, so no clock change and
 * no time zone moves a day.
 */
export function weekOf(date: string): string[] {
  const day = weekdayOf(date);
  if (day === undefined) return [];
  const monday = addDays(date, -day);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}
