// The menu of block types a card layout is made of, the defaults of a new block, and the
// timeframe lists the card offers. Texts are stored Russian keys: menu names and hints are
// translated where they are shown, while a new block's label and options are translated once,
// when it is made, and from then on are the trader's data.
import type { CardBlock, CardStage } from '../records/types';
import { tfKey } from '../timeframes/timeframes';
import type { UidMaker } from './journal';

/** The editor's types: the block kinds, with "ticket" and the field types told apart. */
export type BlockType =
  | 'tf'
  | 'photo'
  | 'ticket'
  | 'text'
  | 'tags'
  | 'select'
  | 'check'
  | 'number'
  | 'percent'
  | 'date'
  | 'table'
  | 'divider'
  | 'gallery'
  | 'compare'
  | 'plans'
  | 'section';

/** One row of the block menu: the type, its name and its hint. */
export interface BlockTypeRow {
  type: BlockType;
  name: string;
  desc: string;
}

/** Translates a stored Russian text into the interface language; identity when not given. */
export type Translate = (text: string) => string;

export const BLOCK_TYPES: readonly BlockTypeRow[] = [
  { type: 'tf', name: 'Снимок графика', desc: 'Снимок таймфрейма' },
  { type: 'photo', name: 'Фото', desc: 'Любая картинка: схема, разметка, фото с бумаги' },
  {
    type: 'ticket',
    name: 'Выписка брокера',
    desc: 'Снимок сделки из терминала брокера — подтверждение, что сделка была',
  },
  { type: 'text', name: 'Заметка', desc: 'Свободный текст' },
  { type: 'tags', name: 'Варианты', desc: 'Выбрать из списка: эмоции, сессия' },
  { type: 'select', name: 'Выбор', desc: 'Один вариант из списка: сессия, bias' },
  { type: 'check', name: 'Галочка', desc: 'Да или нет: по плану, вход по условиям стратегии' },
  { type: 'number', name: 'Число', desc: 'Пункты, количество, R' },
  { type: 'percent', name: 'Процент', desc: '0–100%: насколько по плану' },
  { type: 'date', name: 'Дата и время', desc: 'Когда: новость, касание уровня, конец сессии' },
  { type: 'table', name: 'Таблица', desc: 'Свои строки и столбцы' },
  { type: 'divider', name: 'Разделитель', desc: 'Линия между блоками' },
  {
    type: 'gallery',
    name: 'Галерея',
    desc: 'Любое число снимков: ТФ, подпись, группа (HTF Context, Setup…), порядок перетаскиванием',
  },
  {
    type: 'compare',
    name: 'Прогноз и факт',
    desc: 'После сессии: что было на самом деле, какой сценарий сработал, ожидание против факта',
  },
  {
    type: 'plans',
    name: 'Сценарии',
    desc: 'Plan A / Plan B до сессии: Bias, Background, Entry, Target, Invalidation',
  },
  { type: 'section', name: 'Раздел', desc: 'Заголовок группы, например Context или Entry' },
];

/** The short type name the block editor shows beside a block. */
export const TYPE_NAME: Readonly<Record<BlockType, string>> = {
  tf: 'Снимок',
  photo: 'Фото',
  ticket: 'Выписка',
  text: 'Заметка',
  tags: 'Варианты',
  select: 'Выбор',
  check: 'Галочка',
  number: 'Число',
  percent: 'Процент',
  date: 'Дата и время',
  table: 'Таблица',
  divider: 'Разделитель',
  gallery: 'Галерея',
  compare: 'Прогноз и факт',
  plans: 'Сценарии',
  section: 'Раздел',
};

/** The "+ Блок" menu of a card stage: slots and sections are added there by other controls. */
const NOT_IN_STAGE: readonly BlockType[] = ['tf', 'photo', 'ticket', 'section'];
export const STAGE_TYPES: readonly BlockTypeRow[] = BLOCK_TYPES.filter(
  (row) => !NOT_IN_STAGE.includes(row.type),
);

/** The four parts of a card, in card order. */
export const STAGES: readonly { id: CardStage; label: string }[] = [
  { id: 'pre', label: 'До сессии' },
  { id: 'during', label: 'Во время' },
  { id: 'post', label: 'После' },
  { id: 'review', label: 'Выводы' },
];

/** The built-in timeframes: lower-case m minutes, upper-case M a month. */
export const TFS: readonly string[] = ['1m', '3m', '5m', '15m', '30m', '1H', '4H', 'D', 'W', 'M'];

/** The entry timeframes every trade is offered, before the trader's own. */
const ENTRY_TFS: readonly string[] = ['1m', '3m', '5m', '15m'];

const identity: Translate = (text) => text;

/** A new block of a menu type, with the type's defaults; `uid` makes its 8-character id. */
export function newBlock(type: BlockType, uid: UidMaker, t: Translate = identity): CardBlock {
  const id = uid();
  const field = (ft: NonNullable<CardBlock['ft']>, label: string): CardBlock => ({
    uid: id,
    kind: 'field',
    ft,
    label: t(label),
  });
  const options = () => [t('Вариант 1'), t('Вариант 2')];
  switch (type) {
    case 'tf':
      return { uid: id, kind: 'tf', label: t('Новый снимок'), tf: '15m' };
    case 'photo':
      return { uid: id, kind: 'photo', label: t('Фото') };
    case 'ticket':
      return { uid: id, kind: 'photo', ticket: true, label: t('Выписка брокера') };
    case 'text':
      return field('text', 'Заметка');
    case 'tags':
      return { ...field('tags', 'Варианты'), options: options() };
    case 'select':
      return { ...field('tags', 'Выбор'), single: true, options: options() };
    case 'check':
      return field('check', 'Сделал по плану');
    case 'number':
      return field('number', 'Число');
    case 'percent':
      return field('percent', 'Насколько по плану');
    case 'date':
      return field('date', 'Дата и время');
    case 'table':
      return { uid: id, kind: 'table', label: t('Таблица') };
    case 'divider':
      return { uid: id, kind: 'divider', label: t('Разделитель') };
    case 'gallery':
      return { uid: id, kind: 'gallery', label: t('Графики') };
    case 'compare':
      return { uid: id, kind: 'compare', label: t('Прогноз и факт') };
    case 'plans':
      return { uid: id, kind: 'plans', label: t('Сценарии') };
    case 'section':
      return { uid: id, kind: 'section', label: t('Новый раздел') };
  }
}

/** The editor type of a stored block, the key of `TYPE_NAME`. */
export function typeOf(block: CardBlock): BlockType {
  if (block.kind === 'field') {
    if (block.ft === 'tags' && block.single) return 'select';
    return block.ft ?? 'text';
  }
  if (block.ticket) return 'ticket';
  return block.kind;
}

/**
 * The timeframes a trade's entry may be marked with: the four entry timeframes, then each own
 * timeframe that is none of them by key ("5" is "5m" and goes, "15M" is fifteen months and stays).
 */
export function entryTfOptions(customTfs: readonly string[] | undefined): string[] {
  const out = [...ENTRY_TFS];
  const keys = new Set(ENTRY_TFS.map(tfKey));
  for (const tf of Array.isArray(customTfs) ? customTfs : []) {
    if (typeof tf !== 'string' || tf.trim() === '') continue;
    if (!keys.has(tfKey(tf))) out.push(tf);
  }
  return out;
}
