// One editor for every list of card blocks laid out by hand: the template drawer, a card's own
// layout and the session review's fields. It keeps no copy of the list: it draws what it is given
// and reports each change whole, so what shows after a change is what its owner saved.
import { useState, type ReactNode } from 'react';
import {
  STAGES,
  TYPE_NAME,
  isCustom,
  typeOf,
  type CardBlock,
  type CardStage,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { shortUid } from '../../store/store';
import { Button } from '../ui/Button';
import { IconBtn } from '../ui/IconBtn';
import { OptionsEditor } from './OptionsEditor';
import { Picker } from './Picker';
import { TfPicker } from './TfPicker';
import { duplicate, insertAt, pickTf, swap, withFields } from './listOps';
import './blocks.css';

/**
 * The contract with the owner: the blocks come in read-only, and each edit goes out as a whole new
 * array. Every block needs a uid of its own, because rows are keyed by it; with two alike, React
 * could mix up the rows and what is typed in them.
 */
export interface BlockListProps {
  blocks: readonly CardBlock[];
  /**
   * Called on each keystroke in a label as well, not only when the field is left, so an owner that
   * saves should expect many calls in a row.
   */
  onChange: (blocks: CardBlock[]) => void;
  /** What stands under a block's header: a preview, or nothing. */
  body?: (block: CardBlock) => ReactNode;
  /**
   * The words on the button at the end of the list; without them the general "+ Добавить блок" is
   * used.
   */
  addLabel?: string;
  /**
   * Handed on to the picker alone: it bears on what can be added and does not filter the blocks
   * already in the list.
   */
  fieldsOnly?: boolean;
}

/**
 * The only state held here is which insertion point is open, so at most one picker shows at a time
 * and opening another closes the first.
 */
export function BlockList({ blocks, onChange, body, addLabel, fieldsOnly }: BlockListProps) {
  // Which insertion point has its menu open: an index, the list's length for the end.
  const [menu, setMenu] = useState<number | null>(null);
  // Changes one block by its place and passes the other objects on as they are. A choice that is
  // switched off arrives as undefined, not as false or an empty text: an unticked rule, a shown
  // block and the stage "сам" are all sent that way.
  const set = (at: number, fields: Partial<CardBlock>) =>
    onChange(blocks.map((b, i) => (i === at ? withFields(b, fields) : b)));
  // Builds the picker for one insertion point, where the number is the index the new block will
  // get. A list of three offers 1 and 2 between its blocks and 3 at the end. There is no point 0,
  // so a block meant to come first is added lower down and moved up.
  const picker = (at: number) => (
    <Picker
      fieldsOnly={fieldsOnly}
      onCancel={() => setMenu(null)}
      onPick={(type) => {
        // Closed along with the insertion, because indexes shift then: with two blocks and the
        // menu open at 1, the list grows to three and a kept 1 would open the picker again, now
        // above the new block.
        setMenu(null);
        onChange(insertAt(blocks, at, type, shortUid, t));
      }}
    />
  );

  // What a row offers depends on its block. A section can be renamed, moved and deleted, but not
  // hidden or duplicated, and gets no body. The first row has no "up" and the last no "down", so a
  // swap always has a neighbour. A label or stage that is not text shows as empty, options that
  // are no array count as none, and a type without a known name shows its raw kind. An empty list
  // leaves just the add button, or the picker once it is pressed.
  return (
    <div className="blocks-list">
      {blocks.map((b, i) => (
        <div key={b.uid} className="blocks-item">
          {i > 0 ? (
            menu === i ? (
              picker(i)
            ) : (
              <button type="button" className="blocks-insert" onClick={() => setMenu(i)}>
                {t('+ вставить блок')}
              </button>
            )
          ) : null}
          <div
            className={b.kind === 'section' ? 'blocks-card blocks-card--section' : 'blocks-card'}
          >
            <div className="blocks-card__head">
              <input
                className="ui-field blocks-card__label"
                aria-label={t('Название блока')}
                value={typeof b.label === 'string' ? b.label : ''}
                onChange={(e) => set(i, { label: e.target.value })}
              />
              <span className="blocks-quiet">{t(TYPE_NAME[typeOf(b)] ?? b.kind)}</span>
              {isCustom(b) ? (
                <select
                  className="ui-field blocks-stage"
                  aria-label={t('Этап')}
                  title={t('В какой части карточки показывать')}
                  value={typeof b.stage === 'string' ? b.stage : ''}
                  onChange={(e) =>
                    set(i, {
                      stage: e.target.value === '' ? undefined : (e.target.value as CardStage),
                    })
                  }
                >
                  <option value="">{t('Этап: сам')}</option>
                  {STAGES.map((s) => (
                    <option key={s.id} value={s.id}>
                      {t(s.label)}
                    </option>
                  ))}
                </select>
              ) : null}
              {b.kind !== 'section' ? (
                <>
                  {/* The card hides placed blocks only: a switch on a slot would change nothing
                      there, so a slot offers only to clear a mark it already carries. */}
                  {isCustom(b) || b.hidden ? (
                    <Button
                      small
                      variant="quiet"
                      onClick={() => set(i, { hidden: b.hidden ? undefined : true })}
                    >
                      {b.hidden ? t('Показать') : t('Скрыть')}
                    </Button>
                  ) : null}
                  <Button
                    small
                    variant="quiet"
                    onClick={() => onChange(duplicate(blocks, i, shortUid))}
                  >
                    {t('Дублировать')}
                  </Button>
                </>
              ) : null}
              {i > 0 ? (
                <IconBtn
                  icon="up"
                  label={t('Поднять')}
                  onClick={() => onChange(swap(blocks, i, -1))}
                />
              ) : null}
              {i < blocks.length - 1 ? (
                <IconBtn
                  icon="down"
                  label={t('Опустить')}
                  onClick={() => onChange(swap(blocks, i, 1))}
                />
              ) : null}
              <IconBtn
                icon="del"
                danger
                label={t('Удалить блок')}
                onClick={() => onChange(blocks.filter((_, j) => j !== i))}
              />
            </div>
            {b.kind === 'tf' ? (
              <TfPicker
                value={b.tf}
                onPick={(tf) => onChange(blocks.map((x, j) => (j === i ? pickTf(x, tf) : x)))}
              />
            ) : null}
            {b.kind === 'field' && b.ft === 'tags' ? (
              <OptionsEditor
                options={Array.isArray(b.options) ? b.options : []}
                onChange={(options) => set(i, { options })}
              />
            ) : null}
            {b.kind === 'field' && b.ft === 'check' ? (
              <label
                className="blocks-check"
                title={t('Сделка «по плану», когда отмечены все правила')}
              >
                <input
                  type="checkbox"
                  checked={b.rule === true}
                  onChange={(e) => set(i, { rule: e.target.checked ? true : undefined })}
                />
                {t('Правило плана')}
              </label>
            ) : null}
            {b.kind !== 'section' && body ? body(b) : null}
          </div>
        </div>
      ))}
      {menu === blocks.length ? (
        picker(blocks.length)
      ) : (
        <Button small onClick={() => setMenu(blocks.length)}>
          {addLabel ?? t('+ Добавить блок')}
        </Button>
      )}
    </div>
  );
}
