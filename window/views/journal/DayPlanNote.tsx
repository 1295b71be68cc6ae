// The day's pre-market plan: every keystroke writes the idea over the latest stored plan.
import { isObj } from '../../../shared/index';
import { TextArea } from '../../components/ui/TextArea';
import { t } from '../../i18n/i18n';
import { getState } from '../../store/store';
import { useDay } from './dayData';

/**
 * Holds no draft of its own: the text shown is the idea in the stored day, and each edit goes back
 * through the save of useDay.
 */
export function DayPlanNote({ date }: { date: string }) {
  const { rec, save } = useDay(date);
  const idea = isObj(rec.plan) && typeof rec.plan.idea === 'string' ? rec.plan.idea : '';
  return (
    <TextArea
      className="journal-plan"
      label={t('Премаркет-план')}
      placeholder={t('Контекст, ожидания, что смотрю сегодня')}
      rows={4}
      grow
      value={idea}
      onChange={(text) => {
        // Read from the store at the keystroke, so plan fields changed since the last render are
        // kept. Without a stored plan it falls back to the rendered one, then to an empty object.
        const latest = getState().days.find((d) => isObj(d) && d.id === date)?.plan;
        const plan = isObj(latest) ? latest : isObj(rec.plan) ? rec.plan : {};
        save({ plan: { ...plan, idea: text } });
      }}
    />
  );
}
