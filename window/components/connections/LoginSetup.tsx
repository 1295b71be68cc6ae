// The login road of the wizard: the service's guide and login form, the check with the broker,
// then the accounts step, where each broker account gets its journal account. What is typed
// lives only in this form's state: never stored, never logged, and gone on "Назад", when the
// wizard closes and once the check passed.
import { useEffect, useRef, useState } from 'react';
import { sitePage } from '../../../bridge/backend';
import { CONN_NAME, storedConnections, type ConnKind } from '../../../shared/index';
import { getLang, t } from '../../i18n/i18n';
import { conns, putConn, syncConnection } from '../../importer/index';
import { openLink } from '../../platform/openLink';
import { platform } from '../../platform/platform';
import { getState, uid, useStore } from '../../store/store';
import { LinkButton } from '../accounts/LinkButton';
import { Button, Select, TextField } from '../ui/index';
import { Guide } from './Guide';
import { LinkRow } from './LinkRow';
import { checkLogin } from './loginCheck';
import { ENVS, LOGIN_FIELDS, loginFilled, type LoginField } from './platforms';

const START = { env: 'live' } as const;

function Field({
  field,
  value,
  onChange,
}: {
  field: LoginField;
  value: string;
  onChange: (v: string) => void;
}) {
  const label = t(field.label);
  if (field.input === 'env')
    return (
      <Select
        label={label}
        value={value || 'live'}
        options={ENVS.map((e) => ({ value: e.value, label: t(e.label) }))}
        onChange={onChange}
        fill
      />
    );
  const masked = field.input === 'masked';
  return (
    <TextField
      label={label}
      value={value}
      onChange={onChange}
      type={masked ? 'password' : field.input === 'email' ? 'email' : 'text'}
      // Nothing remembered is offered into a login, and no login is offered to be remembered.
      autoComplete={masked ? 'new-password' : 'off'}
      placeholder={field.placeholder}
      fill
    />
  );
}

/** The accounts step, drawn from the saved connection so that it follows every change of it. */
function Accounts({ id, onDone }: { id: string; onDone: () => void }) {
  const list = useStore((s) => s.settings.autoImport?.connections);
  const conn = storedConnections({ connections: list })?.find((c) => c.id === id);
  if (!conn) return null;
  return (
    <div className="conn-setup__accounts">
      <p className="conn-ok">
        {t('Вход прошёл')}
        {conn.label ? ` · ${conn.label}` : ''}
      </p>
      <p className="conn-setup__lead">{t('Куда класть сделки каждого счёта:')}</p>
      {conn.links.length === 0 ? (
        <p className="conn-muted">{t('Счетов на этом входе нет.')}</p>
      ) : (
        <div className="conn-links">
          {conn.links.map((l) => (
            <LinkRow key={l.id} conn={conn} link={l} />
          ))}
        </div>
      )}
      <div className="conn-setup__buttons">
        <Button
          variant="primary"
          onClick={() => {
            // In the background: the sync's own toasts tell how it went.
            syncConnection(id).catch(() => undefined);
            onDone();
          }}
        >
          {t('Готово')}
        </Button>
      </div>
    </div>
  );
}

export interface LoginSetupProps {
  kind: ConnKind;
  onBack: () => void;
  onDone: () => void;
}

export function LoginSetup({ kind, onBack, onDone }: LoginSetupProps) {
  const [values, setValues] = useState<Record<string, string>>(START);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [cf, setCf] = useState('');
  const [connId, setConnId] = useState<string | undefined>(undefined);
  // "Назад" and the card closed both take the form away: a check still on its way then keeps
  // nothing of the login.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  if (connId) return <Accounts id={connId} onDone={onDone} />;

  const check = async () => {
    setBusy(true);
    setError('');
    setCf('');
    try {
      const r = await checkLogin(kind, values, {
        host: platform,
        conns,
        putConn,
        accounts: () => getState().accounts,
        uuid: uid,
        left: () => !shown.current,
      });
      if (r.ok) {
        setValues(START);
        setConnId(r.id);
      } else {
        setError(r.error);
        if (r.cf) setCf(r.cf);
      }
    } finally {
      setBusy(false);
    }
  };
  const openSite = async () => {
    setBusy(true);
    try {
      await platform.connWindow(cf);
    } catch {
      // The check below tells what the site answers now.
    } finally {
      setBusy(false);
    }
    await check();
  };
  const fields = LOGIN_FIELDS[kind];
  return (
    <div className="conn-setup">
      <Guide platform={kind} />
      <form
        className="conn-form"
        autoComplete="off"
        onSubmit={(e) => {
          e.preventDefault();
          if (!busy && loginFilled(kind, values)) void check();
        }}
      >
        <div className="conn-form__grid">
          {fields.map((f) => (
            <label key={f.key} className="conn-form__field">
              <span className="conn-form__label">{t(f.label)}</span>
              <Field
                field={f}
                value={values[f.key] ?? ''}
                onChange={(v) => setValues((old) => ({ ...old, [f.key]: v }))}
              />
            </label>
          ))}
        </div>
        {error ? (
          <p className="conn-error" role="alert">
            {error}
          </p>
        ) : null}
        <p className="conn-muted conn-form__privacy">
          {t(
            'Пароль хранится зашифрованным только на этом компьютере и уходит только на сервер {k}. Журнал только читает сделки — ничего не выставляет и не закрывает.',
            { k: CONN_NAME[kind] },
          )}
        </p>
        <div className="conn-setup__buttons">
          <Button type="submit" variant="primary" disabled={busy || !loginFilled(kind, values)}>
            {busy ? t('Проверяю вход…') : t('Проверить вход')}
          </Button>
          {cf ? (
            <Button disabled={busy} onClick={() => void openSite()}>
              {t('Открыть сайт')}
            </Button>
          ) : null}
          <Button variant="quiet" onClick={onBack}>
            {t('Назад')}
          </Button>
          {kind === 'tradelocker' ? (
            <LinkButton onClick={() => openLink(sitePage('/help/tradelocker', getLang()))}>
              {t('Подробная инструкция на сайте →')}
            </LinkButton>
          ) : null}
        </div>
      </form>
    </div>
  );
}
