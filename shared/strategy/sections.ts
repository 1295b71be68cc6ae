// The fixed template of a strategy page: its sections and fields, where each value is stored,
// and the statuses. Titles, labels and options are the Russian keys of the translation.

/** How a field is edited and what its value is. */
export type FieldKind = 'choice' | 'list' | 'sessions' | 'line' | 'text' | 'status';

/** A field of the template. */
export interface StrategyField {
  id: string;
  /** The Russian text, translated when shown. */
  label: string;
  kind: FieldKind;
  /** Where the value lives when it is not in `fields` or `lists`. */
  prop?: string;
  /** The offered values of a "choice" field. */
  options?: readonly string[];
}

/** A section as the strategy page shows it. */
export interface StrategySection {
  id: string;
  title: string;
  fields: readonly StrategyField[];
  /** Shown only while something in it is filled. */
  legacy: boolean;
  /** The trader's own block: no fields, and a title that is never translated. */
  own: boolean;
}

export type StrategyStatus = 'active' | 'testing' | 'paused' | 'archived';

/** In the order the page offers them. */
export const STATUSES: readonly StrategyStatus[] = ['active', 'testing', 'paused', 'archived'];

export type Column = 'left' | 'right';

/** Sections that stand in the right column unless moved. */
export const RIGHT: ReadonlySet<string> = new Set(['risk', 'manage']);

const f = (
  id: string,
  label: string,
  kind: FieldKind,
  prop?: string,
  options?: readonly string[],
): StrategyField => ({
  id,
  label,
  kind,
  ...(prop !== undefined ? { prop } : {}),
  ...(options ? { options } : {}),
});

const section = (
  id: string,
  title: string,
  legacy: boolean,
  fields: StrategyField[],
): StrategySection => ({ id, title, fields, legacy, own: false });

/** The template's sections, in page order. */
// i18n-table
export const SECTIONS: readonly StrategySection[] = [
  section('general', 'Общая информация', false, [
    f('market', 'Рынок', 'choice', undefined, [
      'Фьючерсы',
      'Форекс',
      'Крипто',
      'Акции',
      'Индексы (CFD)',
    ]),
    f('instruments', 'Инструменты', 'list'),
    f('session', 'Торговая сессия', 'sessions'),
    f('timeframes', 'Таймфреймы', 'list'),
    f('type', 'Тип стратегии', 'line'),
    f('status', 'Статус', 'status'),
    f('description', 'Описание', 'text', 'description'),
  ]),
  section('context', 'Рыночный контекст', true, [
    f('htfBias', 'HTF Bias', 'text'),
    f('structure', 'Структура рынка', 'text'),
    f('levels', 'Ключевые уровни', 'text'),
    f('conditions', 'Рыночные условия', 'text'),
    f('contextMore', 'Дополнительный контекст', 'text'),
  ]),
  section('setup', 'Сетап', true, [
    f('setupConditions', 'Условия сетапа', 'text'),
    f('confluences', 'Обязательные подтверждения', 'text'),
    f('liquidity', 'Ликвидность', 'text'),
    f('volume', 'Объём / профиль рынка', 'text'),
    f('setupMore', 'Другие условия', 'text'),
  ]),
  section('entry', 'Вход', false, [
    f('entryConditions', 'Условия входа', 'text', 'entry'),
    f('confirmation', 'Подтверждение', 'text'),
    f('trigger', 'Триггер входа', 'text'),
    f('entryTf', 'Таймфрейм входа', 'line'),
    f('models', 'Модели входа', 'list', 'models'),
  ]),
  section('risk', 'Риск-менеджмент', false, [
    f('stopRules', 'Правила стоп-лосса', 'text'),
    f('sizing', 'Размер позиции', 'text', 'riskNote'),
    f('rrRequirements', 'Минимальный R:R', 'text'),
  ]),
  section('manage', 'Сопровождение сделки', false, [
    f('tpRules', 'Правила тейк-профита', 'text'),
    f('partials', 'Частичное закрытие', 'text'),
    f('beRules', 'Правила безубытка', 'list', 'beRules'),
    f('trailing', 'Трейлинг-стоп', 'text'),
    f('exitConditions', 'Условия выхода', 'text', 'exit'),
  ]),
  section('invalid', 'Инвалидация', true, [
    f('cancelled', 'Когда сетап отменяется', 'text', 'invalidation'),
    f('noEntry', 'Когда нельзя входить', 'text'),
    f('invalidSystem', 'Когда стратегия не работает', 'text'),
  ]),
  section('notes', 'Дополнительные заметки', false, [f('notes', 'Заметки и наблюдения', 'text')]),
];
