// Whatever a stored record holds, no statistics figure throws, turns into NaN or writes a word
// of the program's own ("NaN", "undefined") on screen, and a record that is not a finished trade
// counts nowhere.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  METRICS,
  allDims,
  basis,
  durationBucket,
  durationMin,
  groupBy,
  leftR,
  metricOf,
  sortBy,
  statsTabs,
  tookPct,
  totals,
  type StatsRow,
  type Totals,
  type Trade,
} from '../../shared/index';
import { BAD_TABS } from '../../shared/stats/test/statsFixture';
import { boot, getState } from '../store/store';
import { testPlatform } from '../store/test/testPlatform';
import { keysOf, orderOf } from './keys';
import { dimLabel, fDur, fLeft, fMae, fMfe, metricLabel, metricText } from './labels';
import { ODD, oddJournal } from './test/oddTrades';
import { TEMPLATE_FIELDS } from './test/statsJournal';
import { tableRow } from './tableRow';

// The shapes only the group keys read, beside the journal's odd records.
const MORE: readonly [string, Trade, boolean][] = (
  [
    ['an exit time "99:00"', { time: '10:00', exitTime: '99:00' }],
    ['symbol, side and grade of the wrong type', { symbol: 5, side: 1, grade: {} }],
    ['template values of the wrong shape', { values: { emo: 'Страх', plan: { checked: 'yes' } } }],
    ['a backtest trade of no backtest', { kind: 'bt', backtestId: 'none' }],
  ] as [string, Record<string, unknown>][]
).map(([name, fields], i) => [
  name,
  { id: `m${i + 1}`, date: '2026-03-09', mode: 'simple', rr: 1, riskUsd: 100, ...fields } as Trade,
  true,
]);

/**
 * Built at module level because `it.each` reads its table while tests are collected, before
 * `beforeAll` has run. Each entry is a name, a trade and whether that trade should count.
 */
const ALL_ODD = [...ODD, ...MORE];

// The extra trades and the template go into the data before boot, so the store loads them like any
// stored record. The promise is returned so that the tests wait for the boot to end.
beforeAll(() => {
  const data = oddJournal();
  data.trades.push(...MORE.map(([, x]) => x));
  data.templates = [
    { id: 'tpl', type: 'journal', name: 'Журнал', isMain: true, blocks: [...TEMPLATE_FIELDS] },
  ];
  return boot(testPlatform(data).api);
});

/**
 * Functions rather than constants, since the store is still empty of this journal when the module
 * body runs.
 */
const rows = (): StatsRow[] => getState().trades.map(tableRow);
const bad = (): StatsRow[] => {
  const ids = new Set(ALL_ODD.map(([, x]) => x.id));
  return rows().filter((r) => ids.has(r.id));
};

// Words of the program that must never reach the trader, and the hyphen a minus must not be.
const LEAKS = /NaN|Infinity|undefined|null|\[object/;

/**
 * Null stands for "no value" and passes. Infinity passes for `pf` alone, the profit factor of
 * trades without losses; minus infinity and NaN fail there too.
 */
const figureOk = (name: keyof Totals, x: unknown): boolean =>
  x === null ||
  (typeof x === 'number' && (Number.isFinite(x) || (name === 'pf' && x === Infinity)));

/**
 * The name travels with the verdict in the compared pair, so a failure says which figure broke
 * instead of just "expected true". The same totals are then written out metric by metric, since a
 * sound number can still be spoiled by its text.
 */
function expectTotalsOk(t: Totals): void {
  for (const [name, x] of Object.entries(t))
    expect([name, figureOk(name as keyof Totals, x)]).toEqual([name, true]);
  for (const metric of METRICS) {
    const { text } = metricText(metric, metricOf(t, metric));
    expect(text).not.toMatch(LEAKS);
    if (metric !== 'wr' && metric !== 'took') expect(text).not.toContain('-');
  }
}

describe('records of every odd shape', () => {
  // Rows that are not counted may hold a result that is no number; only the counted ones feed the
  // totals, so only they must be finite.
  it('make rows whose counted ones have finite results', () => {
    const counted = bad().filter((r) => r.counted);
    for (const r of counted)
      expect([r.id, Number.isFinite(r.v), Number.isFinite(r.r)]).toEqual([r.id, true, true]);
  });

  it.each(ALL_ODD)(
    '%s: counted only when it is a trade taken with a result',
    (_, trade, counts) => {
      // The row's own flag and the totals must agree: a record marked as not counted has to leave
      // `n` at 0 as well.
      const row = tableRow(trade);
      expect(row.counted).toBe(counts);
      expect(totals([row]).n).toBe(counts ? 1 : 0);
    },
  );

  it('give totals that are numbers, none, or an infinite profit factor', () => {
    expectTotalsOk(totals(rows()));
    expectTotalsOk(totals(bad()));
    expectTotalsOk(totals(basis(bad(), new Set(['o3', 'o7']))));
    // A row alone reaches the divisions that a full journal covers up: a single win has no losses
    // to divide by, and a single uncounted row leaves no trades at all.
    for (const row of bad()) expectTotalsOk(totals([row]));
  });

  // `Number.isFinite` does not convert its argument, so a figure that came out as text fails here
  // even if it looks like a number.
  it('give per-row figures that are finite or none', () => {
    for (const row of rows()) {
      for (const x of [leftR(row), tookPct(row), durationMin(row.time, row.exitTime)])
        expect(x === null || Number.isFinite(x)).toBe(true);
      const bucket = durationBucket(row.time, row.exitTime);
      expect(bucket === null || typeof bucket === 'string').toBe(true);
    }
  });

  it('group along every dimension, with sound totals per group', () => {
    // 'f:gone' is a field dimension whose field the template lacks, as after a deletion. `keysOf`
    // answers no keys for it, so all its rows fall into the group without a key, and its label
    // must still be readable.
    const dims = [...allDims(getState().templates[0]), 'f:gone'];
    for (const dim of dims) {
      for (const trade of getState().trades)
        for (const key of keysOf(trade, dim)) {
          expect(typeof key).toBe('string');
          expect(key).not.toMatch(LEAKS);
        }
      // The rows' trades are keyed again through `r.x`. A row with no key goes under '\0none', a
      // text that `LEAKS` does not match, so the check on group keys holds for that group too.
      const groups = groupBy(
        rows(),
        (r) => keysOf(r.x, dim),
        '\0none',
        orderOf(dim, getState().trades),
      );
      for (const g of groups) {
        expect(g.key).not.toMatch(LEAKS);
        expectTotalsOk(totals(g.rows));
      }
      expect(dimLabel(dim)).not.toMatch(LEAKS);
    }
    // The month order is built from the trades' dates, odd ones included: a text that is not a
    // real date must drop out rather than give a month called "undefined".
    for (const key of orderOf('month', getState().trades) ?? []) expect(key).not.toMatch(LEAKS);
  });

  // The length shows that no row was lost in sorting. From the first row without a finite result
  // on, the rest must lack one too, even though the order is descending; with no such row there is
  // nothing to check.
  it('sort by a result that is not a number as rows without a value, last', () => {
    const sorted = sortBy(rows(), (r) => r.v, true);
    expect(sorted).toHaveLength(rows().length);
    const firstNone = sorted.findIndex((r) => !Number.isFinite(r.v));
    if (firstNone >= 0)
      expect(sorted.slice(firstNone).every((r) => Number.isNaN(r.v) || !Number.isFinite(r.v))).toBe(
        true,
      );
  });

  it('write no program words through the labels and formatters', () => {
    // Values that trip number formatting: 1e21 is where `toFixed` turns to exponent notation, and
    // −1e-9 rounds to "-0.00", a minus sign on a zero. 'nope' below is a metric that is not in the
    // list.
    const odd = [NaN, Infinity, -Infinity, null, undefined, -0, 1e21, -1e-9, -5];
    for (const metric of [...METRICS, 'nope']) {
      expect(metricLabel(metric)).not.toMatch(LEAKS);
      for (const x of odd) {
        const { text } = metricText(metric, x);
        expect(text).not.toMatch(LEAKS);
        if (metric !== 'wr' && metric !== 'took')
          expect([metric, x, text.includes('-')]).toEqual([metric, x, false]);
      }
    }
    // These formatters have no exceptions to the hyphen rule, so −5 must come out with another
    // minus sign or none.
    for (const f of [fDur, fMae, fMfe, fLeft])
      for (const x of odd) {
        expect(f(x)).not.toMatch(LEAKS);
        expect(f(x)).not.toContain('-');
      }
  });

  it.each(BAD_TABS)('stored tabs %s still give usable tabs', (_, saved) => {
    const tabs = statsTabs(saved, getState().settings.statsLayout);
    expect(tabs.length).toBeGreaterThan(0);
    // The ids are gathered across all tabs, not tab by tab: two blocks sharing one, even on
    // different tabs, make the set smaller than the list.
    const uids = tabs.flatMap((t) => t.blocks.map((b) => b.uid));
    expect(new Set(uids).size).toBe(uids.length);
    for (const tab of tabs)
      expect(typeof tab.name === 'string' && tab.name.trim() !== '').toBe(true);
  });
});
