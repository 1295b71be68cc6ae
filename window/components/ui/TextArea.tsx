// A text of several lines: notes, reviews, plans. With `grow` the box follows its text, from
// `rows` lines up to `maxRows`, and scrolls beyond; a browser that cannot size a field to its
// content keeps `rows`.
import type { CSSProperties } from 'react';
import { cx } from './cx';
import './TextField.css';
import './TextArea.css';

export interface TextAreaProps {
  value: string;
  onChange: (text: string) => void;
  /** Accessible name. */
  label?: string;
  placeholder?: string;
  /** Lines shown; 3 when not given. */
  rows?: number;
  /** The box grows with its text. */
  grow?: boolean;
  /** The most lines a growing box shows before it scrolls; 12 when not given. */
  maxRows?: number;
  invalid?: boolean;
  maxLength?: number;
  disabled?: boolean;
  autoFocus?: boolean;
  onBlur?: () => void;
  className?: string;
}

export function TextArea({
  value,
  onChange,
  label,
  placeholder,
  rows = 3,
  grow,
  maxRows = 12,
  invalid,
  maxLength,
  disabled,
  autoFocus,
  onBlur,
  className,
}: TextAreaProps) {
  const style = grow ? ({ '--rows': rows, '--max-rows': maxRows } as CSSProperties) : undefined;
  return (
    <textarea
      className={cx('ui-field', 'ui-area', grow && 'ui-area--grow', className)}
      style={style}
      value={value}
      rows={rows}
      aria-label={label}
      aria-invalid={invalid || undefined}
      placeholder={placeholder}
      maxLength={maxLength}
      disabled={disabled}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      onBlur={onBlur}
    />
  );
}
