// An action that reads as a link in a line of text ("Дублировать", "Открыть стратегию →"): a
// button, so the keys press it, in the accent colour, or the colour of losses for a removal.
import type { ReactNode } from 'react';
import { cx } from './cx';
import './LinkButton.css';

export interface LinkButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** The colour of losses: a removal. */
  danger?: boolean;
  title?: string;
  className?: string;
  disabled?: boolean;
  /** A link that shows or hides something under it. */
  expanded?: boolean;
  /** A link that switches a mode on and off. */
  pressed?: boolean;
}

export function LinkButton({
  children,
  onClick,
  danger,
  title,
  className,
  disabled,
  expanded,
  pressed,
}: LinkButtonProps) {
  return (
    <button
      type="button"
      className={cx('ui-link', danger && 'ui-link--danger', className)}
      title={title}
      disabled={disabled}
      aria-expanded={expanded}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
