// One block of the document as shown. Memoised, and every callback it gets is the editor's one
// stable set: a key in one block of a long document redraws that block alone.
import { memo } from 'react';
import type { DragEvent } from 'react';
import {
  type DocBlock,
  type DocType,
  blockRows,
  blockShots,
  blockSide,
  blockText,
  isDone,
  shownType,
} from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { Shots } from '../shots/Shots';
import { cx } from '../ui/cx';
import { AutoArea } from './AutoArea';
import type { AreaKey, AreaPaste } from './AutoArea';
import { BlockMenu } from './BlockMenu';
import type { BlockAction } from './BlockMenu';
import { DocTable } from './DocTable';
import { type BlockStore, useBlock } from './blockStore';

/** What a block asks of its editor; one object for the editor's life. */
export interface BlockActs {
  /**
   * Comes from the field of a text block. At the end of a composition it is called once more with
   * `composing` false, so the same text can arrive twice.
   */
  text: (id: string, text: string, composing: boolean) => void;
  /**
   * Sent by text blocks; the text beside a picture in a split block has no editor keys.
   */
  key: (id: string, key: AreaKey) => void;
  paste: (id: string, paste: AreaPaste) => void;
  /** A text field lost the focus. */
  blur: () => void;
  /** Fields of the block changed; not a text typed into a text block. */
  patch: (id: string, patch: Partial<DocBlock>) => void;
  /**
   * The view filters out a repeated press with `pressedAgain` before it calls this.
   */
  addBelow: (id: string) => void;
  /**
   * The menu leaves a press on its own handle alone, so that this toggle can close it; if both
   * acted, the menu would close and open again at once.
   */
  toggleMenu: (id: string) => void;
  /**
   * Takes no id, and serves the handle's menu as well as the "/" list. `refocus` is false when the
   * list closes through a press outside, Tab or the pointer leaving.
   */
  closeMenu: (refocus: boolean) => void;
  pick: (id: string, type: DocType) => void;
  action: (id: string, action: BlockAction) => void;
  dragStart: (id: string, e: DragEvent) => void;
  /**
   * Here `id` is the block under the pointer, not the one being dragged, because the whole block
   * listens while the drag starts from the handle.
   */
  dragOver: (id: string, e: DragEvent) => void;
  dragEnd: () => void;
  /**
   * Hands over the field of a text block. The view passes a new ref function at each redraw, so
   * React calls this with null and then with the element again; null therefore does not mean that
   * the block is gone.
   */
  field: (id: string, el: HTMLTextAreaElement | null) => void;
}

export interface DocBlockViewProps {
  id: string;
  /** Where the block itself is read: its view redraws when it changes, the list does not. */
  store: BlockStore;
  /** A numbered item's number. */
  number: number | undefined;
  /** The document is this block alone: the field invites the first words. */
  only: boolean;
  /**
   * Passed on to the block's own menu, where `first` disables the move up and `last` the move
   * down.
   */
  first: boolean;
  last: boolean;
  /**
   * Says which list is open: "menu" is drawn at the handle, "slash" under the body, and undefined
   * draws neither.
   */
  menu: 'menu' | 'slash' | undefined;
  /** The menu was opened from the keyboard or the handle: the focus goes into it. */
  menuFocus: boolean;
  dragging: boolean;
  acts: BlockActs;
}

/**
 * Types whose empty field shows the heading placeholder.
 */
const HEADINGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3']);

/**
 * `memo` compares the props one by one by identity, so `store` and `acts` must stay the same
 * objects between the editor's renders. A fresh object in either place would redraw each block at
 * every key.
 */
export const DocBlockView = memo(function DocBlockView({
  id,
  store,
  number,
  only,
  first,
  last,
  menu,
  menuFocus,
  dragging,
  acts,
}: DocBlockViewProps) {
  // The hook stands before the early return, as React needs the same hooks at each render. An id
  // with no block behind it draws nothing.
  const block = useBlock(store, id);
  if (!block) return null;
  // The body, the placeholder and `data-type` all follow this shown type and not the block's raw
  // field.
  const type = shownType(block);
  // `only` is asked first, so a lone h1 invites the first words and does not say "Заголовок". The
  // split block has a placeholder of its own.
  const placeholder = only
    ? t('Пиши здесь или нажми / для блоков')
    : HEADINGS.has(type)
      ? t('Заголовок')
      : undefined;

  const body = (() => {
    switch (type) {
      case 'divider':
        return <hr className="doc-divider" />;
      case 'table':
        // The table hands back all its rows, and the patch replaces them as a whole.
        return <DocTable rows={blockRows(block)} onRows={(rows) => acts.patch(id, { rows })} />;
      case 'image':
        return (
          <Shots
            ids={blockShots(block)}
            label={t('Изображения и скриншоты')}
            onChange={(shots) => acts.patch(id, { shots: [...shots] })}
          />
        );
      case 'split': {
        // The swap button turns "right" into "left" and any other value into "right", so two
        // presses return to the side it began with.
        const side = blockSide(block);
        return (
          <div className={cx('doc-split', side === 'right' && 'doc-split--right')}>
            <div className="doc-split__shots">
              <Shots
                ids={blockShots(block)}
                label={t('Скрин или пример')}
                onChange={(shots) => acts.patch(id, { shots: [...shots] })}
              />
            </div>
            <div className="doc-split__text">
              <AutoArea
                value={blockText(block)}
                placeholder={t('Текст рядом со скрином')}
                // Plain text: no shortcuts, no keys of the editor, no picture paste.
                onText={(text) => acts.patch(id, { text })}
                onBlur={acts.blur}
              />
              <button
                type="button"
                className="doc-split__swap"
                title={t('Поменять стороны')}
                aria-label={t('Поменять стороны')}
                onClick={() => acts.patch(id, { side: side === 'right' ? 'left' : 'right' })}
              >
                ⇄
              </button>
            </div>
          </div>
        );
      }
      default: {
        // Tied to the type, so a block that is not a check-list item is never struck through,
        // whatever `isDone` would say of it. A type with no case above also lands here and is
        // edited as text.
        const done = type === 'todo' && isDone(block);
        return (
          <div className={cx('doc-text', `doc-text--${type}`)}>
            {type === 'ul' ? (
              <span className="doc-text__mark" aria-hidden="true">
                •
              </span>
            ) : type === 'ol' ? (
              <span className="doc-text__mark doc-text__num">{number}.</span>
            ) : type === 'todo' ? (
              <input
                type="checkbox"
                className="doc-text__check"
                checked={done}
                aria-label={t('Выполнено')}
                onChange={(e) => acts.patch(id, { checked: e.target.checked })}
              />
            ) : null}
            <div className="doc-text__field">
              {type === 'guess' ? <div className="doc-text__label">{t('Догадка')}</div> : null}
              <AutoArea
                ref={(el) => acts.field(id, el)}
                value={blockText(block)}
                placeholder={placeholder}
                done={done}
                onText={(text, composing) => acts.text(id, text, composing)}
                onKey={(k) => acts.key(id, k)}
                onPaste={(p) => acts.paste(id, p)}
                onBlur={acts.blur}
              />
            </div>
          </div>
        );
      }
    }
  })();

  // The drag-over handler sits on the outermost element, so the side buttons and the body both
  // count as the block when something is dragged across it.
  return (
    <div
      className={cx('doc-block', dragging && 'doc-block--dragging', menu && 'doc-block--menu')}
      data-block={id}
      data-type={type}
      onDragOver={(e) => acts.dragOver(id, e)}
    >
      <div className="doc-block__side">
        <button
          type="button"
          className="doc-block__btn"
          title={t('Добавить блок ниже')}
          aria-label={t('Добавить блок ниже')}
          onClick={(e) => pressedAgain(e) || acts.addBelow(id)}
        >
          +
        </button>
        <div className="doc-block__handle-wrap">
          <button
            type="button"
            className="doc-block__btn doc-block__handle"
            title={t('Перетащи, чтобы переместить; клик — меню блока')}
            aria-label={t('Меню блока')}
            aria-haspopup="menu"
            aria-expanded={menu === 'menu'}
            draggable
            onClick={() => acts.toggleMenu(id)}
            onDragStart={(e) => acts.dragStart(id, e)}
            onDragEnd={acts.dragEnd}
          >
            ⋮⋮
          </button>
          {menu === 'menu' ? (
            <BlockMenu
              kind="menu"
              first={first}
              last={last}
              focusFirst={menuFocus}
              onPick={(picked) => acts.pick(id, picked)}
              onAction={(a) => acts.action(id, a)}
              onClose={acts.closeMenu}
            />
          ) : null}
        </div>
      </div>
      <div className="doc-block__body">
        {body}
        {menu === 'slash' ? (
          <BlockMenu
            kind="slash"
            focusFirst={menuFocus}
            onPick={(picked) => acts.pick(id, picked)}
            onClose={acts.closeMenu}
          />
        ) : null}
      </div>
    </div>
  );
});
