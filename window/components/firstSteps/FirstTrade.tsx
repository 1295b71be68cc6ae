// The first-trade card of a journal with an account and no trade yet: the capture hotkey at work,
// played as a strip of tiles, and the way to type a trade by hand.
import { t } from '../../i18n/i18n';
import { Mark } from '../share/Mark';
import { Button } from '../ui/Button';
import { HOTKEY_OFF } from './FirstSteps';
import { useCaptureKey } from './hotkey';
import './firstSteps.css';

export interface FirstTradeProps {
  /** Starts a new trade typed by hand. */
  onAdd: () => void;
}

export function FirstTrade({ onAdd }: FirstTradeProps) {
  const key = useCaptureKey();
  return (
    <section className="firstTrade" aria-labelledby="firstTrade-title">
      <Mark size={34} className="firstTrade__mark" />
      <div className="firstTrade__strip" aria-hidden="true">
        <kbd className="firstTrade__key">{key || '⇧⌘X'}</kbd>
        <span className="firstTrade__arrow">→</span>
        <span className="firstTrade__tile firstTrade__tile--1">4H</span>
        <span className="firstTrade__tile firstTrade__tile--2">15m</span>
        <span className="firstTrade__tile firstTrade__tile--3">1m</span>
        <span className="firstTrade__arrow">→</span>
        <span className="firstTrade__tile firstTrade__tile--card">{t('Сделка')}</span>
      </div>
      <h2 className="firstTrade__title" id="firstTrade-title">
        {t('Первая сделка')}
      </h2>
      <p className="firstTrade__line">
        {key
          ? t(
              'Открой график в TradingView и нажми {k} — приложение снимет все интервалы и соберёт карточку сделки.',
              { k: key },
            )
          : t(HOTKEY_OFF)}
      </p>
      <Button variant="primary" onClick={onAdd}>
        {t('Добавить вручную')}
      </Button>
    </section>
  );
}
