// What the card body does to its block list and values, as pure functions: each takes the list
// and values as they stand and gives the new ones, which the card saves through its one `save`.
// New ids come from the caller, so the results are the same in tests and in the card.
import {
  EOD,
  compareFilled,
  fieldText,
  galleryItems,
  isCustom,
  isEntryHead,
  newBlock,
  placeOf,
  placedBlocks,
  plansFilled,
  plansOf,
  shownShot,
  stageOf,
  tableFilled,
  type BlockType,
  type BlockValue,
  type CardBlock,
  type CardStage,
  type ShotGroup,
  type Translate,
} from '../../../shared/index';

export type Values = Record<string, BlockValue>;

/** The list and values after an operation that changes both. */
export interface Layout {
  blocks: CardBlock[];
  values: Values;
}

const same = (a: CardBlock, b: CardBlock): boolean => a === b || a.uid === b.uid;

/** A new block of a menu type in a stage, at the end of the list. */
export function addBlock(
  blocks: readonly CardBlock[],
  type: BlockType,
  stage: CardStage,
  uid: () => string,
  t?: Translate,
): CardBlock[] {
  return [...blocks, { ...newBlock(type, uid, t), stage }];
}

/** The block replaced by itself with the fields laid over it; an absent field is removed. */
export function blockSet(
  blocks: readonly CardBlock[],
  block: CardBlock,
  fields: Partial<CardBlock>,
): CardBlock[] {
  return blocks.map((b) => {
    if (!same(b, block)) return b;
    const next: CardBlock = { ...b, ...fields };
    for (const [k, v] of Object.entries(fields)) if (v === undefined) delete next[k];
    return next;
  });
}

/**
 * The block swapped with its neighbour among the shown placed blocks of its stage; undefined when
 * it has none that way. Both keep the stage they are shown in, whatever sections lie between.
 * `skip` names the template fields the card shows through its plan line and model: they stand in
 * no stage, so a block never swaps with one (a press did nothing on screen then).
 */
export function blockMove(
  blocks: readonly CardBlock[],
  block: CardBlock,
  step: -1 | 1,
  skip?: ReadonlySet<string>,
): CardBlock[] | undefined {
  const stage = placeOf(blocks, block);
  const row = placedBlocks(blocks, skip)
    .filter((p) => p.stage === stage && !p.block.hidden)
    .map((p) => p.block);
  const at = row.findIndex((b) => same(b, block));
  const other = row[at + step];
  if (at < 0 || !other) return undefined;
  const i = blocks.findIndex((b) => same(b, block));
  const j = blocks.indexOf(other);
  const out = [...blocks];
  out[i] = { ...other, stage };
  out[j] = { ...blocks[i], stage } as CardBlock;
  return out;
}

/**
 * A copy right after the block, in the stage the block is shown in. Its value keeps texts,
 * options, numbers, cells and scenario rows, but no pictures, gallery items or realized choice:
 * those belong to the trade moment the original was filled for.
 */
export function blockCopy(
  blocks: readonly CardBlock[],
  values: Values | undefined,
  block: CardBlock,
  uid: () => string,
): Layout {
  const copy: CardBlock = { ...structuredClone(block), uid: uid(), stage: placeOf(blocks, block) };
  const at = blocks.findIndex((b) => same(b, block));
  const list = [...blocks];
  list.splice(at + 1, 0, copy);
  const out: Values = { ...(values ?? {}) };
  const old = values?.[block.uid];
  if (old) {
    const { items: _items, shots: _shots, realized: _realized, ...rest } = structuredClone(old);
    if (Array.isArray(rest.plans)) rest.plans = rest.plans.map((p) => ({ ...p, id: uid() }));
    out[copy.uid] = rest;
  }
  return { blocks: list, values: out };
}

/** The block out of the list; its value stays, for when the record returns to its template. */
export function blockDrop(blocks: readonly CardBlock[], block: CardBlock): CardBlock[] {
  return blocks.filter((b) => !same(b, block));
}

/** A hidden slot shown: an empty value is enough, the list itself stays the template's. */
export function openSlot(values: Values | undefined, slot: CardBlock): Values {
  return { ...(values ?? {}), [slot.uid]: values?.[slot.uid] ?? {} };
}

/**
 * Where a slot added before the session goes: at the end of the last group of slots that stands
 * before the session (under a section that heads no entry and is not the end of the day, or
 * before the first section). At the end of the list it joined the last section's group, and under
 * a template ending on its entry section (the starter one) a chart added or dropped in "До сессии"
 * showed in "Во время" as an entry's.
 */
export function preSlotAt(blocks: readonly CardBlock[]): number {
  let head: CardBlock | undefined;
  let end = 0;
  blocks.forEach((b, i) => {
    if (b.kind !== 'section') return;
    if (stageOf({ head }) === 'pre') end = i;
    head = b;
  });
  return stageOf({ head }) === 'pre' ? blocks.length : end;
}

/**
 * A new slot among the pictures before the session: a timeframe slot labelled by its timeframe,
 * or a photo slot.
 */
export function addSlot(
  blocks: readonly CardBlock[],
  values: Values | undefined,
  slot: { kind: 'tf'; tf: string } | { kind: 'photo'; label: string },
  shots: readonly string[],
  uid: () => string,
): Layout {
  const id = uid();
  const block: CardBlock =
    slot.kind === 'tf'
      ? { uid: id, kind: 'tf', label: slot.tf, tf: slot.tf }
      : { uid: id, kind: 'photo', label: slot.label };
  const list = [...blocks];
  list.splice(preSlotAt(blocks), 0, block);
  return {
    blocks: list,
    values: { ...(values ?? {}), [id]: shots.length > 0 ? { shots: [...shots] } : {} },
  };
}

/** The end-of-day section with its photo slot, whose group then stands after the session. */
export function addEod(
  blocks: readonly CardBlock[],
  values: Values | undefined,
  uid: () => string,
): Layout {
  const slot: CardBlock = { uid: uid(), kind: 'photo', label: EOD };
  return {
    blocks: [...blocks, { uid: uid(), kind: 'section', label: EOD }, slot],
    values: { ...(values ?? {}), [slot.uid]: {} },
  };
}

const timed = (b: CardBlock): boolean =>
  b.kind === 'section' && typeof b.entry === 'string' && b.entry !== '';

/**
 * A further entry after the group: its section, named after the first entry written in the
 * template, numbered past every entry added so far, with copies of the group's timeframe slots.
 */
export function addEntry(
  blocks: readonly CardBlock[],
  values: Values | undefined,
  group: ShotGroup,
  ctx: { uid: () => string; time: string; photoLabel: string },
): Layout {
  const n = blocks.filter(timed).length + 2;
  const first = blocks.find((b) => b.kind === 'section' && isEntryHead(b) && !timed(b));
  const base = (typeof first?.label === 'string' ? first.label : 'Entry').replace(/\s*\d+$/, '');
  const head: CardBlock = {
    uid: ctx.uid(),
    kind: 'section',
    label: `${base || 'Entry'} ${n}`,
    entry: ctx.time,
  };
  const tfs = group.items.filter((b) => b.kind === 'tf');
  const slots: CardBlock[] =
    tfs.length > 0
      ? tfs.map((b) => ({ uid: ctx.uid(), kind: 'tf', label: b.label, tf: b.tf }))
      : [{ uid: ctx.uid(), kind: 'photo', label: ctx.photoLabel }];
  const own = group.head ? blocks.findIndex((b) => same(b, group.head as CardBlock)) : -1;
  let at = blocks.findIndex((b, i) => i > own && b.kind === 'section');
  if (at < 0) at = blocks.length;
  const list = [...blocks];
  list.splice(at, 0, head, ...slots);
  const out: Values = { ...(values ?? {}) };
  for (const s of slots) out[s.uid] = {};
  return { blocks: list, values: out };
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An added entry's time; an emptied or unreadable time changes nothing, so the entry stays one. */
export function setEntryAt(
  blocks: readonly CardBlock[],
  sectionUid: string,
  time: string,
): CardBlock[] | undefined {
  if (!CLOCK.test(time)) return undefined;
  const at = blocks.findIndex((b) => b.uid === sectionUid && b.kind === 'section');
  if (at < 0 || blocks[at]?.entry === time) return undefined;
  return blockSet(blocks, blocks[at] as CardBlock, { entry: time });
}

/**
 * An entry's blocks: its section and everything up to the next section, but for blocks with a
 * stage of their own. "+ Блок" in a stage appends to the list, so after an entry added last its
 * blocks follow that entry's section while the card shows them in their stage, not in the entry:
 * dropping the entry took a note typed in "Во время" with it.
 */
export function entryBlocks(blocks: readonly CardBlock[], sectionUid: string): CardBlock[] {
  const at = blocks.findIndex((b) => b.uid === sectionUid);
  if (at < 0) return [];
  const end = blocks.findIndex((b, i) => i > at && b.kind === 'section');
  return blocks
    .slice(at, end < 0 ? blocks.length : end)
    .filter((b, i) => i === 0 || !isCustom(b) || typeof b.stage !== 'string');
}

/** Whether a block's value holds text the trader wrote: a note, a field, a table, a plan. */
function written(b: CardBlock, v: BlockValue): boolean {
  if (b.kind === 'field') return fieldText(b, v) !== '';
  return (
    (typeof v.text === 'string' && v.text.trim() !== '') ||
    tableFilled(v.table) ||
    plansFilled(plansOf(v.plans)) ||
    compareFilled(v)
  );
}

/** What dropping an entry does: the new layout, the pictures to let go, and whether to ask. */
export function dropEntry(
  blocks: readonly CardBlock[],
  values: Values | undefined,
  sectionUid: string,
): Layout & { shots: string[]; ask: boolean } {
  const gone = entryBlocks(blocks, sectionUid);
  const out: Values = { ...(values ?? {}) };
  const shots: string[] = [];
  let ask = false;
  for (const b of gone) {
    const v = out[b.uid];
    if (!v) continue;
    const own = Array.isArray(v.shots) ? v.shots.filter((s) => typeof s === 'string') : [];
    // A gallery, table, scenarios or forecast block without a stage of its own belongs to the
    // entry above it too: its pictures and writing go with the entry, so they are asked about.
    const pictures = galleryItems(v)
      .filter(shownShot)
      .map((item) => item.shot);
    shots.push(...own, ...pictures);
    if (own.length > 0 || pictures.length > 0 || written(b, v)) ask = true;
    delete out[b.uid];
  }
  const ids = new Set(gone.map((b) => b.uid));
  return { blocks: blocks.filter((b) => !ids.has(b.uid)), values: out, shots, ask };
}
