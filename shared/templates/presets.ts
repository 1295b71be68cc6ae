import type {
  CardBlock,
  CardStage,
  Template,
  TemplatePreset,
  CardTemplateType,
} from '../records/types';
import { inLang } from '../settings/lang';
import type { Lang } from '../settings/types';
import type { UidMaker } from './journal';

/** The standard presets, in the order the pickers offer them. */
export const PRESETS: readonly TemplatePreset[] = ['simple', 'scenario', 'technical'];

/** The shown name of each standard template, the same in both languages. */
export const NAMES: Readonly<Record<TemplatePreset, string>> = {
  simple: 'Simple',
  scenario: 'Scenario',
  technical: 'Technical',
};

/** What each standard template holds, in a few words; shown through the translation. */
// i18n-table
export const HINTS: Readonly<Record<TemplatePreset, string>> = {
  simple: 'графики, заметки, итог',
  scenario: 'прогноз, Plan A / B, прогноз и факт',
  technical: 'контекст, тех. условия, исполнение',
};

/** The standard templates of a type not made yet: a copy of one counts as made. */
export const presetsLeft = (
  templates: readonly Pick<Template, 'type' | 'preset'>[],
  type: CardTemplateType,
): TemplatePreset[] =>
  PRESETS.filter((p) => !templates.some((tpl) => tpl.type === type && tpl.preset === p));

type Kind = 'gallery' | 'plans' | 'compare';

function presetBlocks(preset: TemplatePreset, uid: UidMaker, lang: Lang): CardBlock[] {
  const l = (ru: string, en: string) => inLang(lang, ru, en);
  const block = (kind: Kind, label: string, stage: CardStage): CardBlock => ({
    uid: uid(),
    kind,
    label,
    stage,
  });
  const text = (label: string, stage?: CardStage): CardBlock => ({
    uid: uid(),
    kind: 'field',
    ft: 'text',
    label,
    ...(stage ? { stage } : {}),
  });
  const charts = () => block('gallery', l('Графики', 'Charts'), 'pre');
  switch (preset) {
    case 'scenario':
      return [
        charts(),
        text(l('Прогноз', 'Forecast')),
        block('plans', l('Сценарии', 'Scenarios'), 'pre'),
        block('gallery', l('Снимки по ходу', 'Session shots'), 'during'),
        block('compare', l('Прогноз и факт', 'Forecast vs outcome'), 'post'),
        text(l('Наблюдения', 'Observations'), 'review'),
      ];
    case 'technical':
      return [
        charts(),
        text(l('Рыночный контекст', 'Market context')),
        {
          uid: uid(),
          kind: 'field',
          ft: 'tags',
          label: l('Технические условия', 'Technical conditions'),
          options: [
            l('Тренд', 'Trend'),
            l('Флэт', 'Range'),
            l('Уровень', 'Level'),
            l('Объём', 'Volume'),
            l('Ликвидность', 'Liquidity'),
          ],
        },
        block('gallery', l('Исполнение', 'Execution'), 'during'),
        text(l('Наблюдения', 'Observations'), 'review'),
      ];
    default:
      return [charts(), text(l('Заметки', 'Notes'))];
  }
}

/**
 * A new template of a standard preset. The titles are written once, in the journal's language;
 * from then on they are the trader's data and a change of language does not touch them. An
 * unknown preset id (from a stale picker) makes the simple preset rather than failing.
 */
export function presetTemplate(
  preset: TemplatePreset,
  type: CardTemplateType,
  uid: UidMaker,
  lang: Lang = 'ru',
): Template {
  const known: TemplatePreset = PRESETS.includes(preset) ? preset : 'simple';
  const blocks = presetBlocks(known, uid, lang);
  return {
    id: uid(),
    type,
    name: NAMES[known],
    isMain: false,
    preset: known,
    opts: { calc: true, review: known !== 'simple' },
    blocks,
  };
}
