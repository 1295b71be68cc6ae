// The card templates as the template drawer and the pickers change them. Every change writes the
// whole template at once through the store, built on the copy the store holds at that moment:
// there is no save button, and two quick changes both land.
import {
  isObj,
  presetTemplate,
  type CardTemplateType,
  type Template,
  type TemplatePreset,
  type Trade,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import {
  blocksOf,
  getState,
  removeDoc,
  shortUid,
  templateOf,
  toast,
  uid,
  upsert,
  upsertMany,
} from '../../store/store';

/** The templates of a type, in store order. */
export const templatesOf = (templates: readonly Template[], type: Template['type']): Template[] =>
  templates.filter((tpl) => tpl.type === type);

/** The template a new record of the type follows: the one marked main, else the first. */
export const mainOf = (list: readonly Template[]): Template | undefined =>
  list.find((tpl) => tpl.isMain === true) ?? list[0];

/**
 * The id of the standard template of that preset and type, made now (not main, its ids short,
 * its labels in the journal's language) when the type has none yet; a copy of one counts.
 */
export function ensurePreset(preset: TemplatePreset, type: CardTemplateType): string {
  const { templates, settings } = getState();
  const made = templates.find((tpl) => tpl.type === type && tpl.preset === preset);
  if (made) return made.id;
  const now = Date.now();
  const tpl = presetTemplate(preset, type, shortUid, settings.lang === 'en' ? 'en' : 'ru');
  upsert('templates', { ...tpl, createdAt: now, updatedAt: now });
  return tpl.id;
}

/** Writes the change over the template as the store holds it now; nothing when it is gone. */
export function patchTemplate(id: string, patch: Partial<Template>): void {
  const stored = getState().templates.find((tpl) => tpl.id === id);
  if (!stored) return;
  upsert('templates', { ...stored, ...patch, updatedAt: Date.now() });
}

/** A new empty template of the type, both built-in blocks on; its id. */
export function newTemplate(type: CardTemplateType): string {
  const now = Date.now();
  const tpl: Template = {
    id: uid(),
    type,
    name: t('Мой шаблон'),
    isMain: false,
    blocks: [],
    opts: { calc: true, review: true },
    createdAt: now,
    updatedAt: now,
  };
  upsert('templates', tpl);
  return tpl.id;
}

/**
 * A copy of the template under a new id, not main: its blocks keep their uids, so a trade moves
 * between a template and its copy without losing a value. Its id; none when it is gone.
 */
export function duplicateTemplate(id: string): string | undefined {
  const stored = getState().templates.find((tpl) => tpl.id === id);
  if (!stored) return undefined;
  const now = Date.now();
  const copy: Template = {
    ...structuredClone(stored),
    id: uid(),
    name: `${stored.name} ${t('(копия)')}`,
    isMain: false,
    createdAt: now,
    updatedAt: now,
  };
  upsert('templates', copy);
  return copy.id;
}

/** Makes the template its type's one main template. */
export function makeMain(id: string): void {
  const { templates } = getState();
  const tpl = templates.find((x) => x.id === id);
  if (!tpl) return;
  for (const other of templatesOf(templates, tpl.type))
    if (other.id !== id && other.isMain) patchTemplate(other.id, { isMain: false });
  patchTemplate(id, { isMain: true });
  toast(t('Теперь это основной шаблон'));
}

/** Whether a block's value holds anything the trader put there: a picture, a text, a pick. */
const holds = (v: unknown): boolean => {
  if (typeof v === 'string') return v.trim() !== '';
  if (typeof v === 'number' || v === true) return true;
  if (Array.isArray(v)) return v.some(holds);
  return isObj(v) && Object.values(v).some(holds);
};

/**
 * Removes the template at once; trades that named it follow the main template from then on. A
 * trade that holds something in the template's blocks keeps those blocks as its own layout
 * first: under the main template's blocks its pictures and notes would show nowhere again.
 */
export function deleteTemplate(id: string): void {
  const now = Date.now();
  const kept: Trade[] = [];
  for (const trade of getState().trades) {
    if (trade.tpl !== id || Array.isArray(trade.blocks) || templateOf(trade)?.id !== id) continue;
    const blocks = blocksOf(trade);
    if (blocks.some((b) => holds(trade.values?.[b.uid])))
      kept.push({ ...trade, blocks: structuredClone([...blocks]), updatedAt: now });
  }
  if (kept.length > 0) upsertMany('trades', kept);
  removeDoc('templates', id);
}
