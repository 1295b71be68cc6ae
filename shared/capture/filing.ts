// Filing a capture's screenshots into a trade: each goes to the slot of its timeframe, to a
// gallery when the card has no such slot, or into a new slot. Saving is the caller's.
import type { BlockValue, CardBlock, GalleryItem, Trade } from '../records/types';
import { placeOf } from '../card/stages';
import { tfKey } from '../timeframes/timeframes';

/** The screenshots of a capture by timeframe name as asked, with what it skipped or why it failed. */
export interface ShotBatch {
  shots: Readonly<Record<string, string>>;
  skipped?: readonly string[];
  error?: string;
}

export interface FilingContext {
  /** The trade's block list as it stands (its own, else its template's). */
  blocks: readonly CardBlock[];
  uid: () => string;
  /** Epoch milliseconds. */
  now: number;
}

const hasEntryTime = (b: CardBlock): boolean =>
  b.kind === 'section' && typeof b.entry === 'string' && b.entry !== '';

/** The trade with the batch filed in and stamped `now`; its own blocks only when slots were added. */
export function withShots(trade: Trade, batch: ShotBatch, ctx: FilingContext): Trade {
  const blocks = [...(Array.isArray(ctx.blocks) ? ctx.blocks : [])];
  const values: Record<string, BlockValue> = { ...(trade.values ?? {}) };
  let added = false;
  for (const [tf, id] of Object.entries(batch.shots ?? {})) {
    if (typeof id !== 'string') continue;
    const key = tfKey(tf);
    const same = (b: CardBlock): boolean =>
      b.kind === 'tf' && typeof b.tf === 'string' && tfKey(b.tf) === key;
    if (!blocks.some(same)) {
      const galleries = blocks.filter((b) => b.kind === 'gallery' && !b.hidden);
      const gallery = galleries.find((g) => placeOf(blocks, g) === 'pre') ?? galleries[0];
      if (gallery) {
        const old = values[gallery.uid] ?? {};
        const items: GalleryItem[] = Array.isArray(old.items) ? old.items : [];
        values[gallery.uid] = { ...old, items: [...items, { shot: id, tf }] };
        continue;
      }
    }
    // A later entry's slot wins over the first entry's: the capture is of the entry made last.
    let lastEntry = -1;
    blocks.forEach((b, i) => {
      if (hasEntryTime(b)) lastEntry = i;
    });
    let slot = lastEntry >= 0 ? blocks.slice(lastEntry).find(same) : undefined;
    slot ??= blocks.find(same);
    if (!slot) {
      slot = { uid: ctx.uid(), kind: 'tf', label: tf, tf };
      blocks.push(slot);
      added = true;
    }
    const old = values[slot.uid] ?? {};
    const shots = Array.isArray(old.shots) ? old.shots : [];
    values[slot.uid] = { ...old, shots: [...shots, id] };
  }
  return { ...trade, values, updatedAt: ctx.now, ...(added && { blocks }) };
}
