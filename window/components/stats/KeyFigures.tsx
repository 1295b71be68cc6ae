// The key figures of a list of trades, each a button that lists the trades it was counted from.
// All are net of commission and spread. "Счёт" and "Сделки" always read the R and dollar math;
// the others follow the unit shown.
import { counts, stats, type Trade } from '../../../shared/index';
import { FewMark, count, fAcc, fPF, fR, fV, money, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import {
  accountPct,
  figureInputs,
  mathOf,
  mathView,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { Figure, type FigureProps, type FigureTone } from '../ui/Figure';
import './stats.css';

export interface Drill {
  title: string;
  list: Trade[];
}

export interface KeyFiguresProps {
  list: readonly Trade[];
  onDrill: (drill: Drill) => void;
}

const toneOf = (v: number): FigureTone => (v > 0 ? 'up' : v < 0 ? 'down' : 'flat');

interface DrillFigureProps extends Omit<FigureProps, 'onClick' | 'disabled' | 'pnl'> {
  title: string;
  list: Trade[];
  onDrill: (drill: Drill) => void;
}

/** A figure that lists the trades it was counted from; every one of them is a result figure. */
function DrillFigure({ title, list, onDrill, ...figure }: DrillFigureProps) {
  return (
    <Figure
      {...figure}
      pnl="all"
      disabled={list.length === 0}
      onClick={() => onDrill({ title, list })}
    />
  );
}

function figuresOfList(list: readonly Trade[]) {
  // Each trade's view is had once and read by every figure: on a large journal each asking looks
  // the trade up in the store's cache, an entry per trade spread over the heap.
  const views = list.map(mathView);
  const counted: Trade[] = [];
  const wins: Trade[] = [];
  const losses: Trade[] = [];
  views.forEach((view, i) => {
    if (!counts(view)) return;
    const trade = list[i]!;
    counted.push(trade);
    if (view.outcome === 'TP') wins.push(trade);
    else if (view.outcome === 'SL') losses.push(trade);
  });
  return {
    st: stats(views),
    sR: stats(list.map(mathOf)),
    counted,
    wins,
    losses,
    share: counted.length > 0 ? accountPct(counted) : null,
  };
}

// Kept for the window, not one drawing, and per list: a screen opened again on the same list finds
// its figures though another screen (the dashboard, the statistics) drew the figures of its own
// list in between.
const known = new WeakMap<
  readonly Trade[],
  { inputs: FigureInputs; figures: ReturnType<typeof figuresOfList> }
>();

function figuresOf(list: readonly Trade[], inputs: FigureInputs) {
  const hit = known.get(list);
  if (hit && hit.inputs === inputs) return hit.figures;
  const figures = figuresOfList(list);
  known.set(list, { inputs, figures });
  return figures;
}

export function KeyFigures({ list, onDrill }: KeyFiguresProps) {
  const { st, sR, counted, wins, losses, share } = figuresOf(list, useStore(figureInputs));
  const any = counted.length > 0;
  const none = '—';
  const avg = st.avgR;
  const drill = { onDrill };
  return (
    <div className="stats-kf" role="group" aria-label={t('Ключевые показатели')}>
      <DrillFigure
        {...drill}
        label={t('Счёт')}
        value={!any ? none : share !== null ? fAcc(share) : money(sR.sumUsd)}
        sub={any ? money(sR.sumUsd) : undefined}
        tone={any ? toneOf(sR.sumUsd) : 'flat'}
        title={t('Счёт')}
        list={counted}
      />
      <DrillFigure
        {...drill}
        label={t('Сделки')}
        value={any ? fR(sR.sumR) : none}
        sub={any ? count(counted.length, 'trade') : undefined}
        tone={any ? toneOf(sR.sumR) : 'flat'}
        title={t('Сделки')}
        list={counted}
      />
      <DrillFigure
        {...drill}
        label={
          <>
            Win rate <FewMark n={st.n} />
          </>
        }
        value={pct(st.winRate)}
        sub={any ? `${st.tp} TP · ${st.sl} SL · ${st.be} BE` : undefined}
        tone="neutral"
        title="Win rate"
        list={counted}
      />
      <DrillFigure
        {...drill}
        label={
          <>
            Profit factor <FewMark n={st.n} />
          </>
        }
        value={fPF(st.profitFactor)}
        tone="neutral"
        title="Profit factor"
        list={counted}
      />
      <DrillFigure
        {...drill}
        label={t('Средний R')}
        value={fV(avg)}
        tone={avg === null ? 'flat' : avg === 0 ? 'neutral' : toneOf(avg)}
        title={t('Средний R')}
        list={counted}
      />
      <DrillFigure
        {...drill}
        label={t('Всего сделок')}
        value={String(st.n)}
        tone="neutral"
        title={t('Все сделки')}
        list={counted}
      />
      <div className="stats-kf__pair">
        <DrillFigure
          {...drill}
          label={t('Средняя прибыль')}
          value={fV(st.avgWinR)}
          tone="up"
          title={t('Прибыльные сделки')}
          list={wins}
        />
        <DrillFigure
          {...drill}
          label={t('Средний убыток')}
          value={fV(st.avgLossR)}
          tone="down"
          title={t('Убыточные сделки')}
          list={losses}
        />
      </div>
    </div>
  );
}
