// The block-type lists of the document: a block's own menu (the types to turn it into, then the
// moves, the copy and the removal), the list "/" opens in an empty block, and the list of
// "+ Блок" at the end of the document.
import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import type { DocType } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { cx } from '../ui/cx';
import { takePress } from '../ui/layers';
import { useLayer } from '../ui/useLayer';
import { BLOCK_KINDS } from './blockTypes';

export type MenuKind = 'menu' | 'slash' | 'end';
export type BlockAction = 'up' | 'down' | 'copy' | 'remove';

// i18n-table
const ACTIONS: readonly { action: BlockAction; name: string }[] = [
  { action: 'up', name: 'Выше' },
  { action: 'down', name: 'Ниже' },
  { action: 'copy', name: 'Дублировать' },
  { action: 'remove', name: 'Удалить блок' },
];

export interface BlockMenuProps {
  kind: MenuKind;
  /** For a block's own menu: whether it stands first or last, which disables a move. */
  first?: boolean;
  last?: boolean;
  onPick: (type: DocType) => void;
  onAction?: (action: BlockAction) => void;
  /** Closes the list; `refocus` after Escape, so the keyboard is not left on the page body. */
  onClose: (refocus: boolean) => void;
  /** Moves the focus into the list at once (opened by the keyboard or the pointer on a handle). */
  focusFirst?: boolean;
}

export function BlockMenu({
  kind,
  first,
  last,
  onPick,
  onAction,
  onClose,
  focusFirst,
}: BlockMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayer('menu', true, () => onClose(true));

  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    // A press outside the list and its handle closes it; the handle toggles it itself.
    const onDown = (e: MouseEvent) => {
      const around = list.current?.parentElement;
      if (!around || around.contains(e.target as Node)) return;
      takePress(e);
      close.current(false);
    };
    window.addEventListener('mousedown', onDown, true);
    return () => window.removeEventListener('mousedown', onDown, true);
  }, []);

  useEffect(() => {
    if (focusFirst) list.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, [focusFirst]);

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const all = Array.from(
      list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)') ?? [],
    );
    const i = all.indexOf(document.activeElement as HTMLButtonElement);
    const go = (n: number) => all[(n + all.length) % all.length]?.focus();
    if (e.key === 'ArrowDown') go(i + 1);
    else if (e.key === 'ArrowUp') go(i < 0 ? -1 : i - 1);
    else if (e.key === 'Home') go(0);
    else if (e.key === 'End') go(-1);
    else if (e.key === 'Tab') return onClose(false);
    else return;
    e.preventDefault();
  };

  const heading = kind === 'menu' ? t('Превратить в') : kind === 'slash' ? t('Блок') : undefined;
  return (
    <div
      ref={list}
      className={cx('doc-menu', kind === 'end' && 'doc-menu--end')}
      role="menu"
      aria-label={heading ?? t('+ Блок')}
      onKeyDown={onKey}
      // The "/" list stays while the pointer wanders: the trader's hands are on the keys.
      onMouseLeave={kind === 'slash' ? undefined : () => onClose(false)}
    >
      {heading ? <div className="doc-menu__head">{heading}</div> : null}
      {BLOCK_KINDS.map((k) => (
        <button
          key={k.type}
          type="button"
          role="menuitem"
          className="doc-menu__item"
          onClick={() => onPick(k.type)}
        >
          <span className="doc-menu__icon" aria-hidden="true">
            {k.icon}
          </span>
          {t(k.name)}
        </button>
      ))}
      {kind === 'menu' && onAction ? (
        <>
          <div className="doc-menu__sep" role="separator" />
          {ACTIONS.map(({ action, name }) => (
            <button
              key={action}
              type="button"
              role="menuitem"
              className={cx('doc-menu__item', action === 'remove' && 'doc-menu__item--danger')}
              disabled={(action === 'up' && first) || (action === 'down' && last)}
              onClick={() => onAction(action)}
            >
              {t(name)}
            </button>
          ))}
        </>
      ) : null}
    </div>
  );
}
