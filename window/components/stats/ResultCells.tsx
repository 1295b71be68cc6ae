// The figures a statistics card writes per row (count, win rate, average, total) and the heads
// over them, the same in the compare, plan and scores cards.
import { cR, fV, pct } from '../../format/index';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import './stats.css';
import './statsCards.css';

export interface ResultCellsProps {
  n: number;
  winRate: number | null;
  avg: number | null;
  /** The total, in bold; no cell when not given. */
  sum?: number;
}

export function ResultCells({ n, winRate, avg, sum }: ResultCellsProps) {
  return (
    <>
      <td className="stats-ct__num">{n}</td>
      <td className="stats-ct__num">{pct(winRate)}</td>
      <td className={cx('stats-ct__num', PNL, avg === null ? 'stats--dim' : `stats--${cR(avg)}`)}>
        {fV(avg)}
      </td>
      {sum === undefined ? null : (
        <td className={cx('stats-ct__num', 'stats-ct__strong', PNL, `stats--${cR(sum)}`)}>
          {fV(sum)}
        </td>
      )}
    </>
  );
}

/** Number column heads, right-aligned over their figures. */
export function NumHeads({ heads }: { heads: readonly string[] }) {
  return (
    <>
      {heads.map((h, i) => (
        <th key={i} scope="col" className="stats-ct__num">
          {h}
        </th>
      ))}
    </>
  );
}
