// The session review of a trading day: the trader's own fields, the default set made the first
// time a review is needed, and whether a day's forecast came true.
import type { BlockValue, CardBlock } from '../records/types';
import { isObj } from '../records/plain';

/** What a day holds under one review field; only the first pick is read here. */
type Answer = Pick<BlockValue, 'picked'>;

/** A day's review: field uid → its value. Stored maps may hold anything. */
export type SessionValues = Readonly<Record<string, Answer | undefined>>;

const DIRECTIONS = {
  ru: ['Рост', 'Падение', 'Флэт'],
  en: ['Up', 'Down', 'Range'],
};

const DEFAULTS = {
  ru: {
    forecast: 'Прогноз на сессию',
    outcome: 'Что было на деле',
    execution: 'Исполнение',
    done: ['По плану', 'Не было сетапа', 'Пропустил', 'Нарушил план'],
  },
  en: {
    forecast: 'Session forecast',
    outcome: 'What happened',
    execution: 'Execution',
    done: ['By the plan', 'No setup', 'Missed', 'Broke the plan'],
  },
};

/**
 * The three default fields, in the language the settings hold when they are made: once saved,
 * their labels and options are the trader's own texts and do not follow a later switch.
 */
export function defaultSessionFields(makeId: () => string, lang: string = 'ru'): CardBlock[] {
  const l = lang === 'en' ? 'en' : 'ru';
  const texts = DEFAULTS[l];
  const tags = (label: string, options: readonly string[]): CardBlock => ({
    uid: makeId(),
    kind: 'field',
    label,
    ft: 'tags',
    single: true,
    options: [...options],
  });
  return [
    { ...tags(texts.forecast, DIRECTIONS[l]), role: 'forecast' },
    { ...tags(texts.outcome, DIRECTIONS[l]), role: 'outcome' },
    tags(texts.execution, texts.done),
  ];
}

/** The first non-blank pick's text, compared ignoring blanks at the ends and letter case. */
function firstPick(values: unknown, uid: string): string | undefined {
  if (!isObj(values)) return undefined;
  const answer = values[uid];
  if (!isObj(answer) || !Array.isArray(answer.picked)) return undefined;
  const first: unknown = answer.picked[0];
  if (typeof first !== 'string') return undefined;
  const text = first.trim().toLowerCase();
  return text === '' ? undefined : text;
}

const withRole = (fields: readonly CardBlock[], role: CardBlock['role']) =>
  Array.isArray(fields) ? fields.find((f) => isObj(f) && f.role === role) : undefined;

/**
 * Whether the day's outcome matched its forecast; undefined when either field is gone or either
 * answer is not picked, so such a day is neither a hit nor a miss.
 */
export function verdict(
  values: SessionValues | undefined,
  fields: readonly CardBlock[],
): boolean | undefined {
  const forecast = withRole(fields, 'forecast');
  const outcome = withRole(fields, 'outcome');
  if (!forecast || !outcome) return undefined;
  const a = firstPick(values, forecast.uid);
  const b = firstPick(values, outcome.uid);
  return a === undefined || b === undefined ? undefined : a === b;
}

export interface AccuracyCount {
  /** Days with a verdict. */
  n: number;
  /** Days whose forecast came true. */
  hit: number;
}

export function accuracy(
  days: readonly (SessionValues | undefined)[],
  fields: readonly CardBlock[],
): AccuracyCount {
  let n = 0;
  let hit = 0;
  for (const values of days) {
    const v = verdict(values, fields);
    if (v === undefined) continue;
    n++;
    if (v) hit++;
  }
  return { n, hit };
}
