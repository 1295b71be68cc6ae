// What the comparison reads of the journal: the strategy names to pick from, the tests and
// versions of the chosen one, and its two sets of trades paired with their math in R, with the
// figures, slices and verdict of both. Pure over the inputs handed in, so it runs in Node on the
// real store as well as in the window.
import {
  comparison,
  isObj,
  versionIndex,
  type TradingAccount,
  type Backtest,
  type BtLiveRow,
  type Strategy,
  type StrategyVersion,
  type Trade,
  type TradeBrief,
} from '../../../shared/index';

/** The comparison's choices; empty texts mean all versions, all tests, an open bound. */
export interface BtLiveView {
  name: string;
  version: string;
  test: string;
  from: string;
  to: string;
}

export interface BtLiveInputs {
  trades: readonly Trade[];
  playbook: readonly Strategy[];
  backtests: readonly Backtest[];
  accounts: readonly TradingAccount[];
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** The strategies' names in store order, then names found only on backtest trades; each once. */
export function strategyNames(playbook: readonly Strategy[], trades: readonly Trade[]): string[] {
  const out = new Set<string>();
  for (const s of playbook) if (isObj(s) && text(s.name) !== '') out.add(text(s.name));
  for (const x of trades)
    if (isObj(x) && x.kind === 'bt' && text(x.setup) !== '') out.add(x.setup!);
  return [...out];
}

/**
 * What a trade gives `strategyNames` and `initialName`: a backtest trade its strategy's name,
 * any other trade nothing. Two trades giving the same leave both answers as they were.
 */
export const namedBy = (x: Trade | undefined): string | null =>
  isObj(x) && x.kind === 'bt' ? text(x.setup) : null;

/** The first name some backtest trade carries; else the first name; else none. */
export function initialName(names: readonly string[], trades: readonly Trade[]): string {
  const onTests = new Set<string>();
  for (const x of trades) if (isObj(x) && x.kind === 'bt') onTests.add(text(x.setup));
  return names.find((n) => onTests.has(n)) ?? names[0] ?? '';
}

export function versionsOf(playbook: readonly Strategy[], name: string): StrategyVersion[] {
  const s = playbook.find((x) => isObj(x) && x.name === name);
  return s && Array.isArray(s.versions) ? s.versions.filter((v) => isObj(v)) : [];
}

/** Tests run on the strategy by name, or holding a trade of it; in store order. */
export function testsOf(
  backtests: readonly Backtest[],
  trades: readonly Trade[],
  name: string,
): Backtest[] {
  const holding = new Set<string>();
  for (const x of trades)
    if (isObj(x) && x.kind === 'bt' && x.setup === name) holding.add(text(x.backtestId));
  return testsHolding(backtests, name, holding);
}

function testsHolding(
  backtests: readonly Backtest[],
  name: string,
  holding: ReadonlySet<string>,
): Backtest[] {
  return backtests.filter((b) => isObj(b) && (b.strategy === name || holding.has(text(b.id))));
}

// Oldest first by the text of date and time; equal ones keep the store's order. Grouped by date,
// then time, first: a journal holds far fewer distinct days than trades, so only the distinct
// pairs are joined into one text and sorted, and the cost per trade stays flat as it grows.
function chrono(rows: BtLiveRow[]): BtLiveRow[] {
  const byDate = new Map<string, Map<string, number[]>>();
  for (let i = 0; i < rows.length; i++) {
    // The copy beside the row when there is one: the rows sit together, the trades do not.
    const item = rows[i]!.sliced ?? rows[i]!.item;
    const date = text(item.date);
    let times = byDate.get(date);
    if (!times) byDate.set(date, (times = new Map()));
    const time = text(item.time);
    const group = times.get(time);
    if (group) group.push(i);
    else times.set(time, [i]);
  }
  const byText = new Map<string, number[][]>();
  for (const [date, times] of byDate)
    for (const [time, group] of times) {
      const key = date + time;
      const same = byText.get(key);
      if (same) same.push(group);
      else byText.set(key, [group]);
    }
  const out: BtLiveRow[] = [];
  for (const key of [...byText.keys()].sort()) {
    const groups = byText.get(key)!;
    // Two pairs joining into one text ("2026-01-1" "010:00") are one group in store order.
    const at = groups.length === 1 ? groups[0]! : groups.flat().sort((p, q) => p - q);
    for (const i of at) out.push(rows[i]!);
  }
  return out;
}

/**
 * The two sets of the chosen strategy, each oldest first with its math in R. `briefs` holds
 * `briefOf` each trade of `inputs.trades` with its math in R, place by place, as the store's
 * `briefsOf` answers them (none where the journal holds no record).
 */
export function btLiveSets(
  inputs: BtLiveInputs,
  view: BtLiveView,
  briefs: readonly (TradeBrief | undefined)[],
  versionOf: (trade: Trade) => StrategyVersion | undefined = versionIndex(
    inputs.playbook,
    inputs.backtests,
  ),
) {
  const counted = new Set(
    inputs.accounts.filter((a) => isObj(a) && a.includeInStats === true).map((a) => a.id),
  );
  // A brief carries everything a trade's version is found by, so it is asked in the trade's
  // stead.
  const passes = (x: TradeBrief) => !view.version || versionOf(x)?.id === view.version;
  // A test trade of the strategy is in its set when its test is the one chosen, or with all
  // tests when its test is in the journal: every test holding a trade of the strategy is one
  // of the strategy's tests, so the set is known before the walk has found them all.
  const known = new Set(inputs.backtests.filter((b) => isObj(b)).map((b) => text(b.id)));
  const inSet = (x: TradeBrief) =>
    view.test ? text(x.backtestId) === view.test : known.has(text(x.backtestId));
  // The walk reads the briefs alone, made together in store order, and each row keeps its brief
  // as its math and as what its slices read: on a large journal the trade records and their
  // math objects lie spread over the heap, and reading each from main memory is what grew the
  // cost per trade. A record is only handed on, never read.
  const row = (place: number, x: TradeBrief): BtLiveRow => ({
    item: inputs.trades[place]!,
    m: x,
    sliced: x,
  });
  // One walk of the journal finds the tests holding a trade of the strategy, its test trades
  // and its live ones: on a large journal each walk costs more than the work done per trade.
  const holding = new Set<string>();
  const bt: BtLiveRow[] = [];
  const live: BtLiveRow[] = [];
  for (let i = 0; i < briefs.length; i++) {
    const x = briefs[i];
    if (!x || x.setup !== view.name) continue;
    if (x.kind === 'bt') {
      holding.add(text(x.backtestId));
      if (inSet(x) && passes(x)) bt.push(row(i, x));
    } else if (x.kind === 'live') {
      const date = text(x.date);
      if (!counted.has(text(x.accountId))) continue;
      if ((view.from && date < view.from) || (view.to && date > view.to)) continue;
      if (passes(x)) live.push(row(i, x));
    }
  }
  const tests = testsHolding(inputs.backtests, view.name, holding);
  return { tests, bt: chrono(bt), live: chrono(live) };
}

/** Everything the screen shows of the two sets: figures, slices, verdict and both curves. */
export function btLiveOf(
  sets: { bt: readonly BtLiveRow[]; live: readonly BtLiveRow[] },
  tr?: (text: string) => string,
) {
  return comparison(sets.bt, sets.live, tr);
}
