// Closing an account: a reason and a day, stored as the account's close. Its trades and figures
// stay; it only stops taking new and imported trades until it is opened again.
import { useState } from 'react';
import { closeAccount, type TradingAccount } from '../../../shared/index';
import { Button, DateField, Modal, TextArea } from '../ui/index';
import { todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { toast, upsert } from '../../store/store';
import './CloseAccountDialog.css';

export interface CloseAccountDialogProps {
  account: TradingAccount;
  /** The dialog is done, closed or not. */
  onClose: () => void;
  /** The reason it starts with; empty unless given. */
  reason?: string;
  /** Asked from the drawdown question: the close is marked as such. */
  auto: boolean;
}

export function CloseAccountDialog({
  account,
  onClose,
  reason = '',
  auto,
}: CloseAccountDialogProps) {
  const [why, setWhy] = useState(reason);
  const [at, setAt] = useState(todayISO);
  // Named as the account's card names it: a name of another kind (a restored copy's, an older
  // build's) reads as none instead of "[object Object]".
  const name = (typeof account.name === 'string' && account.name) || '—';
  const close = () => {
    upsert('accounts', {
      ...closeAccount(account, at || todayISO(), why, auto),
      updatedAt: Date.now(),
    });
    toast(t('Счёт «{n}» закрыт', { n: name }));
    onClose();
  };
  return (
    <Modal label={t('Закрыть счёт')} onClose={onClose}>
      <h2 className="close-acc__title">{t('Закрыть счёт «{n}»', { n: name })}</h2>
      <p className="close-acc__note">
        {t(
          'Сделки и статистика счёта останутся. Новые сделки и автоимпорт в него идти не будут, пока не откроешь его снова.',
        )}
      </p>
      <label className="close-acc__field">
        <span className="close-acc__label">{t('Причина')}</span>
        <TextArea
          rows={2}
          label={t('Причина')}
          value={why}
          autoFocus
          placeholder={t('Например: бан за торговлю на новостях, вывел и закрыл, слил')}
          onChange={setWhy}
        />
      </label>
      <div className="close-acc__field">
        <span className="close-acc__label">{t('Дата')}</span>
        {/* A cleared day is today again: a close always has its day. */}
        <DateField label={t('Дата')} value={at} onChange={(d) => setAt(d || todayISO())} />
      </div>
      <div className="close-acc__buttons">
        <Button variant="danger" onClick={close}>
          {t('Закрыть счёт')}
        </Button>
        <Button onClick={onClose}>{t('Отмена')}</Button>
      </div>
    </Modal>
  );
}
