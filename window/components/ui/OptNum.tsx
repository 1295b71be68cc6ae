// A number that may be left out: a blank field reports no number.
import { useNumText } from './useNumText';
import './OptNum.css';

export interface OptNumProps {
  value: number | null | undefined;
  onChange: (v: number | undefined) => void;
  label?: string;
  placeholder?: string;
  invalid?: boolean;
  /** Pixels; 130 by default. */
  width?: number;
  onBlur?: () => void;
}

export function OptNum({
  value,
  onChange,
  label,
  placeholder,
  invalid,
  width = 130,
  onBlur,
}: OptNumProps) {
  const [text, edit] = useNumText('opt', value, onChange);
  return (
    <input
      className="ui-optnum"
      style={{ width }}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      value={text}
      aria-label={label}
      aria-invalid={invalid || undefined}
      placeholder={placeholder}
      onChange={(e) => edit(e.target.value)}
      onBlur={onBlur}
    />
  );
}
