// The equity curve card: the running result after each counted trade, with the zero line, the
// running peak dashed over hatching wherever the curve is under it, a marker per trade and the
// change of each while they are few, date ticks and a read-out under the pointer. The drawing is
// as wide as the space it is given; its numbers come from `equityLayout`.
import {
  memo as memoComponent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { isDate, type EquityPoint } from '../../../shared/index';
import { cR, count, fAcc, fR, fUsd, unitOf } from '../../format/index';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import {
  FEW_POINTS,
  MIN_W,
  PAD,
  START_W,
  equityLayout,
  hoverIndex,
  readoutX,
  xOf,
  type EquityLayout,
  type EquityUnit,
} from './equityLayout';
import './EquityChart.css';

export interface EquityChartProps {
  points: readonly EquityPoint[];
  /** The date of each trade: point i (from 1) is `dates[i - 1]`. */
  dates?: readonly string[];
  title?: string;
  /** Shown in the head before the summary. */
  extra?: ReactNode;
  compact?: boolean;
  /** A click on a trade's point: its index, 1 for the first trade. */
  onPoint?: (index: number) => void;
  /** Dollars; above 0 the values are percent of it. */
  size?: number;
}

const writeUsd = (v: number): string => fUsd(v);

/** How a value of the unit is written; one function per unit, so the drawing's memo holds. */
const writerOf = (unit: EquityUnit): ((v: number) => string) =>
  unit === 'pct' ? fAcc : unit === 'usd' ? writeUsd : fR;

interface Kept {
  key: string;
  dates: readonly string[] | undefined;
  layout: EquityLayout;
}

// Worked out once per curve, unit and width: the section opened again on the same trades finds
// its curve laid out, and the curve of 20,000 trades is not walked on every drawing.
const laidOut = new WeakMap<readonly EquityPoint[], Kept[]>();

function layoutOf(
  points: readonly EquityPoint[],
  w: number,
  unit: EquityUnit,
  size: number,
  compact: boolean,
  dates: readonly string[] | undefined,
): EquityLayout {
  const key = `${unit} ${size} ${w} ${compact}`;
  let kept = laidOut.get(points);
  if (!kept) laidOut.set(points, (kept = []));
  const hit = kept.find((k) => k.key === key && k.dates === dates);
  if (hit) return hit.layout;
  const layout = equityLayout(points, { w, compact, unit, size, dates });
  // A few widths and units per curve: a window resized by hand passes through many.
  kept.unshift({ key, dates, layout });
  kept.length = Math.min(kept.length, 4);
  return layout;
}

const tone = (v: number): string => `equity--${cR(v)}`;

/**
 * Everything but the hover: drawn again only when the layout changes, never on a pointer move,
 * which on a long curve would lay out thousands of points for a moving line.
 */
const Drawing = memoComponent(function Drawing({
  l,
  hatch,
  write,
}: {
  l: EquityLayout;
  hatch: string;
  write: (v: number) => string;
  /** Only to draw again in another language. */
  lang: unknown;
}) {
  return (
    <>
      <defs>
        <pattern
          id={hatch}
          patternUnits="userSpaceOnUse"
          width="5"
          height="5"
          patternTransform="rotate(45)"
        >
          <line className="equity-hatch" x1="0" y1="0" x2="0" y2="5" />
        </pattern>
      </defs>
      {l.grid.map((g, k) => (
        <g key={k}>
          <line
            className="equity-grid"
            x1={PAD.left}
            x2={l.w - PAD.right}
            y1={g.y.toFixed(1)}
            y2={g.y.toFixed(1)}
          />
          <text
            className={cx('equity-axis', PNL)}
            x={PAD.left - 8}
            y={(g.y + 4).toFixed(1)}
            textAnchor="end"
          >
            {write(g.value)}
          </text>
        </g>
      ))}
      <line
        className="equity-zero"
        x1={PAD.left}
        x2={l.w - PAD.right}
        y1={l.zeroY.toFixed(1)}
        y2={l.zeroY.toFixed(1)}
      />
      {l.areas ? <path className="equity-area" d={l.areas} fill={`url(#${hatch})`} /> : null}
      {l.peaks ? <path className="equity-peak" d={l.peaks} /> : null}
      <polyline className="equity-line" points={l.line} />
      {l.markers.map((m) => (
        <rect
          key={m.i}
          className="equity-mark"
          x={(m.x - 2.5).toFixed(1)}
          y={(m.y - 2.5).toFixed(1)}
          width="5"
          height="5"
        />
      ))}
      {l.labels.map((c) => (
        <text
          key={c.i}
          className={cx('equity-change', tone(c.change), PNL)}
          x={c.x.toFixed(1)}
          y={c.y.toFixed(1)}
          textAnchor="middle"
        >
          {write(c.change)}
        </text>
      ))}
      {l.ticks.map((d) => (
        <text key={d.i} className="equity-axis" x={d.x.toFixed(1)} y={l.h - 8} textAnchor="middle">
          {d.text}
        </text>
      ))}
    </>
  );
});

/** The line and read-out of the hovered point: the only part a pointer move draws again. */
function Hover({
  l,
  at,
  dates,
  write,
}: {
  l: EquityLayout;
  at: number | null;
  dates: readonly string[] | undefined;
  write: (v: number) => string;
}) {
  if (at === null) return null;
  const x = xOf(l, at).toFixed(1);
  const date = at >= 1 ? dates?.[at - 1] : undefined;
  const text =
    at === 0
      ? t('старт')
      : `${isDate(date) ? `${date.slice(8, 10)}.${date.slice(5, 7)} · ` : ''}${t('сделка {n}', {
          n: at,
        })} · ${write(l.v[at] as number)}`;
  const mark = l.markers[at - 1];
  return (
    <g className="equity-hover">
      <line className="equity-at" x1={x} x2={x} y1={PAD.top} y2={l.h - PAD.bottom} />
      {mark ? (
        <rect
          className="equity-mark equity-mark--on"
          x={(mark.x - 2.5).toFixed(1)}
          y={(mark.y - 2.5).toFixed(1)}
          width="5"
          height="5"
        />
      ) : null}
      <text
        className={cx('equity-readout', PNL)}
        x={readoutX(l, at).toFixed(1)}
        y="12"
        textAnchor="middle"
      >
        {text}
      </text>
    </g>
  );
}

export function EquityChart({
  points,
  dates,
  title,
  extra,
  compact = false,
  onPoint,
  size = 0,
}: EquityChartProps) {
  // The unit is a setting: a switch elsewhere redraws the chart.
  useStore((s) => s.settings.unit);
  const lang = useStore((s) => s.settings.lang);
  const unit: EquityUnit = size > 0 ? 'pct' : unitOf() === 'usd' ? 'usd' : 'R';
  const write = writerOf(unit);
  const wrap = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(START_W);
  const [at, setAt] = useState<number | null>(null);
  // An id of its own per chart, usable in url(#…): several charts on one page each hatch with
  // their own pattern.
  const hatch = `equity-hatch-${useId().replace(/[^\w-]/g, '')}`;
  const enough = points.length >= 2;

  // The width is read when the browser has laid the page out for its next frame, not here: read
  // now, it would have the browser lay out the whole window at once, before anything else can
  // run. The first reading comes before that frame is painted and is drawn at once, so the chart
  // is never painted at a width it does not have.
  useLayoutEffect(() => {
    const el = wrap.current;
    if (!el) return;
    const watch = new ResizeObserver(() =>
      flushSync(() => setW(Math.max(MIN_W, Math.floor(el.clientWidth)))),
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [enough]);

  const l = layoutOf(points, w, unit, size, compact, dates);
  const trades = l.trades;
  const shown = at === null ? null : Math.min(at, l.n - 1);

  const pointAt = (e: { clientX: number; currentTarget: SVGSVGElement }): number => {
    const box = e.currentTarget.getBoundingClientRect();
    // The drawing is laid out at its own width; until a change of width is measured it is
    // stretched to the box, so the pointer is read in the drawing's units.
    const scale = box.width > 0 ? l.w / box.width : 1;
    return hoverIndex(l, (e.clientX - box.left) * scale);
  };
  const move = (e: PointerEvent<SVGSVGElement>) => setAt(pointAt(e));
  const click = onPoint
    ? (e: { clientX: number; currentTarget: SVGSVGElement }) => {
        const i = pointAt(e);
        if (i >= 1) onPoint(i);
      }
    : undefined;
  // The keyboard's way to a point: arrows move along the trades, Enter opens the one shown.
  const onKey = (e: KeyboardEvent<SVGSVGElement>) => {
    if (!onPoint || trades === 0) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step !== 0) {
      e.preventDefault();
      setAt(Math.min(trades, Math.max(1, (shown ?? 0) + step)));
    } else if ((e.key === 'Enter' || e.key === ' ') && shown !== null && shown >= 1) {
      e.preventDefault();
      onPoint(shown);
    }
  };

  const head = (
    <span className={cx('equity-head', PNL)}>
      {extra}
      <span>
        {t('итог')}{' '}
        <b className={l.last === undefined ? 'equity--flat' : tone(l.last)}>
          {l.last === undefined ? '—' : write(l.last)}
        </b>
        {' · '}
        {t('макс. просадка')}{' '}
        <b className="equity--down">{l.deepest < 0 ? write(l.deepest) : '—'}</b>
      </span>
    </span>
  );

  return (
    <Card
      className={cx('equity', compact && 'equity--compact')}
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
      {enough ? (
        <div className="equity-plot" ref={wrap}>
          <svg
            className={cx('equity-svg', onPoint && 'equity-svg--press')}
            viewBox={`0 0 ${l.w} ${l.h}`}
            preserveAspectRatio="none"
            width={l.w}
            height={l.h}
            role="img"
            aria-label={t('Кривая эквити')}
            data-w={l.w}
            onPointerMove={move}
            onPointerLeave={() => setAt(null)}
            onClick={click}
            onKeyDown={onPoint ? onKey : undefined}
            onBlur={() => setAt(null)}
            tabIndex={onPoint ? 0 : undefined}
          >
            <Drawing l={l} hatch={hatch} write={write} lang={lang} />
            <Hover l={l} at={shown} dates={dates} write={write} />
          </svg>
        </div>
      ) : (
        <p className="equity-empty">{t('График появится после первой заполненной сделки.')}</p>
      )}
    </Card>
  );
}
