// A drop-down list of the window's look: the browser's own list (keys, type-ahead and the menu
// come with it) in the kit's field colours. The owner gives the options as children.
import type { ReactNode } from 'react';
import { cx } from './cx';
import './Select.css';

export interface SelectProps {
  value: string;
  onChange: (value: string) => void;
  /** Accessible name. */
  label: string;
  children: ReactNode;
  disabled?: boolean;
  className?: string;
}

export function Select({ value, onChange, label, children, disabled, className }: SelectProps) {
  return (
    <select
      className={cx('ui-select', className)}
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.currentTarget.value)}
    >
      {children}
    </select>
  );
}
