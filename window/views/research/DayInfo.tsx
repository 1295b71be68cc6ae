// The panel "Анализ дня" of a live trade's review: the journal's day as the trader wrote it.
import { dmy } from '../../../shared/index';
import { useSessionFields } from '../../components/stats/useSessionFields';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { dayRows } from './dayInfo';

export function DayInfo({ date }: { date: string }) {
  const day = useStore((s) => s.days.find((d) => d && d.id === date));
  // Selected as stored; the empty list for a value that is no array is made outside the selector,
  // which would otherwise return a new array at each read.
  const sessions = useStore((s) => s.settings.sessions);
  const fields = useSessionFields();
  const d = dayRows(day, Array.isArray(sessions) ? sessions : [], fields, t);
  // This return has to stay below the hooks, since React needs the same hooks called on every
  // render.
  if (!d) return null;
  // A plan's name is shown only when there are several to tell apart.
  const many = d.plans.length > 1;
  return (
    <div className="day-info">
      <span className="written__title">{`${t('Анализ дня')} · ${dmy(date)}`}</span>
      {d.plans.map((p, i) => (
        <div key={`${p.name}-${i}`} className="day-info__plan">
          {many ? <b>{p.name}</b> : null}
          {p.idea ? <span className="written__value">{p.idea}</span> : null}
          {p.levels ? (
            <span className="written__value">{`${t('Уровни')}: ${p.levels}`}</span>
          ) : null}
          {p.rules.length ? <span>{`${t('Правила')}: ${p.rules.join(' · ')}`}</span> : null}
        </div>
      ))}
      {d.shotsNote ? <span className="written__value">{d.shotsNote}</span> : null}
      {d.rows.map((r, i) => (
        <span key={`${r.label}-${i}`} className="written__value">{`${r.label}: ${r.value}`}</span>
      ))}
    </div>
  );
}
