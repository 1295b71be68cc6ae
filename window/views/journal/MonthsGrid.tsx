// The months grid of a quarter, a half-year, a year or all time: one cell per month, by year.
import { counts, finiteOr, type Trade } from '../../../shared/index';
import { cR, count, fV, monthName, todayISO } from '../../format/index';
import { PNL } from '../../components/ui/pnl';
import { cx } from '../../components/ui/cx';
import { mathView } from '../../store/store';

export { allMonths } from './journalDays';

/**
 * Each entry of months is a key like "2026-03": the code reads the year from the first four
 * characters and the month from the sixth and seventh.
 */
export interface MonthsGridProps {
  months: readonly string[];
  list: readonly Trade[];
  /**
   * Here m counts from 0, as monthName is also given it: a click on "2026-03" passes { y: 2026, m:
   * 2 }.
   */
  onMonth: (at: { y: number; m: number }) => void;
}

export function MonthsGrid({ months, list, onMonth }: MonthsGridProps) {
  // One pass fills the totals by month key, and the cells and year heads below only look them up.
  // A month with no counted trade gets no entry, so its cell shows a dash and not a zero result.
  const sums = new Map<string, { r: number; n: number }>();
  for (const tr of list) {
    const m = mathView(tr);
    if (!counts(m) || typeof tr.date !== 'string') continue;
    const key = tr.date.slice(0, 7);
    const s = sums.get(key) ?? { r: 0, n: 0 };
    // A trade whose result gives no number adds 0 to the sum but still counts in n.
    s.r += finiteOr(m.netR) ?? 0;
    s.n += 1;
    sums.set(key, s);
  }
  const now = todayISO().slice(0, 7);
  // A Set keeps the order of first appearance, so the years stand in the order months brings them.
  const years = [...new Set(months.map((k) => k.slice(0, 4)))];
  return (
    <div className="journal-months">
      {years.map((y) => {
        // The head adds up just the months given, so trades of the same year outside them stay out
        // of its total.
        const ofYear = months.filter((k) => k.startsWith(y));
        let r = 0;
        let n = 0;
        for (const k of ofYear) {
          const s = sums.get(k);
          if (s) {
            r += s.r;
            n += s.n;
          }
        }
        return (
          <section key={y} className="journal-months__year">
            {years.length >= 2 ? (
              <h3 className="journal-months__head">
                <span>{y}</span>
                <span className={cx(PNL, `journal--${n > 0 ? cR(r) : 'flat'}`)}>
                  {n > 0 ? fV(r) : '—'}
                </span>
                <span className="journal-months__count">· {count(n, 'trade')}</span>
              </h3>
            ) : null}
            <div className="journal-months__grid">
              {ofYear.map((k) => {
                const s = sums.get(k);
                const m = Number(k.slice(5, 7)) - 1;
                // A sum within half a hundredth of zero is even: 0.004 is even, 0.005 is a win,
                // -0.2 a loss. No entry gives no mark class.
                const mark = s ? (Math.abs(s.r) < 0.005 ? 'even' : s.r > 0 ? 'win' : 'loss') : '';
                return (
                  <button
                    key={k}
                    type="button"
                    data-month={k}
                    className={cx(
                      'journal-months__cell',
                      mark && `journal-months__cell--${mark}`,
                      k === now && 'journal-months__cell--now',
                    )}
                    onClick={() => onMonth({ y: Number(y), m })}
                  >
                    <span className="journal-months__name">{monthName(m)}</span>
                    <span
                      className={cx(PNL, 'journal-months__val', `journal--${s ? cR(s.r) : 'flat'}`)}
                    >
                      {s ? fV(s.r) : '—'}
                    </span>
                    <span className="journal-months__count">{count(s?.n ?? 0, 'trade')}</span>
                  </button>
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}
