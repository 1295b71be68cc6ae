// The macOS screen-recording notice: without the permission no chart can be captured. It leads
// the trader to the switch in the system settings and checks again on request.
import { useState } from 'react';
import type { ScreenAccess as Access } from '../../../bridge/types';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { t } from '../../i18n/i18n';
import './notices.css';

/**
 * What the notice needs from the platform, passed in as a prop, so another object with these four
 * methods can drive it. The notice handles a rejection from each of them itself.
 */
export interface ScreenHost {
  screenAccess(): Promise<Access>;
  /**
   * Resolves to an access answer too, but openSettings only waits for it to settle and drops the
   * value; the state moves on screenAccess alone.
   */
  requestScreenAccess(): Promise<Access>;
  openScreenSettings(): Promise<void>;
  /**
   * Promise<never> cannot fulfil with a value: it stays pending or rejects, so the caller attaches
   * a catch and no then.
   */
  relaunch(): Promise<never>;
}

/**
 * Starts at 'ask'; each check passes through 'checking' and ends in 'ok' or 'still'. Both ends can
 * be checked again, so 'ok' is not final.
 */
type State = 'ask' | 'checking' | 'ok' | 'still';

/** A sketch of the system pane where the switch is, in the theme's colours. */
export function PermissionPicture() {
  // role="img" with the label makes the drawing one picture to a screen reader. The switches
  // differ by the knob's place: in a track from x 452 to 490 with a knob of radius 8, centre 480
  // leaves 2 units on the right (on), centre 462 leaves 2 on the left (off).
  return (
    <svg
      className="notice__pic"
      viewBox="0 0 520 150"
      role="img"
      aria-label={t('Запись экрана: переключатель ORVA Journal включён')}
    >
      <rect width="520" height="150" fill="var(--panel)" />
      <rect width="140" height="150" fill="var(--panel-2)" />
      <text x="14" y="44" fill="var(--muted)" fontSize="10.5">
        {t('Основные')}
      </text>
      <text x="14" y="70" fill="var(--text)" fontSize="10.5" fontWeight="700">
        {t('Конфиденциальность')}
      </text>
      <text x="14" y="96" fill="var(--faint)" fontSize="10.5">
        {t('Экран')}
      </text>
      <text x="160" y="32" fill="var(--text)" fontSize="14" fontWeight="700">
        {t('Запись экрана')}
      </text>
      <rect
        x="156"
        y="48"
        width="348"
        height="40"
        rx="8"
        fill="var(--panel-2)"
        stroke="var(--text)"
      />
      <rect x="168" y="56" width="24" height="24" rx="6" fill="var(--text)" />
      <text x="180" y="73" fill="var(--panel)" fontSize="15" fontWeight="900" textAnchor="middle">
        o
      </text>
      <text x="204" y="73" fill="var(--text)" fontSize="13">
        ORVA Journal
      </text>
      <rect x="452" y="58" width="38" height="20" rx="10" fill="var(--up)" />
      <circle cx="480" cy="68" r="8" fill="#fff" />
      <rect x="156" y="98" width="348" height="40" rx="8" fill="none" stroke="var(--line)" />
      <rect x="168" y="106" width="24" height="24" rx="6" fill="var(--muted)" opacity="0.5" />
      <text x="204" y="123" fill="var(--muted)" fontSize="13">
        TradingView
      </text>
      <rect
        x="452"
        y="108"
        width="38"
        height="20"
        rx="10"
        fill="none"
        stroke="var(--line-strong)"
      />
      <circle cx="462" cy="118" r="8" fill="var(--faint)" />
    </svg>
  );
}

/**
 * Nothing is checked on mount: the notice opens on 'ask' and asks the host only when a button is
 * pressed. It never closes itself, not even on 'ok'; the owner has to unmount it on onClose.
 */
export function ScreenAccess({ host, onClose }: { host: ScreenHost; onClose: () => void }) {
  const [state, setState] = useState<State>('ask');
  // Never rejects, since the host call sits inside the try, so the button can start it with void.
  const check = async () => {
    // Set before the await: it takes down the last result's line and disables the check button, so
    // a second check cannot start while one is pending.
    setState('checking');
    let answer: Access | undefined;
    try {
      answer = await host.screenAccess();
    } catch {
      // A failed call leaves no answer, which reads below as not granted.
      answer = undefined;
    }
    // Only the exact 'granted' counts: 'denied', any other answer and undefined all give 'still'.
    setState(answer === 'granted' ? 'ok' : 'still');
  };
  // The request has to settle before the settings open. The state stays as it was, so the trader
  // still has to press the check button after turning the switch on.
  const openSettings = async () => {
    // A failed throw-away capture still answers; the settings open either way.
    await host.requestScreenAccess().catch(() => undefined);
    // A failure here is swallowed and shows nothing; the written steps stay on screen.
    await host.openScreenSettings().catch(() => undefined);
  };
  // Shared by two buttons: the primary one on 'ok' and the plain one in the other states, so a
  // relaunch never depends on a granted answer. If it fails, the notice just stays open.
  const relaunch = () => void host.relaunch().catch(() => undefined);
  return (
    <Modal wide onClose={onClose} label={t('Разрешение на запись экрана')}>
      <h2 className="notice__title">{t('Нужно разрешение на запись экрана')}</h2>
      <p className="notice__lead">
        {t(
          'Без него macOS не даёт делать снимки графика. Так бывает при первом запуске и после обновления приложения или macOS: система считает новую версию новым приложением и просит разрешение заново. Журнал и данные не затронуты.',
        )}
      </p>
      <PermissionPicture />
      <ol className="notice__steps">
        <li>
          <b>{t('Нажми «Открыть настройки»')}</b>{' '}
          <span>{t('— откроется «Конфиденциальность и безопасность → Запись экрана».')}</span>
        </li>
        <li>
          <b>{t('Включи переключатель у ORVA Journal.')}</b>{' '}
          <span>
            {t(
              'Если он уже включён — выключи и включи снова. Если приложения нет в списке — нажми «+» и выбери ORVA Journal в «Программах».',
            )}
          </span>
        </li>
        <li>
          <b>{t('Вернись сюда и нажми «Проверить снова».')}</b>{' '}
          <span>{t('Если macOS предложит перезапустить приложение — соглашайся.')}</span>
        </li>
      </ol>
      {state === 'ok' ? (
        <p className="notice__ok" role="status">
          {t('Разрешение есть. Перезапусти приложение, чтобы macOS его применила.')}
        </p>
      ) : null}
      {state === 'still' ? (
        <p className="notice__bad" role="alert">
          {t(
            'Пока нет. Проверь переключатель у ORVA Journal; иногда нужно перезапустить приложение.',
          )}
        </p>
      ) : null}
      <div className="notice__buttons">
        {state === 'ok' ? (
          <Button variant="primary" onClick={relaunch}>
            {t('Перезапустить')}
          </Button>
        ) : (
          <Button variant="primary" onClick={() => void openSettings()}>
            {t('Открыть настройки')}
          </Button>
        )}
        <Button disabled={state === 'checking'} onClick={() => void check()}>
          {t('Проверить снова')}
        </Button>
        {state === 'ok' ? null : <Button onClick={relaunch}>{t('Перезапустить')}</Button>}
        <span className="notice__later">
          <Button variant="quiet" onClick={onClose}>
            {t('Позже')}
          </Button>
        </span>
      </div>
    </Modal>
  );
}
