// A number that always has a value: a blank field reports 0, text that does not read as a number
// reports nothing and is left as typed for the trader to mend.
import { useNumText } from './useNumText';
import './NumInput.css';

export interface NumInputProps {
  value: number;
  onChange: (v: number) => void;
  label?: string;
  invalid?: boolean;
  wide?: boolean;
  placeholder?: string;
  onBlur?: () => void;
}

export function NumInput({
  value,
  onChange,
  label,
  invalid,
  wide,
  placeholder,
  onBlur,
}: NumInputProps) {
  const [text, edit] = useNumText('req', value, (v) => onChange(v ?? 0));
  return (
    <input
      className={wide ? 'ui-num ui-num--wide' : 'ui-num'}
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
