// The strategies screen's changes on a store of the tests' own, and its reading of the journal.
import { describe, expect, it } from 'vitest';
import type { Backtest, Finding, Strategy, Study, Trade } from '../../../shared/index';
import { createStore } from '../../store/createStore';
import { journal, testAccount, testPlatform } from '../../store/test/testPlatform';
import { countedByName, listOrder, riskValue, shownStrategy, withRisk, LISTS } from './playbook';
import { createStrategyOps } from './strategyOps';

const orb: Strategy = { id: 's1', name: 'ORB', createdAt: 1, updatedAt: 1, entry: 'пробой' };
const fade: Strategy = { id: 's2', name: 'Fade', createdAt: 1, updatedAt: 1 };
const trade = (id: string, extra: Partial<Trade> = {}): Trade => ({
  id,
  accountId: 'a',
  kind: 'live',
  mode: 'simple',
  date: '2026-03-02',
  setup: 'ORB',
  ...extra,
});

/**
 * Each test gets its own booted store over a test platform. `part` is spread last, so a list given
 * there replaces the default one whole: a `playbook` of one strategy leaves no Fade.
 */
async function started(part: Parameters<typeof journal>[0] = {}) {
  const host = testPlatform(
    journal({ accounts: [testAccount('a')], playbook: [orb, fade], ...part }),
  );
  const store = createStore(host.api);
  await store.boot();
  // Time and ids are counters, so results can be written out exactly: the first reading of the
  // clock is 101 and the first id is "id1".
  let clock = 100;
  let ids = 0;
  const renames: [string, string][] = [];
  const ops = createStrategyOps(store, {
    now: () => ++clock,
    uid: () => `id${++ids}`,
    renamed: (from, to) => renames.push([from, to]),
  });
  // Looks the strategy up anew at each call, so a test sees the record as it stands after the
  // changes made so far.
  const strategy = (id: string) => store.getState().playbook.find((s) => s.id === id);
  return { host, store, ops, strategy, renames };
}

describe('saving a strategy', () => {
  it('keeps both of two changes made before a redraw, each over the record as stored then', async () => {
    const { ops, strategy } = await started();
    ops.saveStrategy('s1', (s) => ({ fields: { ...s.fields, description: 'утро' } }));
    ops.saveStrategy('s1', (s) => ({ fields: { ...s.fields, status: 'testing' } }));
    ops.newVersion('s1', '2026-03-01');
    ops.saveStrategy('s1', (s) => ({
      versions: s.versions?.map((v) => ({ ...v, changes: 'старт' })),
    }));
    // The clock was read five times: 101 and 102 by the two field changes, 103 for the version's
    // createdAt, 104 for the save that holds it, and 105 by the last change. Both fields survive
    // because each change spreads the fields it was handed, not a copy taken earlier.
    expect(strategy('s1')).toMatchObject({
      fields: { description: 'утро', status: 'testing' },
      versions: [{ id: 'id1', name: 'v1', from: '2026-03-01', changes: 'старт' }],
      updatedAt: 105,
    });
  });

  it('drops a change to a strategy no longer stored, so a page left drawn never brings it back', async () => {
    const { ops, store, host } = await started();
    ops.remove('s1');
    ops.saveStrategy('s1', () => ({ entry: 'x' }));
    ops.newVersion('s1', '2026-03-01');
    expect(store.getState().playbook.map((s) => s.id)).toEqual(['s2']);
    // The removal is the one call recorded: both later changes look the strategy up, find none and
    // return before they reach the store.
    expect(host.calls).toEqual(['remove playbook s1']);
  });

  it('freezes the open version on the rules as stored when the next one starts', async () => {
    const { ops, strategy } = await started();
    ops.newVersion('s1', '2026-03-01');
    ops.saveStrategy('s1', () => ({ entry: 'пробой и ретест' }));
    ops.newVersion('s1', '2026-03-05');
    // v1 carries the entry as edited after it was started, since its rules are taken when v2
    // begins. v2 is still open and so has no rules of its own.
    const [v1, v2] = strategy('s1')!.versions!;
    expect([v1!.name, v1!.rules?.entry, v2!.name, v2!.rules]).toEqual([
      'v1',
      'пробой и ретест',
      'v2',
      undefined,
    ]);
  });

  it('names new strategies by the first free name in any letter case', async () => {
    const { ops } = await started({ playbook: [{ ...orb, name: 'новая стратегия' }] });
    // The stored name differs only in its first letter's case and still counts as taken, so the
    // first new strategy gets 2. It is stored at once, which makes the next one 3.
    expect(ops.newStrategy('Новая стратегия').name).toBe('Новая стратегия 2');
    expect(ops.newStrategy('Новая стратегия').name).toBe('Новая стратегия 3');
  });
});

describe('renaming a strategy', () => {
  // The two studies differ only in letter case, "ORB" and "orb", to show that a rename follows the
  // exact name and leaves the second alone.
  const studies: Study[] = [
    {
      id: 'st1',
      name: 'a',
      kind: 'live',
      backtestIds: [],
      tradeIds: [],
      status: 'active',
      strategy: 'ORB',
    },
    {
      id: 'st2',
      name: 'b',
      kind: 'live',
      backtestIds: [],
      tradeIds: [],
      status: 'active',
      strategy: 'orb',
    },
  ];
  const research: Finding[] = [
    {
      id: 'f1',
      title: 'x',
      kind: 'pattern',
      status: 'adopted',
      studyId: 'st1',
      adopted: { date: '2026-03-01', rule: 'r', strategy: 'ORB' },
    },
  ];
  const backtests = [{ id: 'b1', name: 'Март', strategy: 'ORB' } as Backtest];

  it('carries trades of every kind, studies and adopted findings; backtests keep theirs', async () => {
    const { ops, store, host, strategy, renames } = await started({
      trades: [
        trade('t1'),
        trade('t2', { kind: 'bt', backtestId: 'b1' }),
        trade('t3', { setup: 'Fade' }),
      ],
      studies,
      research,
      backtests,
    });
    // Emptied so that the list checked below holds only what the rename writes.
    host.calls.length = 0;
    expect(ops.rename('s1', '  ORB 2 ')).toBe(true);
    const state = store.getState();
    expect(strategy('s1')!.name).toBe('ORB 2');
    expect(state.trades.map((x) => x.setup)).toEqual(['ORB 2', 'ORB 2', 'Fade']);
    expect(state.studies.map((s) => s.strategy)).toEqual(['ORB 2', 'orb']);
    expect(state.research[0]!.adopted!.strategy).toBe('ORB 2');
    expect(state.backtests[0]!.strategy).toBe('ORB');
    // What holds the name outside the store (the journal's filter) is told.
    expect(renames).toEqual([['ORB', 'ORB 2']]);
    // The strategy is the last record the rename saves, after the trades, studies and findings, so
    // its save is the one waited for. Neither t3 nor st2 appears among the writes, as neither
    // named the strategy exactly.
    await store.whenSaved('playbook', 's1');
    expect(host.calls).toEqual([
      'put trades t1',
      'put trades t2',
      'put studies st1',
      'put research f1',
      'put playbook s1',
    ]);
  });

  // Each name meets a different check: blanks trim to nothing, "ORB" equals the stored name, and "
  // FADE  " trimmed and lowercased is "fade", the same as the other strategy's name.
  it.each([
    ['an empty name', '   '],
    ['the same name', 'ORB'],
    ["another strategy's name in capitals with blanks", '  FADE  '],
  ])('refuses %s and changes nothing', async (_what, typed) => {
    const { ops, store, host, renames } = await started({
      trades: [trade('t1')],
      studies,
      research,
    });
    const before = store.getState();
    host.calls.length = 0;
    expect(ops.rename('s1', typed)).toBe(false);
    expect(renames).toEqual([]);
    // Compared by identity: even a rebuilt state with equal contents would fail here.
    expect(store.getState()).toBe(before);
    expect(host.calls).toEqual([]);
  });
});

describe('the risk numbers as stored', () => {
  // The trade limit is floor(n + 0.5) and then at least 1: 2.5 gives 3, 0.4 gives 0 and so 1, and
  // −2.5 gives −2 and so 1. The loss limit only drops its sign, and the other two keys pass
  // unchanged.
  it.each([
    ['maxTrades', 2.5, 3],
    ['maxTrades', 0.4, 1],
    ['maxTrades', -3, 1],
    ['maxTrades', -2.5, 1],
    ['dailyLossR', -2, 2],
    ['pct', 0.5, 0.5],
    ['usd', 0, 0],
  ] as const)('%s typed as %d stores %d', (key, typed, stored) => {
    expect(riskValue(key, typed)).toBe(stored);
  });

  it('sets one key over the stored risk, and a blank removes it', () => {
    // The note is not one of the four numbers; it must come through both a set and a removal
    // untouched.
    const risk = { pct: 1, maxTrades: 2, note: 'половина на ретесте' };
    expect(withRisk(risk, 'maxTrades', 2.5)).toEqual({
      pct: 1,
      maxTrades: 3,
      note: 'половина на ретесте',
    });
    expect(withRisk(risk, 'pct', undefined)).toEqual({ maxTrades: 2, note: 'половина на ретесте' });
  });
});

describe('the list', () => {
  const archived = (s: Strategy): Strategy => ({ ...s, fields: { status: 'archived' } });

  it('puts archived strategies last, each group by name; odd records are left out', () => {
    // "Азия" would come first by name alone, so its last place shows that the archived group
    // outranks the alphabet. The record with a numeric name and the null are filtered out before
    // sorting, which reads every name as text.
    const list = listOrder(
      [
        archived({ ...orb, id: 'a', name: 'Азия' }),
        { ...orb, id: 'b', name: 'Бриз' },
        { ...orb, id: 'c', name: 'Альфа' },
        { id: 'odd', name: 7 } as unknown as Strategy,
        null as unknown as Strategy,
      ],
      'ru',
    );
    expect(list.map((s) => s.name)).toEqual(['Альфа', 'Бриз', 'Азия']);
    // An id that is not in the list falls back to the first strategy, while the lists' own key
    // selects none.
    expect(shownStrategy(list, 'gone')?.name).toBe('Альфа');
    expect(shownStrategy(list, 'b')?.name).toBe('Бриз');
    expect(shownStrategy(list, LISTS)).toBeUndefined();
  });

  it('counts the live trades that count in statistics, by exact name', () => {
    const done = { outcome: 'TP', complete: true } as const;
    const open = { outcome: 'TP', complete: false } as const;
    const trades = [
      trade('1'),
      trade('2'),
      trade('3', { kind: 'bt' }),
      trade('4', { setup: 'orb' }),
      trade('5', { id: 'open' }),
    ];
    const counted = countedByName(trades, (x) => (x.id === 'open' ? open : done));
    // Trades 1 and 2 make the two for ORB; the backtest trade and the incomplete one are skipped,
    // and "orb" is counted as a name of its own.
    expect([...counted]).toEqual([
      ['ORB', 2],
      ['orb', 1],
    ]);
  });
});
