// The journal account a source feeds: every open account in the store's order, the chosen one
// even when closed, and a new account made on the spot under a name the caller proposes.
import { isClosed, type TradingAccount } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { defaultAccount, upsert, useStore } from '../../store/store';
import { Select, type SelectOption } from '../ui/index';

/** The value of the entry that makes a new account. */
export const NEW_ACCOUNT = '\u0000new';

/** The accounts a list offers: the open ones, and the chosen one even when closed. */
export function accountOptions(
  accounts: readonly TradingAccount[],
  chosen: string | undefined,
): SelectOption[] {
  return accounts
    .filter((a) => !isClosed(a) || a.id === chosen)
    .map((a) => {
      // A name of another kind (a restored copy's, an older build's) reads as none.
      const name = (typeof a.name === 'string' && a.name) || '—';
      return { value: a.id, label: isClosed(a) ? `${name} · ${t('закрыт')}` : name };
    });
}

/** Saves a new account with the name (and size, when given) and answers its id. */
export function newAccount(name: string, size?: number): string {
  const account: TradingAccount = {
    ...defaultAccount(),
    name,
    ...(size !== undefined && { size }),
  };
  upsert('accounts', account);
  return account.id;
}

export interface JournalAccountProps {
  value: string | undefined;
  onChange: (accountId: string) => void;
  /** The name of the account the last entry makes. */
  newName: string;
  label: string;
}

export function JournalAccount({ value, onChange, newName, label }: JournalAccountProps) {
  const accounts = useStore((s) => s.accounts);
  const options: SelectOption[] = [
    { value: '', label: t('выбери счёт'), disabled: true },
    ...accountOptions(accounts, value),
    { value: NEW_ACCOUNT, label: t('+ новый счёт «{n}»', { n: newName }) },
  ];
  return (
    <Select
      label={label}
      value={value && accounts.some((a) => a.id === value) ? value : ''}
      options={options}
      onChange={(v) => onChange(v === NEW_ACCOUNT ? newAccount(newName) : v)}
    />
  );
}
