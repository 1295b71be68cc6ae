/*
 * Draws a plain `type="button"` element around one icon, so pressing it inside a form submits
 * nothing. The class names are joined with the blank ones dropped, and `onClick` receives the
 * mouse event itself.
 */
import type { MouseEvent } from 'react';
import { UiIcon } from './UiIcon';
import type { UiIconName } from './UiIcon';
import './IconBtn.css';

export interface IconBtnProps {
  icon: UiIconName;
  /** Accessible name and tooltip; the button shows no text. */
  label: string;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  danger?: boolean;
  /**
   * Goes to the icon alone; 15 when left out.
   */
  size?: number;
  disabled?: boolean;
  className?: string;
}

export function IconBtn({
  icon,
  label,
  onClick,
  danger,
  size = 15,
  disabled,
  className,
}: IconBtnProps) {
  return (
    <button
      type="button"
      className={['ui-iconbtn', danger ? 'ui-iconbtn--danger' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      <UiIcon name={icon} size={size} />
    </button>
  );
}
