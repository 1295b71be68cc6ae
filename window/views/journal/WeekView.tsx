// The week page: the week's figures and one row per day, Monday to Sunday.
import {
  addDays,
  badgeOf,
  counts,
  finiteOr,
  hasDayNotes,
  isDate,
  mondayOf,
  stats,
  typeLabel,
  type Trade,
} from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { Figure } from '../../components/ui/Figure';
import { WLB } from '../../components/ui/WLB';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, count, fV, isEven, pct, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, useStore } from '../../store/store';
import { WEEKDAY_HEADS } from './journalDays';

export interface WeekViewProps {
  /**
   * Any day of the week to show, not just its Monday. The row of this exact day is marked as
   * picked.
   */
  date: string;
  trades: readonly Trade[];
  onDay: (date: string) => void;
  onReport: () => void;
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The most chips one row draws. A day with 8 trades shows the first six and then "+2", while its
 * result and win-loss figures still cover all 8.
 */
const CHIPS = 6;

/**
 * Narrows the trades to the week once, then takes both the week's figures and the seven rows from
 * that one list, so the two cover the same trades.
 */
export function WeekView({ date, trades, onDay, onReport }: WeekViewProps) {
  // The returned value is dropped on purpose: the subscription redraws the page when the inputs of
  // the figures change. The `mathView` calls below are plain calls and subscribe to nothing
  // themselves.
  useStore(figureInputs);
  const days = useStore((s) => s.days);
  // Any date of a week leads to the same seven days: 2026-11-13, a Friday, gives Monday 2026-11-09
  // and the dates up to Sunday 2026-11-15.
  const monday = mondayOf(date);
  const dates = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  // The array has exactly seven entries, so index 6 exists; the cast tells the type checker so.
  const sunday = dates[6] as string;
  // Compared as text, a date that is no calendar date ("2026-11-31") would fall inside a week and
  // count in its figures while no day of it shows the record.
  const week = trades.filter((tr) => isDate(tr.date) && tr.date >= monday && tr.date <= sunday);
  const st = stats(week.map((tr) => mathView(tr)));
  const today = todayISO();
  return (
    <div className="journal-week">
      <div className="journal-figs journal-figs--week">
        <Figure
          label={t('Итог')}
          value={st.n > 0 ? fV(st.sumR) : '—'}
          sub={count(st.n, 'trade')}
          tone={st.n > 0 ? cR(st.sumR) : 'flat'}
          pnl="value"
        />
        <Figure
          label="Win rate"
          value={st.winRate === null ? '—' : pct(st.winRate)}
          sub={`${st.tp} TP · ${st.sl} SL · ${st.be} BE`}
        />
        <Figure
          label={t('Ср. R')}
          value={st.avgR === null ? '—' : fV(st.avgR)}
          tone={st.avgR === null ? 'flat' : cR(st.avgR)}
          pnl="value"
        />
        <div className="journal-figs__action">
          <Button onClick={onReport}>{t('Недельный отчёт')}</Button>
        </div>
      </div>
      <div className="journal-week__days">
        {dates.map((d, i) => {
          const ofDay = week.filter((tr) => tr.date === d);
          // Kept in step with `ofDay`: the result at index j belongs to the trade at index j. The
          // chips rely on this, so filter or sort both lists or neither.
          const maths = ofDay.map((tr) => mathView(tr));
          const dst = stats(maths);
          // A day's record has its date as its id, which is how `useDay` writes it. A day never
          // written to has no record here.
          const rec = days.find((x) => x.id === d);
          return (
            <button
              key={d}
              type="button"
              data-date={d}
              className={cx(
                'journal-week__row',
                d === today && 'journal-week__row--today',
                d === date && 'journal-week__row--picked',
              )}
              onClick={() => onDay(d)}
            >
              <span className="journal-week__wd">{t(WEEKDAY_HEADS[i] as string)}</span>
              <span className="journal-week__date">
                {d.slice(8, 10)}.{d.slice(5, 7)}
              </span>
              <span className="journal-week__chips">
                {ofDay.slice(0, CHIPS).map((tr, j) => {
                  // The chips are cut from the start of `ofDay`, so j still points at the same
                  // trade's result in `maths`.
                  const m = maths[j];
                  const counted = m !== undefined && counts(m);
                  // A result that is missing or not finite is taken as 0, which is even, so its
                  // chip gets no win or loss colour.
                  const r = finiteOr(m?.netR) ?? 0;
                  return (
                    <span
                      key={tr.id}
                      className={cx(
                        PNL,
                        'journal-week__chip',
                        counted && !isEven(r) && `journal-week__chip--${cR(r)}`,
                      )}
                    >
                      {text(tr.symbol) || '—'} {counted ? fV(r) : m ? typeLabel(badgeOf(m)) : '—'}
                    </span>
                  );
                })}
                {ofDay.length > CHIPS ? (
                  <span className="journal-week__more">+{ofDay.length - CHIPS}</span>
                ) : null}
              </span>
              <WLB st={dst} />
              <span className="journal-week__plan">{hasDayNotes(rec) ? t('план') : ''}</span>
              <span
                className={cx(
                  PNL,
                  'journal-week__r',
                  `journal--${dst.n > 0 ? cR(dst.sumR) : 'flat'}`,
                )}
              >
                {dst.n > 0 ? fV(dst.sumR) : '—'}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
