// Template fields that stand for the trade's own idea or entry model. The card does not place
// them as blocks: it folds them into its plan line and its model, so a template that asks for a
// "План" or a "Модель" does not repeat what the card already asks.
import type { BlockValue, CardBlock, Trade } from '../records/types';

// i18n-none: labels a template's field is matched against, never shown
const IDEA_LABELS: readonly string[] = ['план', 'plan', 'идея', 'idea'];
// i18n-none: words a field's label is matched against, never shown
const MODEL_WORDS: readonly string[] = ['модел', 'model', 'вариант', 'variant', 'сетап', 'setup'];

const labelOf = (b: CardBlock): string => (typeof b.label === 'string' ? b.label : '');
const optionsOf = (b: CardBlock): string[] =>
  Array.isArray(b.options) ? b.options.filter((o): o is string => typeof o === 'string') : [];

/** A text field whose label, trimmed, is the trade's idea in either language, in any case. */
export const dupIdea = (b: CardBlock): boolean =>
  b?.kind === 'field' &&
  (b.ft ?? 'text') === 'text' &&
  IDEA_LABELS.includes(labelOf(b).trim().toLowerCase());

/**
 * A tags field that stands for the entry model of the picked strategy (only while that strategy
 * has models): all its options are models of it, or its label looks like a model and one of
 * its options is one.
 */
export function dupModel(b: CardBlock, models: readonly string[]): boolean {
  if (b?.kind !== 'field' || b.ft !== 'tags' || models.length === 0) return false;
  const options = optionsOf(b);
  if (options.length === 0) return false;
  if (options.every((o) => models.includes(o))) return true;
  const label = labelOf(b).toLowerCase();
  return MODEL_WORDS.some((w) => label.includes(w)) && options.some((o) => models.includes(o));
}

/** The uids of the fields the card shows through its plan line and model: not placed. */
export function dupFields(blocks: readonly CardBlock[], models: readonly string[]): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(blocks)) return out;
  for (const b of blocks) if (dupIdea(b) || dupModel(b, models)) out.add(b.uid);
  return out;
}

const valueOf = (trade: Trade, b: CardBlock): BlockValue | undefined => {
  const v = trade.values?.[b.uid];
  return typeof v === 'object' && v !== null ? v : undefined;
};

/** The plan text the card shows: the trade's own, else the first idea field's text. */
export function shownPlan(trade: Trade, blocks: readonly CardBlock[]): string {
  if (typeof trade.plan === 'string' && trade.plan !== '') return trade.plan;
  if (!Array.isArray(blocks)) return '';
  for (const b of blocks) {
    if (!dupIdea(b)) continue;
    const text = valueOf(trade, b)?.text;
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return '';
}

/** The model the card shows: the trade's own, else the first pick of a model field. */
export function shownModel(
  trade: Trade,
  blocks: readonly CardBlock[],
  models: readonly string[],
): string | undefined {
  if (typeof trade.model === 'string' && trade.model !== '') return trade.model;
  if (!Array.isArray(blocks)) return undefined;
  for (const b of blocks) {
    if (!dupModel(b, models)) continue;
    const first = valueOf(trade, b)?.picked?.find((p) => typeof p === 'string' && p !== '');
    if (first !== undefined) return first;
  }
  return undefined;
}
