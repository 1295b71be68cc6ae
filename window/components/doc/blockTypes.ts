// The block types as the menus show them, in the order of the document model's type list.
import { DOC_TYPES, type DocType } from '../../../shared/index';

// i18n-table
const NAMES: Record<DocType, string> = {
  p: 'Текст',
  h1: 'Заголовок 1',
  h2: 'Заголовок 2',
  h3: 'Заголовок 3',
  ul: 'Маркированный список',
  ol: 'Нумерованный список',
  todo: 'Чек-лист',
  callout: 'Выделенный блок',
  guess: 'Догадка',
  table: 'Таблица',
  image: 'Изображения',
  split: 'Текст и скрин рядом',
  divider: 'Разделитель',
};

const ICONS: Record<DocType, string> = {
  p: '¶',
  h1: 'H1',
  h2: 'H2',
  h3: 'H3',
  ul: '•',
  ol: '1.',
  todo: '☐',
  callout: '!',
  guess: '?',
  table: '▦',
  image: '▣',
  split: '◧',
  divider: '—',
};

export interface BlockKind {
  type: DocType;
  /** Russian; shown through `t`. */
  name: string;
  icon: string;
}

export const BLOCK_KINDS: readonly BlockKind[] = DOC_TYPES.map((type) => ({
  type,
  name: NAMES[type],
  icon: ICONS[type],
}));
