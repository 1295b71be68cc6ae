// The day page's month calendar: picks a day; its results, plans and skips marked.
import { useState, type CSSProperties } from 'react';
import { daysInMonth, weekdayOf } from '../../../shared/index';
import { CalNav } from '../../components/ui/CalNav';
import { cx } from '../../components/ui/cx';
import { PNL, usePnlHidden } from '../../components/ui/pnl';
import type { YearMonth } from '../../components/ui/calendar';
import { count, dmy, fV, isEven, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import type { DayFacts } from './dayData';
import { WEEKDAY_HEADS } from './journalDays';

export interface MiniCalProps {
  value: string;
  onPick: (date: string) => void;
  facts: DayFacts;
  planned: ReadonlySet<string>;
  showR: boolean;
}

const ymOf = (date: string): YearMonth => ({
  y: Number(date.slice(0, 4)),
  m: Number(date.slice(5, 7)) - 1,
});

export function MiniCal({ value, onPick, facts, planned, showR }: MiniCalProps) {
  const hidden = usePnlHidden();
  const valueYm = value.slice(0, 7);
  const [shown, setShown] = useState({ of: valueYm, ym: ymOf(value) });
  // The shown month jumps back to the picked day's month whenever that month changes. The paging
  // is forgotten then, not only outshone: kept, it came back with the month it was done from (a
  // day picked in the month paged to, then "today" in the first month, showed the paged one).
  let ym = shown.ym;
  if (shown.of !== valueYm) {
    ym = ymOf(value);
    setShown({ of: valueYm, ym });
  }
  const today = todayISO();
  const prefix = `${ym.y}-${String(ym.m + 1).padStart(2, '0')}-`;
  const lead = weekdayOf(`${prefix}01`) ?? 0;
  const days = Array.from({ length: daysInMonth(ym.y, ym.m) }, (_, i) => i + 1);
  return (
    <div className="journal-mini">
      <CalNav ym={ym} onYm={(next) => setShown({ of: valueYm, ym: next })}>
        <div className="journal-mini__grid" role="grid" aria-label={t('Календарь')}>
          {WEEKDAY_HEADS.map((h) => (
            <span key={h} className="journal-mini__head">
              {t(h)}
            </span>
          ))}
          {Array.from({ length: lead }, (_, i) => (
            <span key={`b${i}`} />
          ))}
          {days.map((d) => {
            const date = prefix + String(d).padStart(2, '0');
            const res = facts.result(date);
            const wd = weekdayOf(date) ?? 0;
            const band = res ? (isEven(res.r) ? 'even' : res.r > 0 ? 'win' : 'loss') : '';
            const shownR = res ? fV(res.r) : facts.skipped(date) ? 'skip' : '';
            return (
              <button
                key={date}
                type="button"
                data-date={date}
                aria-label={res ? `${dmy(date)} · ${fV(res.r)}` : dmy(date)}
                title={
                  res
                    ? hidden
                      ? count(res.n, 'trade')
                      : `${fV(res.r)} · ${count(res.n, 'trade')}`
                    : undefined
                }
                aria-pressed={date === value}
                className={cx(
                  'journal-mini__day',
                  date === value && 'journal-mini__day--picked',
                  date === today && 'journal-mini__day--today',
                  band && `journal-mini__day--${band}`,
                  planned.has(date) && 'journal-mini__day--planned',
                  wd >= 5 && 'journal-mini__day--weekend',
                )}
                onClick={() => onPick(date)}
              >
                <span>{d}</span>
                {showR ? (
                  <span
                    className={cx(PNL, 'journal-mini__r')}
                    // Its length sizes it to the cell (see the style): a day of "−$2 867" or
                    // "−10,59R" is wider than the cell at the usual size.
                    style={shownR ? ({ '--len': shownR.length } as CSSProperties) : undefined}
                  >
                    {shownR}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </CalNav>
    </div>
  );
}
