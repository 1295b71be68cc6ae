// The picker that puts an own column on a trades table: a ready-made one, or a new field.
import { useState } from 'react';
import type { FieldType } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { Chip } from '../chips/Chip';
import { Button } from '../ui/Button';
import { Seg } from '../ui/Seg';
import { TextField } from '../ui/TextField';
import { COLUMN_PRESETS, type ColumnPreset } from './columns';
import './stats.css';

export type AddColumnType = Extract<FieldType, 'tags' | 'text' | 'number' | 'check'>;

/**
 * The type is the wider FieldType because a preset hands over its own ft, not one of the four in
 * AddColumnType. The options list is empty for a typed column that isn't 'tags'.
 */
export type OnAddColumn = (label: string, ft: FieldType, options: readonly string[]) => void;

/** What the trader typed so far; it outlives a cancel, so the next opening continues it. */
export interface ColumnDraft {
  name: string;
  ft: AddColumnType;
  /**
   * Raw comma-separated text, split only when the column is built. It stays in the draft when the
   * type changes, so switching back to 'tags' shows it again.
   */
  options: string;
}

export const EMPTY_DRAFT: ColumnDraft = { name: '', ft: 'tags', options: '' };

/**
 * The labels are kept untranslated here; ColumnPicker passes each through t while drawing, so they
 * follow the language in use then.
 */
const TYPES: readonly (readonly [AddColumnType, string])[] = [
  ['tags', 'Варианты'],
  ['text', 'Текст'],
  ['number', 'Число'],
  ['check', 'Галочка'],
];

/**
 * Empty pieces are dropped, so "London (LSE), , NYSE AM," gives two options. A comma always
 * separates, so an option can't contain one, and repeated options are kept.
 */
export const splitOptions = (text: string): string[] =>
  text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/** The column the draft adds, or undefined while it cannot be added yet. */
export function draftColumn(d: ColumnDraft): [string, AddColumnType, string[]] | undefined {
  const name = d.name.trim();
  // Options typed before the trader moved to another type are ignored here, though the draft still
  // holds them.
  const options = d.ft === 'tags' ? splitOptions(d.options) : [];
  // A name of spaces alone counts as empty. A 'tags' column also needs one real option: the text "
  // , " splits to nothing, so the draft isn't ready.
  if (name === '' || (d.ft === 'tags' && options.length === 0)) return undefined;
  // The order matches the parameters of OnAddColumn, since the picker spreads this tuple straight
  // into onAdd.
  return [name, d.ft, options];
}

/** The presets whose translated label no own column carries yet. */
export const presetsFor = (labels: readonly string[]): ColumnPreset[] => {
  // Trimming and lower-casing make the match loose, so a column that differs from a preset only in
  // case or outer spaces still hides it.
  const taken = new Set(labels.map((l) => l.trim().toLowerCase()));
  // The comparison uses the translated label because that is the text a preset's chip passes to
  // onAdd as the new column's name.
  return COLUMN_PRESETS.filter((p) => !taken.has(t(p.label).toLowerCase()));
};

/**
 * The picker keeps no state of its own: each keystroke goes out through onDraft and comes back as
 * a new draft. A parent that ignores onDraft would freeze the fields.
 */
export interface ColumnPickerProps {
  labels: readonly string[];
  draft: ColumnDraft;
  onDraft: (draft: ColumnDraft) => void;
  onAdd: OnAddColumn;
  onCancel: () => void;
}

/** The open picker, drawn from its draft. */
export function ColumnPicker({ labels, draft, onDraft, onAdd, onCancel }: ColumnPickerProps) {
  // Worked out afresh on each draw. The same value gates the button and Enter in both text fields,
  // so an incomplete draft can't be added by either way.
  const ready = draftColumn(draft);
  return (
    <div className="stats-addcol" role="group" aria-label={t('+ своя колонка')}>
      <div className="stats-addcol__presets">
        {presetsFor(labels).map((p) => (
          <Chip
            key={p.label}
            small
            dashed
            onClick={() =>
              onAdd(
                t(p.label),
                p.ft,
                (p.options ?? []).map((o) => t(o)),
              )
            }
          >
            {`+ ${t(p.label)}`}
          </Chip>
        ))}
      </div>
      <div className="stats-addcol__row">
        <TextField
          value={draft.name}
          onChange={(name) => onDraft({ ...draft, name })}
          label={t('Название колонки')}
          placeholder={t('Название колонки')}
          autoFocus
          onEnter={() => ready && onAdd(...ready)}
        />
        <Seg
          value={draft.ft}
          options={TYPES.map(([v, text]) => [v, t(text)] as const)}
          onChange={(ft) => onDraft({ ...draft, ft })}
        />
      </div>
      {draft.ft === 'tags' ? (
        <TextField
          fill
          value={draft.options}
          onChange={(options) => onDraft({ ...draft, options })}
          label={t('Варианты')}
          placeholder={t('Варианты через запятую: London (LSE), NYSE AM')}
          onEnter={() => ready && onAdd(...ready)}
        />
      ) : null}
      <div className="stats-addcol__row">
        <Button variant="primary" small disabled={!ready} onClick={() => ready && onAdd(...ready)}>
          {t('Добавить колонку')}
        </Button>
        <Button variant="quiet" small onClick={onCancel}>
          {t('Отмена')}
        </Button>
      </div>
    </div>
  );
}

export interface AddColumnProps {
  /** Labels of the own columns already shown. */
  labels: readonly string[];
  /**
   * The new column isn't remembered here; its preset chip goes away only once labels comes back
   * with the name in it.
   */
  onAdd: OnAddColumn;
  /** A full button; a small link when not set. */
  button?: boolean;
}

export function AddColumn({ labels, onAdd, button }: AddColumnProps) {
  const [open, setOpen] = useState(false);
  // Held here and not in ColumnPicker, which is unmounted on closing; that is why a cancel keeps
  // the typed text.
  const [draft, setDraft] = useState(EMPTY_DRAFT);
  if (!open) {
    const text = t('+ своя колонка');
    return button ? (
      <Button small onClick={() => setOpen(true)}>
        {text}
      </Button>
    ) : (
      <button type="button" className="stats-link" onClick={() => setOpen(true)}>
        {text}
      </button>
    );
  }
  return (
    <ColumnPicker
      labels={labels}
      draft={draft}
      onDraft={setDraft}
      onCancel={() => setOpen(false)}
      onAdd={(label, ft, options) => {
        // Presets come through here too, so taking one also clears a half-typed name and its
        // options.
        onAdd(label, ft, options);
        setOpen(false);
        // The chosen type stays for the next column.
        setDraft({ ...EMPTY_DRAFT, ft: draft.ft });
      }}
    />
  );
}
