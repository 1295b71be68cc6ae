// The two R curves by trade number: the tests' dim, live bright, on one scale with the zero line.
// One drawing of fixed units stretched to the card; the strokes keep their width whatever the
// stretch, so a long thin card does not turn them into smears.
import { useLayoutEffect, useRef, useState } from 'react';
import { t } from '../../i18n/i18n';
import { pushExtremes } from '../equity/equityLayout';

export const W = 1000;
export const H = 220;
const PAD = 10;

/**
 * `v.toFixed(1)`, the same text, without the builtin's exact decimal expansion: a curve of a
 * large journal has tens of thousands of coordinates, redrawn at every save of a trade. Tenths
 * are rounded from `v * 10`, whose error is far below the guard around a half; a value near a
 * half, negative, or too large for whole-number arithmetic goes to `toFixed` itself.
 */
export function tenths(v: number): string {
  if (!(v >= 0 && v < 1e9)) return v.toFixed(1);
  const scaled = v * 10;
  const whole = Math.floor(scaled);
  const rest = scaled - whole;
  if (Math.abs(rest - 0.5) < 1e-6) return v.toFixed(1);
  const k = rest < 0.5 ? whole : whole + 1;
  const last = k % 10;
  return `${(k - last) / 10}.${last}`;
}

// The x texts of the last trade count: a save that keeps the count keeps every x of both curves.
let xsFor = { n: 0, texts: [] as string[] };

function xTexts(n: number, count: number): readonly string[] {
  if (xsFor.n !== n) xsFor = { n, texts: [] };
  const texts = xsFor.texts;
  for (let i = texts.length; i < count; i++) texts.push(tenths((W * i) / n));
  return texts;
}

/** Where both curves sit: x of point i, y of a value; coordinates with one decimal. */
export function curveScale(a: readonly number[], b: readonly number[]) {
  const n = Math.max(a.length, b.length) - 1 || 1;
  let lo = 0;
  let hi = 0;
  for (const list of [a, b])
    for (let i = 0; i < list.length; i++) {
      const v = list[i]!;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  const span = hi - lo || 1;
  return {
    n,
    lo,
    hi,
    x: (i: number) => tenths((W * i) / n),
    y: (v: number) => tenths(PAD + (H - 2 * PAD) * (1 - (v - lo) / span)),
  };
}

/**
 * The device pixel columns the drawing spans: its width in device pixels, and where its left
 * edge falls inside the first column (0 to 1).
 */
export interface Columns {
  width: number;
  offset: number;
}

/**
 * The places of a curve worth drawing across `cols`: in each pixel column its first, lowest,
 * highest and last point, in order. A line through those covers in every column what the line
 * through all of them does, and goes from column to column as that line does, so the picture is
 * the same; a curve of tens of thousands of trades in a card a few hundred pixels wide then
 * costs a few points per pixel to write and to lay out. None for a curve with no more points
 * than that: it is drawn whole.
 */
export function columnPicks(
  list: readonly number[],
  n: number,
  cols: Columns | undefined,
): number[] | undefined {
  if (!cols || !(cols.width > 0) || list.length <= 4 * Math.ceil(cols.width + 1)) return undefined;
  const starts = columnStarts(n, cols);
  const picks: number[] = [];
  for (let k = 0; k < starts.length && starts[k]! < list.length; k++) {
    const end = Math.min(starts[k + 1] ?? list.length, list.length);
    pushExtremes(list, starts[k]!, end - 1, picks);
  }
  return picks;
}

// The first place of each column, for the last count and columns: both curves share them, and a
// save that keeps the count keeps them.
let startsFor: { n: number; cols: Columns; starts: number[] } | undefined;

function columnStarts(n: number, cols: Columns): readonly number[] {
  if (startsFor && startsFor.n === n && sameColumns(startsFor.cols, cols)) return startsFor.starts;
  // The column of a point's x as written (to a tenth of a unit), so none lands in the next one
  // by the rounding.
  const per = cols.width / (10 * W);
  const starts: number[] = [];
  let col = NaN;
  for (let i = 0; i <= n; i++) {
    const c = Math.floor(cols.offset + Math.round((10 * W * i) / n) * per);
    if (c === col) continue;
    starts.push(i);
    col = c;
  }
  startsFor = { n, cols, starts };
  return starts;
}

export function curvePoints(
  list: readonly number[],
  s: ReturnType<typeof curveScale>,
  cols?: Columns,
): string {
  const xs = xTexts(s.n, list.length);
  const picks = columnPicks(list, s.n, cols);
  let out = '';
  if (!picks) {
    for (let i = 0; i < list.length; i++) out += `${i ? ' ' : ''}${xs[i]},${s.y(list[i]!)}`;
    return out;
  }
  for (let k = 0; k < picks.length; k++) {
    const i = picks[k]!;
    out += `${k ? ' ' : ''}${xs[i]},${s.y(list[i]!)}`;
  }
  return out;
}

// The last drawing's columns, for a chart drawn again (the tab shown anew) before it is measured.
let seenColumns: Columns | undefined;

const sameColumns = (a: Columns | undefined, b: Columns | undefined) =>
  a === b || (!!a && !!b && a.width === b.width && a.offset === b.offset);

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

interface Drawn {
  list: readonly number[];
  lo: number;
  hi: number;
  n: number;
  cols: Columns | undefined;
  text: string;
}

/**
 * `curvePoints` behind a cache of its last text, written again only when the curve, the scale or
 * the columns changed: a saved live trade makes the test curve anew with the same points, and
 * its text then stays the same. One per curve drawn.
 */
function keptPoints() {
  let last: Drawn | undefined;
  return (list: readonly number[], s: ReturnType<typeof curveScale>, cols?: Columns): string => {
    const was = last;
    if (
      was &&
      was.n === s.n &&
      Object.is(was.lo, s.lo) &&
      Object.is(was.hi, s.hi) &&
      sameColumns(was.cols, cols) &&
      sameValues(was.list, list)
    ) {
      // The new list, equal to the last: the next comparison then meets the same object.
      was.list = list;
      return was.text;
    }
    const text = curvePoints(list, s, cols);
    last = { list, lo: s.lo, hi: s.hi, n: s.n, cols, text };
    return text;
  };
}

/** The columns `svg` spans now, following its size. */
function useColumns(svg: React.RefObject<SVGSVGElement | null>): Columns | undefined {
  const [cols, setCols] = useState(seenColumns);
  useLayoutEffect(() => {
    const el = svg.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const left = box.left * ratio;
      const next = { width: box.width * ratio, offset: left - Math.floor(left) };
      if (!(next.width > 0)) return;
      seenColumns = next;
      setCols((was) => (sameColumns(was, next) ? was : next));
    };
    const seen = new ResizeObserver(measure);
    seen.observe(el);
    return () => seen.disconnect();
  }, [svg]);
  return cols;
}

export function Curves({ bt, live }: { bt: readonly number[]; live: readonly number[] }) {
  const svg = useRef<SVGSVGElement>(null);
  const cols = useColumns(svg);
  const s = curveScale(bt, live);
  const zero = s.y(0);
  const [btPoints] = useState(keptPoints);
  const [livePoints] = useState(keptPoints);
  return (
    <svg
      ref={svg}
      className="btlive-curves"
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="none"
      width="100%"
      height={H}
      role="img"
      aria-label={t('Кривая R по номеру сделки')}
    >
      <line
        className="btlive-curves__zero"
        x1="0"
        x2={W}
        y1={zero}
        y2={zero}
        vectorEffect="non-scaling-stroke"
      />
      <polyline
        className="btlive-curves__bt"
        points={btPoints(bt, s, cols)}
        vectorEffect="non-scaling-stroke"
      />
      <polyline
        className="btlive-curves__live"
        points={livePoints(live, s, cols)}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
