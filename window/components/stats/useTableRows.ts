// The trades table's rows: one statistics row per trade, in the list's order.
import type { StatsRow, Trade } from '../../../shared/index';
import { figureInputs, memo, useStore, type FigureInputs } from '../../store/store';
import { tableRow } from '../../statsRows/tableRow';

/**
 * Built again only when the trades or what their results are worked out from (the unit, the
 * accounts, the rates) change.
 */
// One for the window, so the screen opened again on the same trades finds their rows made.
const rowsOf = memo((_: FigureInputs, list: readonly Trade[]): StatsRow[] => list.map(tableRow));

export function useTableRows(trades: readonly Trade[]): StatsRow[] {
  return rowsOf(useStore(figureInputs), trades);
}
