// The results calendar: one small month per month with counted trades, each day coloured by its
// total and opening the day's trades.
import { counts, finiteOr, WEEKDAY_KEYS, type Trade } from '../../../shared/index';
import { cR, count, dmy, fV, monthName } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, memo, useStore, type FigureInputs } from '../../store/store';
import { Card } from '../ui/Card';
import { PNL, usePnlHidden } from '../ui/pnl';
import { cx } from '../ui/cx';
import { dayFill, daysOf, monthsOf, scaleOf } from './calendarModel';
import type { Drill } from './KeyFigures';
import './stats.css';

/**
 * The props of the calendar. The list is grouped by trade date; a pressed day hands onDrill its
 * date as the title and the trades of that day.
 */
export interface ResultCalendarProps {
  list: readonly Trade[];
  onDrill: (drill: Drill) => void;
  /** How many of the latest months with trades; 12 when not given. */
  months?: number;
}

/**
 * Turns cR's flat into neutral for the month's total. Exact zero is settled first, so it is
 * neutral whatever cR says of it.
 */
const toneOf = (v: number) => (v === 0 ? 'neutral' : cR(v) === 'flat' ? 'neutral' : cR(v));

// Kept for the window: the screen opened again on the same list finds its days made.
const datesOf = memo((list: readonly Trade[], _: FigureInputs) =>
  daysOf(
    list.flatMap((x) => {
      // Trades that do not count are dropped, but a counted one without a finite result stays with
      // the value 0: it still belongs to its day's list and count. Results of 1.5 and NaN on one
      // date enter as 1.5 and 0.
      const m = mathView(x);
      return counts(m) ? [{ x, date: x.date, v: finiteOr(m.netR) ?? 0 }] : [];
    }),
  ),
);

/**
 * Both hooks, for the inputs and for hidden results, run before the early return, as their order
 * must not change between drawings.
 */
export function ResultCalendar({ list, onDrill, months = 12 }: ResultCalendarProps) {
  const byDate = datesOf(list, useStore(figureInputs));
  // A tooltip is plain text that a class on the button cannot mask, so when results are hidden the
  // day's total is left out of the title itself. The date and the number of trades stay.
  const hidden = usePnlHidden();
  // An empty map means that no trade in the list counted, and then no card is drawn.
  if (byDate.size === 0) return null;
  // Made from the whole map, before monthsOf limits the months, so days outside the months drawn
  // also go into the colour scale.
  const scale = scaleOf(byDate);
  return (
    <Card title={t('Календарь результатов')}>
      <div className="stats-cal">
        {monthsOf(byDate, months).map((month) => (
          <section
            key={month.ym}
            className="stats-cal__month"
            aria-label={`${monthName(month.m) ?? ''} ${month.y}`}
          >
            <header className="stats-cal__head">
              <span>
                {monthName(month.m)} {month.y}
              </span>
              <b className={cx(`stats--${toneOf(month.total)}`, PNL)}>{fV(month.total)}</b>
            </header>
            <div className="stats-cal__grid">
              {WEEKDAY_KEYS.map((k) => (
                <span key={k} className="stats-cal__wd">
                  {t(k)}
                </span>
              ))}
              {Array.from({ length: month.lead }, (_, i) => (
                <span key={`lead-${i}`} />
              ))}
              {month.days.map((day, i) =>
                day ? (
                  <button
                    key={day.date}
                    type="button"
                    className="stats-cal__day stats-cal__day--on"
                    style={{ background: dayFill(day.total, scale) }}
                    title={[
                      dmy(day.date),
                      ...(hidden ? [] : [fV(day.total)]),
                      count(day.list.length, 'trade'),
                    ].join(' · ')}
                    onClick={() => onDrill({ title: dmy(day.date), list: day.list })}
                  >
                    {i + 1}
                  </button>
                ) : (
                  <span key={i} className="stats-cal__day">
                    {i + 1}
                  </span>
                ),
              )}
            </div>
          </section>
        ))}
      </div>
    </Card>
  );
}
