// The chart viewer's choice of group and slot, apart from drawing. The choice is passing state
// that follows the card's groups: `settleView` is run at every drawing and answers the same
// object while nothing has to change, so the viewer can keep it without a loop of redraws.
import type { BlockValue, CardBlock, ShotGroup } from '../../../shared/index';

export type Values = Readonly<Record<string, BlockValue | undefined>> | undefined;

/** The timeframe text of a `tf` slot: its `tf`, else its `label`; none when it has neither. */
const tfText = (b: CardBlock): string | undefined =>
  b.kind === 'tf' ? b.tf || b.label || undefined : undefined;

/**
 * The range of timeframes shown on a group's switch: the first and the last of its `tf` slots
 * joined by an en dash ("D–15m"), the one alone, or nothing.
 */
export function span(group: ShotGroup): string | undefined {
  const tfs = group.items.map(tfText).filter((x): x is string => x !== undefined);
  if (tfs.length === 0) return undefined;
  return tfs.length === 1 ? tfs[0] : `${tfs[0]}–${tfs[tfs.length - 1]}`;
}

/** What a slot is called in the strip: a `tf` slot by its timeframe, a photo by its label. */
export const slotName = (b: CardBlock): string => (b.kind === 'tf' ? tfText(b) : b.label) ?? '';

/** A group's key, by which a group that comes up while the card is open is noticed. */
export const groupKey = (g: ShotGroup, i: number): string => g.head?.uid ?? `g${i}`;

/** A slot is filled when its value holds at least one shot. */
export const isFilled = (values: Values, uid: string): boolean =>
  (values?.[uid]?.shots?.length ?? 0) > 0;

/** The group's first filled slot, else its first slot. */
export const firstSlot = (g: ShotGroup | undefined, values: Values): string | undefined =>
  (g?.items.find((b) => isFilled(values, b.uid)) ?? g?.items[0])?.uid;

export interface ViewState {
  /** The current group's index. */
  gi: number;
  /** The current slot's uid. */
  slot?: string;
  /** The group keys seen last. */
  seen: readonly string[];
  /** The shown group, the number of groups and of its slots when the slot was last checked. */
  sig: string;
}

const sigOf = (groups: readonly ShotGroup[], gi: number): string =>
  `${gi}:${groups.length}:${groups[gi]?.items.length ?? 0}`;

/** The choice when the viewer comes on screen: the first group with a filled slot, at that slot. */
export function initView(groups: readonly ShotGroup[], values: Values): ViewState {
  const found = groups.findIndex((g) => g.items.some((b) => isFilled(values, b.uid)));
  const gi = Math.max(0, found);
  return {
    gi,
    slot: firstSlot(groups[gi], values),
    seen: groups.map(groupKey),
    sig: sigOf(groups, gi),
  };
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** The choice brought up to date with the groups as they are now. */
export function settleView(
  state: ViewState,
  groups: readonly ShotGroup[],
  values: Values,
): ViewState {
  let { gi, slot, seen } = state;
  const keys = groups.map(groupKey);
  if (!sameKeys(keys, seen)) {
    // A group that was not there before (a section added, a section's first slot shown by a
    // capture) is brought to the front at once.
    const fresh = keys.findIndex((k) => !seen.includes(k));
    if (seen.length > 0 && fresh >= 0) {
      gi = fresh;
      slot = groups[fresh]?.items[0]?.uid;
    }
    seen = keys;
  }
  // A list that has shrunk below the current index shows its last group, which becomes current.
  if (gi > groups.length - 1) gi = Math.max(0, groups.length - 1);
  const sig = sigOf(groups, gi);
  if (sig !== state.sig && !groups[gi]?.items.some((b) => b.uid === slot))
    slot = firstSlot(groups[gi], values);
  if (gi === state.gi && slot === state.slot && seen === state.seen && sig === state.sig)
    return state;
  return { gi, slot, seen, sig };
}

/** The slot shown: the current one when it is in the group shown, else the group's first. */
export const shownSlot = (g: ShotGroup | undefined, uid: string | undefined) =>
  g?.items.find((b) => b.uid === uid) ?? g?.items[0];

/** The slot d places on from the current one, in a ring. */
export function stepSlot(g: ShotGroup, uid: string | undefined, d: number): string | undefined {
  const n = g.items.length;
  if (n === 0) return undefined;
  const at = Math.max(
    0,
    g.items.findIndex((b) => b.uid === uid),
  );
  return g.items[(((at + d) % n) + n) % n]?.uid;
}

/** The choice after a pick of a group and, optionally, a slot of it. */
export function pickView(
  state: ViewState,
  groups: readonly ShotGroup[],
  values: Values,
  gi: number,
  slot?: string,
): ViewState {
  return { ...state, gi, slot: slot ?? firstSlot(groups[gi], values), sig: sigOf(groups, gi) };
}
