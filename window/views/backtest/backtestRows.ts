// The rows of the backtests list: every backtest's figures from one pass over the trades grouped
// by their backtest, never one scan of the journal per row.
import {
  btSymbols,
  findVersion,
  stats,
  tradesByBacktest,
  type Backtest,
  type MathLike,
  type Strategy,
  type Trade,
} from '../../../shared/index';

export interface BacktestRow {
  bt: Backtest;
  trades: readonly Trade[];
  /** Its trades, counted or not. */
  n: number;
  /** Its counted trades. */
  counted: number;
  winRate: number | null;
  avgR: number | null;
  sumR: number;
  /** The strategy, and the version's name when `tsVersion` names one; "" for none. */
  strategy: string;
  version: string;
  symbols: string;
}

const NONE: readonly Trade[] = [];

/** One row per backtest, in the store's order; `mathOf` gives a trade's math in R. */
export function backtestRows(
  backtests: readonly Backtest[],
  trades: readonly Trade[],
  playbook: readonly Strategy[],
  mathOf: (t: Trade) => MathLike,
): BacktestRow[] {
  const by = tradesByBacktest(trades);
  return backtests
    .filter((bt) => bt && typeof bt === 'object')
    .map((bt) => {
      const list = (typeof bt.id === 'string' && by.get(bt.id)) || NONE;
      const st = stats(list.map(mathOf));
      const found = findVersion(playbook, bt.tsVersion);
      const strategy = typeof bt.strategy === 'string' && bt.strategy ? bt.strategy : '';
      return {
        bt,
        trades: list,
        n: list.length,
        counted: st.n,
        winRate: st.winRate,
        avgR: st.avgR,
        sumR: st.sumR,
        strategy: strategy || (found?.strategy ?? ''),
        version: found && typeof found.version.name === 'string' ? found.version.name : '',
        symbols: btSymbols(bt, list).join(', '),
      };
    });
}
