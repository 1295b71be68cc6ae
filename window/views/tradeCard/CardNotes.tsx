// The strip under the head: the close question of an edited draft and the error banner, whose
// links take the trader to the field at fault.
import type { FieldErrors, Trade } from '../../../shared/index';
import { AlertLines } from '../../components/alerts/DayAlerts';
import { useDayAlerts } from '../../components/alerts/dayAlerts';
import { Button } from '../../components/ui/Button';
import { t } from '../../i18n/i18n';
import type { CardActions } from './cardActions';

/**
 * Gathers what the trader must know before going on into one strip, and takes no space when there
 * is nothing to say. Four independent sources feed it: the day's alerts, a save that is waiting,
 * the close question and the field errors. Several can show at once, in that order. The close
 * question's state lives in the parent, which passes confirmClose and gets onStay back.
 */
export interface CardNotesProps {
  record: Trade;
  isDraft: boolean;
  tried: boolean;
  blocking: FieldErrors;
  errors: FieldErrors;
  confirmClose: boolean;
  onStay: () => void;
  actions: CardActions;
}

export function CardNotes({
  record,
  isDraft,
  tried,
  blocking,
  errors,
  confirmClose,
  onStay,
  actions,
}: CardNotesProps) {
  // A draft keeps its blocking errors hidden until tried is set, so a fresh card does not open
  // with complaints. A saved record shows its errors at once and ignores both tried and blocking.
  const list = isDraft ? (tried ? blocking : {}) : errors;
  // Presence of a key is what counts: one stored with an undefined message would still open the
  // banner and reach t() without text, so fields in order must be absent from the object.
  const keys = Object.keys(list) as (keyof FieldErrors)[];
  const unreachable = actions.saving.state === 'waiting';
  // A new live trade hears today's limits before it is taken.
  const today = useDayAlerts();
  // The hook above runs for every record to keep the hook order stable; its alerts are dropped
  // here for saved trades and backtests.
  const alerts = isDraft && record.kind !== 'bt' ? today : [];
  // Each of the four sources needs its own test here; one left out would stay invisible whenever
  // it was the sole reason to show the strip.
  if (!confirmClose && keys.length === 0 && !unreachable && alerts.length === 0) return null;
  return (
    <div className="tcard__notes">
      <AlertLines alerts={alerts} />
      {unreachable ? (
        <div className="tcard__banner tcard__banner--warn" role="alert">
          <span className="tcard__banner-lead">{t('Нет связи с журналом')}</span>
          <span>
            {isDraft
              ? t('Сделка ещё не сохранена — сохраню её, как только связь вернётся.')
              : t('Последние изменения ещё не сохранены — сохраню их, как только связь вернётся.')}
          </span>
        </div>
      ) : null}
      {confirmClose ? (
        <div
          className="tcard__ask"
          role="alertdialog"
          aria-label={t('Сделка не сохранена. Закрыть без сохранения?')}
        >
          <span>{t('Сделка не сохранена. Закрыть без сохранения?')}</span>
          <Button small variant="danger" onClick={actions.onClose}>
            {t('Закрыть')}
          </Button>
          <Button small variant="quiet" onClick={onStay}>
            {t('Остаться')}
          </Button>
        </div>
      ) : null}
      {keys.length > 0 ? (
        <div
          className={`tcard__banner ${isDraft ? 'tcard__banner--block' : 'tcard__banner--soft'}`}
          role="status"
        >
          <span className="tcard__banner-lead">
            {isDraft ? t('Чтобы сохранить:') : t('Без результата — в статистику пока не входит:')}
          </span>
          {keys.map((key) => (
            <button
              key={key}
              type="button"
              className="tcard__link"
              onClick={() => actions.goField(key)}
            >
              {t(list[key]!)}
            </button>
          ))}
          {!isDraft && actions.pull && !actions.pulling ? (
            <button type="button" className="tcard__link" onClick={actions.pull}>
              {t('Подтянуть из терминала')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
