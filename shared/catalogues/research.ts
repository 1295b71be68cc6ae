/*
 * Builds the list of fields a trader can choose to research, from one bilingual table.
 * `researchFields` walks the groups in table order, `draftOf` turns each row into a field draft,
 * and `say` picks the language of every title, label and option on the way. Nothing here gives a
 * uid: the drafts get one when they are added to a template.
 */
import { SESSION_CHIPS } from '../instruments/sessions';
import { inLang } from '../settings/lang';
import type { Lang } from '../settings/types';
import type { FieldDraft } from './fields';

/** One field the trader can tick to research in a backtest, under its group's title. */
export interface ResearchField {
  /**
   * The title is already in the chosen language and is repeated on each field of the group, so a
   * caller regroups the flat list by comparing this text.
   */
  group: string;
  block: FieldDraft;
}

/**
 * Russian stands first because `say` reads the pair by position; a swapped pair would still
 * compile and show the wrong language.
 */
type Pair = readonly [ru: string, en: string];

/** A single text is the same in both languages. */
type Text = string | Pair;

/** "one" and "several" are tags fields that take one chip or any number of them. */
interface Row {
  /**
   * The first two are not field types of a template: `draftOf` turns both into `tags`. The other
   * four pass through unchanged, so they must be valid `FieldType` values.
   */
  ft: 'one' | 'several' | 'check' | 'number' | 'percent' | 'text';
  label: Text;
  /**
   * Read only for "one" and "several" rows; on a row of another type `draftOf` drops them.
   */
  options?: readonly Text[];
  /**
   * Carried over only for rows that are not tags; set on a "one" or "several" row it would have no
   * effect.
   */
  rule?: true;
}

/**
 * The order here is the order of the result. Labels and options are also what other code matches
 * on: `dupModel` folds a tags field into the card's model when its label contains 'модел' and one
 * option is a model of the strategy. 'Модель входа' with its option 'Ретест' therefore is not
 * placed as a block for a strategy that has the model 'Ретест'. Renaming either text changes that
 * match.
 */
const GROUPS: readonly (readonly [Pair, readonly Row[]])[] = [
  [
    ['Контекст', 'Context'],
    [
      { ft: 'one', label: ['Сессия', 'Session'], options: SESSION_CHIPS },
      {
        ft: 'one',
        label: ['Килзона', 'Killzone'],
        options: [
          ['Азия KZ', 'Asia KZ'],
          ['Лондон KZ', 'London KZ'],
          ['Нью-Йорк KZ', 'NY KZ'],
          ['Вне килзоны', 'Outside a KZ'],
        ],
      },
      {
        ft: 'one',
        label: 'BIAS',
        options: [
          ['Бычий', 'Bullish'],
          ['Медвежий', 'Bearish'],
          ['Нейтральный', 'Neutral'],
        ],
      },
      {
        ft: 'one',
        label: ['Тренд', 'Trend'],
        options: [
          ['По тренду', 'With the trend'],
          ['Против тренда', 'Against the trend'],
        ],
      },
      {
        ft: 'one',
        label: ['Структура HTF', 'HTF structure'],
        options: [
          ['Бычья', 'Bullish'],
          ['Медвежья', 'Bearish'],
          ['Рейндж', 'Range'],
        ],
      },
      {
        ft: 'one',
        label: ['Зона цены', 'Price zone'],
        options: ['Premium', 'Discount', 'Equilibrium'],
      },
    ],
  ],
  [
    ['Ликвидность', 'Liquidity'],
    [
      { ft: 'check', label: ['Снятие ликвидности', 'Liquidity grab'] },
      {
        ft: 'several',
        label: ['Какая ликвидность', 'Which liquidity'],
        options: [
          ['Хай/лоу Азии', 'Asia high/low'],
          'PDH/PDL',
          ['Равные хаи/лоу', 'Equal highs/lows'],
          ['Хай/лоу сессии', 'Session high/low'],
          ['Недельный хай/лоу', 'Weekly high/low'],
        ],
      },
      { ft: 'check', label: ['SMT-дивергенция', 'SMT divergence'] },
    ],
  ],
  [
    ['Вход', 'Entry'],
    [
      {
        ft: 'several',
        label: 'POI',
        options: ['FVG', 'OB', 'Breaker', 'IFVG', 'BPR', ['Митигейшн', 'Mitigation']],
      },
      { ft: 'one', label: ['ТФ POI', 'POI TF'], options: ['4H', '1H', '30m', '15m', '5m'] },
      {
        ft: 'one',
        label: ['Модель входа', 'Entry model'],
        options: [
          ['Слом структуры', 'Market structure shift'],
          'CISD',
          ['Ретест', 'Retest'],
          ['Свип и возврат', 'Sweep and return'],
        ],
      },
      { ft: 'one', label: ['ТФ входа', 'Entry TF'], options: ['15m', '5m', '3m', '1m'] },
      { ft: 'check', label: ['Подтверждение входа', 'Entry confirmation'] },
    ],
  ],
  [
    ['Сопровождение', 'Management'],
    [
      { ft: 'check', label: ['Перевёл в БУ', 'Moved to breakeven'] },
      { ft: 'check', label: ['Частичное закрытие', 'Partial take-profits'] },
      { ft: 'number', label: ['Макс. RR по ходу', 'Max RR reached'] },
      { ft: 'number', label: 'MAE, R' },
      { ft: 'number', label: 'MFE, R' },
      { ft: 'number', label: ['В позиции, мин', 'In the trade, min'] },
    ],
  ],
  [
    ['Условия и оценка', 'Conditions and grade'],
    [
      { ft: 'check', label: ['Новости рядом', 'News nearby'] },
      {
        ft: 'one',
        label: ['Волатильность', 'Volatility'],
        options: [
          ['Низкая', 'Low'],
          ['Обычная', 'Normal'],
          ['Высокая', 'High'],
        ],
      },
      { ft: 'one', label: ['Оценка сетапа', 'Setup grade'], options: ['A+', 'A', 'B', 'C'] },
      { ft: 'percent', label: ['Уверенность', 'Confidence'] },
      { ft: 'check', label: ['Всё по правилам', 'All by the rules'], rule: true },
    ],
  ],
  [
    ['Записи', 'Notes'],
    [
      { ft: 'text', label: ['Детали входа', 'Entry details'] },
      { ft: 'text', label: ['Что увидел на графике', 'What I saw on the chart'] },
      { ft: 'text', label: ['Что сделать иначе', 'What to do differently'] },
    ],
  ],
];

/**
 * A plain string is returned for both languages, as with 'BIAS' or 'PDH/PDL'; a pair gives its
 * first text for Russian and its second for English.
 */
const say = (lang: Lang, text: Text): string =>
  typeof text === 'string' ? text : inLang(lang, text[0], text[1]);

/**
 * Flags are spread in only when they hold, because `FieldDraft` types them as `true` or absent,
 * never false. 'POI' ("several") thus comes out with no `single` key at all, while 'Session'
 * ("one") has `single: true`.
 */
function draftOf(row: Row, lang: Lang): FieldDraft {
  const label = say(lang, row.label);
  // Returning here also narrows `row.ft` for the code below to the four types that a draft can
  // take as they are.
  if (row.ft === 'one' || row.ft === 'several') {
    // `map` makes a new options array on each call, so a caller that edits a draft's options does
    // not change the shared table.
    return {
      kind: 'field',
      ft: 'tags',
      label,
      options: (row.options ?? []).map((o) => say(lang, o)),
      ...(row.ft === 'one' ? { single: true as const } : {}),
      column: true,
    };
  }
  // Free text cannot be grouped by, so text fields are no table columns.
  return {
    kind: 'field',
    ft: row.ft,
    label,
    ...(row.ft === 'text' ? {} : { column: true as const }),
    ...(row.rule ? { rule: true as const } : {}),
  };
}

/** The catalogue of fields a backtest can research, in its six groups, in the given language. */
export function researchFields(lang: Lang = 'ru'): ResearchField[] {
  // The groups are flattened into a single list of 28 fields, each built anew per call; a group
  // without rows would leave no trace in the result.
  return GROUPS.flatMap(([group, rows]) =>
    rows.map((row) => ({ group: say(lang, group), block: draftOf(row, lang) })),
  );
}
