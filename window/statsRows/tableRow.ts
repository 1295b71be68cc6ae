// The statistics row of a trade, as every statistics view of the window counts it.
import { counts, finiteOr, type StatsRow, type Trade } from '../../shared/index';
import { mathView } from '../store/store';

const clock = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);

/**
 * A trade's statistics row in the unit shown. The excursions are kept only as finite numbers and
 * the times only as texts: a stored record of an older build may hold anything there.
 */
export function tableRow(trade: Trade): StatsRow {
  const m = mathView(trade);
  const row: StatsRow = {
    id: trade.id,
    x: trade,
    m,
    date: typeof trade.date === 'string' ? trade.date : '',
    outcome: m.outcome,
    counted: counts(m),
    r: m.rNet,
    v: m.netR,
  };
  const mae = finiteOr(trade.mae);
  const mfe = finiteOr(trade.mfe);
  const time = clock(trade.time);
  const exitTime = clock(trade.exitTime);
  if (mae !== undefined) row.mae = mae;
  if (mfe !== undefined) row.mfe = mfe;
  if (time !== undefined) row.time = time;
  if (exitTime !== undefined) row.exitTime = exitTime;
  return row;
}
