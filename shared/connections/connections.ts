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
