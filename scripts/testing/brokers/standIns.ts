// Stand-ins for the four broker services, for tests and benchmarks: each a TLS server of its own
// (server.ts) that speaks the requests and answers the host's clients use, over a state the test
// sets (the login that is accepted, the accounts, the trades), and records every request. Tokens
// are random and checked; every token handed out is kept in `issued`, so a test can look for it
// where it must never be.
import { randomBytes } from 'node:crypto';
import { startServer, type Answer, type Incoming, type StandInServer } from './server';

const token = (prefix: string) => `${prefix}${randomBytes(18).toString('base64url')}`;
const unauthorized: Answer = { status: 401, body: '' };

interface Tokens {
  /** Every token handed out, oldest first. */
  readonly issued: string[];
}

const tokenBook = () => {
  const live = new Set<string>();
  const issued: string[] = [];
  return {
    issued,
    make(prefix: string) {
      const t = token(prefix);
      live.add(t);
      issued.push(t);
      return t;
    },
    ok: (t: string | undefined) => t !== undefined && live.has(t),
    /** Every token handed out so far stops working, as after a restart of the service. */
    revokeAll: () => live.clear(),
  };
};

// ---- TopstepX -----------------------------------------------------------------------------------

export interface PxExecutionRow {
  id: number;
  accountId: number;
  contractId: string;
  creationTimestamp: string;
  price: number;
  size: number;
  side: 0 | 1;
  fees: number;
  voided: boolean;
}

export interface PxState {
  userName: string;
  apiKey: string;
  accounts: { id: number; name: string; balance: number; canTrade: boolean }[];
  trades: PxExecutionRow[];
}

/** An execution as the trade search holds it ready: its account, its instant and its JSON. */
interface ReadyRow {
  accountId: number;
  at: number;
  json: Buffer;
}

export interface PxStandIn extends StandInServer, Tokens {
  /** The API's base address. */
  readonly base: string;
  readonly state: PxState;
  revokeAll(): void;
}

export async function startTopstepX(state: Partial<PxState> = {}): Promise<PxStandIn> {
  const s: PxState = { userName: '', apiKey: '', accounts: [], trades: [], ...state };
  const book = tokenBook();
  const done = { success: true, errorCode: 0, errorMessage: null };
  const ok = (body: Record<string, unknown>): Answer => ({ body: { ...body, ...done } });
  // A real service answers a search from data it holds ready. Parsing every execution's instant
  // and writing every execution out again at each request made the stand-in's own work a
  // large part of a sync's time, so the rows' instants and JSON are made once, at the first
  // search of the trades as they are. A test that sets other trades, or adds one, has them read
  // anew.
  let ready: { of: PxExecutionRow[]; count: number; rows: ReadyRow[] } | undefined;
  const readyRows = (): ReadyRow[] => {
    if (ready?.of !== s.trades || ready.count !== s.trades.length)
      ready = {
        of: s.trades,
        count: s.trades.length,
        rows: s.trades.map((t) => ({
          accountId: t.accountId,
          at: Date.parse(t.creationTimestamp),
          json: Buffer.from(JSON.stringify(t)),
        })),
      };
    return ready.rows;
  };
  // The same bytes as `ok({ trades })` gives, put together from the rows' JSON.
  const head = Buffer.from('{"trades":[');
  const comma = Buffer.from(',');
  const tail = Buffer.from(`],${JSON.stringify(done).slice(1)}`);
  const tradesAnswer = (rows: readonly Buffer[]): Answer => {
    const parts: Buffer[] = [head];
    rows.forEach((row, i) => parts.push(...(i === 0 ? [row] : [comma, row])));
    parts.push(tail);
    return { body: Buffer.concat(parts) };
  };
  const server = await startServer('', (req: Incoming) => {
    switch (`${req.method} ${req.route}`) {
      case 'POST /api/Auth/loginKey':
        return req.json.userName === s.userName && req.json.apiKey === s.apiKey
          ? ok({ token: book.make('px-') })
          : { body: { token: null, success: false, errorCode: 3, errorMessage: 'Invalid login' } };
      case 'POST /api/Auth/validate':
        return book.ok(req.bearer) ? ok({ newToken: book.make('px-') }) : unauthorized;
      case 'POST /api/Account/search':
        return book.ok(req.bearer) ? ok({ accounts: s.accounts }) : unauthorized;
      case 'POST /api/Trade/search': {
        if (!book.ok(req.bearer)) return unauthorized;
        const from = Date.parse(String(req.json.startTimestamp));
        const to = Date.parse(String(req.json.endTimestamp));
        const rows: Buffer[] = [];
        for (const t of readyRows())
          if (t.accountId === req.json.accountId && t.at >= from && t.at <= to) rows.push(t.json);
        return tradesAnswer(rows);
      }
      default:
        return { status: 404, body: '' };
    }
  });
  return Object.assign(server, {
    base: server.origin,
    state: s,
    issued: book.issued,
    revokeAll: book.revokeAll,
  });
}

// ---- Tradovate ----------------------------------------------------------------------------------

export interface TvState {
  name: string;
  password: string;
  cid: string;
  sec: string;
  /** Minutes a new token lives. */
  lifetimeMin: number;
  fills: Record<string, unknown>[];
  contracts: { id: number; name: string }[];
  fees: Record<string, unknown>[];
  orders: { id: number; accountId: number }[];
}

export interface TvStandIn extends StandInServer, Tokens {
  /** Live on 127.0.0.1, demo on localhost: one server, two origins. */
  readonly base: { live: string; demo: string };
  readonly state: TvState;
}

export async function startTradovate(state: Partial<TvState> = {}): Promise<TvStandIn> {
  const s: TvState = {
    name: '',
    password: '',
    cid: '',
    sec: '',
    lifetimeMin: 80,
    fills: [],
    contracts: [],
    fees: [],
    orders: [],
    ...state,
  };
  const book = tokenBook();
  const envOf = (req: Incoming) => (req.host.startsWith('localhost') ? 'demo' : 'live');
  const grant = (req: Incoming): Answer => ({
    body: {
      accessToken: book.make(`tv-${envOf(req)}-`),
      expirationTime: new Date(Date.now() + s.lifetimeMin * 60_000).toISOString(),
      userStatus: 'Active',
    },
  });
  const ids = (req: Incoming) => new Set((req.query.get('ids') ?? '').split(',').filter(Boolean));
  const server = await startServer('/v1', (req) => {
    const authed = book.ok(req.bearer) && req.bearer!.startsWith(`tv-${envOf(req)}-`);
    switch (`${req.method} ${req.route}`) {
      case 'POST /auth/accesstokenrequest': {
        const j = req.json;
        const good =
          j.name === s.name && j.password === s.password && j.cid === s.cid && j.sec === s.sec;
        return good ? grant(req) : { body: { errorText: 'Incorrect username or password.' } };
      }
      case 'GET /auth/renewaccesstoken':
        return authed ? grant(req) : unauthorized;
      case 'GET /fill/list':
        return authed ? { body: s.fills } : unauthorized;
      case 'GET /contract/items': {
        const want = ids(req);
        return authed ? { body: s.contracts.filter((c) => want.has(String(c.id))) } : unauthorized;
      }
      case 'GET /fillFee/list':
        return authed ? { body: s.fees } : unauthorized;
      case 'GET /order/items': {
        const want = ids(req);
        return authed ? { body: s.orders.filter((o) => want.has(String(o.id))) } : unauthorized;
      }
      default:
        return { status: 404, body: '' };
    }
  });
  const port = server.port;
  return Object.assign(server, {
    base: { live: `https://127.0.0.1:${port}/v1`, demo: `https://localhost:${port}/v1` },
    state: s,
    issued: book.issued,
  });
}

// ---- Match-Trader -------------------------------------------------------------------------------

export interface MtrAccountRow {
  tradingAccountId: string;
  /** The offer's name. */
  name: string;
  system: string;
  /** The trading domain the login names; the platform's own origin serves too. */
  tradingApiDomain?: string;
  currency: string;
  balance: number;
  operations: Record<string, unknown>[];
}

export interface MtrState {
  partnerId: string;
  email: string;
  password: string;
  accounts: MtrAccountRow[];
}

export interface MtrStandIn extends StandInServer, Tokens {
  readonly state: MtrState;
}

/** A Match-Trader platform: the manager's paths, and the trading API on every origin it has. */
export async function startMatchTrader(state: Partial<MtrState> = {}): Promise<MtrStandIn> {
  const s: MtrState = { partnerId: '7', email: '', password: '', accounts: [], ...state };
  const book = tokenBook();
  // The trading token of each account, made at the login.
  const trading = new Map<string, MtrAccountRow>();
  const server = await startServer('', (req) => {
    const key = `${req.method} ${req.route}`;
    if (key === 'GET /manager/platform-details') return { body: { partnerId: s.partnerId } };
    if (key === 'POST /manager/mtr-login') {
      const j = req.json;
      if (j.email !== s.email || j.password !== s.password || j.brokerId !== s.partnerId)
        return { status: 401, body: { title: 'Unauthorized' } };
      const session = book.make('mtr-');
      return {
        body: {
          token: session,
          tradingAccounts: s.accounts.map((a) => {
            const apiToken = book.make('mtr-api-');
            trading.set(apiToken, a);
            return {
              tradingAccountId: a.tradingAccountId,
              tradingApiToken: apiToken,
              offer: {
                name: a.name,
                currency: a.currency,
                demo: true,
                system: { uuid: a.system, tradingApiDomain: a.tradingApiDomain },
              },
            };
          }),
        },
      };
    }
    const m = /^\/mtr-api\/([^/]+)\/(balance|closed-positions)$/.exec(req.route);
    if (!m) return { status: 404, body: { title: 'Not Found' } };
    const session = /(?:^|; )co-auth=([^;]+)/.exec(req.headers.cookie ?? '')?.[1];
    const account = trading.get(req.headers['auth-trading-api'] ?? '');
    if (!book.ok(session) || !account || account.system !== decodeURIComponent(m[1]!))
      return { status: 401, body: { title: 'Unauthorized' } };
    if (m[2] === 'balance') return { body: { balance: String(account.balance) } };
    const from = Date.parse(String(req.json.from));
    const to = Date.parse(String(req.json.to));
    return {
      body: {
        operations: account.operations.filter((o) => {
          const at = Date.parse(`${String(o.time)}Z`);
          return at >= from && at <= to;
        }),
      },
    };
  });
  return Object.assign(server, { state: s, issued: book.issued });
}

// ---- TradeLocker --------------------------------------------------------------------------------

export interface TlState {
  email: string;
  password: string;
  server: string;
  /** Minutes a new token lives. */
  lifetimeMin: number;
  accounts: Record<string, unknown>[];
  /** The history's columns, as the configuration lists them. */
  columns: string[];
  instruments: Record<string, unknown>[];
  /** Details by instrument id. */
  details: Record<string, { lotSize: number; quotingCurrency: string }>;
  /** History rows in the columns' order, any order of time. */
  rows: unknown[][];
  /** Rows a history page holds. */
  pageSize: number;
}

export interface TlStandIn extends StandInServer, Tokens {
  /** Live on 127.0.0.1, demo on localhost. */
  readonly base: { live: string; demo: string };
  readonly state: TlState;
}

export async function startTradeLocker(state: Partial<TlState> = {}): Promise<TlStandIn> {
  const s: TlState = {
    email: '',
    password: '',
    server: '',
    lifetimeMin: 60,
    accounts: [],
    columns: [],
    instruments: [],
    details: {},
    rows: [],
    pageSize: 50,
    ...state,
  };
  const book = tokenBook();
  const grant = (): Answer => ({
    status: 201,
    body: {
      accessToken: book.make('tl-'),
      refreshToken: book.make('tl-refresh-'),
      expireDate: new Date(Date.now() + s.lifetimeMin * 60_000).toISOString(),
    },
  });
  const created = () => s.columns.indexOf('createdDate');
  const server = await startServer('/backend-api', (req) => {
    const key = `${req.method} ${req.route}`;
    if (key === 'POST /auth/jwt/token') {
      const j = req.json;
      const good = j.email === s.email && j.password === s.password && j.server === s.server;
      return good ? grant() : { status: 401, body: { s: 'error', errmsg: 'Invalid credentials' } };
    }
    if (key === 'POST /auth/jwt/refresh')
      return book.ok(String(req.json.refreshToken)) ? grant() : unauthorized;
    if (!book.ok(req.bearer)) return unauthorized;
    if (key === 'GET /auth/jwt/all-accounts') return { body: { accounts: s.accounts } };
    if (key === 'GET /trade/config')
      return {
        body: { s: 'ok', d: { ordersHistoryConfig: { columns: s.columns.map((id) => ({ id })) } } },
      };
    const inst = /^\/trade\/accounts\/([^/]+)\/instruments$/.exec(req.route);
    if (inst && req.method === 'GET')
      return { body: { s: 'ok', d: { instruments: s.instruments } } };
    const hist = /^\/trade\/accounts\/([^/]+)\/ordersHistory$/.exec(req.route);
    if (hist && req.method === 'GET') {
      const to = req.query.has('to') ? Number(req.query.get('to')) : Infinity;
      const from = req.query.has('from') ? Number(req.query.get('from')) : -Infinity;
      const c = created();
      const older = s.rows
        .filter((r) => Number(r[c]) <= to && Number(r[c]) >= from)
        .sort((a, b) => Number(b[c]) - Number(a[c]));
      const page = older.slice(0, s.pageSize);
      return {
        body: { s: 'ok', d: { ordersHistory: page, hasMore: older.length > page.length } },
      };
    }
    const detail = /^\/trade\/instruments\/([^/]+)$/.exec(req.route);
    if (detail && req.method === 'GET') {
      const d = s.details[decodeURIComponent(detail[1]!)];
      return d ? { body: { s: 'ok', d } } : { status: 404, body: { s: 'error' } };
    }
    return { status: 404, body: '' };
  });
  const port = server.port;
  return Object.assign(server, {
    base: {
      live: `https://127.0.0.1:${port}/backend-api`,
      demo: `https://localhost:${port}/backend-api`,
    },
    state: s,
    issued: book.issued,
  });
}
