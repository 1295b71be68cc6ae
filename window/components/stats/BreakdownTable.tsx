// Chosen figures per key of one of the card's dimensions; a row lists the trades behind it.
import { useState } from 'react';
import {
  BREAKDOWN_METRICS,
  groupBy,
  metricOf,
  totals,
  type StatsRow,
  type Totals,
  type Trade,
} from '../../../shared/index';
import { fewNote } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, getState, memo, useStore, type FigureInputs } from '../../store/store';
import { keysOf, orderOf } from '../../statsRows/keys';
import { dimLabel, metricLabel, metricText } from '../../statsRows/labels';
import { Card } from '../ui/Card';
import { Seg } from '../ui/Seg';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import { countedRows, type OnDrillList } from './blockRows';
import { onEnter } from './cardRows';
import './stats.css';
import './statsCards.css';

export interface BreakdownTableProps {
  trades: readonly Trade[];
  title: string;
  dims: readonly string[];
  metrics?: readonly string[];
  onDrill: OnDrillList;
}

// A key no trade produces: the group of rows without a key, which the table leaves out.
const NO_KEY = '\u0000';

/** Below this many trades a row's figures are read as few data. */
const FEW = 20;

export interface BreakdownGroup {
  key: string;
  rows: StatsRow[];
  totals: Totals;
}

/**
 * The groups of the counted trades along a dimension: in its own order, else the most trades
 * first, then the larger total; none when no trade counts.
 */
export function breakdownGroups(
  trades: readonly Trade[],
  dim: string,
): BreakdownGroup[] | undefined {
  const rows = countedRows(trades);
  if (rows.length === 0) return undefined;
  const order = orderOf(dim, trades);
  const groups = groupBy(rows, (r) => keysOf(r.x, dim), NO_KEY, order)
    .filter((g) => g.key !== NO_KEY)
    .map((g) => ({ key: g.key, rows: g.rows, totals: totals(g.rows) }));
  // The sort is stable: groups equal in both keep the alphabetical order groupBy gave them.
  return order
    ? groups
    : groups.sort((a, b) => b.totals.n - a.totals.n || b.totals.sumV - a.totals.sumV);
}

// One cache per dimension for the window: the tab's breakdowns by strategy, instrument or time
// each keep theirs, and the screen opened again on the same trades finds them made. Group keys
// also read the strategies, backtests and templates, so a change of those makes them again.
type GroupsOf = (trades: readonly Trade[]) => BreakdownGroup[] | undefined;
const cached = new Map<string, GroupsOf>();
const groupsBy = (dim: string): GroupsOf => {
  let one = cached.get(dim);
  if (!one) {
    const keep = memo(
      (trades: readonly Trade[], _f: FigureInputs, _p: unknown, _b: unknown, _t: unknown) =>
        breakdownGroups(trades, dim),
    );
    one = (trades) => {
      const s = getState();
      return keep(trades, figureInputs(s), s.playbook, s.backtests, s.templates);
    };
    cached.set(dim, one);
  }
  return one;
};

export function BreakdownTable({
  trades,
  title,
  dims,
  metrics = BREAKDOWN_METRICS,
  onDrill,
}: BreakdownTableProps) {
  useStore(figureInputs);
  const [picked, setPicked] = useState(dims[0]);
  // A dimension taken off the card in the tab editor falls back to the first.
  const dim = picked !== undefined && dims.includes(picked) ? picked : dims[0];
  if (dim === undefined) return null;
  const groups = groupsBy(dim)(trades);
  if (!groups) return null;
  const label = dimLabel(dim);
  const actions =
    dims.length > 1 ? (
      <Seg
        value={dim}
        options={dims.map((d) => [d, dimLabel(d)] as const)}
        onChange={setPicked}
        label={t('Разбивка')}
      />
    ) : undefined;
  return (
    <Card title={title} actions={actions} className="stats-ct-card">
      {groups.length === 0 ? (
        <p className="stats-blocks__none">—</p>
      ) : (
        <div className="stats-ct__wrap">
          <table className="stats-ct stats-ct--open">
            <thead>
              <tr>
                <th scope="col">{label}</th>
                {metrics.map((m) => (
                  <th key={m} scope="col" className="stats-ct__num">
                    {metricLabel(m)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {groups.map((g) => {
                const few = g.totals.n < FEW;
                const open = () =>
                  onDrill(
                    `${label}: ${g.key}`,
                    g.rows.map((r) => r.x),
                  );
                return (
                  <tr
                    key={g.key}
                    className={few ? 'stats-ct__few' : undefined}
                    title={few ? fewNote(g.totals.n) : undefined}
                    tabIndex={0}
                    onClick={open}
                    onKeyDown={onEnter(open)}
                  >
                    <td className="stats-ct__key">
                      <span className="stats-ct__name">{g.key}</span>
                    </td>
                    {metrics.map((m) => {
                      const text = metricText(m, metricOf(g.totals, m));
                      return (
                        <td
                          key={m}
                          className={cx(
                            'stats-ct__num',
                            PNL,
                            !few && `stats--${text.tone}`,
                            m === 'sum' && 'stats-ct__strong',
                          )}
                        >
                          {text.text}
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
