/*
 * Checks the journal's pure date and sum functions on small hand-made lists, without drawing a
 * screen or filling the store. Ordering and indexing are compared with a plainer way to the same
 * answer, a direct sort or a filter over the ordered list, so the faster grouping must agree with
 * it. The day facts are also checked for how often they work out a trade. The last group passes
 * whole journals through the filters, calendar, months, notes and plans, and expects a malformed
 * record to leave the outcome as it was.
 */
import { describe, expect, it } from 'vitest';
import { recordMath, type Trade } from '../../../shared/index';
import { latestTrades, tradeDate } from '../../app/todayFacts';
import { defaultFilters, filterTrades, type FilterSource } from '../../components/filters/filters';
import type { ViewMath } from '../../store/store';
import { monthRows } from './Calendar';
import { dayFacts, daysIndex } from './dayData';
import { allMonths, calendarDays, inDateTimeOrder, notesByDay, plannedDays } from './journalDays';

describe('calendar rows', () => {
  // The columns are year, zero-based month, rows and leading blanks, with weeks starting on
  // Monday. August 2026 has 5 blanks and 31 days, 36 cells, which need six rows of seven.
  it.each([
    // 1 August 2026 is a Saturday, 1 November 2026 and 1 March 2026 Sundays: six rows each.
    [2026, 7, 6, 5],
    [2026, 10, 6, 6],
    [2026, 2, 6, 6],
    // February 2027 starts on a Monday in a common year: four rows.
    [2027, 1, 4, 0],
  ])('%i-%i takes %i rows with %i blanks first', (y, m, rows, lead) => {
    const r = monthRows(y, m);
    expect(r).toHaveLength(rows);
    expect(r[0]?.filter((d) => d === 0)).toHaveLength(lead);
    // Day 0 of the next month is the last day of this one, so the expected count comes from the
    // calendar itself: for month 10 of 2026 it is 30. UTC keeps the local time zone out of it.
    expect(r.flat().filter((d) => d > 0)).toHaveLength(
      new Date(Date.UTC(y, m + 1, 0)).getUTCDate(),
    );
  });
});

describe('inDateTimeOrder', () => {
  // The cast lets a record carry a date or time of the wrong type, as stored data may.
  const tr = (id: string, date: unknown, time?: unknown) => ({ id, date, time }) as Trade;
  const key = (t: Trade) => `${t.date ?? ''} ${t.time ?? ''}`;
  // The plain sort that `inDateTimeOrder` must match. It builds both texts at each comparison and
  // relies on the sort being stable to keep equal keys in list order.
  const sorted = (list: Trade[]) =>
    [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));

  it('orders by date and time as texts, keeping the list order of equal ones', () => {
    const list = [
      tr('late', '2026-11-12', '15:00'),
      tr('same-1', '2026-11-12', '10:00'),
      tr('undated', undefined, '09:00'),
      tr('untimed', '2026-11-12'),
      tr('same-2', '2026-11-12', '10:00'),
      tr('earlier-day', '2026-11-11', '23:59'),
      tr('same-3', '2026-11-12', '10:00'),
      tr('short', '2026-11-1', '12:00'),
      tr('number', 20261112, '10:00'),
      tr('tab', '2026-11-12\t', '08:00'),
      tr('soon', 'soon'),
    ];
    const ids = inDateTimeOrder(list).map((t) => t.id);
    expect(ids).toEqual(sorted(list).map((t) => t.id));
    // The order is also written out, so a mistake shared with the reference sort would show. A
    // missing date leaves a key starting with a space, which comes first. "2026-11-1 " precedes
    // "2026-11-11" because a space sorts before a digit, and the tab sorts before the space that
    // ends the untimed date. "20261112" follows the dashed dates because "1" sorts after "-".
    expect(ids).toEqual([
      'undated',
      'short',
      'earlier-day',
      'tab',
      'untimed',
      'same-1',
      'same-2',
      'same-3',
      'late',
      'number',
      'soon',
    ]);
  });
});

describe('daysIndex', () => {
  const tr = (id: string, date: unknown, time?: unknown) => ({ id, date, time }) as Trade;
  const list = [
    tr('d-late', '2026-11-12', '15:00'),
    tr('other-month', '2026-10-31', '10:00'),
    tr('d-1', '2026-11-12', '10:00'),
    tr('number', 20261112, '10:00'),
    tr('short', '2026-11-1', '12:00'),
    tr('d-2', '2026-11-12', '10:00'),
    tr('next', '2026-11-13'),
    tr('d-untimed', '2026-11-12'),
    tr('d-3', '2026-11-12', '10:00'),
  ];
  const ordered = inDateTimeOrder(list);
  const ids = (l: readonly Trade[]) => l.map((t) => t.id);

  // "2026-11-1" shares its first seven characters with the full November dates, so it is found in
  // the same month's walk, yet must match its date exactly and not pick up the 12th or 13th. The
  // 30th has no trades and gives an empty list.
  it.each(['2026-11-12', '2026-11-1', '2026-11-13', '2026-11-30'])(
    'gives the trades of %s as the whole list in order, filtered, would',
    (date) => {
      expect(ids(daysIndex(list).day(date))).toEqual(ids(ordered.filter((t) => t.date === date)));
    },
  );

  // The empty prefix takes in every trade whose date is text; the one dated by a number stays out
  // even then.
  it.each(['2026-11', '2026-10', '2026-12', '2026', ''])(
    'gives the trades of the dates beginning %j as the whole list in order, filtered, would',
    (prefix) => {
      expect(ids(daysIndex(list).month(prefix))).toEqual(
        ids(ordered.filter((t) => typeof t.date === 'string' && t.date.startsWith(prefix))),
      );
    },
  );
});

describe('day facts', () => {
  const tr = (id: string, extra: Record<string, unknown>) =>
    ({ id, kind: 'live', mode: 'simple', riskUsd: 100, ...extra }) as Trade;
  const trades = [
    tr('a', { date: '2026-11-12', rr: 2 }),
    tr('skip', { date: '2026-11-12', type: 'SKIP' }),
    tr('b', { date: '2026-11-12', rr: -0.5 }),
    tr('missed', { date: '2026-11-13', type: 'MISSED' }),
    tr('c', { date: '2026-11-14', rr: 1 }),
    tr('number', { date: 20261114, rr: 5 }),
  ];
  // Each call of `view` leaves its trade's id here, which lets the test below count the work done.
  const asked: string[] = [];
  const view = (t: Trade) => {
    asked.push(t.id);
    return recordMath(t, []) as ViewMath;
  };

  it('sums the counted trades of a date and marks the skipped and missed ones', () => {
    const facts = dayFacts((d) => daysIndex(trades).day(d), view);
    // The trades at 2 and -0.5 add up to 1.5 over two; the skipped one on the same date adds to
    // neither figure.
    expect(facts.result('2026-11-12')).toEqual({ r: 1.5, n: 2 });
    expect(facts.result('2026-11-13')).toBeUndefined();
    expect(facts.result('2026-11-14')).toEqual({ r: 1, n: 1 });
    expect(facts.result('2026-11-15')).toBeUndefined();
    expect(['2026-11-12', '2026-11-13', '2026-11-14'].map((d) => facts.skipped(d))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("works out only the asked date's trades, once", () => {
    const facts = dayFacts((d) => daysIndex(trades).day(d), view);
    // The tests share this list, so what the one above logged is cleared first. Creating the facts
    // logs nothing, as no trade is worked out until a date is asked for.
    asked.length = 0;
    facts.result('2026-11-14');
    facts.result('2026-11-14');
    facts.skipped('2026-11-14');
    facts.skipped('2026-11-14');
    // Two entries, not four: `result` and `skipped` each keep their own answer by date, so each
    // works the trade out once and its repeat call adds nothing.
    expect(asked).toEqual(['c', 'c']);
  });
});

describe('allMonths', () => {
  const tr = (date: string) => ({ id: date, date }) as Trade;
  it('runs from the first trade to the current month, across a year', () => {
    expect(allMonths([tr('2025-11-20'), tr('2026-01-03')], '2026-02-13')).toEqual([
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
  });
  it('gives the current month alone without trades, and a later trade only its own month', () => {
    expect(allMonths([], '2026-11-13')).toEqual(['2026-11']);
    // Counted in the period's total, so never left out of the grid.
    expect(allMonths([tr('2027-01-01')], '2026-11-13')).toEqual(['2026-11', '2027-01']);
    // October to November is the unbroken run to the current month. December appears once for its
    // two trades, and May 2031 follows without the empty months between.
    expect(
      allMonths(
        [tr('2026-10-02'), tr('2026-12-02'), tr('2026-12-30'), tr('2031-05-01')],
        '2026-11-13',
      ),
    ).toEqual(['2026-10', '2026-11', '2026-12', '2031-05']);
  });
});

describe('bad records', () => {
  type Journal = Pick<FilterSource, 'trades'> & { days: unknown[]; notes: unknown[] };
  const tr = (id: string, extra: Record<string, unknown>) =>
    ({ id, kind: 'live', accountId: 'a1', mode: 'simple', riskUsd: 100, ...extra }) as Trade;
  const good: Journal = {
    trades: [
      tr('g1', { date: '2026-11-12', time: '10:00', rr: 2 }),
      tr('g2', { date: '2026-11-13', time: '09:30', rr: -1 }),
    ],
    days: [{ id: '2026-11-09', date: '2026-11-09', plan: { idea: 'План' } }],
    notes: [{ id: 'n1', text: 'Заметка', date: '2026-11-05' }],
  };
  const math = (t: Trade) => recordMath(t, []);

  // Everything the journal screen sums or marks, from the pure functions it draws with.
  const seen = (j: Journal) => {
    const q = filterTrades(
      {
        trades: j.trades,
        accounts: [{ id: 'a1', name: 'A', includeInStats: true }] as FilterSource['accounts'],
        playbook: [],
        backtests: [],
        settings: {},
      },
      defaultFilters(new Date(2026, 10, 13)),
      [],
    );
    return {
      list: q.list.map((t) => t.id),
      days: [...calendarDays(q.list, math as (t: Trade) => ViewMath, math)],
      months: allMonths(q.list, '2026-11-13'),
      notes: [...notesByDay(j.notes, '2026-11')],
      planned: [...plannedDays(j.days, '2026-11')],
      latest: latestTrades(j.trades)
        .map((t) => tradeDate(t.date))
        .filter(Boolean),
    };
  };
  // Freezes the children before the object itself. Modules run in strict mode, so a function that
  // tried to repair a record in place would throw and fail the test.
  const frozen = <T>(v: T): T => {
    if (v && typeof v === 'object') {
      for (const x of Object.values(v)) frozen(x);
      Object.freeze(v);
    }
    return v;
  };

  // The bad trades carry a result of 50, large enough to show in any sum they reached. 30 February
  // and "2026-11-5" both look like dates of the right shape or month, so a text comparison alone
  // would not keep them out.
  it.each<[string, Partial<Journal>]>([
    ['a trade without date or time', { trades: [tr('b', { rr: 50 })] }],
    ['a trade dated "soon"', { trades: [tr('b', { date: 'soon', time: '10:00', rr: 50 })] }],
    [
      'a trade on 30 February',
      { trades: [tr('b', { date: '2026-02-30', time: '10:00', rr: 50 })] },
    ],
    ['a trade whose date is a number', { trades: [tr('b', { date: 20261112, rr: 50 })] }],
    ['a trade whose time is a number', { trades: [tr('b', { date: 'x', time: 1000, rr: 50 })] }],
    [
      'a Day whose plan is not an object',
      { days: [{ id: '2026-11-06', date: '2026-11-06', plan: 'не объект' }] },
    ],
    ['a Day whose date is not text', { days: [{ id: 'd', date: 20261106, plan: { idea: 'x' } }] }],
    ['a note without a date', { notes: [{ id: 'n2', text: 'Без даты' }] }],
    ['a note whose date is not a date', { notes: [{ id: 'n2', text: 'x', date: '2026-11-5' }] }],
  ])('%s stays out of every sum and mark, and is not rewritten', (_, bad) => {
    const journal = frozen({
      trades: [...good.trades, ...(bad.trades ?? [])],
      days: [...good.days, ...(bad.days ?? [])],
      notes: [...good.notes, ...(bad.notes ?? [])],
    });
    // The good records are the same in both journals, so any difference comes from the bad one
    // added after them.
    expect(seen(journal)).toEqual(seen(good));
  });

  // Without this the comparisons above could pass on two empty outcomes.
  it('sees the good records', () => {
    expect(seen(good)).toMatchObject({
      list: ['g1', 'g2'],
      months: ['2026-11'],
      notes: [['2026-11-05', 1]],
      planned: ['2026-11-09'],
      latest: ['2026-11-13', '2026-11-12'],
    });
    expect(seen(good).days.map(([d, v]) => [d, v.n, v.rR])).toEqual([
      ['2026-11-12', 1, 2],
      ['2026-11-13', 1, -1],
    ]);
  });
});
