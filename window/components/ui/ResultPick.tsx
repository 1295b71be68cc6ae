// The result badge of a trades table's row, and the menu in which the trader picks the trade's
// type by hand or hands it back to the numbers. A pick is saved at once.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent as ReactMouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { OutcomeType, Trade, TradeMath } from '../../../shared/index';
import { TRADE_TYPES, badgeOf, typeLabel, typePatch } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { upsert } from '../../store/store';
import { takePress } from './layers';
import { useLayer } from './useLayer';
import './ResultPick.css';

// i18n-table
export const HINT: Readonly<Record<OutcomeType, string>> = {
  TP: 'Тейк-профит',
  BE: 'Безубыток',
  SL: 'Стоп',
  MISSED: 'Пропустил случайно',
  NOTE: 'Заметка, не сделка',
  SKIP: 'Видел вход, не взял по правилам',
};

export interface ResultPickProps {
  trade: Trade;
  m: Pick<TradeMath, 'outcome' | 'complete' | 'manual'>;
}

interface Place {
  left: number;
  top?: number;
  bottom?: number;
}

/** Where the menu stands for a badge's box: upwards near the window's foot. */
export function menuPlace(box: DOMRect, width: number, height: number): Place {
  const left = Math.min(box.left, width - 280);
  if (box.bottom + 300 > height && box.top > 300) return { left, bottom: height - box.top + 4 };
  return { left, top: box.bottom + 4 };
}

/** Saves the trade with the picked type (none: back to the numbers), stamped now. */
function savePick(trade: Trade, ty: OutcomeType | undefined): void {
  upsert('trades', { ...trade, ...typePatch(trade, ty), updatedAt: Date.now() });
}

const badgeClass = (b: string) => `ui-rpick__badge ui-rpick__badge--${b === '—' ? 'none' : b}`;

export function ResultPick({ trade, m }: ResultPickProps) {
  const [place, setPlace] = useState<Place | null>(null);
  const badge = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = place !== null;
  const shown = badgeOf(m);
  const manual = trade.type !== undefined;

  const measure = () => {
    const box = badge.current?.getBoundingClientRect();
    if (box) setPlace(menuPlace(box, window.innerWidth, window.innerHeight));
  };
  const close = (refocus: boolean) => {
    setPlace(null);
    if (refocus) badge.current?.focus();
  };
  useLayer('resultMenu', open, () => close(true));

  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      if (menu.current?.contains(target) || badge.current?.contains(target)) return;
      takePress(e);
      setPlace(null);
    };
    const onResize = () => setPlace(null);
    window.addEventListener('mousedown', onDown, true);
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('mousedown', onDown, true);
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  // The focus goes to the chosen entry as the menu opens.
  useLayoutEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [open]);

  const pick = (ty: OutcomeType | undefined) => {
    close(false);
    if (ty === trade.type) return;
    savePick(trade, ty);
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const all = Array.from(
      menu.current?.querySelectorAll<HTMLElement>('[role=menuitemradio]') ?? [],
    );
    const at = all.indexOf(document.activeElement as HTMLElement);
    // The menu's keys stop here, so Escape is answered here rather than by the window's layers.
    if (e.key === 'Escape') close(true);
    // The menu stands at the page's end: Tab from it went past the window (to the page's body)
    // and left it open. It closes back onto its badge, and Tab goes on from there.
    else if (e.key === 'Tab') return close(true);
    else if (e.key === 'ArrowDown') all[(at + 1) % all.length]?.focus();
    else if (e.key === 'ArrowUp') all[(at - 1 + all.length) % all.length]?.focus();
    else return;
    e.preventDefault();
  };

  // Neither the badge's click nor its keys reach the row, whose click opens the trade.
  const stop = (e: ReactMouseEvent | KeyboardEvent) => e.stopPropagation();

  const entry = (ty: OutcomeType | undefined) => {
    const chosen = ty === trade.type;
    return (
      <button
        key={ty ?? 'auto'}
        type="button"
        role="menuitemradio"
        aria-checked={chosen}
        className={chosen ? 'ui-rpick__item ui-rpick__item--on' : 'ui-rpick__item'}
        onClick={() => pick(ty)}
      >
        <span className={ty ? badgeClass(ty) : 'ui-rpick__badge ui-rpick__badge--auto'}>
          {ty ? typeLabel(ty) : t('АВТО')}
        </span>
        <span>{ty ? t(HINT[ty]) : t('По цифрам')}</span>
      </button>
    );
  };

  return (
    <>
      <button
        type="button"
        ref={badge}
        className={badgeClass(shown)}
        aria-haspopup="menu"
        aria-expanded={open}
        title={
          manual
            ? t('Результат выбран вручную — нажми, чтобы сменить')
            : t('Результат по цифрам — нажми, чтобы выбрать')
        }
        onClick={(e) => {
          stop(e);
          if (open) close(false);
          else measure();
        }}
        onKeyDown={(e) => {
          // Only the keys that press the badge, and every key while its menu is open, stay here:
          // the window's own keys (the search, the sections, the keys help) still work on it.
          if (open || e.key === 'Enter' || e.key === ' ') stop(e);
          if (e.key === 'Escape' && open) close(true);
        }}
      >
        {typeLabel(shown)}
        {manual ? <i className="ui-rpick__dot" aria-hidden="true" /> : null}
      </button>
      {open
        ? createPortal(
            // The menu's clicks and keys stay with it, never reaching a row under it.
            <div
              ref={menu}
              className="ui-rpick__menu"
              role="menu"
              aria-label={t('Результат')}
              style={place}
              onClick={stop}
              onKeyDown={(e) => {
                stop(e);
                onMenuKey(e);
              }}
            >
              {TRADE_TYPES.map(entry)}
              <div className="ui-rpick__sep" role="separator" />
              {entry(undefined)}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
