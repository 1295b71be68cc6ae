// The newer version's dialog: on macOS the host downloads and opens the disk image and the steps
// say how to put it over the old program; on Windows it downloads in the background and the
// dialog offers the restart into it.
import { sitePage } from '../../bridge/backend';
import type { UpdateState } from '../../bridge/types';
import { Button } from '../components/ui/Button';
import { Modal } from '../components/ui/Modal';
import { t } from '../i18n/i18n';
import type { UpdateSource } from './updates';
import './UpdateDialog.css';

/**
 * The dialog draws whatever update state it is given and keeps none itself, so progress moves only
 * as the parent passes a newer state. The source's platform picks one of two layouts, and any
 * value but "darwin" gets the restart layout. Within a layout the status decides which buttons
 * appear, and their clicks go to the source. The guide address is built apart from this and opens
 * in a new window from the macOS layout only.
 */
export const guideUrl = (lang: string | undefined): string => sitePage('/install.html#mac', lang);

interface UpdateDialogProps {
  /**
   * Supplies both version numbers, the status, the download's progress and the error that the
   * dialog shows.
   */
  state: UpdateState;
  /**
   * Carries the actions as well as the platform: applyUpdate stands behind the main button of both
   * layouts, and quit is offered on macOS once the file is downloaded.
   */
  source: UpdateSource;
  /**
   * Used for the guide's address alone; the dialog's own texts go through t.
   */
  lang: string | undefined;
  /**
   * Called by the "later" button and handed to the modal. Neither path calls the source, so
   * closing the dialog does not itself ask for a download to stop.
   */
  onClose: () => void;
}

/** The download's share in whole per cent; a missing one counts as 0. */
export const percentOf = (progress: unknown): number =>
  typeof progress === 'number' && Number.isFinite(progress)
    ? Math.round(Math.min(1, Math.max(0, progress)) * 100)
    : 0;

/**
 * On macOS the main button is disabled while the status is "downloading", so a second click cannot
 * ask for the same download. An error is shown whatever the status and leaves the button in place,
 * so pressing it again is the retry. Once the status is "downloaded", quitting becomes the main
 * action and applyUpdate moves to the button that opens the file again. In the other layout, every
 * status except "ready" shows the waiting line.
 */
export function UpdateDialog({ state, source, lang, onClose }: UpdateDialogProps) {
  const mac = source.platform === 'darwin';
  // Clamped before rounding, so 0.456 gives 46, 1.3 gives 100 and a missing value gives 0. The
  // bar's width, its announced value and the text all use this one number and cannot disagree.
  const p = percentOf(state.progress);
  // Built once because both layouts end with the same button.
  const later = (
    <span className="app-update__later">
      <Button variant="quiet" onClick={onClose}>
        {t('Позже')}
      </Button>
    </span>
  );
  return (
    <Modal onClose={onClose} label={t('Обновление')}>
      <h2 className="app-update__title">{t('Доступна версия {v}', { v: state.latest ?? '' })}</h2>
      <p className="app-update__lead">
        {t('Сейчас установлена {v}. Журнал, снимки и настройки при обновлении не трогаются.', {
          v: state.current,
        })}
      </p>
      {mac ? (
        <>
          {state.status === 'downloading' ? (
            <div className="app-update__progress">
              <div className="app-update__bar" role="progressbar" aria-valuenow={p}>
                <i style={{ width: `${p}%` }} />
              </div>
              <small>{t('Скачиваю… {p}%', { p })}</small>
            </div>
          ) : null}
          {state.error ? (
            <p className="app-update__error" role="alert">
              {t('Не получилось скачать. Проверь интернет и попробуй ещё раз или скачай с сайта.')}
            </p>
          ) : null}
          <ol className="app-update__steps">
            <li>
              <b>{t('Нажми «Скачать и открыть»')}</b>{' '}
              <span>{t('— файл для твоего Mac сохранится в «Загрузки» и откроется.')}</span>
            </li>
            <li>
              <b>{t('Закрой ORVA Journal')}</b>{' '}
              <span>
                {t(
                  '(кнопка ниже или ⌘Q), потом в открывшемся окне перетащи ORVA Journal в «Программы» и выбери «Заменить».',
                )}
              </span>
            </li>
            <li>
              <b>{t('Открой ORVA Journal из «Программ».')}</b>{' '}
              <span>
                {t(
                  'Если macOS пишет, что приложение повреждено или разработчик не проверен, — открой инструкцию: это из-за отсутствия платной подписи Apple.',
                )}
              </span>
            </li>
          </ol>
          <div className="app-update__buttons">
            {state.status === 'downloaded' ? (
              <>
                <Button variant="primary" onClick={() => void source.quit()}>
                  {t('Закрыть ORVA Journal')}
                </Button>
                <Button onClick={() => source.applyUpdate()}>{t('Открыть файл ещё раз')}</Button>
              </>
            ) : (
              <Button
                variant="primary"
                disabled={state.status === 'downloading'}
                onClick={() => source.applyUpdate()}
              >
                {t('Скачать и открыть')}
              </Button>
            )}
            <Button
              variant="quiet"
              onClick={() => window.open(guideUrl(lang), '_blank', 'noopener,noreferrer')}
            >
              {t('Инструкция')}
            </Button>
            {later}
          </div>
        </>
      ) : (
        <div className="app-update__buttons">
          {state.status === 'ready' ? (
            <Button variant="primary" onClick={() => source.applyUpdate()}>
              {t('Перезапустить и обновить')}
            </Button>
          ) : (
            <small className="app-update__wait">
              {t(
                'Обновление скачивается в фоне — когда будет готово, здесь появится кнопка перезапуска.',
              )}
            </small>
          )}
          {later}
        </div>
      )}
    </Modal>
  );
}
