// A gallery's pictures: their groups in the order shown, and moving one to another place.
import { isId } from '../records/collections';
import { isObj } from '../records/plain';
import type { BlockValue, GalleryItem } from '../records/types';

/** The standard groups, in their order; stored and shown as written in either language. */
// i18n-none: group names are stored and shown as written
export const GALLERY_GROUPS = ['HTF Context', 'Setup', 'Entry Context', 'Key Levels'] as const;

/** The drag-data type of a gallery tile; its data is the tile's index, as decimal text. */
export const DRAG = 'application/x-orva-gallery';

export interface GalleryGroup {
  /** Trimmed; empty for the items without a group. */
  name: string;
  items: { item: GalleryItem; index: number }[];
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** A gallery's items as stored: not a list reads as empty, odd members as items without text. */
export function galleryItems(value: BlockValue | undefined): GalleryItem[] {
  const items = isObj(value) ? value.items : undefined;
  return Array.isArray(items)
    ? items.map((x) => (isObj(x) ? (x as GalleryItem) : { shot: '' }))
    : [];
}

/** Whether an item's picture can be asked for: its id is a screenshot id. */
export const shownShot = (item: GalleryItem): boolean => isId(item.shot);

const groupName = (item: GalleryItem): string => text(item.group).trim();

function rank(name: string): number {
  if (name === '') return 99;
  const at = (GALLERY_GROUPS as readonly string[]).indexOf(name);
  return at < 0 ? 4 : at;
}

/** The groups to show: standard ones in their order, the trader's own, then those without. */
export function galleryGroups(items: readonly GalleryItem[]): GalleryGroup[] {
  const byName = new Map<string, GalleryGroup>();
  items.forEach((item, index) => {
    const name = groupName(item);
    let group = byName.get(name);
    if (!group) byName.set(name, (group = { name, items: [] }));
    group.items.push({ item, index });
  });
  // Sorting is stable, so the trader's own groups keep their order of first use.
  return [...byName.values()].sort((a, b) => rank(a.name) - rank(b.name));
}

/**
 * The items with the one at `from` moved to `to`, taking the group of the item that stood at
 * `to`; the same list when nothing moves.
 */
export function moveItem(items: readonly GalleryItem[], from: number, to: number): GalleryItem[] {
  const n = items.length;
  const ok = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
  if (from === to || !ok(from) || !ok(to)) return [...items];
  const target = items[to]!;
  const moved: GalleryItem = { ...items[from]! };
  const group = text(target.group);
  if (group !== '') moved.group = group;
  else delete moved.group;
  const rest = items.filter((_, i) => i !== from);
  rest.splice(to, 0, moved);
  return rest;
}

/** The tile index a drag carries, when it is one of the list. */
export function dragIndex(data: string, count: number): number | undefined {
  if (!/^\d+$/.test(data)) return undefined;
  const i = Number(data);
  return i < count ? i : undefined;
}
