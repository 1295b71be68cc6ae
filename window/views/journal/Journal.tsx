// The journal of live trades as one day, one week, a month calendar or a list, with the filters,
// the key figures, the month goal and the daily-loss notice. Of its own it stores only its mode.
import { useEffect, useRef, useState } from 'react';
import {
  addDays,
  counts,
  dayLimit,
  equity,
  finiteOr,
  inPeriod,
  inboxEntries,
  isDate,
  isObj,
  mondayOf,
  periodStart,
  stats,
  symList,
  type NewsEvent,
  type Trade,
} from '../../../shared/index';
import { isTyping } from '../../base/appKey';
import type { FocusDay } from '../../base/requests';
import { readKeyOrFail, writeKey } from '../../platform/localKeys';
import { onEvent } from '../../base/windowEvents';
import { DayAlerts } from '../../components/alerts/DayAlerts';
import { useToday } from '../../components/alerts/dayAlerts';
import { FilterBar } from '../../components/filters/FilterBar';
import { ImportDrawer } from '../../components/import/ImportDrawer';
import { WeekReportDrawer } from '../../components/report/WeekReportDrawer';
import { ShareImage } from '../../components/share/ShareImage';
import { setFilters } from '../../components/filters/filters';
import { PropCompliance } from '../../components/accounts/PropCompliance';
import { EquityChart } from '../../components/equity/EquityChart';
import { LeftOut } from '../../components/trades/LeftOut';
import { TradeListDrawer } from '../../components/trades/TradeListDrawer';
import { setPasteDest } from '../../components/trades/tradeClipboard';
import { useFilteredTrades } from '../../components/filters/useFilteredTrades';
import { Button } from '../../components/ui/Button';
import { Figure } from '../../components/ui/Figure';
import { MoreMenu } from '../../components/ui/MoreMenu';
import { Seg } from '../../components/ui/Seg';
import { cx } from '../../components/ui/cx';
import { useFocusBack } from '../../components/ui/focusBack';
import { layers } from '../../components/ui/layers';
import { PNL } from '../../components/ui/pnl';
import {
  FewMark,
  cR,
  count,
  fAcc,
  fPF,
  fR,
  fV,
  money,
  pct,
  quote,
  todayISO,
} from '../../format/index';
import { t } from '../../i18n/i18n';
import { navigation, useNav } from '../../store/navigation';
import {
  accountPct,
  accountSize,
  figureInputs,
  mathOf,
  ensureAccount,
  mathView,
  memo,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { Calendar } from './Calendar';
import { DayView } from './DayView';
import { daysIndex } from './dayData';
import { MonthsGrid } from './MonthsGrid';
import { WeekView } from './WeekView';
import { journalAccount, journalDraft } from './journalDraft';
import {
  allMonths,
  calendarDays,
  inDateTimeOrder,
  longDate,
  notesByDay,
  plannedDays,
} from './journalDays';
import { DemoBar } from '../../components/firstSteps/DemoBar';
import { FirstSteps } from '../../components/firstSteps/FirstSteps';
import { FirstTrade } from '../../components/firstSteps/FirstTrade';
import { PairHints } from '../../components/firstSteps/PairHints';
import { importOnOpen } from './importOnOpen';
import { TradeTable, scrollTableTo } from './TradeTable';
import './Journal.css';

export type JournalMode = 'day' | 'week' | 'month' | 'list';

export const MODE_KEY = 'orva.journal.mode';

const MODES: readonly (readonly [JournalMode, string])[] = [
  ['day', 'День'],
  ['week', 'Неделя'],
  ['month', 'Календарь'],
  ['list', 'Все сделки'],
];

/** The stored mode; anything but the three other modes, or a failed read, is "day". */
export function savedMode(): JournalMode {
  try {
    const v = readKeyOrFail(MODE_KEY);
    return v === 'week' || v === 'month' || v === 'list' ? v : 'day';
  } catch {
    return 'day';
  }
}

// The focus requests already acted on. The root keeps its last request and hands it to every
// new journal screen; kept here, outside the screen, a screen acts only on a newer one, so a
// visit to the journal does not reopen the day or the week report asked for long ago.
const handled = { day: 0, plan: 0, week: 0 };

/**
 * "10.11 – 16.11.2026": the Monday as day and month, the Sunday as a full date; a week across a
 * year's end gives the Monday its year too ("28.12.2026 – 03.01.2027").
 */
const weekTitle = (monday: string, sunday: string): string => {
  const year = monday.slice(0, 4) === sunday.slice(0, 4) ? '' : `.${monday.slice(0, 4)}`;
  return `${monday.slice(8, 10)}.${monday.slice(5, 7)}${year} – ${sunday.slice(8, 10)}.${sunday.slice(5, 7)}.${sunday.slice(0, 4)}`;
};

const ymOf = (date: string) => ({ y: Number(date.slice(0, 4)), m: Number(date.slice(5, 7)) - 1 });

// The trades of the account picked, or of every account counted: in date order for the week,
// by date for the day page, each made only for the mode that shows it.
const pickedOf = memo(
  (live: readonly Trade[], acc: string, included: ReadonlySet<string>): Trade[] =>
    live.filter((tr) =>
      acc === 'all' ? !!tr.accountId && included.has(tr.accountId) : tr.accountId === acc,
    ),
);
const accTradesOf = memo(inDateTimeOrder);
const dayIndexOf = memo(daysIndex);

const NOT_SHOWN: Trade[] = [];

const localDay = (iso: string): string | undefined => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : todayISO(d);
};

const newsDaysOf = memo(
  (events: NewsEvent[] | undefined, currencies: unknown): Map<string, string[]> => {
    const out = new Map<string, string[]>();
    const cur = Array.isArray(currencies) ? (currencies as unknown[]) : undefined;
    for (const e of events ?? []) {
      if (!isObj(e) || e.impact !== 'High' || (cur && !cur.includes(e.country))) continue;
      const day = localDay(e.date);
      if (!day) continue;
      out.set(day, [...(out.get(day) ?? []), `${e.country} ${e.title}`]);
    }
    return out;
  },
);

const notesOf = memo(notesByDay);

// The month picture's trades: the month's on the account picked and the instruments picked; no
// other filter applies, as the picture says what the month was.
const monthTradesOf = memo((l: readonly Trade[], month: string, sym: string): Trade[] => {
  const picks = symList(sym);
  return l.filter(
    (tr) =>
      isDate(tr.date) &&
      tr.date.startsWith(`${month}-`) &&
      (picks.length === 0 || picks.includes(typeof tr.symbol === 'string' ? tr.symbol : '')),
  );
});

const plannedOf = memo(plannedDays);

// Module-wide, so a journal drawn again over the same trades and filters reuses its figures.
const figuresOf = memo((_f: FigureInputs, l: readonly Trade[]) => {
  const views = l.map((tr) => mathView(tr));
  const st = stats(views);
  let sumR = 0;
  let sumUsd = 0;
  for (const tr of l) {
    const m = mathOf(tr);
    if (!counts(m)) continue;
    sumR += finiteOr(m.netR) ?? 0;
    sumUsd += finiteOr(m.netUsd) ?? 0;
  }
  return { st, sumR, sumUsd, accPct: st.n > 0 ? accountPct(l) : null };
});

/** The period's figures: account, result, win rate, profit factor, average R, drawdown. */
function JournalFigures({
  list,
  month,
  onShare,
}: {
  list: readonly Trade[];
  month: boolean;
  onShare: () => void;
}) {
  const inputs = useStore(figureInputs);
  const { st, sumR, sumUsd, accPct } = figuresOf(inputs, list);
  const has = st.n > 0;
  return (
    <div className="journal-figs" data-figures="">
      <Figure
        label={
          <>
            {t('Счёт')}
            {month && has ? (
              <button
                type="button"
                className="journal-figs__share"
                title={t('Поделиться месяцем')}
                aria-label={t('Поделиться')}
                onClick={onShare}
              >
                ↗
              </button>
            ) : null}
          </>
        }
        value={!has ? '—' : accPct !== null ? fAcc(accPct) : money(sumUsd)}
        sub={has ? money(sumUsd) : ''}
        tone={has ? cR(accPct ?? sumUsd) : 'flat'}
        pnl="all"
      />
      <Figure
        label={t('Сделки')}
        value={has ? fR(sumR) : '—'}
        sub={count(st.n, 'trade')}
        tone={has ? cR(sumR) : 'flat'}
        pnl="value"
      />
      <Figure
        label={
          <>
            Win rate <FewMark n={st.n} />
          </>
        }
        value={st.winRate === null ? '—' : pct(st.winRate)}
        sub={`${st.tp} TP · ${st.sl} SL · ${st.be} BE`}
      />
      <Figure
        label={
          <>
            Profit factor <FewMark n={st.n} />
          </>
        }
        value={st.profitFactor === null ? '—' : fPF(st.profitFactor)}
      />
      <Figure
        label={t('Ср. R')}
        value={st.avgR === null ? '—' : fV(st.avgR)}
        tone={st.avgR === null ? 'flat' : cR(st.avgR)}
        pnl="value"
      />
      <Figure
        label="Max DD"
        value={has ? fV(st.maxDDR) : '—'}
        tone={st.maxDDR < -0.005 ? 'down' : 'flat'}
        pnl="value"
      />
    </div>
  );
}

// Module-wide, so a screen drawn again over the same journal reuses what it computed.
const daysOf = memo((_f: FigureInputs, l: readonly Trade[]) => calendarDays(l, mathView, mathOf));

const totalOf = memo((_f: FigureInputs, l: readonly Trade[]) => {
  const views = l.map((tr) => mathView(tr)).filter(counts);
  return {
    n: views.length,
    r: views.reduce((s, m) => s + m.netR, 0),
    /** Always in R, for the month goal. */
    rR: views.reduce((s, m) => s + (finiteOr(m.rNet) ?? 0), 0),
    approx: views.some((m) => m.approx),
  };
});

// The list's curve, kept for the window: list mode drawn again over the same trades reuses it.
const curveOf = memo((_f: FigureInputs, l: readonly Trade[]) => {
  const maths = l.map((tr) => mathView(tr));
  return {
    points: equity(maths),
    dates: l.filter((_, i) => counts(maths[i]!)).map((tr) => tr.date ?? ''),
    size: accountSize(l),
  };
});

const todayOf = memo(
  (_f: FigureInputs, l: readonly Trade[], inc: ReadonlySet<string>, d: string, lossR: unknown) =>
    dayLimit(
      l
        .filter((tr) => tr.date === d && !!tr.accountId && inc.has(tr.accountId))
        .map((tr) => mathOf(tr)),
      finiteOr(lossR),
    ),
);

const { openTrade, openDraft, go } = navigation;
const openTemplate = () => navigation.openTemplate('journal');

export function Journal() {
  const focusDay = useNav((s) => s.focusDay);
  const focusPlan = useNav((s) => s.focusPlan);
  const focusWeek = useNav((s) => s.focusWeek);
  const [mode, setModeState] = useState<JournalMode>(savedMode);
  const [day, setDay] = useState(() => todayISO());
  const [report, setReport] = useState<string | undefined>();
  const [sharing, setSharing] = useState(false);
  const [importing, setImporting] = useState<{ accountId?: string } | undefined>();
  const [drill, setDrill] = useState<{ title: string; list: readonly Trade[] } | undefined>();
  const q = useFilteredTrades();
  const { f, live, included } = q;
  const inputs = useStore(figureInputs);
  const notes = useStore((s) => s.notes);
  const days = useStore((s) => s.days);
  // Not in the figure inputs, which keep their settings while only the inbox changes.
  const rawInbox = useStore((s) => s.settings.inbox);
  const accounts = inputs.accounts;
  const settings = inputs.settings;
  const today = useToday();
  const top = useRef<HTMLDivElement>(null);
  // The mode switch stands in another head in the calendar modes than in the day and the week, so
  // a change between them by its arrows draws it anew and the focus on it went to the page's body:
  // the arrows moving along it stopped, and the next Tab began at the window's top.
  const focusBack = useFocusBack();

  const setMode = (m: JournalMode) => {
    setModeState(m);
    try {
      writeKey(MODE_KEY, m);
    } catch {
      // A refused write keeps the mode for this screen only.
    }
  };
  const openDay = (date: string) => {
    setDay(date);
    setMode('day');
    window.scrollTo({ top: 0 });
  };
  // Outside the day mode a new trade is dated by the clock at the press, not by the screen's
  // today: that turns by a timer, which waits out the computer's sleep, so N pressed just after
  // waking in the morning dated the trade the evening before.
  const add = (date?: string) =>
    openDraft(
      journalDraft(new Date(), { date: date ?? (mode === 'day' ? day : undefined), acc: f.acc }),
    );
  const goToday = () => {
    if (mode === 'day' || mode === 'week') return setDay(todayISO());
    const kind = f.period === 'all' ? 'month' : f.period;
    const now = new Date();
    setFilters({
      period: kind,
      ym: periodStart(kind, { y: now.getFullYear(), m: now.getMonth() }),
    });
    setTimeout(() => {
      const at = todayISO();
      // The table draws only the rows in view: it finds today's row by its place in the order.
      if (scrollTableTo(at)) return;
      const el =
        document.querySelector(`.journal-cal__day[data-date="${at}"]`) ??
        document.querySelector(`.journal-months__cell[data-month="${at.slice(0, 7)}"]`) ??
        document.querySelector('[data-figures]');
      el?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }, 60);
  };
  // The drawer needs an account to import into: the journal's first one is made here if need be.
  const openImport = () => {
    ensureAccount();
    setImporting(f.acc !== 'all' ? { accountId: f.acc } : {});
  };
  const step = (n: number) => setDay((d) => addDays(d, mode === 'week' ? 7 * n : n));

  // The latest handlers for the listeners registered once.
  const act = useRef({ add, goToday, step, mode, day, acc: f.acc, openImport });
  useEffect(() => {
    act.current = { add, goToday, step, mode, day, acc: f.acc, openImport };
  });
  // The dashboard's first steps asked for the import just before switching here.
  useEffect(() => {
    if (importOnOpen.take()) act.current.openImport();
  }, []);

  // A pasted trade lands on the account a new trade would, and on the shown day in day mode.
  useEffect(
    () =>
      setPasteDest(() => {
        const { mode: m, day: d, acc } = act.current;
        return {
          kind: 'live',
          accountId: journalAccount(acc),
          ...(m === 'day' && { date: d }),
        };
      }),
    [],
  );

  useEffect(() => onEvent('orva:new', () => act.current.add()), []);
  useEffect(() => onEvent('orva:today', () => act.current.goToday()), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      // A focused control that took the arrow (the mode switch moves along its row) owns it: the
      // day must not step as well.
      if (e.defaultPrevented || e.metaKey || e.ctrlKey || e.altKey) return;
      const { mode: m } = act.current;
      if (m !== 'day' && m !== 'week') return;
      if (isTyping(document.activeElement) || layers.size() > 0) return;
      e.preventDefault();
      act.current.step(e.key === 'ArrowLeft' ? -1 : 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // A request newer than the last one acted on is taken while drawing (the screen's own state
  // follows its inputs); the effect then records it as handled for every later screen.
  const dayAsk = [focusDay, focusPlan]
    .filter((r): r is FocusDay => r !== undefined && r.at > Math.max(handled.day, handled.plan))
    .sort((a, b) => b.at - a.at)[0];
  const [taken, setTaken] = useState({ day: 0, week: 0 });
  if (dayAsk && dayAsk.at !== taken.day) {
    setTaken({ ...taken, day: dayAsk.at });
    setDay(dayAsk.date);
    setModeState('day');
    // A day asked for from a card opened over the list of trades is shown, not the list over it.
    setDrill(undefined);
  }
  if (focusWeek && focusWeek.at > handled.week && focusWeek.at !== taken.week) {
    setTaken({ ...taken, week: focusWeek.at });
    setReport(focusWeek.date);
  }
  useEffect(() => {
    if (taken.day > handled.day) {
      handled.day = taken.day;
      handled.plan = taken.day;
      try {
        writeKey(MODE_KEY, 'day');
      } catch {
        // A refused write keeps the mode for this screen only.
      }
    }
    if (taken.week > handled.week) handled.week = taken.week;
  }, [taken]);

  const picked = pickedOf(live, f.acc, included);
  const calendarMode = mode === 'month' || mode === 'list';
  // The period's list is made only for the modes that show it.
  const list = calendarMode ? q.list : NOT_SHOWN;
  const month = `${f.ym.y}-${String(f.ym.m + 1).padStart(2, '0')}`;
  const total = totalOf(inputs, list);
  const usd = settings.unit === 'usd';
  const limit = todayOf(inputs, live, included, today, settings.dailyLossR);
  const goalR = finiteOr(settings.monthGoalR) ?? 0;
  const monthR = total.rR;
  const progress = goalR > 0 ? Math.max(0, monthR) / goalR : 0;
  // A sum of results is not exact in binary (+0.7 and +0.1 add to 0.7999999999999999): a month
  // at its goal reads as having reached it.
  const reached = goalR > 0 && monthR >= goalR - 1e-9;
  const propAccount =
    f.acc !== 'all'
      ? accounts.find((a) => a.id === f.acc)
      : accounts.filter((a) => a.includeInStats === true).length === 1
        ? accounts.find((a) => a.includeInStats === true)
        : undefined;

  const modeSwitch = (
    // The switch's own arrows choose a mode; they are noted before its redraw.
    <span
      style={{ display: 'contents' }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft' || e.key === 'ArrowRight')
          focusBack(() =>
            top.current?.querySelector<HTMLElement>(
              `.ui-seg[aria-label="${t('Режим')}"] button[aria-pressed="true"]`,
            ),
          );
      }}
    >
      <Seg
        value={mode}
        label={t('Режим')}
        options={MODES.map(([v, text]) => [v, t(text)] as const)}
        onChange={(m) => {
          if (m === 'month' && f.period === 'month') setFilters({ ym: ymOf(day) });
          setMode(m);
        }}
      />
    </span>
  );
  const inbox = inboxEntries(rawInbox).length;
  const more = (
    <MoreMenu
      label={t('Ещё')}
      items={[
        {
          label: t('Недельный отчёт'),
          action: () => setReport(mode === 'day' || mode === 'week' ? day : todayISO()),
        },
        { label: t('Поделиться месяцем'), action: () => setSharing(true) },
        { label: t('Импорт CSV'), action: openImport },
        {
          label: t('Шаблон сделки'),
          hint: t('Какие блоки и таймфреймы будут в новых карточках сделок'),
          action: openTemplate,
        },
        ...(inbox > 0
          ? [{ label: t('Входящие: {n}', { n: inbox }), action: () => navigation.setInbox(true) }]
          : []),
      ]}
    />
  );
  const todayBtn = (
    <Button small variant="quiet" title={t('Сегодня (T)')} onClick={goToday}>
      {t('Сегодня')}
    </Button>
  );
  const monday = mondayOf(day);
  const sunday = addDays(monday, 6);

  return (
    <div className="journal" ref={top}>
      {calendarMode ? (
        <FilterBar
          section={t('Журнал сделок')}
          total={
            total.n > 0 ? (
              <span className={cx(PNL, 'journal__total', `journal--${cR(total.r)}`)}>
                {usd && total.approx ? '≈' : ''}
                {fV(total.r)}
              </span>
            ) : null
          }
          extraNav={f.period !== 'all' && !inPeriod(f.period, f.ym, today) ? todayBtn : null}
          headRight={
            <>
              {modeSwitch}
              {more}
            </>
          }
          right={
            <Button variant="primary" onClick={() => add()}>
              {t('+ Сделка')}
            </Button>
          }
        />
      ) : (
        <header className="journal__head">
          <div className="journal__lead">
            <div className="journal__nav">
              <button
                type="button"
                className="filters__arrow"
                aria-label={mode === 'day' ? t('Предыдущий день') : t('Предыдущая неделя')}
                title="←"
                onClick={() => step(-1)}
              >
                ‹
              </button>
              <button
                type="button"
                className="filters__arrow"
                aria-label={mode === 'day' ? t('Следующий день') : t('Следующая неделя')}
                title="→"
                onClick={() => step(1)}
              >
                ›
              </button>
              <span className="journal__section">{t('Журнал сделок')}</span>
              {(mode === 'day' ? day !== today : mondayOf(today) !== monday) ? todayBtn : null}
            </div>
            <h1 className="journal__title">
              {mode === 'day' ? longDate(day) : weekTitle(monday, sunday)}
            </h1>
          </div>
          <div className="journal__right">
            {modeSwitch}
            {more}
          </div>
        </header>
      )}
      {calendarMode && f.period === 'month' && goalR > 0 ? (
        <div className={cx('journal-goal', reached && 'journal-goal--done')}>
          <span className={cx(PNL, 'journal-goal__text')}>
            {t('{r} из {g}R', { r: fR(monthR), g: quote(goalR) })}
          </span>
          <div
            className="journal-goal__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(1, progress) * 100)}
            aria-label={t('Месячная цель по P&L')}
            title={t('Месячная цель по P&L')}
          >
            <span style={{ width: `${Math.min(1, progress) * 100}%` }} />
          </div>
        </div>
      ) : null}
      {calendarMode && propAccount ? <PropCompliance account={propAccount} /> : null}
      {accounts.length === 0 ? (
        <div className="journal-notice">
          {t('Счёта пока нет — «Мой счёт» создастся сам при первой сделке.')}{' '}
          <button type="button" className="journal-notice__link" onClick={() => go('account')}>
            {t('Настроить счёт →')}
          </button>
        </div>
      ) : null}
      {limit.hit ? (
        <div className="journal-notice journal-notice--alert" role="alert">
          {t('Дневной лимит убытка достигнут: {r} сегодня при лимите −{l}R. Стоит остановиться.', {
            r: fR(limit.r),
            l: String(settings.dailyLossR),
          })}
        </div>
      ) : null}
      <DayAlerts dayHit={false} />
      {settings.demo === true ? <DemoBar /> : null}
      {settings.demo !== true && live.length === 0 ? (
        <FirstSteps go={go} onImport={openImport} />
      ) : null}
      {mode === 'day' ? (
        <DayView
          date={day}
          onDate={setDay}
          days={dayIndexOf(picked)}
          onOpen={openTrade}
          onAdd={(d) => add(d)}
        />
      ) : null}
      {mode === 'week' ? (
        <WeekView
          date={day}
          trades={accTradesOf(picked)}
          onDay={openDay}
          onReport={() => setReport(day)}
        />
      ) : null}
      {calendarMode ? (
        <>
          <PairHints list={list} onOpen={openTrade} />
          <JournalFigures
            list={list}
            month={f.period === 'month'}
            onShare={() => setSharing(true)}
          />
          <LeftOut list={list} onList={(title, out) => setDrill({ title, list: out })} />
          {live.length === 0 && accounts.length > 0 ? <FirstTrade onAdd={() => add()} /> : null}
          {mode === 'list' && total.n > 0 ? (
            <EquityChart compact {...curveOf(inputs, list)} />
          ) : null}
          <div className="journal-card">
            {mode === 'list' ? (
              <TradeTable
                list={list}
                accounts={accounts}
                onOpen={openTrade}
                onAdd={() => add()}
                filteredOut={
                  list.length === 0 &&
                  live.some((tr) => isDate(tr.date) && inPeriod(f.period, f.ym, tr.date))
                }
              />
            ) : f.period === 'month' ? (
              <Calendar
                y={f.ym.y}
                m={f.ym.m}
                byDay={daysOf(inputs, list)}
                notes={notesOf(notes, month)}
                news={newsDaysOf(q.monthNews, settings.newsCurrencies)}
                planned={plannedOf(days, month)}
                onDay={openDay}
                onWeek={(d) => {
                  setDay(d);
                  setMode('week');
                }}
              />
            ) : (
              <MonthsGrid
                months={f.period === 'all' ? allMonths(list, today) : q.months}
                list={list}
                onMonth={(at) => setFilters({ period: 'month', ym: at })}
              />
            )}
          </div>
        </>
      ) : null}
      {drill ? (
        <TradeListDrawer
          title={drill.title}
          list={drill.list}
          onOpen={openTrade}
          onClose={() => setDrill(undefined)}
        />
      ) : null}
      {importing ? (
        <ImportDrawer close={() => setImporting(undefined)} accountId={importing.accountId} />
      ) : null}
      {report !== undefined ? (
        <WeekReportDrawer
          day={report}
          trades={live.filter((tr) => !!tr.accountId && included.has(tr.accountId))}
          onClose={() => setReport(undefined)}
          onOpen={(id) => {
            setReport(undefined);
            openTrade(id);
          }}
        />
      ) : null}
      {sharing ? (
        <ShareImage
          span={{ kind: 'month', y: f.ym.y, m: f.ym.m }}
          trades={monthTradesOf(picked, month, f.sym)}
          onClose={() => setSharing(false)}
        />
      ) : null}
    </div>
  );
}
