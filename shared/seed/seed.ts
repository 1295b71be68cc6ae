import { notionBacktestFields } from '../catalogues/notion';
import type { JournalData } from '../records/journal';
import type { CardBlock, Template } from '../records/types';
import { inLang } from '../settings/lang';
import type { Lang } from '../settings/types';
import { defaultJournalTemplate, type UidMaker } from '../templates/journal';

/** What a new journal starts with: its starter templates and nothing else. */
export type JournalSeed = Pick<JournalData, 'templates'>;

function backtestTemplate(uid: UidMaker, lang: Lang): Template {
  const l = (ru: string, en: string) => inLang(lang, ru, en);
  const tf = (label: string, frame: string): CardBlock => ({
    uid: uid(),
    kind: 'tf',
    label,
    tf: frame,
  });
  const blocks: CardBlock[] = [
    tf('HTF', '4H'),
    tf('POI', '15m'),
    tf(l('Вход', 'Entry'), '1m'),
    { uid: uid(), kind: 'plans', label: l('Сценарии', 'Scenarios') },
    { uid: uid(), kind: 'compare', label: l('Прогноз и факт', 'Forecast vs outcome') },
    {
      uid: uid(),
      kind: 'field',
      ft: 'check',
      label: l('Вход по условиям стратегии', 'Entry meets the strategy rules'),
    },
    ...notionBacktestFields(uid, lang),
  ];
  return {
    id: 'tpl-backtest',
    type: 'backtest',
    name: l('Тест модели', 'Model backtest'),
    isMain: true,
    opts: { calc: true, review: true },
    blocks,
  };
}

function notesTemplate(uid: UidMaker, lang: Lang): Template {
  const l = (ru: string, en: string) => inLang(lang, ru, en);
  const text = (label: string): CardBlock => ({ uid: uid(), kind: 'field', ft: 'text', label });
  return {
    id: 'tpl-notes',
    type: 'notes',
    name: l('Разбор сессии', 'Session review'),
    isMain: true,
    opts: { calc: false, review: false },
    blocks: [
      text(l('Что сделал хорошо', 'What went well')),
      text(l('Ошибки', 'Mistakes')),
      text(l('Что изменить завтра', 'What to change tomorrow')),
    ],
  };
}

/**
 * The records of a journal on its very first start: the main journal, backtest and session
 * review templates, titled once in the journal's language. `uuid` makes random UUIDs; every
 * block gets the first 8 characters of a fresh one. The template ids are fixed, so code and
 * copies of the journal can name the starter templates.
 */
export function seed(lang: Lang | undefined, uuid: () => string): JournalSeed {
  const language: Lang = lang === 'en' ? 'en' : 'ru';
  const uid: UidMaker = () => String(uuid()).slice(0, 8);
  return {
    templates: [
      defaultJournalTemplate(uid),
      backtestTemplate(uid, language),
      notesTemplate(uid, language),
    ],
  };
}
