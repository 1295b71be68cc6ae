// The eight figures over the trades table: of the ticked rows while any is ticked, else of all.
import { totals, type StatsRow } from '../../../shared/index';
import { cR, fR, fV, pct, unitOf } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, memo, useStore, type FigureInputs } from '../../store/store';
import { fDur, fLeft, fMae, fMfe } from '../../statsRows/labels';
import { Figure, type FigureTone } from '../ui/Figure';
import './stats.css';
import './tradesTable.css';

export interface TableFiguresProps {
  rows: readonly StatsRow[];
  /** How many of the rows are ticked; 0 when the figures are of the whole table. */
  ticked: number;
}

interface TableFigure {
  label: string;
  value: string;
  note: string;
  tone: FigureTone;
}

// Kept for the window: the figures of the same rows are not counted again at each opening.
const totalsOf = memo((rows: readonly StatsRow[], _: FigureInputs) => totals(rows));

export function TableFigures({ rows, ticked }: TableFiguresProps) {
  const s = totalsOf(rows, useStore(figureInputs));
  const any = s.n > 0;
  const figures: TableFigure[] = [
    {
      label: t('Сделок'),
      value: String(s.n),
      note: ticked > 0 ? t('из выделенных') : t('за период'),
      tone: 'neutral',
    },
    {
      label: 'Win rate',
      value: pct(s.winRate),
      note: `${s.tp} TP · ${s.sl} SL · ${s.be} BE`,
      tone: 'neutral',
    },
    {
      label: t('Итог'),
      value: any ? fV(s.sumV) : '—',
      note: any && unitOf() === 'usd' ? fR(s.sumR) : t('после комиссий'),
      tone: any ? cR(s.sumV) : 'neutral',
    },
    {
      label: t('Средний MAE'),
      value: fMae(s.avgMae),
      note: t('сколько шло против'),
      tone: s.avgMae === null ? 'neutral' : 'down',
    },
    {
      label: t('Средний MFE'),
      value: fMfe(s.avgMfe),
      note: t('лучшая точка'),
      tone: s.avgMfe === null ? 'neutral' : 'up',
    },
    {
      label: t('Недобрано'),
      value: fLeft(s.avgLeft),
      note: t('в среднем до MFE'),
      tone: 'neutral',
    },
    { label: t('Забрал'), value: pct(s.avgTook), note: t('от MFE в TP'), tone: 'neutral' },
    { label: t('Время в сделке'), value: fDur(s.avgDur), note: t('в среднем'), tone: 'neutral' },
  ];
  return (
    <div className="stats-kf" role="group" aria-label={t('Показатели таблицы')}>
      {figures.map((f) => (
        <Figure
          key={f.label}
          label={f.label}
          value={f.value}
          sub={f.note}
          tone={f.tone}
          pnl="all"
        />
      ))}
    </div>
  );
}
