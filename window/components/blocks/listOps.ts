// The block list editor's edits as pure functions over the list, and the rules of its inputs,
// so the template drawer, the card and the session review agree on them.
import {
  TFS,
  newBlock,
  tfKey,
  type BlockType,
  type BlockValue,
  type CardBlock,
  type Translate,
} from '../../../shared/index';

/** The rows the session review offers: fields a day can be answered with. */
export const FIELD_TYPES: readonly BlockType[] = ['text', 'tags', 'check', 'number', 'percent'];

/** A new block of the type at the position (the list's length appends). */
export function insertAt(
  blocks: readonly CardBlock[],
  at: number,
  type: BlockType,
  uid: () => string,
  t?: Translate,
): CardBlock[] {
  const out = [...blocks];
  out.splice(at, 0, newBlock(type, uid, t));
  return out;
}

/** A deep copy of every field of the block right after it, under a new id. */
export function duplicate(
  blocks: readonly CardBlock[],
  at: number,
  uid: () => string,
): CardBlock[] {
  const block = blocks[at];
  if (!block) return [...blocks];
  const out = [...blocks];
  out.splice(at + 1, 0, { ...structuredClone(block), uid: uid() });
  return out;
}

/** The block swapped with its neighbour; the list as it was at either end. */
export function swap(blocks: readonly CardBlock[], at: number, step: -1 | 1): CardBlock[] {
  const out = [...blocks];
  const a = out[at];
  const b = out[at + step];
  if (!a || !b) return out;
  out[at] = b;
  out[at + step] = a;
  return out;
}

/** A block with fields laid over it; an undefined field is removed. */
export function withFields(block: CardBlock, fields: Partial<CardBlock>): CardBlock {
  const next: CardBlock = { ...block, ...fields };
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete next[k];
  return next;
}

/** A slot's new timeframe; a label that was the old timeframe follows it. */
export function pickTf(block: CardBlock, tf: string): CardBlock {
  const old = typeof block.tf === 'string' ? block.tf.toLowerCase() : '';
  const label = typeof block.label === 'string' ? block.label.trim().toLowerCase() : '';
  return { ...block, tf, ...(label === old && { label: tf }) };
}

/**
 * What a typed timeframe does: blanks go, a known timeframe of the same key is picked as it is
 * written in the list, anything else is added to the own list and picked.
 */
export function typedTf(
  typed: string,
  customTfs: readonly string[],
): { pick: string; add: boolean } | undefined {
  const text = typed.replace(/\s+/g, '');
  if (text === '') return undefined;
  const key = tfKey(text);
  const known = [...TFS, ...customTfs].find((tf) => tfKey(tf) === key);
  return known === undefined ? { pick: text, add: true } : { pick: known, add: false };
}

/** A field value with its number; a percent stays within 0 to 100, a cleared field has none. */
export function withNum(
  value: BlockValue | undefined,
  num: number | undefined,
  percent: boolean,
): BlockValue {
  const next: BlockValue = { ...value };
  if (num === undefined) delete next.num;
  else next.num = percent ? Math.min(100, Math.max(0, num)) : num;
  return next;
}

/** The picks after a click: a picked option goes, another joins (or alone, for a choice). */
export function togglePick(picked: readonly string[], option: string, single: boolean): string[] {
  if (picked.includes(option)) return picked.filter((p) => p !== option);
  return single ? [option] : [...picked, option];
}
