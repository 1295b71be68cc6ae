// What the dashboard shows, worked out from the store: the trades it counts, its span, the latest
// trades and days, the month, the strategies and backtests in work. Each list is kept for the
// window (a `memo` per question), so the dashboard opened again on the same journal finds it made.
import {
  counts,
  findVersion,
  finiteOr,
  hasDayNotes,
  isDate,
  isObj,
  mondayOf,
  pad,
  monthSum,
  stats,
  statusOf,
  type Backtest,
  type Day,
  type MonthSum,
  type Strategy,
  type StrategyVersion,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { readKeyOrFail, writeKey } from '../../platform/localKeys';
import { mathOf, mathView, memo, type FigureInputs } from '../../store/store';
import { inDateTimeOrder } from '../journal/journalDays';

export type HomeSpan = 'week' | 'month' | 'all';

export const SPAN_KEY = 'orva.home.span';

// i18n-table
export const SPAN_NAMES: Readonly<Record<HomeSpan, string>> = {
  week: 'за неделю',
  month: 'за месяц',
  all: 'за всё время',
};

/** The stored span: "week" and "all" are taken; anything else, none or a failed read is "month". */
export function savedSpan(): HomeSpan {
  try {
    const v = readKeyOrFail(SPAN_KEY);
    return v === 'week' || v === 'all' ? v : 'month';
  } catch {
    return 'month';
  }
}

/** Keeps the span for the next start; a refused write is ignored. */
export function keepSpan(span: HomeSpan): void {
  try {
    writeKey(SPAN_KEY, span);
  } catch {
    // The span stays in force for this window only.
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The span's first day ('' for all time): later dates are in it too. */
export function spanStart(span: HomeSpan, today: string): string {
  if (span === 'week') return mondayOf(today);
  if (span === 'month') return `${today.slice(0, 7)}-01`;
  return '';
}

/**
 * The trades the dashboard counts (live trades of accounts counted in statistics), each question
 * answered in date and time order. The trades dated from a recent month on are kept apart in the
 * one walk that finds them, and the questions of the dashboard's first drawing (this month, this
 * week, the latest trades and days) read those alone: putting a large journal in order whole held
 * that drawing up. Every answer is what filtering the whole list in date and time order gives, in
 * the same order.
 */
export interface LiveTrades {
  /** All of them, in date and time order (all time). */
  all(): readonly Trade[];
  /** Those dated on a calendar date on or after `start` ('' for every calendar date). */
  from(start: string): readonly Trade[];
  /** Those whose date begins with the month `ym` ("YYYY-MM"). */
  month(ym: string): readonly Trade[];
  /** An end of `all()` for which `enough` answers true; all of them when none does. */
  tail(enough: (end: readonly Trade[]) => boolean): readonly Trade[];
}

/** The month a first drawing reads from: the one before the month of this week's Monday. */
export function recentSince(today: string): string {
  const monday = mondayOf(today);
  const y = Number(monday.slice(0, 4));
  const m = Number(monday.slice(5, 7));
  if (!Number.isInteger(y) || !(m >= 1 && m <= 12)) return '';
  return m === 1 ? `${String(y - 1).padStart(4, '0')}-12` : `${monday.slice(0, 5)}${pad(m - 1)}`;
}

/**
 * The live trades of the accounts counted (`included`), with those dated on or after `since` (a
 * month, "YYYY-MM") kept apart in the same walk.
 */
function liveTrades(
  trades: readonly Trade[],
  included: ReadonlySet<string>,
  since: string,
): LiveTrades {
  const list: Trade[] = [];
  const recent: Trade[] = [];
  // A date that is no text or shorter than a month: its key does not begin with its month.
  let odd = false;
  for (const x of trades) {
    if (!isObj(x) || x.kind !== 'live' || !x.accountId || !included.has(x.accountId)) continue;
    list.push(x);
    const d = x.date;
    if (typeof d !== 'string') {
      odd = true;
      if (since === '') recent.push(x);
      continue;
    }
    if (d.length < since.length) odd = true;
    if (d >= since) recent.push(x);
  }
  let whole: readonly Trade[] | undefined;
  let late: readonly Trade[] | undefined;
  const all = () => (whole ??= inDateTimeOrder(list));
  // The recent trades in order: the end of the whole order they are part of.
  const recentOrder = () => (late ??= inDateTimeOrder(recent));
  const froms = new Map<string, readonly Trade[]>();
  const months = new Map<string, readonly Trade[]>();
  return {
    all,
    from(start) {
      let out = froms.get(start);
      if (!out) {
        // A date on or after a start that is not before `since` is a recent one.
        const among = start !== '' && start >= since ? recentOrder() : all();
        // Only a calendar date is in a span, as in the journal's and the statistics' periods: a
        // record dated otherwise (none, "2026-13-05") lies on no day those screens show, and
        // counted here it made this week's, this month's and all time's figures differ from
        // theirs.
        froms.set(start, (out = among.filter((x) => isDate(x.date) && x.date >= start)));
      }
      return out;
    },
    month(ym) {
      let out = months.get(ym);
      if (!out) {
        // A date beginning with a month not before `since` is a recent one.
        const among = ym >= since ? recentOrder() : all();
        months.set(ym, (out = among.filter((x) => text(x.date).slice(0, 7) === ym)));
      }
      return out;
    },
    tail(enough) {
      // Every other trade is dated before `since`, so its key sorts before a recent one's: it
      // is not so when a date is shorter than the month or no text.
      if (odd) return all();
      const end = recentOrder();
      return enough(end) ? end : all();
    },
  };
}

/** The trades the dashboard counts, of the journal and accounts given, those from `since` kept. */
export const liveOf = memo(
  (trades: readonly Trade[], accounts: readonly TradingAccount[], since: string): LiveTrades => {
    const included = new Set(
      accounts.filter((a) => isObj(a) && a.includeInStats === true).map((a) => a.id),
    );
    return liveTrades(trades, included, since);
  },
);

/** Whether the journal holds a live trade on any account. */
export const anyLive = memo((trades: readonly Trade[]): boolean =>
  trades.some((x) => isObj(x) && x.kind === 'live'),
);

/** The live trades dated on or after the first day (all of them for ''). */
export const spanTrades = memo((live: LiveTrades, start: string): readonly Trade[] =>
  live.from(start),
);

/** The trades of a list that count, and the list's curve inputs. */
export interface Counted {
  counted: Trade[];
  /** The results in the unit shown, for sums and the curve. */
  views: ReturnType<typeof mathView>[];
}

// Kept per list for the window: the span's list and this week's list each keep theirs.
const countedCache = new WeakMap<readonly Trade[], { f: FigureInputs; c: Counted }>();

/** The counted trades of a list and their view math, once per list and figure inputs. */
export function countedOf(f: FigureInputs, list: readonly Trade[]): Counted {
  const hit = countedCache.get(list);
  if (hit && hit.f === f) return hit.c;
  const counted: Trade[] = [];
  const views: Counted['views'] = [];
  for (const x of list) {
    const m = mathView(x);
    if (!counts(m)) continue;
    counted.push(x);
    views.push(m);
  }
  const c = { counted, views };
  countedCache.set(list, { f, c });
  return c;
}

/** The six newest trades, newest first, counted or not. */
export const newestOf = memo((live: LiveTrades): Trade[] =>
  live
    .tail((end) => end.length >= 6)
    .slice(-6)
    .reverse(),
);

/** This week's counted trades (from the Monday of today's week on) and their sum. */
export function weekOf(f: FigureInputs, live: LiveTrades, today: string) {
  const week = spanTrades(live, mondayOf(today));
  const { views } = countedOf(f, week);
  let sum = 0;
  let approx = false;
  for (const m of views) {
    sum += finiteOr(m.netR) ?? 0;
    approx ||= m.approx;
  }
  return { n: views.length, sum, approx };
}

/** One row of the latest days. */
export interface DayRow {
  date: string;
  /** The first line of the plan idea, else of the review note, else "today" or nothing. */
  line: string;
  isToday: boolean;
  trades: Trade[];
}

const firstLine = (v: unknown): string => text(v).split('\n')[0]?.trim() ?? '';

/** The five latest dates of live trades and noted days, newest first, none after tomorrow. */
export const recentDays = memo(
  (live: LiveTrades, days: readonly Day[], today: string, tomorrow: string): DayRow[] => {
    // The recent trades when they hold five dates up to tomorrow, in date order: the latest
    // dates are found from their end, not over the whole journal.
    const latest = live.tail((end) => {
      const seen = new Set<string>();
      for (const x of end) if (isDate(x.date) && x.date <= tomorrow) seen.add(x.date);
      return seen.size >= 5;
    });
    const byDate = new Map<string, Trade[]>();
    for (let i = latest.length - 1; i >= 0; i--) {
      const x = latest[i] as Trade;
      if (!isDate(x.date) || x.date > tomorrow) continue;
      const same = byDate.get(x.date);
      if (same) same.push(x);
      else if (byDate.size < 5) byDate.set(x.date, [x]);
      else if ([...byDate.keys()].every((d) => d > (x.date as string))) break;
    }
    const noted = new Map<string, Day>();
    for (const d of days) if (isObj(d) && isDate(d.date)) noted.set(d.date, d);
    const dates = new Set(byDate.keys());
    for (const [date, d] of noted) if (date <= tomorrow && hasDayNotes(d)) dates.add(date);
    return [...dates]
      .sort()
      .reverse()
      .slice(0, 5)
      .map((date) => {
        const day = noted.get(date);
        const plan: unknown = day?.plan;
        const review: unknown = day?.review;
        const line =
          firstLine(isObj(plan) ? plan.idea : undefined) ||
          firstLine(isObj(review) ? review.note : undefined);
        return { date, line, isToday: date === today, trades: byDate.get(date) ?? [] };
      });
  },
);

/** The month's ("YYYY-MM") totals over its counted live trades. */
export const monthOf = memo((_f: FigureInputs, live: LiveTrades, ym: string): MonthSum => {
  const points: { date: string; r: number }[] = [];
  for (const x of live.month(ym)) {
    const m = mathView(x);
    if (counts(m)) points.push({ date: text(x.date), r: finiteOr(m.netR) ?? 0 });
  }
  return monthSum(points, ym);
});

/** A strategy in work with its figures over the span. */
export interface StrategyRow {
  strategy: Strategy;
  version: StrategyVersion | undefined;
  n: number;
  winRate: number | null;
  total: number;
}

/** The version with the latest `from`; of equal ones, the later in the list. */
function latestVersion(strategy: Strategy): StrategyVersion | undefined {
  const versions = Array.isArray(strategy.versions) ? strategy.versions.filter(isObj) : [];
  let best: StrategyVersion | undefined;
  for (const v of versions) if (!best || text(v.from) >= text(best.from)) best = v;
  return best;
}

export const strategyRows = memo(
  (_f: FigureInputs, playbook: readonly Strategy[], span: readonly Trade[]): StrategyRow[] => {
    const bySetup = new Map<string, Trade[]>();
    for (const x of span) {
      const setup = text(x.setup);
      if (setup === '') continue;
      bySetup.set(setup, [...(bySetup.get(setup) ?? []), x]);
    }
    // As the strategies screen lists them: a stored strategy without a name of text (a copy's,
    // an older build's) is no strategy a row could name or open.
    return playbook
      .filter(
        (s) =>
          isObj(s) &&
          typeof s.name === 'string' &&
          (statusOf(s) === 'active' || statusOf(s) === 'testing'),
      )
      .map((strategy) => {
        const st = stats((bySetup.get(text(strategy.name)) ?? []).map((x) => mathView(x)));
        return {
          strategy,
          version: latestVersion(strategy),
          n: st.n,
          winRate: st.winRate,
          total: st.sumR,
        };
      });
  },
);

/** A backtest in work with its strategy, version and R total. */
export interface BacktestRow {
  backtest: Backtest;
  /** Its strategy and version names, those it has. */
  line: string;
  n: number;
  totalR: number;
}

export const backtestRows = memo(
  (
    f: FigureInputs,
    backtests: readonly Backtest[],
    playbook: readonly Strategy[],
  ): BacktestRow[] => {
    const active = backtests.filter((b) => isObj(b) && b.status === 'active');
    if (active.length === 0) return [];
    const byTest = new Map<string, Trade[]>();
    for (const x of f.trades) {
      if (!isObj(x) || typeof x.backtestId !== 'string') continue;
      byTest.set(x.backtestId, [...(byTest.get(x.backtestId) ?? []), x]);
    }
    return active.map((backtest) => {
      const found = findVersion(playbook, backtest.tsVersion);
      const strategy = text(backtest.strategy) || found?.strategy || '';
      const line = [strategy, text(found?.version.name)].filter((s) => s !== '').join(' · ');
      let n = 0;
      let totalR = 0;
      for (const x of byTest.get(backtest.id) ?? []) {
        const m = mathOf(x);
        if (!counts(m)) continue;
        n += 1;
        totalR += finiteOr(m.netR) ?? 0;
      }
      return { backtest, line, n, totalR };
    });
  },
);

/** The panels the trader hid; anything but a list hides none. */
export const hiddenOf = (homeHidden: unknown): readonly unknown[] =>
  Array.isArray(homeHidden) ? homeHidden : [];

/** The hidden list with the panel shown or hidden; ids it does not know stay as they are. */
export function withPanel(homeHidden: unknown, id: string, shown: boolean): string[] {
  const list = hiddenOf(homeHidden).filter((x): x is string => typeof x === 'string');
  if (shown) return list.filter((x) => x !== id);
  return list.includes(id) ? list : [...list, id];
}
