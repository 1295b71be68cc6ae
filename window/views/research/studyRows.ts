// The rows of a studies list: per study its trades, figures, reviewed count, tests and findings,
// from one grouping of the findings by study rather than a scan of them per row; and the rows of
// a study's tests, from one grouping of the trades by test.
import {
  hasReview,
  indexTrades,
  studyPeriod,
  studyTrades,
  tradesByBacktest,
  type Backtest,
  type Finding,
  type StatsSummary,
  type Study,
  type Trade,
} from '../../../shared/index';

export interface StudyRow {
  study: Study;
  trades: Trade[];
  figures: StatsSummary;
  reviewed: number;
  period: string | undefined;
  /** bt: the tests' names, whole tests first; live: the strategy. "" for none. */
  tests: string;
  findings: number;
  adopted: number;
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');

/** The names of the study's tests: those it holds whole, then those of its single trades. */
export function testNames(study: Study, trades: readonly Trade[], backtests: readonly Backtest[]) {
  const byId = new Map(
    backtests.filter((b) => b && typeof b.id === 'string').map((b) => [b.id, b]),
  );
  const ids = new Set<string>();
  for (const id of Array.isArray(study.backtestIds) ? study.backtestIds : [])
    if (typeof id === 'string' && byId.has(id)) ids.add(id);
  for (const x of trades)
    if (typeof x.backtestId === 'string' && byId.has(x.backtestId)) ids.add(x.backtestId);
  return [...ids].map((id) => str(byId.get(id)!.name));
}

export function studyRows(
  studies: readonly Study[],
  kind: Study['kind'],
  trades: readonly Trade[],
  backtests: readonly Backtest[],
  findings: readonly Finding[],
  figures: (list: readonly Trade[]) => StatsSummary,
  t: (text: string) => string,
): StudyRow[] {
  const byStudy = new Map<string, Finding[]>();
  for (const f of findings) {
    if (!f || typeof f.studyId !== 'string') continue;
    const list = byStudy.get(f.studyId) ?? [];
    list.push(f);
    byStudy.set(f.studyId, list);
  }
  const index = indexTrades(trades);
  return studies
    .map((study, i) => ({ study, i }))
    .filter(({ study }) => study && typeof study === 'object' && study.kind === kind)
    .sort((a, b) => {
      const x = typeof a.study.createdAt === 'number' ? a.study.createdAt : 0;
      const y = typeof b.study.createdAt === 'number' ? b.study.createdAt : 0;
      return y - x || a.i - b.i;
    })
    .map(({ study }) => {
      const list = studyTrades(study, index);
      const own = byStudy.get(study.id) ?? [];
      return {
        study,
        trades: list,
        figures: figures(list),
        reviewed: list.filter((x) => hasReview(study, x.id)).length,
        period: studyPeriod(study, list, t),
        tests: kind === 'bt' ? testNames(study, list, backtests).join(', ') : str(study.strategy),
        findings: own.length,
        adopted: own.filter((f) => f.status === 'adopted').length,
      };
    });
}

export interface TestRow {
  test: Backtest;
  n: number;
  st: StatsSummary;
}

/** Per test, in the order given, its trades' count and figures; the journal is walked once. */
export function testRows(
  tests: readonly Backtest[],
  trades: readonly Trade[],
  figures: (list: readonly Trade[]) => StatsSummary,
): TestRow[] {
  const by = tradesByBacktest(trades);
  return tests.map((test) => {
    const list = (typeof test?.id === 'string' && by.get(test.id)) || [];
    return { test, n: list.length, st: figures(list) };
  });
}
