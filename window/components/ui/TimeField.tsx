// A time of day as the journal writes it, "HH:MM" on the 24-hour clock in every language. The
// text is the trader's while typing: a text that reads as a time is reported at once, one that
// does not is marked and reports nothing, so the stored time stays until a real one is typed.
// A text on its way can read as a time for a keystroke ("240" on the way to "2400", "103" to
// "1030"): a typing left on a text that is no time, or undone with Escape, puts back the time
// stored before it. The arrow keys move the time by a minute (with Shift by ten).
import { useRef, useState, type KeyboardEvent } from 'react';
import { dropUnseen } from '../../../shared/index';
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
  // The time stored when the typing began; none while the field shows the stored time.
  const before = useRef<string | null>(null);
  const text = draft ?? value;
  const wrong = draft !== null && readTime(draft, true) === undefined;
  const report = (time: string | undefined) => {
    if (time !== undefined && time !== value) onChange(time);
  };
  /** Ends the typing on a time, or on the one stored before it. */
  const settle = (time: string | undefined) => {
    const back = before.current;
    if (time === undefined && back !== null) report(back);
    else report(time);
    if (time !== undefined) before.current = null;
  };
  const take = (typed: string) => {
    if (draft === null) before.current = value;
    setDraft(typed);
    report(readTime(typed));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Escape' && draft !== null) {
      // The field's own undo; the card's Escape is not for it.
      e.stopPropagation();
      setDraft(null);
      settle(undefined);
      before.current = null;
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      const next = stepTime(
        readTime(text, true) || value,
        (e.key === 'ArrowUp' ? 1 : -1) * (e.shiftKey ? 10 : 1),
      );
      if (next === undefined) return;
      e.preventDefault();
      setDraft(null);
      settle(next);
    } else if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      const done = readTime(text, true);
      if (done === undefined) return;
      setDraft(null);
      settle(done);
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
      onChange={(e) => take(e.target.value)}
      onPaste={(e) => {
        // A time copied from a page or a chat can carry characters that show nothing and blanks
        // around it: left in, they take the field's five places and cut the time's last digit.
        const pasted = e.clipboardData.getData('text/plain');
        const clean = dropUnseen(pasted).trim();
        if (clean === pasted) return;
        e.preventDefault();
        const el = e.currentTarget;
        const from = el.selectionStart ?? el.value.length;
        const to = el.selectionEnd ?? from;
        take((el.value.slice(0, from) + clean + el.value.slice(to)).slice(0, 5));
      }}
      onBlur={() => {
        if (draft === null) return;
        const done = readTime(draft, true);
        // A text that is no time stays, marked, for the trader to correct.
        if (done !== undefined) setDraft(null);
        settle(done);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
