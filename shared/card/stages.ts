// Where a card shows each block of its layout. Screenshot slots stand in groups under the
// section above them and the group's section decides its stage; the other blocks ("placed"
// blocks) have a stage of their own or take one by rule. Sections decide by their label because
// templates written by hand, imported or migrated carry no stage marks.
import type { CardBlock, CardStage } from '../records/types';

/** The label of the end-of-day section and of its photo slot. */
export const EOD = 'Конец дня';

/** The stages a group of screenshot slots can stand in: conclusions hold no pictures. */
export type ShotStage = Exclude<CardStage, 'review'>;

/** One group of screenshot slots: the section above them (none before the first) and the slots. */
export interface ShotGroup {
  head?: CardBlock;
  items: CardBlock[];
}

/** One stage given to the stage bar: the id of its section on the page, its label, whether done. */
export interface StageItem {
  id: string;
  label: string;
  done: boolean;
  /** A short text shown in brackets after the label, such as filled slots over all of them. */
  fill?: string;
}

// i18n-none: the words a heading is recognised by, never shown
const REVIEW_HEADS: ReadonlySet<string> = new Set([
  'выводы',
  'разбор',
  'review',
  'conclusion',
  'conclusions',
]);

const labelOf = (block: CardBlock | undefined): string =>
  typeof block?.label === 'string' ? block.label : '';

/**
 * The time of an entry added in the card, "HH:MM"; undefined for a section without one. An
 * older record's `true` heads an entry all the same but has no time to show.
 */
export function entryTime(section: CardBlock | undefined): string | undefined {
  const at: unknown = section?.entry;
  return typeof at === 'string' && at !== '' ? at : undefined;
}

/** A section that heads an entry: it has an entry mark, or its label names an entry. */
export function isEntryHead(section: CardBlock | undefined): boolean {
  if (!section) return false;
  const mark: unknown = section.entry;
  if (mark === true || (typeof mark === 'string' && mark !== '')) return true;
  const label = labelOf(section).toLowerCase();
  // i18n-none: a word a label is recognised by, never shown
  return label.includes('entry') || label.includes('вход');
}

/** A conclusions heading: its label, trimmed, is one of the review words, in any case. */
export function isReviewHead(section: CardBlock | undefined): boolean {
  return !!section && REVIEW_HEADS.has(labelOf(section).trim().toLowerCase());
}

/** The last section before the block in the list; undefined before the first section. */
export function headOf(blocks: readonly CardBlock[], block: CardBlock): CardBlock | undefined {
  let at = blocks.indexOf(block);
  // A block handed back by an editor may be a copy of the listed one; its uid still finds it.
  if (at < 0) at = blocks.findIndex((b) => b.uid === block.uid);
  for (let i = at - 1; i >= 0; i--) {
    const b = blocks[i];
    if (b?.kind === 'section') return b;
  }
  return undefined;
}

/** The stage of a group of screenshot slots, by its heading section. */
export function stageOf(group: Pick<ShotGroup, 'head'> | undefined): ShotStage {
  const head = group?.head;
  if (isEntryHead(head)) return 'during';
  if (head && labelOf(head) === EOD) return 'post';
  return 'pre';
}

/** The groups split by stage, card order kept within each. */
export function byStage<G extends Pick<ShotGroup, 'head'>>(
  groups: readonly G[],
): Record<ShotStage, G[]> {
  const out: Record<ShotStage, G[]> = { pre: [], during: [], post: [] };
  for (const group of groups) out[stageOf(group)].push(group);
  return out;
}

/** The stage a block would take from the section above it, as a screenshot group does. */
export function blockStage(blocks: readonly CardBlock[], block: CardBlock): ShotStage {
  return stageOf({ head: headOf(blocks, block) });
}

const CUSTOM: ReadonlySet<string> = new Set([
  'field',
  'plans',
  'gallery',
  'compare',
  'table',
  'divider',
]);

/** The kinds the card places in stages by `placeOf`: everything but slots and sections. */
export function isCustom(block: CardBlock): boolean {
  return typeof block === 'object' && block !== null && CUSTOM.has(block.kind);
}

const STAGE_IDS: ReadonlySet<string> = new Set(['pre', 'during', 'post', 'review']);

/** The stage where the card shows a placed block; the first rule that applies wins. */
export function placeOf(blocks: readonly CardBlock[], block: CardBlock): CardStage {
  if (typeof block.stage === 'string' && STAGE_IDS.has(block.stage)) return block.stage;
  if (block.kind === 'plans') return 'pre';
  if (block.kind === 'compare') return 'post';
  const head = headOf(blocks, block);
  if (isReviewHead(head)) return 'review';
  if (block.kind === 'field') return 'pre';
  return stageOf({ head });
}
