// The equity curve card: the running result after each counted trade. This first form draws the
// head and a plain line of the points; the peak line, hatching, markers, labels and read-out come
// with the full chart, under the same name and inputs.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { EquityPoint } from '../../../shared/index';
import { cR, count, fAcc, fR, fUsd, unitOf } from '../../format/index';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import './EquityChart.css';

export interface EquityChartProps {
  points: readonly EquityPoint[];
  /** The date of each trade: point i (from 1) is `dates[i - 1]`. */
  dates?: readonly string[];
  title?: string;
  /** Shown in the head before the summary. */
  extra?: ReactNode;
  compact?: boolean;
  /** A press on the curve: the 1-based index of the nearest trade's point. */
  onPoint?: (index: number) => void;
  /** Dollars; above 0 the values are percent of it. */
  size?: number;
}

const FULL_H = 200;
const COMPACT_H = 120;
const W = 600;
const PAD = { left: 56, right: 14, top: 18, bottom: 26 };
const FEW_POINTS = 5;

type Unit = 'pct' | 'usd' | 'R';

/** The chart's values in its unit, with their drawdowns, and how one is written. */
export function chartValues(points: readonly EquityPoint[], size: number, unit: Unit) {
  const pick = (p: EquityPoint): [number, number] =>
    unit === 'pct'
      ? [(p.usd / size) * 100, (p.ddUsd / size) * 100]
      : unit === 'usd'
        ? [p.usd, p.ddUsd]
        : [p.r, p.ddR];
  const finiteOr0 = (x: number) => (Number.isFinite(x) ? x : 0);
  const vs = points.map((p) => pick(p).map(finiteOr0) as [number, number]);
  const write = unit === 'pct' ? fAcc : unit === 'usd' ? (v: number) => fUsd(v) : fR;
  return { v: vs.map((p) => p[0]), dd: vs.map((p) => p[1]), write };
}

/** Columns the line is thinned to: more than the plot has pixels at any window width. */
export const LINE_COLUMNS = 1200;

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
  for (let c = 0; c < columns; c++) {
    const from = Math.floor((c * n) / columns);
    const to = Math.floor(((c + 1) * n) / columns) - 1;
    let lo = from;
    let hi = from;
    for (let i = from + 1; i <= to; i++) {
      if ((v[i] as number) < (v[lo] as number)) lo = i;
      if ((v[i] as number) > (v[hi] as number)) hi = i;
    }
    for (const i of [from, Math.min(lo, hi), Math.max(lo, hi), to])
      if (out[out.length - 1] !== i) out.push(i);
  }
  return out;
}

interface Drawn {
  v: number[];
  write: (v: number) => string;
  deepest: number;
  lo: number;
  hi: number;
  kept: number[];
}

// Worked out once per curve and unit: the section opened again on the same trades finds its curve
// drawn, and the curve of 20,000 trades is not walked on every drawing.
const drawnOf = new WeakMap<readonly EquityPoint[], Map<string, Drawn>>();

function drawn(points: readonly EquityPoint[], size: number, unit: Unit): Drawn {
  const key = `${unit} ${size}`;
  let byUnit = drawnOf.get(points);
  if (!byUnit) drawnOf.set(points, (byUnit = new Map()));
  const known = byUnit.get(key);
  if (known) return known;
  const { v, dd, write } = chartValues(points, size, unit);
  // A loop, not Math.min(...v): tens of thousands of arguments may overflow the call stack.
  let lo = 0;
  let hi = 0;
  let deepest = 0;
  for (const x of v) {
    if (x < lo) lo = x;
    if (x > hi) hi = x;
  }
  if (v.length >= 2) for (const x of dd) if (x < deepest) deepest = x;
  const made = { v, write, deepest, lo, hi, kept: lineIndices(v) };
  byUnit.set(key, made);
  return made;
}

/** The 1-based trade index nearest to a pointer at `at` (0 to 1 of the plot's width). */
export function nearestPoint(at: number, n: number): number {
  if (n < 2) return 0;
  return Math.min(n - 1, Math.max(0, Math.round(at * (n - 1))));
}

export function EquityChart({
  points,
  title,
  extra,
  compact,
  onPoint,
  size = 0,
}: EquityChartProps) {
  // The unit is a setting: a switch elsewhere redraws the chart.
  useStore((s) => s.settings.unit);
  const unit: Unit = size > 0 ? 'pct' : unitOf() === 'usd' ? 'usd' : 'R';
  const { v, write, deepest, lo, hi, kept } = drawn(points, size, unit);
  const n = v.length;
  const trades = Math.max(0, n - 1);
  const last = n >= 2 ? (v[n - 1] as number) : undefined;
  const H = compact ? COMPACT_H : FULL_H;
  const span = hi - lo || 1;
  const plotW = W - PAD.left - PAD.right;
  const x = (i: number) => PAD.left + (n > 1 ? (i / (n - 1)) * plotW : 0);
  const y = (value: number) => PAD.top + ((hi - value) / span) * (H - PAD.top - PAD.bottom);
  const line = kept.map((i) => `${x(i).toFixed(1)},${y(v[i] as number).toFixed(1)}`).join(' ');
  // The point chosen by keyboard: arrows move along the trades, Enter opens the one chosen.
  const [at, setAt] = useState(0);
  const chosen = Math.min(at, trades);
  const onKey = (e: KeyboardEvent<SVGSVGElement>) => {
    if (!onPoint || trades === 0) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step !== 0) {
      e.preventDefault();
      setAt(Math.min(trades, Math.max(1, chosen + step)));
    } else if ((e.key === 'Enter' || e.key === ' ') && chosen >= 1) {
      e.preventDefault();
      onPoint(chosen);
    }
  };
  const press = onPoint
    ? (e: { clientX: number; currentTarget: SVGSVGElement }) => {
        const box = e.currentTarget.getBoundingClientRect();
        const scale = box.width / W;
        const at = (e.clientX - box.left - PAD.left * scale) / (plotW * scale);
        const i = nearestPoint(at, n);
        if (i >= 1) onPoint(i);
      }
    : undefined;

  const head = (
    <span className={cx('equity-head', PNL)}>
      {extra}
      <span>
        {t('итог')}{' '}
        <b className={`equity--${last === undefined ? 'flat' : cR(last)}`}>
          {last === undefined ? '—' : write(last)}
        </b>
        {' · '}
        {t('макс. просадка')} <b className="equity--down">{deepest < 0 ? write(deepest) : '—'}</b>
      </span>
    </span>
  );

  return (
    <Card
      title={
        <>
          {title ?? t('Кривая эквити')}
          {trades >= 1 && trades < FEW_POINTS ? (
            <span className="equity-few"> {count(trades, 'trade')}</span>
          ) : null}
        </>
      }
      actions={head}
    >
      <svg
        className={cx('equity-svg', onPoint && 'equity-svg--press')}
        viewBox={`0 0 ${W} ${H}`}
        preserveAspectRatio="none"
        height={H}
        role="img"
        aria-label={title ?? t('Кривая эквити')}
        onClick={press}
        onKeyDown={onPoint ? onKey : undefined}
        tabIndex={onPoint && trades > 0 ? 0 : undefined}
      >
        <line
          className="equity-zero"
          x1={PAD.left}
          x2={W - PAD.right}
          y1={y(0).toFixed(1)}
          y2={y(0).toFixed(1)}
        />
        {n > 1 ? <polyline className="equity-line" points={line} /> : null}
        {chosen >= 1 ? (
          // A line, not a dot: the drawing stretches to its width and would make a dot an oval.
          <line
            className="equity-at"
            x1={x(chosen).toFixed(1)}
            x2={x(chosen).toFixed(1)}
            y1={PAD.top}
            y2={H - PAD.bottom}
          />
        ) : null}
      </svg>
    </Card>
  );
}
