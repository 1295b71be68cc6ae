// A drop-down list of the window's look: the browser's own list (keys, type-ahead and the menu
// come with it) in the kit's field colours. The owner gives the choices either as children or as
// `options`; a choice the trader cannot pick (a heading such as "choose an account") is `disabled`.
import type { ReactNode } from 'react';
import { cx } from './cx';
import './Select.css';

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SelectProps {
  value: string;
  onChange: (value: string) => void;
  /** Accessible name. */
  label: string;
  /** The choices as data; drawn after any children. */
  options?: readonly SelectOption[];
  children?: ReactNode;
  disabled?: boolean;
  /** Width in pixels; the widest choice's otherwise. */
  width?: number;
  /** Takes the whole width of its box. */
  fill?: boolean;
  className?: string;
}

export function Select({
  value,
  onChange,
  label,
  options,
  children,
  disabled,
  width,
  fill,
  className,
}: SelectProps) {
  return (
    <select
      className={cx('ui-select', fill && 'ui-select--fill', className)}
      style={width === undefined ? undefined : { width }}
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
    >
      {children}
      {options?.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
