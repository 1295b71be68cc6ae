// A one-line text field. It reports every edit as typed; trimming and checking are the owner's,
// who marks a wrong value with `invalid`.
import type { KeyboardEvent, Ref } from 'react';
import { cx } from './cx';
import './TextField.css';

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Accessible name. */
  label?: string;
  placeholder?: string;
  /** Marked wrong, visibly and for accessibility tools. */
  invalid?: boolean;
  /** Takes the whole width of its box. */
  fill?: boolean;
  /** Width in pixels, when neither `fill` nor the default width suits. */
  width?: number;
  type?: 'text' | 'search' | 'email' | 'url' | 'password';
  maxLength?: number;
  autoFocus?: boolean;
  /** The browser's offer to fill in remembered values ("off", "new-password"); its own when absent. */
  autoComplete?: string;
  disabled?: boolean;
  onBlur?: () => void;
  /** Enter pressed in the field: the owner's "apply". */
  onEnter?: () => void;
  className?: string;
  /** The input itself, for an owner that moves the focus to it. */
  ref?: Ref<HTMLInputElement>;
}

export function TextField({
  value,
  onChange,
  label,
  placeholder,
  invalid,
  fill,
  width,
  type = 'text',
  maxLength,
  autoFocus,
  autoComplete,
  disabled,
  onBlur,
  onEnter,
  className,
  ref,
}: TextFieldProps) {
  const onKeyDown = onEnter
    ? (e: KeyboardEvent<HTMLInputElement>) => {
        // The Enter that ends an input method's composition is not the trader's Enter.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter();
      }
    : undefined;
  return (
    <input
      ref={ref}
      className={cx('ui-field', fill && 'ui-field--fill', className)}
      style={width === undefined ? undefined : { width }}
      type={type}
      value={value}
      aria-label={label}
      aria-invalid={invalid || undefined}
      placeholder={placeholder}
      maxLength={maxLength}
      autoFocus={autoFocus}
      autoComplete={autoComplete}
      disabled={disabled}
      spellCheck={type === 'text' ? undefined : false}
      onChange={(e) => onChange(e.target.value)}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
    />
  );
}
