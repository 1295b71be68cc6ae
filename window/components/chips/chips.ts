// What the chip pickers, the list editor and the plan templates do with a name or a text, apart
// from drawing: the trader's lists are compared ignoring case, so "Азия" typed over a list that
// holds "азия" finds the listed name instead of growing the list with a near-copy.
import { dropUnseen, isObj } from '../../../shared/index';

/** A typed name as it is kept: trimmed, every run of whitespace one blank, nothing unseen. */
export const cleanName = (text: string): string => dropUnseen(text).trim().replace(/\s+/g, ' ');

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * The chips shown: the options in order, then every picked name that is not among them, so that a
 * name taken off the list later still shows on the record that holds it.
 */
export const shownChips = (options: readonly string[], picked: readonly string[]): string[] => [
  ...options,
  ...picked.filter((p, i) => !options.includes(p) && picked.indexOf(p) === i),
];

/** The picked list after a click on a chip: a picked name leaves, another joins or replaces. */
export function toggleChip(picked: readonly string[], name: string, multi: boolean): string[] {
  if (picked.includes(name)) return picked.filter((p) => p !== name);
  return multi ? [...picked, name] : [name];
}

/** What a typed name does: `add` is a new name for the owner's list, `picked` the new choice. */
export interface TypedName {
  add?: string;
  picked?: string[];
}

/** Enter or leaving the input of a chip picker with this text. */
export function typeChip(
  text: string,
  shown: readonly string[],
  picked: readonly string[],
  multi: boolean,
): TypedName {
  const name = cleanName(text);
  if (!name) return {};
  const known = shown.find((s) => same(s, name));
  const out: TypedName = known === undefined ? { add: name } : {};
  const chosen = known ?? name;
  if (!picked.includes(chosen)) out.picked = multi ? [...picked, chosen] : [chosen];
  return out;
}

/** The list with the typed name appended, or undefined when there is nothing new to add. */
export function addToList(items: readonly string[], text: string): string[] | undefined {
  const name = cleanName(text);
  if (!name || items.some((i) => same(i, name))) return undefined;
  return [...items, name];
}

/** The list without every item equal to the name; records that use it are left as they are. */
export const removeFromList = (items: readonly string[], name: string): string[] =>
  items.filter((i) => i !== name);

/** The field's text once a plan template is put into it: below what is there, or alone. */
export const withTemplate = (current: string, text: string): string =>
  current.trim() ? `${current.trimEnd()}\n${text}` : text;

export interface PlanTemplate {
  id: string;
  name: string;
  text: string;
}

/** The saved list with this template in place of the one with its id, or appended. */
export function putTemplate(list: readonly PlanTemplate[], item: PlanTemplate): PlanTemplate[] {
  const saved = { id: item.id, name: item.name.trim(), text: item.text.trim() };
  // A stored entry of another kind (a restored copy's null) is kept as it stands.
  const isItem = (p: PlanTemplate) => isObj(p) && p.id === item.id;
  return list.some(isItem) ? list.map((p) => (isItem(p) ? saved : p)) : [...list, saved];
}

/** The stored templates a field can offer: those with a text id, name and text. */
export const readableTemplates = (list: readonly PlanTemplate[]): PlanTemplate[] =>
  list.filter(
    (p) =>
      isObj(p) &&
      typeof p.id === 'string' &&
      typeof p.name === 'string' &&
      typeof p.text === 'string',
  );
