// The head of a month calendar with quick travel: the title opens a grid of months, and from
// there a grid of twelve years. The owner keeps the shown month and draws the day grid.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { monthName } from '../../format/index';
import { t } from '../../i18n/i18n';
import { shiftMonth, yearPage } from './calendar';
import type { YearMonth } from './calendar';
import './CalNav.css';

/**
 * The month shown belongs to the owner: a choice shows only once the owner passes the new `ym`
 * back. Months count from 0, as in `Date.getMonth()`.
 */
export interface CalNavProps {
  ym: YearMonth;
  /**
   * Called by the arrows in the days and months modes and by a press on a month or a year. Paging
   * through years doesn't call it.
   */
  onYm: (ym: YearMonth) => void;
  /** The day grid, shown in the days mode. */
  children?: ReactNode;
  headClass?: string;
}

/**
 * The title leads from days to months to years; picking a cell leads back one step at a time.
 */
type Mode = 'days' | 'months' | 'years';

export function CalNav({ ym, onYm, children, headClass }: CalNavProps) {
  const [mode, setMode] = useState<Mode>('days');
  // The first of the twelve years on show. It is separate from `ym`, so paging leaves the chosen
  // month alone.
  const [page, setPage] = useState(() => yearPage(ym.y));
  const now = new Date();

  // One arrow step, with `d` −1 or 1: a month, a year with the month kept, or twelve years. From a
  // page starting at 2016, the next one is 2028 – 2039.
  const move = (d: number) => {
    if (mode === 'days') onYm(shiftMonth(ym, d));
    else if (mode === 'months') onYm({ y: ym.y + d, m: ym.m });
    else setPage((p) => p + 12 * d);
  };
  // There is no branch for years, the last level, where the title button is disabled.
  const onTitle = () => {
    if (mode === 'days') setMode('months');
    else if (mode === 'months') {
      // Worked out afresh, since `ym` may have moved since the mount and an earlier visit may have
      // left another page.
      setPage(yearPage(ym.y));
      setMode('years');
    }
  };

  // The years title spans the page with both ends included, hence + 11.
  const head =
    mode === 'days'
      ? {
          title: `${monthName(ym.m) ?? ''} ${ym.y} ▾`,
          tip: t('Выбрать месяц и год'),
          prev: t('Предыдущий месяц'),
          next: t('Следующий месяц'),
        }
      : mode === 'months'
        ? {
            title: `${ym.y} ▾`,
            tip: t('Выбрать год'),
            prev: t('Предыдущий год'),
            next: t('Следующий год'),
          }
        : {
            title: `${page} – ${page + 11}`,
            tip: undefined,
            prev: t('Предыдущие годы'),
            next: t('Следующие годы'),
          };

  return (
    <div className="ui-calnav">
      <div className={['ui-calnav__head', headClass ?? ''].filter(Boolean).join(' ')}>
        <button
          type="button"
          className="ui-calnav__arrow"
          aria-label={head.prev}
          onClick={() => move(-1)}
        >
          ‹
        </button>
        <button
          type="button"
          className="ui-calnav__title"
          title={head.tip}
          disabled={mode === 'years'}
          onClick={onTitle}
        >
          {head.title}
        </button>
        <button
          type="button"
          className="ui-calnav__arrow"
          aria-label={head.next}
          onClick={() => move(1)}
        >
          ›
        </button>
      </div>
      {mode === 'days' ? children : null}
      {mode === 'months' ? (
        <div className="ui-calnav__grid">
          {Array.from({ length: 12 }, (_, m) => (
            <button
              key={m}
              type="button"
              className={cellClass(m === ym.m, ym.y === now.getFullYear() && m === now.getMonth())}
              aria-pressed={m === ym.m}
              onClick={() => {
                onYm({ y: ym.y, m });
                setMode('days');
              }}
            >
              {(monthName(m) ?? '').slice(0, 3)}
            </button>
          ))}
        </div>
      ) : null}
      {mode === 'years' ? (
        <div className="ui-calnav__grid ui-calnav__grid--years">
          {Array.from({ length: 12 }, (_, n) => page + n).map((y) => (
            <button
              key={y}
              type="button"
              className={cellClass(y === ym.y, y === now.getFullYear())}
              aria-pressed={y === ym.y}
              onClick={() => {
                // Only the year changes. The months grid opens next, so the month can be picked
                // within that year.
                onYm({ y, m: ym.m });
                setMode('months');
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A cell can carry both marks, when the chosen month or year is also the present one.
 */
const cellClass = (chosen: boolean, present: boolean): string =>
  ['ui-calnav__cell', chosen ? 'is-chosen' : '', present ? 'is-now' : ''].filter(Boolean).join(' ');
