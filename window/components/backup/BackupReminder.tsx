// The quiet line above the sections when nothing has been backed up for 14 days: since the last
// folder copy, export or restore, or since the journal's first trade or note when there was none.
import { backupReminder, dataMoment, firstData, SNOOZE_MS } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { memoOverEdits, updateSettings, useStore } from '../../store/store';
import { Button } from '../ui/index';
import { useReminderNow } from './reminderTick';
import './BackupReminder.css';

type Dated = { createdAt?: unknown };

// Once per change of the lists, not per showing: the reminder goes and comes back with every
// visit to the account view, and each would walk the whole journal again. A saved trade that
// was not the first and is not before it leaves the first as it was.
const firstOf = memoOverEdits(
  (trades: readonly Dated[], notes: readonly Dated[]) => firstData([trades, notes]),
  (first, was: Dated | undefined, now: Dated) => {
    if (was !== undefined && first !== undefined && dataMoment(was.createdAt) === first)
      return false;
    const at = dataMoment(now.createdAt);
    return at === undefined || (first !== undefined && at >= first);
  },
);

export function BackupReminder({ onSetup }: { onSetup: () => void }) {
  const trades = useStore((s) => s.trades);
  const notes = useStore((s) => s.notes);
  const backupAt = useStore((s) => s.settings.backupAt);
  const backupSnooze = useStore((s) => s.settings.backupSnooze);
  const now = useReminderNow();
  const first = firstOf(trades, notes);
  const due = backupReminder({ first, backupAt, backupSnooze }, now);
  if (!due) return null;
  return (
    <div className="backup-reminder" role="status">
      <span className="backup-reminder__text">
        {'never' in due
          ? t('Резервной копии журнала ещё не было — данные хранятся только на этом компьютере.')
          : t('Последняя резервная копия была {n} дн. назад.', { n: due.days })}
      </span>
      <span className="backup-reminder__actions">
        <Button small variant="quiet" onClick={onSetup}>
          {t('Настроить резервное копирование')}
        </Button>
        <Button
          small
          variant="quiet"
          onClick={() => void updateSettings({ backupSnooze: Date.now() + SNOOZE_MS })}
        >
          {t('Позже')}
        </Button>
      </span>
    </div>
  );
}
