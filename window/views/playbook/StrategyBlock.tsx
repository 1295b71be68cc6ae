// One section of a strategy page: read as text and chips, edited whole ("Изменить") or one empty
// field at a time ("+ Заполнить"), with the trader's own fields and, for an own block, its title.
// Every change saves at once over the strategy as stored.
import { useRef, useState } from 'react';
import {
  colOf,
  fieldFilled,
  shownFields,
  type CustomField,
  type Strategy,
  type StrategySection,
} from '../../../shared/index';
import { Shots } from '../../components/shots/Shots';
import { Button } from '../../components/ui/Button';
import { useFocusOnChange } from '../../components/ui/focusBack';
import { LinkButton } from '../../components/ui/LinkButton';
import { t } from '../../i18n/i18n';
import { uid } from '../../store/store';
import { AutoText } from './AutoText';
import { Clamp } from './Clamp';
import { FieldEdit, FieldInput, ReadValue, type Save } from './fields';
import { OwnField } from './OwnField';
import { blocksOf, customOf, shotsOf } from './playbook';
import { RiskNumbers, RiskTiles } from './risk';
import { Tool } from './parts';
import { ShotRow } from './ShotRow';
import { TplField, TplRow } from './TplField';

/**
 * Draws one section in one of two bodies: the edit body lays out the section's editors together,
 * the read body shows values and opens at most one row. `editing` chooses the body and `alone`
 * names the open row; both are local state, while the values come from `strategy` on each render.
 * An edit goes out through `save` as a function of the stored strategy, so a new value shows once
 * the parent passes the changed strategy back. Own fields take the same path through `ownOps`,
 * which finds them by id.
 */
export interface StrategyBlockProps {
  strategy: Strategy;
  section: StrategySection;
  /**
   * Takes a function from the stored strategy to just the keys that change. Build the patch from
   * that argument, not from the `strategy` prop, which may be older than an edit saved a moment
   * ago.
   */
  save: Save;
  first: boolean;
  last: boolean;
  /**
   * -1 moves the block up and 1 moves it down; `first` and `last` disable the matching arrow, so
   * the call is not made past either end.
   */
  move: (step: -1 | 1) => void;
  swap: () => void;
  /** An own block just added: it opens for editing with its title focused. */
  startEdit: boolean;
}

/**
 * Stored values are read as unknown, so a missing title or a number comes out as an empty string
 * and an input here still gets a string value.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * Stands in `alone` and `data-row` for the card template row, which is not one of `fields`. It
 * must differ from the field ids, or two rows would open at one press.
 */
const TPLS = '__tpls';

/** The own fields of a section, in the order they were added; only those an edit can reach. */
const ownFieldsOf = (s: Strategy, section: string): (CustomField & { id: string })[] =>
  customOf(s).filter(
    (c): c is CustomField & { id: string } => c.section === section && typeof c.id === 'string',
  );

/** The changes of one own field, each over the strategy's own fields as stored. */
function ownOps(save: Save, id: string) {
  // Merges shallowly: `{ text: '2' }` over `{ label: 'X', text: '1' }` keeps the label, but a
  // `shots` patch replaces the whole list. If the id is no longer stored, nothing matches and the
  // own fields stay as they were.
  const change = (patch: Partial<CustomField>) =>
    save((s) => ({ custom: customOf(s).map((c) => (c.id === id ? { ...c, ...patch } : c)) }));
  return {
    change,
    // Entries with other ids, or with none, stay. The picture ids the field holds go with it; this
    // patch does not put them back into the gallery.
    remove: () => save((s) => ({ custom: customOf(s).filter((c) => c.id !== id) })),
    // The picture leaves the gallery and joins the field in one save.
    take: (shot: string) =>
      save((s) => ({
        shots: shotsOf(s).filter((x) => x !== shot),
        custom: customOf(s).map((c) => (c.id === id ? { ...c, shots: [...shotsOf(c), shot] } : c)),
      })),
  };
}

export function StrategyBlock(p: StrategyBlockProps) {
  const { strategy, section, save } = p;
  // `startEdit` counts only at the first render, as the initial state; a later change of the prop
  // neither opens nor closes the editor.
  const [editing, setEditing] = useState(p.startEdit);
  // The id of the single row open in the read body, or null. One value rather than a flag per row,
  // so opening a second row closes the first.
  const [alone, setAlone] = useState<string | null>(null);
  // The id of the own field added last, until its label is first changed; `OwnField` gets it as
  // the `fresh` flag.
  const [fresh, setFresh] = useState<string | null>(null);
  const column = colOf(strategy, section);
  // An own block's title is the trader's wording and is shown as typed; a built-in title is a key
  // for `t`.
  const title = section.own ? section.title : t(section.title);
  const fields = shownFields(strategy, section);
  const own = ownFieldsOf(strategy, section.id);
  const gallery = shotsOf(strategy);
  // The stored record behind an own section, found by id, feeds the title input. A built-in
  // section has none, and a lookup that finds nothing leaves the input empty rather than failing.
  const block = section.own ? blocksOf(strategy).find((b) => b.id === section.id) : undefined;
  // A field opened alone takes the place of its «+ Заполнить» (or of the templates' line), so the
  // focus went with the press to the page's body and the next letter was a window key: it goes
  // to the field's input (a choice's "+ своё", the first select), and back to the row's button
  // (or the block's «Изменить») as «Готово» closes it.
  const body = useRef<HTMLDivElement>(null);
  // `now` is the row just opened and `before` the one just closed. Pressing «Изменить» with a row
  // open also sets `alone` to null, but by then the read body is gone and its ref is null, so no
  // element is offered.
  useFocusOnChange(alone, (now, before) => {
    const box = body.current;
    if (!box) return null;
    // On opening, a real input wins even over a button that stands before it. On closing, the row
    // is found by its id, escaped because it goes into a selector string. A row left empty has its
    // dashed button as a direct child again; a row now showing chips has none, so the block's
    // «Изменить» is taken.
    return now !== null
      ? (box.querySelector<HTMLElement>('.pb-row__open :is(input, textarea, select)') ??
          box.querySelector<HTMLElement>('.pb-row__open button'))
      : (box.querySelector<HTMLElement>(`[data-row="${CSS.escape(before ?? '')}"] > button`) ??
          box.closest('.pb-block')?.querySelector<HTMLElement>('.pb-block__edit'));
  });

  // The block's record, its own fields and its place in the order go in one save. Dropping only
  // the record would leave fields that name a section no longer there. An `order` that is not an
  // array counts as empty.
  const removeBlock = () =>
    save((s) => ({
      blocks: blocksOf(s).filter((b) => b.id !== section.id),
      custom: customOf(s).filter((c) => c.section !== section.id),
      order: (Array.isArray(s.order) ? s.order : []).filter((x) => x !== section.id),
    }));
  // The id is made before the save, not inside its function, so the stored field and `fresh` are
  // sure to share it.
  const addOwn = () => {
    const id = uid();
    // The new field goes to the end, which keeps the order of adding. Its blank label reads as
    // «Своё поле» in the read body until the trader types one.
    save((s) => ({ custom: [...customOf(s), { id, section: section.id, label: '' }] }));
    setFresh(id);
  };
  // One element serves every kind of row, since only the open row draws it. It just closes the
  // row: the edits were saved as they were typed.
  const done = (
    <Button small variant="quiet" onClick={() => setAlone(null)}>
      {t('Готово')}
    </Button>
  );
  // The id given here must equal the row's `data-row`, or the focus could not find its way back to
  // this button.
  const fill = (id: string) => (
    <button type="button" className="pb-dashed" onClick={() => setAlone(id)}>
      {t('+ Заполнить')}
    </button>
  );

  return (
    <section className="pb-block" aria-label={title}>
      <header className="pb-block__head">
        <h3 className="pb-block__title">{title}</h3>
        <div className="pb-block__tools">
          <Tool label={t('Блок выше')} disabled={p.first} onClick={() => p.move(-1)}>
            ↑
          </Tool>
          <Tool label={t('Блок ниже')} disabled={p.last} onClick={() => p.move(1)}>
            ↓
          </Tool>
          {column === 'right' ? (
            <Tool label={t('В левую колонку')} onClick={p.swap}>
              ←
            </Tool>
          ) : (
            <Tool label={t('В правую колонку')} onClick={p.swap}>
              →
            </Tool>
          )}
          {section.own ? (
            <Tool
              look="x"
              label={t('Удалить блок «{f}»', { f: section.title })}
              onClick={removeBlock}
            >
              ×
            </Tool>
          ) : null}
          <LinkButton
            className="pb-block__edit"
            pressed={editing}
            onClick={() => {
              // Both directions also clear `alone`; otherwise a row opened before the full edit
              // would stand open again on return to the read body.
              setEditing((e) => !e);
              setAlone(null);
            }}
          >
            {editing ? t('Готово') : t('Изменить')}
          </LinkButton>
        </div>
      </header>

      {editing ? (
        <div className="pb-block__body pb-block__body--edit">
          {section.own ? (
            <label className="pb-field">
              <span className="pb-field__label">{t('Название блока')}</span>
              <input
                className="ui-field ui-field--fill"
                value={text(block?.title)}
                autoFocus={p.startEdit}
                // The new block's title stands selected, so the trader's first key replaces it.
                onFocus={(e) => {
                  // Applies to a newly added block only; in an existing title the caret lands
                  // where the trader clicked.
                  if (p.startEdit) e.currentTarget.select();
                }}
                onChange={(e) => {
                  // Taken from the event first, so the save function holds a plain string whenever
                  // it runs. The name shadows the heading's `title`. The text is stored untrimmed,
                  // letting a space be typed between words.
                  const title = e.target.value;
                  // Fields and `order` refer to the block by id, so renaming touches nothing but
                  // its record.
                  save((s) => ({
                    blocks: blocksOf(s).map((b) => (b.id === section.id ? { ...b, title } : b)),
                  }));
                }}
              />
            </label>
          ) : null}
          {section.id === 'general' && !section.own ? (
            <TplField strategy={strategy} save={save} />
          ) : null}
          {section.id === 'risk' && !section.own ? (
            <RiskNumbers strategy={strategy} save={save} />
          ) : null}
          {fields.map((f) => (
            <FieldEdit key={f.id} strategy={strategy} field={f} save={save} />
          ))}
          {own.map((c) => {
            // Holds only `save` and the id, no copy of the field, so a label change followed at
            // once by a text change keeps both.
            const ops = ownOps(save, c.id);
            return (
              <OwnField
                key={c.id}
                label={text(c.label)}
                text={text(c.text)}
                fresh={fresh === c.id}
                shots={shotsOf(c)}
                side={c.side === 'right' ? 'right' : 'left'}
                gallery={gallery}
                onLabel={(label) => {
                  // The check matters with several own fields: relabelling an older one must not
                  // end the fresh state of the one just added.
                  ops.change({ label });
                  if (fresh === c.id) setFresh(null);
                }}
                onText={(value) => ops.change({ text: value })}
                onShots={(ids) => ops.change({ shots: [...ids] })}
                onSide={(side) => ops.change({ side })}
                onTake={ops.take}
                onRemove={ops.remove}
              />
            );
          })}
          <LinkButton className="pb-addown" onClick={addOwn}>
            {t('+ своё поле')}
          </LinkButton>
        </div>
      ) : (
        <div className="pb-block__body" ref={body}>
          {section.id === 'risk' && !section.own ? (
            <RiskTiles strategy={strategy} save={save} />
          ) : null}
          {section.id === 'general' && !section.own ? (
            <div className="pb-row" data-row={TPLS}>
              <span className="pb-row__label">{t('Шаблон карточки')}</span>
              {alone === TPLS ? (
                <div className="pb-row__open">
                  <TplField strategy={strategy} save={save} bare />
                  {done}
                </div>
              ) : (
                <TplRow strategy={strategy} onOpen={() => setAlone(TPLS)} />
              )}
            </div>
          ) : null}
          {fields.map((f) => (
            <div key={f.id} className="pb-row" data-row={f.id}>
              <span className="pb-row__label">{t(f.label)}</span>
              {alone === f.id ? (
                <div className="pb-row__open">
                  <FieldInput strategy={strategy} field={f} save={save} focus />
                  {done}
                </div>
              ) : fieldFilled(strategy, f) ? (
                <ReadValue strategy={strategy} field={f} />
              ) : (
                fill(f.id)
              )}
            </div>
          ))}
          {own.map((c) => {
            // Shadows the `body` ref of the component: inside this callback the name means the
            // field's text.
            const body = text(c.text);
            // The field's own pictures, not the strategy's gallery. They are drawn below the text
            // whether the row is open, filled or empty.
            const shots = shotsOf(c);
            return (
              <div key={c.id} className="pb-row" data-row={c.id}>
                <span className="pb-row__label">
                  {text(c.label).trim() === '' ? t('Своё поле') : text(c.label)}
                </span>
                {alone === c.id ? (
                  <div className="pb-row__open">
                    <AutoText
                      value={body}
                      label={text(c.label).trim() || t('Своё поле')}
                      onChange={(value) => ownOps(save, c.id).change({ text: value })}
                      focus
                    />
                    {done}
                  </div>
                ) : body.trim() !== '' ? (
                  <Clamp text={body} />
                ) : (
                  fill(c.id)
                )}
                {shots.length > 0 ? <ShotRow ids={shots} /> : null}
              </div>
            );
          })}
          {section.id === 'notes' && !section.own ? (
            <div className="pb-gallery">
              <span className="pb-row__label">{t('Скриншоты · {n}', { n: gallery.length })}</span>
              <Shots
                ids={gallery}
                onChange={(ids) => save(() => ({ shots: [...ids] }))}
                label={t('Эталонные примеры')}
              />
            </div>
          ) : null}
          {section.own && own.length === 0 ? (
            <p className="pb-empty">{t('Пока пусто — «Изменить», чтобы добавить поля.')}</p>
          ) : null}
        </div>
      )}
    </section>
  );
}
