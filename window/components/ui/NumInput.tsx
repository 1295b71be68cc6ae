// A number that always has a value: a blank field reports 0; text that does not read as a number
// reports nothing and shows wrong while typed, and gives way to the value held once left.
import { t } from '../../i18n/i18n';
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
  const num = useNumText('req', value, (v) => onChange(v ?? 0));
  return (
    <input
      className={wide ? 'ui-num ui-num--wide' : 'ui-num'}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      value={num.text}
      aria-label={label}
      aria-invalid={invalid || num.unread || undefined}
      title={num.unread ? t('Не читается как число') : undefined}
      placeholder={placeholder}
      onChange={(e) => num.edit(e.target.value)}
      onBlur={() => {
        num.leave(invalid);
        onBlur?.();
      }}
    />
  );
}
