// A date-and-time field block's value, "YYYY-MM-DDTHH:MM", as a date picked in the kit's calendar
// and a 24-hour time: the browser's own date-and-time input writes the time as the system's locale
// does (12-hour in an English one). The value is written once both halves are there; the half
// picked first waits here, and emptying either half clears the value.
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { DateField } from '../ui/DateField';
import { TimeField } from '../ui/TimeField';

export interface DateTimeValueProps {
  /** "YYYY-MM-DDTHH:MM", or empty for none. */
  value: string;
  /** The joined value, or empty once it is cleared. */
  onChange: (text: string) => void;
  label: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

export function DateTimeValue({ value, onChange, label }: DateTimeValueProps) {
  const [half, setHalf] = useState<{ date?: string; time?: string }>({});
  const stored = { date: value.slice(0, 10), time: value.slice(11, 16) };
  const has = DATE.test(stored.date) && TIME.test(stored.time);
  const date = has ? stored.date : (half.date ?? '');
  const time = has ? stored.time : (half.time ?? '');
  const put = (next: { date: string; time: string }) => {
    if (next.date !== '' && next.time !== '') {
      setHalf({});
      onChange(`${next.date}T${next.time}`);
    } else {
      setHalf({ date: next.date || undefined, time: next.time || undefined });
      if (has) onChange('');
    }
  };
  return (
    <span className="blocks-date">
      <DateField label={label} value={date} clearable onChange={(d) => put({ date: d, time })} />
      <TimeField
        label={t('{l}, время', { l: label })}
        value={time}
        onChange={(tm) => put({ date, time: tm })}
      />
    </span>
  );
}
