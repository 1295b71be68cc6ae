// The window's word that its host is out of reach: its socket closed because the journal quit or
// died. Until the socket is back the window would otherwise look alive while nothing it does
// reaches the journal; what the trader changes meanwhile waits in the store (outbox.ts).
import { useSyncExternalStore } from 'react';
import { t } from '../i18n/i18n';
import { hostLink } from '../platform/connection';
import './HostGone.css';

const up = () => hostLink.up();
const subscribe = (listener: () => void) => hostLink.onChange(listener);

export function HostGone() {
  const reachable = useSyncExternalStore(subscribe, up, up);
  if (reachable) return null;
  return (
    <div className="app-gone" role="alert">
      <strong className="app-gone__title">{t('Нет связи с журналом')}</strong>
      <span className="app-gone__text">
        {t(
          'Программа журнала закрыта или не отвечает. Изменения ждут в этом окне и сохранятся, когда связь вернётся. Журнал, запущенный заново, открывается в новом окне.',
        )}
      </span>
    </div>
  );
}
