// The dashboard's questions of the store, over a store booted on a small journal: the span kept,
// the latest days, the strategies and backtests in work, the hidden panels, and the tints and
// bars of the month panel.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isDate, type Backtest, type Day, type Strategy, type Trade } from '../../../shared/index';
import { boot, figureInputs, getState } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { inDateTimeOrder } from '../journal/journalDays';
import { tintOf } from './MiniMonth';
import { barHeight } from './Weekdays';
import {
  backtestRows,
  liveOf,
  newestOf,
  recentDays,
  recentSince,
  savedSpan,
  spanStart,
  strategyRows,
  withPanel,
} from './homeData';

/**
 * A plain live trade of +1R on the counted account. `over` is spread last, so a case can replace
 * any field, or blank it with undefined.
 */
const tr = (id: string, date: string | undefined, over: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'main',
  date,
  time: '10:00',
  symbol: 'NQ',
  mode: 'simple',
  rr: 1,
  riskUsd: 100,
  ...over,
});

// The store is booted once for the file. "main" is counted and "side" is not; the account "gone"
// used below is in neither, so it stands for a removed one.
beforeAll(() =>
  boot(
    testPlatform(
      journal({
        accounts: [
          { id: 'main', includeInStats: true },
          { id: 'side', includeInStats: false },
        ],
      }),
    ).api,
  ),
);

afterEach(() => vi.unstubAllGlobals());

describe('the dashboard’s data', () => {
  it.each<[string, () => string | null, string]>([
    ['a stored week', () => 'week', 'week'],
    ['a stored all time', () => 'all', 'all'],
    ['a stored "year"', () => 'year', 'month'],
    ['nothing stored', () => null, 'month'],
    [
      'a failed read',
      () => {
        // The case's function takes the place of `getItem`, so throwing here is a storage that
        // cannot be read; the span must fall back to the month and not pass the error on.
        throw new Error('locked');
      },
      'month',
    ],
  ])('reads %s as its span', (_, read, span) => {
    vi.stubGlobal('localStorage', { getItem: read, setItem: () => undefined });
    expect(savedSpan()).toBe(span);
  });

  it('starts the week on its Monday and the month on its first, all time nowhere', () => {
    // 22 November 2026 is a Sunday, the last day of the week that began on Monday the 16th; a week
    // starting on Sunday would give the 22nd itself.
    expect(spanStart('week', '2026-11-22')).toBe('2026-11-16');
    expect(spanStart('month', '2026-11-22')).toBe('2026-11-01');
    // The empty text sorts before every date, so a comparison with it as the start lets all of
    // them through.
    expect(spanStart('all', '2026-11-22')).toBe('');
  });

  it('counts live trades of counted accounts only, in date and time order', () => {
    const live = liveOf(
      [
        tr('b', '2026-11-03', { time: '09:00' }),
        tr('a', '2026-11-02'),
        tr('side', '2026-11-01', { accountId: 'side' }),
        tr('bt', '2026-11-01', { kind: 'bt' }),
        tr('gone', '2026-11-01', { accountId: 'gone' }),
        tr('c', '2026-11-03', { time: '08:00' }),
      ],
      getState().accounts,
      '2026-10',
    );
    // "side", "bt" and "gone" are dated before the rest, so one let in would come first. "c" goes
    // before "b" by its time, 08:00 against 09:00, though it is later in the list.
    expect(live.all().map((x) => x.id)).toEqual(['a', 'c', 'b']);
  });

  // The answers read months apart; they must be what filtering the whole list in order gives.
  // Equal dates and times keep list order across the list; "odd" dates (none, short, a number)
  // make every answer order the whole list.
  const spread: Trade[] = [
    tr('n1', '2026-12-02', { time: '09:00' }),
    tr('o1', '2026-10-31'),
    tr('n2', '2026-12-01'),
    tr('t1', '2026-11-30', { time: '16:00' }),
    tr('f1', '2027-01-05'),
    tr('n3', '2026-12-02', { time: '09:00' }),
    tr('t2', '2026-11-30', { time: '16:00' }),
    tr('x1', '2026-11-3'),
    tr('o2', '2025-03-01'),
    tr('n4', '2026-12-02', { time: '08:59' }),
    tr('t3', '2026-11-29'),
    tr('w1', '2026-12-01x'),
    tr('q1', '2026-1x-05'),
    tr('q2', '2026/12/01'),
    tr('q3', '0999-12-31'),
  ];
  const odd: Trade[] = [
    tr('u1', undefined),
    tr('s1', '2026-1'),
    tr('k1', 20261201 as never),
    tr('e1', ''),
  ];
  const ids = (list: readonly Trade[]) => list.map((x) => x.id);
  // Anything that is no text counts as an empty date. This is how the month '' comes to hold the
  // trades with no date and the one whose date is a number.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  // The odd dates are put in the middle of the second list, so that trades with equal date and
  // time stand on both sides of them and their order across the gap is tested.
  it.each<[string, Trade[]]>([
    ['months apart', spread],
    ['with odd dates', [...spread.slice(0, 6), ...odd, ...spread.slice(6)]],
    ['of odd dates only', odd],
    ['of one trade', spread.slice(0, 1)],
    ['of none', []],
  ])('answers %s as the whole list in date and time order would', (_, list) => {
    // The plain answer: order everything, then filter. Each quicker answer of `liveOf` is held
    // against it, and `since` may change how the trades are read but not what comes out.
    const whole = inDateTimeOrder(list);
    // The recent month read apart: before every date, inside the list's months, after them all.
    for (const since of ['', '2025-01', '2026-11', '2026-12', '2027-01', '2028-01']) {
      const live = liveOf(list, getState().accounts, since);
      expect(ids(live.all()), since).toEqual(ids(whole));
      // `from` takes only real calendar dates, so even the start '' leaves out dates like
      // "2026-11-3". The last start, "2026-1", is itself no date and is compared as text.
      for (const start of ['', '2026-11-30', '2026-12-01', '2026-12-02', '2027-02-01', '2026-1'])
        expect(ids(live.from(start)), `${since} ${start}`).toEqual(
          ids(whole.filter((x) => isDate(x.date) && x.date >= start)),
        );
      // `month` goes by the first seven characters alone, so "2026-11-3" belongs to "2026-11"
      // though it is no date, and "2026-1x" and "2026-1" each find the trade written that way.
      for (const ym of ['2026-12', '2026-11', '2025-03', '0999-12', '2026-1x', '2026-1', ''])
        expect(ids(live.month(ym)), `${since} ${ym}`).toEqual(
          ids(whole.filter((x) => text(x.date).slice(0, 7) === ym)),
        );
      // The six last in order, newest first. This takes the odd dates too, wherever their text
      // sorts.
      expect(ids(newestOf(live)), since).toEqual(ids(whole.slice(-6).reverse()));
      // The latest days from the recent trades and over the whole order (an odd record in the
      // list, on no day) are one answer.
      for (const tomorrow of ['2026-12-02', '2026-12-01', '2026-11-30', '2027-12-31']) {
        const rows = (l: Trade[]) =>
          recentDays(liveOf(l, getState().accounts, since), [], '2026-12-01', tomorrow).map((r) => [
            r.date,
            ids(r.trades),
          ]);
        expect(rows(list), `${since} ${tomorrow}`).toEqual(rows([tr('u0', undefined), ...list]));
      }
    }
  });

  // In the middle of a month reading starts at the month before; in its first days it starts one
  // month earlier still, over the turn of the year as well: 2 January gives November. A text that
  // is no date gives '', which sets no lower bound.
  it.each([
    ['2026-12-16', '2026-11'],
    ['2026-12-01', '2026-10'],
    ['2026-01-02', '2025-11'],
    ['2026-01-20', '2025-12'],
    ['soon', ''],
  ])('reads a first drawing on %s from %j on', (today, since) => {
    expect(recentSince(today)).toBe(since);
  });

  it('lists the five latest days, tomorrow’s plan in, a later one and odd dates out', () => {
    const live = liveOf(
      [
        tr('d1', '2026-11-10'),
        tr('d2', '2026-11-12'),
        tr('d2b', '2026-11-12', { rr: -1 }),
        tr('d3', '2026-11-13'),
        tr('old', '2026-11-02'),
        tr('ahead', '2026-11-24'),
        tr('bad', '2026-13-05'),
        tr('none', undefined),
      ],
      getState().accounts,
      '2026-10',
    );
    // One record for each source of a row's line: a plan gives its first line only, a review its
    // note. The 20th lies after tomorrow, and the plan of the 9th is a text where an object
    // belongs.
    const days: Day[] = [
      { id: '2026-11-19', date: '2026-11-19', plan: { idea: 'Завтра\nвторая' } },
      { id: '2026-11-20', date: '2026-11-20', plan: { idea: 'Позже' } },
      { id: '2026-11-11', date: '2026-11-11', review: { note: 'Вывод' } },
      { id: '2026-11-09', date: '2026-11-09', plan: 'текст' as never },
    ];
    const rows = recentDays(live, days, '2026-11-18', '2026-11-19');
    // Five rows fill the list, so the trade of the 2nd is too old for it. The 18th, though today,
    // has neither a trade nor a record and gets no row. Ids are sorted because the order within a
    // day is not what is tested.
    expect(rows.map((r) => [r.date, r.line, r.trades.map((x) => x.id).sort()])).toEqual([
      ['2026-11-19', 'Завтра', []],
      ['2026-11-13', '', ['d3']],
      ['2026-11-12', '', ['d2', 'd2b']],
      ['2026-11-11', 'Вывод', []],
      ['2026-11-10', '', ['d1']],
    ]);
  });

  it('shows strategies in work with the latest version, their span’s trades counted', () => {
    // v2 and v3 start on the same date, and the one later in the list is taken as the latest. v1
    // stands last in the list but starts earlier, so place alone does not decide.
    const playbook: Strategy[] = [
      {
        id: 'p1',
        name: 'Пробой',
        createdAt: 1,
        updatedAt: 1,
        versions: [
          { id: 'v2', name: 'v2', from: '2026-06-01' },
          { id: 'v3', name: 'v3', from: '2026-06-01' },
          { id: 'v1', name: 'v1', from: '2026-01-01' },
        ],
      },
      { id: 'p2', name: 'Пауза', createdAt: 1, updatedAt: 1, fields: { status: 'paused' } },
      { id: 'p3', name: 'Тест', createdAt: 1, updatedAt: 1, fields: { status: 'testing' } },
      { id: 'p4', name: 'Старое', createdAt: 1, updatedAt: 1, fields: { status: 'odd' } },
    ];
    // Two trades count, +2 and −1: a total of 1 and one win in two, 50 %. The missed one adds
    // nothing to either. Without trades the win rate is null, not 0, as there is nothing to take a
    // share of.
    const span = [
      tr('a', '2026-11-02', { setup: 'Пробой', rr: 2 }),
      tr('b', '2026-11-03', { setup: 'Пробой', rr: -1 }),
      tr('c', '2026-11-03', { setup: 'Пробой', type: 'MISSED', rr: undefined }),
    ];
    const rows = strategyRows(figureInputs(getState()), playbook, span);
    expect(rows.map((r) => [r.strategy.name, r.version?.name, r.n, r.winRate, r.total])).toEqual([
      ['Пробой', 'v3', 2, 50, 1],
      ['Тест', undefined, 0, null, 0],
      ['Старое', undefined, 0, null, 0],
    ]);
  });

  it('shows active backtests with their strategy and version, their total in R', () => {
    const playbook: Strategy[] = [
      {
        id: 'p1',
        name: 'Пробой',
        createdAt: 1,
        updatedAt: 1,
        versions: [{ id: 'v2', name: 'v2' }],
      },
    ];
    // The first names only a version, and its strategy is found through the playbook; the second
    // carries a strategy's name the playbook lacks, which is shown as it stands.
    const backtests: Backtest[] = [
      { id: 'b1', name: 'По версии', status: 'active', tsVersion: 'v2' },
      { id: 'b2', name: 'Своя', status: 'active', strategy: 'Отбой' },
      { id: 'b3', name: 'Готов', status: 'done' },
    ];
    // The store's inputs with the trades replaced, so the booted journal stays as it is. The note
    // is left out of the count: two trades, 2 − 0.5 = 1.5.
    const f = {
      ...figureInputs(getState()),
      trades: [
        tr('x1', '2026-09-01', { kind: 'bt', backtestId: 'b1', rr: 2 }),
        tr('x2', '2026-09-02', { kind: 'bt', backtestId: 'b1', rr: -0.5 }),
        tr('x3', '2026-09-02', { kind: 'bt', backtestId: 'b1', type: 'NOTE', rr: undefined }),
      ],
    };
    const rows = backtestRows(f, backtests, playbook);
    expect(rows.map((r) => [r.backtest.name, r.line, r.n, r.totalR])).toEqual([
      ['По версии', 'Пробой · v2', 2, 1.5],
      ['Своя', 'Отбой', 0, 0],
    ]);
  });

  it.each<[string, unknown, string, boolean, string[]]>([
    ['hides a panel, keeping an id it does not know', ['later'], 'days', false, ['later', 'days']],
    ['hides it once', ['days'], 'days', false, ['days']],
    ['shows it again', ['later', 'days'], 'days', true, ['later']],
    ['starts a list over a text that is none', 'results', 'days', false, ['days']],
  ])('%s', (_, stored, id, shown, next) => {
    // `stored` is typed unknown because it comes from the settings as they are; a text there is
    // dropped and a new list started, not spread into letters.
    expect(withPanel(stored, id, shown)).toEqual(next);
  });

  // −1 against 2 is half the scale: 0.08 + 0.22 × 0.5 = 0.19, the sign playing no part. 5 against
  // 0 would be a huge share and is held at 1, giving 0.30.
  it.each<[number | undefined, number, number]>([
    [undefined, 2, 0],
    [0, 2, 0.08],
    [-1, 2, 0.19],
    [2, 2, 0.3],
    [5, 0, 0.3],
  ])('tints a day of %s against a largest of %s by %s', (sum, scale, tint) => {
    expect(tintOf(sum, scale)).toBeCloseTo(tint);
  });

  // 0.5 / 3.5 × 48 is 6.86, so 7. With 0 against 0 the scale's tiny floor keeps the division from
  // giving NaN, and the bar stays at the least height of 2.
  it.each<[number, number, number]>([
    [3.5, 3.5, 48],
    [-0.5, 3.5, 7],
    [0, 3.5, 2],
    [0, 0, 2],
  ])('draws a weekday of %s against %s as %s pixels', (sum, scale, px) => {
    expect(barHeight(sum, scale)).toBe(px);
  });
});
