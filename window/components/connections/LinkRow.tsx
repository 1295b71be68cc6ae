// One broker account of a connection and the journal account it feeds: chosen, cleared ("do not
// import"), or made on the spot from the broker account's name and balance.
import {
  brokerAccountName,
  CONN_NAME,
  type ConnLink,
  type Connection,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { conns, putConn } from '../../importer/index';
import { toast, toastSaveFailure, upsert, useStore } from '../../store/store';
import { LinkButton } from '../accounts/LinkButton';
import { Select, type SelectOption } from '../ui/index';
import { NEW_ACCOUNT, accountOptions, newAccount } from './JournalAccount';

/** A balance in whole units, thousands grouped by commas, as "en-US" writes it. */
const balanceText = (n: number) =>
  Math.round(n).toLocaleString('en-US', { maximumFractionDigits: 0 });

/** Saves the connection as stored now with this one link changed. */
function saveLink(conn: Connection, linkId: string, accountId: string | undefined) {
  const current = conns().find((c) => c.id === conn.id) ?? conn;
  const links = current.links.map((l) => {
    if (l.id !== linkId) return l;
    const { accountId: _old, ...rest } = l;
    return accountId ? { ...rest, accountId } : rest;
  });
  return putConn({ ...current, links }).catch(toastSaveFailure);
}

export function LinkRow({ conn, link }: { conn: Connection; link: ConnLink }) {
  const accounts = useStore((s) => s.accounts);
  const readable = brokerAccountName(CONN_NAME[conn.kind], link);
  const linked = accounts.find((a) => a.id === link.accountId);
  const options: SelectOption[] = [
    { value: '', label: t('не импортировать') },
    ...accountOptions(accounts, link.accountId),
    { value: NEW_ACCOUNT, label: t('+ новый счёт «{n}»', { n: readable }) },
  ];
  const choose = (v: string) => {
    if (v !== NEW_ACCOUNT) return void saveLink(conn, link.id, v || undefined);
    const balance = typeof link.balance === 'number' && link.balance > 0 ? link.balance : undefined;
    const id = newAccount(readable, balance === undefined ? undefined : Math.round(balance));
    void saveLink(conn, link.id, id);
    toast(t('Создан счёт «{n}» — размер и риск можно поправить в «Счета»', { n: readable }));
  };
  // The broker's name of another kind (a restored copy's, an older build's) reads as none.
  const name = typeof link.name === 'string' ? link.name : '';
  const rename = linked && linked.name === link.name && readable !== link.name;
  return (
    <div className="conn-link">
      <span className="conn-link__broker">
        <b>{name}</b>
        {typeof link.currency === 'string' && link.currency !== '' ? ` · ${link.currency}` : null}
        {typeof link.balance === 'number' && Number.isFinite(link.balance)
          ? ` · ${balanceText(link.balance)}`
          : null}
        <span className="conn-link__arrow" aria-hidden="true">
          →
        </span>
      </span>
      <Select
        label={t('Счёт журнала для {n}', { n: name })}
        value={linked ? linked.id : ''}
        options={options}
        onChange={choose}
      />
      {rename ? (
        <LinkButton
          onClick={() => upsert('accounts', { ...linked, name: readable, updatedAt: Date.now() })}
        >
          {t('Переименовать в «{n}»', { n: readable })}
        </LinkButton>
      ) : null}
    </div>
  );
}
