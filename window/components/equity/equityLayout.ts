// The equity chart's drawing worked out as numbers: the values in the chart's unit, the range,
// the grid, the zero line, the drawdown stretches with their top edges, the markers, the change
// labels, the date ticks and where a pointer falls. The component only turns it into elements, so
// what the chart shows is tested here, without a browser.
import { isDate, type EquityPoint } from '../../../shared/index';

/** Height of the drawing, full variant. */
export const FULL_H = 200;
/** Height of the drawing, compact variant. */
export const COMPACT_H = 120;
/** Margins of the plot inside the drawing. */
export const PAD = { left: 56, right: 14, top: 18, bottom: 26 } as const;
/** Below this many trades the head shows their number. */
export const FEW_POINTS = 5;
/** Markers are drawn up to this many trades. */
export const MARKS_UP_TO = 80;
/** Change labels up to this many trades, full variant; the compact one has none. */
export const LABELS_MAX = 16;
/** The most date ticks. */
export const DATE_TICKS = 6;
/** The width drawn until the chart's space is first measured, and the least width. */
export const START_W = 600;
export const MIN_W = 240;

/** Columns the line is thinned to: more than the plot has pixels at any window width. */
export const LINE_COLUMNS = 1200;

/** Percent of a size, dollars or R. */
export type EquityUnit = 'pct' | 'usd' | 'R';

export interface LayoutOptions {
  /** The width of the drawing (at least `MIN_W`). */
  w: number;
  compact?: boolean;
  unit: EquityUnit;
  /** Dollars: the base of the percent unit. */
  size?: number;
  /** The date of each trade: point i (from 1) is `dates[i - 1]`. */
  dates?: readonly string[];
}

/** A stretch of the curve under its running peak, from the last point at the peak before the fall. */
export interface Stretch {
  from: number;
  to: number;
  /** The curve came back to the peak at `to`. */
  closed: boolean;
  /** The top edge's value at each index from `from` to `to`. */
  top: number[];
}

export interface Marker {
  i: number;
  x: number;
  y: number;
}

export interface ChangeLabel extends Marker {
  /** v(i) − v(i − 1), in the chart's unit. */
  change: number;
}

export interface DateTick {
  i: number;
  x: number;
  /** Day and month, "13.11". */
  text: string;
}

export interface EquityLayout {
  w: number;
  h: number;
  /** Points, the start included. */
  n: number;
  trades: number;
  /** Each point's value and drawdown in the chart's unit. */
  v: number[];
  dd: number[];
  lo: number;
  hi: number;
  span: number;
  /** The indices the curve is drawn through. */
  curve: number[];
  /** The curve as the `points` of a polyline. */
  line: string;
  /** The three grid lines, top to bottom. */
  grid: { value: number; y: number }[];
  zeroY: number;
  stretches: Stretch[];
  /** Every hatched area, one path. */
  areas: string;
  /** Every area's top edge, one path. */
  peaks: string;
  markers: Marker[];
  labels: ChangeLabel[];
  ticks: DateTick[];
  /** The last point's value; none under 2 points. */
  last: number | undefined;
  /** The deepest drawdown, 0 when the curve never fell. */
  deepest: number;
}

const finiteOr0 = (x: number): number => (Number.isFinite(x) ? x : 0);

/** The value and drawdown of a point in the unit. */
function valueOf(p: EquityPoint, unit: EquityUnit, size: number): [number, number] {
  if (unit === 'pct') return [finiteOr0((p.usd / size) * 100), finiteOr0((p.ddUsd / size) * 100)];
  if (unit === 'usd') return [finiteOr0(p.usd), finiteOr0(p.ddUsd)];
  return [finiteOr0(p.r), finiteOr0(p.ddR)];
}

/**
 * The indices of the values the line is drawn through: every one while they fit the columns,
 * else each column's first, lowest, highest and last, in order. A line through those covers the
 * same pixels as one through them all, and the browser lays out a few thousand points, not tens
 * of thousands.
 */
export function lineIndices(v: readonly number[], columns = LINE_COLUMNS): number[] {
  const n = v.length;
  if (n <= columns * 4) return Array.from({ length: n }, (_, i) => i);
  const out: number[] = [];
  for (let c = 0; c < columns; c++)
    pushExtremes(v, Math.floor((c * n) / columns), Math.floor(((c + 1) * n) / columns) - 1, out);
  return out;
}

/**
 * Adds to `out` the places of one column, `from` to `to` inclusive, that a thinned line goes
 * through: the first, the lowest, the highest and the last, in order, none twice in a row.
 */
export function pushExtremes(v: readonly number[], from: number, to: number, out: number[]): void {
  let lo = from;
  let hi = from;
  for (let i = from + 1; i <= to; i++) {
    if ((v[i] as number) < (v[lo] as number)) lo = i;
    if ((v[i] as number) > (v[hi] as number)) hi = i;
  }
  const a = Math.min(lo, hi);
  const b = Math.max(lo, hi);
  if (out[out.length - 1] !== from) out.push(from);
  if (a !== from) out.push(a);
  if (b !== a) out.push(b);
  if (to !== b) out.push(to);
}

/** The stretches under the running peak, each with its top edge. */
export function drawdownStretches(v: readonly number[], dd: readonly number[]): Stretch[] {
  const n = v.length;
  const found: { from: number; to: number }[] = [];
  for (let i = 1; i < n; i++) {
    if ((dd[i] as number) >= 0) continue;
    const last = found[found.length - 1];
    if (last && last.to === i) last.to = Math.min(i + 1, n - 1);
    else found.push({ from: i - 1, to: Math.min(i + 1, n - 1) });
  }
  const peak = (i: number) => (v[i] as number) - (dd[i] as number);
  return found.map(({ from, to }) => {
    const closed = (dd[to] as number) >= 0;
    const top: number[] = [];
    // At a closing point the peak before the recovery: the area closes at the old peak.
    for (let i = from; i <= to; i++) top.push(peak(closed ? Math.min(i, to - 1) : i));
    return { from, to, closed, top };
  });
}

const f1 = (x: number): string => x.toFixed(1);

/** Day and month of a real date, "13.11"; none for anything else. */
const dayMonth = (date: unknown): string | undefined =>
  isDate(date) ? `${date.slice(8, 10)}.${date.slice(5, 7)}` : undefined;

export function equityLayout(points: readonly EquityPoint[], opts: LayoutOptions): EquityLayout {
  const w = Math.max(MIN_W, opts.w);
  const h = opts.compact ? COMPACT_H : FULL_H;
  const size = opts.size ?? 0;
  const n = points.length;
  const trades = Math.max(0, n - 1);
  const v: number[] = new Array(n);
  const dd: number[] = new Array(n);
  // Loops, not Math.min(...v): tens of thousands of arguments may overflow the call stack.
  let lo = 0;
  let hi = 0;
  let deepest = 0;
  for (let i = 0; i < n; i++) {
    const [value, down] = valueOf(points[i] as EquityPoint, opts.unit, size);
    v[i] = value;
    dd[i] = down;
    if (value < lo) lo = value;
    if (value > hi) hi = value;
    if (down < deepest) deepest = down;
  }
  if (n < 2) deepest = 0;
  const span = hi - lo || 1;
  const plotW = w - PAD.left - PAD.right;
  const plotH = h - PAD.top - PAD.bottom;
  const x = (i: number) => PAD.left + (n > 1 ? (i / (n - 1)) * plotW : 0);
  const y = (value: number) => PAD.top + ((hi - value) / span) * plotH;

  const curve = lineIndices(v);
  const line = curve.map((i) => `${f1(x(i))},${f1(y(v[i] as number))}`).join(' ');
  const grid = [hi, (hi + lo) / 2, lo].map((value) => ({ value, y: y(value) }));

  const stretches = n > 1 ? drawdownStretches(v, dd) : [];
  const areas: string[] = [];
  const peaks: string[] = [];
  for (const s of stretches) {
    const edge = s.top.map((top, k) => `${f1(x(s.from + k))},${f1(y(top))}`);
    const back: string[] = [];
    for (let i = s.to; i >= s.from; i--) back.push(`${f1(x(i))},${f1(y(v[i] as number))}`);
    areas.push(`M${edge.join('L')}L${back.join('L')}Z`);
    peaks.push(`M${edge.join('L')}`);
  }

  const markers: Marker[] = [];
  if (trades <= MARKS_UP_TO)
    for (let i = 1; i < n; i++) markers.push({ i, x: x(i), y: y(v[i] as number) });
  const labels: ChangeLabel[] = [];
  if (trades <= (opts.compact ? 0 : LABELS_MAX))
    for (let i = 1; i < n; i++)
      labels.push({
        i,
        x: x(i),
        y: y(v[i] as number) - 8,
        change: (v[i] as number) - (v[i - 1] as number),
      });
  const ticks: DateTick[] = [];
  if (opts.dates) {
    const step = Math.max(1, Math.ceil(trades / DATE_TICKS));
    for (let i = 1; i <= trades; i++) {
      if ((i - 1) % step !== 0) continue;
      const text = dayMonth(opts.dates[i - 1]);
      if (text) ticks.push({ i, x: x(i), text });
    }
  }

  return {
    w,
    h,
    n,
    trades,
    v,
    dd,
    lo,
    hi,
    span,
    curve,
    line,
    grid,
    zeroY: y(0),
    stretches,
    areas: areas.join(''),
    peaks: peaks.join(''),
    markers,
    labels,
    ticks,
    last: n >= 2 ? v[n - 1] : undefined,
    deepest,
  };
}

/** The x of point i. */
export const xOf = (l: Pick<EquityLayout, 'w' | 'n'>, i: number): number =>
  PAD.left + (l.n > 1 ? (i / (l.n - 1)) * (l.w - PAD.left - PAD.right) : 0);

/** The point under a pointer `px` units right of the drawing's left edge, within 0 to n − 1. */
export function hoverIndex(l: Pick<EquityLayout, 'w' | 'n'>, px: number): number {
  if (l.n < 2 || !Number.isFinite(px)) return 0;
  const at = ((px - PAD.left) / (l.w - PAD.left - PAD.right)) * (l.n - 1);
  return Math.min(l.n - 1, Math.max(0, Math.round(at)));
}

/** Where the hover read-out of point i stands: centred over it, kept inside the plot. */
export function readoutX(l: Pick<EquityLayout, 'w' | 'n'>, i: number): number {
  return Math.min(l.w - PAD.right - 50, Math.max(PAD.left + 50, xOf(l, i)));
}
