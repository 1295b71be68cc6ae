/*
 * Checks the week report, the results by score and the calendar week against small hand-made
 * records. Most cases build rows with `rec`, run one function over them and compare the figures,
 * with `results` cutting picked rows down to their numbers. The picking of best and worst is also
 * held against a plain sort of many tied rows, since the one-pass pick must give the same answer.
 * The rows carry two results, one in the unit shown and one in R, so a test can make them differ
 * and show which one a figure uses.
 */
import { describe, expect, it } from 'vitest';
import type { OutcomeType } from '../records/types';
import { byScore, weekOf, weekReport, type ReportRow } from './weekReport';

/**
 * Shared by all tests here, so rows without an explicit id never have the same one.
 */
let next = 0;
/** A record of the report; `netR` in the unit shown, `r` its R result. */
function rec(
  date: string,
  netR: number,
  part: Partial<Omit<ReportRow, 'm'>> & { outcome?: OutcomeType; r?: number } = {},
): ReportRow {
  // `outcome` and `r` belong inside `m`, so they are taken out before the rest is spread onto the
  // row. That spread comes last, which lets a test replace the default `id` or `plan`.
  const { outcome, r, ...rest } = part;
  // Without an explicit outcome the sign decides, with a band around zero: -0.2 becomes SL, 0.5 TP
  // and 0 BE.
  const o: OutcomeType = outcome ?? (netR > 0.1 ? 'TP' : netR < -0.1 ? 'SL' : 'BE');
  return {
    id: `r${next++}`,
    date,
    plan: null,
    m: { netR, netUsd: netR * 100, rNet: r ?? netR, outcome: o, complete: true },
    ...rest,
  };
}
const results = (rows: readonly ReportRow[]): number[] => rows.map((x) => x.m.netR);

describe('the week report', () => {
  it('a week of notes and missed trades only: nothing counted, their mistakes still are', () => {
    const report = weekReport(
      [
        rec('2026-03-02', 0, { outcome: 'NOTE', mistakes: ['FOMO'] }),
        rec('2026-03-03', 0, { outcome: 'MISSED', mistakes: ['FOMO', 'Поздний вход'] }),
        rec('2026-03-04', 0, { outcome: 'SKIP', plan: 'off' }),
      ],
      2,
    );
    // The SKIP row is off the plan, yet `offPlan` stays 0 because plans are tallied over counted
    // rows. The mistakes loop runs over all rows, so FOMO still reaches 2.
    expect(report).toMatchObject({
      best: [],
      worst: [],
      byDay: [],
      days: 0,
      onPlan: 0,
      offPlan: 0,
      limitDays: [],
      mistakes: [
        { name: 'FOMO', n: 2 },
        { name: 'Поздний вход', n: 1 },
      ],
    });
    expect(report.stats.n).toBe(0);
  });

  it('picks the three largest winners and the three deepest losers', () => {
    // The order makes both lists insert in the middle and drop an entry. Winners stand at 3, 1,
    // 0.5 when 2 arrives, goes in before 1 and pushes out 0.5. Losers stand at -2, -1, -0.2 when
    // -0.5 pushes out -0.2. The 0 enters neither list.
    const four = [0.5, 3, 1, 2, -1, -0.2, -2, -0.5, 0].map((v) => rec('2026-03-02', v));
    const report = weekReport(four);
    expect(results(report.best)).toEqual([3, 2, 1]);
    expect(results(report.worst)).toEqual([-2, -1, -0.5]);
    // Cards without rules are neither on nor off the plan.
    expect([report.onPlan, report.offPlan]).toEqual([0, 0]);
    // With falling input each winner is appended and each loser goes to the front, the two ends of
    // the insertion.
    const falling = weekReport([3, 2, 1, -0.5, -1, -2].map((v) => rec('2026-03-02', v)));
    expect(results(falling.best)).toEqual([3, 2, 1]);
    expect(results(falling.worst)).toEqual([-2, -1, -0.5]);
    // With fewer than three candidates the lists stay short, and a result of 0 does not fill a
    // gap.
    const oneLoser = weekReport([rec('2026-03-02', -1), rec('2026-03-02', 0)]);
    expect(oneLoser.best).toEqual([]);
    expect(results(oneLoser.worst)).toEqual([-1]);
  });

  it('picks as a stable sort by result would: equal losers read from its end', () => {
    // Many equal results, so that every tie rule is met.
    let seed = 3;
    // A generator with a fixed seed gives the same rows on each run, so a failure can be repeated.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Results are halves from -2 to 2, nine values over 300 rows, so ties are certain. The ids
    // show which of several equal rows was picked.
    const rows = Array.from({ length: 300 }, (_, i) =>
      rec('2026-03-02', Math.round(rand() * 8 - 4) / 2, { id: `k${i}` }),
    );
    // The reference order: `sort` is stable and works in place, hence the copy.
    const sorted = [...rows].sort((a, b) => b.m.netR - a.m.netR);
    const report = weekReport(rows);
    expect(report.best).toEqual(sorted.filter((x) => x.m.netR > 0).slice(0, 3));
    expect(report.worst).toEqual(
      sorted
        .filter((x) => x.m.netR < 0)
        .reverse()
        .slice(0, 3),
    );
    const a = rec('2026-03-02', -1);
    const b = rec('2026-03-03', -1);
    // An equal loser is inserted before the one already there (`x.v >= v`), so the later `b`
    // leads. Winners use a strict comparison and keep input order.
    expect(weekReport([a, b]).worst).toEqual([b, a]);
  });

  it('orders mistakes by count, then alphabetically in the language, and keeps five', () => {
    const rows = [
      rec('2026-03-02', 1, { mistakes: ['Ранний выход', 'Апатия', 'Жадность'] }),
      rec('2026-03-02', 1, { mistakes: ['Жадность', 'Ёрзание', 'Zoom', 'Бессонница'] }),
    ];
    // An undefined `locale` falls back to the default 'ru' of `weekReport`.
    const names = (locale?: string) => weekReport(rows, 0, [], locale).mistakes.map((x) => x.name);
    // Six names compete for five places, and the one with count 2 leads. Russian order puts
    // Cyrillic before Latin, so Zoom is cut; English order puts Zoom first and cuts the last
    // Cyrillic name. Ё sorts among the letters near Е, where a comparison by character code would
    // put it before А.
    expect(names()).toEqual(['Жадность', 'Апатия', 'Бессонница', 'Ёрзание', 'Ранний выход']);
    expect(names('en')).toEqual(['Жадность', 'Zoom', 'Апатия', 'Бессонница', 'Ёрзание']);
  });

  it.each<[string, number | undefined | null, string[]]>([
    ['a day exactly at the limit is a limit day', 2, ['2026-03-02']],
    ['a limit below both days', 3, []],
    ['no limit', undefined, []],
    ['a limit of 0', 0, []],
    ['a negative limit', -1, []],
    ['a limit that is no number', NaN, []],
  ])('%s', (_, limitR, want) => {
    // Shown in dollars: the days are judged by their R totals (−2 R and −1 R), never by the $.
    const rows = [
      rec('2026-03-03', -500, { r: -1 }),
      rec('2026-03-02', -150, { r: -1.5 }),
      rec('2026-03-02', -50, { r: -0.5 }),
    ];
    // Judged in dollars, the day at -500 would pass a limit of 2 as well and the first case would
    // list both days.
    expect(weekReport(rows, limitR).limitDays).toEqual(want);
  });

  it('counts a day whose losses add up to the limit a hair short in binary', () => {
    // In binary -0.7 + -0.1 gives -0.7999999999999999, so a bare comparison with 0.8 would miss
    // the day.
    const rows = [rec('2026-03-02', -70, { r: -0.7 }), rec('2026-03-02', -10, { r: -0.1 })];
    expect(weekReport(rows, 0.8).limitDays).toEqual(['2026-03-02']);
  });

  it('sums each day in the unit shown, oldest first, and counts plans', () => {
    const report = weekReport(
      [
        rec('2026-03-04', 200, { plan: 'on' }),
        rec('2026-03-02', -100, { plan: 'off' }),
        rec('2026-03-04', 50, { plan: 'on' }),
        rec('2026-03-04', 0, { outcome: 'MISSED', plan: 'on' }),
      ],
      0,
      ['2026-03-04', '2026-03-02', '2026-03-04'],
    );
    // The input starts with the later day, so the order comes from sorting. The MISSED row adds to
    // neither `n` nor `onPlan`.
    expect(report.byDay).toEqual([
      { date: '2026-03-02', r: -100, n: 1 },
      { date: '2026-03-04', r: 250, n: 2 },
    ]);
    expect(report).toMatchObject({ days: 2, onPlan: 2, offPlan: 1 });
    // The days passed in come back sorted and without the duplicate.
    expect(report.brokeDays).toEqual(['2026-03-02', '2026-03-04']);
    expect(report.stats).toMatchObject({ n: 3, sumR: 150 });
  });
});

describe('results by score', () => {
  it('one row per score that has counted trades, 1 to 5', () => {
    const rows = [
      { ...rec('2026-03-02', 1), scores: { state: 4 } },
      { ...rec('2026-03-02', -1), scores: { state: 4 } },
      { ...rec('2026-03-02', 2), scores: { state: 1, confidence: 5 } },
      { ...rec('2026-03-02', 2, { outcome: 'MISSED' }), scores: { state: 2 } },
      { ...rec('2026-03-02', 3), scores: { confidence: 3 } },
      ...[0, 6, 2.5, '3', NaN, null].map((state) => ({
        ...rec('2026-03-02', 9),
        scores: { state } as never,
      })),
      { ...rec('2026-03-02', 9), scores: 'bad' as never },
    ];
    // Score 4 holds +1 and -1, hence a win rate of 50 and a sum of 0. Score 2 has only a missed
    // trade and gets no row. The rows with unusable scores carry 9 R, so letting one in would
    // visibly change a sum or add a row.
    expect(byScore(rows, 'state')).toEqual([
      { score: 1, n: 1, winRate: 100, avgR: 2, sumR: 2 },
      { score: 4, n: 2, winRate: 50, avgR: 0, sumR: 0 },
    ]);
    expect(byScore(rows, 'confidence')).toEqual([
      { score: 3, n: 1, winRate: 100, avgR: 3, sumR: 3 },
      { score: 5, n: 1, winRate: 100, avgR: 2, sumR: 2 },
    ]);
    expect(byScore(rows, 'plan')).toEqual([]);
  });
});

describe('the week of a date', () => {
  it.each<[string, string, string[]]>([
    ['a Sunday: the Monday six days before', '2026-03-08', ['2026-03-02', '2026-03-08']],
    ['a Monday: that Monday', '2026-03-02', ['2026-03-02', '2026-03-08']],
    ['across a year end', '2027-01-01', ['2026-12-28', '2027-01-03']],
    ['across a leap day', '2028-03-01', ['2028-02-28', '2028-03-05']],
  ])('%s', (_, date, [first, last]) => {
    // The weekday is subtracted to reach Monday: 2026-03-08 is a Sunday, so six days go back to
    // 2026-03-02.
    const week = weekOf(date);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([first, last]);
    expect(week).toContain(date);
  });

  // Impossible dates and a month without its leading zero must give an empty list, not a week
  // around some nearby day.
  it.each(['', '—', '2026-13-05', '2026-02-30', '2026-3-5'])('none for %j', (date) => {
    expect(weekOf(date)).toEqual([]);
  });
});
