// The settings screen: the sign-in card and the accounts card, where accounts are made and edited
// and each one shows its broker reconciliation and prop rules, then the cards of the other tabs
// under their titles (the capture settings, the hotkeys, the watched folders, the reminders, the
// backups) until the screen has its tabs; the cloud backup stands under the sign-in.
import { useRef, useState } from 'react';
import { editedOnto, type TradingAccount } from '../../../shared/index';
import { AccountForm } from '../../components/accounts/AccountForm';
import { AutoImportPane } from '../../components/autoImport/AutoImportPane';
import { RemindersPane } from '../../components/reminders/RemindersPane';
import { BackupCard, DataCard } from '../../components/backup/index';
import { CloudCard } from '../../cloud/index';
import { isWeb } from '../../platform/platform';
import { SignInCard } from '../../auth/index';
import { Button, Card } from '../../components/ui/index';
import { useFocusOnChange } from '../../components/ui/focusBack';
import { t } from '../../i18n/i18n';
import { navigation } from '../../store/navigation';
import { defaultAccount, figureInputs, getState, toast, upsert, useStore } from '../../store/store';
import { AccountCard } from './AccountCard';
import { HotkeysCard } from './HotkeysCard';
import { MultiShotSettings } from './MultiShotSettings';
import './Account.css';

/** The account open in the editor: a new one, or a stored one by its id. */
interface Draft {
  acc: TradingAccount;
  isNew: boolean;
}

function AccountsCard({ openTrade }: { openTrade: (id: string) => void }) {
  const inputs = useStore(figureInputs);
  // One draft at a time, dropped when the screen is left: an unsaved new account is lost.
  const [draft, setDraft] = useState<Draft | null>(null);
  const { accounts } = inputs;
  // The editor takes the place of the account's card (of «+ Новый счёт» for a new one), so the
  // button that opens or closes it went with its press and the focus to the page's body: it goes
  // into the editor, and back to the account's «Изменить» (or «+ Новый счёт» after a new one is
  // given up) as it closes.
  const list = useRef<HTMLDivElement>(null);
  useFocusOnChange(
    draft,
    (now, before) => {
      const box = list.current;
      if (!box) return null;
      return now
        ? box.querySelector<HTMLElement>('.account-form select, .account-form input')
        : (box.querySelector<HTMLElement>(
            `.account-card[data-account="${CSS.escape(before?.acc.id ?? '')}"] .account-card__actions button:last-child`,
          ) ?? box.closest('.ui-card')?.querySelector<HTMLElement>('.ui-card__actions button'));
    },
    (now, before) => (now === null) === (before === null),
  );
  const save = (acc: TradingAccount) => {
    // Only what the trader changed in the editor: the account may have changed meanwhile.
    const stored = draft?.isNew ? undefined : getState().accounts.find((a) => a.id === acc.id);
    const saved = draft && stored ? editedOnto(draft.acc, acc, stored) : acc;
    upsert('accounts', { ...saved, updatedAt: Date.now() });
    setDraft(null);
    toast(t('Счёт «{n}» сохранён', { n: acc.name ?? '' }));
  };
  const editor = (d: Draft) => (
    <AccountForm
      key={d.acc.id}
      acc={d.acc}
      isNew={d.isNew}
      onSave={save}
      onCancel={() => setDraft(null)}
    />
  );
  return (
    <Card
      title={t('Счета')}
      className="account__accounts"
      actions={
        draft ? undefined : (
          <Button
            variant="primary"
            small
            onClick={() => setDraft({ acc: defaultAccount(), isNew: true })}
          >
            {t('+ Новый счёт')}
          </Button>
        )
      }
    >
      <div className="account__list" ref={list}>
        {draft?.isNew ? editor(draft) : null}
        {!draft && accounts.length === 0 ? (
          <p className="account__hint">
            {t(
              'Счёта пока нет. Он создастся сам при первой сделке («Мой счёт», $50 000, риск 1%) — или создай свой сейчас.',
            )}
          </p>
        ) : null}
        {accounts.map((a) =>
          draft && !draft.isNew && draft.acc.id === a.id ? (
            editor(draft)
          ) : (
            <AccountCard
              key={a.id}
              account={a}
              onEdit={() => setDraft({ acc: a, isNew: false })}
              openTrade={openTrade}
            />
          ),
        )}
      </div>
    </Card>
  );
}

export function Account() {
  return (
    <section className="account" aria-label={t('Аккаунт')}>
      <header className="account__head">
        <h1 className="account__title">{t('Аккаунт')}</h1>
      </header>
      <SignInCard />
      <CloudCard />
      <AccountsCard openTrade={navigation.openTrade} />
      <h2 className="account__tab">{t('Снимки интервалов')}</h2>
      <MultiShotSettings />
      <h2 className="account__tab">{t('Горячие клавиши')}</h2>
      <HotkeysCard />
      <h2 className="account__tab">{t('Автоимпорт')}</h2>
      <AutoImportPane />
      <h2 className="account__tab">{t('Напоминания')}</h2>
      <RemindersPane />
      {/* Folder copies need the host's folders: the web edition has the export alone. */}
      {isWeb ? null : <BackupCard />}
      <DataCard />
    </section>
  );
}
