/*
 * Checks the answers the store derives from a journal: trade math, balances, 1R, templates, card
 * blocks, point values and briefs. Most tests boot a store over a test platform with `storeWith`,
 * ask once so that caches exist, change a record or a setting, and ask again. Two kinds of check
 * run side by side: `toBe` on objects shows whether a cached answer was kept, and numbers, or a
 * second store booted from the changed journal, show that the kept or updated answer is right. The
 * order ask, change, ask matters, because a store asked only after the change has no earlier walk
 * to bring up to date.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, JournalData, Template, Trade, TradingAccount } from '../../shared/index';
import { DEFAULT_INSTRUMENTS, briefOf } from '../../shared/index';
import { createStore, type Store } from './createStore';
import { byTime, sectionTfs } from './derived';
import { journal, testPlatform } from './test/testPlatform';

/**
 * A fixed 1R of 500, the same at any balance, and a fee of 2 per lot.
 */
const ACCOUNT: TradingAccount = {
  id: 'a',
  size: 50000,
  riskBy: 'usd',
  riskPerTrade: 500,
  feePerLot: 2,
};

// An imported price trade on a symbol the list lacks: its point value, fee and 1R all come from
// outside the record.
const PRICE: Trade = {
  id: 't1',
  accountId: 'a',
  date: '2024-03-05',
  time: '10:00',
  symbol: 'MES',
  side: 'L',
  entry: 100,
  stop: 99,
  exit: 102,
  qty: 1,
  imported: 'file',
};

/**
 * Waits for `boot`, so the journal is loaded before a test reads the state or asks for math.
 */
async function storeWith(part: Partial<JournalData>): Promise<Store> {
  const store = createStore(testPlatform(journal(part)).api);
  await store.boot();
  return store;
}

/** An account risking 1 % of its balance before each trade. */
const percentAccount = (id: string): TradingAccount => ({
  id,
  size: 10000,
  riskBy: 'pct',
  riskPct: 1,
  riskBase: 'current',
});

/**
 * A trade typed as a result on account `a`. With `rr` and no risk of its own, its dollars are `rr`
 * times the 1R the store finds for it. Without a `time` it sorts first on its day.
 */
const live = (id: string, extra: Partial<Trade>): Trade => ({
  id,
  accountId: 'a',
  mode: 'simple',
  date: '2024-03-05',
  ...extra,
});

describe('mathOf', () => {
  const instruments = [{ symbol: 'NQ', pointValue: 20, tick: 0.25, commission: 0 }];
  // A function, because every case changes its store and needs one of its own.
  const base = () => storeWith({ accounts: [ACCOUNT], trades: [PRICE], settings: { instruments } });
  const account = (s: Store) => s.getState().accounts[0] as TradingAccount;

  // The `new` cases each move one part of the key kept beside the cached math: the band, the 1R,
  // the fee or the instrument list. The `same` cases replace state objects too, but the key holds
  // the account's 1R and fee as values, so a renamed account still matches.
  it.each<[string, (s: Store) => void, 'same' | 'new']>([
    ['nothing changes', () => {}, 'same'],
    ['an unrelated setting changes', (s) => void s.updateSettings({ nickname: 'x' }), 'same'],
    ['another trade is added', (s) => s.upsert('trades', live('t2', { rr: 1 })), 'same'],
    ['the account is renamed', (s) => s.upsert('accounts', { ...account(s), name: 'B' }), 'same'],
    ['the band changes', (s) => void s.updateSettings({ beBand: 0.2 }), 'new'],
    [
      "the account's 1R changes",
      (s) => s.upsert('accounts', { ...account(s), riskPerTrade: 400 }),
      'new',
    ],
    [
      "the account's fee changes",
      (s) => s.upsert('accounts', { ...account(s), feePerLot: 3 }),
      'new',
    ],
    [
      'the instrument list changes',
      (s) =>
        void s.updateSettings({
          instruments: [
            ...instruments,
            { symbol: 'MES', pointValue: 5, tick: 0.25, commission: 0 },
          ],
        }),
      'new',
    ],
  ])('when %s, the trade keeps its math object: %s', async (_, change, expected) => {
    const store = await base();
    const first = store.mathOf(PRICE);
    change(store);
    // Asks with the very same record, so a different object can only come from the key, not from a
    // cache miss on the record.
    const again = store.mathOf(PRICE);
    if (expected === 'same') expect(again).toBe(first);
    else expect(again).not.toBe(first);
  });

  it('computes a replaced record again, and follows what changed', async () => {
    const store = await base();
    const first = store.mathOf(PRICE);
    // Point value 1 (not in the list), the account's fee lent to the imported trade.
    expect(first.netUsd).toBeCloseTo(2 - 2);
    // Equal in content but another object: the cache is keyed on the record's identity, so the
    // copy is computed anew.
    const copy = { ...PRICE };
    store.upsert('trades', copy);
    expect(store.mathOf(copy)).not.toBe(first);
    store.upsert('accounts', { ...account(store), feePerLot: 1 });
    expect(store.mathOf(copy).commissionUsd).toBe(1);
    void store.updateSettings({
      instruments: [{ symbol: 'MES', pointValue: 5, tick: 0.25, commission: 0 }],
    });
    // The 2 points from 100 to 102 now count 5 each, less the fee of 1: 9. A symbol that was
    // missing must take its point value as soon as the list has it.
    expect(store.mathOf(copy).netUsd).toBeCloseTo(2 * 5 - 1);
  });

  it('gives a trade in R on a percent-of-balance account the 1R of the balance before it', async () => {
    const pctAccount = percentAccount('a');
    const winner = live('w', { time: '09:00', rr: 2 });
    const later = live('l', { time: '11:00', rr: 1 });
    // Listed latest first on purpose: the walk has to follow the trades' time, not their place in
    // the list.
    const store = await storeWith({ accounts: [pctAccount], trades: [later, winner] });
    expect(store.mathOf(winner).netUsd).toBe(200);
    // 1 % of 10,200 after the winner.
    expect(store.mathOf(later).netUsd).toBe(102);
    // 10,000 + 200 + 102. `riskNow` then takes 1 % of this balance, the 1R a next trade would get,
    // not the one any past trade had.
    expect(store.balanceNow('a')).toBe(10302);
    expect(store.riskNow('a')).toBe(103.02);
  });

  // With `rr` 3 the winner makes 300, so the later trade risks 1 % of 10,300. Moved to 12:00, the
  // winner comes second: the later trade makes 100, then the winner 2 × 101 = 202. The balance
  // ends at 10,302 as before although both 1Rs changed, so comparing final balances would not
  // reveal the move. In the last two cases only the later trade is left in the walk.
  it.each<[string, (w: Trade) => Trade, number, number]>([
    // What the card writes on every key: no figure of the walk moves.
    ['a note is typed', (w) => ({ ...w, notes: 'typed' }), 102, 10302],
    ['the winner wins more', (w) => ({ ...w, rr: 3 }), 103, 10403],
    ['the winner moves after the later trade', (w) => ({ ...w, time: '12:00' }), 100, 10302],
    ['the winner leaves the account', (w) => ({ ...w, accountId: 'b' }), 100, 10100],
    ['the winner becomes a backtest', (w) => ({ ...w, kind: 'bt' }), 100, 10100],
  ])(
    'walks the balance again only when a replaced trade moves it: %s',
    async (_, change, laterUsd, balance) => {
      const pctAccount = percentAccount('a');
      const winner = live('w', { time: '09:00', rr: 2 });
      const later = live('l', { time: '11:00', rr: 1 });
      const store = await storeWith({ accounts: [pctAccount], trades: [later, winner] });
      // Makes the store hold a walk before the change; otherwise the questions below would be
      // answered by a first walk and test nothing about reuse.
      expect(store.balanceNow('a')).toBe(10302);
      store.upsert('trades', change(winner));
      // `later` itself was not replaced, so its cached math may be reused only if the 1R it was
      // computed with is still the one the walk gives.
      expect(store.mathOf(later).netUsd).toBe(laterUsd);
      expect(store.balanceNow('a')).toBe(balance);
    },
  );

  // A fixed-risk account's balance is not walked until someone asks for it. Asked early, it is
  // moved by the difference of the replaced results; asked late, it is walked for the first time
  // after the changes. Both ways must end at the same figure.
  it.each([
    ['asked before the changes', true],
    ['first asked after them', false],
  ])(
    'brings only the changed account up to a changed result, as a fresh walk would: balances %s',
    async (_, early) => {
      const pctAccount = percentAccount('p');
      const fixed: TradingAccount = { id: 'a', size: 10000, riskBy: 'usd', riskPerTrade: 100 };
      const trades = [
        live('a1', { time: '09:00', rr: 2 }),
        live('a2', { time: '11:00', rr: 1 }),
        live('p1', { accountId: 'p', time: '09:00', rr: 2 }),
        live('p2', { accountId: 'p', time: '11:00', rr: 1 }),
      ];
      const store = await storeWith({ accounts: [fixed, pctAccount], trades });
      // The late case asks for a trade's math instead, which creates the walk but leaves the
      // balance of `a` unasked.
      if (early) expect([store.balanceNow('a'), store.balanceNow('p')]).toEqual([10300, 10302]);
      else expect(store.mathOf(trades[1]!).netUsd).toBe(100);
      // The test asks nothing between the saves, so several replaced records, on both accounts,
      // can reach the kept walk together.
      for (const [id, rr] of [
        ['a1', 3],
        ['p1', 3],
        ['a2', -1],
      ] as const) {
        const now = store.getState().trades.find((t) => t.id === id)!;
        store.upsert('trades', { ...now, rr });
      }
      // This store has no earlier walk, so its answers come from walking the whole changed journal
      // and serve as the reference.
      const fresh = await storeWith({
        accounts: [fixed, pctAccount],
        trades: [...store.getState().trades],
      });
      for (const id of ['a', 'p']) expect(store.balanceNow(id), id).toBe(fresh.balanceNow(id));
      for (const t of store.getState().trades)
        expect(store.mathOf(t).netUsd, t.id).toBe(fresh.mathOf(t).netUsd);
      // Written out so that both stores cannot agree on a wrong figure. For `a`: 10,300 + (300 −
      // 200) + (−100 − 100) = 10,200. For `p`: 3 × 100 gives 10,300, then 1 % of that, 103, gives
      // 10,403.
      expect([store.balanceNow('a'), store.balanceNow('p')]).toEqual([10200, 10403]);
    },
  );

  // Turning to a fixed 1R is the case that moves an account between the two ways of keeping risk:
  // the 1R stored for each trade must go, and one 1R for the account takes its place. With 2 %,
  // `p1` makes 400 and `p2` then risks 208.
  it.each<[string, (p: TradingAccount) => TradingAccount]>([
    ['the broker tells a balance', (p) => ({ ...p, broker: { balance: 12000, at: 1 } })],
    ['its percentage changes', (p) => ({ ...p, riskPct: 2 })],
    ['it turns to a fixed 1R', (p) => ({ ...p, riskBy: 'usd', riskPerTrade: 250 })],
    ['it is only renamed', (p) => ({ ...p, name: 'P' })],
  ])('walks only the replaced account again, as a fresh walk would, when %s', async (_, change) => {
    const fixed: TradingAccount = { id: 'a', size: 10000, riskBy: 'usd', riskPerTrade: 100 };
    const other = percentAccount('q');
    const trades = [
      live('a1', { time: '09:00', rr: 2 }),
      live('p1', { accountId: 'p', time: '09:00', rr: 2 }),
      live('p2', { accountId: 'p', time: '11:00', rr: 1 }),
      live('q1', { accountId: 'q', time: '10:00', rr: 1 }),
    ];
    const store = await storeWith({ accounts: [fixed, percentAccount('p'), other], trades });
    // Math of the only trade on `q`, an account that no case touches.
    const untouched = store.mathOf(trades[3]!);
    expect([store.balanceNow('p'), store.balanceNow('q')]).toEqual([10302, 10100]);
    // Taken from the state by place: `p` stands between `a` and `q`, and replacing it there keeps
    // the list's order and ids, which the partial walk requires.
    const p = store.getState().accounts[1]!;
    store.upsert('accounts', change(p));
    const fresh = await storeWith({
      accounts: [...store.getState().accounts],
      trades: [...store.getState().trades],
    });
    for (const id of ['a', 'p', 'q']) {
      // The id is passed as the message, so a failure names the account that went wrong.
      expect(store.balanceNow(id), id).toBe(fresh.balanceNow(id));
      expect(store.riskNow(id), id).toBe(fresh.riskNow(id));
    }
    for (const t of store.getState().trades)
      expect(store.mathOf(t).netUsd, t.id).toBe(fresh.mathOf(t).netUsd);
    // The other accounts' trades keep their math objects.
    expect(store.mathOf(trades[3]!)).toBe(untouched);
  });

  // Accounts are walked in list order and a later one under the same id overrides the earlier.
  // With the percentage last, the trades make 2 × 100 and then 102; with the fixed 1R of 300 last,
  // they make 600 and 300.
  it.each<[string, 'fixed' | 'pct', number, number]>([
    ['a percent-of-balance account after a fixed one', 'pct', 200, 102],
    ['a fixed account after a percent-of-balance one', 'fixed', 600, 300],
  ])(
    'gives the trades of an id listed twice the 1R of the later account: %s',
    async (_, last, winnerUsd, laterUsd) => {
      const pct = percentAccount('a');
      const fixed: TradingAccount = { id: 'a', size: 10000, riskBy: 'usd', riskPerTrade: 300 };
      const winner = live('w', { time: '09:00', rr: 2 });
      const later = live('l', { time: '11:00', rr: 1 });
      // A backtest is in no walk: it takes the 1R of the first account listed under the id.
      const test = live('bt', { kind: 'bt', time: '10:00', rr: 1 });
      const accounts = last === 'pct' ? [fixed, pct] : [pct, fixed];
      const store = await storeWith({ accounts, trades: [later, test, winner] });
      expect([store.mathOf(winner).netUsd, store.mathOf(later).netUsd]).toEqual([
        winnerUsd,
        laterUsd,
      ]);
      // With `rr` 1 the backtest's dollars equal its 1R: 300 when the fixed account is listed
      // first, 100 when the percentage one is.
      expect(store.mathOf(test).netUsd).toBe(store.riskNow('a'));
    },
  );

  // The two answers differ on purpose: a risk is always a number, while a missing balance stays
  // distinguishable from a balance of 0.
  it('answers 0 risk and no balance for an unknown account', async () => {
    const store = await storeWith({ accounts: [ACCOUNT] });
    expect(store.riskNow('nope')).toBe(0);
    expect(store.balanceNow('nope')).toBeUndefined();
  });
});

describe('mathView and the unit', () => {
  // A `riskUsd` of 0 is not positive, so it counts as no risk of its own and the dollars come from
  // the account's 1R.
  const byRr = live('s', { rr: 2, riskUsd: 0, resultBy: 'rr' });
  // The 1,000 typed here equals 2R at the account's 500, so both trades show the same figures and
  // differ only in `approx`.
  const byUsd = live('u', { rr: 2, riskUsd: 0, resultBy: 'usd', pnl: 1000 });

  it('shows R in both fields in R mode', async () => {
    const store = await storeWith({ accounts: [ACCOUNT], trades: [byRr] });
    const view = store.mathView(byRr);
    expect(store.unit()).toBe('R');
    // `approx` stays false even for this trade, whose dollars are an estimate, because the result
    // shown is in R.
    expect([view.netR, view.rNet, view.approx]).toEqual([2, 2, false]);
  });

  it.each([
    [byRr, true],
    [byUsd, false],
  ])('shows dollars in netR and R in rNet in money mode (%#)', async (trade, approx) => {
    const store = await storeWith({
      accounts: [ACCOUNT],
      trades: [trade],
      settings: { unit: 'usd' },
    });
    const view = store.mathView(trade);
    expect([view.netR, view.rNet, view.approx]).toEqual([1000, 2, approx]);
    // The money view is cached by the math object, so an unchanged trade gives back the same view.
    expect(store.mathView(trade)).toBe(view);
    // The money view is a copy. Writing dollars into the shared math object would make this 1000
    // and spoil every reader of R.
    expect(store.mathOf(trade).netR).toBe(2);
  });
});

describe('accountPct and accountSize', () => {
  const accounts = [
    { id: 'a', size: 50000, riskBy: 'usd', riskPerTrade: 500 },
    { id: 'b', size: 50000, riskBy: 'usd', riskPerTrade: 250 },
    { id: 'c', riskBy: 'usd', riskPerTrade: 100 },
  ] satisfies TradingAccount[];

  // In the first case 500 − 250 = 250 on 100,000 is 0.25 %. The others have no size to divide by,
  // either because no record counts or because the account has none, and answer null rather than 0
  // or infinity.
  it.each<[string, Trade[], number | null]>([
    [
      'two counted trades on two 50,000 accounts',
      [live('1', { rr: 1 }), live('2', { accountId: 'b', rr: -1 })],
      0.25,
    ],
    [
      'records that are not trades taken',
      [live('1', { rr: 1, type: 'NOTE' }), live('2', { rr: 1, type: 'MISSED' })],
      null,
    ],
    ['trades on an account without a size', [live('1', { accountId: 'c', rr: 1 })], null],
  ])('%s', async (_, trades, pct) => {
    const store = await storeWith({ accounts, trades });
    expect(store.accountPct(trades)).toBe(pct);
  });

  it('counts each account once', async () => {
    const trades = [
      live('1', { rr: 1 }),
      live('2', { rr: 1 }),
      live('3', { accountId: 'b', rr: 1 }),
    ];
    const store = await storeWith({ accounts, trades });
    // Adding the size per trade instead of per account would give 150,000.
    expect(store.accountSize(trades)).toBe(100000);
  });
});

describe('templates and blocks', () => {
  const tpl = (id: string, type: Template['type'], isMain = false): Template => ({
    id,
    type,
    name: id,
    isMain,
    blocks: [{ uid: id, kind: 'section' }],
  });
  // The main journal template is deliberately not the first one, and the backtest one is not
  // marked main, so the flag and the fallback to list order are each put to the test.
  const templates = [tpl('j1', 'journal'), tpl('j2', 'journal', true), tpl('b1', 'backtest')];

  // The trade's kind decides the type first, and a missing kind counts as a journal trade. A
  // template named in `tpl` is used only if it exists and has that type; otherwise the main one of
  // the type applies.
  it.each<[string, Trade, string | undefined]>([
    ['a live trade without tpl: the main journal one', { id: 't' }, 'j2'],
    ['a live trade naming its template', { id: 't', tpl: 'j1' }, 'j1'],
    ['a backtest trade naming a journal template', { id: 't', kind: 'bt', tpl: 'j1' }, 'b1'],
    ['a live trade naming a backtest template', { id: 't', kind: 'live', tpl: 'b1' }, 'j2'],
    ['a trade naming a template that is gone', { id: 't', tpl: 'x' }, 'j2'],
  ])('templateOf %s', async (_, trade, id) => {
    const store = await storeWith({ templates });
    expect(store.templateOf(trade)?.id).toBe(id);
  });

  it('takes a main template by type, else the first of the type, else nothing', async () => {
    const store = await storeWith({ templates });
    expect(store.mainTemplate('backtest')?.id).toBe('b1');
    expect(store.mainTemplate('notes')).toBeUndefined();
  });

  it("gives a trade's own blocks, even empty, else its template's", async () => {
    const store = await storeWith({ templates });
    // An empty list is a choice, not a gap: falling back to the template here would bring back
    // blocks the trade does not have.
    expect(store.blocksOf({ id: 't', blocks: [] })).toEqual([]);
    // `toBe`, since a list made up only of blocks is handed on uncopied and keeps its identity.
    expect(store.blocksOf({ id: 't' })).toBe(templates[1]?.blocks);
    expect((await storeWith({})).blocksOf({ id: 't' })).toEqual([]);
  });

  it('groups timeframe slots under sections, once per timeframe', () => {
    const blocks: CardBlock[] = [
      { uid: '1', kind: 'tf', tf: '5m' },
      { uid: '2', kind: 'section', label: 'Context' },
      { uid: '3', kind: 'tf', tf: '1H' },
      { uid: '4', kind: 'tf', tf: '60' },
      { uid: '5', kind: 'tf', tf: '' },
      { uid: '6', kind: 'section', label: 'Entry' },
    ];
    // The `5m` slot stands before any section, `60` repeats `1H`, one slot is blank, and `Entry`
    // has no slot: none of them appears.
    expect(sectionTfs(blocks)).toEqual([{ label: 'Context', tfs: ['1H'] }]);
    expect(sectionTfs([{ uid: '1', kind: 'tf', tf: '4H' }])).toEqual([]);
  });

  // Case matters only between month and minute: `1M` and `1m` stay apart, while `4H` and `4h` are
  // one. `H4` is not read as `4H`.
  it.each([
    ['4H', '4h', true],
    ['240', '4 h', true],
    ['1M', '1m', false],
    ['MN', '1mo', true],
    ['D', '1d', true],
    ['H4', '4H', false],
  ])('counts %s and %s as one timeframe: %s', (a, b, same) => {
    const blocks: CardBlock[] = [
      { uid: 's', kind: 'section', label: 'S' },
      { uid: '1', kind: 'tf', tf: a },
      { uid: '2', kind: 'tf', tf: b },
    ];
    // Of two spellings of one timeframe, the first in the list is the one kept.
    expect(sectionTfs(blocks)[0]?.tfs).toEqual(same ? [a] : [a, b]);
  });
});

describe('pointValueNow', () => {
  it('follows the loaded rate for a pair quoted in another currency', async () => {
    const host = testPlatform(journal({ settings: { instruments: [...DEFAULT_INSTRUMENTS] } }));
    // Replaced by the promise's own resolver once the store asks for rates. Calling it before that
    // would do nothing and leave the rates unloaded.
    let answer: (fx: { at: number; rates: Record<string, number> }) => void = () => {};
    const store = createStore({ ...host.api, fxRates: () => new Promise((ok) => (answer = ok)) });
    await store.boot();
    // The rates are still pending here, so `boot` must not wait for them and a value has to be
    // available without them. The padded lower-case symbol also shows that spaces and case are
    // ignored.
    expect(store.pointValueNow('  usdjpy ')).toBe(667);
    answer({ at: 1, rates: { JPY: 150 } });
    // A timer runs after the pending promise callbacks, which gives the store time to take in the
    // rates.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(store.pointValueNow('  usdjpy ')).toBe(666.67);
    expect(store.pointValueNow('ES')).toBe(50);
    expect(store.pointValueNow('nope')).toBeUndefined();
  });
});

describe('byTime', () => {
  // Date, then time, as text: a trade without a time stands first on its day, after the day
  // before. The balances put it at 00:00, so lists and curves keep one order.
  const at = (id: string, date: string, time?: string): Trade => ({ id, date, time }) as Trade;
  // Keys are joined as text, so `2026-11-10` is a prefix of `2026-11-1000:01` and sorts before it,
  // while `2026-11-0923:59` is smaller than both.
  it.each<[string, Trade, Trade]>([
    [
      'an untimed trade before 00:01 of its day',
      at('u', '2026-11-10'),
      at('t', '2026-11-10', '00:01'),
    ],
    [
      'the day before before an untimed trade',
      at('d', '2026-11-09', '23:59'),
      at('u', '2026-11-10'),
    ],
    [
      'times of one day by their text',
      at('a', '2026-11-10', '09:30'),
      at('b', '2026-11-10', '10:00'),
    ],
  ])('%s', (_, first, second) => {
    // Given in the wrong order, so the sort has to swap them to pass.
    expect([second, first].sort(byTime)).toEqual([first, second]);
    expect(byTime(first, first)).toBe(0);
  });
});

describe('mathsOf', () => {
  // One account whose 1R follows its balance, so an earlier result moves every later trade's math.
  const trades = [
    live('p1', { accountId: 'p', rr: 2 }),
    live('p2', { accountId: 'p', rr: -1, date: '2024-03-06' }),
    live('s1', { rr: 1 }),
    { ...live('b1', { rr: 3 }), kind: 'bt' as const },
  ];
  // `mathsOf` may rework only the replaced places of its last list, so every place is compared
  // with `mathOf` to catch an entry left stale.
  const matches = (s: Store) => {
    const list = s.getState().trades;
    expect(s.mathsOf(list)).toEqual(list.map((t) => s.mathOf(t)));
  };

  // In the second case `p1` falls from +200 to −300, so the 1R of `p2` goes from 102 to 97
  // although its record is untouched; reworking only the replaced place would miss it. On the
  // steady account the replaced place is enough.
  it.each<[string, (s: Store) => void]>([
    ['a note on one trade', (s) => s.upsert('trades', { ...s.getState().trades[2]!, notes: 'x' })],
    [
      'an earlier result on the balance-led account',
      (s) => s.upsert('trades', { ...s.getState().trades[0]!, rr: -3 }),
    ],
    [
      'a result on the steady account',
      (s) => s.upsert('trades', { ...s.getState().trades[2]!, rr: -2 }),
    ],
    ['a trade added', (s) => s.upsert('trades', live('s2', { rr: 2 }))],
    [
      'the risk of the balance-led account',
      (s) => s.upsert('accounts', { ...percentAccount('p'), riskPct: 2 }),
    ],
  ])('answers mathOf at every place after %s', async (_, change) => {
    const s = await storeWith({ accounts: [ACCOUNT, percentAccount('p')], trades });
    matches(s);
    const before = s.mathsOf(s.getState().trades);
    change(s);
    matches(s);
    // The list of an unchanged journal is the one kept, not worked out again.
    expect(s.mathsOf(s.getState().trades)).toBe(s.mathsOf(s.getState().trades));
    // A changed journal gets a new array, so a reader still holding the earlier list does not see
    // it change.
    expect(s.mathsOf(s.getState().trades)).not.toBe(before);
  });

  // The place is kept as undefined rather than dropped, so indexes still match those of the trade
  // list.
  it('holds none where the list holds no record', async () => {
    const s = await storeWith({ accounts: [ACCOUNT], trades: [PRICE] });
    expect(s.mathsOf([PRICE, undefined as unknown as Trade])).toEqual([s.mathOf(PRICE), undefined]);
  });
});

describe('briefsOf', () => {
  // One account whose 1R follows its balance, so an earlier result moves every later trade's math.
  const trades = [
    live('p1', { accountId: 'p', rr: 2, setup: 'ORB', model: 'Пробой' }),
    live('p2', { accountId: 'p', rr: -1, date: '2024-03-06' }),
    live('s1', { rr: 1, time: '09:30', setup: 'ORB' }),
    live('s2', { rr: -1, time: '09:30', symbol: 'NQ', side: 'S' }),
    { ...live('b1', { rr: 3, backtestId: 'x', tsVersion: 'v1' }), kind: 'bt' as const },
  ];
  // Keyed by trade id, because removing a trade shifts the places and the lists before and after
  // could not be compared by index.
  const byId = (s: Store) => {
    const list = s.getState().trades;
    const briefs = s.briefsOf(list);
    // Each brief is the one made afresh from the record and its math now.
    expect(briefs).toEqual(list.map((t) => briefOf(t, s.mathOf(t))));
    return new Map(list.map((t, i) => [t.id, briefs[i]]));
  };

  // The last column names the trades whose briefs must be new objects. Removing `p1` puts the 1R
  // of `p2` back from 102 to 100, so that brief is remade too, while removing `s1` from the steady
  // account remakes none.
  it.each<[string, (s: Store) => void, string[]]>([
    ['a note on one trade', (s) => s.upsert('trades', { ...trades[2]!, notes: 'x' }), ['s1']],
    ['a result on the steady account', (s) => s.upsert('trades', { ...trades[3]!, rr: 2 }), ['s2']],
    [
      'an earlier result on the balance-led account',
      (s) => s.upsert('trades', { ...trades[0]!, rr: -3 }),
      ['p1', 'p2'],
    ],
    ['a trade added', (s) => s.upsert('trades', live('s3', { rr: 2 })), ['s3']],
    ['a trade removed', (s) => s.removeDoc('trades', 's1'), []],
    ['the first trade removed', (s) => s.removeDoc('trades', 'p1'), ['p2']],
    [
      'the risk of the balance-led account',
      (s) => s.upsert('accounts', { ...percentAccount('p'), riskPct: 2 }),
      ['p1', 'p2'],
    ],
  ])(
    'follows %s, remaking only the briefs whose record or math changed',
    async (_, change, made) => {
      const s = await storeWith({ accounts: [ACCOUNT, percentAccount('p')], trades });
      const before = byId(s);
      change(s);
      const after = byId(s);
      // A removed trade is not in `after` and is not checked; an added one has no earlier brief,
      // so it passes as new.
      for (const [id, brief] of after)
        if (made.includes(id)) expect(brief, id).not.toBe(before.get(id));
        else expect(brief, id).toBe(before.get(id));
      // The briefs of an unchanged journal are the ones kept.
      expect(s.briefsOf(s.getState().trades)).toBe(s.briefsOf(s.getState().trades));
    },
  );

  it('holds none where the list holds no record', async () => {
    const s = await storeWith({ accounts: [ACCOUNT], trades: [PRICE] });
    // An empty array passes the `typeof` test in `mathsOf` and is given math, so it is the `isObj`
    // check in `briefsOf` that leaves its place empty.
    const list = [PRICE, undefined as unknown as Trade, [] as unknown as Trade];
    expect(s.briefsOf(list)).toEqual([briefOf(PRICE, s.mathOf(PRICE)), undefined, undefined]);
  });
});
