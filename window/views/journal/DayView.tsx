// The day page: a month calendar and the month box on the left, the day's plan and its records
// on the right.
import { counts, hasDayNotes, isDate, stats, type Day } from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { WLB } from '../../components/ui/WLB';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, count, fR, fV, isEven, money, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, memo, useStore, type FigureInputs } from '../../store/store';
import { DayPlanNote } from './DayPlanNote';
import { DaySection } from './DaySection';
import { DayTradeList } from './DayTradeList';
import { MiniCal } from './MiniCal';
import { useDayFacts, type DaysIndex } from './dayData';

/**
 * The parent owns the shown date: this view only reads `date` and asks for another one through
 * `onDate`. The calendar's picks, the plan note and the list of records therefore stay on the same
 * day.
 */
export interface DayViewProps {
  date: string;
  onDate: (date: string) => void;
  /** The trades shown, by date. */
  days: DaysIndex;
  onOpen: (id: string) => void;
  onAdd: (date: string) => void;
}

/**
 * The selector in `DayView` runs this on the store's days. The memo gives the same Set back for
 * the same list, where a bare call would build a new object each time.
 */
const plannedOf = memo(
  (days: readonly Day[]): Set<string> =>
    new Set(days.filter((d) => hasDayNotes(d)).map((d) => d.date)),
);

// Module-wide, so a screen drawn again over the same journal reuses what it computed. A stored
// date need not be a calendar date (an older or damaged record: "2026-11-1", "2026-02-30", a
// number): such a record belongs to no month, as on the calendar, though its text begins with one.
const monthOf = memo((_f: FigureInputs, days: DaysIndex, ym: string) => {
  // `_f` is never read here. It is an argument so that a result kept by the memo belongs to one
  // set of figure inputs, on which the results of `mathView` depend.
  const views = days
    .month(ym)
    .filter((tr) => isDate(tr.date))
    .map((tr) => mathView(tr));
  // `rR` is summed apart from `st` because the box's last cell shows R while the unit is dollars.
  // Only counted records add to it: results of 2 and −1 beside a missed trade give 1.
  return { st: stats(views), rR: views.filter(counts).reduce((s, m) => s + m.rNet, 0) };
});

/**
 * No date check is needed, as the index is asked for one day. The records go back whole beside
 * their figures: the heading counts all of them with `day.length`, while `st.n` covers just the
 * counted ones, so a day of missed trades shows records and no result.
 */
const dayOf = memo((_f: FigureInputs, days: DaysIndex, d: string) => {
  const day = days.day(d);
  return { day, st: stats(day.map((tr) => mathView(tr))) };
});

export function DayView({ date, onDate, days, onOpen, onAdd }: DayViewProps) {
  const inputs = useStore(figureInputs);
  const planned = useStore((s) => plannedOf(s.days));
  const facts = useDayFacts(days);
  // The first seven characters of the date name its month: "2026-11-13" gives "2026-11". Picking
  // another day of the same month asks for the same key again.
  const month = monthOf(inputs, days, date.slice(0, 7));
  const { day, st } = dayOf(inputs, days, date);
  const usd = inputs.settings.unit === 'usd';
  const total = month.st.sumR;
  // A month with no counted trade is told apart from one that sums to zero: the first shows dashes
  // in the flat tone, the second shows its value.
  const counted = month.st.n > 0;
  return (
    <div className="journal-day">
      <aside className="journal-day__left">
        <MiniCal value={date} onPick={onDate} facts={facts} planned={planned} showR />
        <div
          className={cx(
            'journal-mbox',
            counted && !isEven(total) && total > 0 && 'journal-mbox--win',
            counted && !isEven(total) && total < 0 && 'journal-mbox--loss',
          )}
          role="group"
          aria-label={t('Итог месяца')}
        >
          <div className="journal-mbox__cell">
            <span className="journal-mbox__label">{t('Итог месяца')}</span>
            <span
              className={cx(PNL, 'journal-mbox__val', `journal--${counted ? cR(total) : 'flat'}`)}
            >
              {counted ? fV(total) : '—'}
            </span>
          </div>
          <div className="journal-mbox__cell">
            <span className="journal-mbox__label">{t('Сделок')}</span>
            <span className="journal-mbox__val">{month.st.n}</span>
          </div>
          <div className="journal-mbox__cell">
            <span className="journal-mbox__label">Win rate</span>
            <span className="journal-mbox__val">
              {month.st.winRate === null ? '—' : pct(month.st.winRate)}
            </span>
          </div>
          <div className="journal-mbox__cell">
            <span className="journal-mbox__label">{usd ? t('В R') : t('В деньгах')}</span>
            <span className={cx(PNL, 'journal-mbox__val')}>
              {!counted ? '—' : usd ? fR(month.rR) : money(month.st.sumUsd)}
            </span>
          </div>
        </div>
      </aside>
      <div className="journal-day__right">
        <DaySection id="plan" title={t('Премаркет-план')}>
          <DayPlanNote date={date} />
        </DaySection>
        <DaySection
          id="trades"
          title={t('Сделки')}
          aside={
            day.length > 0 ? (
              <>
                <span className="journal-day__count">{count(day.length, 'record')}</span>
                <WLB st={st} />
                {st.n > 0 ? (
                  <span className={cx(PNL, `journal--${cR(st.sumR)}`)}>{fV(st.sumR)}</span>
                ) : null}
              </>
            ) : null
          }
          actions={<Button onClick={() => onAdd(date)}>{t('+ Добавить сделку')}</Button>}
        >
          <DayTradeList date={date} list={day} onOpen={onOpen} onAdd={onAdd} />
        </DaySection>
      </div>
    </div>
  );
}
