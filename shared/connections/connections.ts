// The broker connections as the window keeps them (device setting `autoImport`, its
// `connections`): their records, the terminals' names, which connection feeds a journal account,
// and the trader's text for each failure word the host sends back. Pure.
import { isObj } from '../records/plain';
import type { BrokerLink } from '../records/types';

export type ConnKind = 'tradelocker' | 'matchtrader' | 'tradovate' | 'topstepx';

/** One broker account of a connection, and the journal account it feeds. */
export interface ConnLink extends BrokerLink {
  currency?: string;
  balance?: number;
  /** The journal account that takes its trades; absent: not imported. */
  accountId?: string;
}

/** A broker login kept by the host, named to it only by `id` and `kind`. */
export interface Connection {
  id: string;
  kind: ConnKind;
  label?: string;
  on?: boolean;
  every?: number;
  links: ConnLink[];
}

/** The terminal's name of each connection kind. */
export const CONN_NAME: Readonly<Record<ConnKind, string>> = {
  tradelocker: 'TradeLocker',
  topstepx: 'TopstepX',
  tradovate: 'Tradovate',
  matchtrader: 'Match-Trader',
};

const isKind = (x: unknown): x is ConnKind => typeof x === 'string' && Object.hasOwn(CONN_NAME, x);

/**
 * The first connection, in list order, with a broker account that feeds the journal account, and
 * that broker account; none when no connection feeds it. A stored entry of any shape is skipped.
 */
export function connectionOf(
  connections: unknown,
  accountId: string,
): { conn: Connection; link: ConnLink } | undefined {
  if (!Array.isArray(connections)) return undefined;
  for (const c of connections) {
    if (!isObj(c) || typeof c.id !== 'string' || !isKind(c.kind) || !Array.isArray(c.links))
      continue;
    const link = (c.links as unknown[]).find(
      (l): l is ConnLink => isObj(l) && l.accountId === accountId,
    );
    if (link) return { conn: c as unknown as Connection, link };
  }
  return undefined;
}

/** The kinds of connection, in the order the older single logins are moved. */
export const CONN_KINDS: readonly ConnKind[] = [
  'tradelocker',
  'matchtrader',
  'tradovate',
  'topstepx',
];

/** The intervals of the scheduled sync, in minutes; a connection without one takes the first. */
export const CONN_EVERY = [5, 15, 30, 60] as const;

/** Whether a stored value is a connection of this version: an id, a known kind and a link list. */
export function isConnection(c: unknown): c is Connection {
  return (
    isObj(c) &&
    typeof c.id === 'string' &&
    /^[a-z0-9-]{1,40}$/.test(c.id) &&
    isKind(c.kind) &&
    Array.isArray(c.links)
  );
}

/** The stored connection list of the `autoImport` setting; none when it has no list. */
export function storedConnections(autoImport: unknown): Connection[] | undefined {
  if (!isObj(autoImport) || !Array.isArray(autoImport.connections)) return undefined;
  return autoImport.connections.filter(isConnection).map((c) => ({
    ...c,
    // A link without an id could never be synced or chosen.
    links: c.links.filter((l): l is ConnLink => isObj(l) && typeof l.id === 'string'),
  }));
}

/** Which login files of the older single logins exist, as the host's `secretsSaved` answers. */
export type SavedLogins = Partial<Record<ConnKind, boolean>>;

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/**
 * The connection list: the stored one when the setting has its field `connections` (even an
 * empty one), else the list built from the single logins older versions kept, one per service,
 * from their settings and the login files of their kind that exist.
 */
export function connectionsOf(autoImport: unknown, saved: SavedLogins = {}): Connection[] {
  const stored = storedConnections(autoImport);
  if (stored) return stored;
  const a: Record<string, unknown> = isObj(autoImport) ? autoImport : {};
  const list: Connection[] = [];
  const old = (kind: ConnKind): Record<string, unknown> => {
    const v = a[kind];
    return isObj(v) ? v : {};
  };
  /** The journal account of an older login: its own, else the one all of them shared. */
  const journal = (o: Record<string, unknown>): { accountId?: string } => {
    const id = text(o.accountId) || text(a.accountId);
    return id ? { accountId: id } : {};
  };
  const schedule = (o: Record<string, unknown>) => ({
    ...(typeof o.on === 'boolean' && { on: o.on }),
    ...(typeof o.every === 'number' && { every: o.every }),
  });
  const tl = old('tradelocker');
  const tlAcc = isObj(tl.tl) ? tl.tl : undefined;
  if (tlAcc || saved.tradelocker) {
    const id = text(tlAcc?.id);
    const accNum = text(tlAcc?.accNum);
    list.push({
      id: 'tradelocker',
      kind: 'tradelocker',
      ...schedule(tl),
      links:
        tlAcc && id
          ? [{ id, ...(accNum && { accNum }), name: text(tlAcc.name) ?? id, ...journal(tl) }]
          : [],
    });
  }
  const px = old('topstepx');
  const pxAcc = isObj(px.account) ? px.account : undefined;
  if (pxAcc || saved.topstepx) {
    const id = text(pxAcc?.id);
    list.push({
      id: 'topstepx',
      kind: 'topstepx',
      ...schedule(px),
      links: pxAcc && id ? [{ id, name: text(pxAcc.name) ?? id, ...journal(px) }] : [],
    });
  }
  const tv = old('tradovate');
  if (tv.connected === true || saved.tradovate) {
    list.push({
      id: 'tradovate',
      kind: 'tradovate',
      ...schedule(tv),
      // One link stands for every account of the login.
      links: [{ id: 'all', name: 'Tradovate', ...journal(tv) }],
    });
  }
  return list;
}

/** A broker account as the host lists it. */
export interface BrokerAccount {
  id: string;
  name: string;
  accNum?: string;
  balance?: number;
  currency?: string;
}

/**
 * The connection with the broker's accounts merged into its links, and the links that are new.
 * A known account takes the broker's fields and keeps its journal account; an account the broker
 * no longer lists keeps its link as it was; a new one is appended, in the broker's order, without
 * a journal account.
 */
export function mergeBrokerAccounts(
  conn: Connection,
  accounts: readonly BrokerAccount[],
): { conn: Connection; added: ConnLink[] } {
  const byId = new Map<string, BrokerAccount>();
  for (const acc of accounts) if (isObj(acc) && text(acc.id)) byId.set(text(acc.id)!, acc);
  const fields = (acc: BrokerAccount): ConnLink => {
    const accNum = text(acc.accNum);
    return {
      id: text(acc.id)!,
      name: text(acc.name) ?? text(acc.id)!,
      ...(accNum && { accNum }),
      ...(typeof acc.balance === 'number' &&
        Number.isFinite(acc.balance) && { balance: acc.balance }),
      ...(typeof acc.currency === 'string' && acc.currency !== '' && { currency: acc.currency }),
    };
  };
  const known = new Set<string>();
  const links = conn.links.map((link) => {
    known.add(link.id);
    const acc = byId.get(link.id);
    if (!acc) return link;
    const { accountId } = link;
    return { ...link, ...fields(acc), ...(accountId !== undefined && { accountId }) };
  });
  const added: ConnLink[] = [];
  for (const [id, acc] of byId) {
    if (known.has(id)) continue;
    known.add(id);
    added.push(fields(acc));
  }
  return { conn: { ...conn, links: [...links, ...added] }, added };
}

/** Minutes between a connection's scheduled syncs; 0 when it must not run on the schedule. */
export function connEvery(conn: Connection): number {
  if (conn.on === false) return 0;
  if (!conn.links.some((l) => isObj(l) && typeof l.accountId === 'string' && l.accountId !== ''))
    return 0;
  return (CONN_EVERY as readonly unknown[]).includes(conn.every) ? (conn.every as number) : 5;
}

/**
 * The id of a new connection of the kind: the kind itself while no connection holds it, else a
 * fresh random id of a-z, 0-9 and "-" (`fresh` of a UUID stays whole, in lower case).
 */
export function newConnectionId(
  kind: ConnKind,
  existing: readonly { id: string }[],
  fresh: () => string,
): string {
  if (!existing.some((c) => c.id === kind)) return kind;
  return fresh()
    .replace(/[^a-zA-Z0-9-]/g, '')
    .toLowerCase()
    .slice(0, 36);
}

export type ConnText = (text: string, values?: Readonly<Record<string, string | number>>) => string;

const fill: ConnText = (text, values = {}) =>
  text.replace(/\{(\w+)\}/g, (all, k: string) => (k in values ? String(values[k]) : all));

// The trader's texts by kind and word; "{e}" under `other` is the word as the host sent it.
// i18n-table
const MESSAGES: Readonly<Record<ConnKind, Readonly<Record<string, string>>>> = {
  tradelocker: {
    auth: 'TradeLocker не принял вход: проверь почту, пароль и сервер (как на странице входа TradeLocker)',
    forbidden:
      'TradeLocker не дал доступ к этому счёту — возможно, брокер или проп-фирма закрыли API',
    rate: 'TradeLocker ограничил запросы — попробуй позже',
    nokey: 'Сначала войди в TradeLocker',
    other: 'TradeLocker: {e}',
  },
  topstepx: {
    auth: 'TopstepX не принял вход: проверь имя пользователя TopstepX (не почту) и API-ключ',
    rate: 'TopstepX ограничил запросы — попробуй через минуту',
    nokey: 'Сначала сохрани ключ TopstepX',
    other: 'TopstepX: {e}',
  },
  matchtrader: {
    auth: 'Match-Trader не принял вход: проверь почту и пароль (как на странице входа платформы)',
    url: 'Не нашёл платформу Match-Trader по этому адресу — вставь адрес, на котором ты входишь в платформу',
    rate: 'Match-Trader ограничил запросы — попробуй через минуту',
    noaccount: 'Match-Trader больше не показывает этот счёт',
    nokey: 'Сначала войди в Match-Trader',
    other: 'Match-Trader: {e}',
  },
  tradovate: {
    rate: 'Tradovate ограничил запросы — попробуй через час',
    nokey: 'Сначала сохрани ключ Tradovate',
    other: 'Tradovate: {e}',
  },
};

export const CF_MESSAGE =
  'Сайт {host} пускает только браузер (проверка Cloudflare). Нажми «Открыть сайт»: в окне дождись загрузки, при желании войди, закрой окно — и журнал попробует снова.';

/**
 * The trader's text for a failure word of the host. A browser-check page ("cf:<origin>") reads
 * the same for every kind; any other word the table does not know is shown as it came, after the
 * terminal's name. `t` translates (the window passes its own); without it the texts stay Russian.
 */
export function connError(kind: ConnKind, word: string, t: ConnText = fill): string {
  const e = String(word ?? '');
  if (e.startsWith('cf:')) return t(CF_MESSAGE, { host: e.slice(3).replace(/^https:\/\//, '') });
  const table = MESSAGES[kind] ?? { other: '{e}' };
  const known = Object.hasOwn(table, e) && e !== 'other';
  return known ? t(table[e]!) : t(table.other!, { e });
}
