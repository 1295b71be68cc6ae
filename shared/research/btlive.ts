// Whether a strategy trades live as it did in its backtests: the figures of one set of trades,
// the same figures side by side per slice with the slices where live trading does clearly worse
// flagged, and the verdict the sentence above the figures is written from. Everything is in R:
// callers hand in each trade's math in R, never in the display unit.
import type { Trade } from '../records/types';
import { stats, type MathLike } from '../stats/summary';
import { counts } from '../trade/validation';
import { finiteOr } from '../units/units';
import { curve, keyOf, ROWS, sliceKey, SLICES, type SliceId } from './tables';

export { curve, keyOf, ROWS, sliceKey, SLICES, type SliceId };

/** One trade of a set with its math in R; a set is in chronological order. */
export interface BtLiveRow {
  item: Trade;
  m: MathLike;
}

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
/** Neither side of a slice row is judged on fewer counted trades than this. */
const WORSE_MIN = 3;

export function figuresOf(list: readonly MathLike[]): BtLiveFigures {
  const s = stats(list);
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

/** One slice kind's groups of both sets, and its keys in order of first appearance. */
interface Grouped {
  a: Map<string, MathLike[]>;
  b: Map<string, MathLike[]>;
  order: string[];
}

// Every slice kind is grouped in one walk of each set: a trade and its math are read once for
// all kinds rather than once per kind, which on a large journal is what the time goes to (each
// walk reaches trades spread over the heap).
function grouped(
  bt: readonly BtLiveRow[],
  live: readonly BtLiveRow[],
  keys: readonly SliceKeyOf[],
): Grouped[] {
  const out: Grouped[] = keys.map(() => ({ a: new Map(), b: new Map(), order: [] }));
  const walk = (rows: readonly BtLiveRow[], side: 'a' | 'b') => {
    for (const row of rows) {
      if (!row || !counts(row.m)) continue;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i]!(row.item);
        if (typeof k !== 'string' || k === '') continue;
        const g = out[i]!;
        const own = g[side];
        let list = own.get(k);
        if (!list) {
          list = [];
          own.set(k, list);
          // A key is new to the order unless the tests' side already holds it.
          if (side === 'a' || !g.a.has(k)) g.order.push(k);
        }
        list.push(row.m);
      }
    }
  };
  walk(bt, 'a');
  walk(live, 'b');
  return out;
}

function rowsOf({ a, b, order }: Grouped): BtLiveSlice[] {
  const rows = order.map((k) => {
    const x = figuresOf(a.get(k) ?? []);
    const y = figuresOf(b.get(k) ?? []);
    const worse =
      x.n >= WORSE_MIN &&
      y.n >= WORSE_MIN &&
      x.avgR !== null &&
      y.avgR !== null &&
      y.avgR < x.avgR - WORSE_BY;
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
  return rowsOf(grouped(bt, live, [key])[0]!);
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

/** The figures, every slice and the verdict of two sets, every slice kind in one pass. */
export function comparison(
  bt: readonly BtLiveRow[],
  live: readonly BtLiveRow[],
  tr?: (text: string) => string,
): {
  bt: BtLiveFigures;
  live: BtLiveFigures;
  slices: BtLiveSliceRows[];
  verdict: BtLiveVerdict;
} {
  const a = figuresOf(bt.map((r) => r.m));
  const b = figuresOf(live.map((r) => r.m));
  const groups = grouped(
    bt,
    live,
    SLICES.map((s) => sliceKey(s.id, tr)),
  );
  const perSlice = SLICES.map((s, i) => ({ slice: s.id, rows: rowsOf(groups[i]!) }));
  return { bt: a, live: b, slices: perSlice, verdict: verdict(a, b, perSlice) };
}
