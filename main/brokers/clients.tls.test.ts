// The four broker clients against their stand-ins over TLS, through the host's broker fetch and
// the local shell's broker session (cookies in memory: no secret store here), with the clock and
// the waits of the rate limit faked. The stand-ins record every request as it arrived.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserCheck, type Recorded } from '../../scripts/testing/brokers/server';
import {
  startMatchTrader,
  startTopstepX,
  startTradeLocker,
  startTradovate,
  type MtrStandIn,
  type PxExecutionRow,
  type PxStandIn,
  type TlStandIn,
  type TvStandIn,
} from '../../scripts/testing/brokers/standIns';
import {
  DEFAULT_HISTORY_COLUMNS,
  failureWord,
  matchtrader,
  mtrBalance,
  mtrClosesRaw,
  mtrToken,
  pxAccounts,
  pxHistory,
  pxToken,
  pxTrades,
  pxTradesRaw,
  tlAccounts,
  tlToken,
  tlTrades,
  tradovateFills,
  tradovateToken,
  type MtrToken,
  type PxNet,
  type TradeLockerNet,
  type TradovateNet,
} from '../../shared/index';
import { localBrokerSession } from '../shell/local/brokerSession';
import type { SecretStore } from '../shell/shell';
import { fetchNet } from './net';

/**
 * `available` answers false and both operations reject, so a session that tried to keep its
 * cookies on disk here would end in an error instead of quietly writing something.
 */
const NO_STORE: SecretStore = {
  available: async () => false,
  encrypt: () => Promise.reject(new Error('no store')),
  decrypt: () => Promise.reject(new Error('no store')),
};
/**
 * The wait is in real time, unlike the clock the clients are given: 10 s is the bound on a request
 * that hangs by mistake. The size is 4 MiB, 4,194,304 bytes. The test of the limits passes much
 * smaller ones.
 */
const LIMITS = { requestMs: 10_000, maxBytes: 4 * 1024 * 1024 };
const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 2026-03-10T12:00:00Z. It is handed to the clients as an argument
 * and no timer is faked. The ISO dates expected further down are worked out from it: 90 days
 * earlier is 2025-12-10T12:00:00Z.
 */
const NOW = Date.UTC(2026, 2, 10, 12);

/**
 * Makes a new session at each call, so `brokerFetch()` starts with no cookies. Calls that must
 * share cookies have to go through one fetch, or through two made over the same session.
 */
const session = () => localBrokerSession({ file: () => undefined, secrets: NO_STORE });
const brokerFetch = (limits = LIMITS) => fetchNet(session(), limits);

/** The failure word a call ends with, or "resolved". */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (err: unknown) => failureWord(err),
  );

/**
 * Method and path in the order of arrival, the query cut off: "/v1/order/items?ids=5000,5001"
 * becomes "/v1/order/items". Tests that care about ids or cursors read `path` itself. Since the
 * lists are compared whole, one extra or missing request fails them.
 */
const routes = (calls: readonly Recorded[]) =>
  calls.map((c) => `${c.method} ${c.path.split('?')[0]}`);

/** A port of 127.0.0.1 that refuses connections: taken, then let go. */
function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free one. The promise resolves from the callback of `close`,
  // once the server has stopped listening; resolving sooner could hand out a port that still
  // accepts a connection.
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

describe('the broker fetch', () => {
  let px: PxStandIn;
  beforeAll(async () => {
    px = await startTopstepX();
  });
  afterAll(() => px.close());
  // The server is started once for the group and its record of calls is emptied before each test.
  // Without that, the checks for an empty list would see the requests of an earlier test.
  beforeEach(() => px.reset());

  it('sends nothing to an address that is not https', async () => {
    const f = brokerFetch();
    // Four ways to be refused: another scheme at the server's own port, https with credentials
    // inside the address, a scheme that is not the web's, and text that does not parse. The
    // address goes to `expect` as its message, so a failure names the one that got through.
    for (const url of [
      px.origin.replace('https:', 'http:') + '/api/Auth/loginKey',
      `https://user:pw@127.0.0.1:${px.port}/`,
      'ftp://127.0.0.1/',
      'not an address',
    ])
      expect(await failure(f(url)), url).toBe('url');
    // The failure word alone would not prove that the refusal came before the connection; the
    // empty record does so for the https address with credentials, which points at this server.
    expect(px.calls).toEqual([]);
  });

  it('turns a browser-check page into "cf:<origin>" by either mark, and hands JSON on', async () => {
    const f = brokerFetch();
    // Answers given to `script` are used up in order, one per request to the route. The third has
    // the 503 and the `server` name of a browser-check page but a JSON body: neither the status
    // nor the name may be enough to call it one.
    px.script(
      'POST /api/Account/search',
      browserCheck(403, 'header'),
      browserCheck(503, 'server'),
      {
        status: 503,
        headers: { server: 'cloudflare' },
        body: { errorMessage: 'down for maintenance' },
      },
    );
    const call = () => f(`${px.origin}/api/Account/search`, { method: 'POST' });
    expect(await failure(call())).toBe(`cf:${px.origin}`);
    expect(await failure(call())).toBe(`cf:${px.origin}`);
    // A 503 resolves here: the fetch hands the status and the body's text on, and it is the
    // clients that turn a status into a failure word. A fetch that rejected by itself would take
    // the broker's own message from them.
    expect(await call()).toMatchObject({
      status: 503,
      body: '{"errorMessage":"down for maintenance"}',
    });
  });

  it('ends a request that gets no answer with "timeout", and one too long with "too large"', async () => {
    px.script('POST /api/Account/search', { hang: true }, { body: { pad: 'x'.repeat(2_000) } });
    // Limits small enough to be reached quickly: the hanging request ends after 300 ms of real
    // time, and the second answer, 2,010 bytes as JSON with its 2,000 letters, is over the 1,000
    // allowed.
    const f = brokerFetch({ requestMs: 300, maxBytes: 1_000 });
    const call = () => f(`${px.origin}/api/Account/search`, { method: 'POST' });
    expect(await failure(call())).toBe('timeout');
    expect(await failure(call())).toBe('too large');
  });

  it('sends the call’s own cookie first, then the session’s, in one header', async () => {
    const s = session();
    const f = fetchNet(s, LIMITS);
    px.script('POST /api/Account/search', {
      headers: { 'set-cookie': 'cf_clearance=abc; Path=/; Secure; HttpOnly' },
      body: {},
    });
    await f(`${px.origin}/api/Account/search`, { method: 'POST' });
    await f(`${px.origin}/api/Account/search`, {
      method: 'POST',
      headers: { Cookie: 'co-auth=t1' },
    });
    // The first request has no cookie because nothing was stored yet; its answer stores one. The
    // second has both in a single header. Were the call's own header to replace the session's, or
    // the other way round, either the login or the clearance would be lost.
    expect(px.calls.map((c) => c.headers.cookie)).toEqual([
      undefined,
      'co-auth=t1; cf_clearance=abc',
    ]);
  });
});

describe('TopstepX', () => {
  let px: PxStandIn;
  let waits: number[];
  let net: PxNet;
  const login = { userName: 'trader', apiKey: 'px-key-1234567' };
  beforeAll(async () => {
    px = await startTopstepX({
      ...login,
      accounts: [{ id: 9001, name: '50K Combine', balance: 50_123.5, canTrade: true }],
    });
  });
  afterAll(() => px.close());
  // A new `net` for each test also means a new cookie session. `sleep` returns at once and notes
  // the milliseconds asked for. It pushes to whatever `waits` holds at that moment, which is why a
  // test may empty the list midway by assigning a new one.
  beforeEach(() => {
    px.reset();
    waits = [];
    net = { fetch: brokerFetch(), base: px.base, sleep: async (ms) => void waits.push(ms) };
  });

  // The ages lie on both sides of two bounds: one somewhere between 1 and 21 hours, past which a
  // token is validated first, and one between 21 and 25 hours, past which it is not tried at all.
  // The exact bounds are not pinned here.
  it.each([
    ['1 h old: used as it is', 1, [], 'same'],
    [
      '21 h old: validated and replaced by the new token',
      21,
      ['POST /api/Auth/validate'],
      'renewed',
    ],
    ['25 h old: straight to a login', 25, ['POST /api/Auth/loginKey'], 'login'],
  ])('a cached token %s', async (_, hours, calls, how) => {
    // A token the server really issued, so that the validation in the 21-hour case can succeed.
    // With `at` set back 21 hours the cached one dates from 2026-03-09T15:00Z. The reset between
    // drops the request of this first login from the record.
    const real = await pxToken(net, login, undefined, NOW);
    px.reset();
    const cached = { token: real.token, at: NOW - hours * HOUR };
    const got = await pxToken(net, login, cached, NOW);
    expect(routes(px.calls)).toEqual(calls);
    // `toBe` asks for the very same object: a fresh enough token comes back untouched, its `at`
    // included. In the other two cases the token must be the last one issued and dated NOW, or the
    // next call would take it for an old one again.
    if (how === 'same') expect(got).toBe(cached);
    else expect(got).toEqual({ token: px.issued.at(-1), at: NOW });
  });

  it('logs in with the key and reads accounts and three windows of executions', async () => {
    const t = await pxToken(net, login, undefined, NOW);
    expect(await pxAccounts(net, t)).toEqual([
      { id: 9001, name: '50K Combine', balance: 50_123.5, canTrade: true },
    ]);
    // 90 days make three windows of 30: from 10 December to 9 January, to 8 February, to 10 March.
    // The end of one is the start of the next, so no moment falls between two; an execution
    // exactly on the boundary can come back twice.
    await pxTradesRaw(net, t, 9001, NOW - 90 * 24 * HOUR, NOW);
    const [loginCall, accounts, ...windows] = px.calls;
    expect(loginCall!.headers).toMatchObject({
      accept: 'text/plain',
      'content-type': 'application/json',
    });
    // The login must go out without a bearer header; the accounts request, the next one recorded,
    // must have the token it returned.
    expect(loginCall!.headers.authorization).toBeUndefined();
    expect(JSON.parse(loginCall!.body)).toEqual(login);
    expect(accounts!.headers.authorization).toBe(`Bearer ${t.token}`);
    expect(JSON.parse(accounts!.body)).toEqual({ onlyActiveAccounts: false });
    expect(windows.map((w) => JSON.parse(w.body))).toEqual([
      {
        accountId: 9001,
        startTimestamp: '2025-12-10T12:00:00.000Z',
        endTimestamp: '2026-01-09T12:00:00.000Z',
      },
      {
        accountId: 9001,
        startTimestamp: '2026-01-09T12:00:00.000Z',
        endTimestamp: '2026-02-08T12:00:00.000Z',
      },
      {
        accountId: 9001,
        startTimestamp: '2026-02-08T12:00:00.000Z',
        endTimestamp: '2026-03-10T12:00:00.000Z',
      },
    ]);
  });

  // A `success` of false means a refused login even without an error status. A 400 is read the
  // same way and its message dropped, while a 500 passes the broker's message on and falls back to
  // the status number when the body has none.
  it.each([
    ['success false', { body: { success: false, errorCode: 3, errorMessage: 'bad' } }, 'auth'],
    ['400', { status: 400, body: { errorMessage: 'bad request' } }, 'auth'],
    ['429', { status: 429, body: '' }, 'rate'],
    ['500 with a message', { status: 500, body: { errorMessage: 'Gateway busy' } }, 'Gateway busy'],
    ['500 without one', { status: 500, body: 'oops' }, 'HTTP 500'],
  ])('a login answered %s fails with %j', async (_, answer, word) => {
    px.script('POST /api/Auth/loginKey', answer);
    expect(await failure(pxToken(net, login, undefined, NOW))).toBe(word);
  });

  it('waits 2, 4 and 8 s on the rate limit, then fails with "rate"', async () => {
    const t = await pxToken(net, login, undefined, NOW);
    const limited = { status: 429, body: '' };
    // The first window is answered, the second is limited once, and then the script is used up and
    // the server answers by itself. One wait of 2 s shows that the repeat took up at the limited
    // window and that its success ended the waiting.
    px.script('POST /api/Trade/search', { body: { trades: [], success: true } }, limited);
    await pxTradesRaw(net, t, 9001, NOW - 90 * 24 * HOUR, NOW);
    expect(waits).toEqual([2_000]);
    waits = [];
    // Four limited answers are the first try and three repeats. The range is one hour, a single
    // window, so the waits of 2, 4 and 8 s all belong to one request. The last refusal is not
    // followed by another wait.
    px.script('POST /api/Trade/search', limited, limited, limited, limited);
    expect(await failure(pxTradesRaw(net, t, 9001, NOW - HOUR, NOW))).toBe('rate');
    expect(waits).toEqual([2_000, 4_000, 8_000]);
    // A refused token is "auth", never repeated.
    px.revokeAll();
    expect(await failure(pxAccounts(net, t))).toBe('auth');
  });

  describe("a sync's history", () => {
    const DAY = 24 * HOUR;
    const at = (days: number) => new Date(NOW - days * DAY).toISOString();
    // The price is 20,000 plus the id, so a wrongly paired execution shows up in the result.
    // `more` is spread last and so may replace any field, as the rows do with the contract, the
    // size and the voided mark.
    const exec = (id: number, days: number, side: 0 | 1, more: Partial<PxExecutionRow> = {}) => ({
      id,
      accountId: 9001,
      contractId: 'CON.F.US.MNQ.H26',
      creationTimestamp: at(days),
      price: 20_000 + id,
      size: 1,
      side,
      fees: 0.37,
      voided: false,
      ...more,
    });
    // A trade in each window, one held from the first window's end into the last, and a voided
    // execution. The one on the windows' boundary comes in both: the reading carries across.
    const rows = [
      exec(1, 80, 0),
      exec(2, 79.9, 1),
      exec(3, 60, 0, { contractId: 'CON.F.US.MES.H26' }),
      exec(4, 45, 1),
      exec(5, 44.9, 0),
      exec(6, 44.8, 1, { voided: true }),
      exec(7, 10, 1, { contractId: 'CON.F.US.MES.H26' }),
      exec(8, 5, 0, { size: 2 }),
      exec(9, 4.9, 1, { size: 2 }),
    ];
    // Set after the outer `beforeEach` has reset the server. A reset leaves these rows standing:
    // the first test below resets twice and still reads its trades. That is why they are taken
    // away by hand at the end of the group.
    beforeEach(() => {
      px.state.trades = rows;
    });
    afterAll(() => {
      px.state.trades = [];
    });
    const start = NOW - 90 * DAY;

    it('asks what the windows and then the accounts ask, and answers what they answer', async () => {
      const t = await pxToken(net, login, undefined, NOW);
      px.reset();
      const raw = await pxTradesRaw(net, t, 9001, start, NOW);
      const accounts = await pxAccounts(net, t);
      // What the two separate calls ask, kept as the pattern for the joined one. Paths and bodies
      // are compared in order, so `pxHistory` has to ask for the windows first, oldest to newest,
      // and for the accounts after them.
      const asked = px.calls.map((c) => [c.path, c.body]);
      px.reset();
      const got = await pxHistory(net, t, 9001, start, NOW);
      expect(px.calls.map((c) => [c.path, c.body])).toEqual(asked);
      expect(got).toEqual({ trades: pxTrades(raw), accounts });
      // The pairs are 1 with 2, 3 with 7, 4 with 5, and 8 with 9. Execution 3, 60 days old, lies
      // on the boundary of two windows and arrives twice; counted twice, it would leave a position
      // open after 7. Counting the voided 6 would open a short that 8 then closes in part.
      expect(got.trades).toHaveLength(4);
    });

    it.each([
      ['the first', 0],
      ['the last', 2],
    ])('fails with %s window, and never asks for the accounts', async (_, failing) => {
      const t = await pxToken(net, login, undefined, NOW);
      px.reset();
      const fine = { body: { trades: [], success: true } };
      const broken = { status: 500, body: { errorMessage: 'Gateway busy' } };
      // `slice` puts the good answers before the broken one: none for the first window, two for
      // the last. The requests then number one or three, which also shows that a 500 is not
      // repeated the way a rate limit is.
      px.script('POST /api/Trade/search', ...[fine, fine, fine].slice(0, failing), broken);
      expect(await failure(pxHistory(net, t, 9001, start, NOW))).toBe('Gateway busy');
      expect(routes(px.calls)).toEqual(Array(failing + 1).fill('POST /api/Trade/search'));
    });

    it('keeps the trades when the accounts cannot be read', async () => {
      const t = await pxToken(net, login, undefined, NOW);
      px.script('POST /api/Account/search', { status: 500, body: 'oops' });
      // The accounts come after the trades and only add to them, so their failure leaves
      // `accounts` undefined instead of rejecting. A failed window does reject, since trades with
      // a gap would be read as a whole history.
      const got = await pxHistory(net, t, 9001, start, NOW);
      expect(got.accounts).toBeUndefined();
      expect(got.trades).toHaveLength(4);
    });
  });
});

describe('Tradovate', () => {
  let tv: TvStandIn;
  let net: TradovateNet;
  const login = {
    name: 'tvuser',
    password: 'tv-pass-9876',
    cid: '4321',
    sec: 'tv-sec-abcdef',
    env: 'live' as const,
  };
  beforeAll(async () => {
    tv = await startTradovate({
      name: login.name,
      password: login.password,
      cid: login.cid,
      sec: login.sec,
    });
  });
  afterAll(() => tv.close());
  beforeEach(() => {
    tv.reset();
    // The lists in `state` are changed in place by the tests, so they are emptied here. The test
    // of an account without fills depends on it.
    Object.assign(tv.state, { fills: [], contracts: [], fees: [], orders: [] });
    net = { fetch: brokerFetch(), base: tv.base };
  });

  const left = (min: number) => new Date(NOW + min * 60_000).toISOString();

  // A token is used at 20 minutes left and renewed at 10, so the bound lies between. The demo case
  // has an hour left, more than the one that is used, and is still refused: the environment counts
  // apart from the time. An expired token goes to a login without a try at renewal.
  it.each([
    ['a live token with 20 min left is used', 'live', 20, []],
    ['one with 10 min left is renewed', 'live', 10, ['GET /v1/auth/renewaccesstoken']],
    ['a demo token is no token for a live login', 'demo', 60, ['POST /v1/auth/accesstokenrequest']],
    ['an expired one means a login', 'live', -1, ['POST /v1/auth/accesstokenrequest']],
  ])('%s', async (_, env, minutes, calls) => {
    const real = await tradovateToken(net, login, undefined, NOW);
    tv.reset();
    const cached = { ...real, env: env as 'live' | 'demo', expirationTime: left(minutes) };
    const got = await tradovateToken(net, login, cached, NOW);
    expect(routes(tv.calls)).toEqual(calls);
    expect(got.env).toBe('live');
    // With no request made the token must be the cached one; otherwise it must be the last the
    // server issued, by renewal or by login. Both ways give the environment of the login, not that
    // of the cached token.
    expect(got.accessToken).toBe(calls.length === 0 ? real.accessToken : tv.issued.at(-1));
  });

  it('logs in with the app’s name and falls back to a login when the renewal fails', async () => {
    const real = await tradovateToken(net, login, undefined, NOW);
    expect(JSON.parse(tv.calls[0]!.body)).toEqual({
      name: login.name,
      password: login.password,
      appId: 'ORVA Journal',
      appVersion: '1.0',
      cid: login.cid,
      sec: login.sec,
    });
    tv.reset();
    // The script's key leaves out the "/v1" that the recorded paths have. With 5 minutes left the
    // token is due for renewal, and the 500 there must lead to a login, not end the call.
    tv.script('GET /auth/renewaccesstoken', { status: 500, body: '' });
    await tradovateToken(net, login, { ...real, expirationTime: left(5) }, NOW);
    expect(routes(tv.calls)).toEqual([
      'GET /v1/auth/renewaccesstoken',
      'POST /v1/auth/accesstokenrequest',
    ]);
  });

  // The ticket and the refusal both arrive without an error status, so the client has to look into
  // the body before it takes the answer for a login. The broker's own text is handed on word for
  // word.
  it.each([
    [
      'a wait ticket, even with a success',
      { body: { 'p-ticket': 'abc', 'p-time': 15, 'p-captcha': false } },
      'rate',
    ],
    ['429', { status: 429, body: '' }, 'rate'],
    [
      'a refusal',
      { body: { errorText: 'Incorrect username or password.' } },
      'Incorrect username or password.',
    ],
    ['500', { status: 500, body: '' }, 'HTTP 500'],
  ])('a login answered with %s fails with %j', async (_, answer, word) => {
    tv.script('POST /auth/accesstokenrequest', answer);
    expect(await failure(tradovateToken(net, login, undefined, NOW))).toBe(word);
  });

  it('reads fills, contracts, fees and orders 100 at a time, at the token’s environment', async () => {
    // Even indexes sell contract 8, odd ones buy contract 7. The times rise from 150 minutes
    // before NOW to 1 minute before it. Index 3, the fill with id 4, is the one not active.
    const fills = Array.from({ length: 150 }, (_, i) => ({
      id: i + 1,
      orderId: 5_000 + i,
      contractId: i % 2 ? 7 : 8,
      timestamp: new Date(NOW - (150 - i) * 60_000).toISOString(),
      action: i % 2 ? 'Buy' : 'Sell',
      qty: 1,
      price: 100 + i,
      active: i !== 3,
    }));
    Object.assign(tv.state, {
      fills,
      contracts: [
        { id: 7, name: 'NQZ6' },
        { id: 8, name: 'ESZ6' },
      ],
      fees: [{ id: 1, commission: 1.5, exchangeFee: 0.5 }],
      orders: fills.map((f) => ({ id: f.orderId, accountId: 77 })),
    });
    const t = await tradovateToken(net, login, undefined, NOW);
    tv.reset();
    const got = await tradovateFills(net, t);
    expect(routes(tv.calls)).toEqual([
      'GET /v1/fill/list',
      'GET /v1/contract/items',
      'GET /v1/fillFee/list',
      'GET /v1/order/items',
      'GET /v1/order/items',
    ]);
    expect(tv.calls.every((c) => c.host === `127.0.0.1:${tv.port}`)).toBe(true);
    expect(tv.calls[0]!.headers).toMatchObject({
      authorization: `Bearer ${t.accessToken}`,
      accept: 'application/json',
    });
    // The contract ids are asked for once each, in the order the fills first name them: 8 from
    // index 0, then 7. The order ids are too many for one request, and splitting the path at its
    // commas counts the 100 in the first part.
    expect(tv.calls[1]!.path).toBe('/v1/contract/items?ids=8,7');
    expect(tv.calls[3]!.path.split(',')).toHaveLength(100);
    // The inactive fill is left out; every other one knows its account.
    expect(got).toHaveLength(149);
    expect(got.every((f) => f.acc === '77')).toBe(true);
    // Fill 1 is index 0: contract 8, named "ESZ6", read as the symbol "ES". Its commission is the
    // sum of the fee record's parts, 1.5 + 0.5 = 2.
    expect(got[0]).toMatchObject({ id: 'tv:1', symbol: 'ES', commission: 2 });
  });

  it('reads no contract without fills, and fills without commission when the fee read fails', async () => {
    const t = await tradovateToken(net, login, undefined, NOW);
    tv.reset();
    expect(await tradovateFills(net, t)).toEqual([]);
    expect(routes(tv.calls)).toEqual(['GET /v1/fill/list']);
    Object.assign(tv.state, {
      fills: [
        {
          id: 1,
          contractId: 7,
          timestamp: new Date(NOW).toISOString(),
          action: 'Buy',
          qty: 1,
          price: 1,
        },
      ],
      contracts: [{ id: 7, name: 'NQZ6' }],
      fees: [{ id: 1, commission: 1 }],
    });
    // The two scripts meet different calls. The first call fails at the fill list, before it gets
    // to the fees, so the 500 stays waiting; the second reads its fill and then meets it. The
    // server does hold a fee for this fill, so the missing field comes from the failed read.
    tv.script('GET /fillFee/list', { status: 500, body: '' });
    tv.script('GET /fill/list', { status: 429, body: '' });
    expect(await failure(tradovateFills(net, t))).toBe('rate');
    const [fill] = await tradovateFills(net, t);
    expect(fill).not.toHaveProperty('commission');
  });
});

describe('Match-Trader', () => {
  let mtr: MtrStandIn;
  let refused: number;
  // `url` is filled in by `beforeAll`, because the port is known only once the server runs. Code
  // that runs while the tests are being collected, such as a table of cases, would still see it
  // empty.
  const login = { url: '', email: 'me@broker.test', password: 'mtr-pass-555' };
  const op = (id: string, time: string) => ({
    id,
    volume: '1',
    openTime: '2026-03-09T10:00:00',
    time,
    openPrice: '1.1',
    closePrice: '1.2',
    side: 'BUY',
    profit: '100',
    commission: '-1',
    swap: '0',
    symbol: 'EURUSD',
    alias: '',
  });
  beforeAll(async () => {
    mtr = await startMatchTrader({ email: login.email, password: login.password });
    refused = await closedPort();
    login.url = `127.0.0.1:${mtr.port}/login`;
    // Three ways to reach trading data: A1 names no domain and is served by the platform; A2 names
    // a port that refuses; A3 names "localhost", the same server but another origin than
    // 127.0.0.1. These accounts outlast a reset, and no test here changes them.
    mtr.state.accounts = [
      {
        tradingAccountId: 'A1',
        name: 'Own',
        system: 'sys-1',
        currency: 'USD',
        balance: 1000,
        operations: [op('p1', '2026-03-09T11:00:00')],
      },
      {
        tradingAccountId: 'A2',
        name: 'Far',
        system: 'sys-2',
        tradingApiDomain: `127.0.0.1:${refused}`,
        currency: 'EUR',
        balance: 2000,
        operations: [],
      },
      {
        tradingAccountId: 'A3',
        name: 'Other',
        system: '../x?y',
        tradingApiDomain: `localhost:${mtr.port}`,
        currency: 'USD',
        balance: 3000,
        operations: [],
      },
    ];
  });
  afterAll(() => mtr.close());
  beforeEach(() => mtr.reset());

  // Returns the token's own account object, not a copy. A test below relies on this to see the
  // change a balance read makes to it.
  const accountNamed = (t: MtrToken, id: string) => t.accounts.find((a) => a.id === id)!;

  it('logs in at the platform with its partner id and reads the accounts that came with it', async () => {
    const f = brokerFetch();
    const t = await mtrToken(f, login, undefined, NOW);
    expect(routes(mtr.calls)).toEqual(['GET /manager/platform-details', 'POST /manager/mtr-login']);
    expect(JSON.parse(mtr.calls[1]!.body)).toEqual({
      email: login.email,
      password: login.password,
      brokerId: '7',
    });
    // Each row is the id, the origin asked for trading data, and the platform to fall back to. A1
    // has no fallback since its origin is the platform already. The address was typed without a
    // scheme and with "/login" behind it; both are settled by the time it gets here.
    expect(t.accounts.map((a) => [a.id, a.api, a.base])).toEqual([
      ['A1', mtr.origin, undefined],
      ['A2', `https://127.0.0.1:${refused}`, mtr.origin],
      ['A3', `https://localhost:${mtr.port}`, mtr.origin],
    ]);
    // 13 minutes later the session is used; at 15 a new login is made.
    mtr.reset();
    expect(await mtrToken(f, login, t, NOW + 13 * 60_000)).toBe(t);
    await mtrToken(f, login, t, NOW + 15 * 60_000);
    expect(routes(mtr.calls)).toEqual(['GET /manager/platform-details', 'POST /manager/mtr-login']);
  });

  it('sends the trading token and the session cookie, and reads three windows of closes', async () => {
    const f = brokerFetch();
    const t = await mtrToken(f, login, undefined, NOW);
    mtr.reset();
    const a1 = accountNamed(t, 'A1');
    expect(await mtrBalance(f, t, a1)).toBe(1000);
    // One operation, though three windows are asked: p1 closed on 2026-03-09 at 11:00, inside the
    // last window alone. The balance read before is the first recorded call, hence the `slice(1)`
    // below.
    expect(await mtrClosesRaw(f, t, a1, NOW - 90 * 24 * HOUR, NOW)).toHaveLength(1);
    expect(mtr.calls[0]!.headers).toMatchObject({
      'auth-trading-api': a1.apiToken,
      cookie: `co-auth=${t.token}`,
      accept: 'application/json',
    });
    expect(mtr.calls.slice(1).map((c) => JSON.parse(c.body).from)).toEqual([
      '2025-12-10T12:00:00.000Z',
      '2026-01-09T12:00:00.000Z',
      '2026-02-08T12:00:00.000Z',
    ]);
  });

  it('serves an unreachable trading domain from the platform, straight there the next time', async () => {
    const f = brokerFetch();
    const t = await mtrToken(f, login, undefined, NOW);
    mtr.reset();
    const far = accountNamed(t, 'A2');
    expect(await mtrBalance(f, t, far)).toBe(2000);
    // The account's own `api` is rewritten after the first failure, and this line is what proves
    // the second read goes straight to the platform. The record of calls cannot: a try at the
    // closed port reaches no server and would leave no trace in it.
    expect(far.api).toBe(mtr.origin);
    expect(await mtrBalance(f, t, far)).toBe(2000);
    expect(mtr.calls.map((c) => c.host)).toEqual([
      `127.0.0.1:${mtr.port}`,
      `127.0.0.1:${mtr.port}`,
    ]);
  });

  it('reaches a second trading origin, with a system id from the platform encoded', async () => {
    const f = brokerFetch();
    const t = await mtrToken(f, login, undefined, NOW);
    mtr.reset();
    expect(await mtrBalance(f, t, accountNamed(t, 'A3'))).toBe(3000);
    // The system id "../x?y" has to stay one segment of the path. Put in raw, its dots would climb
    // a level and its question mark would begin a query; encoded, it arrives as "..%2Fx%3Fy".
    expect(mtr.calls.map((c) => [c.host, c.path])).toEqual([
      [`localhost:${mtr.port}`, '/mtr-api/..%2Fx%3Fy/balance'],
    ]);
  });

  it.each([
    ['platform details 404', 'GET /manager/platform-details', { status: 404, body: {} }, 'url'],
    ['platform details 429', 'GET /manager/platform-details', { status: 429, body: {} }, 'rate'],
    ['no partner id', 'GET /manager/platform-details', { body: {} }, 'url'],
    ['a browser check', 'GET /manager/platform-details', browserCheck(403, 'header'), 'cf:ORIGIN'],
    [
      'a login 422',
      'POST /manager/mtr-login',
      { status: 422, body: { detail: 'Invalid' } },
      'auth',
    ],
    [
      'a login 500 with detail',
      'POST /manager/mtr-login',
      { status: 500, body: { detail: 'Try later' } },
      'Try later',
    ],
    ['a login without token', 'POST /manager/mtr-login', { body: { tradingAccounts: [] } }, 'auth'],
  ])('%s fails with %j', async (_, route, answer, word) => {
    mtr.script(route, answer);
    // The table of cases is built before `beforeAll` has started the server, when its origin is
    // not yet known. The word ORIGIN is therefore exchanged here; the other expected words do not
    // contain it and pass unchanged.
    expect(await failure(mtrToken(brokerFetch(), login, undefined, NOW))).toBe(
      word.replace('ORIGIN', mtr.origin),
    );
  });

  it('sends no password to a platform typed with http://', async () => {
    const plain = { ...login, url: `http://127.0.0.1:${mtr.port}` };
    expect(await failure(mtrToken(brokerFetch(), plain, undefined, NOW))).toBe('url');
    expect(mtr.calls).toEqual([]);
  });

  it('exports its request as matchtrader.call', async () => {
    mtr.script('GET /manager/platform-details', { status: 403, body: {} });
    expect(
      await failure(matchtrader.call(brokerFetch(), `${mtr.origin}/manager/platform-details`)),
    ).toBe('auth');
  });
});

describe('TradeLocker', () => {
  let tl: TlStandIn;
  let net: TradeLockerNet;
  const login = {
    email: 'tl@broker.test',
    password: 'tl-pass-777',
    server: 'OSP-DEMO',
    env: 'demo' as const,
  };
  // "status" and "createdDate" are moved to the front, whatever their place in the default list. A
  // history row is a bare array, so a client that took the default order in place of the
  // configured one would read values from the wrong columns.
  const columns = [
    'status',
    'createdDate',
    ...DEFAULT_HISTORY_COLUMNS.filter((c) => c !== 'status' && c !== 'createdDate'),
  ];
  // Lays a record out in the order of `columns`; a field not given becomes undefined at its place,
  // so the later ones keep theirs.
  const row = (f: Record<string, unknown>) => columns.map((c) => f[c]);
  beforeAll(async () => {
    tl = await startTradeLocker({
      email: login.email,
      password: login.password,
      server: login.server,
    });
  });
  afterAll(() => tl.close());
  beforeEach(() => {
    tl.reset();
    // The whole state is set again for each test, since tests below change the rows, the page size
    // and the columns. Instrument 501 offers two routes and 502 only a "TRADE" one, which decides
    // the `routeId` expected for each.
    Object.assign(tl.state, {
      columns,
      accounts: [
        {
          id: 11,
          accNum: '2',
          name: 'Demo 1',
          currency: 'USD',
          accountBalance: '10000.5',
          status: 'ACTIVE',
        },
        { id: 12, accNum: '3', currency: 'EUR', aaccountBalance: 0 },
      ],
      instruments: [
        {
          tradableInstrumentId: 501,
          name: 'XAUUSD',
          routes: [
            { id: 1, type: 'TRADE' },
            { id: 2, type: 'INFO' },
          ],
        },
        { tradableInstrumentId: 502, name: 'DE40', routes: [{ id: 3, type: 'TRADE' }] },
        { tradableInstrumentId: 503, name: 'JP225', routes: [{ id: 4, type: 'INFO' }] },
        { tradableInstrumentId: '../x?y', name: 'ODD', routes: [{ id: 5, type: 'INFO' }] },
      ],
      details: {
        '501': { lotSize: 100, quotingCurrency: 'USD' },
        '502': { lotSize: 1, quotingCurrency: 'EUR' },
        '503': { lotSize: 100, quotingCurrency: 'JPY' },
        '../x?y': { lotSize: 1, quotingCurrency: 'USD' },
      },
      rows: [],
      pageSize: 50,
    });
    net = { fetch: brokerFetch(), base: tl.base };
  });

  // The bound for a token still good enough lies between 4 and 10 minutes. Below it the refresh
  // token decides: an empty one must lead to a new login, not to a refresh request with nothing in
  // it.
  it.each([
    ['10 min ahead: used', 'refresh', 10, []],
    [
      '4 min ahead with a refresh token: refreshed',
      'refresh',
      4,
      ['POST /backend-api/auth/jwt/refresh'],
    ],
    ['4 min ahead without one: a login', '', 4, ['POST /backend-api/auth/jwt/token']],
  ])('a cached token %s', async (_, refresh, minutes, calls) => {
    const real = await tlToken(net, login, undefined, NOW);
    tl.reset();
    const cached = {
      ...real,
      refreshToken: refresh ? real.refreshToken : '',
      expireDate: new Date(NOW + minutes * 60_000).toISOString(),
    };
    await tlToken(net, login, cached, NOW);
    expect(routes(tl.calls)).toEqual(calls);
    expect(tl.calls.every((c) => c.host === `localhost:${tl.port}`)).toBe(true);
  });

  it('keeps a token 55 min when the login names no end, and reads "auth" for a refusal', async () => {
    tl.script('POST /auth/jwt/token', { body: { accessToken: 'tl-short' } });
    // An answer without an end and without a refresh token still gives a complete token: the end
    // is set at NOW plus 55 minutes, 12:55, and the refresh token is empty, which later leads to a
    // login. The script covers one answer, so the wrong password below is judged by the server
    // itself.
    expect(await tlToken(net, login, undefined, NOW)).toEqual({
      accessToken: 'tl-short',
      refreshToken: '',
      expireDate: new Date(NOW + 55 * 60_000).toISOString(),
      env: 'demo',
    });
    expect(JSON.parse(tl.calls[0]!.body)).toEqual({
      email: login.email,
      password: login.password,
      server: login.server,
    });
    expect(await failure(tlToken(net, { ...login, password: 'wrong' }, undefined, NOW))).toBe(
      'auth',
    );
  });

  it('lists the accounts, a balance of 0 as none', async () => {
    const t = await tlToken(net, login, undefined, NOW);
    // Ids become strings and the balance text "10000.5" a number. The second account has no name
    // and takes its id as one; the fields it lacks are left out.
    expect(await tlAccounts(net, t)).toEqual([
      {
        id: '11',
        accNum: '2',
        name: 'Demo 1',
        currency: 'USD',
        balance: 10000.5,
        status: 'ACTIVE',
      },
      { id: '12', accNum: '3', name: '12', currency: 'EUR' },
    ]);
    expect(tl.calls.at(-1)!.headers.accnum).toBeUndefined();
  });

  it('reads the history with the account’s columns and each instrument’s point value', async () => {
    const at = Date.UTC(2026, 2, 9, 10);
    tl.state.rows = [
      row({
        id: 1,
        tradableInstrumentId: 501,
        side: 'buy',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 2000,
        positionId: 'a',
        createdDate: at,
      }),
      row({
        id: 2,
        tradableInstrumentId: 501,
        side: 'sell',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 2010,
        positionId: 'a',
        createdDate: at + 60_000,
      }),
      row({
        id: 3,
        tradableInstrumentId: 502,
        side: 'buy',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 18000,
        positionId: 'b',
        createdDate: at + 120_000,
      }),
      row({
        id: 4,
        tradableInstrumentId: 502,
        side: 'sell',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 18010,
        positionId: 'b',
        createdDate: at + 180_000,
      }),
      row({
        id: 5,
        tradableInstrumentId: 503,
        side: 'buy',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 39000,
        positionId: 'c',
        createdDate: at + 240_000,
      }),
      row({
        id: 6,
        tradableInstrumentId: 503,
        side: 'sell',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 39010,
        positionId: 'c',
        createdDate: at + 300_000,
      }),
      row({
        id: 7,
        tradableInstrumentId: '../x?y',
        side: 'buy',
        status: 'Filled',
        filledQty: 1,
        avgPrice: 5,
        positionId: 'd',
        createdDate: at + 360_000,
      }),
    ];
    const t = await tlToken(net, login, undefined, NOW);
    tl.reset();
    const rates: Record<string, number> = { EUR: 0.8 };
    // The function given turns a currency into its value in dollars: 1 / 0.8 = 1.25 for the euro,
    // which times a lot size of 1 is the point value of DE40. It knows no rate for USD either, yet
    // XAUUSD gets its full 100, so dollars must not depend on it. Position "d" has an entry and no
    // exit, and gives no trade.
    const trips = await tlTrades(net, t, { id: '11', accNum: '2' }, undefined, (c) =>
      rates[c] ? 1 / rates[c] : undefined,
    );
    expect(trips.map((x) => [x.symbol, x.entry, x.exit, x.pointValue])).toEqual([
      ['XAUUSD', 2000, 2010, 100],
      ['DE40', 18000, 18010, 1.25],
      // No rate for the yen: no point value.
      ['JP225', 39000, 39010, undefined],
    ]);
    // Details are asked once for each instrument in the history, although three of them appear in
    // two orders. Where there is an "INFO" route it is the one used, 2 for instrument 501; 502 has
    // none and goes by its "TRADE" route, 3.
    expect(tl.calls.map((c) => c.path)).toEqual([
      '/backend-api/trade/config',
      '/backend-api/trade/accounts/11/instruments',
      '/backend-api/trade/accounts/11/ordersHistory',
      '/backend-api/trade/instruments/501?routeId=2',
      '/backend-api/trade/instruments/502?routeId=3',
      '/backend-api/trade/instruments/503?routeId=4',
      '/backend-api/trade/instruments/..%2Fx%3Fy?routeId=5',
    ]);
    expect(
      tl.calls.every(
        (c) => c.headers.accnum === '2' && c.headers.authorization === `Bearer ${t.accessToken}`,
      ),
    ).toBe(true);
  });

  it('pages back from the oldest time, that time included, 30 pages at most, and stops at a page not older', async () => {
    const t = await tlToken(net, login, undefined, NOW);
    tl.state.pageSize = 2;
    const minute = (i: number) => Date.UTC(2026, 0, 1) + i * 60_000;
    // Pages run from the newest back. The first holds minutes 39 and 38; the next starts at 38
    // again, since the cursor's own time is included, and adds 37. With two rows a page each
    // request gains one row, so the oldest would come on page 39, past the 30 allowed.
    tl.state.rows = Array.from({ length: 40 }, (_, i) =>
      row({ id: i, tradableInstrumentId: 501, status: 'Cancelled', createdDate: minute(i) }),
    );
    tl.reset();
    await tlTrades(net, t, { id: '11' }, undefined, () => undefined);
    const pages = tl.calls.filter((c) => c.path.includes('ordersHistory'));
    expect(pages).toHaveLength(30);
    expect(pages.slice(0, 3).map((c) => c.path.split('?')[1])).toEqual([
      undefined,
      `to=${minute(38)}`,
      `to=${minute(37)}`,
    ]);

    // A service that ignores the cursor: nothing new, a millisecond back, no older, the end.
    tl.reset();
    const stuck = {
      body: {
        d: { ordersHistory: [row({ id: 1, status: 'Filled', createdDate: 5e12 })], hasMore: true },
      },
    };
    // Four equal answers are ready although three requests are expected: a client that went on
    // would get the same page a fourth time and be caught by the count.
    tl.script('GET /trade/accounts/11/ordersHistory', stuck, stuck, stuck, stuck);
    await tlTrades(net, t, { id: '11' }, undefined, () => undefined);
    expect(tl.calls.filter((c) => c.path.includes('ordersHistory'))).toHaveLength(3);
  });

  it('reads every order of a millisecond a page ends inside, and each order once', async () => {
    const t = await tlToken(net, login, undefined, NOW);
    tl.state.pageSize = 4;
    // Three bracketed trades: each entry made in one millisecond with its stop and its take.
    const at = Date.UTC(2026, 0, 5, 10);
    // Nine orders, three to a millisecond, in pages of four: the first page ends one order into
    // the middle trade. Asking again from that same millisecond brings the whole group, one of it
    // for the second time. A cursor set before it would lose two orders; counting the repeat would
    // spoil a quantity.
    tl.state.rows = [0, 1, 2].flatMap((n) => {
      const made = at + n * 3_600_000;
      const order = (kind: string, f: Record<string, unknown>) =>
        row({
          id: `${n}${kind}`,
          tradableInstrumentId: 501,
          positionId: `p${n}`,
          qty: 1,
          createdDate: made,
          lastModified: made + (kind === 'e' ? 0 : 600_000),
          ...f,
        });
      return [
        order('e', { side: 'buy', status: 'Filled', filledQty: 1, avgPrice: 2000 + n }),
        order('s', { side: 'sell', status: 'Cancelled', price: 1990 }),
        order('t', { side: 'sell', status: 'Filled', filledQty: 1, avgPrice: 2010 + n }),
      ];
    });
    tl.reset();
    const trips = await tlTrades(net, t, { id: '11' }, undefined, () => undefined);
    expect(trips.map((x) => [x.entry, x.exit, x.qty])).toEqual([
      [2000, 2010, 1],
      [2001, 2011, 1],
      [2002, 2012, 1],
    ]);
  });

  // 401 and 403 both read "forbidden" here, where a refused login reads "auth": the login itself
  // was accepted, and it is this account's data that is denied.
  it.each([
    [403, 'forbidden'],
    [401, 'forbidden'],
    [429, 'rate'],
    [502, 'HTTP 502'],
  ])('an account’s data refused with %d fails with %j', async (status, word) => {
    const t = await tlToken(net, login, undefined, NOW);
    tl.script('GET /trade/accounts/11/instruments', { status, body: '' });
    expect(
      await failure(tlTrades(net, t, { id: '11', accNum: '2' }, undefined, () => undefined)),
    ).toBe(word);
  });

  it('falls back to the default columns when the configuration does not read', async () => {
    const t = await tlToken(net, login, undefined, NOW);
    tl.script('GET /trade/config', { status: 500, body: '' });
    const at = Date.UTC(2026, 2, 9, 10);
    // Like `row`, but in the default order, which is the one the client must fall back to once the
    // configuration answers 500. Read by the reordered columns, these values would land in the
    // wrong fields and the trade of 2 from 10 to 12 would not come out.
    const plain = (f: Record<string, unknown>) => DEFAULT_HISTORY_COLUMNS.map((c) => f[c]);
    tl.state.rows = [
      plain({
        id: 1,
        tradableInstrumentId: 501,
        side: 'buy',
        status: 'Filled',
        filledQty: 2,
        avgPrice: 10,
        positionId: 'p',
        createdDate: at,
      }),
      plain({
        id: 2,
        tradableInstrumentId: 501,
        side: 'sell',
        status: 'Filled',
        filledQty: 2,
        avgPrice: 12,
        positionId: 'p',
        createdDate: at + 1,
      }),
    ];
    // The stand-in pages by its own columns; read them as the default order here too.
    tl.state.columns = [...DEFAULT_HISTORY_COLUMNS];
    expect(await tlTrades(net, t, { id: '11' }, undefined, () => undefined)).toMatchObject([
      { qty: 2, entry: 10, exit: 12 },
    ]);
  });
});
