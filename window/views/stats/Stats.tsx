// The statistics of the journal's trades: the filtered trades as key figures, the forecast line and
// the trader's own tabs of blocks; every figure, bar, cell, row and day lists its trades in the
// drawer. Tabs and blocks are kept with the journal's settings, the open tab in the window's
// storage.
import { useRef, useState } from 'react';
import {
  basis,
  counts,
  editBlock,
  statsTabs,
  type StatsBlockOpts,
  type StatsRow,
  type StatsTab,
  type Trade,
} from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { navigation } from '../../store/navigation';
import { readKey, writeKey } from '../../platform/localKeys';
import { FilterBar } from '../../components/filters/FilterBar';
import { useFilteredTrades } from '../../components/filters/useFilteredTrades';
import { ForecastLine } from '../../components/stats/ForecastLine';
import { KeyFigures, type Drill } from '../../components/stats/KeyFigures';
import { StatsTabEdit } from '../../components/stats/StatsTabEdit';
import { TableFigures } from '../../components/stats/TableFigures';
import { useTableRows } from '../../components/stats/useTableRows';
import { LeftOut } from '../../components/trades/LeftOut';
import { TradeListDrawer } from '../../components/trades/TradeListDrawer';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { Tabs } from '../../components/ui/Tabs';
import { cx } from '../../components/ui/cx';
import { useFocusBack } from '../../components/ui/focusBack';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, memo, uid, updateSettings, useStore } from '../../store/store';
import { StatsBlockView } from './StatsBlockView';
import './Stats.css';

/** The window storage key of the open tab. */
export const TAB_KEY = 'orva.stats.tab';

// Kept for the window, not the screen: opened again on the same trades, it finds them made.
const datesOf = memo((list: readonly Trade[]) => new Set(list.map((x) => x.date ?? '')));

// The table's ticks start from one empty set, not a new one per opening, so the figures of an
// unticked table, counted from every row, are found made when the section is opened again.
const NO_TICKS: ReadonlySet<string> = new Set();
const basisOf = memo((rows: readonly StatsRow[], ticked: ReadonlySet<string>) => ({
  rows: basis(rows, ticked),
  ticked: rows.filter((r) => ticked.has(r.id)).length,
}));

const tabsOf = memo((saved: unknown, layout: unknown) =>
  statsTabs(saved, Array.isArray(layout) ? layout : undefined),
);

// Every change of tabs or blocks saves the whole list; the screen shows it at once and neither
// waits for the save nor reports a failed one.
const saveTabs = (tabs: StatsTab[]) => {
  void updateSettings({ statsTabs: tabs }).catch(() => {});
};

const { openTrade } = navigation;

export function Stats() {
  const q = useFilteredTrades();
  useStore(figureInputs);
  const settings = useStore((s) => s.settings);
  const tabs = tabsOf(settings.statsTabs, settings.statsLayout);
  const [chosen, setChosen] = useState(() => readKey(TAB_KEY) ?? 'overview');
  const [editing, setEditing] = useState(false);
  // "Готово" goes with the editor it closes, and took the focus to the page's body: the button
  // that opens the editor takes it back.
  const strip = useRef<HTMLDivElement>(null);
  const focusBack = useFocusBack();
  const [drill, setDrill] = useState<Drill | null>(null);
  // Kept while the screen stays open, across tabs and filter changes alike.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(NO_TICKS);
  const rows = useTableRows(q.list);

  // The stored id is not rewritten when it falls back to the first tab.
  const tab = tabs.find((x) => x.id === chosen) ?? tabs[0];
  const dates = datesOf(q.list);
  if (!tab) return null;
  const anyCounted = q.list.some((x) => counts(mathView(x)));
  const hasTable = tab.blocks.some((b) => b.kind === 'table');

  const choose = (id: string) => {
    if (id !== tab.id) setEditing(false);
    setChosen(id);
    writeKey(TAB_KEY, id);
  };
  const open = (id: string) => {
    setChosen(id);
    writeKey(TAB_KEY, id);
  };
  const addTab = () => {
    const next: StatsTab = { id: uid(), name: t('Новая вкладка'), blocks: [] };
    saveTabs([...tabs, next]);
    open(next.id);
    setEditing(true);
  };
  const setOpts = (blockUid: string) => (opts: StatsBlockOpts) =>
    saveTabs(editBlock(tabs, tab.id, blockUid, {}, opts));
  const shownName = t(tab.name);

  return (
    <div className="stats-screen">
      <FilterBar section={t('Аналитика')} extended />
      <div className="stats-screen__body">
        {hasTable ? (
          <TableFigures {...basisOf(rows, ticked)} />
        ) : (
          <KeyFigures list={q.list} onDrill={setDrill} />
        )}
        <ForecastLine dates={dates} />
        <div className="stats-screen__strip" ref={strip}>
          <Tabs
            value={tab.id}
            tabs={tabs.map((x) => [x.id, t(x.name)] as const)}
            onChange={choose}
            label={t('Аналитика')}
            className="stats-screen__tabs"
          />
          <Button
            small
            variant="quiet"
            label={t('Настроить вкладку «{f}»', { f: shownName })}
            title={t('Настроить вкладку «{f}»', { f: shownName })}
            pressed={editing}
            onClick={() => setEditing(!editing)}
          >
            ⚙
          </Button>
          <Button
            small
            variant="quiet"
            label={t('Новая вкладка')}
            title={t('Новая вкладка')}
            onClick={(e) => pressedAgain(e) || addTab()}
          >
            +
          </Button>
        </div>
        {editing ? (
          <StatsTabEdit
            tabs={tabs}
            id={tab.id}
            save={saveTabs}
            onClose={() => {
              focusBack(() =>
                strip.current?.querySelector<HTMLElement>(':scope > button[aria-pressed]'),
              );
              setEditing(false);
            }}
            onDeleted={open}
          />
        ) : null}
        <LeftOut list={q.list} onList={(title, list) => setDrill({ title, list })} />
        {anyCounted ? null : (
          <Card>
            <p className="stats-screen__none">{t('За этот период нет закрытых сделок.')}</p>
          </Card>
        )}
        {tab.blocks.length === 0 && !editing ? (
          <Card>
            <div className="stats-screen__empty">
              <p className="stats-screen__none">{t('Во вкладке пока нет блоков.')}</p>
              <Button small onClick={() => setEditing(true)}>
                {t('Настроить вкладку')}
              </Button>
            </div>
          </Card>
        ) : null}
        <div className="stats-screen__grid">
          {tab.blocks.map((b) => (
            <div
              key={b.uid}
              className={cx('stats-screen__cell', b.half && 'stats-screen__cell--half')}
              data-block={b.kind}
            >
              <StatsBlockView
                block={b}
                q={q}
                onDrill={setDrill}
                openTrade={openTrade}
                setOpts={setOpts(b.uid)}
                rows={rows}
                ticked={ticked}
                onTicked={setTicked}
              />
            </div>
          ))}
        </div>
      </div>
      {drill ? (
        <TradeListDrawer
          title={drill.title}
          list={drill.list}
          onOpen={openTrade}
          onClose={() => setDrill(null)}
        />
      ) : null}
    </div>
  );
}
