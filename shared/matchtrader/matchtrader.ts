// The Match-Trader client, read only: a login's trading accounts, their balances and their
// closed positions, from the broker's own platform at the address the trader typed. The
// platform reports positions, not executions, so the round trips are built here, one per
// position. Every call goes through the host's broker fetch; the clock comes from the caller.
import { pad } from '../units/dates';
import {
  brokerFail,
  CONN_FAILURE,
  failureWord,
  finiteNum,
  historyWindows,
  httpWord,
  isOk,
  isoOf,
  jsonOf,
  listOf,
  objOf,
  pathPart,
  roundTo,
  textOf,
  type BrokerFailure,
  type BrokerFetch,
  type BrokerRequest,
} from '../connections/net';
import type { RoundTrip } from '../csv/roundTrips';

export interface MtrLogin {
  url: string;
  email: string;
  password: string;
}

/** A trading account that came with the login. */
export interface MtrAccount {
  id: string;
  name: string;
  /** The system's uuid: part of every trading path. */
  system: string;
  /** The origin of the trading API; the platform's when the account names none it can use. */
  api: string;
  apiToken: string;
  currency?: string;
  demo?: boolean;
  /** The platform's origin, when `api` differs from it: where a trading call falls back to. */
  base?: string;
}

/** The platform's session token (it lasts 15 minutes), when it was made, and the accounts. */
export interface MtrToken {
  token: string;
  at: number;
  accounts: MtrAccount[];
}

/** A record of "closed-positions": one close, partial or final, of a position. */
export interface MtrClose {
  id?: unknown;
  volume?: unknown;
  openTime?: unknown;
  time?: unknown;
  openPrice?: unknown;
  closePrice?: unknown;
  side?: unknown;
  profit?: unknown;
  stopLoss?: unknown;
  takeProfit?: unknown;
  commission?: unknown;
  swap?: unknown;
  alias?: unknown;
  symbol?: unknown;
}

/** The platform's session is used while younger than this, then a new login is made. */
const FRESH = 14 * 60_000;

/** Failures of the network layer that mean the trading domain cannot be reached from here. */
const UNREACHABLE =
  /NAME_NOT_RESOLVED|ENOTFOUND|getaddrinfo|ADDRESS_UNREACHABLE|CONNECTION_REFUSED|fetch failed/i;

const DEFAULT_PORT: Readonly<Record<string, string>> = { http: '80', https: '443' };
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_.])?)$/;

/**
 * Scheme, host and port of an http or https address, as an address parser gives them (host in
 * lower case, the scheme's own port left out, a user part dropped); empty when it does not read.
 * The library has no address parser of its own to lean on, so the few forms a platform address
 * takes are read here.
 */
function originOf(address: string): string {
  const m = /^(https?):\/\/([^/\\?#]*)/i.exec(address);
  if (!m) return '';
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!.slice(m[2]!.lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp) return '';
  const host = hp[1]!.toLowerCase();
  const port = hp[2] ?? '';
  if (!HOST.test(host) || port.length > 5 || (port !== '' && Number(port) > 65_535)) return '';
  const kept =
    port === '' || Number(port) === Number(DEFAULT_PORT[scheme]) ? '' : `:${Number(port)}`;
  return `${scheme}://${host}${kept}`;
}

/**
 * The platform's origin of a typed address: trimmed, "https://" put in front unless it has a
 * scheme of http or https, then scheme, host and port alone; empty when it does not parse.
 */
export function mtrBase(url: string): string {
  const typed = String(url ?? '').trim();
  if (typed === '') return '';
  return originOf(/^https?:\/\//i.test(typed) ? typed : `https://${typed}`);
}

// A trading domain as the login names it: a host name or an IP address, an optional port, and
// nothing more, with or without "https://". Anything else (another scheme, a path, a user part)
// would take the trading token elsewhere, so the platform's own origin serves instead.
const TRADING_DOMAIN =
  /^(?:https:\/\/)?(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(:\d{1,5})?\/?$/i;

function tradingOrigin(domain: unknown, platform: string): string {
  const m = typeof domain === 'string' ? TRADING_DOMAIN.exec(domain.trim()) : null;
  return (m && originOf(`https://${m[1]!}${m[2] ?? ''}`)) || platform;
}

/** A trading account from one item of the login's answer; none without its id, system or token. */
export function accountOf(item: unknown, platform: string): MtrAccount | undefined {
  const a = objOf(item);
  const offer = objOf(a.offer);
  const system = objOf(offer.system);
  const id = a.tradingAccountId;
  const uuid = textOf(system.uuid);
  const apiToken = textOf(a.tradingApiToken);
  if (id === undefined || id === null || id === '' || !uuid || !apiToken) return undefined;
  const name = textOf(offer.name);
  const api = tradingOrigin(system.tradingApiDomain, platform);
  const demo = typeof offer.demo === 'boolean' ? offer.demo : system.demo;
  const currency = textOf(offer.currency);
  return {
    id: String(id),
    name: name ? `${name} · ${String(id)}` : String(id),
    system: uuid,
    api,
    apiToken,
    ...(currency && { currency }),
    ...(typeof demo === 'boolean' && { demo }),
    ...(api !== platform && { base: platform }),
  };
}

/** One request to the platform; the answer's body. */
export async function call(
  fetch: BrokerFetch,
  address: string,
  request: BrokerRequest = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(address, {
    ...request,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...request.headers },
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  if (res.status === 401 || res.status === 403) throw brokerFail(CONN_FAILURE.auth, res.status);
  const body = jsonOf(res);
  if (!isOk(res))
    throw brokerFail(textOf(body.detail) ?? textOf(body.title) ?? httpWord(res.status), res.status);
  return body;
}

/** A usable session: the cached one while young, else a new login. */
export async function mtrToken(
  fetch: BrokerFetch,
  login: MtrLogin,
  cached: MtrToken | undefined,
  now: number,
): Promise<MtrToken> {
  if (cached && now - cached.at < FRESH) return cached;
  const origin = mtrBase(login.url);
  // The password goes to this address: never over plain http.
  if (!origin.startsWith('https://')) throw brokerFail(CONN_FAILURE.url);
  let details: Record<string, unknown> | undefined;
  try {
    details = await call(fetch, `${origin}/manager/platform-details`, { method: 'GET' });
  } catch (err) {
    const word = failureWord(err);
    if (word === CONN_FAILURE.rate || word.startsWith('cf:')) throw err;
  }
  const partner = details?.partnerId;
  if (partner === undefined || partner === null || partner === '')
    throw brokerFail(CONN_FAILURE.url);
  let body: Record<string, unknown>;
  try {
    body = await call(fetch, `${origin}/manager/mtr-login`, {
      method: 'POST',
      body: JSON.stringify({
        email: login.email.trim(),
        password: login.password,
        brokerId: String(partner),
      }),
    });
  } catch (err) {
    const status = (err as BrokerFailure).status;
    const word = failureWord(err);
    if (word !== CONN_FAILURE.rate && status !== undefined && status >= 400 && status <= 499)
      throw brokerFail(CONN_FAILURE.auth, status);
    throw err;
  }
  const token = textOf(body.token);
  if (!token) throw brokerFail(CONN_FAILURE.auth);
  const items = Array.isArray(body.tradingAccounts)
    ? body.tradingAccounts
    : Array.isArray(body.accounts)
      ? body.accounts
      : [];
  const accounts = items
    .map((item) => accountOf(item, origin))
    .filter((a): a is MtrAccount => a !== undefined);
  return { token, at: now, accounts };
}

/**
 * A call of the trading API. When the account's trading domain cannot be reached and the
 * platform's origin differs, the call is made once more there, and the account (on the cached
 * record, so later calls go there at once) keeps the platform's origin: some platforms name a
 * trading domain that answers only inside their own network.
 */
export async function tradeCall(
  fetch: BrokerFetch,
  token: MtrToken,
  account: MtrAccount,
  path: string,
  request: BrokerRequest = {},
): Promise<Record<string, unknown>> {
  const once = () =>
    call(fetch, `${account.api}${path}`, {
      ...request,
      headers: {
        ...request.headers,
        'Auth-trading-api': account.apiToken,
        Cookie: `co-auth=${token.token}`,
      },
    });
  try {
    return await once();
  } catch (err) {
    if (!UNREACHABLE.test(failureWord(err)) || !account.base || account.base === account.api)
      throw err;
    account.api = account.base;
    return await once();
  }
}

/** The account's balance; none when the request fails or the answer holds no number. */
export async function mtrBalance(
  fetch: BrokerFetch,
  token: MtrToken,
  account: MtrAccount,
): Promise<number | undefined> {
  try {
    const body = await tradeCall(
      fetch,
      token,
      account,
      `/mtr-api/${pathPart(account.system)}/balance`,
      {
        method: 'GET',
      },
    );
    return finiteNum(body.balance);
  } catch {
    return undefined;
  }
}

/**
 * The account's closes from the start until now, asked window by window, oldest first. A close at
 * the instant two windows share is answered by both: a record of a later window the same in every
 * field as one of an earlier window is that repeat and is left out (a close carries only its
 * position's id, and summed twice it doubled a part of the position). Equal records within one
 * answer are kept: two equal partial closes are told apart by nothing else.
 */
export async function mtrClosesRaw(
  fetch: BrokerFetch,
  token: MtrToken,
  account: MtrAccount,
  start: number,
  now: number,
): Promise<MtrClose[]> {
  const all: MtrClose[] = [];
  const before = new Set<string>();
  for (const [from, to] of historyWindows(start, now)) {
    const body = await tradeCall(
      fetch,
      token,
      account,
      `/mtr-api/${pathPart(account.system)}/closed-positions`,
      { method: 'POST', body: JSON.stringify({ from: isoOf(from), to: isoOf(to) }) },
    );
    const seen: string[] = [];
    for (const op of listOf(body.operations)) {
      const close = objOf(op);
      const same = JSON.stringify(close);
      seen.push(same);
      if (!before.has(same)) all.push(close);
    }
    for (const same of seen) before.add(same);
  }
  return all;
}

/** A number read leniently: anything that is no finite number counts as 0. */
const num = (v: unknown): number => finiteNum(v) ?? 0;

const ZONE = /[zZ]|[+-]\d{2}:?\d{2}$/;

/**
 * A platform time: its own zone when it names one, else UTC (the platform writes UTC without a
 * zone); the date and time on this computer's clock and the instant. None when it does not read.
 */
export function mtrTime(v: unknown): { date: string; time: string; at: number } | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const text = v
    .trim()
    .replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')
    .replace(/z$/, 'Z')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const at = Date.parse(ZONE.test(text) ? text : `${text}Z`);
  if (!Number.isFinite(at)) return undefined;
  const t = new Date(at);
  return {
    date: `${String(t.getFullYear()).padStart(4, '0')}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`,
    time: `${pad(t.getHours())}:${pad(t.getMinutes())}`,
    at,
  };
}

/** The closes as round trips, one per position, oldest open first. */
export function mtrTrades(closes: readonly MtrClose[]): RoundTrip[] {
  const groups = new Map<string, MtrClose[]>();
  for (const c of closes) {
    if (c.id === undefined || c.id === null || c.id === '' || num(c.volume) <= 0) continue;
    const key = String(c.id);
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  const trips: { at: number; trip: RoundTrip }[] = [];
  for (const [id, group] of groups) {
    const first = group[0]!;
    const open = mtrTime(first.openTime);
    let close: ReturnType<typeof mtrTime>;
    for (const c of group) {
      const t = mtrTime(c.time);
      if (t && (!close || t.at > close.at)) close = t;
    }
    if (!open || !close) continue;
    const qty = group.reduce((s, c) => s + num(c.volume), 0);
    const entry = num(first.openPrice);
    const exit = group.reduce((s, c) => s + num(c.closePrice) * num(c.volume), 0) / qty;
    const side = /^s/i.test(String(first.side ?? '')) ? 'S' : 'L';
    const profit = group.reduce((s, c) => s + num(c.profit), 0);
    const move = (exit - entry) * qty;
    const stop = group.map((c) => num(c.stopLoss)).find((v) => v > 0);
    const take = group.map((c) => num(c.takeProfit)).find((v) => v > 0);
    // A charged swap (negative) adds to the costs, a credited one takes from them.
    const commission = group.reduce((s, c) => s + Math.abs(num(c.commission)) - num(c.swap), 0);
    const alias = textOf(first.alias);
    const trip: RoundTrip = {
      date: open.date,
      time: open.time,
      exitTime: close.time,
      symbol: alias ?? String(first.symbol ?? ''),
      side,
      entry,
      exit: roundTo(exit, 8),
      qty: roundTo(qty, 8),
      ...(stop !== undefined && { stop }),
      ...(take !== undefined && { take }),
      commission: roundTo(commission, 2),
      ref: `mtr:${id}`,
      ...(Math.abs(move) > 1e-9 &&
        profit !== 0 && { pointValue: roundTo(Math.abs(profit / move), 6) }),
    };
    trips.push({ at: open.at, trip });
  }
  // Sorting is stable: positions opened at one instant keep their order.
  return trips.sort((a, b) => a.at - b.at).map((t) => t.trip);
}
