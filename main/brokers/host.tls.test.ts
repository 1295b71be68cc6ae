// The host's broker connections as the trader's window meets them: the host built with the four
// stand-ins' addresses, run as its own process on a temporary data folder and home, with a
// keyring in a session bus of its own (and once without any), driven over its bridge. After the
// suite no login value and no token of the stand-ins is anywhere the host writes or prints.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithBrokers, type BrokerBuild } from '../../scripts/testing/brokers/build';
import {
  openBridge,
  runHost,
  type Bridge,
  type RunningHost,
} from '../../scripts/testing/brokers/hostBridge';
import {
  startMatchTrader,
  startTopstepX,
  startTradeLocker,
  startTradovate,
  type MtrStandIn,
  type PxStandIn,
  type TlStandIn,
  type TvStandIn,
} from '../../scripts/testing/brokers/standIns';
import { DEFAULT_HISTORY_COLUMNS } from '../../shared/index';

// Values a sweep can find: long, distinct, and with characters JSON escapes.
const PX = { userName: 'px-user-Qw7Kd', apiKey: 'px-key-"quoted"\\slash-9fX2' };
const TV = {
  name: 'tv-user-Lm3Zp',
  password: 'tv-pass-ünï-"x"-81',
  cid: 'tv-cid-5521',
  sec: 'tv-sec-Hh4Jk9',
  env: 'live',
};
const MTR_PASS = 'mtr-pass-\\back-Rt5';
const MTR_EMAIL = 'mtr-login-Yy2@broker.test';
const TL = {
  email: 'tl-login-Pp9@broker.test',
  password: 'tl-pass-"Zz"-33',
  server: 'OSP-LIVE',
  env: 'live',
};

const DAY = 24 * 3_600_000;
const recent = (daysAgo: number, minutes = 0) =>
  new Date(Date.now() - daysAgo * DAY + minutes * 60_000).toISOString();

let px: PxStandIn;
let tv: TvStandIn;
let mtr: MtrStandIn;
let tl: TlStandIn;
let build: BrokerBuild;
const hosts: RunningHost[] = [];
const dirs: string[] = [];
const outputs: string[] = [];
const reports: string[] = [];

const standIns = () => [px, tv, mtr, tl];
const allCalls = () => standIns().flatMap((s) => s.calls);
/** What every stand-in received over the suite, headers and bodies. */
const allCallsEver: string[] = [];
const keepCalls = () => {
  for (const c of allCalls()) allCallsEver.push(JSON.stringify(c.headers), c.body);
};
const resetAll = () => {
  keepCalls();
  standIns().forEach((s) => s.reset());
};

const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-brokers-${name}-`));
  dirs.push(d);
  return d;
};

interface Started {
  host: RunningHost;
  page: Bridge;
  dataDir: string;
}

async function start(keyring: boolean, trustTestCa = true): Promise<Started> {
  const dataDir = temp('data');
  const host = await runHost({
    host: build.host,
    dataDir,
    home: temp('home'),
    keyring,
    trustTestCa,
  });
  hosts.push(host);
  return { host, page: await openBridge(host.url), dataDir };
}

beforeAll(async () => {
  [px, tv, mtr, tl] = await Promise.all([
    startTopstepX({
      ...PX,
      accounts: [{ id: 9001, name: '50K Combine', balance: 50_250.75, canTrade: true }],
      trades: [
        {
          id: 1,
          accountId: 9001,
          contractId: 'CON.F.US.MNQ.H26',
          creationTimestamp: recent(3),
          price: 20_000,
          size: 2,
          side: 0,
          fees: 1.48,
          voided: false,
        },
        {
          id: 2,
          accountId: 9001,
          contractId: 'CON.F.US.MNQ.H26',
          creationTimestamp: recent(3, 5),
          price: 20_010,
          size: 2,
          side: 1,
          fees: 1.48,
          voided: false,
        },
      ],
    }),
    startTradovate({
      name: TV.name,
      password: TV.password,
      cid: TV.cid,
      sec: TV.sec,
      fills: [
        {
          id: 1,
          orderId: 11,
          contractId: 7,
          timestamp: recent(2),
          action: 'Buy',
          qty: 1,
          price: 5000,
          active: true,
        },
        {
          id: 2,
          orderId: 12,
          contractId: 7,
          timestamp: recent(2, 3),
          action: 'Sell',
          qty: 1,
          price: 5004,
          active: true,
        },
      ],
      contracts: [{ id: 7, name: 'ESH6' }],
      fees: [
        { id: 1, commission: 1.29 },
        { id: 2, commission: 1.29 },
      ],
      orders: [
        { id: 11, accountId: 301 },
        { id: 12, accountId: 301 },
      ],
    }),
    startMatchTrader({ email: MTR_EMAIL, password: MTR_PASS }),
    startTradeLocker({
      ...TL,
      columns: [...DEFAULT_HISTORY_COLUMNS],
      accounts: [{ id: 41, accNum: '1', name: 'Live 1', currency: 'USD', accountBalance: 9_876.5 }],
      instruments: [
        { tradableInstrumentId: 501, name: 'XAUUSD', routes: [{ id: 2, type: 'INFO' }] },
      ],
      details: { '501': { lotSize: 100, quotingCurrency: 'USD' } },
    }),
  ]);
  const at = Date.now() - DAY;
  const row = (f: Record<string, unknown>) => DEFAULT_HISTORY_COLUMNS.map((c) => f[c]);
  tl.state.rows = [
    row({
      id: 1,
      tradableInstrumentId: 501,
      side: 'buy',
      status: 'Filled',
      filledQty: 1,
      avgPrice: 2000,
      positionId: 'p',
      createdDate: at,
    }),
    row({
      id: 2,
      tradableInstrumentId: 501,
      side: 'sell',
      status: 'Filled',
      filledQty: 1,
      avgPrice: 2012,
      positionId: 'p',
      createdDate: at + 60_000,
    }),
  ];
  mtr.state.accounts = [
    {
      tradingAccountId: 'M1',
      name: 'Challenge',
      system: 'sys-1',
      currency: 'USD',
      balance: 25_000,
      operations: [
        {
          id: 'pos1',
          volume: '1',
          openTime: recent(1).slice(0, 19),
          time: recent(1, 30).slice(0, 19),
          openPrice: '1.1',
          closePrice: '1.1010',
          side: 'BUY',
          profit: '100',
          commission: '-3',
          swap: '0',
          symbol: 'EURUSD',
        },
      ],
    },
  ];
  build = await buildWithBrokers(
    { topstepx: px.base, tradovate: tv.base, tradelocker: tl.base },
    // A silent peer is given up on sooner than the shipped host would.
    { requestMs: 1_500, attemptMs: 4_000 },
  );
}, 120_000);

afterAll(async () => {
  for (const h of hosts) {
    await h.stop();
    outputs.push(h.output());
  }
  keepCalls();
  try {
    sweep();
  } finally {
    await Promise.all(standIns().map((s) => s?.close()));
    if (build) rmSync(build.dir, { recursive: true, force: true });
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
});

/** Every file's bytes below a folder (a running host's socket among them holds none). */
function filesIn(dir: string): [string, Buffer][] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const kind = statSync(path);
    if (kind.isDirectory()) return filesIn(path);
    return kind.isFile() ? [[path, readFileSync(path)] as [string, Buffer]] : [];
  });
}

/** No login value and no stand-in token in any file of any data folder, host output or report. */
function sweep(): void {
  const values = [
    PX.userName,
    PX.apiKey,
    TV.name,
    TV.password,
    TV.cid,
    TV.sec,
    MTR_EMAIL,
    MTR_PASS,
    TL.email,
    TL.password,
  ];
  // Every login value did cross the wire: the sweep looks for something that was there.
  const sent = allCallsEver.join('\n');
  for (const v of values)
    expect(sent.includes(v) || sent.includes(JSON.stringify(v).slice(1, -1)), v).toBe(true);
  const secrets = [...values, ...standIns().flatMap((s) => s.issued)];
  const places: [string, string][] = [
    ...dirs.flatMap((d) =>
      filesIn(d).map(
        ([p, b]) => [p, b.toString('latin1') + b.toString('utf8')] as [string, string],
      ),
    ),
    ...outputs.map((o, i) => [`host output ${i}`, o] as [string, string]),
    ...reports.map((r, i) => [`report ${i}`, r] as [string, string]),
  ];
  for (const [where, text] of places)
    for (const s of secrets) {
      expect(text.includes(s), `${s} in ${where}`).toBe(false);
      expect(text.includes(JSON.stringify(s).slice(1, -1)), `${s} escaped in ${where}`).toBe(false);
    }
}

const LOGINS = {
  topstepx: PX,
  tradovate: TV,
  matchtrader: { url: '', email: MTR_EMAIL, password: MTR_PASS },
  tradelocker: TL,
} as const;

describe('with a keyring', () => {
  let s: Started;
  beforeAll(async () => {
    s = await start(true);
  }, 60_000);
  afterAll(async () => {
    reports.push(String(await s.page.call('report:preview')));
  });

  it('saves each kind encrypted, labels it, tells saved logins by file name, and forgets', async () => {
    const mtrLogin = { ...LOGINS.matchtrader, url: `  ${mtr.origin}/app/login  ` };
    const cases = [
      [
        'topstepx',
        'topstepx',
        { ...PX, userName: ` ${PX.userName} ` },
        'topstepx.bin',
        PX.userName,
      ],
      ['tv-2', 'tradovate', TV, 'conn-tv-2.bin', `${TV.name} · live`],
      [
        'matchtrader',
        'matchtrader',
        mtrLogin,
        'matchtrader.bin',
        `${MTR_EMAIL} · 127.0.0.1:${mtr.port}`,
      ],
      ['tradelocker', 'tradelocker', TL, 'tradelocker.bin', `${TL.email} · OSP-LIVE · live`],
    ] as const;
    for (const [id, kind, creds, file, label] of cases) {
      expect(await s.page.call('conn:save', id, kind, creds), id).toEqual({ ok: true });
      const bytes = readFileSync(join(s.dataDir, file));
      for (const v of Object.values(creds).filter((v) => v.length > 4)) {
        expect(bytes.includes(v.trim()), `${v} in ${file}`).toBe(false);
      }
      expect(statSync(join(s.dataDir, file)).mode & 0o777).toBe(0o600);
      expect(await s.page.call('conn:status', id, kind)).toEqual({ saved: true, label });
    }
    expect(await s.page.call('secrets:saved')).toEqual({
      any: true,
      tradelocker: true,
      topstepx: true,
      tradovate: false,
      matchtrader: true,
    });
    await s.page.call('conn:forget', 'tv-2', 'tradovate');
    expect(await s.page.call('conn:status', 'tv-2', 'tradovate')).toEqual({ saved: false });
    expect(readdirSync(s.dataDir)).not.toContain('conn-tv-2.bin');
    // A connection's file alone, of any later id, is a saved login.
    writeFileSync(join(s.dataDir, 'conn-zz-9.bin'), '');
    rmSync(join(s.dataDir, 'topstepx.bin'));
    expect(await s.page.call('secrets:saved')).toMatchObject({ any: true, topstepx: false });
    await s.page.call('conn:save', 'topstepx', 'topstepx', PX);
    await s.page.call('conn:save', 'tv-2', 'tradovate', TV);
    // Nothing of this went to a broker.
    expect(allCalls()).toEqual([]);
  });

  it('lists Tradovate’s one account without asking the service, whatever the password', async () => {
    await s.page.call('conn:save', 'tv-bad', 'tradovate', { ...TV, password: 'wrong-password' });
    resetAll();
    expect(await s.page.call('conn:accounts', 'tv-bad', 'tradovate')).toEqual({
      accounts: [{ id: 'all', name: TV.name }],
    });
    expect(tv.calls).toEqual([]);
    expect(await s.page.call('conn:sync', 'tv-bad', 'tradovate', { id: 'all' })).toEqual({
      error: 'Incorrect username or password.',
    });
    await s.page.call('conn:forget', 'tv-bad', 'tradovate');
  });

  it.each([
    [
      'topstepx',
      'topstepx',
      '9001',
      { id: '9001', name: '50K Combine', balance: 50_250.75 },
      { symbol: 'MNQ', side: 'L', entry: 20_000, exit: 20_010, commission: 2.96 },
      50_250.75,
    ],
    [
      'tradelocker',
      'tradelocker',
      '41',
      { id: '41', accNum: '1', name: 'Live 1', balance: 9_876.5, currency: 'USD' },
      { symbol: 'XAUUSD', entry: 2000, exit: 2012, pointValue: 100 },
      9_876.5,
    ],
    [
      'tv-2',
      'tradovate',
      'all',
      { id: 'all', name: TV.name },
      { symbol: 'ES', entry: 5000, exit: 5004, commission: 2.58 },
      undefined,
    ],
  ])(
    'lists %s accounts and syncs one with its trades and balance',
    async (id, kind, account, item, trip, balance) => {
      resetAll();
      const listed = (await s.page.call('conn:accounts', id, kind)) as { accounts: unknown[] };
      expect(listed.accounts).toEqual([item]);
      const ref = kind === 'tradelocker' ? { id: Number(account), accNum: 1 } : { id: account };
      const synced = (await s.page.call('conn:sync', id, kind, ref)) as {
        trades: unknown[];
        balance?: number;
      };
      expect(synced.trades).toEqual([expect.objectContaining(trip)]);
      expect(synced.balance).toBe(balance);
    },
  );

  it('syncs a Match-Trader account, and says "noaccount" for one the login no longer lists', async () => {
    await s.page.call('conn:save', 'matchtrader', 'matchtrader', {
      ...LOGINS.matchtrader,
      url: mtr.origin,
    });
    expect(await s.page.call('conn:accounts', 'matchtrader', 'matchtrader')).toEqual({
      accounts: [{ id: 'M1', name: 'Challenge · M1', currency: 'USD', balance: 25_000 }],
    });
    const synced = (await s.page.call('conn:sync', 'matchtrader', 'matchtrader', { id: 'M1' })) as {
      trades: unknown[];
      balance: number;
    };
    expect(synced).toEqual({
      trades: [
        expect.objectContaining({
          symbol: 'EURUSD',
          ref: 'mtr:pos1',
          commission: 3,
          pointValue: 100_000,
        }),
      ],
      balance: 25_000,
    });
    expect(await s.page.call('conn:sync', 'matchtrader', 'matchtrader', { id: 'M9' })).toEqual({
      error: 'noaccount',
    });
  });

  it('repeats a sync once with a fresh login when a cached token was refused, and not without one', async () => {
    await s.page.call('conn:accounts', 'topstepx', 'topstepx'); // a token is cached
    px.revokeAll();
    resetAll();
    const again = (await s.page.call('conn:sync', 'topstepx', 'topstepx', { id: 9001 })) as {
      trades: unknown[];
    };
    expect(again.trades).toHaveLength(1);
    expect(px.calls.map((c) => c.path)).toEqual([
      '/api/Trade/search', // 401 with the cached token: the attempt fails, the token goes
      '/api/Auth/loginKey',
      '/api/Trade/search',
      '/api/Trade/search',
      '/api/Trade/search',
      '/api/Account/search',
    ]);
    // No token cached now (the login below is refused): one attempt only.
    await s.page.call('conn:save', 'topstepx', 'topstepx', PX);
    resetAll();
    px.script('POST /api/Auth/loginKey', {
      body: { success: false, errorCode: 3, errorMessage: 'bad' },
    });
    expect(await s.page.call('conn:sync', 'topstepx', 'topstepx', { id: 9001 })).toEqual({
      error: 'auth',
    });
    expect(px.calls.map((c) => c.path)).toEqual(['/api/Auth/loginKey']);
  });

  it('answers "nokey" for a damaged login file, which stays until forgotten', async () => {
    await s.page.call('conn:save', 'tl-2', 'tradelocker', TL);
    const file = join(s.dataDir, 'conn-tl-2.bin');
    const bytes = readFileSync(file);
    bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 0xff, bytes.length - 1);
    writeFileSync(file, bytes);
    resetAll();
    expect(await s.page.call('conn:accounts', 'tl-2', 'tradelocker')).toEqual({ error: 'nokey' });
    expect(await s.page.call('conn:sync', 'tl-2', 'tradelocker', { id: 41 })).toEqual({
      error: 'nokey',
    });
    expect(await s.page.call('conn:status', 'tl-2', 'tradelocker')).toEqual({ saved: false });
    expect(readdirSync(s.dataDir)).toContain('conn-tl-2.bin');
    expect(allCalls()).toEqual([]);
  });

  it('hides login values and tokens in a failure text, and cuts it at 200 characters', async () => {
    await s.page.call('conn:save', 'tradelocker', 'tradelocker', TL); // no cached token
    resetAll();
    tl.script('POST /auth/jwt/token', {
      status: 500,
      body: { errmsg: `login ${TL.email} with ${TL.password} refused; ${'x'.repeat(300)}` },
    });
    const { error } = (await s.page.call('conn:accounts', 'tradelocker', 'tradelocker')) as {
      error: string;
    };
    expect(error.startsWith('login ••• with ••• refused; xxx')).toBe(true);
    expect(Array.from(error)).toHaveLength(200);
  });

  it('gives up on a silent service with "timeout"', async () => {
    resetAll();
    px.script('POST /api/Account/search', { hang: true });
    const t0 = Date.now();
    expect(await s.page.call('conn:accounts', 'topstepx', 'topstepx')).toEqual({
      error: 'timeout',
    });
    expect(Date.now() - t0).toBeLessThan(4_000);
  });

  it('answers "url" for a Match-Trader platform typed with http://, sending nothing', async () => {
    const plain = { ...LOGINS.matchtrader, url: `http://127.0.0.1:${mtr.port}` };
    expect(await s.page.call('conn:save', 'mtr-plain', 'matchtrader', plain)).toEqual({ ok: true });
    resetAll();
    expect(await s.page.call('conn:accounts', 'mtr-plain', 'matchtrader')).toEqual({
      error: 'url',
    });
    expect(mtr.calls).toEqual([]);
  });

  it('opens no browser-check window on this shell: "conn:window" answers at once', async () => {
    expect(await s.page.call('conn:window', `https://127.0.0.1:${px.port}`)).toBeUndefined();
  });

  it('refuses what fails its check, writing no file and asking no service', async () => {
    const before = readdirSync(s.dataDir).sort();
    resetAll();
    const refusals: [string, unknown[]][] = [
      ['conn:save', ['Upper', 'topstepx', PX]],
      ['conn:save', ['x', 'ninjatrader', PX]],
      ['conn:save', ['x', 'topstepx', { ...PX, apiKey: 'k'.repeat(301) }]],
      ['conn:save', ['x', 'tradovate', { ...TV, env: 'prod' }]],
      ['conn:save', ['x', 'tradelocker', null]],
      ['conn:accounts', ['x'.repeat(41), 'topstepx']],
      ['conn:sync', ['topstepx', 'topstepx', { id: '../x?y' }]],
      ['conn:sync', ['tradelocker', 'tradelocker', { id: 41, accNum: '1a' }]],
      ['conn:sync', ['topstepx', 'topstepx', 'all']],
      ['conn:window', [`http://127.0.0.1:${px.port}`]],
      ['conn:window', [`https://127.0.0.1:${px.port}/login`]],
      ['conn:window', [`https://user@127.0.0.1:${px.port}`]],
      ['conn:status', ['a b', 'topstepx']],
      ['conn:forget', ['topstepx', 'other']],
    ];
    for (const [channel, args] of refusals)
      await expect(
        s.page.call(channel, ...args),
        `${channel} ${JSON.stringify(args)}`,
      ).rejects.toThrow(`Refused: ${channel}`);
    expect(readdirSync(s.dataDir).sort()).toEqual(before);
    expect(allCalls()).toEqual([]);
  });
});

describe('without a keyring', () => {
  it('answers "storage" to a save and writes nothing; no login means "nokey"', async () => {
    const s = await start(false);
    resetAll();
    expect(await s.page.call('conn:save', 'topstepx', 'topstepx', PX)).toEqual({
      ok: false,
      error: 'storage',
    });
    expect(readdirSync(s.dataDir).filter((n) => n.endsWith('.bin'))).toEqual([]);
    expect(await s.page.call('conn:accounts', 'topstepx', 'topstepx')).toEqual({ error: 'nokey' });
    expect(await s.page.call('secrets:saved')).toMatchObject({ any: false });
    expect(allCalls()).toEqual([]);
    reports.push(String(await s.page.call('report:preview')));
  }, 60_000);
});

describe('without the test CA', () => {
  it('fails on the stand-in’s certificate before any request reaches it', async () => {
    const s = await start(true, false);
    await s.page.call('conn:save', 'topstepx', 'topstepx', PX);
    resetAll();
    const { error } = (await s.page.call('conn:accounts', 'topstepx', 'topstepx')) as {
      error: string;
    };
    expect(error).toMatch(
      /^fetch failed \((UNABLE_TO_VERIFY_LEAF_SIGNATURE|SELF_SIGNED_CERT_IN_CHAIN|DEPTH_ZERO_SELF_SIGNED_CERT)\)$/,
    );
    expect(allCalls()).toEqual([]);
    reports.push(String(await s.page.call('report:preview')));
  }, 60_000);
});
