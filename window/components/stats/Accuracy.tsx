// How many of the forecasts came true over a set of days.
import { accuracy, type CardBlock, type SessionValues } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import './stats.css';

export interface AccuracyProps {
  days: readonly (SessionValues | undefined)[];
  fields: readonly CardBlock[];
  /** "Точность прогноза" unless given. */
  label?: string;
}

/** The whole percent of hits, a half rounded up. */
export const hitShare = (hit: number, n: number): number => Math.floor((hit / n) * 100 + 0.5);

export function Accuracy({ days, fields, label }: AccuracyProps) {
  const { n, hit } = accuracy(days, fields);
  if (n === 0) return null;
  return (
    <span className="stats-accuracy">
      {label ?? t('Точность прогноза')}
      {': '}
      <b>
        {t('{a} из {b}', { a: hit, b: n })} · {hitShare(hit, n)}%
      </b>
    </span>
  );
}
