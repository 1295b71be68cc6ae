// The trader's own columns of a trades table: fields of the main card template marked as columns.
// The column is the field itself, so taking it off the table keeps the field and every value in
// the cards, and putting it back shows them again.
import {
  isObj,
  normSession,
  SESSION_CHIPS,
  type BlockValue,
  type CardBlock,
  type FieldType,
  type Template,
  type TemplateType,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { mainTemplate, toast, uid, upsert } from '../../store/store';

/** A ready-made column; label and options are dictionary keys, translated when used. */
export interface ColumnPreset {
  label: string;
  ft: FieldType;
  options?: readonly string[];
}

export const COLUMN_PRESETS: readonly ColumnPreset[] = [
  { label: 'Сессия', ft: 'tags', options: SESSION_CHIPS },
  { label: 'По плану', ft: 'check' },
  { label: 'Эмоции', ft: 'tags', options: ['Спокойно', 'Страх', 'Жадность', 'FOMO'] },
  { label: 'Качество сетапа', ft: 'tags', options: ['A+', 'A', 'B', 'C'] },
];

/** What a column shows for a trade without a value; drawn dim. */
export const NO_CELL = '—';

const CELL_MAX = 40;

// The shortest form that reads the number back, in positional digits: "1e-7" would put a hyphen
// before a digit and read as a formula.
const shortest = (n: number): string => {
  const text = String(n);
  return /e/i.test(text)
    ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    : text;
};

// A number column writes a true minus sign: a hyphen before a digit reads as a dash in a column
// of figures.
const plainNumber = (n: number): string => shortest(n).replace(/^-/, '\u2212');

/** The short text of one trade's value in an own column. */
export function cellText(field: CardBlock, value: BlockValue | undefined): string {
  if (value === undefined || value === null || typeof value !== 'object') return NO_CELL;
  switch (field.ft) {
    case 'check':
      return value.checked === true ? '✓' : NO_CELL;
    case 'number':
    case 'percent': {
      const n = value.num;
      if (typeof n !== 'number' || !Number.isFinite(n)) return NO_CELL;
      // A percent keeps the hyphen of a negative share, as every percent of the window does.
      return field.ft === 'percent' ? `${shortest(n)}%` : plainNumber(n);
    }
    case 'tags': {
      const picks = Array.isArray(value.picked)
        ? value.picked.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
        : [];
      return picks.length === 0 ? NO_CELL : picks.map(normSession).join(', ');
    }
    default: {
      const text = typeof value.text === 'string' ? value.text.trim() : '';
      if (text === '') return NO_CELL;
      // By characters, not UTF-16 units, so a cut never splits an emoji in two.
      const chars = Array.from(text);
      return chars.length > CELL_MAX ? `${chars.slice(0, CELL_MAX).join('')}…` : text;
    }
  }
}

// A stored template may hold an item that is no block (a backup, an import): it is no field, and
// a change of a column leaves it as it is stored.
const isField = (b: CardBlock): boolean => isObj(b) && b.kind === 'field';

/** The template's fields shown as columns, in the template's order. */
export const columnsOf = (template: Template | undefined): CardBlock[] =>
  template && Array.isArray(template.blocks)
    ? template.blocks.filter((b) => isField(b) && b.column === true)
    : [];

/** The template with one field's column flag set, or removed: the flag is never stored false. */
export function withColumn(template: Template, fieldUid: string, on: boolean): Template {
  return {
    ...template,
    blocks: template.blocks.map((b) => {
      if (!isObj(b) || b.uid !== fieldUid) return b;
      const next: CardBlock = { ...b, column: true };
      if (!on) delete next.column;
      return next;
    }),
  };
}

/** The field of the template with this label, ignoring letter case. */
export const fieldNamed = (template: Template, label: string): CardBlock | undefined => {
  const key = label.trim().toLowerCase();
  return template.blocks.find(
    (b) => isField(b) && typeof b.label === 'string' && b.label.trim().toLowerCase() === key,
  );
};

/** A new column field; only a tags field keeps options. */
export const newColumn = (
  label: string,
  ft: FieldType,
  options: readonly string[],
  id: string,
): CardBlock => ({
  uid: id,
  kind: 'field',
  label,
  ft,
  ...(ft === 'tags' && { options: [...options] }),
  column: true,
});

/** Puts a field of the main template of that type on the table, or takes it off. */
export function setColumn(type: TemplateType, fieldUid: string, on: boolean): void {
  const template = mainTemplate(type);
  if (template) upsert('templates', withColumn(template, fieldUid, on));
}

/**
 * A column from a label: the template's field of that name when it has one (made a column,
 * quietly), else a new field at the end of the template, announced.
 */
export function addColumn(
  type: TemplateType,
  label: string,
  ft: FieldType,
  options: readonly string[],
): void {
  const template = mainTemplate(type);
  if (!template) return;
  const existing = fieldNamed(template, label);
  if (existing) {
    setColumn(type, existing.uid, true);
    return;
  }
  upsert('templates', {
    ...template,
    blocks: [...template.blocks, newColumn(label, ft, options, uid())],
  });
  toast(t('Колонка «{f}» добавлена — заполняется в карточке сделки', { f: label }));
}
