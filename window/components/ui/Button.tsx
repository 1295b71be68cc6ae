// The plain button with text. Four looks: primary for the one main action of a panel or form,
// secondary for the others, danger for a removal, quiet for actions that should not draw the eye
// (a toolbar, a row of links).
import type { MouseEvent, ReactNode } from 'react';
import { cx } from './cx';
import './Button.css';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'quiet';

export interface ButtonProps {
  children: ReactNode;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  /** The look; secondary when not given. */
  variant?: ButtonVariant;
  /** A lower button for rows and toolbars. */
  small?: boolean;
  disabled?: boolean;
  /** "submit" inside a form whose Enter key should press it. */
  type?: 'button' | 'submit';
  /** Tooltip. */
  title?: string;
  /** Accessible name, when the text alone does not say what the button does. */
  label?: string;
  /** Marked pressed, for a button that stays on until pressed again. */
  pressed?: boolean;
  /** Whether what the button opens is open, for a button that shows and hides a part. */
  expanded?: boolean;
  className?: string;
}

export function Button({
  children,
  onClick,
  variant = 'secondary',
  small,
  disabled,
  type = 'button',
  title,
  label,
  pressed,
  expanded,
  className,
}: ButtonProps) {
  return (
    <button
      type={type}
      className={cx('ui-btn', `ui-btn--${variant}`, small && 'ui-btn--small', className)}
      onClick={onClick}
      disabled={disabled}
      title={title}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
    >
      {children}
    </button>
  );
}
