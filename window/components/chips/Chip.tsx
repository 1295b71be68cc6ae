// One chip of the chip rows: a name that toggles when clicked (or only shows, for a list item),
// with an optional second button that takes the name off the trader's list.
import type { MouseEvent, ReactNode } from 'react';
import { cx } from '../ui/cx';
import './Chip.css';

export interface ChipProps {
  children: ReactNode;
  /** Without it the chip only shows its text. */
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  /** Marked pressed: a picked name. Left out, the chip is a plain button. */
  pressed?: boolean;
  /** The highlighted look of an item kept in a list. */
  lit?: boolean;
  title?: string;
  /** The "×" button; shown only with it. */
  onRemove?: () => void;
  removeLabel?: string;
  removeTitle?: string;
  /** The lower chip of a row of helpers. */
  small?: boolean;
  /** The look of a chip that makes something new. */
  dashed?: boolean;
  className?: string;
}

export function Chip({
  children,
  onClick,
  pressed,
  lit,
  title,
  onRemove,
  removeLabel,
  removeTitle,
  small,
  dashed,
  className,
}: ChipProps) {
  // A long name ends in "…" inside the chip; its whole text is the tip unless the chip has its own.
  const tip = title ?? (typeof children === 'string' ? children : undefined);
  return (
    <span
      className={cx(
        'chips-chip',
        (pressed || lit) && 'chips-chip--on',
        onRemove && 'chips-chip--removable',
        small && 'chips-chip--small',
        dashed && 'chips-chip--dashed',
        className,
      )}
    >
      {onClick ? (
        <button
          type="button"
          className="chips-chip__name"
          aria-pressed={pressed}
          title={tip}
          onClick={onClick}
        >
          {children}
        </button>
      ) : (
        <span className="chips-chip__name" title={tip}>
          {children}
        </span>
      )}
      {onRemove ? (
        <button
          type="button"
          className="chips-chip__x"
          aria-label={removeLabel}
          title={removeTitle}
          onClick={onRemove}
        >
          ×
        </button>
      ) : null}
    </span>
  );
}
