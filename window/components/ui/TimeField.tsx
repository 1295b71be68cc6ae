// A time of day as the journal writes it, "HH:MM" on the 24-hour clock in every language. The
// text is the trader's while typing: a text that reads as a time is reported at once, one that
// does not is marked and reports nothing, so the stored time stays until a real one is typed.
// The arrow keys move the time by a minute (with Shift by ten), Escape puts the stored one back.
import { useState, type KeyboardEvent } from 'react';
import { t } from '../../i18n/i18n';
import { cx } from './cx';
import { readTime, stepTime } from './timeText';
import './TextField.css';
import './TimeField.css';

export interface TimeFieldProps {
  /** "HH:MM", or empty for none. */
  value: string;
  /** "HH:MM", or empty when the trader emptied the field. */
  onChange: (time: string) => void;
  /** Accessible name. */
  label: string;
  title?: string;
  disabled?: boolean;
  className?: string;
}

export function TimeField({ value, onChange, label, title, disabled, className }: TimeFieldProps) {
  // The text being typed; none while the field shows the stored time.
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? value;
  const wrong = draft !== null && readTime(draft, true) === undefined;
  const report = (time: string | undefined) => {
    if (time !== undefined && time !== value) onChange(time);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Escape' && draft !== null) {
      // The field's own undo; the card's Escape is not for it.
      e.stopPropagation();
      setDraft(null);
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      const next = stepTime(
        readTime(text, true) || value,
        (e.key === 'ArrowUp' ? 1 : -1) * (e.shiftKey ? 10 : 1),
      );
      if (next === undefined) return;
      e.preventDefault();
      setDraft(null);
      report(next);
    } else if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      const done = readTime(text, true);
      if (done === undefined) return;
      setDraft(null);
      report(done);
    }
  };
  return (
    <input
      className={cx('ui-field', 'ui-time', className)}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      spellCheck={false}
      maxLength={5}
      disabled={disabled}
      value={text}
      placeholder={t('ЧЧ:ММ')}
      aria-label={label}
      aria-invalid={wrong || undefined}
      title={wrong ? t('Время пишется как ЧЧ:ММ, например 09:30') : title}
      onChange={(e) => {
        setDraft(e.target.value);
        report(readTime(e.target.value));
      }}
      onBlur={() => {
        if (draft === null) return;
        const done = readTime(draft, true);
        // A text that is no time stays, marked, for the trader to correct.
        if (done === undefined) return;
        setDraft(null);
        report(done);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
