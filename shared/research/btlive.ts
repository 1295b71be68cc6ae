// Whether a strategy trades live as it did in its backtests: the figures of one set of trades,
// the same figures side by side per slice with the slices where live trading does clearly worse
// flagged, and the verdict the sentence above the figures is written from. Everything is in R:
// callers hand in each trade's math in R, never in the display unit.
import type { Trade } from '../records/types';
import {
  addCounted,
  stats,
  statsRun,
  summaryOf,
  type MathLike,
  type StatsRun,
  type StatsSummary,
} from '../stats/summary';
import { counts } from '../trade/validation';
import { finiteOr } from '../units/units';
import { curve, keyOf, ROWS, sliceKey, SLICES, type SliceId } from './tables';

export { curve, keyOf, ROWS, sliceKey, SLICES, type SliceId };

/** One trade of a set with its math in R; a set is in chronological order. */
export interface BtLiveRow {
  item: Trade;
  m: MathLike;
  /**
   * What the slices read of `item` (see `briefOf`), when the maker of the set copied it there.
   * The slices walk a set in time order, which on a large journal jumps across trade records
   * spread over the heap: a copy made while the journal is read in store order sits beside the
   * others, and the walk then costs the same per trade on any journal.
   */
  sliced?: Trade;
}

/**
 * Everything the comparison reads of a trade and of its math in R, in one small object: which
 * set it is in (strategy, kind, test, account, date), what its version is found by, what its
 * slices read and the four figures the sums take. It stands in for the trade (as `sliced`) and
 * for its math (as `m`) alike.
 */
export type TradeBrief = Pick<
  Trade,
  | 'id'
  | 'setup'
  | 'kind'
  | 'backtestId'
  | 'accountId'
  | 'tsVersion'
  | 'date'
  | 'time'
  | 'model'
  | 'symbol'
  | 'side'
> &
  MathLike;

/**
 * The brief of a trade with its math in R; `same` may hand back an equal text for each text
 * read, so that briefs made together share one text per value.
 */
export const briefOf = (x: Trade, m: MathLike, same: <T>(v: T) => T = (v) => v): TradeBrief => ({
  id: x.id,
  setup: same(x.setup),
  kind: same(x.kind),
  backtestId: same(x.backtestId),
  accountId: same(x.accountId),
  tsVersion: same(x.tsVersion),
  date: same(x.date),
  time: same(x.time),
  model: same(x.model),
  symbol: same(x.symbol),
  side: same(x.side),
  outcome: m.outcome,
  complete: m.complete,
  netR: m.netR,
  netUsd: m.netUsd,
});

/** The figures of one set; `n`, `sumR` and `maxDD` are numbers always, the rest null when unformed. */
export interface BtLiveFigures {
  n: number;
  winRate: number | null;
  avgR: number | null;
  sumR: number;
  /** Null when the gross loss is not above 0, so never infinite. */
  pf: number | null;
  /** 0 or less. */
  maxDD: number;
  rr: number | null;
  beShare: number | null;
}

export interface BtLiveSlice {
  key: string;
  bt: BtLiveFigures;
  live: BtLiveFigures;
  worse: boolean;
}

/** One slice kind's rows, as the verdict walks them. */
export interface BtLiveSliceRows {
  slice: SliceId;
  rows: readonly BtLiveSlice[];
}

export interface BtLiveVerdict {
  /** Live win rate minus the tests', in percentage points. */
  wrDiff: number | null;
  /** Live mean R minus the tests'. */
  avgRDiff: number | null;
  /** The flagged row where live trading loses most against the tests. */
  worst: { slice: SliceId; key: string; diff: number } | null;
}

/** A slice row is worse only when live trails by more than this, in R per trade. */
const WORSE_BY = 0.2;
// Means of R are doubles: 1.1 − 0.2 is 0.9000000000000001, and a live mean of 0.9 against the
// tests' 1.1, exactly 0.2 R behind, must not read as trailing by more.
const EPS = 1e-9;
/** Neither side of a slice row is judged on fewer counted trades than this. */
const WORSE_MIN = 3;

export function figuresOf(list: readonly MathLike[]): BtLiveFigures {
  return figuresFrom(stats(list));
}

function figuresFrom(s: StatsSummary): BtLiveFigures {
  const pf = s.profitFactor === null || !Number.isFinite(s.profitFactor) ? null : s.profitFactor;
  const rr =
    s.avgWinR !== null && s.avgLossR !== null && s.avgLossR !== 0
      ? s.avgWinR / Math.abs(s.avgLossR)
      : null;
  return {
    n: s.n,
    winRate: s.winRate,
    avgR: s.avgR,
    sumR: s.sumR,
    pf,
    maxDD: s.maxDDR,
    rr,
    beShare: s.n > 0 ? (s.be / s.n) * 100 : null,
  };
}

type SliceKeyOf = (trade: Trade) => string | undefined;

/** One slice kind's sums of both sets per key, and its keys in order of first appearance. */
interface Grouped {
  a: Map<string, StatsRun>;
  b: Map<string, StatsRun>;
  order: string[];
}

/** One set summed whole, with its R curve: the running sum after each counted trade, from 0. */
interface Whole {
  run: StatsRun;
  curve: number[];
}

// One walk of each set sums the whole set, its curve and every slice kind's groups: a trade and
// its math are read once for all of them, and each group is summed as the walk reaches it rather
// than gathered into a list and walked again. On a large journal the walks over trades spread
// over the heap, and the lists they leave, are what the time goes to. Sums are made in the
// set's order, as `stats` and `curve` make them, so every figure is the same to the last bit.
function grouped(
  bt: readonly BtLiveRow[],
  live: readonly BtLiveRow[],
  keys: readonly SliceKeyOf[],
): { groups: Grouped[]; bt: Whole; live: Whole } {
  const groups: Grouped[] = keys.map(() => ({ a: new Map(), b: new Map(), order: [] }));
  const walk = (rows: readonly BtLiveRow[], side: 'a' | 'b'): Whole => {
    const whole = { run: statsRun(), curve: [0] };
    for (const row of rows) {
      if (!row || !counts(row.m)) continue;
      addCounted(whole.run, row.m);
      whole.curve.push(whole.run.sumR);
      const item = row.sliced ?? row.item;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i]!(item);
        if (typeof k !== 'string' || k === '') continue;
        const g = groups[i]!;
        const own = g[side];
        let run = own.get(k);
        if (!run) {
          run = statsRun();
          own.set(k, run);
          // A key is new to the order unless the tests' side already holds it.
          if (side === 'a' || !g.a.has(k)) g.order.push(k);
        }
        addCounted(run, row.m);
      }
    }
    return whole;
  };
  const a = walk(bt, 'a');
  return { groups, bt: a, live: walk(live, 'b') };
}

function rowsOf({ a, b, order }: Grouped): BtLiveSlice[] {
  const rows = order.map((k) => {
    const x = figuresFrom(summaryOf(a.get(k) ?? statsRun()));
    const y = figuresFrom(summaryOf(b.get(k) ?? statsRun()));
    const worse =
      x.n >= WORSE_MIN &&
      y.n >= WORSE_MIN &&
      x.avgR !== null &&
      y.avgR !== null &&
      y.avgR < x.avgR - WORSE_BY - EPS;
    return { key: k, bt: x, live: y, worse };
  });
  return rows
    .map((row, i) => ({ row, i, total: row.bt.n + row.live.n }))
    .sort((p, q) => q.total - p.total || p.i - q.i)
    .map((e) => e.row);
}

/**
 * The figures of both sets per key, keys in order of first appearance (the tests first), then
 * the rows with the most trades of both sides first; equal totals keep that order.
 */
export function slices(
  bt: readonly BtLiveRow[],
  live: readonly BtLiveRow[],
  key: SliceKeyOf,
): BtLiveSlice[] {
  return rowsOf(grouped(bt, live, [key]).groups[0]!);
}

const diff = (a: number | null, b: number | null): number | null => {
  const x = finiteOr(a);
  const y = finiteOr(b);
  return x === undefined || y === undefined ? null : y - x;
};

/** The differences of the whole sets and the flagged slice row where live loses most. */
export function verdict(
  bt: BtLiveFigures,
  live: BtLiveFigures,
  perSlice: readonly BtLiveSliceRows[],
): BtLiveVerdict {
  let worst: BtLiveVerdict['worst'] = null;
  for (const { slice, rows } of perSlice) {
    for (const row of rows) {
      if (!row.worse) continue;
      const d = diff(row.bt.avgR, row.live.avgR);
      if (d === null) continue;
      // Strictly smaller: on equal differences the first one found stays.
      if (worst === null || d < worst.diff) worst = { slice, key: row.key, diff: d };
    }
  }
  return {
    wrDiff: diff(bt.winRate, live.winRate),
    avgRDiff: diff(bt.avgR, live.avgR),
    worst,
  };
}

/** The figures, every slice, the verdict and the R curves of two sets, all in one pass. */
export function comparison(
  bt: readonly BtLiveRow[],
  live: readonly BtLiveRow[],
  tr?: (text: string) => string,
): {
  bt: BtLiveFigures;
  live: BtLiveFigures;
  slices: BtLiveSliceRows[];
  verdict: BtLiveVerdict;
  curves: { bt: number[]; live: number[] };
} {
  const walked = grouped(
    bt,
    live,
    SLICES.map((s) => sliceKey(s.id, tr)),
  );
  const a = figuresFrom(summaryOf(walked.bt.run));
  const b = figuresFrom(summaryOf(walked.live.run));
  const perSlice = SLICES.map((s, i) => ({ slice: s.id, rows: rowsOf(walked.groups[i]!) }));
  return {
    bt: a,
    live: b,
    slices: perSlice,
    verdict: verdict(a, b, perSlice),
    curves: { bt: walked.bt.curve, live: walked.live.curve },
  };
}
