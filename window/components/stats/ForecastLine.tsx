// The accuracy of the session forecasts over the journal days: in the period and over all time.
// The journal screens never write a day's review, so the line shows only for journals whose
// days already carry one.
import { useState } from 'react';
import { accuracy, type Day, type SessionValues } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { memo, useStore } from '../../store/store';
import { Accuracy } from './Accuracy';
import { useSessionFields } from './useSessionFields';
import './stats.css';

export interface ForecastLineProps {
  /** The dates of the period: its days make the first figure. */
  dates: ReadonlySet<string>;
}

const valuesOf = (d: Day): SessionValues | undefined => d.session;

export function ForecastLine({ dates }: ForecastLineProps) {
  // Asking for the fields writes the default set on the first showing of a journal without one.
  const fields = useSessionFields();
  const [allOf] = useState(() => memo((days: readonly Day[]) => days.map(valuesOf)));
  const [periodOf] = useState(() =>
    memo((days: readonly Day[], set: ReadonlySet<string>) =>
      days.filter((d) => set.has(d.date)).map(valuesOf),
    ),
  );
  const all = useStore((s) => allOf(s.days));
  const period = useStore((s) => periodOf(s.days, dates));
  if (accuracy(all, fields).n === 0) return null;
  return (
    <div className="stats-forecast">
      <span className="stats-forecast__label">{t('Сценарий на сессию')}</span>
      <Accuracy days={period} fields={fields} label={t('За период')} />
      <Accuracy days={all} fields={fields} label={t('За всё время')} />
    </div>
  );
}
