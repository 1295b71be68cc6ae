/*
 * Runs the connections code with a store and an importer built by their own factories, replacing
 * the broker host, the clock, the gate and the toast sink. Each test builds a rig with the
 * connections it starts from, sets what the host will answer, calls a method, then compares the
 * recorded requests, the toasts and the resulting journal state. Sync answers form a queue used up
 * one per request, so they must be set before the call and in link order. The account list and the
 * saved-secrets answer are repeated until a test changes them.
 */
import { describe, expect, it } from 'vitest';
import type { Connection, RoundTrip, Settings } from '../../shared/index';
import { createStore } from '../store/createStore';
import { journal, testAccount, testPlatform } from '../store/test/testPlatform';
import { createConnections, type ConnectionsHost } from './connections';
import { createImporter } from './pipeline';

const account = testAccount;

// As the bridge carries them: plain records.
const trip = (ref: string, extra: Partial<RoundTrip> = {}): Record<string, unknown> => ({
  date: '2026-10-22',
  time: '15:42',
  symbol: 'NQ',
  side: 'L',
  entry: 600,
  exit: 610,
  qty: 1,
  ref,
  ...extra,
});

/**
 * Unwraps what a host method resolves to, so the fake's answers stay typed by the real interface.
 * A member that is not a function, such as `platform`, gives `never`.
 */
type Answer<K extends keyof ConnectionsHost> = ConnectionsHost[K] extends (...a: never[]) => infer R
  ? Awaited<R>
  : never;

/** A host whose answers the test sets, recording every request. */
function fakeHost() {
  const calls: string[] = [];
  // The methods below read this object when they are called, not when they are built, so a test
  // can change an answer after the rig exists and even between two syncs. `api` starts as an empty
  // cast because its methods need `host` to close over.
  const host = {
    platform: 'linux',
    accounts: { accounts: [] } as Answer<'connAccounts'>,
    syncs: [] as Answer<'connSync'>[],
    saved: { any: false } as Answer<'secretsSaved'>,
    api: {} as ConnectionsHost,
  };
  host.api = {
    get platform() {
      return host.platform;
    },
    connAccounts: async (id) => {
      calls.push(`accounts ${id}`);
      return host.accounts;
    },
    connSync: async (id, _kind, ref) => {
      // The account number is added only when the link has one: "sync topstepx 1" without it,
      // "sync tradelocker 41 2" with it.
      calls.push(`sync ${id} ${ref.id}${ref.accNum ? ` ${ref.accNum}` : ''}`);
      // An emptied queue answers a successful sync with no trades and no balance, so a test that
      // queues too few answers sees "0 new", not an error.
      return host.syncs.shift() ?? { trades: [] };
    },
    connWindow: async (origin) => {
      calls.push(`window ${origin}`);
    },
    secretsSaved: async () => {
      calls.push('saved');
      return host.saved;
    },
  };
  return { host, calls };
}

/**
 * With `conns` undefined, `autoImport` stays as `settings` or the base journal has it, which is
 * the state `moveConnections` starts from. A given list replaces the whole of `autoImport`, since
 * it is spread last.
 */
async function rig(conns: Connection[] | undefined, settings: Partial<Settings> = {}) {
  const platform = testPlatform(
    journal({
      accounts: [account('j1'), account('j2')],
      settings: {
        ...journal().settings,
        ...settings,
        ...(conns && { autoImport: { connections: conns } }),
      } as Settings,
    }),
  );
  const store = createStore(platform.api);
  await store.boot();
  const toasts: string[] = [];
  // The importer and the connections share this copy of the store, so toasts from either land in
  // one array in the order shown. The store returned to the test keeps its own `toast`.
  const toaster = { ...store, toast: (text: string) => toasts.push(text) };
  const importer = createImporter(toaster);
  const { host, calls } = fakeHost();
  const c = createConnections({
    store: toaster,
    host: () => host.api,
    importer,
    gate: async () => undefined,
    // A fixed clock, so the time stored beside a broker balance can be compared exactly: `at` is
    // 1000.
    now: () => 1_000,
  });
  // `log` is a function so that each check reads the current state. It gives undefined when the
  // settings hold no log, hence the `?? []` in one test below.
  return { store, c, host, calls, toasts, log: () => store.getState().settings.importLog };
}

const px = (links: Connection['links']): Connection => ({
  id: 'topstepx',
  kind: 'topstepx',
  links,
});

describe('moveConnections', () => {
  it('moves the older logins once, then leaves the stored list alone', async () => {
    const r = await rig(undefined, {
      autoImport: { tradovate: { connected: true }, accountId: 'j1' } as Settings['autoImport'],
    });
    await r.c.moveConnections();
    expect(r.c.conns()).toEqual([
      {
        id: 'tradovate',
        kind: 'tradovate',
        links: [{ id: 'all', name: 'Tradovate', accountId: 'j1' }],
      },
    ]);
    // An empty stored list still counts as moved. The second call must neither rebuild the
    // Tradovate connection nor ask the host again, which is why "saved" appears once in the calls.
    await r.c.saveConns([]);
    await r.c.moveConnections();
    expect(r.c.conns()).toEqual([]);
    expect(r.calls).toEqual(['saved']);
  });

  it('saves an empty list when there is nothing to move, even when the host fails', async () => {
    const r = await rig(undefined);
    // Replacing the method also drops its recording, so this test can check only the stored
    // result: the rejection is swallowed and the empty list is written all the same.
    r.host.api.secretsSaved = () => Promise.reject(new Error('Refused: secrets:saved'));
    await r.c.moveConnections();
    expect(r.store.getState().settings.autoImport).toEqual({ connections: [] });
  });
});

describe('refreshAccounts', () => {
  it('tells the new accounts only when the connection had links before', async () => {
    const r = await rig([px([{ id: '1', name: 'A', accountId: 'j1' }])]);
    r.host.accounts = {
      accounts: [
        { id: '1', name: 'A' },
        { id: '2', name: 'B' },
        { id: '3', name: 'C' },
      ],
    };
    // Called quiet on purpose: new accounts are announced even then, unlike failures. B and C are
    // appended after the link that was already there, and the toast names just those two.
    await r.c.refreshAccounts('topstepx', true);
    expect(r.c.conns()[0]!.links.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(r.toasts).toEqual([
      'TopstepX: новый счёт B, C — выбери, в какой счёт журнала его класть',
    ]);

    // A connection with no links yet is being filled for the first time, so its accounts are not
    // news and no toast appears.
    const first = await rig([px([])]);
    first.host.accounts = { accounts: [{ id: '1', name: 'A' }] };
    await first.c.refreshAccounts('topstepx');
    expect(first.toasts).toEqual([]);
  });

  it('tells a failure word unless quiet, and brings back no connection removed meanwhile', async () => {
    const r = await rig([px([])]);
    r.host.accounts = { error: 'auth' };
    // Two failing calls, one toast: the quiet one must add nothing.
    await r.c.refreshAccounts('topstepx', true);
    await r.c.refreshAccounts('topstepx');
    expect(r.toasts).toEqual([
      'TopstepX не принял вход: проверь имя пользователя TopstepX (не почту) и API-ключ',
    ]);
    r.host.accounts = { accounts: [{ id: '1', name: 'A' }] };
    // Removes the connection while the account list is on its way, so the refresh resumes on a
    // journal that no longer has it. Writing back a connection read before the wait would restore
    // it.
    r.host.api.connAccounts = async () => {
      await r.c.saveConns([]);
      return r.host.accounts;
    };
    await r.c.refreshAccounts('topstepx');
    expect(r.c.conns()).toEqual([]);
  });
});

describe('syncConnection', () => {
  // The second link has no `accountId`, so it must never be asked for trades. A function, so that
  // each rig gets its own objects.
  const twoAccounts = () =>
    px([
      { id: '1', name: 'Linked', accountId: 'j1' },
      { id: '2', name: 'Not imported' },
    ]);

  it('syncs each linked account: trades, balance, one log line and the summary', async () => {
    const r = await rig([twoAccounts()]);
    r.host.accounts = {
      accounts: [
        { id: '1', name: 'Linked' },
        { id: '2', name: 'Not imported' },
      ],
    };
    r.host.syncs = [{ trades: [trip('a'), trip('b', { time: '16:00' })], balance: 50_250.75 }];
    await r.c.syncConnection('topstepx');
    // The button refreshes the account list before the trades. Account 2 is in that list but feeds
    // no journal account, so no sync request goes out for it.
    expect(r.calls).toEqual(['accounts topstepx', 'sync topstepx 1']);
    expect(r.store.getState().trades.map((t) => t.importRef)).toEqual(['a', 'b']);
    expect(r.store.getState().accounts[0]!.broker).toEqual({ balance: 50_250.75, at: 1_000 });
    expect(r.log()).toEqual([
      expect.objectContaining({
        source: 'topstepx',
        file: 'Linked',
        accountId: 'j1',
        found: 2,
        added: 2,
        linked: 0,
        queued: 0,
      }),
    ]);
    expect(r.toasts).toEqual(['TopstepX · Linked: новых сделок 2']);
  });

  it('again: nothing added, the same balance not written, and the button still says 0', async () => {
    const r = await rig([twoAccounts()]);
    // The account list is left at the fake's empty default here, yet link 1 is synced both times:
    // a refresh keeps a link that the broker's answer lacks.
    r.host.syncs = [
      { trades: [trip('a')], balance: 100 },
      { trades: [trip('a')], balance: 100 },
    ];
    await r.c.syncConnection('topstepx');
    const account = r.store.getState().accounts[0];
    await r.c.syncConnection('topstepx');
    expect(r.store.getState().trades).toHaveLength(1);
    // `toBe` compares identity: the same account object after the second sync shows that the equal
    // balance caused no write.
    expect(r.store.getState().accounts[0]).toBe(account);
    expect(r.toasts).toEqual([
      'TopstepX · Linked: новых сделок 1',
      'TopstepX · Linked: новых сделок 0',
    ]);
  });

  it('a quiet sync that brought nothing new is silent, and logs what it found', async () => {
    const r = await rig([twoAccounts()]);
    r.host.syncs = [{ trades: [trip('a')] }, { trades: [trip('a')] }];
    await r.c.syncConnection('topstepx', true);
    await r.c.syncConnection('topstepx', true);
    // No "accounts" entry: a quiet sync skips the account list and goes straight to the linked
    // accounts.
    expect(r.calls).toEqual(['sync topstepx 1', 'sync topstepx 1']);
    expect(r.toasts).toEqual(['TopstepX · Linked: новых сделок 1']);
    expect(r.log()).toHaveLength(2);
    expect(r.log()![1]).toMatchObject({ found: 1, added: 0 });
  });

  it('a browser check: only logged when quiet; from the button, the window and one more ask', async () => {
    const r = await rig([twoAccounts()]);
    r.host.syncs = [{ error: 'cf:https://api.topstepx.com' }];
    await r.c.syncConnection('topstepx', true);
    expect(r.toasts).toEqual([]);
    expect(r.log()![0]).toMatchObject({ found: 0, added: 0, error: 'cf:https://api.topstepx.com' });

    // Two refusals, one for the first ask and one for the repeat after the window. With a single
    // one the repeat would get the fake's empty success, and the test would not show that the
    // retry stops after one round.
    r.host.syncs = [
      { error: 'cf:https://api.topstepx.com' },
      { error: 'cf:https://api.topstepx.com' },
    ];
    await r.c.syncConnection('topstepx');
    // `slice(1)` drops the request of the quiet sync above. The origin passed to the window is
    // what follows "cf:" in the error word.
    expect(r.calls.slice(1)).toEqual([
      'accounts topstepx',
      'sync topstepx 1',
      'window https://api.topstepx.com',
      'sync topstepx 1',
    ]);
    expect(r.toasts).toHaveLength(2);
    expect(r.toasts[0]).toMatch(/^Сайт api\.topstepx\.com пускает только браузер/);
    expect(r.toasts[1]).toBe(r.toasts[0]);
  });

  it('goes on with the next link after a failure word, and sends the account number', async () => {
    const r = await rig([
      {
        id: 'tradelocker',
        kind: 'tradelocker',
        links: [
          { id: '41', accNum: '2', name: 'Live', accountId: 'j1' },
          { id: '42', accNum: '3', name: 'Demo', accountId: 'j2' },
        ],
      },
    ]);
    r.host.syncs = [{ error: 'forbidden' }, { trades: [trip('x')] }];
    await r.c.syncConnection('tradelocker', true);
    expect(r.calls).toEqual(['sync tradelocker 41 2', 'sync tradelocker 42 3']);
    // A failed link leaves its own log entry, so the log has one line per link in link order: the
    // refusal for 41, then a plain entry for 42.
    expect(r.log()!.map((e) => (e as { error?: string }).error)).toEqual(['forbidden', undefined]);
    expect(r.toasts).toEqual(['TradeLocker · Demo: новых сделок 1']);
  });

  it("from the button, keeps one account's failure in view beside the next account's count", async () => {
    const r = await rig([
      px([
        { id: '1', name: 'A', accountId: 'j1' },
        { id: '2', name: 'B', accountId: 'j2' },
        { id: '3', name: 'C', accountId: 'j1' },
      ]),
    ]);
    r.host.syncs = [{ trades: [trip('a')] }, { error: 'HTTP 502' }, { trades: [] }];
    await r.c.syncConnection('topstepx');
    // The last toast holds the whole run, one line per link: A adds 1, B fails and is named by the
    // connection alone, C adds 0. Checking only the last toast leaves open how many partial
    // messages came before it.
    expect(r.toasts.at(-1)).toBe(
      'TopstepX · A: новых сделок 1\nTopstepX: HTTP 502\nTopstepX · C: новых сделок 0',
    );
    // A later sync starts its own message.
    r.host.syncs = [{ trades: [trip('a')] }, { trades: [] }, { trades: [] }];
    // A now reads 0 because its trade "a" was filed by the first run. The old failure line is gone
    // as well.
    await r.c.syncConnection('topstepx');
    expect(r.toasts.at(-1)).toBe(
      'TopstepX · A: новых сделок 0\nTopstepX · B: новых сделок 0\nTopstepX · C: новых сделок 0',
    );
  });

  it('without a linked journal account asks only for the account list, then says to choose', async () => {
    const r = await rig([px([{ id: '1', name: 'A' }])]);
    await r.c.syncConnection('topstepx');
    expect(r.calls).toEqual(['accounts topstepx']);
    expect(r.toasts).toEqual(['Выбери, в какой счёт журнала класть сделки']);
    await r.c.syncConnection('topstepx', true);
    expect(r.toasts).toHaveLength(1);
  });

  it('asks for a journal account again when the one a link fed is gone, rather than "0 new"', async () => {
    const r = await rig([px([{ id: '1', name: 'A', accountId: 'gone' }])]);
    // Both answers carry a trade, so filing it under the missing account, or under another one,
    // would show in the empty-trades check below.
    r.host.syncs = [{ trades: [trip('a')] }, { trades: [trip('a')] }];
    await r.c.syncConnection('topstepx');
    expect(r.toasts).toEqual(['Выбери, в какой счёт журнала класть сделки']);
    await r.c.syncConnection('topstepx', true);
    expect(r.toasts).toHaveLength(1);
    expect(r.store.getState().trades).toEqual([]);
    expect(r.log()!.map((e) => (e as { error?: string }).error)).toEqual([
      'noaccount',
      'noaccount',
    ]);
  });

  // The broker answers while the trader changes the connection: its trades follow the link as
  // it stands then, and the next link is asked only if it still feeds an account.
  it.each([
    [
      'moved to another journal account',
      'j2',
      ['sync topstepx 1', 'sync topstepx 2'],
      ['j2', 'j2'],
    ],
    ['set not to import', '', ['sync topstepx 1', 'sync topstepx 2'], ['j2']],
    ['removed with its connection', null, ['sync topstepx 1'], []],
  ] as const)('a link %s while the broker answers', async (_what, now, asked, filed) => {
    // Traced with trade "a" from link 1 and "b" from link 2: moved to j2, both are filed in j2;
    // set not to import, "a" is dropped and "b" still goes to j2; with the connection removed,
    // link 2 is not even asked.
    const r = await rig([
      px([
        { id: '1', name: 'A', accountId: 'j1' },
        { id: '2', name: 'B', accountId: 'j2' },
      ]),
    ]);
    let answer: (a: Answer<'connSync'>) => void = () => undefined;
    const first = r.host.api.connSync;
    r.host.api.connSync = (...args) => {
      // Called for its recording alone, its answer ignored. It adds to `calls` before returning,
      // so the length check on the next line already counts this request: 1 for the first link,
      // which is held open, and more for the second, which is answered at once.
      void first(...args);
      if (r.calls.length > 1) return Promise.resolve({ trades: [trip('b')] });
      return new Promise((done) => (answer = done));
    };
    const sync = r.c.syncConnection('topstepx', true);
    // The change below must come after the first request has gone out, or the sync would start
    // from the changed link and the test would prove nothing.
    await expect.poll(() => r.calls).toEqual(['sync topstepx 1']);
    const conn = r.c.conns()[0]!;
    if (now === null) await r.c.saveConns([]);
    else
      await r.c.putConn({
        ...conn,
        links: conn.links.map((l) =>
          l.id !== '1' ? l : now === '' ? { id: l.id, name: l.name } : { ...l, accountId: now },
        ),
      });
    answer({ trades: [trip('a')], balance: 777 });
    await sync;
    expect(r.calls).toEqual(asked);
    expect(r.store.getState().trades.map((t) => t.accountId)).toEqual(filed);
    // The balance of 777 must not reach j1, the account the link fed when the request was sent.
    expect(r.store.getState().accounts.find((a) => a.id === 'j1')!.broker).toBeUndefined();
  });

  it('a request the bridge fails ends the sync there, without a toast', async () => {
    const r = await rig([
      px([
        { id: '1', name: 'A', accountId: 'j1' },
        { id: '2', name: 'B', accountId: 'j2' },
      ]),
    ]);
    // A rejected request differs from an `error` answer: the latter is logged and the next link
    // follows, while this one passes to the caller, leaving no log entry for either link.
    r.host.api.connSync = () => Promise.reject(new Error('Refused: conn:sync'));
    await expect(r.c.syncConnection('topstepx', true)).rejects.toThrow('Refused: conn:sync');
    expect(r.toasts).toEqual([]);
    expect(r.log() ?? []).toEqual([]);
  });

  it('waits at the keychain gate before asking anything', async () => {
    const r = await rig([twoAccounts()]);
    let open: () => void = () => undefined;
    const gated = createConnections({
      store: { ...r.store, toast: () => 0 },
      host: () => r.host.api,
      importer: createImporter(r.store),
      // `open` becomes the gate's resolver only once the gate is called, so the sync has to be
      // started before `open()`; until then it is a function that does nothing.
      gate: () => new Promise<void>((go) => (open = go)),
    });
    const sync = gated.syncConnection('topstepx', true);
    // Gives an ungated request time to show up in `calls`; checked at once, the empty list could
    // just mean that the sync had not got that far.
    await new Promise((go) => setTimeout(go, 10));
    expect(r.calls).toEqual([]);
    open();
    await sync;
    expect(r.calls).toEqual(['sync topstepx 1']);
  });
});
