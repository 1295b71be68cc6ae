// The TradeLocker client, read only: a login's accounts with their balances and an account's
// closed trades, from its order history read page by page. Filled orders become fills paired per
// position; the opening order's stop and take are kept when they are plausible, and each
// instrument's dollar value of one point of one lot comes from its lot size and quote currency.
// Every call goes through the host's broker fetch; the clock comes from the caller.
import {
  brokerFail,
  CONN_FAILURE,
  fillTime,
  httpWord,
  isOk,
  isoOf,
  jsonOf,
  listOf,
  objOf,
  pathPart,
  queryValue,
  roundTo,
  textOf,
  type BrokerFetch,
} from '../connections/net';
import { roundTrips, type Fill, type RoundTrip } from '../csv/roundTrips';

export type TradeLockerEnv = 'live' | 'demo';

/** How the client reaches the service: the broker fetch and each environment's API address. */
export interface TradeLockerNet {
  fetch: BrokerFetch;
  /** The API address per environment, ending in "/backend-api". */
  base: Readonly<Record<TradeLockerEnv, string>>;
}

export interface TradeLockerLogin {
  email: string;
  password: string;
  server: string;
  env: TradeLockerEnv;
}

export interface TradeLockerToken {
  accessToken: string;
  /** Empty when the login gave none. */
  refreshToken: string;
  /** Date-time text. */
  expireDate: string;
  env: TradeLockerEnv;
}

export interface TradeLockerAccount {
  id: string;
  accNum: string;
  name: string;
  currency: string;
  balance?: number;
  status?: unknown;
}

/** The account a read concerns: its id, and its number when known. */
export interface TradeLockerAccountRef {
  id: string;
  accNum?: string;
}

/** Dollars per unit of a currency, when known. */
export type UsdPer = (currency: string) => number | undefined;

/** The order history's columns when the account's configuration gives none. */
export const DEFAULT_HISTORY_COLUMNS: readonly string[] = [
  'id',
  'tradableInstrumentId',
  'routeId',
  'qty',
  'side',
  'type',
  'status',
  'filledQty',
  'avgPrice',
  'price',
  'stopPrice',
  'validity',
  'expireDate',
  'createdDate',
  'lastModified',
  'isOpen',
  'positionId',
  'stopLoss',
  'stopLossType',
  'takeProfit',
  'takeProfitType',
  'strategyId',
];

/** A token with more time ahead than this is used as it is. */
const RENEW_BEFORE = 5 * 60_000;
/** How long a token lives when the login names no end. */
const DEFAULT_LIFE = 55 * 60_000;
const MAX_PAGES = 30;
const MAX_DETAILS = 40;

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A number of the service: none for a missing value or an empty text. */
const tlNum = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v));

/** A moment of the service: epoch ms when a number that large, else a date-time text. */
function tlMs(v: unknown): number {
  const n = tlNum(v);
  if (n > 100_000_000_000) return n;
  if (v === undefined || v === null || v === '') return NaN;
  return Date.parse(String(v));
}

const idText = (v: unknown): string | undefined =>
  v === undefined || v === null || v === '' ? undefined : String(v);

/** A usable token: the cached one, a refreshed one, or a new login. */
export async function tlToken(
  net: TradeLockerNet,
  login: TradeLockerLogin,
  cached: TradeLockerToken | undefined,
  now: number,
): Promise<TradeLockerToken> {
  const base = net.base[login.env];
  const same = cached?.env === login.env ? cached : undefined;
  if (same && Date.parse(same.expireDate) - now > RENEW_BEFORE) return same;
  if (same && same.refreshToken !== '') {
    const res = await net.fetch(`${base}/auth/jwt/refresh`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ refreshToken: same.refreshToken, accessToken: same.accessToken }),
    });
    const body = jsonOf(res);
    const accessToken = textOf(body.accessToken);
    const refreshToken = textOf(body.refreshToken);
    const expireDate = textOf(body.expireDate);
    if (isOk(res) && accessToken && refreshToken && expireDate)
      return { accessToken, refreshToken, expireDate, env: login.env };
  }
  const res = await net.fetch(`${base}/auth/jwt/token`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email: login.email, password: login.password, server: login.server }),
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  const body = jsonOf(res);
  const accessToken = textOf(body.accessToken);
  if (!isOk(res) || !accessToken) {
    if ([400, 401, 403].includes(res.status)) throw brokerFail(CONN_FAILURE.auth, res.status);
    throw brokerFail(
      textOf(body.errmsg) ?? textOf(body.message) ?? httpWord(res.status),
      res.status,
    );
  }
  return {
    accessToken,
    refreshToken: textOf(body.refreshToken) ?? '',
    expireDate: textOf(body.expireDate) ?? isoOf(now + DEFAULT_LIFE),
    env: login.env,
  };
}

/** One data read; the answer's body. */
async function read(
  net: TradeLockerNet,
  token: TradeLockerToken,
  path: string,
  accNum?: string,
): Promise<Record<string, unknown>> {
  const res = await net.fetch(`${net.base[token.env]}${path}`, {
    method: 'GET',
    headers: {
      Authorization: `Bearer ${token.accessToken}`,
      Accept: 'application/json',
      ...(accNum && { accNum }),
    },
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  // The broker or the prop firm closed the API for this account.
  if (res.status === 401 || res.status === 403)
    throw brokerFail(CONN_FAILURE.forbidden, res.status);
  if (!isOk(res)) throw brokerFail(httpWord(res.status), res.status);
  return jsonOf(res);
}

/** The login's accounts. */
export async function tlAccounts(
  net: TradeLockerNet,
  token: TradeLockerToken,
): Promise<TradeLockerAccount[]> {
  const body = await read(net, token, '/auth/jwt/all-accounts');
  return listOf(body.accounts).map((item) => {
    const a = objOf(item);
    const id = String(a.id ?? '');
    const balance = tlNum(a.accountBalance ?? a.aaccountBalance);
    return {
      id,
      accNum: String(a.accNum ?? ''),
      name: textOf(a.name) ?? id,
      currency: textOf(a.currency) ?? '',
      ...(Number.isFinite(balance) && balance !== 0 && { balance }),
      ...(a.status !== undefined && { status: a.status }),
    };
  });
}

/** The order history's column order as the account's configuration gives it. */
async function columnsOf(
  net: TradeLockerNet,
  token: TradeLockerToken,
  accNum: string | undefined,
): Promise<readonly string[]> {
  try {
    const d = objOf((await read(net, token, '/trade/config', accNum)).d);
    const columns = objOf(d.ordersHistoryConfig).columns;
    if (!Array.isArray(columns)) return DEFAULT_HISTORY_COLUMNS;
    return columns.map((c) => String(objOf(c).id ?? ''));
  } catch {
    return DEFAULT_HISTORY_COLUMNS;
  }
}

/** The account's closed trades over the history from the start (the whole history without one). */
export async function tlTrades(
  net: TradeLockerNet,
  token: TradeLockerToken,
  account: TradeLockerAccountRef,
  start: number | undefined,
  usdPer: UsdPer,
): Promise<RoundTrip[]> {
  const accNum = account.accNum || undefined;
  const id = pathPart(account.id);
  const columns = await columnsOf(net, token, accNum);
  const at = (name: string) => columns.indexOf(name);

  const instruments = listOf(
    objOf((await read(net, token, `/trade/accounts/${id}/instruments`, accNum)).d).instruments,
  ).map(objOf);
  const names = new Map<string, string>();
  for (const i of instruments) {
    const key = idText(i.tradableInstrumentId);
    const name = textOf(i.name);
    if (key !== undefined && name) names.set(key, name);
  }

  // Pages go back from the oldest time of the last one, that time included: an order placed
  // with its stop and take has all three made in one millisecond, and a page ending inside them
  // left the rest behind a cursor a millisecond older (the take's fill, so the whole trade, was
  // never read). The rows read again are known by their id and taken once; a page that brings
  // none the reading lacks moves the cursor a millisecond on.
  const rows: unknown[][] = [];
  const taken = new Set<string>();
  const rowId = at('id');
  let cursor: number | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    const query = [
      ...(start !== undefined ? [`from=${queryValue(start)}`] : []),
      ...(cursor !== undefined ? [`to=${queryValue(cursor)}`] : []),
    ].join('&');
    const path = `/trade/accounts/${id}/ordersHistory${query ? `?${query}` : ''}`;
    const d = objOf((await read(net, token, path, accNum)).d);
    const got = listOf(d.ordersHistory).filter(Array.isArray) as unknown[][];
    let fresh = 0;
    for (const r of got) {
      const key = idText(rowId < 0 ? undefined : r[rowId]);
      if (key !== undefined && taken.has(key)) continue;
      if (key !== undefined) taken.add(key);
      rows.push(r);
      fresh++;
    }
    const created = at('createdDate');
    const times = got
      .map((r) => tlMs(created < 0 ? undefined : r[created]))
      .filter(Number.isFinite);
    const oldest = times.length > 0 ? Math.min(...times) : undefined;
    if (d.hasMore !== true || got.length === 0 || oldest === undefined) break;
    if (cursor !== undefined && oldest > cursor) break;
    cursor = fresh > 0 ? oldest : oldest - 1;
  }

  const inst = at('tradableInstrumentId');
  const used = new Set(rows.map((r) => idText(inst < 0 ? undefined : r[inst])));
  const pointValues = new Map<string, number>();
  let asked = 0;
  for (const i of instruments) {
    const key = idText(i.tradableInstrumentId);
    if (key === undefined || !used.has(key)) continue;
    if (asked++ >= MAX_DETAILS) break;
    const routes = listOf(i.routes).map(objOf);
    const route = routes.find((r) => r.type === 'INFO') ?? routes[0];
    if (!route) continue;
    let d: Record<string, unknown>;
    try {
      d = objOf(
        (
          await read(
            net,
            token,
            `/trade/instruments/${pathPart(key)}?routeId=${queryValue(route.id)}`,
            accNum,
          )
        ).d,
      );
    } catch {
      continue;
    }
    const currency = textOf(d.quotingCurrency);
    const usd = currency === undefined ? undefined : currency === 'USD' ? 1 : usdPer(currency);
    const lot = tlNum(d.lotSize);
    const name = textOf(i.name);
    if (name && lot > 0 && usd !== undefined && usd > 0)
      pointValues.set(name, roundTo(lot * usd, 6));
  }
  return tlTradesFromRows(rows, columns, names, pointValues);
}

/** The round trips of order-history rows: filled orders paired per instrument and position. */
export function tlTradesFromRows(
  rows: readonly (readonly unknown[])[],
  columns: readonly string[],
  names: ReadonlyMap<string, string>,
  pointValues: ReadonlyMap<string, number>,
): RoundTrip[] {
  const index = new Map(columns.map((c, i) => [c, i] as const));
  const cell = (row: readonly unknown[], name: string) => {
    const i = index.get(name);
    return i === undefined ? undefined : row[i];
  };
  const levels = new Map<string, { stop: number; take: number }>();
  const fills: Fill[] = [];
  for (const row of rows) {
    if (!/filled/i.test(String(cell(row, 'status') ?? ''))) continue;
    const filled = tlNum(cell(row, 'filledQty'));
    const qty = filled > 0 ? filled : tlNum(cell(row, 'qty'));
    const avg = tlNum(cell(row, 'avgPrice'));
    const price = avg > 0 ? avg : tlNum(cell(row, 'price'));
    const modified = tlMs(cell(row, 'lastModified'));
    const at = Number.isFinite(modified) ? modified : tlMs(cell(row, 'createdDate'));
    if (!(qty > 0) || !(price > 0) || !Number.isFinite(at)) continue;
    const fee = ['commission', 'fee', 'fees']
      .map((c) => tlNum(cell(row, c)))
      .find((v) => Number.isFinite(v));
    const id = idText(cell(row, 'id')) ?? '';
    const instrument = idText(cell(row, 'tradableInstrumentId')) ?? '';
    const fill: Fill = {
      id: `tl:${id}`,
      pos: idText(cell(row, 'positionId')) ?? id,
      time: fillTime(at),
      at,
      symbol: names.get(instrument) ?? instrument,
      side: String(cell(row, 'side') ?? '').toLowerCase() === 'buy' ? 'L' : 'S',
      qty,
      price,
      ...(fee !== undefined && { commission: Math.abs(fee) }),
    };
    levels.set(fill.id!, {
      stop: tlNum(cell(row, 'stopLoss')),
      take: tlNum(cell(row, 'takeProfit')),
    });
    fills.push(fill);
  }
  // Every position makes its own round trips: scaling in and partial closes stay in one.
  const trips = roundTrips(fills, (f) => `${f.symbol}\u0000${f.pos ?? ''}`);
  return trips.map((trip) => {
    const opening = trip.ref?.startsWith('fill:') ? levels.get(trip.ref.slice(5)) : undefined;
    const dir = trip.side === 'L' ? 1 : -1;
    const near = (p: number) => Math.abs(p - trip.entry) / trip.entry < 0.5;
    const stop = opening?.stop;
    const take = opening?.take;
    const pointValue = pointValues.get(trip.symbol);
    return {
      ...trip,
      ...(stop !== undefined &&
        stop > 0 &&
        (trip.entry - stop) * dir > 0 &&
        near(stop) && { stop }),
      ...(take !== undefined &&
        take > 0 &&
        (take - trip.entry) * dir > 0 &&
        near(take) && { take }),
      ...(pointValue !== undefined && { pointValue }),
    };
  });
}
