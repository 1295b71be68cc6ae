// What the study's trade picker works on, apart from its controls: the pool of trades of the
// study's kind newest first, the filters, which trades a chosen test covers, and what "Готово"
// writes back.
import { badgeOf, type Study, type Trade, type TradeMath } from '../../../shared/index';

/** The most trade rows the picker draws, however many a period holds. */
export const LIMIT = 300;

export type Outcome = 'all' | 'TP' | 'SL' | 'BE';

export interface PickerFilter {
  from: string;
  to: string;
  strategy: string;
  outcome: Outcome;
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
export const idsOf = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((v): v is string => typeof v === 'string') : [];

/** Every trade of the kind, newest first by the text of date and time; ties keep store order. */
export function pool(trades: readonly Trade[], kind: Study['kind']): Trade[] {
  return trades
    .filter((x) => x && typeof x === 'object' && x.kind === kind)
    .map((x, i) => ({ x, i, key: str(x.date) + str(x.time) }))
    .sort((a, b) => (a.key > b.key ? -1 : a.key < b.key ? 1 : a.i - b.i))
    .map((e) => e.x);
}

/** The distinct strategies of the pool by character code; the study's own among them. */
export function poolStrategies(list: readonly Trade[], own: string): string[] {
  const names = new Set<string>();
  for (const x of list) if (str(x.setup)) names.add(str(x.setup));
  // A strategy no trade carries still stands chosen, so an empty list has a visible reason.
  if (own) names.add(own);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

type OutcomeMath = Pick<TradeMath, 'outcome' | 'complete' | 'manual'>;

/**
 * Whether a trade's math passes an outcome choice, read as its badge reads: a trade whose result
 * is not there yet (no exit, no R) works out as 0 R, which is no break-even.
 */
export const hasOutcome = (m: OutcomeMath, outcome: Outcome): boolean =>
  outcome === 'all' || badgeOf(m) === outcome;

export function shown(
  list: readonly Trade[],
  f: PickerFilter,
  mathOf: (x: Trade) => OutcomeMath,
): Trade[] {
  return list.filter((x) => {
    const date = str(x.date);
    if (f.from && date < f.from) return false;
    if (f.to && date > f.to) return false;
    if (f.strategy && x.setup !== f.strategy) return false;
    return hasOutcome(mathOf(x), f.outcome);
  });
}

const covered = (x: Trade, tests: ReadonlySet<string>) =>
  typeof x.backtestId === 'string' && tests.has(x.backtestId);

/** The shown trades a chosen test does not already hold. */
export function freeOf(list: readonly Trade[], tests: readonly string[]): Trade[] {
  const set = new Set(tests);
  return list.filter((x) => !covered(x, set));
}

/** The journal's trades by id, for `kept`; built once per journal, not per toggle. */
export function byIdOf(trades: readonly Trade[]): ReadonlyMap<string, Trade> {
  return new Map(trades.filter((x) => x && typeof x.id === 'string').map((x) => [x.id, x]));
}

/** The chosen trades that still exist and no chosen test covers, in their order. */
export function kept(
  chosen: readonly string[],
  tests: readonly string[],
  byId: ReadonlyMap<string, Trade>,
) {
  const set = new Set(tests);
  return chosen.filter((id) => {
    const x = byId.get(id);
    return x !== undefined && !covered(x, set);
  });
}

/** How many trades each backtest holds. */
export function perTestOf(trades: readonly Trade[]): ReadonlyMap<string, number> {
  const perTest = new Map<string, number>();
  for (const x of trades)
    if (x && typeof x.backtestId === 'string')
      perTest.set(x.backtestId, (perTest.get(x.backtestId) ?? 0) + 1);
  return perTest;
}

/** The chosen trades with every free one added once, the chosen ones keeping their place. */
export function chooseAll(chosen: readonly string[], free: readonly Trade[]): string[] {
  const have = new Set(chosen);
  return [...chosen, ...free.map((x) => x.id).filter((id) => !have.has(id) && have.add(id))];
}

/** The chosen trades without the free ones the filters show. */
export function dropShown(chosen: readonly string[], free: readonly Trade[]): string[] {
  const out = new Set(free.map((x) => x.id));
  return chosen.filter((id) => !out.has(id));
}
