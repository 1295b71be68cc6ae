// How many trades ended in each of eight R buckets, each column opening its trades.
import { DIST_LABELS, distribution, type Trade } from '../../../shared/index';
import { count } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { Card } from '../ui/Card';
import { tradesById, wholePct, type OnDrillList } from './blockRows';
import { tableRow } from '../../statsRows/tableRow';
import './statsBlocks.css';

export interface DistBlockProps {
  trades: readonly Trade[];
  onDrill: OnDrillList;
}

/**
 * Object keys are strings, but the numeric sign of a bucket finds them all the same; the result
 * ends the bar's class name.
 */
const TONE = { '-1': 'down', '0': 'flat', '1': 'up' } as const;

/** A column's bar height in percent: none when empty, never below 4 % with trades. */
export const columnHeight = (n: number, most: number): number =>
  n === 0 || most === 0 ? 0 : Math.max(4, (n / most) * 100);

export function DistBlock({ trades, onDrill }: DistBlockProps) {
  useStore(figureInputs);
  // Kept in a variable because a click needs the same rows again, to turn a bucket's ids back into
  // trades.
  const rows = trades.map(tableRow);
  const buckets = distribution(rows);
  // The base of the percentages is the sum of the bucket counts, not trades.length, so the shares
  // refer to the trades that landed in a bucket.
  const all = buckets.reduce((s, b) => s + b.n, 0);
  if (all === 0) return null;
  // The fullest bucket sets the scale. With counts 0, 1 and 50 the heights are 0, 4 (raised from
  // 2) and 100 percent. It is above zero here, because an all-empty set has already returned.
  const most = Math.max(...buckets.map((b) => b.n));
  return (
    <Card title={t('Распределение результатов')} sub={t('сделок по итогу в R')}>
      <div className="stats-dist">
        {buckets.map((b, i) => {
          // Buckets and labels are matched by position alone, so both lists must keep the same
          // order. The label is also the React key and the title of the opened list, so it has to
          // be unique.
          const label = DIST_LABELS[i] ?? '';
          return (
            <button
              key={label}
              type="button"
              className="stats-dist__col"
              disabled={b.n === 0}
              title={`${label} · ${count(b.n, 'trade')} · ${wholePct(b.n, all)}%`}
              onClick={() => onDrill(label, tradesById(rows, b.ids))}
            >
              <span className="stats-dist__n">{b.n === 0 ? '' : b.n}</span>
              <span className="stats-dist__track">
                <span
                  className={`stats-dist__bar stats-dist__bar--${TONE[b.sign]}`}
                  style={{ height: `${columnHeight(b.n, most).toFixed(1)}%` }}
                />
              </span>
              <span className="stats-dist__label">{label}</span>
            </button>
          );
        })}
      </div>
    </Card>
  );
}
