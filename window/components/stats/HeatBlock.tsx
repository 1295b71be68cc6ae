// One metric by weekday and entry hour as a coloured grid, each cell opening its trades.
import { heatGrid, metricOf, pad, WEEKDAY_KEYS, type Trade } from '../../../shared/index';
import { count } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { heatFill, heatScale } from '../../statsRows/heat';
import { metricLabel, metricText } from '../../statsRows/labels';
import { tableRow } from '../../statsRows/tableRow';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import { tradesById, type OnDrillList } from './blockRows';
import './statsBlocks.css';

/**
 * The props of the heat grid. The metric key picks the figure, its label and its colouring alike;
 * onDrill gets a title and the trades of the pressed cell.
 */
export interface HeatBlockProps {
  trades: readonly Trade[];
  metric: string;
  onDrill: OnDrillList;
}

/**
 * Bare red, green and blue channels, not whole colours: cellFill puts them into rgba() with an
 * opacity that depends on the cell.
 */
const GREEN = '126, 226, 168';
const RED = '240, 122, 122';
const GREY = '160, 160, 160';

/** What a cell is coloured by: a win rate against its even 50 %, any other figure as it is. */
export const colourValue = (metric: string, v: number | null): number =>
  v === null || !Number.isFinite(v) ? 0 : metric === 'wr' ? v - 50 : v;

/** A cell's background: none for no value, grey by level for counts, else gain or loss. */
export function cellFill(metric: string, v: number | null, level: number): string | undefined {
  // Checked before anything else, because colourValue turns a missing value into 0 and the
  // difference between no value and zero would be lost.
  if (v === null || !Number.isFinite(v)) return undefined;
  // A count has no good or bad side, so only its level shows. Level 0 gives opacity 0.100, so the
  // cell is still tinted; 0.5 gives 0.300 and 1 gives 0.500.
  if (metric === 'n') return `rgba(${GREY}, ${(0.1 + 0.4 * level).toFixed(3)})`;
  // The side is judged on the shifted value: a win rate of 62 goes in as 12 and one of 45 as -5. A
  // flat answer leaves the cell without a background.
  const fill = heatFill(colourValue(metric, v), level);
  if (fill.kind === 'flat') return undefined;
  return `rgba(${fill.kind === 'up' ? GREEN : RED}, ${fill.alpha.toFixed(3)})`;
}

export function HeatBlock({ trades, metric, onDrill }: HeatBlockProps) {
  // Called for the subscription alone: the block is drawn again when the figure inputs change, and
  // the value returned is not used.
  useStore(figureInputs);
  // The same rows feed the grid and, through the ids a cell holds, the list opened by a press.
  const rows = trades.map(tableRow);
  const grid = heatGrid(rows);
  if (grid.hours.length === 0) return null;
  // Laid out as days by hours in the grid's own order, so the table below can read a cell by its
  // two indexes. An hour without a cell stays undefined, which is not the same as a cell whose
  // metric is null.
  const cells = grid.days.map((day) =>
    grid.hours.map((hour) => {
      const cell = grid.cell(day, hour);
      return cell ? { cell, v: metricOf(cell, metric) } : undefined;
    }),
  );
  // The scale is built from the same colourValue that each cell is later looked up with; using raw
  // values on one side would skew win rates. Rates of 50, 70 and 20 enter as 0, 20 and -30. Absent
  // cells are left out, while a null metric enters as 0.
  const level = heatScale(cells.flat().flatMap((c) => (c ? [colourValue(metric, c.v)] : [])));
  return (
    <Card title={t('День недели × час входа')} sub={metricLabel(metric)}>
      <div className="stats-heat__wrap">
        <table className="stats-heat">
          <thead>
            <tr>
              <th />
              {grid.hours.map((h) => (
                <th key={h} scope="col">
                  {pad(h)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {grid.days.map((day, di) => {
              const wd = t(WEEKDAY_KEYS[day] ?? '');
              return (
                <tr key={day}>
                  <th scope="row">{wd}</th>
                  {grid.hours.map((hour, hi) => {
                    const c = cells[di]?.[hi];
                    // No cell means nothing to open, so the place is kept by an empty table cell
                    // without a button.
                    if (!c) return <td key={hour} />;
                    const text = metricText(metric, c.v);
                    const hh = `${pad(hour)}:00`;
                    return (
                      <td key={hour}>
                        <button
                          type="button"
                          className={cx('stats-heat__cell', PNL)}
                          style={{
                            background: cellFill(metric, c.v, level(colourValue(metric, c.v))),
                          }}
                          title={`${wd} ${hh} · ${count(c.cell.ids.length, 'trade')} · ${text.text}`}
                          onClick={() => onDrill(`${wd} · ${hh}`, tradesById(rows, c.cell.ids))}
                        >
                          {text.text}
                        </button>
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
