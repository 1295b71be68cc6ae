// Shown just before macOS asks for the computer's password to open the key of the saved broker
// logins: it says which button to press. It cannot be dismissed, only confirmed.
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { t } from '../../i18n/i18n';
import { confirmKeychain, useKeychainNotice } from '../../importer/keychain';
import './notices.css';

export function KeychainNotice({ version }: { version: string }) {
  const shown = useKeychainNotice();
  if (!shown) return null;
  return (
    <Modal label={t('Доступ к сохранённым входам')}>
      <h2 className="notice__title">{t('Сейчас macOS попросит пароль')}</h2>
      <p className="notice__lead">
        {t(
          'Твои входы в TradeLocker, TopstepX и Tradovate хранятся зашифрованными, ключ — в связке ключей macOS. После обновления macOS спрашивает, можно ли ORVA Journal открыть этот ключ.',
        )}
      </p>
      <p className="notice__lead">
        {t(
          'Введи пароль от Мака и нажми «Всегда разрешать» (Always Allow) — до следующего обновления больше не спросит. Пароль видит только macOS.',
        )}
      </p>
      <div className="notice__buttons">
        <Button variant="primary" onClick={() => confirmKeychain(version)}>
          {t('Понятно, продолжить')}
        </Button>
      </div>
    </Modal>
  );
}
