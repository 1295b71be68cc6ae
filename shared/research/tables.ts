// The fixed tables of the backtest-against-live comparison and the small operations they stand
// on: the slices a trade is grouped by, the figure rows with the direction each is better in,
// and the R curve by trade number. Keys and labels are the Russian texts; the window translates
// what it shows, and hands `sliceKey` its translation when the keys are shown as they are grouped.
import { weekdayOf } from '../periods/periods';
import { sessionOf } from '../instruments/sessions';
import type { Trade } from '../records/types';
import type { MathLike } from '../stats/summary';
import type { Translate } from '../templates/blocks';
import { counts } from '../trade/validation';
import { finiteOr } from '../units/units';

export type SliceId = 'model' | 'session' | 'weekday' | 'symbol' | 'side';

/** The slices in the order the comparison's switch offers them. */
export const SLICES: readonly { id: SliceId; label: string }[] = [
  { id: 'model', label: 'Модель входа' },
  { id: 'session', label: 'Сессия' },
  { id: 'weekday', label: 'День недели' },
  { id: 'symbol', label: 'Инструмент' },
  { id: 'side', label: 'Сторона' },
];

/** The figures of one set of trades each row reads. */
export type FigureId = 'n' | 'winRate' | 'avgR' | 'sumR' | 'pf' | 'maxDD' | 'rr' | 'beShare';

/** How a row writes its figure: a whole number, a whole percent, R, or two decimals. */
export type FigureFormat = 'count' | 'pct' | 'r' | 'decimal';

export interface FigureRow {
  label: string;
  figure: FigureId;
  format: FigureFormat;
  better: 'higher' | 'lower' | 'neither';
}

/** The figure rows of the comparison, in display order. */
export const ROWS: readonly FigureRow[] = [
  { label: 'Сделок', figure: 'n', format: 'count', better: 'neither' },
  { label: 'Win rate', figure: 'winRate', format: 'pct', better: 'higher' },
  { label: 'Ожидание, R на сделку', figure: 'avgR', format: 'r', better: 'higher' },
  { label: 'Итог', figure: 'sumR', format: 'r', better: 'higher' },
  { label: 'Profit factor', figure: 'pf', format: 'decimal', better: 'higher' },
  { label: 'Макс. просадка', figure: 'maxDD', format: 'r', better: 'higher' },
  { label: 'Средний RR', figure: 'rr', format: 'decimal', better: 'higher' },
  { label: 'Доля BE', figure: 'beShare', format: 'pct', better: 'lower' },
];

/** A row's difference, live minus test: its value (none when a side lacks it) and its mark. */
export interface RowDiff {
  value: number | null;
  mark: 'good' | 'bad' | 'neutral';
}

/**
 * The difference of a row's figure, live minus test. Neutral when a side lacks it, when it is
 * smaller than 1e-9 (what is left of equal sums in floating point), and in the count row.
 */
export function rowDiff(row: FigureRow, test: unknown, live: unknown): RowDiff {
  const a = finiteOr(test);
  const b = finiteOr(live);
  if (a === undefined || b === undefined) return { value: null, mark: 'neutral' };
  const value = b - a;
  if (row.better === 'neither' || Math.abs(value) < 1e-9) return { value, mark: 'neutral' };
  return { value, mark: value > 0 === (row.better === 'higher') ? 'good' : 'bad' };
}

/** The running sum of net R after each counted trade, from 0: n counted trades give n + 1 points. */
export function curve(list: readonly MathLike[]): number[] {
  const points = [0];
  let sum = 0;
  for (const m of list) {
    if (!counts(m)) continue;
    sum += finiteOr(m.netR) ?? 0;
    points.push(sum);
  }
  return points;
}

/** Weekday names by `weekdayOf`, Monday first. */
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

const filled = (x: unknown): string | undefined =>
  typeof x === 'string' && x.trim() !== '' ? x : undefined;

/**
 * A trade's key in a slice, or none when it has none there. The weekday is read from the date's
 * digits, so a Sunday is "Вс" in every zone; the session from the time as written on the trade.
 * Session and weekday keys go through `tr` (the window's translation); the others are the trade's
 * own text, and "Long" and "Short" stay as they are.
 */
export function sliceKey(
  slice: SliceId,
  tr: Translate = (text) => text,
): (trade: Trade) => string | undefined {
  switch (slice) {
    case 'model':
      return (trade) => filled(trade?.model);
    case 'session':
      return (trade) => {
        const name = typeof trade?.time === 'string' ? sessionOf(trade.time) : undefined;
        return name === undefined ? undefined : tr(name);
      };
    case 'weekday':
      return (trade) => {
        const day = typeof trade?.date === 'string' ? weekdayOf(trade.date) : undefined;
        return day === undefined ? undefined : tr(WEEKDAYS[day]!);
      };
    case 'symbol':
      return (trade) => filled(trade?.symbol);
    case 'side':
      return (trade) => (trade?.side === 'S' ? 'Short' : 'Long');
    default:
      return () => undefined;
  }
}

/** The slice key under the name the comparison's figures use. */
export const keyOf = sliceKey;
