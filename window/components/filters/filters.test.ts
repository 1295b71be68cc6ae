/*
 * Checks the filter logic without a window: which trades a set of filters leaves and in what
 * order, what the menus offer, which symbols become chips and where a new period kind lands. Most
 * cases lay a small patch over the default filters and run it on one shared journal, whose trades
 * each differ in a detail that some filter has to notice. Dates are passed in, so the outcomes
 * don't depend on the day the tests run. One test also guards the laziness of the query's result,
 * which the other cases would not notice losing.
 */
import { describe, expect, it } from 'vitest';
import { ANY, NONE, type NewsEvent, type Trade } from '../../../shared/index';
import {
  chipsOf,
  defaultFilters,
  filterTrades,
  kindPatch,
  type FilterSource,
  type Filters,
} from './filters';

/**
 * `extra` is spread last, so a field given as undefined there takes away the default, as t7 does
 * with its account and t5 with its time.
 */
const tr = (id: string, extra: Partial<Trade>): Trade =>
  ({
    id,
    kind: 'live',
    accountId: 'a1',
    date: '2026-11-13',
    time: '10:00',
    symbol: 'NQ',
    ...extra,
  }) as Trade;

/**
 * In November 2026 the default filters leave t2, t5, t9 and t1. Of the others, t3 belongs to an
 * account that isn't counted, t4 is from October, t6 is a backtest, t7 has no account and t8 has
 * no readable date.
 */
const source: FilterSource = {
  accounts: [
    { id: 'a1', name: 'Main', includeInStats: true },
    { id: 'a2', name: 'Prop', includeInStats: true },
    { id: 'a3', name: 'Side', includeInStats: false },
  ] as FilterSource['accounts'],
  playbook: [
    {
      id: 's1',
      name: 'Breakout',
      models: ['Retest'],
      versions: [
        { id: 'v2', name: 'v2', from: '2026-11-10' },
        { id: 'v1', name: 'v1', from: '2026-01-01' },
      ],
    },
  ] as FilterSource['playbook'],
  backtests: [],
  settings: { newsCurrencies: ['USD'] },
  trades: [
    tr('t1', { setup: 'Breakout', model: 'Retest', entryTf: '5m', side: 'L' }),
    tr('t2', { accountId: 'a2', symbol: 'ES', side: 'S', time: '15:30', date: '2026-11-03' }),
    tr('t3', { accountId: 'a3', symbol: 'CL' }),
    tr('t4', { date: '2026-10-31', setup: '' }),
    tr('t5', { time: undefined, symbol: 'MNQ', setup: 'Breakout', date: '2026-11-05' }),
    tr('t6', { kind: 'bt' }),
    tr('t7', { accountId: undefined }),
    tr('t8', { date: 'soon' }),
    tr('t9', { time: '09:00', exitTime: '09:40', date: '2026-11-12' }),
  ],
};

// 13 November 2026 is a Friday. The events are instants and the trades wall-clock times, so the
// events are written as the computer's own 09:40 and 09:30, whatever its zone.
const events: NewsEvent[] = [
  {
    date: new Date(2026, 10, 13, 9, 40).toISOString(),
    country: 'USD',
    title: 'CPI',
    impact: 'High',
    actual: '',
  },
  {
    date: new Date(2026, 10, 12, 9, 30).toISOString(),
    country: 'USD',
    title: 'PPI',
    impact: 'Medium',
    actual: '',
  },
];

/**
 * Months count from zero, so 10 is November.
 */
const month: Partial<Filters> = { ym: { y: 2026, m: 10 } };

describe('filterTrades', () => {
  // Each row gives a patch, the calendar events (undefined while they load) and the ids expected
  // in order. In the near-news row t1 enters at 10:00 without an exit, so its window runs from
  // 09:30 to 11:00 and takes in the 09:40 release. For t9 the window is 08:30 to 09:40 and the
  // 09:30 event falls inside, but its impact is only medium.
  it.each<[string, Partial<Filters>, NewsEvent[] | undefined, string[]]>([
    ['counted accounts of the month, oldest first', {}, undefined, ['t2', 't5', 't9', 't1']],
    ['all time adds October', { period: 'all' }, undefined, ['t4', 't2', 't5', 't9', 't1']],
    ['an uncounted account when picked', { acc: 'a3' }, undefined, ['t3']],
    [
      'an account no longer in the journal reads as all',
      { acc: 'gone' },
      undefined,
      ['t2', 't5', 't9', 't1'],
    ],
    ['symbols by exact text', { sym: 'NQ' }, undefined, ['t9', 't1']],
    [
      'picks that no longer occur read as all',
      { sym: 'ZB\nGC' },
      undefined,
      ['t2', 't5', 't9', 't1'],
    ],
    ['a strategy', { strat: 'Breakout' }, undefined, ['t5', 't1']],
    ['no strategy takes empty and missing', { strat: NONE }, undefined, ['t2', 't9']],
    ['a model', { model: 'Retest' }, undefined, ['t1']],
    ['a timeframe', { etf: '5m' }, undefined, ['t1']],
    ['no timeframe', { etf: NONE }, undefined, ['t2', 't5', 't9']],
    ['a side', { side: 'S' }, undefined, ['t2']],
    ['15:30 is NYSE AM', { sess: 'NYSE AM' }, undefined, ['t2']],
    ['09:00 is London', { sess: 'London (LSE)' }, undefined, ['t9', 't1']],
    ['a version in force on the date', { ver: 'v2' }, undefined, ['t1']],
    ['near news: entry 20 minutes after a release', { newsOnly: true }, events, ['t1']],
    [
      'near news is skipped while events load',
      { newsOnly: true },
      undefined,
      ['t2', 't5', 't9', 't1'],
    ],
    [
      'near news has no effect for all time',
      { newsOnly: true, period: 'all' },
      events,
      ['t4', 't2', 't5', 't9', 't1'],
    ],
  ])('%s', (_, patch, ev, ids) => {
    const f = { ...defaultFilters(new Date(2026, 10, 1)), ...month, ...patch };
    // The ids are compared in order, so every row checks the sorting by date and time as well as
    // the choice.
    expect(filterTrades(source, f, ev).list.map((t) => t.id)).toEqual(ids);
  });

  it('filters nothing by news while no calendar event has come, and says so', () => {
    const f = { ...defaultFilters(new Date(2026, 10, 1)), ...month, newsOnly: true };
    // An empty array means the calendar came back with nothing, while undefined means it is still
    // loading. Both leave the list whole, but only the first sets `newsMissing`, and only while
    // the filter is on.
    const none = filterTrades(source, f, []);
    expect(none.list.map((t) => t.id)).toEqual(['t2', 't5', 't9', 't1']);
    expect(none.newsMissing).toBe(true);
    expect(filterTrades(source, f, events)).toMatchObject({ newsMissing: false });
    expect(filterTrades(source, f, undefined)).toMatchObject({ newsMissing: false });
    expect(filterTrades(source, { ...f, newsOnly: false }, [])).toMatchObject({
      newsMissing: false,
    });
  });

  it('puts a time that does not read as a 24-hour clock in no session', () => {
    // A lenient reading would take "9:05 PM" for nine in the morning and put an evening trade in
    // London.
    const odd = ['9:05 AM', '9:05 PM', '25:00', '10:60', '—'].map((time, i) =>
      tr(`x${i}`, { time, date: '2026-11-12' }),
    );
    // The 18:30 trade shows that the session filter still lets a readable time through, so the
    // empty lists mean something.
    const journal = { ...source, trades: [...odd, tr('pm', { time: '18:30' })] };
    for (const sess of ['Asia (TSE)', 'London (LSE)', 'NYSE AM', 'NYSE PM']) {
      const f = { ...defaultFilters(new Date(2026, 10, 1)), ...month, sess };
      const ids = filterTrades(journal, f, undefined).list.map((t) => t.id);
      expect(ids, sess).toEqual(sess === 'NYSE PM' ? ['pm'] : []);
    }
  });

  it.each<[string, string, string[]]>([
    [
      'no strategy picked: every model, the playbook’s first',
      ANY,
      ['Retest', 'Fade', 'Pullback', 'Wick'],
    ],
    ['a strategy picked: its models and those of its trades', 'Breakout', ['Retest', 'Pullback']],
    ['a strategy the playbook lacks: those of its trades', 'Scalp', ['Wick']],
  ])('lists each menu text once, in the order met, none blank: %s', (_, strat, models) => {
    // With no strategy picked, the playbook gives Retest and Fade, skipping the blank and the
    // repeat, and then the trades add Pullback and Wick. With Breakout picked, Wick drops out
    // because trade b belongs to Scalp. Backtest d must add nothing to any menu.
    const journal: FilterSource = {
      ...source,
      playbook: [
        { id: 's1', name: 'Breakout', models: ['Retest'] },
        { id: 's2', name: 'Range', models: ['Fade', ' ', 'Retest'] },
      ] as FilterSource['playbook'],
      trades: [
        tr('a', { symbol: 'ES', setup: 'Breakout', model: 'Pullback', entryTf: '15m' }),
        tr('b', { symbol: ' ', setup: 'Scalp', model: 'Wick', entryTf: '5m' }),
        tr('c', { symbol: 'NQ', setup: 'Breakout', model: 'Retest', entryTf: '15m' }),
        tr('d', { kind: 'bt', symbol: 'CL', setup: 'Test', model: 'Bt', entryTf: '1m' }),
        tr('e', { symbol: 'ES', setup: '', model: '', entryTf: '' }),
      ],
    };
    const q = filterTrades(journal, { ...defaultFilters(), strat }, undefined);
    expect(q.symbols).toEqual(['ES', 'NQ']);
    // Strategies are sorted by character code; symbols, models and timeframes keep the order they
    // were met in, hence 15m before 5m.
    expect(q.stratOpts).toEqual(['Breakout', 'Range', 'Scalp']);
    expect(q.modelOpts).toEqual(models);
    expect(q.tfOpts).toEqual(['15m', '5m']);
  });

  it('builds the menus from all live trades', () => {
    const q = filterTrades(source, { ...defaultFilters(), ...month }, undefined);
    // CL is offered although its only trade sits in an uncounted account: neither the month nor
    // the account narrows the menus.
    expect(q.symbols).toEqual(['NQ', 'ES', 'CL', 'MNQ']);
    expect(q.stratOpts).toEqual(['Breakout']);
    expect(q.modelOpts).toEqual(['Retest']);
    expect(q.tfOpts).toEqual(['5m']);
    // Versions go by start date, oldest first, although the playbook holds v2 before v1. The
    // strategy's name leads the label only until a strategy is picked.
    expect(q.verOpts).toEqual([
      { id: 'v1', label: 'Breakout · v1' },
      { id: 'v2', label: 'Breakout · v2' },
    ]);
    const picked = filterTrades(source, { ...defaultFilters(), strat: 'Breakout' }, undefined);
    expect(picked.verOpts.map((v) => v.label)).toEqual(['v1', 'v2']);
  });

  it('reads the trades for the list and the menus only when they are asked for', () => {
    const reads: string[] = [];
    // Each trade says when anything but its kind and account is read.
    const watched = source.trades.map(
      (t) =>
        new Proxy(t, {
          // Kind is left out of the record because the live trades are picked out at once, before
          // anything is asked for.
          get(target, key, receiver) {
            if (key !== 'kind' && key !== 'accountId') reads.push(String(key));
            return Reflect.get(target, key, receiver) as unknown;
          },
        }),
    );
    const q = filterTrades({ ...source, trades: watched }, { ...defaultFilters(), ...month }, []);
    // Eight of the nine trades are live and two of the three accounts are counted. The empty event
    // list raises no `newsMissing`, since the news filter is off.
    expect([q.f.acc, q.live.length, q.included.size, q.newsMissing]).toEqual(['all', 8, 2, false]);
    // This holds only without an instrument pick: checking a pick against the symbols walks the
    // journal straight away.
    expect(reads).toEqual([]);
    expect(q.list.map((t) => t.id)).toEqual(['t2', 't5', 't9', 't1']);
    expect(q.symbols).toEqual(['NQ', 'ES', 'CL', 'MNQ']);
    expect(reads).not.toEqual([]);
    // Each is made once: reading again walks nothing.
    reads.length = 0;
    // `toBe` compares identity, so a list rebuilt with equal contents would fail.
    expect(q.list).toBe(q.list);
    expect(q.stratOpts).toEqual(['Breakout']);
    expect(q.symbols).toBe(q.symbols);
    expect(reads).toEqual([]);
  });
});

describe('chipsOf', () => {
  // One symbol more than the bar shows, so exactly one is left for the menu.
  const eight = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
  it.each<[string, string[], string[], string, string]>([
    ['no picks: the first seven', eight, [], 'ABCDEFG', 'H'],
    ['picks among the seven change nothing', eight, ['C', 'A'], 'ABCDEFG', 'H'],
    ['a pick from the menu pushes the seventh out', eight, ['H'], 'ABCDEFH', 'G'],
    ['picks of both kinds', eight, ['B', 'H'], 'ABCDEFH', 'G'],
    ['a pick no longer among the symbols is no chip', eight, ['Z'], 'ABCDEFG', 'H'],
    ['seven or fewer symbols: all chips', ['A', 'B'], ['B'], 'AB', ''],
  ])('%s', (_, symbols, picks, chips, rest) => {
    // For the pick H, the first seven don't hold it, so they are cut to six, A to F, and H
    // follows; G goes to the menu.
    const got = chipsOf(symbols, picks);
    expect(got.chips.join('')).toBe(chips);
    expect(got.rest.join('')).toBe(rest);
    expect(got.chips.length).toBeLessThanOrEqual(7);
  });

  it('shows every pick from the menu, in pick order, when they are more than seven', () => {
    const many = Array.from({ length: 16 }, (_, i) => `S${i}`);
    // Nine picks, S15 down to S7, none of them among the first seven. The room left for those is 7
    // - 9, which has to be held at 0: a negative end given to `slice` would keep five of them.
    const picks = many.slice(7).reverse();
    expect(chipsOf(many, picks).chips).toEqual(picks);
    expect(chipsOf(many, picks).rest).toEqual(many.slice(0, 7));
  });
});

describe('the filter sentinels', () => {
  // The sentinels share a string field with names the trader types, so a strategy spelled like one
  // of them would otherwise be read as "any" or "none".
  it('hold a character no typed text has, so no value of a trade is taken for them', () => {
    expect(ANY).not.toBe(NONE);
    for (const sentinel of [ANY, NONE]) expect(sentinel).toContain('\0');
  });
});

describe('a pick of the period kind', () => {
  // Monday 28 December 2026: the fourth quarter, the second half.
  const now = new Date(2026, 11, 28, 12);
  // Months count from zero here too: 9 is October, where the fourth quarter starts, and 11 is
  // December.
  const ym = (y: number, m: number) => ({ y, m });
  // Each row reads: kind shown, its anchor, kind picked, anchor wanted. From May (4) the quarter
  // starts in April (3). Leaving all time drops the old anchor, so the half is the one around
  // December and starts in July (6).
  it.each([
    ['month from the quarter holding today', 'quarter', ym(2026, 9), 'month', ym(2026, 11)],
    ['month from a quarter of last year', 'quarter', ym(2025, 3), 'month', ym(2025, 3)],
    ['month from all time', 'all', ym(2026, 2), 'month', ym(2026, 11)],
    ['month from another month', 'month', ym(2026, 2), 'month', ym(2026, 2)],
    ['quarter around the anchor', 'month', ym(2026, 4), 'quarter', ym(2026, 3)],
    ['year from all time, around the current month', 'all', ym(2025, 2), 'year', ym(2026, 0)],
    ['half from all time', 'all', ym(2025, 2), 'half', ym(2026, 6)],
    ['all time from a month', 'month', ym(2026, 2), 'all', ym(2026, 2)],
    ['all time again', 'all', ym(2026, 2), 'all', ym(2026, 11)],
  ] as const)('%s', (_, period, at, kind, want) => {
    expect(kindPatch({ period, ym: at }, kind, now)).toEqual({ period: kind, ym: want });
  });
});
