// The editor of the open statistics tab: its name and place among the tabs, its blocks (order,
// width, settings, removal, adding), deleting it and putting every tab back to the defaults.
// Every action saves the whole list of tabs at once; there is no undo, "Готово" only closes.
import { useEffect, useRef, useState } from 'react';
import {
  BLOCK_KINDS,
  KIND_NAMES,
  defaultStatsTabs,
  editBlock,
  editTab,
  move,
  newStatsBlock,
  type StatsBlock,
  type StatsTab,
} from '../../../shared/index';
import { t, tIn } from '../../i18n/i18n';
import { uid } from '../../store/store';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Seg } from '../ui/Seg';
import { cx } from '../ui/cx';
import { useFocusBack } from '../ui/focusBack';
import { BlockOpts, type SetBlock } from './BlockOpts';
import { LeaveField } from './LeaveField';
import './statsTabEdit.css';

export interface StatsTabEditProps {
  tabs: readonly StatsTab[];
  /** The tab edited. */
  id: string;
  /** Saves the whole new list of tabs. */
  save: (tabs: StatsTab[]) => void;
  onClose: () => void;
  /** Opens a tab by id: the one left after a delete, or after a reset. */
  onDeleted: (id: string) => void;
}

type Confirm = 'delete' | 'reset' | null;

interface IconButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
  children: string;
}

// A sign for a button ("←", "⚙", "×"): the label is its name and its hint.
const IconButton = ({ label, onClick, disabled, pressed, children }: IconButtonProps) => (
  <Button
    small
    variant="quiet"
    label={label}
    title={label}
    disabled={disabled}
    pressed={pressed}
    onClick={onClick}
  >
    {children}
  </Button>
);

// A field the patch sets to undefined is removed, so the stored block carries no empty key.
function dropUnset(block: StatsBlock): StatsBlock {
  const out = { ...block } as Record<string, unknown>;
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as unknown as StatsBlock;
}

export function StatsTabEdit({ tabs, id, save, onClose, onDeleted }: StatsTabEditProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<Confirm>(null);
  const head = useRef<HTMLDivElement>(null);
  const focusBack = useFocusBack();
  // A button pressed by keyboard that goes with its press (a row removed, the question answered)
  // or turns off (an arrow at the end of its list) took the focus away: the first of the controls
  // named that is there and on, in the editor, takes it instead.
  const focusNext = (targets: readonly string[]) =>
    focusBack(() => {
      const editor = head.current?.closest('.stats-edit');
      for (const target of targets) {
        const el = editor?.querySelector<HTMLElement>(`${target}:not(:disabled)`);
        if (el) return el;
      }
      return undefined;
    });

  // A drag ends wherever the button is released, inside the list or not.
  useEffect(() => {
    if (drag === null) return undefined;
    const end = () => setDrag(null);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [drag]);

  const at = tabs.findIndex((x) => x.id === id);
  const tab = tabs[at];
  if (!tab) return null;
  const blocks = tab.blocks;
  const shownName = t(tab.name);

  const setBlocks = (next: StatsBlock[]) =>
    save(editTab(tabs, id, (x) => ({ ...x, blocks: next })));
  const setBlock =
    (uid: string): SetBlock =>
    (patch, opts) =>
      save(
        editTab(editBlock(tabs, id, uid, patch, opts), id, (x) => ({
          ...x,
          blocks: x.blocks.map((b) => (b.uid === uid ? dropUnset(b) : b)),
        })),
      );

  const addBlock = (kind: StatsBlock['kind']) => {
    const block = newStatsBlock(kind, uid());
    setBlocks([...blocks, block]);
    setOpen(block.uid);
  };

  /** Closes the question, the focus back on the button that asked it, or on the name. */
  const answered = () => {
    focusNext([
      `.stats-edit__actions .ui-btn--${confirm === 'delete' ? 'danger' : 'quiet'}`,
      `input[aria-label="${t('Название вкладки')}"]`,
    ]);
    setConfirm(null);
  };

  const deleteTab = () => {
    const rest = tabs.filter((x) => x.id !== id);
    const next = rest[Math.max(0, at - 1)];
    if (!next) return;
    save(rest);
    answered();
    onDeleted(next.id);
  };

  const reset = () => {
    const fresh = defaultStatsTabs();
    save(fresh);
    answered();
    onDeleted(fresh.some((x) => x.id === id) ? id : (fresh[0]?.id ?? id));
  };

  // While a row is dragged over another, the block moves there at once and the drag goes on
  // from its new place.
  const dragOver = (i: number) => {
    if (drag === null || drag === i) return;
    setBlocks(move(blocks, drag, i));
    setDrag(i);
  };

  return (
    <Card className="stats-edit">
      <div className="stats-edit__head" ref={head}>
        {/* Starts afresh for another tab, or a name saved. */}
        <LeaveField
          key={`${tab.id}\u0000${tab.name}`}
          initial={shownName}
          onLeave={(name) => {
            // An emptied field changes nothing and shows the name again.
            if (name === '') return shownName;
            if (name !== shownName) save(editTab(tabs, id, (x) => ({ ...x, name })));
          }}
          label={t('Название вкладки')}
          className="stats-edit__name"
        />
        <IconButton
          label={t('Вкладку левее')}
          disabled={at === 0}
          onClick={() => {
            focusNext([`button[aria-label="${t('Вкладку правее')}"]`]);
            save(move(tabs, at, at - 1));
          }}
        >
          ←
        </IconButton>
        <IconButton
          label={t('Вкладку правее')}
          disabled={at === tabs.length - 1}
          onClick={() => {
            focusNext([`button[aria-label="${t('Вкладку левее')}"]`]);
            save(move(tabs, at, at + 1));
          }}
        >
          →
        </IconButton>
        <span className="stats-edit__gap" />
        <Button small variant="primary" onClick={onClose}>
          {t('Готово')}
        </Button>
      </div>

      {blocks.length === 0 ? (
        <p className="stats-edit__muted">{t('Во вкладке пока нет блоков — добавь их ниже.')}</p>
      ) : (
        <ol className="stats-edit__blocks">
          {blocks.map((b, i) => {
            const kind = t(KIND_NAMES[b.kind]);
            const settings = open === b.uid;
            const inRow = (row: string, name: string) =>
              `[data-uid="${row}"] button[aria-label="${name}"]`;
            return (
              <li
                key={b.uid}
                data-uid={b.uid}
                className={cx('stats-edit__item', drag === i && 'stats-edit__item--drag')}
                onPointerEnter={() => dragOver(i)}
              >
                <div className="stats-edit__row">
                  <span
                    className="stats-edit__grip"
                    aria-hidden="true"
                    onPointerDown={(e) => {
                      // No text selection and no native drag while the row follows the pointer.
                      e.preventDefault();
                      setDrag(i);
                    }}
                  >
                    ⋮⋮
                  </span>
                  <span className="stats-edit__title">
                    {b.title === undefined ? (
                      kind
                    ) : (
                      <>
                        {t(b.title)}
                        <span className="stats-edit__kind"> · {kind}</span>
                      </>
                    )}
                  </span>
                  <Seg
                    value={b.half ? 'half' : 'full'}
                    options={[
                      ['full', t('Во всю ширину')],
                      ['half', t('Половина')],
                    ]}
                    onChange={(w) =>
                      setBlocks(
                        blocks.map((x) =>
                          x.uid !== b.uid
                            ? x
                            : w === 'half'
                              ? { ...x, half: true }
                              : dropUnset({ ...x, half: undefined }),
                        ),
                      )
                    }
                  />
                  <IconButton
                    label={t('Настройки блока')}
                    pressed={settings}
                    onClick={() => setOpen(settings ? null : b.uid)}
                  >
                    ⚙
                  </IconButton>
                  <IconButton
                    label={tIn('move', 'Выше')}
                    disabled={i === 0}
                    onClick={() => {
                      focusNext([inRow(b.uid, tIn('move', 'Ниже'))]);
                      setBlocks(move(blocks, i, i - 1));
                    }}
                  >
                    ↑
                  </IconButton>
                  <IconButton
                    label={tIn('move', 'Ниже')}
                    disabled={i === blocks.length - 1}
                    onClick={() => {
                      focusNext([inRow(b.uid, tIn('move', 'Выше'))]);
                      setBlocks(move(blocks, i, i + 1));
                    }}
                  >
                    ↓
                  </IconButton>
                  <IconButton
                    label={t('Убрать блок')}
                    onClick={() => {
                      // The row taking its place, else the one above, else the first kind to add.
                      const near = blocks[i + 1] ?? blocks[i - 1];
                      focusNext([
                        ...(near ? [inRow(near.uid, t('Убрать блок'))] : []),
                        '.stats-edit__chip',
                      ]);
                      setBlocks(blocks.filter((x) => x.uid !== b.uid));
                    }}
                  >
                    ×
                  </IconButton>
                </div>
                {settings ? <BlockOpts key={b.uid} block={b} set={setBlock(b.uid)} /> : null}
              </li>
            );
          })}
        </ol>
      )}

      <div className="stats-edit__add">
        <span className="stats-edit__label">{t('+ Блок')}</span>
        {BLOCK_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className="stats-edit__chip"
            onClick={() => addBlock(kind)}
          >
            + {t(KIND_NAMES[kind])}
          </button>
        ))}
      </div>

      <div className="stats-edit__foot">
        {confirm === 'delete' ? (
          <div className="stats-edit__confirm" role="alert">
            <span>{t('Удалить вкладку «{f}»?', { f: shownName })}</span>
            <Button small variant="danger" onClick={deleteTab}>
              {t('Да, удалить')}
            </Button>
            <Button small onClick={answered}>
              {t('Отмена')}
            </Button>
          </div>
        ) : confirm === 'reset' ? (
          <div className="stats-edit__confirm" role="alert">
            <span>
              {t('Вернуть все вкладки как по умолчанию? Свои вкладки и настройки блоков пропадут.')}
            </span>
            <Button small variant="danger" onClick={reset}>
              {t('Да, сбросить')}
            </Button>
            <Button small onClick={answered}>
              {t('Отмена')}
            </Button>
          </div>
        ) : null}
        <div className="stats-edit__actions">
          <Button
            small
            variant="danger"
            disabled={tabs.length < 2}
            onClick={() => setConfirm('delete')}
          >
            {t('Удалить вкладку')}
          </Button>
          <Button small variant="quiet" onClick={() => setConfirm('reset')}>
            {t('Сбросить по умолчанию')}
          </Button>
        </div>
      </div>
    </Card>
  );
}
