// A backtest's period: its own dates or the free text of an older record; else the span of its
// trades' dates, dimmed; else the dash.
import { useState } from 'react';
import {
  actualRange,
  periodText,
  tradesByBacktest,
  type Backtest,
  type Trade,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { memo, useStore } from '../../store/store';

const filled = (x: unknown): boolean => typeof x === 'string' && x.trim() !== '';

/** The period's text, and whether it comes from the trades' dates. */
export function periodOf(bt: Backtest, trades: readonly Trade[]): { text: string; dim: boolean } {
  const own =
    filled(bt.from) ||
    filled(bt.to) ||
    (filled(bt.period) && bt.period !== '—' && !filled(bt.description));
  if (own) return { text: periodText(bt), dim: false };
  const range = actualRange(trades.map((x) => x.date));
  return range ? { text: periodText(range), dim: true } : { text: '—', dim: false };
}

export interface PeriodOfProps {
  backtest: Backtest;
  /** Its trades, when the caller has them already; otherwise they are found in the store. */
  trades?: readonly Trade[];
}

export function PeriodOf({ backtest, trades }: PeriodOfProps) {
  const [ofStore] = useState(() => memo((all: readonly Trade[]) => tradesByBacktest(all)));
  const all = useStore((s) => s.trades);
  const own = trades ?? ofStore(all).get(backtest.id) ?? [];
  const { text, dim } = periodOf(backtest, own);
  return dim ? (
    <span className="backtests__dim" title={t('Период не задан — по датам сделок')}>
      {text}
    </span>
  ) : (
    <span>{text}</span>
  );
}
