// The statistics rows a block counts: one per trade of the period, in the order given.
import type { StatsRow, Trade } from '../../../shared/index';
import { figureInputs, getState, memo, type FigureInputs } from '../../store/store';
import { tableRow } from '../../statsRows/tableRow';

/** A block's drill: a title and the trades behind a bar, a cell or a bucket. */
export type OnDrillList = (title: string, list: Trade[]) => void;

// Every block of a tab counts the same list: its rows are built once for all of them, and again
// only when the list or what a result is worked out from (the figure inputs) changes.
const rowsOf = memo((trades: readonly Trade[], _: FigureInputs): StatsRow[] =>
  trades.map(tableRow).filter((r) => r.counted),
);

export const countedRows = (trades: readonly Trade[]): StatsRow[] =>
  rowsOf(trades, figureInputs(getState()));

/** The rows' trades, each once, in row order: a trade with several keys sits in several groups. */
export const tradesOf = (rows: readonly StatsRow[]): Trade[] => [...new Set(rows.map((r) => r.x))];

/** The trades of a list of ids, in that order. */
export function tradesById(rows: readonly StatsRow[], ids: readonly string[]): Trade[] {
  const byId = new Map(rows.map((r) => [r.id, r.x]));
  return ids.flatMap((id) => {
    const x = byId.get(id);
    return x ? [x] : [];
  });
}

/** A whole percent, a half rounded up. */
export const wholePct = (part: number, whole: number): number =>
  whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
