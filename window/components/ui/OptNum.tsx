// A number that may be left out: a blank field reports no number.
import { t } from '../../i18n/i18n';
import { useNumText } from './useNumText';
import './OptNum.css';

export interface OptNumProps {
  /**
   * Both null and undefined are accepted as no number, but a blank field is reported as undefined
   * only.
   */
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
  // The owner's `onChange` is passed unwrapped, so undefined reaches it; `NumInput` turns the same
  // case into 0.
  const num = useNumText('opt', value, onChange);
  return (
    <input
      className="ui-optnum"
      style={{ width }}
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
        // The field settles its own text first, so the owner's `onBlur` runs after that.
        num.leave(invalid);
        onBlur?.();
      }}
    />
  );
}
