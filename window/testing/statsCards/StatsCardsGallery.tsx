// The statistics cards and the trades table with its figures, on one page over the window's
// store, as a tab of the statistics screen holds them. Test-only: for looking at them in both
// themes and for the browser tests of their clicks, sorting, grouping and ticks.
import { useState } from 'react';
import { basis, type StatsBlockOpts, type Trade } from '../../../shared/index';
import { BreakdownTable } from '../../components/stats/BreakdownTable';
import { CompareInner } from '../../components/stats/CompareInner';
import { ExcursionInner } from '../../components/stats/ExcursionInner';
import { PlanInner } from '../../components/stats/PlanInner';
import { StateInner } from '../../components/stats/StateInner';
import { TableFigures } from '../../components/stats/TableFigures';
import { TradesTable } from '../../components/stats/TradesTable';
import { useTableRows } from '../../components/stats/useTableRows';
import { useStore } from '../../store/store';
import './StatsCardsGallery.css';

/**
 * Puts the cards and the trades table over one set of live trades and prints what their clicks
 * report, with no drawer or trade card opened. The table and the figures above it share `rows` and
 * `ticked`: a tick in the table changes the basis the figures are counted on. Backtest trades go
 * to the comparison card alone.
 */
export function StatsCardsGallery() {
  const trades = useStore((s) => s.trades);
  const live = trades.filter((x) => x.kind === 'live');
  const bt = trades.filter((x) => x.kind === 'bt');
  // Text and not a list: a drill titled «A» with three trades is printed as «A · 3».
  const [drill, setDrill] = useState('');
  const [opened, setOpened] = useState('');
  // Ids and not rows. The number given to `TableFigures` is counted over the present rows, so a
  // ticked id whose row is gone adds nothing to it.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // The table sends only the options it changed. They are merged onto the latest state, so two
  // patches in a row both stay, and the whole object is printed as JSON.
  const [opts, setOpts] = useState<StatsBlockOpts>({});
  const rows = useTableRows(live);
  const listOf = (title: string, list: Trade[]) => setDrill(`${title} · ${list.length}`);
  return (
    <div className="statscards">
      <div className="statscards__grid">
        <BreakdownTable
          trades={live}
          title="Разбивка"
          dims={['setup', 'tag', 'session']}
          onDrill={listOf}
        />
        <ExcursionInner trades={live} />
        <CompareInner bt={bt} live={live} />
        <PlanInner trades={live} />
        <StateInner trades={live} />
      </div>
      <TableFigures
        rows={basis(rows, ticked)}
        ticked={rows.filter((r) => ticked.has(r.id)).length}
      />
      <TradesTable
        rows={rows}
        ticked={ticked}
        onTicked={setTicked}
        onOpen={setOpened}
        opts={opts}
        onOpts={(patch) => setOpts((o) => ({ ...o, ...patch }))}
      />
      <p className="statscards__out">
        <output className="statscards__drill">{drill}</output>
        <output className="statscards__opened">{opened}</output>
        <output className="statscards__opts">{JSON.stringify(opts)}</output>
      </p>
    </div>
  );
}
