// "Подключить терминал": where the trader trades, then the road of that platform. "Назад" on
// either road forgets everything typed or chosen there.
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { Button } from '../ui/index';
import { FileSetup } from './FileSetup';
import { LoginSetup } from './LoginSetup';
import { isFileKind, PLATFORMS, SRC_NAME, type PlatformKey } from './platforms';

/**
 * A single state value picks the screen: without a key the tiles are drawn, with one the setup of
 * that platform. `onDone` is also what "Отмена" calls, so to the caller it means "close the
 * wizard", not "a terminal was connected".
 */
export function ConnectWizard({ onDone }: { onDone: () => void }) {
  const [platform, setPlatform] = useState<PlatformKey | undefined>(undefined);
  if (!platform)
    return (
      <div className="conn-wizard">
        <div className="conn-wizard__head">
          <b>{t('Где ты торгуешь?')}</b>
          <Button small variant="quiet" onClick={onDone}>
            {t('Отмена')}
          </Button>
        </div>
        <div className="conn-wizard__tiles">
          {PLATFORMS.map((p) => (
            <button
              key={p.key}
              type="button"
              className="conn-tile"
              onClick={() => setPlatform(p.key)}
            >
              <b className="conn-tile__name">{SRC_NAME[p.key]}</b>
              <span className="conn-tile__how">{t(p.how)}</span>
            </button>
          ))}
        </div>
      </div>
    );
  // Clearing the key unmounts the setup component, and its React state goes with it. A setup kept
  // mounted but hidden would still hold what was typed.
  const back = () => setPlatform(undefined);
  // `isFileKind` also narrows the key's type: "nt8" goes to `FileSetup`, "tradelocker" to
  // `LoginSetup`.
  return (
    <div className="conn-wizard">
      <div className="conn-wizard__head">
        <b>{t('Подключить · {k}', { k: SRC_NAME[platform] })}</b>
      </div>
      {isFileKind(platform) ? (
        <FileSetup kind={platform} onBack={back} onDone={onDone} />
      ) : (
        <LoginSetup kind={platform} onBack={back} onDone={onDone} />
      )}
    </div>
  );
}
