// One block of a statistics tab drawn by its kind's view, with the defaults a block stored without
// its options falls back to.
import {
  BREAKDOWN_METRICS,
  STATS_TITLES,
  type StatsBlock,
  type StatsBlockOpts,
  type StatsRow,
  type Trade,
} from '../../../shared/index';
import type { FilteredTrades } from '../../components/filters/filters';
import { BarsBlock } from '../../components/stats/BarsBlock';
import { BreakdownTable } from '../../components/stats/BreakdownTable';
import { DistBlock } from '../../components/stats/DistBlock';
import { ExcursionInner } from '../../components/stats/ExcursionInner';
import { HeatBlock } from '../../components/stats/HeatBlock';
import type { Drill } from '../../components/stats/KeyFigures';
import { PlanInner } from '../../components/stats/PlanInner';
import { ResultCalendar } from '../../components/stats/ResultCalendar';
import { StateInner } from '../../components/stats/StateInner';
import { StreaksBlock } from '../../components/stats/StreaksBlock';
import { TradesTable } from '../../components/stats/TradesTable';
import { t } from '../../i18n/i18n';
import { EquityBlock } from './EquityBlock';

/**
 * Routes a stored block to the component for its `kind`, giving most kinds the plain list inside
 * the filtered selection. Options are read from the block on each render and changes leave through
 * `setOpts`, so nothing is kept here and an edited option comes back as a new prop. Drill-downs
 * and opened trades are passed up the same way. The table is the exception on input: it draws
 * `rows`, not the filtered list.
 */
export interface StatsBlockViewProps {
  block: StatsBlock;
  q: FilteredTrades;
  onDrill: (drill: Drill) => void;
  openTrade: (id: string) => void;
  /** Merges an option changed inside the block into its stored options. */
  setOpts: (opts: StatsBlockOpts) => void;
  /** The trades table's rows and the rows ticked in it, which the screen keeps across tabs. */
  rows: readonly StatsRow[];
  ticked: ReadonlySet<string>;
  onTicked: (ids: ReadonlySet<string>) => void;
}

/**
 * An empty stored list counts as absent, so `dims: []` gives a breakdown by `['setup']` instead of
 * one with no dimension. Being a type guard, it also lets the chosen branch use the list without
 * an undefined check.
 */
const nonEmpty = <T,>(list: readonly T[] | undefined): list is readonly T[] =>
  list !== undefined && list.length > 0;

export function StatsBlockView({
  block,
  q,
  onDrill,
  openTrade,
  setOpts,
  rows,
  ticked,
  onTicked,
}: StatsBlockViewProps) {
  // A block stored without options reads as an empty object, so each option below is undefined and
  // takes its own default.
  const o = block.opts ?? {};
  const trades: readonly Trade[] = q.list;
  // Adapts the callback: these blocks report a title and a list as two arguments, while `onDrill`
  // takes one object. The calendar gets `onDrill` itself.
  const drill = (title: string, list: Trade[]) => onDrill({ title, list });
  switch (block.kind) {
    case 'equity':
      return (
        <EquityBlock
          q={q}
          scope={o.scope ?? 'period'}
          openTrade={openTrade}
          setScope={(scope) => setOpts({ scope })}
        />
      );
    case 'calendar':
      return <ResultCalendar list={trades} onDrill={onDrill} months={o.months ?? 12} />;
    case 'breakdown':
      return (
        <BreakdownTable
          trades={trades}
          title={t(block.title ?? STATS_TITLES.breakdown)}
          dims={nonEmpty(o.dims) ? o.dims : ['setup']}
          metrics={nonEmpty(o.metrics) ? o.metrics : BREAKDOWN_METRICS}
          onDrill={drill}
        />
      );
    // Bars use one dimension and one metric, the first of each stored list. `?.[0]` is undefined
    // for a missing list and an empty one alike, so `nonEmpty` isn't needed here.
    case 'bars':
      return (
        <BarsBlock
          trades={trades}
          title={block.title}
          dim={o.dims?.[0] ?? 'weekday'}
          metric={o.metrics?.[0] ?? 'sum'}
          onDrill={drill}
        />
      );
    case 'heat':
      return <HeatBlock trades={trades} metric={o.metrics?.[0] ?? 'sum'} onDrill={drill} />;
    case 'dist':
      return <DistBlock trades={trades} onDrill={drill} />;
    case 'streaks':
      return <StreaksBlock trades={trades} />;
    // Only a stored `false` turns the what-if part off; an option never set leaves it on.
    case 'excursion':
      return <ExcursionInner trades={trades} whatIf={o.whatIf !== false} />;
    case 'plan':
      return <PlanInner trades={trades} />;
    case 'state':
      return <StateInner trades={trades} />;
    case 'table':
      return (
        <TradesTable
          rows={rows}
          ticked={ticked}
          onTicked={onTicked}
          onOpen={openTrade}
          opts={o}
          onOpts={setOpts}
        />
      );
    // A kind with no case here draws nothing, and the other blocks are unaffected.
    default:
      return null;
  }
}
