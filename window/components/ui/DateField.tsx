// A date picked in a compact Monday-first month calendar that opens under the field. Dates are
// never typed, so a form never holds half a date.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { dmy, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { CalNav } from './CalNav';
import { openLayer, TABBABLE, takePress } from './layers';
import { addDays, fallbackDate, inRange, monthCells, popupPlace, ymOf } from './calendar';
import type { YearMonth } from './calendar';
import './DateField.css';

export interface DateFieldProps {
  /** "YYYY-MM-DD", or empty for no date. */
  value: string;
  onChange: (date: string) => void;
  label?: string;
  placeholder?: string;
  clearable?: boolean;
  min?: string;
  max?: string;
}

// i18n-table
const WEEKDAYS = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

type Place = { left: number; top?: number; bottom?: number };

export function DateField({
  value,
  onChange,
  label,
  placeholder,
  clearable,
  min,
  max,
}: DateFieldProps) {
  const today = todayISO();
  const start = (): string => value || fallbackDate(today, min, max);
  const [open, setOpen] = useState(false);
  const [ym, setYm] = useState<YearMonth>(() => ymOf(start()));
  const [cursor, setCursor] = useState(start);
  const [place, setPlace] = useState<Place | null>(null);
  const field = useRef<HTMLButtonElement>(null);
  const popup = useRef<HTMLDivElement>(null);

  const openPopup = () => {
    const at = start();
    setYm(ymOf(at));
    setCursor(at);
    setPlace(null);
    setOpen(true);
  };
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) field.current?.focus();
  };
  const pick = (date: string) => {
    onChange(date);
    close(true);
  };

  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => {
      const box = field.current?.getBoundingClientRect();
      if (box) setPlace(popupPlace(box, window.innerWidth, window.innerHeight));
    };
    measure();
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Escape closes only the popup: it is taken before any other window listener sees it, so
    // the drawer or dialog holding the field stays open.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      close(true);
    };
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      if (field.current?.contains(target) || popup.current?.contains(target)) return;
      takePress(e);
      // A press on no control of its own (the backdrop of the dialog holding the field, a
      // heading) would leave the focus on the page's body: the field keeps it.
      if (target instanceof Element && target.closest(TABBABLE)) setOpen(false);
      else {
        e.preventDefault();
        close(true);
      }
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('mousedown', onDown, true);
    // On the window's stack while open: the window's own keys wait (N on a day cell would open a
    // new trade and switch the section under the popup), and Tab goes round the popup instead of
    // leaving it for the screen or drawer behind. Escape is still answered above, before any layer.
    const layer = openLayer(
      'popup',
      () => close(true),
      undefined,
      () => popup.current,
    );
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('mousedown', onDown, true);
      layer.close();
    };
  }, [open]);

  // The keyboard cursor keeps the focus on its day cell once the popup is placed.
  useEffect(() => {
    if (!open || !place) return;
    popup.current?.querySelector<HTMLButtonElement>(`[data-date="${cursor}"]`)?.focus();
  }, [open, place, cursor, ym]);

  const onGridKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const by = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[e.key];
    if (by === undefined) return;
    e.preventDefault();
    const next = addDays(cursor, by);
    setCursor(next);
    const nym = ymOf(next);
    if (nym.y !== ym.y || nym.m !== ym.m) setYm(nym);
  };

  const name = label ?? t('Дата');
  const cells = monthCells(ym.y, ym.m);
  const style: CSSProperties = place
    ? { left: place.left, top: place.top, bottom: place.bottom }
    : { visibility: 'hidden', left: 0, top: 0 };

  const popupEl = open ? (
    <div ref={popup} className="ui-datepop" role="dialog" aria-label={name} style={style}>
      <CalNav ym={ym} onYm={setYm}>
        <div className="ui-datepop__grid" onKeyDown={onGridKey}>
          {WEEKDAYS.map((w) => (
            <span key={w} className="ui-datepop__wd">
              {t(w)}
            </span>
          ))}
          {cells.map((c) => {
            const ok = inRange(c.date, min, max);
            return (
              <button
                key={c.date}
                type="button"
                data-date={c.date}
                className={[
                  'ui-datepop__day',
                  c.inMonth ? '' : 'is-out',
                  c.date === today ? 'is-today' : '',
                  c.date === value ? 'is-chosen' : '',
                ]
                  .filter(Boolean)
                  .join(' ')}
                aria-label={dmy(c.date)}
                aria-pressed={c.date === value}
                tabIndex={c.date === cursor ? 0 : -1}
                disabled={!ok}
                onClick={() => pick(c.date)}
              >
                {c.day}
              </button>
            );
          })}
        </div>
      </CalNav>
      {inRange(today, min, max) || (clearable && value) ? (
        <div className="ui-datepop__foot">
          {inRange(today, min, max) ? (
            <button type="button" className="ui-datepop__link" onClick={() => pick(today)}>
              {t('Сегодня')}
            </button>
          ) : null}
          {clearable && value ? (
            <button type="button" className="ui-datepop__link" onClick={() => pick('')}>
              {t('Очистить')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  ) : null;

  return (
    <>
      <button
        ref={field}
        type="button"
        className="ui-datefield"
        // The name carries the date chosen: the field's own text is not read under its name.
        aria-label={value ? `${name}: ${dmy(value)}` : name}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => (open ? close(false) : openPopup())}
      >
        {value ? (
          <span className="ui-datefield__value">{dmy(value)}</span>
        ) : (
          <span className="ui-datefield__placeholder">{placeholder ?? t('Дата')}</span>
        )}
        <svg
          className="ui-datefield__icon"
          width="14"
          height="14"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          aria-hidden="true"
        >
          <path d="M4 6h16v14H4zM4 10h16M8 3v5M16 3v5" />
        </svg>
      </button>
      {popupEl && typeof document !== 'undefined' ? createPortal(popupEl, document.body) : popupEl}
    </>
  );
}
