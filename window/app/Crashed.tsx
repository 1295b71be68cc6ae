// The error screen: what the trader sees instead of a blank window when drawing failed. It says
// the journal is safe on disk and offers a restart and an error report. It reads nothing from the
// store, so it can be drawn whatever failed.
import { useRef, useState } from 'react';
import { t } from '../i18n/i18n';
import './Crashed.css';

/** What the error screen asks of the host. */
export interface CrashHost {
  relaunch(): Promise<never>;
  previewReport(): Promise<string>;
  sendReport(token?: string | null): Promise<boolean>;
}

type Sent = 'no' | 'busy' | 'yes' | 'fail';

interface Props {
  message: string;
  host: CrashHost;
  accessToken?: () => Promise<string | null | undefined>;
}

export function Crashed({ message, host, accessToken }: Props) {
  const [sent, setSent] = useState<Sent>('no');
  const [preview, setPreview] = useState<string | null>(null);
  // A second press before the first one's state has drawn must not send a second report.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setSent('busy');
    // No sign-in, no backend or a failure to ask: the report goes without a token.
    const token = await Promise.resolve()
      .then(() => accessToken?.())
      .then(
        (v) => v ?? null,
        () => null,
      );
    const ok = await Promise.resolve()
      .then(() => host.sendReport(token))
      .then(
        (v) => v === true,
        () => false,
      );
    setSent(ok ? 'yes' : 'fail');
    // After a success the button stays disabled; after a failure the trader may try again.
    if (!ok) sending.current = false;
  };

  const showPreview = () => {
    if (preview !== null) return;
    setPreview('');
    host.previewReport().then(
      (text) => setPreview(text),
      () => setPreview(''),
    );
  };

  return (
    <div className="crashed" data-testid="crashed">
      <div className="crashed-card" role="alert">
        <h1 className="crashed-title">{t('Что-то пошло не так')}</h1>
        <p className="crashed-lead">
          {t(
            'Окно приложения столкнулось с ошибкой. Журнал сохранён на диске — после перезапуска всё будет на месте.',
          )}
        </p>
        <pre className="crashed-message" data-testid="crashed-message">
          {message}
        </pre>
        <div className="crashed-actions">
          <button
            type="button"
            className="crashed-primary"
            onClick={() => void host.relaunch().catch(() => {})}
          >
            {t('Перезапустить')}
          </button>
          <button
            type="button"
            disabled={sent === 'busy' || sent === 'yes'}
            onClick={() => void send()}
            data-testid="crashed-send"
          >
            {sent === 'yes' ? t('Отчёт отправлен') : t('Отправить отчёт')}
          </button>
        </div>
        {sent === 'fail' ? (
          <p className="crashed-fail" data-testid="crashed-fail">
            {t('Не получилось отправить — нет связи с сервером. Ошибка записана в лог.')}
          </p>
        ) : null}
        <details className="crashed-report" onToggle={(e) => e.currentTarget.open && showPreview()}>
          <summary>{t('Что будет в отчёте')}</summary>
          <pre className="crashed-message" data-testid="crashed-report">
            {preview}
          </pre>
        </details>
      </div>
    </div>
  );
}
