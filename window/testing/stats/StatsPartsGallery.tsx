// The statistics parts that stand before their screen, on one page over the window's store: the
// key figures, the forecast line, the results calendar, the equity card, the trade-list drawer
// and the left-out line, one day's session review and the own-columns picker. Test-only, for
// looking at them in both themes and for the browser tests of their clicks.
import { useState } from 'react';
import { counts, equity, type BlockValue, type Trade } from '../../../shared/index';
import { EquityChart } from '../../components/equity/EquityChart';
import { AddColumn } from '../../components/stats/AddColumn';
import { BarsBlock } from '../../components/stats/BarsBlock';
import { DistBlock } from '../../components/stats/DistBlock';
import { HeatBlock } from '../../components/stats/HeatBlock';
import { StreaksBlock } from '../../components/stats/StreaksBlock';
import { ForecastLine } from '../../components/stats/ForecastLine';
import { KeyFigures, type Drill } from '../../components/stats/KeyFigures';
import { ResultCalendar } from '../../components/stats/ResultCalendar';
import { SessionReview } from '../../components/stats/SessionReview';
import { useSessionFields } from '../../components/stats/useSessionFields';
import { useTemplateColumns } from '../../components/stats/useTemplateColumns';
import { Accuracy } from '../../components/stats/Accuracy';
import { LeftOut } from '../../components/trades/LeftOut';
import { TradeListDrawer } from '../../components/trades/TradeListDrawer';
import { Card } from '../../components/ui/Card';
import { Chip } from '../../components/chips/Chip';
import { mathOf, useStore } from '../../store/store';
import './StatsPartsGallery.css';

/**
 * Lays the statistics parts out on one page and wires them to a small shared state, so a click in
 * one shows in another. Live trades from the store feed the figures, the chart, the calendar and
 * the blocks. A click that asks for a list sets `drill`, which mounts the trade-list drawer; a
 * trade picked there or a point of the equity chart puts an id into `opened`, printed in an
 * `output` at the page's end. The session review and the own columns each run their own loop
 * beside this one.
 */
export function StatsPartsGallery() {
  const trades = useStore((s) => s.trades);
  const live = trades.filter((x) => x.kind === 'live');
  // Null keeps the drawer unmounted; its closing sets null again, so each opening mounts a new
  // drawer.
  const [drill, setDrill] = useState<Drill | null>(null);
  // Written by the drawer and by the equity chart. It holds a trade's id, and the `output` below
  // shows it without opening a trade card.
  const [opened, setOpened] = useState('');
  // One day's answers, kept here and not in the store: `SessionReview` edits them, and `Accuracy`
  // in the same card's head reads them as a list of one day, so an edit reaches both in one
  // drawing.
  const [review, setReview] = useState<Record<string, BlockValue>>({});
  const fields = useSessionFields();
  const cols = useTemplateColumns('journal');
  // The chart's dates and its clicks both go by this list, so it must keep the order of `live`.
  // Point i stands for trade i - 1: point 1 opens `countedLive[0]`, while point 0 comes before the
  // first trade, finds nothing at index -1 and clears `opened`.
  const countedLive = live.filter((x) => counts(mathOf(x)));
  // Turns the blocks' two arguments into the one object `drill` holds; `KeyFigures` and
  // `ResultCalendar` hand over such an object themselves and take `setDrill` directly.
  const listOf = (title: string, list: Trade[]) => setDrill({ title, list });
  return (
    <div className="statsparts">
      <KeyFigures list={live} onDrill={setDrill} />
      <ForecastLine dates={new Set(live.map((x) => x.date ?? ''))} />
      <LeftOut list={live} onList={(title, list) => setDrill({ title, list })} />
      <div className="statsparts__grid">
        <EquityChart
          points={equity(live.map(mathOf))}
          dates={countedLive.map((x) => x.date ?? '')}
          onPoint={(i) => setOpened(countedLive[i - 1]?.id ?? '')}
        />
        <Card title="Сессия дня" sub={<Accuracy days={[review]} fields={fields} />}>
          <SessionReview values={review} onChange={setReview} />
        </Card>
      </div>
      <ResultCalendar list={live} onDrill={setDrill} />
      <div className="statsparts__grid">
        <BarsBlock trades={live} dim="weekday" metric="sum" onDrill={listOf} />
        <BarsBlock trades={live} dim="setup" metric="wr" onDrill={listOf} />
        <HeatBlock trades={live} metric="sum" onDrill={listOf} />
        <DistBlock trades={live} onDrill={listOf} />
      </div>
      <StreaksBlock trades={live} />
      <Card
        title="Свои колонки"
        actions={
          <AddColumn
            labels={cols.columns.map((c) => String(c.label ?? ''))}
            onAdd={cols.addColumn}
            button
          />
        }
      >
        <div className="statsparts__cols">
          {cols.columns.map((c) => (
            <Chip
              key={c.uid}
              onRemove={() => cols.setColumn(c.uid, false)}
              removeLabel={`× ${String(c.label)}`}
            >
              {String(c.label ?? '')}
            </Chip>
          ))}
        </div>
      </Card>
      <output className="statsparts__opened">{opened}</output>
      {drill ? (
        <TradeListDrawer
          title={drill.title}
          list={drill.list as Trade[]}
          onOpen={setOpened}
          onClose={() => setDrill(null)}
        />
      ) : null}
    </div>
  );
}
