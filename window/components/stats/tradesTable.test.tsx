// The trades table and its figures drawn to text over the real store: which columns show, the
// order a head press gives, the groups and their sums, ticked rows, and the dollar view.
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { basis, type CardBlock, type StatsBlockOpts, type Trade } from '../../../shared/index';
import { boot, removeDoc, updateSettings, upsert } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { tableRow } from '../../statsRows/tableRow';
import { TableFigures } from './TableFigures';
import { DEFAULT_HIDDEN, tableColumns } from './tableColumns';
import { SORT_KEY, pressSort, readSort, sortRows } from './tableModel';
import { html, openTrade, tradeMaker } from './testTrades';

// The trade clipboard reaches the page's platform, which needs a page; the rows only take its
// pointer handlers here.
vi.mock('../../platform/platform', () => ({ platform: {}, shotUrl: (id: string) => id }));

/**
 * Loaded after the mock is in place, so whatever these modules take from the platform module is
 * the stub.
 */
const { TradesTable } = await import('./TradesTable');
const { menuLeft } = await import('../ui/ColumnMenu');

/**
 * The first two fields are flagged as columns and the text field is not. That makes "f:note" a
 * field the template holds but the table does not show, which the grouping test relies on.
 */
const OWN: CardBlock[] = [
  {
    uid: 'emo',
    kind: 'field',
    label: 'Эмоции',
    ft: 'tags',
    options: ['Страх', 'FOMO'],
    column: true,
  },
  { uid: 'plan', kind: 'field', label: 'По плану', ft: 'check', column: true },
  { uid: 'note', kind: 'field', label: 'Комментарий', ft: 'text' },
];

// The single account keeps the account column away until a test adds a second. Its risk of 100
// dollars per trade is what turns R into money in the dollar test: 1.5R becomes $150.
beforeAll(() =>
  boot(
    testPlatform(
      journal({
        accounts: [{ id: 'a1', name: 'Основной', riskBy: 'usd', riskPerTrade: 100 }],
        templates: [{ id: 'tpl', type: 'journal', name: 'Журнал', isMain: true, blocks: OWN }],
      }),
    ).api,
  ),
);

let stored: Map<string, string> | undefined;
/** The browser's storage of the web edition, holding the given view state. */
function storage(value: string | undefined) {
  // Undefined gives an empty store, as on a first visit, which differs from a stored text that
  // does not read.
  stored = new Map(value === undefined ? [] : [[SORT_KEY, value]]);
  const keys = stored;
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => keys.get(k) ?? null,
    setItem: (k: string, v: string) => keys.set(k, v),
    removeItem: (k: string) => keys.delete(k),
  });
}
// Takes the storage away again, so an order stored by one test does not reach the next, which may
// count on newest first.
afterEach(() => vi.unstubAllGlobals());

/**
 * One maker serves the whole file, so its counter gives every trade a distinct id. Ticking goes by
 * id and depends on that.
 */
const trade = tradeMaker({ accountId: 'a1', time: '10:00', exitTime: '10:30' });
const noop = () => {};
/** Only the date, the instrument, the side, the strategy, own columns, result and total. */
const BARE = { hidden: [...DEFAULT_HIDDEN, 'mae', 'mfe', 'left', 'took', 'dur'] };
/**
 * Tags vanish without leaving a space, so texts of neighbouring elements run together, as in
 * "Сделок2из выделенных".
 */
const plain = (s: string) => s.replace(/<[^>]+>/g, '');

/**
 * Trades pass through tableRow first, because the table takes rows with worked-out results. The
 * ticked list holds trade ids.
 */
const table = (trades: Trade[], opts: StatsBlockOpts = {}, ticked: string[] = []) => (
  <TradesTable
    rows={trades.map(tableRow)}
    ticked={new Set(ticked)}
    onTicked={noop}
    onOpen={noop}
    opts={opts}
    onOpts={noop}
  />
);

/** The head's labels, with the sort arrow where one shows. */
const heads = (el: ReactElement) =>
  [...html(el).matchAll(/class="stats-tt__sort">(.*?)<\/button>/g)].map((m) => m[1]);

/** Each body and foot row: 'sum ' and the name line for a sum row, else the cells' texts. */
const lines = (el: ReactElement) =>
  [...html(el).matchAll(/<tr class="stats-tt__(row|sum)[^"]*"[^>]*>(.*?)<\/tr>/g)].map((m) => {
    // A trade row loses its first cell below, so with the time hidden index 0 is the date and
    // index 1 the symbol. A sum row loses its empty cells instead, which puts the name line first
    // and the total next.
    const cells = [...(m[2] ?? '').matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => plain(c[1] ?? ''));
    return m[1] === 'sum'
      ? `sum ${cells.filter((c) => c !== '').join(' | ')}`
      : cells.slice(1).join(' | ');
  });

describe('TradesTable columns', () => {
  it('hides the defaults, shows own columns, and the account only with a second account', async () => {
    const list = [trade(1)];
    expect(heads(table(list))).toEqual([
      'Дата ↓',
      'Инстр.',
      'Сторона',
      'Стратегия',
      'Эмоции',
      'По плану',
      'Результат',
      'Итог',
      'MAE',
      'MFE',
      'Недобрано',
      'Забрал',
      'Время в сделке',
    ]);
    // An empty list is not the same as no list: it hides nothing, while a missing one hides the
    // defaults. The account column is therefore absent here just because there is one account.
    const noneHidden = { hidden: [] };
    expect(heads(table(list, noneHidden))).not.toContain('Счёт');
    // The drawn trade stays on the first account, so the column appears because of the accounts in
    // the journal, not those among the rows.
    await upsert('accounts', { id: 'a2', name: 'Второй' });
    expect(heads(table(list, noneHidden))).toContain('Счёт');
    expect(heads(table(list, { hidden: ['account'] }))).not.toContain('Счёт');
    // The store is shared by the file, so the second account has to go, or the account column
    // could show in later tables.
    removeDoc('accounts', 'a2');
  });

  it('draws nothing without rows', () => {
    expect(html(table([]))).toBe('');
  });
});

describe('TradesTable order', () => {
  // The dates are out of order and two rows lack MAE, so no expected order equals the input. For
  // the timeframe, 15m, 1H and 240 go by length, the unreadable text takes the huge
  // NOT_A_TIMEFRAME value, and the empty one is null and comes last.
  const rows = [
    trade(1, { symbol: 'NQ', mae: 0.5, entryTf: '240', date: '2026-03-03' }),
    trade(1, { symbol: 'ES', entryTf: '', date: '2026-03-05' }),
    trade(1, { symbol: 'CL', mae: 0.2, entryTf: '1H', date: '2026-03-04' }),
    trade(1, { symbol: 'GC', mae: 0.9, entryTf: 'утро', date: '2026-03-01' }),
    trade(1, { symbol: 'YM', entryTf: '15m', date: '2026-03-02' }),
  ].map(tableRow);
  const columns = tableColumns(OWN.filter((f) => f.column));
  const col = (id: string) => columns.find((c) => c.id === id)!;
  const order = (key: string, desc: boolean) =>
    sortRows(rows, columns, { key, desc }).map((r) => r.x.symbol);

  it.each<[string, string, string, boolean, string[]]>([
    [
      'first press on MAE: descending, rows without MAE last',
      'date',
      'mae',
      true,
      ['GC', 'NQ', 'CL', 'ES', 'YM'],
    ],
    [
      'second press on MAE: ascending, rows without MAE still last',
      'mae',
      'mae',
      false,
      ['CL', 'NQ', 'GC', 'ES', 'YM'],
    ],
    [
      'first press on the symbol: ascending',
      'date',
      'symbol',
      false,
      ['CL', 'ES', 'GC', 'NQ', 'YM'],
    ],
    [
      'first press on the date: newest first',
      'symbol',
      'date',
      true,
      ['ES', 'CL', 'NQ', 'YM', 'GC'],
    ],
    [
      'first press on the entry timeframe: ascending by length',
      'date',
      'entryTf',
      false,
      ['YM', 'CL', 'NQ', 'GC', 'ES'],
    ],
  ])('%s', (_, from, pressed, desc, symbols) => {
    // Every case starts descending. Pressing the same column flips that to ascending, while a new
    // column ignores it and takes its own first direction: descending for the date and for
    // figures, ascending for the rest.
    const start = { key: from, desc: true };
    const next = pressSort(start, col(pressed));
    expect(next).toEqual({ key: pressed, desc });
    // ES and YM have no MAE and keep their input order at the end in both directions, so a
    // descending sort is not simply the ascending one reversed.
    expect(order(next.key, next.desc)).toEqual(symbols);
  });

  it('sorts the result column from the best badge to the records that are not trades', () => {
    // The open trade is given no symbol of its own, so it appears under the default NQ in the
    // expected order.
    const list = [
      trade(undefined, { type: 'NOTE', symbol: 'note' }),
      openTrade(trade),
      trade(-1, { symbol: 'SL' }),
      trade(undefined, { type: 'MISSED', symbol: 'missed' }),
      trade(2, { symbol: 'TP' }),
      trade(0, { symbol: 'BE' }),
    ].map(tableRow);
    // The column sorts by the badge's place in RES_ORDER and is not marked as figures, so a first
    // press is ascending and puts the best badge on top.
    const next = pressSort({ key: 'date', desc: true }, col('res'));
    expect(sortRows(list, columns, next).map((r) => r.x.symbol)).toEqual([
      'TP',
      'BE',
      'SL',
      'NQ',
      'missed',
      'note',
    ]);
  });

  it('reads the stored order once; anything unreadable or without a key is by date, newest first', () => {
    // A stored value without a key is dropped whole: its desc of false does not survive. The
    // broken list makes JSON.parse throw, and the quoted text parses but is no object. Both end at
    // the default.
    for (const [value, sort] of [
      [undefined, { key: 'date', desc: true }],
      ['{"key":"mae","desc":false}', { key: 'mae', desc: false }],
      ['{"desc":false}', { key: 'date', desc: true }],
      ['[1,2', { key: 'date', desc: true }],
      ['"mae"', { key: 'date', desc: true }],
    ] as const) {
      storage(value);
      expect(readSort(), String(value)).toEqual(sort);
    }
  });

  it('keeps a stored order on a hidden column, with no arrow on any head; an unknown one is by date', () => {
    storage('{"key":"mae","desc":true}');
    const list = [
      trade(1, { symbol: 'A', mae: 0.1 }),
      trade(1, { symbol: 'B', mae: 0.7 }),
      trade(1, { symbol: 'C' }),
    ];
    // The column is hidden yet still decides the order, so sorting has to look it up among all
    // columns and not just the drawn ones. B at 0.7 comes before A at 0.1, and C without a value
    // is last.
    const el = table(list, { hidden: [...DEFAULT_HIDDEN, 'mae'] });
    expect(heads(el).filter((h) => /[↑↓]/.test(h ?? ''))).toEqual([]);
    expect(
      lines(el)
        .slice(0, 3)
        .map((l) => l.split(' | ')[1]),
    ).toEqual(['B', 'A', 'C']);
    // Only the key falls back to the date. The stored direction stays, so the arrow points up
    // instead of showing the default newest first.
    storage('{"key":"f:gone","desc":false}');
    expect(heads(table(list))[0]).toBe('Дата ↑');
  });
});

describe('TradesTable groups and sums', () => {
  it('groups by side under "LONG" and "SHORT", each summed, then the closing row', () => {
    const list = [
      trade(2, { side: 'S', symbol: 'ES', date: '2026-03-02' }),
      trade(1, { side: 'L', symbol: 'NQ', date: '2026-03-03' }),
      trade(-1, { side: 'L', symbol: 'CL', date: '2026-03-04' }),
    ];
    // Two leading cells are kept: date and symbol for a trade, name line and total for a sum.
    // Under LONG, 1 and -1 give 0,00R with one win in two. The closing row adds 2 for +2,00R and
    // two wins in three, 67%.
    const got = lines(table(list, { ...BARE, group: 'side' }));
    expect(got.map((l) => l.split(' | ').slice(0, 2).join(' | '))).toEqual([
      'sum LONG 2 сд. · WR 50% | 0,00R',
      '04.03.2026 | CL',
      '03.03.2026 | NQ',
      'sum SHORT 1 сд. · WR 100% | +2,00R',
      '02.03.2026 | ES',
      'sum Итого 3 сд. · WR 67% | +2,00R',
    ]);
  });

  it('puts a trade with two picks under both groups and counts it once in the closing row', () => {
    // The first trade stands under both picks, so the groups count 2, 1 and 1, four in all, while
    // the closing row counts three trades. Two of those won, hence 67%.
    const list = [
      trade(1, { values: { emo: { picked: ['Страх', 'FOMO'] } } }),
      trade(-1, { values: { emo: { picked: ['Страх'] } } }),
      trade(3),
    ];
    const sums = lines(table(list, { group: 'f:emo' })).filter((l) => l.startsWith('sum'));
    expect(sums.map((l) => l.split(' | ')[0])).toEqual([
      'sum Страх 2 сд. · WR 50%',
      'sum FOMO 1 сд. · WR 100%',
      'sum не заполнено 1 сд. · WR 100%',
      'sum Итого 3 сд. · WR 67%',
    ]);
  });

  it('counts only the ticked rows of a group, the whole of the others, and "Выделено" below', () => {
    const list = [
      trade(1, { side: 'L' }),
      trade(2, { side: 'L' }),
      trade(-1, { side: 'L' }),
      trade(4, { side: 'S' }),
    ];
    // The first and third trades are ticked, +1 and -1. LONG therefore leaves out the 2R trade and
    // sums to zero, and SHORT, with nothing ticked, still shows all of its rows.
    const ids = [list[0]!.id, list[2]!.id];
    const markup = html(table(list, { group: 'side' }, ids));
    const sums = lines(table(list, { group: 'side' }, ids)).filter((l) => l.startsWith('sum'));
    expect(sums.map((l) => l.split(' | ').slice(0, 2).join(' | '))).toEqual([
      'sum LONG 2 сд. · WR 50% | 0,00R',
      'sum SHORT 1 сд. · WR 100% | +4,00R',
      'sum Выделено 2 сд. · WR 50% | 0,00R',
    ]);
    expect(plain(markup)).toContain('Выделено 2 — цифры только по ним');
    const rows = list.map(tableRow);
    // The figures take rows already narrowed by basis. The ticked count they are given accompanies
    // the caption, which reads "из выделенных" for 2 and "за период" for 0.
    const figures = plain(html(<TableFigures rows={basis(rows, new Set(ids))} ticked={2} />));
    expect(figures).toContain('Сделок2из выделенных');
    expect(figures).toContain('Win rate50%1 TP · 1 SL · 0 BE');
    expect(plain(html(<TableFigures rows={rows} ticked={0} />))).toContain('Сделок4за период');
  });

  it('shows a grouping by an own column since taken off the table ungrouped', () => {
    const list = [trade(1), trade(-1)];
    // One sum row means just the closing one. Any real grouping would add at least one more, so
    // the count shows that the stored grouping was treated as none.
    expect(lines(table(list, { group: 'f:note' })).filter((l) => l.startsWith('sum'))).toHaveLength(
      1,
    );
    expect(lines(table(list, { group: 'f:gone' })).filter((l) => l.startsWith('sum'))).toHaveLength(
      1,
    );
  });
});

describe('TradesTable in dollars', () => {
  it('marks a dollar result worked out from R with "≈", and the total figure notes the R', async () => {
    // The unit is a setting in the shared store, so it is set back to R in finally even if an
    // expectation fails.
    await updateSettings({ unit: 'usd' });
    try {
      const list = [trade(1.5), trade(-1)];
      const body = lines(table(list, BARE));
      // BARE hides the columns after the total, which makes it the last cell. Both trades share a
      // date, so they keep their input order. The loss uses the minus sign U+2212, not a hyphen.
      expect(body.slice(0, 2).map((l) => l.split(' | ').at(-1))).toEqual(['≈+$150', '≈\u2212$100']);
      const figures = plain(html(<TableFigures rows={list.map(tableRow)} ticked={0} />));
      // 150 less 100 gives $50, and 1.5 less 1 gives the 0,50R beside it.
      expect(figures).toContain('Итог+$50+0,50R');
    } finally {
      await updateSettings({ unit: 'R' });
    }
  });
});

describe('the columns menu', () => {
  const table = { left: 32, right: 1130 };
  // The menu's left edge is the button's right edge less the width, 900 - 200 = 700, kept 8 pixels
  // inside the bounds. So -80 becomes 32 + 8 = 40, and 1240 becomes 1130 - 200 - 8 = 922. In the
  // last case the right limit would be -28, and the left limit of 8 wins.
  it.each([
    ['hangs from the button’s right edge', 900, 200, table, 700],
    ['stays inside the left edge once the toolbar wraps', 120, 200, table, 40],
    ['stays inside the right edge', 1440, 200, table, 922],
    ['keeps the left edge where there is no room for it', 150, 200, { left: 0, right: 180 }, 8],
  ])('%s', (_, right, width, within, left) => {
    expect(menuLeft({ right }, width, within)).toBe(left);
  });
});
