// The first-steps panel of a journal without a live trade: the three ways to the first trade,
// the example journal, and the import of another journal's history.
import type { Go } from '../../base/requests';
import { loadDemo } from '../../demo/demo';
import { t } from '../../i18n/i18n';
import { useCaptureKey } from './hotkey';
import './firstSteps.css';

export interface FirstStepsProps {
  go: Go;
  /** Starts the CSV import of another journal's history; without it the link is not offered. */
  onImport?: () => void;
}

// The line of a hotkey the trader switched off: "press nothing" would teach nothing.
export const HOTKEY_OFF =
  'Включи горячую клавишу «Все интервалы» в «Аккаунт», чтобы делать снимки из TradingView в карточку сделки.';

export function FirstSteps({ go, onImport }: FirstStepsProps) {
  const key = useCaptureKey();
  return (
    <section className="firstSteps" aria-labelledby="firstSteps-title">
      <h2 className="firstSteps__title" id="firstSteps-title">
        {t('Первая сделка — за минуту')}
      </h2>
      <div className="firstSteps__tiles">
        <div className="firstSteps__tile">
          <b>{t('Со снимками')}</b>
          <span>
            {key
              ? t('Открой график и нажми {k} — все интервалы лягут в новую карточку.', { k: key })
              : t(HOTKEY_OFF)}
          </span>
        </div>
        <div className="firstSteps__tile">
          <b>{t('Вручную')}</b>
          <span>{t('«+ Сделка»: инструмент и результат в R — и она уже в календаре.')}</span>
        </div>
        <div className="firstSteps__tile">
          <b>{t('Из терминала')}</b>
          <span>
            {t('Подключи TradeLocker, TopstepX, Tradovate или папку — сделки придут сами.')}
          </span>
          <button type="button" className="firstSteps__link" onClick={() => go('account')}>
            {t('Подключить →')}
          </button>
        </div>
      </div>
      <div className="firstSteps__links">
        <button type="button" className="firstSteps__link" onClick={() => loadDemo()}>
          {t('Посмотреть на примере →')}
        </button>
        {onImport ? (
          <button type="button" className="firstSteps__link" onClick={onImport}>
            {t('Перенести историю из другого журнала (CSV) →')}
          </button>
        ) : null}
      </div>
    </section>
  );
}
