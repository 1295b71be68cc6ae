// The dashboard: how trading goes at a glance. The key figures and the equity curve of this week,
// this month or all time, the latest trades and days, the current month, the strategies and
// backtests in work, each panel hideable and each row opening what it shows. It counts the live
// trades of the accounts counted in statistics; today turns at local midnight.
import { useState, type ReactNode } from 'react';
import { BLOCKS, addDays, equity, stats, type HomePanel, type Trade } from '../../../shared/index';
import { useToday } from '../../components/alerts/dayAlerts';
import { DemoBar } from '../../components/firstSteps/DemoBar';
import { FirstSteps } from '../../components/firstSteps/FirstSteps';
import { EquityChart } from '../../components/equity/EquityChart';
import { KeyFigures } from '../../components/stats/KeyFigures';
import { TradeListDrawer } from '../../components/trades/TradeListDrawer';
import { Button } from '../../components/ui/Button';
import { Figure } from '../../components/ui/Figure';
import { Seg } from '../../components/ui/Seg';
import { WLB } from '../../components/ui/WLB';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, count, fR, fV, monthName, pct, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { navigation } from '../../store/navigation';
import {
  accountSize,
  figureInputs,
  getState,
  mathView,
  memo,
  updateSettings,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { importOnOpen } from '../journal/importOnOpen';
import { longDate } from '../journal/journalDays';
import { openStrategy } from '../playbook/openStrategy';
import { MiniMonth } from './MiniMonth';
import { Panel } from './Panel';
import { TradeRow, ddmm } from './TradeRow';
import { Weekdays } from './Weekdays';
import {
  SPAN_NAMES,
  anyLive,
  backtestRows,
  countedOf,
  hiddenOf,
  keepSpan,
  liveOf,
  monthOf,
  newestOf,
  recentDays,
  recentSince,
  savedSpan,
  spanStart,
  spanTrades,
  strategyRows,
  weekOf,
  withPanel,
  type HomeSpan,
  type LiveTrades,
} from './homeData';
import './home.css';

/**
 * These three are taken off the object and called bare, so they must keep working without `this`.
 * The other navigation calls below go through `navigation` itself.
 */
const { openTrade, openDay, go } = navigation;

/**
 * The labels are kept as translation keys and pass through `t` when `Results` renders; translating
 * them here would fix their language at the moment the module loads.
 */
const SPANS: readonly (readonly [HomeSpan, string])[] = [
  ['week', 'Неделя'],
  ['month', 'Месяц'],
  ['all', 'Всё время'],
];

// The span's curve, kept for the window: the dashboard opened again on the same trades finds it.
const curveOf = memo((f: FigureInputs, span: readonly Trade[]) => {
  // Points, dates and account size all come from the same counted trades. `dates` keeps one entry
  // per trade, with an empty string for a missing date, because dropping one would shift every
  // later date against its trade.
  const { counted, views } = countedOf(f, span);
  return {
    counted,
    points: equity(views),
    dates: counted.map((x) => x.date ?? ''),
    size: accountSize(counted),
  };
});

/** Wins, losses and the total of a day's counted trades. */
const dayFigures = memo((_f: FigureInputs, trades: readonly Trade[]) =>
  stats(trades.map((x) => mathView(x))),
);

/**
 * The period picker and the key figures under it. The chosen span is owned by `Home`, not by this
 * panel, because the equity and strategies panels must follow the same choice.
 */
function Results({
  span,
  onSpan,
  list,
}: {
  span: HomeSpan;
  onSpan: (s: HomeSpan) => void;
  list: readonly Trade[];
}) {
  // Holds the title and trades behind a pressed figure, and undefined while the drawer is closed.
  // The list is the one handed over at the press, so changing the span with the drawer open leaves
  // its contents as they were.
  const [drill, setDrill] = useState<{ title: string; list: readonly Trade[] } | undefined>();
  return (
    <Panel
      title={t('Результаты')}
      className="home-panel--wide home-panel--results"
      right={
        <Seg
          value={span}
          label={t('Период')}
          options={SPANS.map(([v, label]) => [v, t(label)] as const)}
          onChange={onSpan}
        />
      }
    >
      <KeyFigures list={list} onDrill={(d) => setDrill(d)} />
      {drill ? (
        <TradeListDrawer
          title={drill.title}
          list={drill.list}
          onOpen={openTrade}
          onClose={() => setDrill(undefined)}
        />
      ) : null}
    </Panel>
  );
}

/**
 * Draws the curve for the trades of the chosen span; `span` itself is used just for the wording,
 * since `list` is already cut to it.
 */
function Equity({ f, span, list }: { f: FigureInputs; span: HomeSpan; list: readonly Trade[] }) {
  const { counted, points, dates, size } = curveOf(f, list);
  const name = t(SPAN_NAMES[span]);
  // The test is on the counted trades, not on `list`: a span can hold trades of which none is
  // counted, and then there is no curve to draw.
  if (counted.length === 0)
    return (
      <Panel title={t('Кривая эквити')} className="home-panel--wide">
        <p className="home-empty">{t('Закрытых сделок {s} нет.', { s: name })}</p>
      </Panel>
    );
  return (
    <div className="home-equity">
      <EquityChart
        compact
        title={`${t('Кривая эквити')} · ${name}`}
        points={points}
        dates={dates}
        size={size}
        onPoint={(i) => {
          // Point numbers run one ahead of the trades: point 1 opens `counted[0]`, point 3 opens
          // `counted[2]`. Point 0 looks up index -1, finds undefined and opens nothing.
          const x = counted[i - 1];
          if (x) openTrade(x.id);
        }}
      />
    </div>
  );
}

/**
 * The newest trades with the week's total beneath. Both come from `live`, so the span picked in
 * the results panel does not affect them. The total stays in place when the list is empty; a week
 * with no trades shows a dash in the flat tone instead of a zero.
 */
function Trades({ f, live, today }: { f: FigureInputs; live: LiveTrades; today: string }) {
  const newest = newestOf(live);
  const week = weekOf(f, live, today);
  return (
    <Panel title={t('Последние сделки')} more={t('Все сделки →')} onMore={() => go('journal')}>
      {newest.length === 0 ? (
        <button type="button" className="home-wide" onClick={() => navigation.newTrade()}>
          {t('Сделок пока нет — добавить')}
        </button>
      ) : (
        <div className="home-rows">
          {newest.map((x) => (
            <TradeRow key={x.id} trade={x} onOpen={openTrade} />
          ))}
        </div>
      )}
      <div className="home-foot">
        <span>
          {t('Итог недели')} · {count(week.n, 'trade')}
        </span>
        <b className={cx(PNL, `home--${week.n > 0 ? cR(week.sum) : 'flat'}`)}>
          {week.n > 0 ? fV(week.sum, week.approx) : '—'}
        </b>
      </div>
    </Panel>
  );
}

function Days({ f, live, today }: { f: FigureInputs; live: LiveTrades; today: string }) {
  const days = useStore((s) => s.days);
  // Tomorrow is passed along with today, worked out as a calendar date: for 2026-10-31 it is
  // 2026-11-01. Both derive from the `today` prop, so they move together at midnight.
  const rows = recentDays(live, days, today, addDays(today, 1));
  return (
    <Panel title={t('Последние дни')} more={t('Журнал →')} onMore={() => go('journal')}>
      {rows.length === 0 ? (
        <button type="button" className="home-wide" onClick={() => openDay(todayISO())}>
          {t('Начать день')}
        </button>
      ) : (
        <div className="home-rows">
          {rows.map((d) => {
            // `dayFigures` does not read `f` in its body, as `mathView` takes the trade alone.
            // Passing it gives the memo an argument that changes with the figure inputs, so a
            // day's result is not tied to its trade list alone. A day with no counted trades has
            // `st.n` of 0 and shows no count and a dash.
            const st = dayFigures(f, d.trades);
            return (
              <button
                key={d.date}
                type="button"
                className="home-row home-row--day"
                onClick={() => openDay(d.date)}
              >
                <span className="home-row__date">{ddmm(d.date)}</span>
                <span className="home-row__what">{d.line || (d.isToday ? t('сегодня') : '')}</span>
                <span className="home-row__count">{st.n > 0 ? count(st.n, 'trade') : ''}</span>
                <WLB st={st} />
                <span
                  className={cx(PNL, 'home-row__r', `home--${st.n > 0 ? cR(st.sumR) : 'flat'}`)}
                >
                  {st.n > 0 ? fV(st.sumR) : '—'}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Panel>
  );
}

/**
 * The calendar month that contains today, whatever span is picked: it works from `live` and its
 * own `ym`, not from the span's list.
 */
function Month({ f, live, today }: { f: FigureInputs; live: LiveTrades; today: string }) {
  // For 2026-10-28 this is `2026-10`. The title takes characters 5 to 7, `10`, and subtracts one
  // because `monthName` counts months from zero; if it has no name for the index, the title falls
  // back to `2026-10`.
  const ym = today.slice(0, 7);
  const m = monthOf(f, live, ym);
  // Decides whether the total, the panel's colour class and the weekday bars appear. The best and
  // worst days are tested separately, each showing a dash when absent.
  const has = m.days > 0;
  return (
    <Panel
      title={monthName(Number(ym.slice(5, 7)) - 1) ?? ym}
      className={cx('home-panel--wide', 'home-panel--month', has && `home-panel--${cR(m.total)}`)}
      more={has ? <span className={PNL}>{fV(m.total)}</span> : undefined}
      onMore={() => go('journal')}
    >
      <div className="home-month">
        <MiniMonth ym={ym} byDay={m.byDay} today={today} openDay={openDay} />
        <div className="home-month__side">
          <div className="home-month__figs">
            <Figure label={t('Зелёных')} value={t('{a} из {b}', { a: m.green, b: m.days })} />
            <Figure
              label={t('Лучший')}
              value={m.best ? fV(m.best.r) : '—'}
              tone={m.best ? cR(m.best.r) : 'flat'}
              pnl="value"
            />
            <Figure
              label={t('Худший')}
              value={m.worst ? fV(m.worst.r) : '—'}
              tone={m.worst ? cR(m.worst.r) : 'flat'}
              pnl="value"
            />
          </div>
          {has ? (
            <div className="home-month__bars">
              <span className="home-month__label">{t('По дням недели')}</span>
              <Weekdays weekdays={m.weekdays} />
            </div>
          ) : null}
        </div>
      </div>
    </Panel>
  );
}

/**
 * Here `span` is the list of trades within the chosen period, not the period's key as in `Results`
 * and `Equity`. The figures therefore change with the picker. A strategy without trades in the
 * period keeps its row, with an empty count and a dash for the total.
 */
function Strategies({ f, span }: { f: FigureInputs; span: readonly Trade[] }) {
  const playbook = useStore((s) => s.playbook);
  const rows = strategyRows(f, playbook, span);
  return (
    <Panel title={t('Активные стратегии')} more={t('Стратегии →')} onMore={() => go('playbook')}>
      {rows.length === 0 ? (
        <p className="home-empty">—</p>
      ) : (
        <div className="home-rows">
          {rows.map(({ strategy, version, n, winRate, total }) => (
            <button
              key={strategy.id}
              type="button"
              className="home-row home-row--named"
              onClick={() => openStrategy(strategy.name)}
            >
              <span className="home-row__name">
                {strategy.name}
                {version && typeof version.name === 'string' ? (
                  <span className="home-row__dim"> · {version.name}</span>
                ) : null}
              </span>
              <span className="home-row__count">
                {n > 0 ? `${count(n, 'trade')} · WR ${pct(winRate)}` : ''}
              </span>
              <span className={cx(PNL, 'home-row__r', `home--${n > 0 ? cR(total) : 'flat'}`)}>
                {n > 0 ? fV(total) : '—'}
              </span>
            </button>
          ))}
        </div>
      )}
    </Panel>
  );
}

/**
 * Independent of the period picker: it receives neither `live` nor the span's list. Totals are
 * written with `fR`, where the other panels use `fV`, and the trade count is shown even when it is
 * zero.
 */
function Backtests({ f }: { f: FigureInputs }) {
  const backtests = useStore((s) => s.backtests);
  const playbook = useStore((s) => s.playbook);
  // This `backtestRows` is the one from `homeData`; the backtests list has a function of the same
  // name with other arguments and another row shape, so the two cannot be swapped.
  const rows = backtestRows(f, backtests, playbook);
  return (
    <Panel title={t('Активные тесты')} more={t('Тестирование →')} onMore={() => go('backtest')}>
      {rows.length === 0 ? (
        <button type="button" className="home-wide" onClick={() => navigation.newBacktest()}>
          {t('Тестов в работе нет — начать')}
        </button>
      ) : (
        <div className="home-rows">
          {rows.map(({ backtest, line, n, totalR }) => (
            <button
              key={backtest.id}
              type="button"
              className="home-row home-row--named"
              onClick={() => navigation.openBacktest(backtest.id)}
            >
              <span className="home-row__name">
                {typeof backtest.name === 'string' ? backtest.name : '—'}
                {line ? <span className="home-row__dim"> · {line}</span> : null}
              </span>
              <span className="home-row__count">{count(n, 'trade')}</span>
              <span className={cx(PNL, 'home-row__r', `home--${n > 0 ? cR(totalR) : 'flat'}`)}>
                {n > 0 ? fR(totalR) : '—'}
              </span>
            </button>
          ))}
        </div>
      )}
    </Panel>
  );
}

/**
 * Reads the store, narrows the trades in two steps and hands the results to the panels. Results,
 * equity and strategies take the span's list; trades, days and month take the wider `live`;
 * backtests take the figure inputs alone.
 */
export function Home() {
  const f = useStore(figureInputs);
  const demo = useStore((s) => s.settings.demo);
  const homeHidden = useStore((s) => s.settings.homeHidden);
  // `savedSpan` is passed uncalled, so React runs it once, on mount, and not at every render.
  const [span, setSpan] = useState<HomeSpan>(savedSpan);
  // Whether the panel checkboxes are open. It is not stored, and closing them saves nothing: each
  // tick is saved as it is made.
  const [editing, setEditing] = useState(false);
  // A window left open overnight turns to the new day (and week and month) at midnight.
  const today = useToday();
  // Must come before `list`, which is cut from it. Both depend on `today`, so the turn of the day
  // recomputes them without any change in the store.
  const live = liveOf(f.trades, f.accounts, recentSince(today));
  const list = spanTrades(live, spanStart(span, today));
  const hidden = hiddenOf(homeHidden);
  // The setting names the panels to leave out, so one it does not mention is shown. With nothing
  // hidden, the whole of `BLOCKS` appears.
  const shown = (id: HomePanel) => !hidden.includes(id);

  // The state redraws the panels at once but is lost on unmount, and the next mount starts from
  // `savedSpan`; `keepSpan` is given the choice for that reason.
  const pickSpan = (s: HomeSpan) => {
    setSpan(s);
    keepSpan(s);
  };
  // `on` is the checkbox's new value, so true means the panel is to be shown, the reverse of what
  // the stored list records. Reading the list from the store at the press, not from the last
  // render, keeps two quick ticks from undoing each other.
  const toggle = (id: HomePanel, on: boolean) => {
    // The list as stored now; a failed save keeps the choice in memory and says nothing.
    const next = withPanel(getState().settings.homeHidden, id, on);
    updateSettings({ homeHidden: next as HomePanel[] }).catch(() => undefined);
  };
  // The type requires an entry for each panel id, so a new id does not compile until it is given
  // one here. The entries are called as plain functions, and just for the shown panels, so they
  // must not use hooks themselves; hooks belong in the components they return. Hiding a panel
  // unmounts it and drops its local state, such as an open drawer.
  const panels: Record<HomePanel, () => ReactNode> = {
    results: () => <Results span={span} onSpan={pickSpan} list={list} />,
    equity: () => <Equity f={f} span={span} list={list} />,
    trades: () => <Trades f={f} live={live} today={today} />,
    days: () => <Days f={f} live={live} today={today} />,
    month: () => <Month f={f} live={live} today={today} />,
    strategies: () => <Strategies f={f} span={list} />,
    backtests: () => <Backtests f={f} />,
  };

  // The demo bar and the first steps exclude each other: a `demo` other than exactly true counts
  // as off, and the first steps also need `anyLive` to find nothing. That check gets all of
  // `f.trades`, not the narrowed `live`. `BLOCKS` sets the order of both the checkboxes and the
  // grid, so hiding a panel and showing it again returns it to its place.
  return (
    <div className="home">
      <header className="home__head">
        <div>
          <span className="home__date">{longDate(today)}</span>
          <h1 className="home__title">{t('Дашборд')}</h1>
        </div>
        <div className="home__actions">
          <Button variant="primary" onClick={() => navigation.newTrade()}>
            {t('+ Сделка')}
          </Button>
          {/* The day at the press: the shown one turns up to a minute after the computer wakes. */}
          <Button onClick={() => openDay(todayISO())}>{t('День сегодня')}</Button>
          <Button onClick={() => navigation.newBacktest()}>{t('+ Новый тест')}</Button>
          <Button
            variant={editing ? 'primary' : 'secondary'}
            onClick={() => setEditing(!editing)}
            expanded={editing}
          >
            {editing ? t('Готово') : t('Настроить')}
          </Button>
        </div>
      </header>
      {demo === true ? <DemoBar /> : null}
      {demo !== true && !anyLive(f.trades) ? (
        <FirstSteps
          go={go}
          onImport={() => {
            // The request is set before navigating so that it is already there when the journal
            // opens.
            importOnOpen.set();
            go('journal');
          }}
        />
      ) : null}
      {editing ? (
        <div className="home-pick" role="group" aria-label={t('Панели дашборда')}>
          {BLOCKS.map((b) => (
            <label key={b.id} className="home-pick__item">
              <input
                type="checkbox"
                checked={shown(b.id)}
                onChange={(e) => toggle(b.id, e.target.checked)}
              />
              {t(b.label)}
            </label>
          ))}
        </div>
      ) : null}
      <div className="home__grid">
        {BLOCKS.filter((b) => shown(b.id)).map((b) => (
          <div
            key={b.id}
            className={cx('home__cell', b.wide && 'home__cell--wide')}
            data-panel={b.id}
          >
            {panels[b.id]()}
          </div>
        ))}
      </div>
    </div>
  );
}
