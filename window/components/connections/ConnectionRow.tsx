// One broker login of the connections card: its accounts and the journal account each feeds, its
// own sync button, its schedule, and its removal.
import { useState } from 'react';
import { CONN_EVERY, CONN_NAME, type Connection } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { conns, putConn, saveConns, syncConnection } from '../../importer/index';
import { platform } from '../../platform/platform';
import { toast, toastSaveFailure } from '../../store/store';
import { Button, Select, Switch } from '../ui/index';
import { LinkRow } from './LinkRow';
import { RemoveButton } from './RemoveButton';

/** Saves the connection as stored now with the fields changed. */
const change = (id: string, patch: Partial<Connection>) => {
  const current = conns().find((c) => c.id === id);
  if (current) putConn({ ...current, ...patch }).catch(toastSaveFailure);
};

/** The login file and cached token go first; a host that fails keeps the connection listed. */
async function remove(conn: Connection) {
  try {
    await platform.connForget(conn.id, conn.kind);
  } catch {
    toast(t('Не получилось удалить подключение — попробуй ещё раз'));
    return;
  }
  await saveConns(conns().filter((c) => c.id !== conn.id)).catch(toastSaveFailure);
}

export function ConnectionRow({ conn }: { conn: Connection }) {
  const [syncing, setSyncing] = useState(false);
  const on = conn.on !== false;
  const every = (CONN_EVERY as readonly unknown[]).includes(conn.every) ? conn.every! : 5;
  const sync = () => {
    setSyncing(true);
    // Ends however the sync ends; the sync tells its own results and failures.
    syncConnection(conn.id)
      .catch(() => undefined)
      .finally(() => setSyncing(false));
  };
  return (
    <div className="conn-row">
      <div className="conn-row__head">
        <span className="conn-row__title">
          <b>{CONN_NAME[conn.kind]}</b>
          {typeof conn.label === 'string' && conn.label ? ` · ${conn.label}` : null}
        </span>
        <span className="conn-row__actions">
          <Button small variant="primary" disabled={syncing} onClick={sync}>
            {syncing ? t('Синхронизирую…') : t('Синхронизировать')}
          </Button>
          <RemoveButton label={t('Удалить подключение')} onRemove={() => void remove(conn)} />
        </span>
      </div>
      {conn.links.length === 0 ? (
        <p className="conn-muted">
          {t('Счетов брокера пока нет — нажми «Синхронизировать», чтобы загрузить список.')}
        </p>
      ) : (
        <div className="conn-links">
          {conn.links.map((l) => (
            <LinkRow key={l.id} conn={conn} link={l} />
          ))}
        </div>
      )}
      <div className="conn-row__schedule">
        <Switch
          checked={on}
          onChange={(next) => change(conn.id, { on: next })}
          label={t('Синхронизировать сам — пока приложение открыто, даже свёрнутое в трей')}
        />
        <Select
          label={t('Как часто')}
          value={String(every)}
          disabled={!on}
          options={CONN_EVERY.map((n) => ({ value: String(n), label: t('каждые {n} мин', { n }) }))}
          onChange={(v) => change(conn.id, { every: Number(v) })}
        />
      </div>
    </div>
  );
}
