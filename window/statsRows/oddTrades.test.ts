// Every analysis of the statistics over a journal loaded into the window's store with records of
// every bad shape: nothing throws, nothing that does not count is counted, no figure is NaN.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  allVersions,
  byScore,
  distribution,
  heatGrid,
  leftOnTable,
  riskFigures,
  versionOf,
  weekOf,
  weekReport,
  whatIf,
  whatIfGrid,
  type ReportRow,
  type StatsRow,
} from '../../shared/index';
import { boot, getState, mathOf, mathView } from '../store/store';
import { testPlatform } from '../store/test/testPlatform';
import { heatFill, heatScale } from './heat';
import { monthOf, monthSummary } from './month';
import { GOOD, ODD, oddJournal } from './test/oddTrades';
import { tableRow } from './tableRow';

beforeAll(() => boot(testPlatform(oddJournal()).api));

/**
 * Built afresh on each call, since the store is empty until beforeAll has run.
 */
const rows = (): StatsRow[] => getState().trades.map(tableRow);
/**
 * The expected ids come from the fixtures' own flags, in the order the journal stores the trades,
 * so the first test can compare without sorting.
 */
const countedIds = (): string[] => [
  ...GOOD.map((t) => t.id),
  ...ODD.filter(([, , counts]) => counts).map(([, t]) => t.id),
];

/** The places in a result where a figure is NaN or infinite (+∞ allowed only as a `pf`). */
function badFigures(x: unknown, path = ''): string[] {
  // Returns the path with the value, so a failed comparison with an empty list names the broken
  // figure. A null passes as "no figure", and −∞ is reported even for a pf.
  if (typeof x === 'number')
    return Number.isNaN(x) || (!Number.isFinite(x) && !(path.endsWith('.pf') && x > 0))
      ? [`${path} = ${x}`]
      : [];
  // Must come before the object branch: Object.entries of a Map is empty, so its figures would go
  // unchecked.
  if (x instanceof Map) return [...x].flatMap(([k, v]) => badFigures(v, `${path}[${k}]`));
  if (typeof x === 'object' && x !== null)
    return Object.entries(x).flatMap(([k, v]) => badFigures(v, `${path}.${k}`));
  return [];
}

describe('a journal holding records of every bad shape', () => {
  it('counts exactly the trades taken with a result', () => {
    expect(
      rows()
        .filter((row) => row.counted)
        .map((row) => row.id),
    ).toEqual(countedIds());
  });

  it('spreads only the counted trades over the buckets', () => {
    const buckets = distribution(rows());
    expect(badFigures(buckets)).toEqual([]);
    // Comparing full sorted lists also catches a trade that lands in two buckets.
    expect(buckets.flatMap((b) => b.ids).sort()).toEqual(countedIds().sort());
  });

  it('lays on the heat grid only trades with a real date and a time of the day', () => {
    const grid = heatGrid(rows());
    const cells = grid.days.flatMap((d) => grid.hours.map((h) => grid.cell(d, h)));
    expect(badFigures(cells)).toEqual([]);
    // The hours run from g1 at 09:30 to g3 at 14:00; the "25:99" trade must not stretch them.
    expect(grid.hours).toEqual([9, 10, 11, 12, 13, 14]);
    // Of the counted trades, o9 to o14 are missing here: each has an empty, impossible or wrongly
    // typed date or time. They still count in the other figures.
    expect(cells.flatMap((c) => c?.ids ?? []).sort()).toEqual(
      ['g1', 'g2', 'g3', 'o7', 'o8', 'o15', 'o16', 'o17'].sort(),
    );
  });

  it('runs, drawdown and payoff', () => {
    const risk = riskFigures(rows());
    expect(badFigures(risk)).toEqual([]);
    expect(risk.maxDD).toBeLessThanOrEqual(0);
  });

  it('the what-if grid and what was left on the table', () => {
    // As the excursion card builds them: the trade's stored fields as they are.
    const excursions = getState().trades.map((t) => ({ m: mathOf(t), mae: t.mae, mfe: t.mfe }));
    const table = whatIfGrid(excursions);
    expect(badFigures([table, whatIf(excursions, 1, 2), leftOnTable(excursions)])).toEqual([]);
    // Only the three ordinary trades have both excursions as finite numbers.
    expect(table.n).toBe(3);
  });

  it('the week report, results by score and the month summary', () => {
    const all = rows();
    const report: ReportRow[] = all.map((row) => ({
      id: row.id,
      date: row.date,
      time: row.time,
      symbol: row.x.symbol,
      m: mathView(row.x),
      mistakes: row.x.mistakes,
      plan: null,
    }));
    // The number 5 stands among the broken days to show that an entry of the wrong type is
    // dropped: brokeDays below holds just the date.
    const week = weekReport(report, 1, ['2026-03-06', 5 as never]);
    expect(badFigures(week.stats)).toEqual([]);
    expect(badFigures([week.byDay, week.mistakes, week.days])).toEqual([]);
    expect(week.stats.n).toBe(countedIds().length);
    // The one mistake comes from the note o19, which is not a counted trade. The object in o15 and
    // the null, 7 and empty text in o16 add nothing.
    expect(week.mistakes).toEqual([{ name: 'FOMO', n: 1 }]);
    expect(week.brokeDays).toEqual(['2026-03-06']);

    const scored = all.map((row) => ({ m: row.m, scores: row.x.scores }));
    // The only scores in the journal are a list, a text, 2.5 and Infinity, and none of them forms
    // a group.
    for (const key of ['state', 'confidence', 'plan'] as const)
      expect(byScore(scored, key), key).toEqual([]);

    // monthSummary does not look at counted, so the filter has to come first or notes and missed
    // trades would enter n.
    const month = monthSummary(
      all
        .filter((row) => row.counted)
        .map((row) => ({
          date: row.date,
          netR: row.v,
          netUsd: row.m.netUsd,
          outcome: row.outcome,
        })),
    );
    expect(badFigures(month)).toEqual([]);
    // The scale is built from all the days' results first, then each day is placed on it, as a
    // fill needs both the result and its level.
    const level = heatScale([...month.days.values()].map((d) => d.r));
    for (const d of month.days.values()) expect(badFigures(heatFill(d.r, level(d.r)))).toEqual([]);
  });

  it('the weeks, months and versions of odd dates and strategies', () => {
    for (const t of getState().trades) {
      // The cast only satisfies the types: o14 holds a number here and o6 has no date at all.
      const date = t.date as string;
      for (const days of [weekOf(date), monthOf(date)])
        expect(
          days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)),
          String(date),
        ).toBe(true);
      expect(() => versionOf(t, getState().playbook, getState().backtests)).not.toThrow();
    }
    // An empty list passes the check by pattern above, so the impossible month is asserted
    // separately.
    expect(weekOf('2026-13-05')).toEqual([]);
    // The second strategy, with a number for a name and a text for versions, yields no version and
    // does not throw.
    expect(allVersions(getState().playbook).map((x) => x.label)).toEqual(['ICT · v1']);
  });
});
