// The comparison's sentence in both languages, the curves' geometry, and the sets it reads of a
// journal: names, tests, accounts left out of statistics, the live period and the version.
import { afterEach, describe, expect, it } from 'vitest';
import { briefOf } from '../../../shared/index';
import type { BtLiveFigures, BtLiveVerdict, MathLike, Trade } from '../../../shared/index';
import { setLang } from '../../i18n/i18n';
import { W, columnPicks, curvePoints, curveScale, tenths } from './Curves';
import { btLiveSets, initialName, strategyNames } from './btLiveData';
import { verdictText } from './verdictText';

// The language outlives a test: the sentence table ends in English, so Russian is put back for
// whatever runs next.
afterEach(() => setLang('ru'));

/**
 * Only the trade count is filled in; the cast hides that every other figure is undefined.
 */
const live = (n: number) => ({ n }) as BtLiveFigures;
/**
 * Every piece is absent unless a case names it, so a case lists just what its sentence should
 * contain.
 */
const v = (x: Partial<BtLiveVerdict>): BtLiveVerdict => ({
  wrDiff: null,
  avgRDiff: null,
  worst: null,
  ...x,
});

describe('the verdict sentence', () => {
  // The edges are 20 live trades, which bring no warning, and 19, which do. A difference of 0
  // still counts as present and reads as higher, while null leaves its piece out.
  it('writes each piece present, upper-cases the first letter, warns under 20 live trades', () => {
    const worst = { slice: 'session' as const, key: 'NYSE AM', diff: -0.456 };
    const table: [string, BtLiveVerdict, number, string][] = [
      [
        'ru',
        v({ wrDiff: 0, avgRDiff: 0 }),
        20,
        'В лайве win rate на 0 п. выше, средний R на 0,00 больше',
      ],
      [
        'ru',
        v({ wrDiff: -12.5, avgRDiff: -0.3, worst }),
        19,
        'В лайве win rate на 13 п. ниже, средний R на 0,30 меньше, больше всего теряешь: сессия «NYSE AM» (\u22120,46 R на сделку) · лайв-сделок мало (19), выводы неточные',
      ],
      ['ru', v({ wrDiff: 1234.4 }), 25, 'В лайве win rate на 1234 п. выше'],
      // A tie in R rounds as the figures' table beside it writes the difference (−1,12R).
      [
        'ru',
        v({ avgRDiff: -1.125, worst: { ...worst, diff: -1.125 } }),
        20,
        'Средний R на 1,12 меньше, больше всего теряешь: сессия «NYSE AM» (\u22121,12 R на сделку)',
      ],
      [
        'en',
        v({ wrDiff: -12.5, avgRDiff: 0.25, worst }),
        3,
        'Live win rate is 13 pts lower, average R is 0.25 higher, you lose most on session “NYSE AM” (\u22120.46 R per trade) · few live trades (3), conclusions are rough',
      ],
    ];
    // The verdict text takes no language argument, so the language has to be set before each
    // sentence is made.
    for (const [lang, verdict, n, text] of table) {
      setLang(lang);
      expect(verdictText(verdict, live(n))).toBe(text);
    }
  });
});

describe('the curves', () => {
  it('puts 30 against 5 trades on one width and the zero line at the bottom or the top', () => {
    // The longer curve sets the width: 31 points give n = 30, so point 5 of the short one sits at
    // 1000 * 5 / 30 = 166.7. With values from 0 to 30 its height is 10 + 200 * (1 - 5 / 30) =
    // 176.7.
    const up = curveScale(
      Array.from({ length: 31 }, (_, i) => i),
      [0, 1, 2, 3, 4, 5],
    );
    expect(curvePoints([0, 1, 2, 3, 4, 5], up).split(' ').at(-1)).toBe('166.7,176.7');
    expect(up.y(0)).toBe('210.0');
    // With no value above zero the top of the scale stays 0, so the zero line lies at the upper
    // padding.
    expect(curveScale([0, -2], [0, -1]).y(0)).toBe('10.0');
    // Nothing but the starting point: one unit of width and of height.
    const flat = curveScale([0], [0]);
    expect([flat.x(1), flat.y(0)]).toEqual(['1000.0', '210.0']);
  });

  it('writes every coordinate as toFixed(1) would, halves and the x of another count included', () => {
    // Negatives, NaN, Infinity and 1e9 fail the range check and go straight to toFixed; 0.25 and
    // its like reach it through the guard around a half.
    const values = [0, -0, 0.05, 0.15, 0.25, 1.45, 2.5, 9.95, 99.95, 1e9, -1.25, NaN, Infinity];
    // Three runs of values: x places of a 20,000-point curve, steps of a hundredth, and steps of
    // 0.05 where every other one falls on a half of a tenth.
    for (let i = 0; i <= 20_000; i++) values.push((1000 * i) / 19_999, 10 + i / 100, i / 20 + 0.05);
    // Filtering for mismatches makes a failure print the offending values themselves.
    expect(values.filter((v) => tenths(v) !== v.toFixed(1))).toEqual([]);
    // Curves of different lengths in turn: the x of one count is never used for another.
    const plain = (list: number[], s: ReturnType<typeof curveScale>) =>
      list.map((v, i) => `${s.x(i)},${s.y(v)}`).join(' ');
    const three = [0, 1, 2];
    const seven = [0, 1, 2, 3, 4, 5, 6];
    // Going back to three after seven catches stale x texts: point 1 is at 500.0 for three points
    // but at 166.7 for seven.
    for (const list of [three, seven, three]) {
      const s = curveScale(list, [0]);
      expect(curvePoints(list, s)).toBe(plain(list, s));
    }
  });
});

describe('a long curve drawn by pixel columns', () => {
  // A walk of 20,000 steps with runs up and down, from a fixed seed.
  let seed = 7;
  // Each call moves the seed on, so the walk is the same on every run. A step lies between -1.35
  // and 1.65, which drifts the walk upwards while leaving falls in it.
  const step = () => ((seed = (seed * 48271) % 2147483647) / 2147483647 - 0.45) * 3;
  const walk = [0];
  for (let i = 1; i < 20_000; i++) walk.push(walk[i - 1]! + step());
  const n = walk.length - 1;

  it.each([
    ['a card 640 px wide', { width: 640, offset: 0 }],
    ['a card off the pixel grid at twice the density', { width: 1871.4, offset: 0.6 }],
  ])('keeps in every column of %s its ends and extremes, in order', (_, cols) => {
    // The walk is long enough for both widths: whole drawing stops at 4 * 641 = 2564 points for
    // the first card and 4 * 1873 = 7492 for the second, so picks are never undefined here.
    const picks = columnPicks(walk, n, cols)!;
    // Works out the column apart from the code under test, but with the same rounding of x to a
    // tenth of a unit; from the unrounded x a point near an edge could count in the neighbouring
    // column.
    const columnOf = (i: number) =>
      Math.floor(cols.offset + (Math.round((10 * W * i) / n) / (10 * W)) * cols.width);
    const all = new Map<number, number[]>();
    walk.forEach((_, i) => all.set(columnOf(i), [...(all.get(columnOf(i)) ?? []), i]));
    const kept = new Set(picks);
    for (const [, places] of all) {
      const values = places.map((i) => walk[i]!);
      const drawn = places.filter((i) => kept.has(i));
      expect(drawn[0]).toBe(places[0]);
      expect(drawn.at(-1)).toBe(places.at(-1));
      expect(Math.min(...drawn.map((i) => walk[i]!))).toBe(Math.min(...values));
      expect(Math.max(...drawn.map((i) => walk[i]!))).toBe(Math.max(...values));
      // First, lowest, highest and last make four at most, fewer where one point plays several
      // parts.
      expect(drawn.length).toBeLessThanOrEqual(4);
    }
    // The polyline joins points in the order written, so places must rise without repeats. The
    // comparator matters: a bare sort would order numbers as text.
    expect(picks).toEqual([...picks].sort((a, b) => a - b));
    expect(new Set(picks).size).toBe(picks.length);
    // The points written are those of the whole curve at the places kept.
    const s = curveScale(walk, [0]);
    const whole = curvePoints(walk, s).split(' ');
    expect(curvePoints(walk, s, cols).split(' ')).toEqual(picks.map((i) => whole[i]));
  });

  it('draws a curve with no more than a few points per column whole', () => {
    // 2000 points are under the 2564 limit of a 640 px card, so nothing is thinned.
    const short = walk.slice(0, 2000);
    const s = curveScale(short, [0]);
    expect(columnPicks(short, short.length - 1, { width: 640, offset: 0 })).toBeUndefined();
    expect(curvePoints(short, s, { width: 640, offset: 0 })).toBe(curvePoints(short, s));
    // Not measured yet (or not laid out): whole.
    expect(columnPicks(walk, n, undefined)).toBeUndefined();
    expect(columnPicks(walk, n, { width: 0, offset: 0 })).toBeUndefined();
  });
});

describe('the sets of a journal', () => {
  // No trade below has an rr, so every result is 0: these cases check which trades are in a set,
  // not their figures.
  const math = (x: Trade) =>
    ({ netR: x.rr ?? 0, netUsd: 0, outcome: 'TP', complete: true }) as MathLike;
  const accounts = [
    { id: 'main', name: 'Основной', includeInStats: true },
    { id: 'demo', name: 'Демо', includeInStats: false },
  ];
  const playbook = [
    { id: 's1', name: 'Пробой', versions: [{ id: 'v1', name: 'v1', from: '2026-06-01' }] },
    { id: 's2', name: 'Пусто' },
  ];
  // b1 belongs to the strategy by its own field, b2 only through t2 which it holds, and b3 holds a
  // trade of another name and so stays out.
  const backtests = [
    { id: 'b1', name: 'Основной тест', strategy: 'Пробой' },
    { id: 'b2', name: 'Чужой тест' },
    { id: 'b3', name: 'Другой' },
  ];
  // Stored out of date order on purpose, with l2 ahead of l1 and l0, so the oldest-first order has
  // to come from sorting.
  const trades: Trade[] = [
    {
      id: 'l2',
      kind: 'live',
      accountId: 'main',
      setup: 'Пробой',
      date: '2026-07-02',
      time: '09:00',
    },
    { id: 'l1', kind: 'live', accountId: 'main', setup: 'Пробой', date: '2026-07-01' },
    { id: 'l0', kind: 'live', accountId: 'main', setup: 'Пробой', date: '2026-05-01' },
    { id: 'ld', kind: 'live', accountId: 'demo', setup: 'Пробой', date: '2026-07-01' },
    { id: 't1', kind: 'bt', backtestId: 'b1', setup: 'Пробой', date: '2025-01-01' },
    { id: 't2', kind: 'bt', backtestId: 'b2', setup: 'Пробой', date: '2026-07-01' },
    { id: 't3', kind: 'bt', backtestId: 'b3', setup: 'Тень' },
    // Its test is not in the journal: among all tests it is not, chosen by its id it is.
    { id: 't4', kind: 'bt', backtestId: 'gone', setup: 'Пробой', date: '2026-07-03' },
  ];
  const inputs = { trades, playbook, backtests, accounts };
  // Briefs are matched to trades by index, so this list must keep the order and length of
  // `trades`.
  const m = trades.map((x) => briefOf(x, math(x)));
  const view = { name: 'Пробой', version: '', test: '', from: '', to: '' };
  const ids = (rows: { item: Trade }[]) => rows.map((r) => r.item.id);

  it('offers the strategies, then names only on tests, starting on one with test trades', () => {
    expect(strategyNames(playbook, trades)).toEqual(['Пробой', 'Пусто', 'Тень']);
    // The second name wins because it has test trades; with no trades at all the first name is the
    // fallback.
    expect(initialName(['Пусто', 'Пробой'], trades)).toBe('Пробой');
    expect(initialName(['Пусто'], [])).toBe('Пусто');
  });

  it('takes every test of the strategy, live trades of counted accounts, oldest first', () => {
    const all = btLiveSets(inputs, view, m);
    expect(all.tests.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(ids(all.bt)).toEqual(['t1', 't2']);
    expect(ids(all.live)).toEqual(['l0', 'l1', 'l2']);
    // Both bounds are inclusive, so a one-day period keeps l1. The period limits live trades
    // alone: t1 from 2025 stays in the test set.
    const period = btLiveSets(inputs, { ...view, from: '2026-07-01', to: '2026-07-01' }, m);
    expect([ids(period.bt), ids(period.live)]).toEqual([['t1', 't2'], ['l1']]);
    // l0 is dated before v1 begins and drops out, while the chosen test leaves only t2 on the
    // other side.
    const version = btLiveSets(inputs, { ...view, version: 'v1', test: 'b2' }, m);
    expect([ids(version.bt), ids(version.live)]).toEqual([['t2'], ['l1', 'l2']]);
    expect(ids(btLiveSets(inputs, { ...view, test: 'gone' }, m).bt)).toEqual(['t4']);
  });
});
