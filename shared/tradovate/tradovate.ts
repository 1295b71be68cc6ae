// The Tradovate client, read only: all fills of a login through the service's web API, with
// their contracts, fees and the orders that tell each fill's account, paired into round trips.
// Every call goes through the host's broker fetch; the clock comes from the caller.
import {
  brokerFail,
  CONN_FAILURE,
  fillTime,
  finiteNum,
  httpWord,
  instantOf,
  isOk,
  jsonOf,
  objOf,
  queryValue,
  textOf,
  type BrokerFetch,
} from '../connections/net';
import { roundTrips, type Fill, type RoundTrip } from '../csv/roundTrips';
import { rootSymbol } from '../csv/text';

export type TradovateEnv = 'live' | 'demo';

/** How the client reaches the service: the broker fetch and each environment's API address. */
export interface TradovateNet {
  fetch: BrokerFetch;
  /** The API address per environment, ending in "/v1". */
  base: Readonly<Record<TradovateEnv, string>>;
}

export interface TradovateLogin {
  name: string;
  password: string;
  cid: string;
  sec: string;
  env: TradovateEnv;
}

export interface TradovateToken {
  accessToken: string;
  /** The date-time text the service gave. */
  expirationTime: string;
  env: TradovateEnv;
}

/** A fill as "/fill/list" gives it. */
export interface TradovateFill {
  id?: unknown;
  orderId?: unknown;
  contractId?: unknown;
  timestamp?: unknown;
  action?: unknown;
  qty?: unknown;
  price?: unknown;
  active?: unknown;
}

export interface TradovateContract {
  id?: unknown;
  name?: unknown;
}

/** A fee record of "/fillFee/list": `id` is the fill's. */
export interface TradovateFee {
  id?: unknown;
  [fee: string]: unknown;
}

/** An order of "/order/items": the account it was placed on. */
export interface TradovateOrder {
  id?: unknown;
  accountId?: unknown;
}

/** The app's name and version sent with every login. */
const APP = { appId: 'ORVA Journal', appVersion: '1.0' };
/** A token with more time left than this is used as it is; with less, renewed. */
const RENEW_BEFORE = 15 * 60_000;
/** Orders read by one request. */
const ORDERS_PER_READ = 100;

const FEE_FIELDS = [
  'commission',
  'clearingFee',
  'exchangeFee',
  'nfaFee',
  'brokerageFee',
  'ipFee',
  'orderRoutingFee',
] as const;

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A usable token: the cached one, a renewed one, or a new login. */
export async function tradovateToken(
  net: TradovateNet,
  login: TradovateLogin,
  cached: TradovateToken | undefined,
  now: number,
): Promise<TradovateToken> {
  const base = net.base[login.env];
  // A token of the other environment counts as none.
  const expires = cached?.env === login.env ? instantOf(cached.expirationTime) : undefined;
  const left = expires === undefined ? 0 : expires - now;
  if (cached && left > RENEW_BEFORE) return cached;
  if (cached && left > 0) {
    const res = await net.fetch(`${base}/auth/renewaccesstoken`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${cached.accessToken}` },
    });
    const body = jsonOf(res);
    const accessToken = textOf(body.accessToken);
    const expirationTime = textOf(body.expirationTime);
    if (isOk(res) && accessToken && expirationTime)
      return { accessToken, expirationTime, env: login.env };
  }
  const res = await net.fetch(`${base}/auth/accesstokenrequest`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      name: login.name,
      password: login.password,
      ...APP,
      cid: login.cid,
      sec: login.sec,
    }),
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  const body = jsonOf(res);
  // The service asks to wait before the next attempt.
  if (Object.hasOwn(body, 'p-ticket')) throw brokerFail(CONN_FAILURE.rate, res.status);
  const accessToken = textOf(body.accessToken);
  const expirationTime = textOf(body.expirationTime);
  if (!isOk(res) || !accessToken || !expirationTime)
    throw brokerFail(textOf(body.errorText) ?? httpWord(res.status), res.status);
  return { accessToken, expirationTime, env: login.env };
}

/** One read at the token's environment: the answer's list (an answer of another shape is none). */
async function read(net: TradovateNet, token: TradovateToken, path: string): Promise<unknown[]> {
  const res = await net.fetch(`${net.base[token.env]}${path}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${token.accessToken}`, Accept: 'application/json' },
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  if (!isOk(res)) throw brokerFail(httpWord(res.status), res.status);
  try {
    const v: unknown = JSON.parse(res.body);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const idsQuery = (ids: readonly unknown[]) => ids.map(queryValue).join(',');

/** The distinct values, in order of first use. */
const distinct = (values: readonly unknown[]): unknown[] => {
  const seen = new Set<string>();
  return values.filter((v) => {
    const k = String(v);
    if (v === undefined || v === null || seen.has(k)) return false;
    seen.add(k);
    return true;
  });
};

/**
 * The orders of the fills, read 100 at a time; undefined when a read fails, so the fills pair
 * per symbol alone rather than some per account and some not.
 */
async function ordersOf(
  net: TradovateNet,
  token: TradovateToken,
  fills: readonly TradovateFill[],
): Promise<TradovateOrder[] | undefined> {
  const ids = distinct(fills.map((f) => f.orderId));
  const orders: TradovateOrder[] = [];
  try {
    for (let i = 0; i < ids.length; i += ORDERS_PER_READ) {
      const page = await read(
        net,
        token,
        `/order/items?ids=${idsQuery(ids.slice(i, i + ORDERS_PER_READ))}`,
      );
      for (const o of page) orders.push(objOf(o));
    }
  } catch {
    return undefined;
  }
  return orders;
}

/** All the login's fills, with their contracts, fees and accounts. */
export async function tradovateFills(net: TradovateNet, token: TradovateToken): Promise<Fill[]> {
  const fills = (await read(net, token, '/fill/list')).map(objOf).filter((f) => f.active !== false);
  if (fills.length === 0) return [];
  const contractIds = distinct(fills.map((f) => f.contractId));
  const contracts =
    contractIds.length > 0
      ? (await read(net, token, `/contract/items?ids=${idsQuery(contractIds)}`)).map(objOf)
      : [];
  let fees: TradovateFee[];
  try {
    fees = (await read(net, token, '/fillFee/list')).map(objOf);
  } catch {
    // Without fees the fills only lack their commission.
    fees = [];
  }
  const orders = await ordersOf(net, token, fills);
  return fillsFromTradovate(fills, contracts, fees, orders);
}

/** A fee record's total: the seven fee fields as positive amounts, a missing one as 0. */
export const feeOf = (record: TradovateFee): number =>
  FEE_FIELDS.reduce((sum, f) => sum + Math.abs(finiteNum(record[f]) ?? 0), 0);

/**
 * The service's fills as fills, in the order of the list. Each carries its account as `acc` when
 * the orders are given and every kept fill's order is among them; else none carries one.
 */
export function fillsFromTradovate(
  fills: readonly TradovateFill[],
  contracts: readonly TradovateContract[],
  fees: readonly TradovateFee[],
  orders?: readonly TradovateOrder[],
): Fill[] {
  const names = new Map<string, string>();
  for (const c of contracts) {
    const name = textOf(c.name);
    if (c.id !== undefined && c.id !== null && name) names.set(String(c.id), name);
  }
  const feeBy = new Map<string, TradovateFee>();
  for (const f of fees) if (f.id !== undefined && f.id !== null) feeBy.set(String(f.id), f);
  const accountBy = new Map<string, string>();
  for (const o of orders ?? [])
    if (o.id !== undefined && o.id !== null && o.accountId !== undefined && o.accountId !== null)
      accountBy.set(String(o.id), String(o.accountId));

  const out: (Fill & { order?: string })[] = [];
  // A fill the list repeats is one fill: taken twice it doubled the position and its fees.
  const taken = new Set<string>();
  for (const f of fills) {
    const name = names.get(String(f.contractId));
    const qty = finiteNum(f.qty);
    const price = finiteNum(f.price);
    const at = instantOf(f.timestamp);
    if (!name || qty === undefined || qty <= 0 || price === undefined || at === undefined) continue;
    const hasId = f.id !== undefined && f.id !== null && f.id !== '';
    if (hasId && taken.has(String(f.id))) continue;
    if (hasId) taken.add(String(f.id));
    const fee = hasId ? feeBy.get(String(f.id)) : undefined;
    out.push({
      id: `tv:${hasId ? String(f.id) : `${String(f.contractId)}-${String(f.timestamp)}`}`,
      time: fillTime(at),
      at,
      symbol: rootSymbol(name),
      side: f.action === 'Buy' ? 'L' : 'S',
      qty,
      price,
      ...(fee && { commission: feeOf(fee) }),
      ...(f.orderId !== undefined && f.orderId !== null && { order: String(f.orderId) }),
    });
  }
  const every =
    orders !== undefined && out.every((f) => f.order !== undefined && accountBy.has(f.order));
  return out.map(({ order, ...fill }) => (every ? { ...fill, acc: accountBy.get(order!)! } : fill));
}

/**
 * The round trips of the fills: per account and symbol when every fill knows its account (two
 * accounts of one login on one contract must not close each other's positions), else per symbol.
 */
export function tradovateTrades(fills: readonly Fill[]): RoundTrip[] {
  const perAccount = fills.length > 0 && fills.every((f) => f.acc !== undefined);
  return roundTrips(fills, perAccount ? (f) => `${f.acc}#${f.symbol}` : (f) => f.symbol);
}
