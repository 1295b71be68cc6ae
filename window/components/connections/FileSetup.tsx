// The file road of the wizard: the add-on saved where the trader wants it, the folder it writes
// into (the host's default, or one picked in its dialog, never typed: the host takes a folder in
// the settings only when it handed it out itself), and the journal account. Nothing is saved
// into the settings before "Готово".
import { useState } from 'react';
import { isClosed } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { viaDialog } from '../../store/hostDialog';
import { getState, toast, toastSaveFailure, useStore } from '../../store/store';
import { LinkButton } from '../accounts/LinkButton';
import { Button } from '../ui/index';
import { fileSourceOf, setFileSrc } from './fileSource';
import { Guide } from './Guide';
import { JournalAccount } from './JournalAccount';
import { fileKey, SRC_NAME, type FileKind } from './platforms';

export interface FileSetupProps {
  kind: FileKind;
  onBack: () => void;
  onDone: () => void;
}

/** The NinjaTrader folder the add-on's source goes into, as NinjaTrader names it. */
const ADDONS_DIR = 'Documents\\NinjaTrader 8\\bin\\Custom\\AddOns';

export function FileSetup({ kind, onBack, onDone }: FileSetupProps) {
  const field = fileKey(kind);
  const nt = kind === 'nt8';
  const family = nt ? 'NinjaTrader' : 'MetaTrader';
  const [dir, setDir] = useState(() => fileSourceOf(getState().settings, field)?.dir ?? '');
  const [accountId, setAccountId] = useState(() => {
    const { settings, accounts } = getState();
    return fileSourceOf(settings, field)?.accountId ?? accounts.find((a) => !isClosed(a))?.id ?? '';
  });
  const accounts = useStore((s) => s.accounts);
  const account = accounts.some((a) => a.id === accountId) ? accountId : '';

  const saveAddOn = async (form: 'zip' | 'cs' | 4 | 5) => {
    try {
      const saved = await viaDialog(
        () =>
          typeof form === 'number' ? platform.saveMt5Script(form) : platform.saveNt8AddOn(form),
        false,
      );
      if (saved) toast(nt ? t('AddOn сохранён') : t('Советник сохранён'));
    } catch {
      // The host could not write the file where the trader chose (a folder it may not write):
      // without a word the click would look as if it did nothing.
      toast(t('Не удалось сохранить файл'));
    }
  };
  const findDir = async () => {
    try {
      setDir(await (nt ? platform.nt8DefaultDir() : platform.mtDefaultDir()));
    } catch {
      // The web edition has no such folder: the choice stays as it was.
    }
  };
  const pickDir = async () => {
    try {
      const picked = await viaDialog(() => platform.pickImportDir(), null);
      if (picked) setDir(picked);
    } catch {
      // A dialog that failed keeps the folder as it was.
    }
  };
  const done = async () => {
    try {
      await setFileSrc(field, { on: true, dir, accountId: account });
    } catch (err) {
      // The host did not store it, so it watches no folder: saying "connected" would promise
      // trades that never come. The wizard stays for another try.
      toastSaveFailure(err);
      return;
    }
    toast(t('{n} подключён — сделки придут сами', { n: SRC_NAME[kind] }));
    onDone();
  };

  return (
    <div className="conn-setup">
      <Guide platform={kind} />
      <div className="conn-setup__row">
        <Button onClick={() => void saveAddOn(nt ? 'zip' : kind === 'mt4' ? 4 : 5)}>
          {nt ? t('Сохранить AddOn') : t('Сохранить советник')}
        </Button>
        {nt ? (
          <span className="conn-muted conn-setup__small">
            {t('Импорт .zip не сработал? Сохрани исходник')}{' '}
            <LinkButton onClick={() => void saveAddOn('cs')}>OrvaExport.cs</LinkButton>{' '}
            {t('в {p} и нажми F5 в NinjaScript Editor.', { p: ADDONS_DIR })}
          </span>
        ) : null}
      </div>
      <div className="conn-setup__row">
        <Button onClick={() => void findDir()}>{t('Найти папку')}</Button>
        <LinkButton onClick={() => void pickDir()}>{t('Выбрать вручную…')}</LinkButton>
        {dir ? (
          <span className="conn-path" title={dir}>
            {dir}
          </span>
        ) : null}
      </div>
      <div className="conn-setup__row">
        <span className="conn-setup__lead">{t('Сделки — на счёт')}</span>
        <JournalAccount
          value={account}
          onChange={setAccountId}
          newName={family}
          label={t('Счёт журнала для {n}', { n: family })}
        />
      </div>
      <div className="conn-setup__buttons">
        <Button variant="primary" disabled={!dir || !account} onClick={() => void done()}>
          {t('Готово')}
        </Button>
        <Button variant="quiet" onClick={onBack}>
          {t('Назад')}
        </Button>
      </div>
    </div>
  );
}
