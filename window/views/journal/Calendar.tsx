// The month calendar: Monday-first weeks with each day's result and marks, and a week column.
import type { CSSProperties } from 'react';
import { daysInMonth, typeLabel, weekdayOf } from '../../../shared/index';
import { cR, count, fV, isEven, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { PNL } from '../../components/ui/pnl';
import { cx } from '../../components/ui/cx';
import { WEEKDAY_HEADS, type CalendarDay } from './journalDays';

/**
 * Every map and set here is keyed by the date text that `dateOf` builds, such as "2026-11-02". A
 * key written any other way is never found, and its day is drawn as if it had no entry.
 */
export interface CalendarProps {
  y: number;
  /**
   * Zero-based month: 10 is November. `dateOf` adds the 1 when it writes the date.
   */
  m: number;
  byDay: ReadonlyMap<string, CalendarDay>;
  /**
   * Notes per date; a missing date counts as 0, and the number itself is written beside the mark
   * only from 2 up.
   */
  notes: ReadonlyMap<string, number>;
  news: ReadonlyMap<string, string[]>;
  planned: ReadonlySet<string>;
  onDay: (date: string) => void;
  /**
   * Receives the first day of the row that lies in this month, which need not be a Monday.
   */
  onWeek: (date: string) => void;
}

/** A figure's length, which sizes it to its cell (see the style). */
const fits = (text: string) => ({ '--len': text.length }) as CSSProperties;

/**
 * Takes the zero-based month, so (2026, 10, 2) gives "2026-11-02". The padding matters: the result
 * is a lookup key and is also compared with today's date as text.
 */
const dateOf = (y: number, m: number, d: number) =>
  `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** The cells of a month: blanks (0) before the 1st and after the last day, whole weeks. */
export function monthRows(y: number, m: number): number[][] {
  // The weekday of the 1st is used directly as the number of leading blanks, so it has to count
  // Monday as 0. November 2026 begins on a Sunday: 6 blanks, then 30 days, makes 36 cells.
  const lead = weekdayOf(dateOf(y, m, 1)) ?? 0;
  const cells: number[] = Array<number>(lead).fill(0);
  for (let d = 1; d <= daysInMonth(y, m); d++) cells.push(d);
  // Fills the last week only: 36 cells grow to 42, six rows, while a month that already ends on a
  // Sunday gets nothing. With at most 6 blanks at either end, no row is made of blanks alone.
  while (cells.length % 7 !== 0) cells.push(0);
  const rows: number[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * A day's mark: even within 0.05 R, else by the sign of its figure as shown. In dollars a day's
 * R and money can part (a small win on a small risk, a loss on a larger one): by its R such a
 * "−$414" was marked and coloured as a win, beside the red of its week and of the day page's
 * calendar.
 */
const band = (rR: number, shown: number) =>
  isEven(rR) ? 'even' : shown > 0 ? 'win' : shown < 0 ? 'loss' : 'even';
/**
 * Turns a band into the colour suffix of the day's figure. The cell's own class uses the band name
 * itself, so a new band needs an entry here and a style for both.
 */
const tone = { even: 'flat', win: 'up', loss: 'down' } as const;

export function Calendar({ y, m, byDay, notes, news, planned, onDay, onWeek }: CalendarProps) {
  // Read once per drawing, so all cells compare with the same date; after midnight the mark moves
  // only when the calendar is drawn again.
  const today = todayISO();
  const rows = monthRows(y, m);
  return (
    <div className="journal-cal" role="grid">
      <div className="journal-cal__row journal-cal__row--head" role="row">
        {WEEKDAY_HEADS.map((h) => (
          <span key={h} className="journal-cal__head" role="columnheader">
            {t(h)}
          </span>
        ))}
        <span className="journal-cal__head" role="columnheader">
          {t('Неделя')}
        </span>
      </div>
      {rows.map((row, i) => {
        // The week's figures cover only the days of this month in the row. In a week split between
        // two months, the other month's days are blanks and add nothing: the first row of November
        // 2026 sums the 1st alone.
        let sum = 0;
        let n = 0;
        for (const d of row) {
          // A blank is 0 and must be skipped before a date is built from it.
          const day = d ? byDay.get(dateOf(y, m, d)) : undefined;
          // Days that have records but no counted trade leave both the sum and the count alone;
          // when n stays 0 the week shows a dash.
          if (day && day.n > 0) {
            sum += day.r;
            n += day.n;
          }
        }
        // The date handed to `onWeek`: the 1st in the first row, otherwise the row's Monday. Every
        // row holds a day, so the fallback only satisfies the type.
        const first = row.find((d) => d > 0) ?? 1;
        return (
          <div key={i} className="journal-cal__row" role="row">
            {row.map((d, j) => {
              if (!d) return <span key={`b${j}`} className="journal-cal__blank" />;
              const date = dateOf(y, m, d);
              const day = byDay.get(date);
              const events = news.get(date) ?? [];
              const nNotes = notes.get(date) ?? 0;
              const isToday = date === today;
              // Separates three cells: no entry draws no result, an entry with n of 0 draws its
              // badges or a dash, and a counted one draws its figure and colour.
              const counted = day !== undefined && day.n > 0;
              // The "—" kind has no badge. A day left with none shows the dash, not an empty list
              // of labels.
              const badges = day ? day.kinds.filter((k) => k !== '—') : [];
              return (
                <button
                  key={date}
                  type="button"
                  role="gridcell"
                  data-date={date}
                  className={cx(
                    'journal-cal__day',
                    counted && `journal-cal__day--${band(day.rR, day.r)}`,
                    isToday && 'journal-cal__day--today',
                  )}
                  onClick={() => onDay(date)}
                >
                  <span className="journal-cal__top">
                    <span className="journal-cal__num">{String(d).padStart(2, '0')}</span>
                    {events.length > 0 ? (
                      <span
                        className="journal-cal__news"
                        title={t('Важные новости: {l}', { l: events.join(' · ') })}
                        aria-label={t('Важные новости')}
                      />
                    ) : null}
                    {nNotes > 0 ? (
                      <span className="journal-cal__mark" title={count(nNotes, 'note')}>
                        ✎{nNotes >= 2 ? nNotes : ''}
                      </span>
                    ) : null}
                    {planned.has(date) ? (
                      <span className="journal-cal__mark" title={t('Есть план или итог дня')}>
                        ▤
                      </span>
                    ) : null}
                    {isToday ? <span className="journal-cal__today">{t('СЕГОДНЯ')}</span> : null}
                  </span>
                  {day ? (
                    counted ? (
                      <span className="journal-cal__res">
                        <span
                          className={cx(
                            PNL,
                            'journal-cal__val',
                            `journal--${tone[band(day.rR, day.r)]}`,
                          )}
                          style={fits(fV(day.r))}
                        >
                          {fV(day.r)}
                        </span>
                        <span className="journal-cal__count">{count(day.n, 'trade')}</span>
                      </span>
                    ) : badges.length > 0 ? (
                      <span className="journal-cal__res">
                        <span className="journal-cal__badges">
                          {badges.map((b) => typeLabel(b)).join(' ')}
                        </span>
                        <span className="journal-cal__count">
                          {count(day.ids.length, 'record')}
                        </span>
                      </span>
                    ) : (
                      <span className="journal-cal__res">
                        <span className="journal-cal__val journal--flat">—</span>
                        <span className="journal-cal__count">{t('без результата')}</span>
                      </span>
                    )
                  ) : null}
                </button>
              );
            })}
            <button
              type="button"
              className="journal-cal__week"
              title={t('Недельный отчёт')}
              onClick={() => onWeek(dateOf(y, m, first))}
            >
              <span className="journal-cal__weekLabel">
                {t('Неделя')} {i + 1}
              </span>
              <span
                className={cx(PNL, 'journal-cal__val', `journal--${n > 0 ? cR(sum) : 'flat'}`)}
                style={n > 0 ? fits(fV(sum)) : undefined}
              >
                {n > 0 ? fV(sum) : '—'}
              </span>
              <span className="journal-cal__count">{count(n, 'trade')}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
