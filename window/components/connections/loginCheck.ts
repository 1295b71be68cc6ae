// The check of a login typed in the wizard: the host keeps it encrypted, asks the broker for its
// accounts, and keeps it only when the broker says yes. The connection is then saved with one
// link per broker account; a single broker account goes at once to the one open journal account,
// when no other connection feeds that one already.
import type { Api, ConnCredentials } from '../../../bridge/types';
import {
  isClosed,
  mergeBrokerAccounts,
  newConnectionId,
  type BrokerAccount,
  type ConnKind,
  type Connection,
  type TradingAccount,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { connMessage } from '../../importer/connections';
import { loginOf } from './platforms';

export type CheckHost = Pick<Api, 'connSave' | 'connAccounts' | 'connForget' | 'connStatus'>;

export interface CheckDeps {
  host: CheckHost;
  conns: () => readonly Connection[];
  putConn: (conn: Connection) => Promise<unknown>;
  accounts: () => readonly TradingAccount[];
  uuid: () => string;
  /** Whether the trader has left the form (gone back, closed the card) while the check ran. */
  left?: () => boolean;
}

export type CheckResult =
  | { ok: true; id: string }
  /** The message to show; `cf` the origin of a browser check to pass first. */
  | { ok: false; error: string; cf?: string };

export const NO_STORE = 'Система не даёт зашифровать пароль — сохранить нельзя';

/** A failed request's own text, without a desktop shell's words naming the request. */
export function requestText(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(/^Error invoking remote method '[^']*':\s*/, '').replace(/^Error:\s*/, '');
}

/**
 * The connections whose login is being checked now. A check left behind still runs until the
 * broker answers, and then forgets its login: one started meanwhile takes another id, or that
 * would forget the new login too.
 */
const checking = new Set<string>();

export async function checkLogin(
  kind: ConnKind,
  values: Readonly<Record<string, string>>,
  d: CheckDeps,
): Promise<CheckResult> {
  const id = newConnectionId(
    kind,
    [...d.conns(), ...[...checking].map((c) => ({ id: c }))],
    d.uuid,
  );
  checking.add(id);
  try {
    const creds = loginOf(kind, values) as unknown as ConnCredentials;
    const saved = await d.host.connSave(id, kind, creds as never);
    if (!saved.ok) return { ok: false, error: t(NO_STORE) };
    const listed = await d.host.connAccounts(id, kind);
    if ('error' in listed) {
      // Refused by the broker: nothing of the login stays.
      await d.host.connForget(id, kind);
      const cf = listed.error.startsWith('cf:') ? listed.error.slice(3) : undefined;
      return { ok: false, error: connMessage(kind, listed.error), ...(cf && { cf }) };
    }
    const status = await d.host.connStatus(id, kind);
    const fresh: Connection = {
      id,
      kind,
      ...(status.label && { label: status.label }),
      links: [],
    };
    let { conn } = mergeBrokerAccounts(fresh, listed.accounts as BrokerAccount[]);
    const open = d.accounts().filter((a) => !isClosed(a));
    const fed = (accountId: string) =>
      d.conns().some((c) => c.links.some((l) => l.accountId === accountId));
    if (conn.links.length === 1 && open.length === 1 && !fed(open[0]!.id))
      conn = { ...conn, links: [{ ...conn.links[0]!, accountId: open[0]!.id }] };
    if (d.left?.()) {
      // Nothing of a login the trader turned away from stays, however late the broker said yes.
      await d.host.connForget(id, kind);
      return { ok: false, error: '' };
    }
    await d.putConn(conn);
    return { ok: true, id };
  } catch (err) {
    return { ok: false, error: t('Не получилось проверить вход: {e}', { e: requestText(err) }) };
  } finally {
    checking.delete(id);
  }
}
