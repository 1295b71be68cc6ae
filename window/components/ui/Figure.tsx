// One key figure: its label, its value in the colour of its sign, and a line under it. A strip of
// them sums up a list of trades on the journal and the statistics screens. Given `onClick` the
// figure is a button, which opens what it was counted from.
import type { ReactNode } from 'react';
import { cx } from './cx';
import { PNL } from './pnl';
import './Figure.css';

export type FigureTone = 'up' | 'down' | 'flat' | 'neutral';

export interface FigureProps {
  label: ReactNode;
  value: ReactNode;
  sub?: ReactNode;
  /** The value's colour: a gain, a loss, nothing either way, or a figure with no sign. */
  tone?: FigureTone;
  /**
   * A money or result figure, blurred while the results are hidden: its value, or all of it
   * (the line under it too).
   */
  pnl?: 'value' | 'all';
  /** Makes the figure a button; it is disabled with `disabled`. */
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
}

export function Figure(p: FigureProps) {
  const body = (
    <>
      <span className="ui-fig__label">{p.label}</span>
      <span className={cx('ui-fig__value', `ui-fig__value--${p.tone ?? 'neutral'}`, p.pnl && PNL)}>
        {p.value}
      </span>
      {p.sub === undefined ? null : (
        <span className={cx('ui-fig__sub', p.pnl === 'all' && PNL)}>{p.sub}</span>
      )}
    </>
  );
  if (!p.onClick) return <div className={cx('ui-fig', p.className)}>{body}</div>;
  return (
    <button
      type="button"
      className={cx('ui-fig', 'ui-fig--press', p.className)}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {body}
    </button>
  );
}
