// A trigger with a short list of secondary actions. The list closes before the chosen action
// runs, so an action that opens a dialog never finds the list still open under it.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { takePress } from './layers';
import { useLayer } from './useLayer';
import './MoreMenu.css';

export interface MoreMenuItem {
  label: string;
  action: () => void;
  /** The entry's tooltip. */
  hint?: string;
  danger?: boolean;
}

export interface MoreMenuProps {
  items: readonly MoreMenuItem[];
  /** The trigger's accessible name and tooltip. */
  label: string;
  /** The trigger looks like a chip showing this text. */
  text?: string;
  /** A plain button showing this, when there is no `text`. */
  button?: ReactNode;
  /** The list opens above the trigger. */
  up?: boolean;
}

export function MoreMenu({ items, label, text, button, up }: MoreMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  useLayer('menu', open, () => close(true));

  useEffect(() => {
    if (!open) return;
    const onDown = (e: MouseEvent) => {
      if (!root.current || root.current.contains(e.target as Node)) return;
      takePress(e);
      setOpen(false);
    };
    window.addEventListener('mousedown', onDown, true);
    return () => window.removeEventListener('mousedown', onDown, true);
  }, [open]);

  const entries = (): HTMLButtonElement[] =>
    Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? []);

  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const all = entries();
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    const go = (i: number) => all[(i + all.length) % all.length]?.focus();
    if (e.key === 'ArrowDown') go(at + 1);
    else if (e.key === 'ArrowUp') go(at < 0 ? -1 : at - 1);
    else if (e.key === 'Home') go(0);
    else if (e.key === 'End') go(-1);
    else if (e.key === 'Tab') return setOpen(false);
    else return;
    e.preventDefault();
  };

  const onTriggerKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      setOpen(true);
      requestAnimationFrame(() =>
        entries()[e.key === 'ArrowUp' ? entries().length - 1 : 0]?.focus(),
      );
    }
  };

  const kind = text !== undefined ? 'chip' : button !== undefined ? 'button' : 'dots';
  return (
    <div className="ui-more" ref={root}>
      <button
        type="button"
        ref={trigger}
        className={`ui-more__trigger ui-more__trigger--${kind}`}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={onTriggerKey}
      >
        {text ?? button ?? '⋯'}
      </button>
      {open ? (
        <div
          className={up ? 'ui-more__list ui-more__list--up' : 'ui-more__list'}
          role="menu"
          aria-label={label}
          ref={list}
          onKeyDown={onListKey}
        >
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              className={item.danger ? 'ui-more__item ui-more__item--danger' : 'ui-more__item'}
              title={item.hint}
              onClick={() => {
                // A pick by keys (or a click, which focuses the entry) leaves the focus in a list
                // that is about to go: it goes back to the trigger first, so a drawer or dialog
                // the action opens gives it back there when it closes.
                close(list.current?.contains(document.activeElement) ?? false);
                item.action();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
