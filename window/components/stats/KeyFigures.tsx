// The key figures of a list of trades, each a button that lists the trades it was counted from.
// All are net of commission and spread. "Счёт" and "Сделки" always read the R and dollar math;
// the others follow the unit shown.
import type { ReactNode } from 'react';
import { counts, stats, type Trade } from '../../../shared/index';
import { FewMark, count, fAcc, fPF, fR, fV, money, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import {
  accountPct,
  figureInputs,
  mathOf,
  mathView,
  memo,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import './stats.css';

export interface Drill {
  title: string;
  list: Trade[];
}

export interface KeyFiguresProps {
  list: readonly Trade[];
  onDrill: (drill: Drill) => void;
}

type Tone = 'up' | 'down' | 'flat' | 'neutral';

const toneOf = (v: number): Tone => (v > 0 ? 'up' : v < 0 ? 'down' : 'flat');

interface FigureProps {
  label: ReactNode;
  value: string;
  sub?: string;
  tone: Tone;
  title: string;
  list: Trade[];
  onDrill: (drill: Drill) => void;
  className?: string;
}

function Figure({ label, value, sub, tone, title, list, onDrill, className }: FigureProps) {
  return (
    <button
      type="button"
      className={cx('stats-kf__fig', className)}
      disabled={list.length === 0}
      onClick={() => onDrill({ title, list })}
    >
      <span className="stats-kf__label">{label}</span>
      <span className={cx('stats-kf__value', `stats--${tone}`, PNL)}>{value}</span>
      {sub === undefined ? null : <span className={cx('stats-kf__sub', PNL)}>{sub}</span>}
    </button>
  );
}

// Kept for the window, not one drawing: a screen opened again on the same list finds its figures.
const figuresOf = memo((list: readonly Trade[], _: FigureInputs) => {
  const counted = list.filter((x) => counts(mathView(x)));
  return {
    st: stats(list.map(mathView)),
    sR: stats(list.map(mathOf)),
    counted,
    wins: counted.filter((x) => mathView(x).outcome === 'TP'),
    losses: counted.filter((x) => mathView(x).outcome === 'SL'),
    share: counted.length > 0 ? accountPct(counted) : null,
  };
});

export function KeyFigures({ list, onDrill }: KeyFiguresProps) {
  const { st, sR, counted, wins, losses, share } = figuresOf(list, useStore(figureInputs));
  const any = counted.length > 0;
  const none = '—';
  const avg = st.avgR;
  const drill = { onDrill };
  return (
    <div className="stats-kf" role="group" aria-label={t('Ключевые показатели')}>
      <Figure
        {...drill}
        label={t('Счёт')}
        value={!any ? none : share !== null ? fAcc(share) : money(sR.sumUsd)}
        sub={any ? money(sR.sumUsd) : undefined}
        tone={any ? toneOf(sR.sumUsd) : 'flat'}
        title={t('Счёт')}
        list={counted}
      />
      <Figure
        {...drill}
        label={t('Сделки')}
        value={any ? fR(sR.sumR) : none}
        sub={any ? count(counted.length, 'trade') : undefined}
        tone={any ? toneOf(sR.sumR) : 'flat'}
        title={t('Сделки')}
        list={counted}
      />
      <Figure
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
      <Figure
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
      <Figure
        {...drill}
        label={t('Средний R')}
        value={fV(avg)}
        tone={avg === null ? 'flat' : avg === 0 ? 'neutral' : toneOf(avg)}
        title={t('Средний R')}
        list={counted}
      />
      <Figure
        {...drill}
        label={t('Всего сделок')}
        value={String(st.n)}
        tone="neutral"
        title={t('Все сделки')}
        list={counted}
      />
      <div className="stats-kf__pair">
        <Figure
          {...drill}
          label={t('Средняя прибыль')}
          value={fV(st.avgWinR)}
          tone="up"
          title={t('Прибыльные сделки')}
          list={wins}
        />
        <Figure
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
