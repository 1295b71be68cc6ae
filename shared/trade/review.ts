// The card's outcome and review lists, and the hold time, which the card, the read-only page and
// the demo journal all show alike.
import type { OutcomeType } from '../records/types';

/** The order in which the card offers the types. */
export const TYPES: readonly OutcomeType[] = ['TP', 'SL', 'BE', 'NOTE', 'MISSED', 'SKIP'];

/** The types' names, in Russian: the window shows them through its translation. */
export const OUT_TXT: Readonly<Record<OutcomeType, string>> = {
  TP: 'Тейк-профит',
  SL: 'Стоп',
  BE: 'Безубыток',
  NOTE: 'Заметка',
  MISSED: 'Пропущенная',
  SKIP: 'Не взял по правилам',
};

/** The built-in review items, stored on a trade by these Russian texts whatever the language. */
export const MISTAKES: readonly string[] = [
  'Вход без плана',
  'Ранний вход',
  'Вход на новости',
  'Реванш',
  'Сдвинул стоп',
  'Рано закрыл',
];

/** A text with its "{name}" placeholders filled, as the window's translation does. */
type Say = (text: string, values?: Readonly<Record<string, string | number>>) => string;

const fill: Say = (text, values) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values && Object.hasOwn(values, name) ? String(values[name]) : whole,
  );

const clock = (s: unknown): number | undefined => {
  if (typeof s !== 'string') return undefined;
  const parts = s.split(':');
  if (parts.length !== 2) return undefined;
  const [h, m] = parts.map((x) => (x.trim() === '' ? NaN : Number(x)));
  return Number.isFinite(h) && Number.isFinite(m) ? h! * 60 + m! : undefined;
};

/**
 * The time from entry to exit on the wall clock ("HH:MM" each); empty text when either is not a
 * time. The texts go through `t`, so the window gets them in its language.
 */
export function holdFor(entry: unknown, exit: unknown, t: Say = fill): string {
  const a = clock(entry);
  const b = clock(exit);
  if (a === undefined || b === undefined) return '';
  let mins = b - a;
  // An exit earlier than the entry came after midnight.
  if (mins < 0) mins += 1440;
  return mins >= 60
    ? t('{h} ч {m} мин', { h: Math.floor(mins / 60), m: mins % 60 })
    : t('{m} мин', { m: mins });
}
