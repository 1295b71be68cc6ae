// A labelled bar of how much of a limit or a goal is used: the label, the figure, and the bar
// filled to the share, held within 0–100 %. The warning tone takes over while its warning is on,
// the loss tone once the limit is used up.
import { PNL, cx } from '../ui/index';
import './Meter.css';

export interface MeterProps {
  label: string;
  value: string;
  /** Used share, 1 = full; a share that has no value (a limit of 0) draws an empty bar. */
  share: number;
  tone: 'up' | 'down';
  warn?: boolean;
  /** The limit is used up: the loss tone over the warning's. */
  reached?: boolean;
}

export function Meter({ label, value, share, tone, warn, reached }: MeterProps) {
  const pct = Number.isFinite(share) ? Math.min(100, Math.max(0, share * 100)) : 0;
  return (
    <div className={cx('meter', reached ? 'meter--reached' : warn && 'meter--warn')}>
      <div className="meter__head">
        <span className="meter__label">{label}</span>
        <span className={cx('meter__value', PNL)}>{value}</span>
      </div>
      <div
        className="meter__track"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(pct)}
      >
        <div className={`meter__fill meter__fill--${tone}`} style={{ width: `${pct}%` }} />
      </div>
    </div>
  );
}
