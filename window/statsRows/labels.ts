// How a statistics figure is named and written, in the window's language and the unit shown.
import { DIMS, FIELD_DIM, MINUS, NOTHING, finite, type MetricId } from '../../shared/index';
import { fPF, fR, fV, cR, pct, unitOf } from '../format/format';
import { t, tIn } from '../i18n/i18n';
import { fieldOfDim } from './keys';

/** How a view colours a figure: a gain, a loss, a result of about zero, no result, nothing. */
export type Tone = 'up' | 'down' | 'flat' | 'neutral' | 'dim';

export interface MetricText {
  text: string;
  tone: Tone;
}

// i18n-table
const METRIC_LABELS: Readonly<Record<Exclude<MetricId, 'avg'>, string>> = {
  n: 'Сделок',
  wr: 'Win rate',
  pf: 'PF',
  sum: 'Итог',
  avgWin: 'Средняя прибыль',
  avgLoss: 'Средний убыток',
  best: 'Лучшая сделка',
  worst: 'Худшая сделка',
  mae: 'Средний MAE',
  mfe: 'Средний MFE',
  left: 'Недобрано',
  took: 'Забрал',
  dur: 'Время в сделке',
};

// "Win rate" and "PF" read the same in every language and are never looked up.
const AS_IS: ReadonlySet<string> = new Set(['wr', 'pf']);

/** A metric's name for column heads, pickers and bar titles; empty for an unknown id. */
export function metricLabel(metric: string): string {
  if (metric === 'avg') return t(unitOf() === 'usd' ? 'Ср. $' : 'Ср. R');
  if (!Object.hasOwn(METRIC_LABELS, metric)) return '';
  const label = METRIC_LABELS[metric as keyof typeof METRIC_LABELS];
  return AS_IS.has(metric) ? label : t(label);
}

/** An adverse excursion, always written as a loss: 0.45 and −0.45 both show −0,45R. */
export const fMae = (r: number | null | undefined): string =>
  finite(r) ? fR(-Math.abs(r)) : NOTHING;

/** A favourable excursion, always written as a gain. */
export const fMfe = (r: number | null | undefined): string =>
  finite(r) ? fR(Math.abs(r)) : NOTHING;

/** R left before the best point: a size, so without the plus sign. */
export const fLeft = (r: number | null | undefined): string =>
  finite(r) ? fR(r).replace('+', '') : NOTHING;

/** Minutes in a trade, rounded half up: "45 мин", "1 ч 20 мин". */
export function fDur(minutes: number | null | undefined): string {
  // A time in a trade is never negative: such a figure can only come from a broken record.
  if (!finite(minutes) || minutes < 0) return NOTHING;
  const m = Math.floor(minutes + 0.5);
  return m >= 60 ? t('{h} ч {m} мин', { h: Math.floor(m / 60), m: m % 60 }) : t('{m} мин', { m });
}

const RESULTS: ReadonlySet<string> = new Set(['avg', 'sum', 'avgWin', 'avgLoss', 'best', 'worst']);

/** A metric's value as text and its tone; "—" dim when there is nothing to show. */
export function metricText(metric: string, value: number | null | undefined): MetricText {
  if (value === null || value === undefined || Number.isNaN(value))
    return { text: NOTHING, tone: 'dim' };
  if (RESULTS.has(metric)) return { text: fV(value), tone: cR(value) };
  switch (metric) {
    case 'n':
      // A count is never negative; a broken one still gets the true minus of every figure.
      return {
        text: finite(value) ? String(Math.round(value)).replace('-', MINUS) : NOTHING,
        tone: 'neutral',
      };
    case 'wr':
    case 'took':
      return { text: pct(value), tone: 'neutral' };
    case 'pf':
      return { text: fPF(value), tone: 'neutral' };
    case 'mae':
      return { text: fMae(value), tone: 'down' };
    case 'mfe':
      return { text: fMfe(value), tone: 'up' };
    case 'left':
      return { text: fLeft(value), tone: 'neutral' };
    case 'dur':
      return { text: fDur(value), tone: 'neutral' };
    default:
      return { text: NOTHING, tone: 'dim' };
  }
}

const DIM_LABELS: ReadonlyMap<string, string> = new Map(DIMS.map((d) => [d.id, d.label]));

/** A dimension's name; a template field's own label is the trader's text and stays as typed. */
export function dimLabel(dim: string): string {
  if (dim.startsWith(FIELD_DIM)) {
    const field = fieldOfDim(dim);
    return field ? (typeof field.label === 'string' ? field.label : '') : t('Поле удалено');
  }
  const label = DIM_LABELS.get(dim);
  return label === undefined ? dim : tIn('dimension', label);
}
