// An on/off setting that acts at once, with its text beside it. A button with the switch role, so
// Space and Enter flip it as a click does, and accessibility tools read "on" or "off".
import { cx } from './cx';
import './Switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  /** The setting's text; also the switch's accessible name. */
  label: string;
  /** Only accessibility tools get the text: for a switch whose row already says what it is. */
  bare?: boolean;
  /** Tooltip. */
  hint?: string;
  disabled?: boolean;
  className?: string;
}

export function Switch({ checked, onChange, label, bare, hint, disabled, className }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={bare ? label : undefined}
      className={cx('ui-switch', className)}
      title={hint}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="ui-switch__track" aria-hidden="true">
        <span className="ui-switch__knob" />
      </span>
      {bare ? null : <span className="ui-switch__label">{label}</span>}
    </button>
  );
}
