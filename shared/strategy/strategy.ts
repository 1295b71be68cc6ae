// Reading and writing a strategy's fields, its page's sections and columns, the frozen copy of
// its rules and the name of a new strategy. Everything returns values or patches and never
// saves: the caller merges a patch into the record it reads at that moment.
//
// Strategies reach these functions from stored data, backups and imports, so every property is
// read as possibly of the wrong shape: a value that is not what it should be reads as empty.
import { normSessions } from '../instruments/sessions';
import { clone } from '../migrate/plain';
import { isObj } from '../records/plain';
import type { CustomBlock, Strategy, StrategyRules } from '../records/types';
import {
  RIGHT,
  SECTIONS,
  STATUSES,
  type Column,
  type StrategyField,
  type StrategySection,
  type StrategyStatus,
} from './sections';

/**
 * What these functions read: a strategy, or the frozen rules of one of its versions (which have
 * the same shape, so a frozen copy reads exactly as a strategy would).
 */
export type StrategyLike = StrategyRules & Partial<Pick<Strategy, 'cols'>>;

const text = (x: unknown): string => (typeof x === 'string' ? x : '');
const texts = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : [];
const map = (x: unknown): Record<string, unknown> => (isObj(x) ? x : {});
const own = (s: StrategyLike, key: string): unknown =>
  isObj(s) && Object.hasOwn(s, key) ? s[key] : undefined;

const LIST_PROPS = new Set(['models', 'beRules']);

/** A field's text; "" when unset or not a text. */
export function textOf(strategy: StrategyLike, field: StrategyField): string {
  if (field.prop === 'riskNote') return text(map(own(strategy, 'risk')).note);
  if (field.prop !== undefined && !LIST_PROPS.has(field.prop))
    return text(own(strategy, field.prop));
  return text(map(own(strategy, 'fields'))[field.id]);
}

/** A field's list; empty when unset. Session names read under their names now. */
export function listOf(strategy: StrategyLike, field: StrategyField): string[] {
  if (field.prop !== undefined && LIST_PROPS.has(field.prop))
    return texts(own(strategy, field.prop));
  const lists = map(own(strategy, 'lists'));
  if (field.kind !== 'sessions') return texts(lists[field.id]);
  if (Array.isArray(lists[field.id])) return normSessions(texts(lists[field.id]));
  // A strategy written before session lists existed keeps its session as one line of text.
  const line = text(map(own(strategy, 'fields'))[field.id]).trim();
  return line === '' ? [] : normSessions([line]);
}

/** The fields the page shows: the status is edited in the page's head instead. */
export const shownFields = (_strategy: StrategyLike, section: StrategySection): StrategyField[] =>
  section.fields.filter((x) => x.kind !== 'status');

/** The stored status when it is one of the four; anything else reads as "active". */
export function statusOf(strategy: StrategyLike): StrategyStatus {
  const status = map(own(strategy, 'fields')).status;
  return STATUSES.find((s) => s === status) ?? 'active';
}

/** Whether a field holds a value: a list with an item, or a text that is not blank. */
export const fieldFilled = (strategy: StrategyLike, field: StrategyField): boolean =>
  field.kind === 'list' || field.kind === 'sessions'
    ? listOf(strategy, field).length > 0
    : textOf(strategy, field).trim() !== '';

const customOf = (strategy: StrategyLike): Record<string, unknown>[] =>
  Array.isArray(own(strategy, 'custom'))
    ? (own(strategy, 'custom') as unknown[]).filter(isObj)
    : [];

/** How many of a section's shown fields and own fields are filled, of how many. */
export function filledIn(
  strategy: StrategyLike,
  section: StrategySection,
): { filled: number; total: number } {
  const fields = shownFields(strategy, section);
  const mine = customOf(strategy).filter((c) => c.section === section.id);
  const done =
    fields.filter((x) => fieldFilled(strategy, x)).length +
    mine.filter((c) => text(c.text).trim() !== '').length;
  return { filled: done, total: fields.length + mine.length };
}

const blocksOf = (strategy: StrategyLike): CustomBlock[] =>
  Array.isArray(own(strategy, 'blocks'))
    ? (own(strategy, 'blocks') as unknown[]).filter(
        (b): b is CustomBlock => isObj(b) && typeof b.id === 'string',
      )
    : [];

/**
 * The page's sections in page order: the template's (a legacy one only while something in it is
 * filled), then one per own block; the trader's `order` first, the rest after it in that order.
 */
export function sectionsOf(strategy: StrategyLike): StrategySection[] {
  const all: StrategySection[] = [
    ...SECTIONS.filter((s) => !s.legacy || filledIn(strategy, s).filled > 0),
    ...blocksOf(strategy).map((b) => ({
      id: b.id,
      title: text(b.title),
      fields: [],
      legacy: false,
      own: true,
    })),
  ];
  const order = texts(own(strategy, 'order'));
  const rank = new Map<string, number>();
  // The first place an id is listed is its place; `order` may hold ids of sections long gone.
  order.forEach((id, i) => {
    if (!rank.has(id)) rank.set(id, i);
  });
  return all
    .map((s, i) => ({ s, rank: rank.get(s.id) ?? order.length + i }))
    .sort((a, b) => a.rank - b.rank)
    .map((x) => x.s);
}

/** The column a section stands in: the trader's choice, else its default. */
export function colOf(
  strategy: StrategyLike,
  section: Pick<StrategySection, 'id' | 'own'>,
): Column {
  const chosen = map(own(strategy, 'cols'))[section.id];
  if (chosen === 'left' || chosen === 'right') return chosen;
  return section.own || RIGHT.has(section.id) ? 'right' : 'left';
}

/** The page's sections split into its two columns, each in page order. */
export function columnsOf(strategy: StrategyLike): {
  left: StrategySection[];
  right: StrategySection[];
} {
  const left: StrategySection[] = [];
  const right: StrategySection[] = [];
  for (const s of sectionsOf(strategy)) (colOf(strategy, s) === 'left' ? left : right).push(s);
  return { left, right };
}

/** The patch that moves a section to the other column, last in the page's order. */
export function toOtherColumn(
  strategy: StrategyLike,
  id: string,
): { cols: Record<string, Column>; order: string[] } {
  const sections = sectionsOf(strategy);
  const here = sections.find((s) => s.id === id);
  const to: Column = here && colOf(strategy, here) === 'left' ? 'right' : 'left';
  const cols: Record<string, Column> = {};
  for (const [k, v] of Object.entries(map(own(strategy, 'cols'))))
    if (v === 'left' || v === 'right') cols[k] = v;
  cols[id] = to;
  return { cols, order: [...sections.map((s) => s.id).filter((x) => x !== id), id] };
}

/**
 * The new `order` after moving a section one place up (step −1) or down (+1) within its column.
 * It always lists every section on the page, so it replaces `order` whole.
 */
export function moveInColumn(strategy: StrategyLike, id: string, step: number): string[] {
  const sections = sectionsOf(strategy);
  const ids = sections.map((s) => s.id);
  const here = sections.find((s) => s.id === id);
  if (!here) return ids;
  const column = sections.filter((s) => colOf(strategy, s) === colOf(strategy, here));
  const next = column[column.indexOf(here) + step];
  if (!next || (step !== 1 && step !== -1)) return ids;
  const a = ids.indexOf(id);
  const b = ids.indexOf(next.id);
  ids[a] = next.id;
  ids[b] = id;
  return ids;
}

/** The patch that writes one field; the caller merges it shallowly into the stored record. */
export function patchOf(
  strategy: StrategyLike,
  field: StrategyField,
  value: string | readonly string[],
): Partial<Strategy> {
  if (field.prop === 'riskNote') {
    const { note: _old, ...risk } = map(own(strategy, 'risk'));
    const note = typeof value === 'string' ? value : value.join(', ');
    return { risk: note === '' ? risk : { ...risk, note } };
  }
  if (field.prop !== undefined)
    return { [field.prop]: typeof value === 'string' ? value : [...value] };
  if (typeof value !== 'string') {
    const lists = { ...map(own(strategy, 'lists')), [field.id]: [...value] } as Strategy['lists'];
    if (field.kind !== 'sessions') return { lists };
    // The list replaces a session typed as one line in older data.
    const { [field.id]: _line, ...fields } = map(own(strategy, 'fields'));
    return { lists, fields: fields as Strategy['fields'] };
  }
  return { fields: { ...map(own(strategy, 'fields')), [field.id]: value } as Strategy['fields'] };
}

const RULE_TEXTS = ['description', 'entry', 'exit', 'invalidation'] as const;
const RULE_VALUES = [
  'models',
  'risk',
  'beRules',
  'fields',
  'lists',
  'custom',
  'blocks',
  'order',
] as const;

/** The frozen copy of a strategy's rules: nothing in it is shared with the strategy. */
export function rulesOf(strategy: StrategyLike): StrategyRules {
  const rules: Record<string, unknown> = {};
  for (const key of RULE_TEXTS) {
    const v = own(strategy, key);
    if (v !== undefined && v !== null) rules[key] = v;
  }
  for (const key of RULE_VALUES) {
    const v = own(strategy, key);
    if (v !== undefined && v !== null) rules[key] = clone(v);
  }
  return rules as StrategyRules;
}

/**
 * The first of `base`, "base 2", "base 3", … that no strategy has, compared in lower case.
 * The window passes the translated "Новая стратегия" as the base.
 */
export function newStrategyName(strategies: readonly Strategy[], base: string): string {
  const taken = new Set(
    (Array.isArray(strategies) ? strategies : [])
      .filter(isObj)
      .map((s) => text(s.name).toLowerCase()),
  );
  let name = base;
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base} ${n}`;
  return name;
}
