// How a card turns its block list and values into what it draws: the screenshot slots it shows,
// their groups, the placed blocks with their stages, and what counts as filled for the stage bar.
import { isObj } from '../records/plain';
import type { BlockValue, CardBlock, CardStage, Trade } from '../records/types';
import { tfKey } from '../timeframes/timeframes';
import { byStage, isCustom, placeOf, type ShotGroup } from './stages';

type Values = Readonly<Record<string, BlockValue>> | undefined;

/** A screenshot slot: a timeframe slot, or a photo that is not the broker's ticket. */
export function isShot(block: CardBlock): boolean {
  if (!isObj(block)) return false;
  return block.kind === 'tf' || (block.kind === 'photo' && !block.ticket);
}

/**
 * Whether the card shows a screenshot slot: the record holds a value under it, even an empty one
 * (opened or filled), or it is a timeframe slot of one of the trader's own timeframes, by key.
 * A template may carry many slots of which a card shows only these.
 */
export function shownSlot(block: CardBlock, values: Values, myTfs?: readonly string[]): boolean {
  if (!isShot(block)) return false;
  if (values && Object.hasOwn(values, block.uid)) return true;
  if (block.kind !== 'tf' || typeof block.tf !== 'string' || !Array.isArray(myTfs)) return false;
  const key = tfKey(block.tf);
  return myTfs.some((tf) => typeof tf === 'string' && tfKey(tf) === key);
}

/**
 * The card's shot groups in list order: one group before the first section and one per section,
 * each with the shown slots under it; groups without a shown slot are left out.
 */
export function shotGroups(
  blocks: readonly CardBlock[],
  values: Values,
  myTfs?: readonly string[],
): ShotGroup[] {
  const groups: ShotGroup[] = [];
  let current: ShotGroup = { items: [] };
  for (const block of Array.isArray(blocks) ? blocks : []) {
    if (typeof block !== 'object' || block === null) continue;
    if (block.kind === 'section') {
      if (current.items.length > 0) groups.push(current);
      current = { head: block, items: [] };
    } else if (shownSlot(block, values, myTfs)) {
      current.items.push(block);
    }
  }
  if (current.items.length > 0) groups.push(current);
  return groups;
}

/** A placed block with the stage the card shows it in. */
export interface PlacedBlock {
  block: CardBlock;
  stage: CardStage;
}

/**
 * The placed blocks in list order with their stages, hidden ones included (the card leaves them
 * out and offers them back in their stage's add menu). `skip` names the uids of template fields
 * the card shows through its own controls instead.
 */
export function placedBlocks(
  blocks: readonly CardBlock[],
  skip?: ReadonlySet<string>,
): PlacedBlock[] {
  if (!Array.isArray(blocks)) return [];
  return blocks
    .filter((b) => isCustom(b) && !skip?.has(b.uid))
    .map((block) => ({ block, stage: placeOf(blocks, block) }));
}

const filledText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
const someOf = (v: unknown, test: (x: unknown) => boolean): boolean =>
  Array.isArray(v) && v.some(test);
const any = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

/**
 * Whether a block counts as filled. Only the members of the block's own kind count, since a value
 * may keep members of an earlier kind of the same uid. Blank texts count as empty: a space typed
 * into a note is not an answer.
 */
export function has(block: CardBlock, value: BlockValue | undefined): boolean {
  if (!isObj(value)) return false;
  const shots = any(value.shots);
  switch (block.kind) {
    case 'tf':
      return shots || filledText(value.text);
    case 'photo':
      return shots;
    case 'field':
      switch (block.ft) {
        case 'number':
        case 'percent':
          return typeof value.num === 'number' && Number.isFinite(value.num);
        case 'check':
          return value.checked === true;
        case 'tags':
          return someOf(value.picked, filledText);
        default:
          return filledText(value.text);
      }
    case 'plans':
      return someOf(
        value.plans,
        (p) => isObj(p) && someOf(p.rows, (r) => isObj(r) && filledText(r.v)),
      );
    case 'gallery':
      return any(value.items);
    case 'compare':
      return (
        filledText(value.text) ||
        filledText(value.realized) ||
        someOf(value.compare, (r) => isObj(r) && (filledText(r.exp) || filledText(r.act)))
      );
    case 'table':
      return someOf(value.table, (row) => someOf(row, filledText));
    default:
      return false;
  }
}

/** The entries of a card: its legs, or its entry shot groups when there are more of those. */
export function entriesCount(trade: Trade, groups: readonly ShotGroup[]): number {
  const legs = Array.isArray(trade.legs) ? trade.legs.length : 0;
  return Math.max(legs, byStage(groups).during.length);
}

/** The exits of a card: its updates of kind exit or partial close. */
export function exitsCount(trade: Trade): number {
  if (!Array.isArray(trade.updates)) return 0;
  return trade.updates.filter((u) => isObj(u) && (u.type === 'exit' || u.type === 'partial'))
    .length;
}

/** The values with one block's value replaced whole; the map handed in is left as it was. */
export function setVal(values: Values, uid: string, value: BlockValue): Record<string, BlockValue> {
  return { ...(values ?? {}), [uid]: value };
}
