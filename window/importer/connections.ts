// The trader's broker connections as the window keeps them (device setting `autoImport`, field
// `connections`), and the sync of one: every broker account linked to a journal account brings
// its closed trades and its balance into that account. The logins never reach the window; the
// host keeps them and is named a connection only by its id and kind. The list is read from the
// store at every step, never from a copy held across a wait, so a change made while the host
// answered is kept.
import {
  CONN_NAME,
  connError,
  connectionsOf,
  mergeBrokerAccounts,
  storedConnections,
  type BrokerAccount,
  type ConnKind,
  type Connection,
  type RoundTrip,
  type SavedLogins,
} from '../../shared/index';
import type { Api } from '../../bridge/types';
import { t } from '../i18n/i18n';
import type { Store } from '../store/createStore';
import { closedText, type Importer } from './pipeline';
import { importSummary } from './summary';

/** What a sync asks of the host. */
export type ConnectionsHost = Pick<
  Api,
  'connAccounts' | 'connSync' | 'connWindow' | 'secretsSaved' | 'platform'
>;

export interface ConnectionsDeps {
  store: Pick<Store, 'getState' | 'updateSettings' | 'upsert' | 'toast'>;
  /** The host, taken anew at every request. */
  host: () => ConnectionsHost | Promise<ConnectionsHost>;
  importer: Pick<Importer, 'addImported' | 'fixPointValues' | 'logImport' | 'ready'>;
  /** Resolves when the saved logins may be decrypted (the keychain notice on macOS). */
  gate: () => Promise<void>;
  now?: () => number;
}

export type Connections = ReturnType<typeof createConnections>;

/** The trader's text for a failure word, in the interface language. */
export const connMessage = (kind: ConnKind, word: string): string => connError(kind, word, t);

export function createConnections({
  store,
  host,
  importer,
  gate,
  now = Date.now,
}: ConnectionsDeps) {
  const msg = (text: string) => store.toast(text);

  /** The current list; empty when there is none. */
  const conns = (): Connection[] => storedConnections(store.getState().settings.autoImport) ?? [];

  const find = (id: string): Connection | undefined => conns().find((c) => c.id === id);

  /** Saves the whole list; every other field of `autoImport` stays as stored now. */
  const saveConns = (list: readonly Connection[]): Promise<unknown> => {
    const autoImport = store.getState().settings.autoImport ?? {};
    return store.updateSettings({ autoImport: { ...autoImport, connections: [...list] } });
  };

  /** Replaces the connection of the same id in place, or appends it. */
  const putConn = (conn: Connection): Promise<unknown> => {
    const list = conns();
    const at = list.findIndex((c) => c.id === conn.id);
    return saveConns(at < 0 ? [...list, conn] : list.map((c, i) => (i === at ? conn : c)));
  };

  /** The one-time move of the older single logins into the list; nothing once a list exists. */
  const moveConnections = async (): Promise<void> => {
    if (storedConnections(store.getState().settings.autoImport)) return;
    let saved: SavedLogins = {};
    try {
      saved = await (await host()).secretsSaved();
    } catch {
      // A failed answer counts as no login file saved.
    }
    // Moved meanwhile by another caller: once is enough.
    const autoImport = store.getState().settings.autoImport;
    if (storedConnections(autoImport)) return;
    await saveConns(connectionsOf(autoImport, saved));
  };

  /**
   * Asks the host for the login's broker accounts and merges them into the connection. A failure
   * word is told unless `quiet`; a request the bridge fails rejects.
   */
  const refreshAccounts = async (id: string, quiet = false): Promise<void> => {
    const before = find(id);
    if (!before) return;
    const answer = await (await host()).connAccounts(before.id, before.kind);
    if ('error' in answer) {
      if (!quiet) msg(connMessage(before.kind, answer.error));
      return;
    }
    // Taken anew: a change made while the host answered is kept. A connection the trader
    // removed meanwhile stays removed; merging into it would bring back a login that is gone.
    const current = find(id);
    if (!current) return;
    const { conn, added } = mergeBrokerAccounts(current, answer.accounts as BrokerAccount[]);
    // A list the broker told as it was changes nothing: no settings are written, and no screen
    // draws again for it.
    if (JSON.stringify(conn) !== JSON.stringify(current)) await putConn(conn);
    if (added.length > 0 && before.links.length > 0)
      msg(
        t('{src}: новый счёт {n} — выбери, в какой счёт журнала его класть', {
          src: CONN_NAME[conn.kind],
          n: added.map((l) => l.name).join(', '),
        }),
      );
  };

  /** The account's broker record after a sync, when the broker told a new balance above 0. */
  const keepBalance = (accountId: string, balance: unknown) => {
    if (typeof balance !== 'number' || !Number.isFinite(balance) || balance <= 0) return;
    const account = store.getState().accounts.find((a) => a.id === accountId);
    if (!account || account.broker?.balance === balance) return;
    store.upsert('accounts', {
      ...account,
      broker: { balance, at: now() },
      updatedAt: now(),
    });
  };

  /**
   * One sync of a connection: each linked broker account, one after another. The scheduled runs
   * are `quiet`: they tell only what they brought in, and their failures only to the import log.
   * A request the bridge refuses or fails ends the sync there (the rejection reaches the caller).
   */
  const syncConnection = async (id: string, quiet = false): Promise<void> => {
    await gate();
    const found = find(id);
    if (!found) return;
    if (!quiet) await refreshAccounts(id, true);
    const conn = find(id) ?? found;
    const links = conn.links.filter((l) => typeof l.accountId === 'string' && l.accountId !== '');
    if (links.length === 0) {
      if (!quiet) msg(t('Выбери, в какой счёт журнала класть сделки'));
      return;
    }
    const name = CONN_NAME[conn.kind];
    // One toast line shows at a time: each link's word joins the ones before it, so a failure of
    // one broker account is not replaced at once by the next account's "0 new" as a success.
    const told: string[] = [];
    const tell = (text: string) => {
      told.push(text);
      msg(told.join('\n'));
    };
    /**
     * The journal account the link feeds now: the broker takes its time over each account, and
     * the trader may move a link to another journal account, clear it or remove the connection
     * meanwhile. A trade goes where the link says once its answer came, or nowhere.
     */
    const feeds = (linkId: string): string | undefined => {
      const accountId = find(conn.id)?.links.find((l) => l.id === linkId)?.accountId;
      return typeof accountId === 'string' && accountId !== '' ? accountId : undefined;
    };
    for (const link of links) {
      if (feeds(link.id) === undefined) continue;
      const ref = { id: link.id, ...(link.accNum !== undefined && { accNum: link.accNum }) };
      const h = await host();
      const asked = h.connSync(conn.id, conn.kind, ref);
      // The host takes a while over the broker's answers: placing the trades gets ready meanwhile.
      importer.ready();
      let answer = await asked;
      if (!quiet && 'error' in answer && answer.error.startsWith('cf:')) {
        // The site wants a browser: the trader passes its check in the broker session's
        // window, closes it, and the sync asks once more; that answer stands.
        msg(connMessage(conn.kind, answer.error));
        await h.connWindow(answer.error.slice(3));
        answer = await h.connSync(conn.id, conn.kind, ref);
      }
      const accountId = feeds(link.id);
      if (accountId === undefined) continue;
      if ('error' in answer) {
        importer.logImport({
          source: conn.kind,
          file: link.name,
          accountId,
          found: 0,
          added: 0,
          error: answer.error,
        });
        if (!quiet) tell(connMessage(conn.kind, answer.error));
        continue;
      }
      const trips = (Array.isArray(answer.trades) ? answer.trades : []) as unknown as RoundTrip[];
      importer.fixPointValues(trips, accountId);
      keepBalance(accountId, answer.balance);
      const result = importer.addImported(trips, accountId, conn.kind);
      importer.logImport({ source: conn.kind, file: link.name, accountId, ...result });
      if (result.error === 'noaccount') {
        // The journal account it fed is gone (the example's, removed with it): nothing went in,
        // and the card asks for an account again; "0 new" would read as a sync that went well.
        if (!quiet) tell(t('Выбери, в какой счёт журнала класть сделки'));
        continue;
      }
      if (result.error === 'closed') {
        // Nothing goes into a closed account: the summary's "0 new" would read as a sync that
        // found nothing, and it took the place of the import's own word on the closed account.
        if (!quiet) tell(closedText(store.getState().accounts.find((a) => a.id === accountId)));
        continue;
      }
      if (!quiet || result.added > 0 || (result.linked ?? 0) > 0 || (result.queued ?? 0) > 0)
        tell(importSummary(`${name} · ${link.name ?? ''}`, result));
    }
  };

  return { conns, saveConns, putConn, moveConnections, refreshAccounts, syncConnection };
}
