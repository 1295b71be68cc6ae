/*
 * Covers the pure helpers around broker connections: reading them from settings old and new,
 * finding the one that feeds a journal account, wording its errors, merging a fresh account
 * listing, and working out its interval and id. Settings are passed in as loose data, junk
 * included, because the readers must cope with whatever was stored. A link's `accountId` is the
 * thread through most cases: it names the journal account that a broker account feeds.
 */
import { describe, expect, it } from 'vitest';
import {
  connEvery,
  connError,
  connectionOf,
  connectionsOf,
  mergeBrokerAccounts,
  newConnectionId,
  type Connection,
} from './connections';

describe('connectionOf', () => {
  // Three entries have a link to account 'a'. 'bad' comes first but its kind is unknown, so it is
  // passed over; 'tl-2' stands before 'tv' and wins.
  const list = [
    'junk',
    { id: 'bad', kind: 'other', links: [{ id: '1', accountId: 'a' }] },
    { id: 'tl', kind: 'tradelocker', links: [{ id: '7', name: 'Demo', accountId: 'b' }] },
    { id: 'tl-2', kind: 'tradelocker', links: [{ id: '8', accountId: 'a' }] },
    { id: 'tv', kind: 'tradovate', links: [{ id: 'all', name: 'Tradovate', accountId: 'a' }] },
  ];
  it('gives the first known connection that feeds the account, with its link', () => {
    const found = connectionOf(list, 'a');
    expect(found?.conn.id).toBe('tl-2');
    expect(found?.link.id).toBe('8');
    expect(connectionOf(list, 'b')?.link.name).toBe('Demo');
  });
  // An account that no link names and a connection list that is no array both end in `undefined`,
  // not in an exception.
  it.each([
    [list, 'zzz'],
    [undefined, 'a'],
    [{}, 'a'],
  ])('none for %j / %s', (conns, id) => {
    expect(connectionOf(conns, id)).toBeUndefined();
  });
});

describe('connError', () => {
  // After 'cf:' the host may come bare or as a full URL, and the message shows just the host.
  // 'auth' has wording of its own for some kinds; for Tradovate it falls through to the plain
  // "name: word" form, as unknown words do. 'constructor' is a key that plain objects inherit, so
  // a careless lookup in a table of texts would find a function instead of falling through.
  it.each([
    [
      'tradovate',
      'cf:https://demo.tradovate.com',
      'Сайт demo.tradovate.com пускает только браузер',
    ],
    ['topstepx', 'cf:api.topstepx.com', 'Сайт api.topstepx.com пускает'],
    ['tradelocker', 'auth', 'TradeLocker не принял вход: проверь почту, пароль и сервер'],
    ['topstepx', 'auth', 'TopstepX не принял вход: проверь имя пользователя TopstepX (не почту)'],
    ['matchtrader', 'noaccount', 'Match-Trader больше не показывает этот счёт'],
    ['tradovate', 'rate', 'Tradovate ограничил запросы — попробуй через час'],
    ['tradovate', 'auth', 'Tradovate: auth'],
    ['matchtrader', 'HTTP 502', 'Match-Trader: HTTP 502'],
    ['tradelocker', 'other', 'TradeLocker: other'],
    ['topstepx', 'constructor', 'TopstepX: constructor'],
  ] as const)('%s %s', (kind, word, text) => {
    // Only a part of the message is compared, so some rows give just its beginning.
    expect(connError(kind, word)).toContain(text);
  });

  it('hands every text and its values to the translator', () => {
    const seen: unknown[] = [];
    connError('tradelocker', 'HTTP 500', (text, values) => {
      seen.push(text, values);
      return '';
    });
    // The translator gets the text with its placeholder unfilled and the value apart, so one
    // translation serves every error word. Two entries in `seen` also mean it was called exactly
    // once.
    expect(seen).toEqual(['TradeLocker: {e}', { e: 'HTTP 500' }]);
  });
});

describe('connectionsOf', () => {
  it('builds one connection from each of three older logins, in its order', () => {
    // Numeric ids and `accNum` come out as strings, 41 as '41' and 2 as '2'. A login's own
    // `accountId` beats the shared one, which is why only TopstepX ends with 'own'. `on` and
    // `every` are copied when present and stay absent otherwise, with no default filled in at this
    // step.
    const autoImport = {
      accountId: 'shared',
      tradelocker: { tl: { id: 41, accNum: 2, name: 'Live 1' }, on: false, every: 30 },
      topstepx: { account: { id: 9001, name: '50K' }, every: 15, accountId: 'own' },
      tradovate: { connected: true },
    };
    expect(connectionsOf(autoImport, {})).toEqual([
      {
        id: 'tradelocker',
        kind: 'tradelocker',
        on: false,
        every: 30,
        links: [{ id: '41', accNum: '2', name: 'Live 1', accountId: 'shared' }],
      },
      {
        id: 'topstepx',
        kind: 'topstepx',
        every: 15,
        links: [{ id: '9001', name: '50K', accountId: 'own' }],
      },
      {
        id: 'tradovate',
        kind: 'tradovate',
        links: [{ id: 'all', name: 'Tradovate', accountId: 'shared' }],
      },
    ]);
  });

  // A `connections` list, even an empty one, takes precedence over older logins and login files;
  // otherwise removing the last connection would bring the old ones back. Within a stored list,
  // bad entries are dropped one by one: 'UPPER' goes for its capital letters, and the link 'x'
  // goes without taking 'px' along.
  it.each([
    [
      'a saved empty list stays empty, older logins and files notwithstanding',
      { connections: [], tradovate: { connected: true } },
      { tradovate: true },
      [],
    ],
    ['no setting and no files: nothing', undefined, {}, []],
    [
      'a login file alone gives a connection without links (but Tradovate its one link)',
      {},
      { tradelocker: true, topstepx: true, tradovate: true },
      [
        { id: 'tradelocker', kind: 'tradelocker', links: [] },
        { id: 'topstepx', kind: 'topstepx', links: [] },
        // Never given a journal account, still the one link that stands for all accounts.
        { id: 'tradovate', kind: 'tradovate', links: [{ id: 'all', name: 'Tradovate' }] },
      ],
    ],
    [
      'a stored list keeps its connections and leaves out what is none',
      {
        connections: [
          'junk',
          { id: 'UPPER', kind: 'topstepx', links: [] },
          { id: 'px', kind: 'topstepx', links: [{ id: '1', name: 'A' }, 'x'] },
        ],
      },
      {},
      [{ id: 'px', kind: 'topstepx', links: [{ id: '1', name: 'A' }] }],
    ],
  ])('%s', (_, autoImport, saved, want) => {
    expect(connectionsOf(autoImport, saved)).toEqual(want);
  });
});

describe('mergeBrokerAccounts', () => {
  // Link '1' is still listed by the broker below and link '2' is not, so one fixture covers both
  // the update and the keeping.
  const conn: Connection = {
    id: 'px',
    kind: 'topstepx',
    links: [
      { id: '1', name: 'Old name', balance: 10, accountId: 'j1' },
      { id: '2', name: 'Gone from the broker', accountId: 'j2' },
    ],
  };

  it("updates known accounts, keeps vanished ones, appends new ones in the broker's order", () => {
    // The broker answers in the order 3, 1, 4. Known links hold their places with '1' taking the
    // new name, balance and currency but keeping 'j1', and 3 and 4 follow at the end. Losing
    // `accountId` in the update would cut the journal account off from its broker account.
    const { conn: merged, added } = mergeBrokerAccounts(conn, [
      { id: '3', name: 'New B', balance: 0 },
      { id: '1', name: 'Renamed', balance: 50_250.75, currency: 'USD' },
      { id: '4', name: 'New C', accNum: '7' },
    ]);
    expect(merged.links).toEqual([
      { id: '1', name: 'Renamed', balance: 50_250.75, currency: 'USD', accountId: 'j1' },
      { id: '2', name: 'Gone from the broker', accountId: 'j2' },
      { id: '3', name: 'New B', balance: 0 },
      { id: '4', name: 'New C', accNum: '7' },
    ]);
    expect(added.map((l) => l.id)).toEqual(['3', '4']);
  });

  // New links carry no `accountId`: the merge does not decide which journal account they feed.
  it('a first listing gives one link per account, none with a journal account', () => {
    const fresh: Connection = { id: 'topstepx', kind: 'topstepx', links: [] };
    const { conn: merged, added } = mergeBrokerAccounts(fresh, [
      { id: '9001', name: '50K Combine' },
      { id: '9002', name: 'Express' },
    ]);
    expect(merged.links).toEqual(added);
    expect(added).toEqual([
      { id: '9001', name: '50K Combine' },
      { id: '9002', name: 'Express' },
    ]);
  });
});

describe('connEvery', () => {
  // The link needs its `accountId`: without one the result is 0, whatever the interval says.
  const fed = [{ id: '1', name: 'A', accountId: 'j' }];
  // 0 stands for no interval, given when the connection is switched off or feeds no journal
  // account. An interval outside the permitted ones, such as 7, becomes the default 5 and is not
  // rounded to a neighbour.
  it.each([
    ['on by default, 5 minutes by default', { links: fed }, 5],
    ['its own interval', { every: 30, links: fed }, 30],
    ['switched off', { on: false, every: 15, links: fed }, 0],
    ['no journal account fed', { every: 15, links: [{ id: '1', name: 'A' }] }, 0],
    ['no links at all', { links: [] }, 0],
    ['an interval that is none of the four counts as 5', { every: 7, links: fed }, 5],
  ])('%s', (_, c, want) => {
    expect(connEvery({ id: 'x', kind: 'topstepx', ...c } as Connection)).toBe(want);
  });
});

describe('newConnectionId', () => {
  // Capitals on purpose: ids with capital letters are left out when a stored list is read, as
  // 'UPPER' is above, so a new id has to be lower-cased.
  const uuid = () => '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
  // What counts is whether the kind is free as an id, not how many connections exist: in the last
  // row one connection remains, yet 'tradelocker' is given again.
  it.each([
    ['the first login of a kind takes the kind', [], 'tradelocker'],
    [
      'a second one a UUID, whole and lower-cased',
      [{ id: 'tradelocker' }],
      '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
    ],
    [
      'after the first was removed, the kind again',
      [{ id: '3f2504e0-4f89-41d3-9a0c-0305e82c3301' }],
      'tradelocker',
    ],
  ])('%s', (_, existing, want) => {
    expect(newConnectionId('tradelocker', existing, uuid)).toBe(want);
  });
  it('keeps only a-z, 0-9 and "-", at most 36', () => {
    // Characters are removed before the cut to 36: 'A_b.C/' shrinks to 'abc', leaving room for 33
    // of the 60 x's. Cutting first would leave only 30 of them.
    expect(newConnectionId('topstepx', [{ id: 'topstepx' }], () => 'A_b.C/' + 'x'.repeat(60))).toBe(
      'abc' + 'x'.repeat(33),
    );
  });
});
