// Runs, the deepest drawdown and the averages of the period's trades, as ten tiles.
import { riskFigures, totals, type Trade } from '../../../shared/index';
import { fPF, fV } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, getState, memo, useStore, type FigureInputs } from '../../store/store';
import { metricText, type Tone } from '../../statsRows/labels';
import { tableRow } from '../../statsRows/tableRow';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import './statsBlocks.css';

export interface StreaksBlockProps {
  trades: readonly Trade[];
}

interface Tile {
  /**
   * The translated label is also the React key of the tile, so no two tiles may share one.
   */
  label: string;
  value: string;
  tone: Tone;
  note?: string;
}

/**
 * Compared by string equality with what metricText returns, so it has to stay the same dash
 * character that metricText gives for a missing figure; otherwise empty tiles would take on a
 * colour.
 */
const NONE = '—';

// The figures are kept for the window: the screen opened again on the same trades finds them
// counted, not walked again through every row.
const figuresOf = memo((trades: readonly Trade[], _: FigureInputs) => {
  // Nothing is filtered here: a list holding only a note still passes through and comes out with n
  // at 0, which streakTiles turns into no tiles.
  const rows = trades.map(tableRow);
  return { tot: totals(rows), rf: riskFigures(rows) };
});

/**
 * Reads the store directly instead of through a hook, so it can be called outside a component.
 * Returns undefined, not an empty list, when no trade counts.
 */
export function streakTiles(trades: readonly Trade[]): Tile[] | undefined {
  const { tot, rf } = figuresOf(trades, figureInputs(getState()));
  if (tot.n === 0) return undefined;
  // A drawdown is a negative number, so 0 means there was none. This one flag decides the value,
  // the tone and whether the note exists.
  const dd = rf.maxDD < 0;
  const avg = metricText('avg', tot.avgV);
  const win = metricText('avgWin', tot.avgWin);
  const loss = metricText('avgLoss', tot.avgLoss);
  const best = metricText('best', tot.best);
  const worst = metricText('worst', tot.worst);
  // Figures without a value stay dim whatever colour their tile would carry.
  const tone = (text: { text: string }, wanted: Tone): Tone =>
    text.text === NONE ? 'dim' : wanted;
  // Array order is the order on screen. Spreading a false dd adds no note key at all. The average
  // per trade keeps the tone metricText gave it, as it can go either way.
  return [
    {
      label: t('Макс. серия TP'),
      value: String(rf.bestTP),
      tone: rf.bestTP > 0 ? 'up' : 'neutral',
    },
    {
      label: t('Макс. серия SL'),
      value: String(rf.worstSL),
      tone: rf.worstSL > 0 ? 'down' : 'neutral',
    },
    {
      label: t('Текущая серия'),
      value: rf.current > 0 && rf.currentKind ? `${rf.current} ${rf.currentKind}` : NONE,
      tone: rf.currentKind === 'TP' ? 'up' : rf.currentKind === 'SL' ? 'down' : 'dim',
    },
    {
      label: t('Макс. просадка'),
      value: dd ? fV(rf.maxDD) : NONE,
      tone: dd ? 'down' : 'dim',
      ...(dd && { note: t('за {n} сд. подряд', { n: rf.ddTrades }) }),
    },
    { label: t('Средняя прибыль'), value: win.text, tone: tone(win, 'up') },
    { label: t('Средний убыток'), value: loss.text, tone: tone(loss, 'down') },
    {
      label: t('Прибыль / убыток'),
      value: fPF(rf.payoff),
      tone: rf.payoff === null ? 'dim' : 'neutral',
      note: t('средняя прибыль к среднему убытку'),
    },
    { label: t('Ожидание на сделку'), value: avg.text, tone: avg.tone },
    { label: t('Лучшая сделка'), value: best.text, tone: tone(best, 'up') },
    { label: t('Худшая сделка'), value: worst.text, tone: tone(worst, 'down') },
  ];
}

export function StreaksBlock({ trades }: StreaksBlockProps) {
  // The result is dropped on purpose: the call subscribes the block, so it draws again when the
  // inputs streakTiles reads through getState change. It stands before the early return because
  // hooks must run on every render.
  useStore(figureInputs);
  const tiles = streakTiles(trades);
  if (!tiles) return null;
  return (
    <Card title={t('Серии и просадка')}>
      <div className="stats-streaks">
        {tiles.map((tile) => (
          <div key={tile.label} className="stats-streaks__tile">
            <span className="stats-streaks__label">{tile.label}</span>
            <span className={cx('stats-streaks__value', `stats--${tile.tone}`, PNL)}>
              {tile.value}
            </span>
            {tile.note ? <span className="stats-streaks__note">{tile.note}</span> : null}
          </div>
        ))}
      </div>
    </Card>
  );
}
