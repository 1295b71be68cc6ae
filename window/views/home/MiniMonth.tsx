// The month panel's calendar: a button per day, tinted by the day's result against the month's
// largest, today marked; a day opens in the journal.
import { daysInMonth, weekdayOf } from '../../../shared/index';
import { cx } from '../../components/ui/cx';
import { usePnlHidden } from '../../components/ui/pnl';
import { dmy, fV } from '../../format/index';
import { t } from '../../i18n/i18n';

// i18n-table
export const WEEK_HEADS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

export interface MiniMonthProps {
  /** "YYYY-MM". */
  ym: string;
  /**
   * Results keyed by "YYYY-MM-DD". A day not in the map had no result, which is drawn differently
   * from a sum of 0. Every value takes part in the scale, so a day of another month would pale
   * this month's tints.
   */
  byDay: ReadonlyMap<string, number>;
  today: string;
  openDay: (date: string) => void;
}

/** How strongly a day is tinted: 0.08 to 0.30 by its share of the largest day, 0 without a sum. */
export function tintOf(sum: number | undefined, scale: number): number {
  // Only a missing sum gives no tint; a day that came to 0 still gets 0.08, so it can be told from
  // a day without trades.
  if (sum === undefined) return 0;
  return 0.08 + 0.22 * Math.min(1, Math.abs(sum) / Math.max(scale, 1e-9));
}

export function MiniMonth({ ym, byDay, today, openDay }: MiniMonthProps) {
  const hidden = usePnlHidden();
  const y = Number(ym.slice(0, 4));
  const m = Number(ym.slice(5, 7)) - 1;
  const first = `${ym}-01`;
  // The empty cells before the 1st. November 2026 starts on a Sunday, so six are needed under
  // heads that begin with Monday.
  const blanks = weekdayOf(first) ?? 0;
  // A `ym` that is no month gives NaN or a month below 0, and then no day buttons are drawn.
  const length = Number.isFinite(y) && m >= 0 ? daysInMonth(y, m) : 0;
  let scale = 1e-9;
  for (const sum of byDay.values()) scale = Math.max(scale, Math.abs(sum));
  return (
    <div className="home-month__cal" role="grid" aria-label={t('Календарь')}>
      {WEEK_HEADS.map((h) => (
        <span key={h} className="home-month__head" role="columnheader">
          {t(h)}
        </span>
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <span key={`b${i}`} className="home-month__blank" />
      ))}
      {Array.from({ length }, (_, i) => {
        // Padded to two digits to match the keys of `byDay` and the form of `today`.
        const date = `${ym}-${String(i + 1).padStart(2, '0')}`;
        const sum = byDay.get(date);
        const tint = tintOf(sum, scale);
        return (
          <button
            key={date}
            type="button"
            data-date={date}
            className={cx(
              'home-month__day',
              sum !== undefined && (sum >= 0 ? 'home-month__day--up' : 'home-month__day--down'),
              date === today && 'home-month__day--today',
            )}
            style={tint > 0 ? { ['--tint' as string]: `${(tint * 100).toFixed(0)}%` } : undefined}
            title={sum === undefined || hidden ? dmy(date) : `${dmy(date)} · ${fV(sum)}`}
            onClick={() => openDay(date)}
          >
            {i + 1}
          </button>
        );
      })}
    </div>
  );
}
