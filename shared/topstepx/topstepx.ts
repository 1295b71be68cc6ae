// The TopstepX client, read only: the login's accounts and an account's executions through the
// service's web API, paired into round trips. Every call goes through the host's broker fetch;
// the clock and the waits on the rate limit come from the caller.
import {
  brokerFail,
  CONN_FAILURE,
  failureWord,
  fillTime,
  finiteNum,
  historyWindows,
  httpWord,
  instantOf,
  isOk,
  isoOf,
  jsonOf,
  listOf,
  objOf,
  textOf,
  type BrokerFetch,
  type Sleep,
} from '../connections/net';
import { roundTrips, roundTripsByParts, type Fill, type RoundTrip } from '../csv/roundTrips';
import { symbolRoot } from '../linking/symbols';

/** How the client reaches the service: the broker fetch, the base address, the waits. */
export interface PxNet {
  fetch: BrokerFetch;
  /** The API's base address; every path is appended to it. */
  base: string;
  sleep: Sleep;
}

export interface PxLogin {
  userName: string;
  apiKey: string;
}

/** A session token and when it was obtained or last renewed (epoch ms). */
export interface PxToken {
  token: string;
  at: number;
}

export interface PxAccount {
  id: number;
  name: string;
  balance: number;
  canTrade: boolean;
}

/** One execution as the trade search gives it. */
export interface PxExecution {
  id?: unknown;
  voided?: unknown;
  size?: unknown;
  price?: unknown;
  creationTimestamp?: unknown;
  contractId?: unknown;
  side?: unknown;
  fees?: unknown;
}

const HOUR = 3_600_000;
/** A token this young is used without asking. */
const FRESH = 20 * HOUR;
/** A token this young is validated, and renewed when the service gives a new one. */
const VALID = 24 * HOUR;

const JSON_HEADERS = { accept: 'text/plain', 'Content-Type': 'application/json' };

/** A usable token: the cached one, a renewed one, or a new login. */
export async function pxToken(
  net: PxNet,
  login: PxLogin,
  cached: PxToken | undefined,
  now: number,
): Promise<PxToken> {
  if (cached && now - cached.at < FRESH) return cached;
  if (cached && now - cached.at < VALID) {
    try {
      const fresh = textOf((await pxCall(net, '/api/Auth/validate', cached.token)).newToken);
      if (fresh) return { token: fresh, at: now };
    } catch {
      // Any failure of the validation leads to a new login.
    }
  }
  const res = await net.fetch(`${net.base}/api/Auth/loginKey`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ userName: login.userName, apiKey: login.apiKey }),
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  const body = jsonOf(res);
  const token = textOf(body.token);
  if (isOk(res) && body.success === true && token) return { token, at: now };
  if (res.status === 400 || body.success === false) throw brokerFail(CONN_FAILURE.auth, res.status);
  throw brokerFail(textOf(body.errorMessage) ?? httpWord(res.status), res.status);
}

/** One call of the API with the token; the answer's body. */
export async function pxCall(
  net: PxNet,
  path: string,
  token: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await net.fetch(`${net.base}${path}`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  if (res.status === 429) throw brokerFail(CONN_FAILURE.rate, res.status);
  if (res.status === 401) throw brokerFail(CONN_FAILURE.auth, res.status);
  const json = jsonOf(res);
  if (!isOk(res) || json.success === false)
    throw brokerFail(textOf(json.errorMessage) ?? httpWord(res.status), res.status);
  return json;
}

/** Runs the call, repeating it after 2, 4 and 8 s while the service answers "rate". */
export async function withRetry<T>(call: () => Promise<T>, sleep: Sleep): Promise<T> {
  for (let repeat = 0; ; repeat++) {
    try {
      return await call();
    } catch (err) {
      if (failureWord(err) !== CONN_FAILURE.rate || repeat >= 3) throw err;
    }
    await sleep(2_000 * 2 ** repeat);
  }
}

/** The login's accounts, active or not. */
export async function pxAccounts(net: PxNet, token: PxToken): Promise<PxAccount[]> {
  const body = await withRetry(
    () => pxCall(net, '/api/Account/search', token.token, { onlyActiveAccounts: false }),
    net.sleep,
  );
  return listOf(body.accounts).map((item) => {
    const a = objOf(item);
    return {
      id: a.id as number,
      name: a.name as string,
      balance: a.balance as number,
      canTrade: a.canTrade as boolean,
    };
  });
}

/** The account's executions from the start until now, asked window by window, oldest first. */
export async function pxTradesRaw(
  net: PxNet,
  token: PxToken,
  accountId: number,
  start: number,
  now: number,
): Promise<PxExecution[]> {
  const all: PxExecution[] = [];
  for (const [from, to] of historyWindows(start, now))
    for (const e of await pxWindow(net, token, accountId, from, to)) all.push(e);
  return all;
}

/** The account's executions of one window [from, to]. */
async function pxWindow(
  net: PxNet,
  token: PxToken,
  accountId: number,
  from: number,
  to: number,
): Promise<PxExecution[]> {
  const body = await withRetry(
    () =>
      pxCall(net, '/api/Trade/search', token.token, {
        accountId,
        startTimestamp: isoOf(from),
        endTimestamp: isoOf(to),
      }),
    net.sleep,
  );
  return listOf(body.trades).map((t) => objOf(t));
}

/**
 * The service names many markets in its contract ids by roots of its own, not by their exchange
 * symbols: "CON.F.US.EP.Z25" is an E-mini S&P (ES), "CON.F.US.ENQ.Z25" an E-mini Nasdaq (NQ).
 * Taken as they stand, an ES trade came in as "EP": no instrument of the journal, so one dollar
 * a point instead of 50, and no card written for ES would take it. Roots not listed (MNQ, MES,
 * MGC, YM, RTY) are the exchange symbols already.
 */
const PX_ROOTS: Readonly<Record<string, string>> = {
  EP: 'ES',
  ENQ: 'NQ',
  GCE: 'GC',
  SIE: 'SI',
  PLE: 'PL',
  CPE: 'HG',
  CLE: 'CL',
  MCLE: 'MCL',
  NGE: 'NG',
  RBE: 'RB',
  HOE: 'HO',
  EU6: '6E',
  BP6: '6B',
  JY6: '6J',
  CA6: '6C',
  DA6: '6A',
  SF6: '6S',
  MX6: '6M',
  NE6: '6N',
  TYA: 'ZN',
  USA: 'ZB',
  TUA: 'ZT',
  FVA: 'ZF',
  TNA: 'TN',
  ULA: 'UB',
  ZWA: 'ZW',
  ZCE: 'ZC',
  ZSE: 'ZS',
  ZME: 'ZM',
  ZLE: 'ZL',
  GLE: 'LE',
  GMET: 'MET',
};

/** The exchange symbol of a contract id: "CON.F.US.EP.Z25" gives "ES", "CON.F.US.MNQ.Z25" "MNQ". */
export function pxSymbol(contractId: unknown): string {
  const root = symbolRoot(contractId);
  return Object.hasOwn(PX_ROOTS, root) ? PX_ROOTS[root]! : root;
}

/**
 * Reads executions into fills, batch after batch, as one list in the order received: voided,
 * repeated (across batches too) and unreadable ones left out. `read` answers a batch's own fills.
 */
export function pxFillReader(): {
  read(executions: readonly PxExecution[]): Fill[];
  fills: Fill[];
} {
  const taken = new Set<string>();
  const fills: Fill[] = [];
  // A history of thousands of executions names a handful of contracts; reading the root out of
  // each name again was most of the pairing's time.
  const roots = new Map<unknown, string>();
  const rootOf = (contract: unknown): string => {
    let root = roots.get(contract);
    if (root === undefined) roots.set(contract, (root = pxSymbol(contract)));
    return root;
  };
  const read = (executions: readonly PxExecution[]): Fill[] => {
    const from = fills.length;
    for (const e of executions) {
      const size = finiteNum(e.size);
      const price = finiteNum(e.price);
      const id = e.id === undefined || e.id === null ? undefined : String(e.id);
      if (e.voided === true || (id !== undefined && taken.has(id))) continue;
      if (size === undefined || size <= 0 || price === undefined) continue;
      if (id !== undefined) taken.add(id);
      const at = instantOf(e.creationTimestamp);
      if (at === undefined) continue;
      fills.push({
        id: `px:${id ?? ''}`,
        time: fillTime(at),
        at,
        symbol: rootOf(e.contractId),
        side: e.side === 0 ? 'L' : 'S',
        qty: size,
        price,
        commission: Math.abs(finiteNum(e.fees) ?? 0),
      });
    }
    return fills.slice(from);
  };
  return { read, fills };
}

/** The executions as fills, in the order received; voided, repeated and unreadable ones left out. */
export function fillsFromPx(executions: readonly PxExecution[]): Fill[] {
  const reader = pxFillReader();
  reader.read(executions);
  return reader.fills;
}

/** The round trips of the executions, paired per symbol. */
export const pxTrades = (executions: readonly PxExecution[]): RoundTrip[] =>
  roundTrips(fillsFromPx(executions));

/** A sync's history: the round trips, and the login's accounts when they could be read. */
export interface PxHistory {
  trades: RoundTrip[];
  accounts?: PxAccount[];
}

/**
 * The account's round trips from the start until now, then the login's accounts for the balance:
 * the requests of `pxTradesRaw` followed by `pxAccounts`, one after another in that order. Each
 * window's executions are read and paired while the next request is out, the last ones while the
 * accounts are: reading them all after the last answer left the host idle through every wait
 * and then kept the sync waiting on the reading. Accounts that cannot be read are
 * none; a failed window fails the whole as `pxTradesRaw` does.
 */
export async function pxHistory(
  net: PxNet,
  token: PxToken,
  accountId: number,
  start: number,
  now: number,
): Promise<PxHistory> {
  const reader = pxFillReader();
  const pairs = roundTripsByParts();
  let held: PxExecution[] = [];
  /** Reads and pairs the window held once the request just made has left (a turn of the loop). */
  const meanwhile = async (asked: Promise<unknown>) => {
    // Awaited by the caller; a failure that comes during the reading is not left unhandled.
    asked.catch(() => undefined);
    if (held.length === 0) return;
    await net.sleep(0);
    pairs.add(reader.read(held));
    held = [];
  };
  for (const [from, to] of historyWindows(start, now)) {
    const asked = pxWindow(net, token, accountId, from, to);
    await meanwhile(asked);
    held = await asked;
  }
  const accounts = pxAccounts(net, token).then(
    (list): PxAccount[] | undefined => list,
    () => undefined,
  );
  await meanwhile(accounts);
  const trades = pairs.trips();
  const listed = await accounts;
  return { trades, ...(listed && { accounts: listed }) };
}
