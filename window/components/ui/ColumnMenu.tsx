// The "Столбцы" button of a table and its menu: one check box per column that may be hidden,
// ticked while the column shows. The menu closes when the pointer leaves it; every change hands
// the whole hidden set to the owner, which stores it.
import { useLayoutEffect, useRef, useState } from 'react';
import { t } from '../../i18n/i18n';
import { Button } from './Button';
import { useFocusBack } from './focusBack';
import './ColumnMenu.css';

export interface ColumnChoice {
  id: string;
  /** Shown as it is: translated already, or the trader's own label. */
  label: string;
  /** Always shown: not offered. */
  fixed?: boolean;
}

export interface ColumnMenuProps {
  columns: readonly ColumnChoice[];
  hidden: readonly string[];
  onHidden: (hidden: string[]) => void;
  /** A selector of the box the menu must stay inside (the table, which clips it). */
  within?: string;
}

/** Room kept between a menu and the edge it must stay inside. */
const EDGE = 8;

/**
 * Where a menu of `width` opening under a button at `box` starts: its right edge on the button's,
 * moved so that it stays inside `within` (the left edge wins where it is too narrow for it).
 */
export function menuLeft(
  box: { right: number },
  width: number,
  within: { left: number; right: number },
): number {
  return Math.max(within.left + EDGE, Math.min(box.right - width, within.right - EDGE - width));
}

export function ColumnMenu({ columns, hidden, onHidden, within }: ColumnMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const focusBack = useFocusBack();
  // The menu hangs from the button's right edge; once a toolbar wraps, the button sits at the
  // left and that edge would carry the menu past the window's, and past the table's, which clips
  // it. Measured before it is painted, it is moved back inside both.
  useLayoutEffect(() => {
    const list = menu.current;
    const box = open && list ? root.current?.getBoundingClientRect() : undefined;
    if (!list || !box) return;
    const table = within ? root.current?.closest(within)?.getBoundingClientRect() : undefined;
    const inside = {
      left: Math.max(0, table?.left ?? 0),
      right: Math.min(window.innerWidth, table?.right ?? window.innerWidth),
    };
    list.style.left = `${menuLeft(box, list.offsetWidth, inside) - box.left}px`;
    list.style.right = 'auto';
  }, [open, within]);
  return (
    <div className="ui-colmenu" ref={root} onPointerLeave={() => setOpen(false)}>
      <Button small pressed={open} onClick={() => setOpen(!open)}>
        {t('Столбцы')}
      </Button>
      {open ? (
        <div
          ref={menu}
          className="ui-colmenu__list"
          role="group"
          aria-label={t('Столбцы')}
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            // The focus was on a box of the menu, which goes: the button that opened it takes it.
            focusBack(() => root.current?.querySelector<HTMLElement>(':scope > button'));
            setOpen(false);
          }}
        >
          {columns
            .filter((c) => !c.fixed)
            .map((c) => (
              <label key={c.id} className="ui-colmenu__opt">
                <input
                  type="checkbox"
                  checked={!hidden.includes(c.id)}
                  onChange={(e) =>
                    onHidden(
                      e.currentTarget.checked
                        ? hidden.filter((id) => id !== c.id)
                        : [...hidden, c.id],
                    )
                  }
                />
                {c.label}
              </label>
            ))}
        </div>
      ) : null}
    </div>
  );
}
