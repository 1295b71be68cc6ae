// One metric by one dimension as horizontal bars, each opening the trades of its group.
import { groupBy, metricOf, totals, type StatsRow, type Trade } from '../../../shared/index';
import { count } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { keysOf, orderOf } from '../../statsRows/keys';
import { dimLabel, metricLabel, metricText } from '../../statsRows/labels';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import { countedRows, type OnDrillList } from './blockRows';
import './statsBlocks.css';

export interface BarsBlockProps {
  trades: readonly Trade[];
  /** The block's own title; without one the bars are named by metric and dimension. */
  title?: string;
  dim: string;
  metric: string;
  onDrill: OnDrillList;
}

// A key no trade produces: the group of rows without a key, which the bars leave out.
const NO_KEY = '\u0000';

const SIGNED: ReadonlySet<string> = new Set(['avg', 'sum', 'avgWin', 'avgLoss', 'best', 'worst']);

export interface Bar {
  key: string;
  rows: StatsRow[];
  v: number | null;
}

/** The groups as bars: in the dimension's own order, else by value, largest first. */
export function barsOf(trades: readonly Trade[], dim: string, metric: string): Bar[] | undefined {
  const rows = countedRows(trades);
  if (rows.length === 0) return undefined;
  const order = orderOf(dim, trades);
  const bars = groupBy(rows, (r) => keysOf(r.x, dim), NO_KEY, order)
    .filter((g) => g.key !== NO_KEY)
    .map((g) => ({ key: g.key, rows: g.rows, v: metricOf(totals(g.rows), metric) }));
  if (order) return bars;
  // A stable sort: equal values keep the alphabetical order of the groups.
  return bars.sort((a, b) =>
    a.v === null
      ? b.v === null
        ? 0
        : 1
      : b.v === null
        ? -1
        : a.v === b.v
          ? 0
          : b.v > a.v
            ? 1
            : -1,
  );
}

/** The share of the track a value fills: an infinite one fills it, none is the thinnest bar. */
export function barWidth(v: number | null, scale: number): number {
  if (v === Infinity || v === -Infinity) return 100;
  const size = v === null || Number.isNaN(v) ? 0 : Math.abs(v);
  return Math.max(2, Math.min(100, (size / scale) * 100));
}

export const scaleOfBars = (bars: readonly Bar[]): number =>
  bars.reduce(
    (m, b) => (b.v !== null && Number.isFinite(b.v) ? Math.max(m, Math.abs(b.v)) : m),
    1e-9,
  );

export function BarsBlock({ trades, title, dim, metric, onDrill }: BarsBlockProps) {
  useStore(figureInputs);
  const bars = barsOf(trades, dim, metric);
  if (!bars) return null;
  const scale = scaleOfBars(bars);
  const name = dimLabel(dim);
  return (
    <Card title={title ? t(title) : `${metricLabel(metric)} · ${name}`}>
      {bars.length === 0 ? (
        <p className="stats-blocks__none">—</p>
      ) : (
        <div className="stats-bars">
          {bars.map((bar) => {
            const text = metricText(metric, bar.v);
            const tone = SIGNED.has(metric)
              ? bar.v !== null && bar.v < 0
                ? 'down'
                : 'up'
              : 'neutral';
            return (
              <button
                key={bar.key}
                type="button"
                className="stats-bars__row"
                title={count(bar.rows.length, 'trade')}
                onClick={() =>
                  onDrill(
                    `${name}: ${bar.key}`,
                    bar.rows.map((r) => r.x),
                  )
                }
              >
                <span className="stats-bars__key">{bar.key}</span>
                <span className="stats-bars__track">
                  <span
                    className={`stats-bars__bar stats-bars__bar--${tone}`}
                    style={{ width: `${barWidth(bar.v, scale).toFixed(1)}%` }}
                  />
                </span>
                <span className={cx('stats-bars__value', `stats--${text.tone}`, PNL)}>
                  {text.text}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Card>
  );
}
