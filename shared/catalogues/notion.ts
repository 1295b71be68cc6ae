import { SESSIONS } from '../instruments/sessions';
import type { CardBlock } from '../records/types';
import { inLang } from '../settings/lang';
import type { Lang } from '../settings/types';
import type { UidMaker } from '../templates/journal';
import type { FieldDraft } from './fields';

// A catalogue field is recognised in a template by its label alone; nothing else links them.
const labelKey = (label: unknown): string =>
  typeof label === 'string' ? label.trim().toLowerCase() : '';

/**
 * The five fields of a backtest table as traders lay one out in Notion, less those whose label
 * the template already has. A uid is made for every field before any is left out, so a caller
 * with a numbered maker gets the same uids whichever fields were already there.
 */
export function notionBacktestFields(
  uid: UidMaker,
  lang: Lang = 'ru',
  existing: readonly string[] = [],
): CardBlock[] {
  const l = (ru: string, en: string) => inLang(lang, ru, en);
  const drafts: FieldDraft[] = [
    {
      kind: 'field',
      ft: 'tags',
      label: l('Сессия', 'Session'),
      options: [...SESSIONS],
      single: true,
      column: true,
    },
    {
      kind: 'field',
      ft: 'tags',
      label: 'BIAS',
      options: [l('Бычий', 'Bullish'), l('Медвежий', 'Bearish'), l('Нейтральный', 'Neutral')],
      single: true,
      column: true,
    },
    {
      kind: 'field',
      ft: 'tags',
      label: l('Тренд', 'Trend'),
      options: [l('По тренду', 'With the trend'), l('Против тренда', 'Against the trend')],
      single: true,
      column: true,
    },
    { kind: 'field', ft: 'check', label: l('Снятие ликвидности', 'Liquidity grab'), column: true },
    { kind: 'field', ft: 'text', label: l('Детали входа', 'Entry details') },
  ];
  const blocks: CardBlock[] = drafts.map((d) => ({ uid: uid(), ...d }));
  const taken = new Set((Array.isArray(existing) ? existing : []).map(labelKey));
  return blocks.filter((b) => !taken.has(labelKey(b.label)));
}
