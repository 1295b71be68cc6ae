// The one-to-five rating of the journal: the trade's scores in its conclusions, the day's score
// beside the day plan. A second click on the value clears it, so a score can be taken back.
import { t } from '../../i18n/i18n';
import { cx } from '../ui/cx';
import { scoreClick, scoreTitle } from './score';
import './Score.css';

export interface ScoreProps {
  value?: number;
  onChange: (value: number | undefined) => void;
  /** Accessible name of the group of five. */
  label: string;
  /** The words under the row's two ends, shown only when both are given. */
  low?: string;
  high?: string;
  className?: string;
}

const STEPS = [1, 2, 3, 4, 5] as const;

export function Score({ value, onChange, label, low, high, className }: ScoreProps) {
  const ends = Boolean(low && high);
  return (
    <div
      className={cx('score', className)}
      title={scoreTitle(t('Повторный клик снимает оценку'), low, high)}
    >
      <div className="score__row" role="group" aria-label={label}>
        {STEPS.map((v) => (
          <button
            key={v}
            type="button"
            className={cx('score__btn', value !== undefined && v <= value && 'score__btn--lit')}
            aria-pressed={v === value}
            onClick={() => onChange(scoreClick(value, v))}
          >
            {v}
          </button>
        ))}
      </div>
      {ends ? (
        <div className="score__ends" aria-hidden="true">
          <span>{low}</span>
          <span>{high}</span>
        </div>
      ) : null}
    </div>
  );
}
