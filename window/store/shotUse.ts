// Whether a stored picture is still held by something of the journal. Pictures are shared: an
// unlinked copy across accounts and a pasted trade keep the same ids as the trade they came from,
// and a gallery, a strategy or an update may hold an id too, so removing a picture from one place
// says nothing about the others. The journal is walked whole rather than by known fields, because
// a field this walk forgot would send a picture in use to the trash; a miss the other way only
// leaves a file behind.
import { COLLECTIONS } from '../../shared/index';
import type { StoreState } from './state';

/** True when the value holds the text anywhere inside, at any depth. */
export function holdsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value === text;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsText(item, text)) return true;
    return false;
  }
  for (const key in value)
    if (holdsText((value as Record<string, unknown>)[key], text)) return true;
  return false;
}

/** What else holds pictures besides the journal's records, such as the unsaved draft. */
const holders = new Set<() => unknown>();

/**
 * Adds a holder of pictures that is not in the store (the open draft, a form not yet saved);
 * answers the function that takes it away again.
 */
export function holdShotsOf(holder: () => unknown): () => void {
  holders.add(holder);
  return () => {
    holders.delete(holder);
  };
}

/** Adds to `found` every text of `wanted` the value holds, at any depth, in one walk. */
function collect(value: unknown, wanted: ReadonlySet<string>, found: Set<string>): void {
  if (typeof value === 'string') {
    if (wanted.has(value)) found.add(value);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) collect(item, wanted, found);
    return;
  }
  for (const key in value) collect((value as Record<string, unknown>)[key], wanted, found);
}

/**
 * Which of the pictures a record, a settings value (an inbox entry, the avatar, a launch-card
 * picture) or a registered holder still holds: the journal is walked once for all of them, so
 * clearing forty pictures costs one walk, not forty. An empty id counts as held.
 */
export function shotsInUse(state: StoreState, ids: readonly string[]): Set<string> {
  const wanted = new Set(ids);
  const found = new Set<string>();
  if (wanted.delete('')) found.add('');
  if (wanted.size === 0) return found;
  for (const collection of COLLECTIONS) collect(state[collection], wanted, found);
  collect(state.settings, wanted, found);
  for (const holder of holders) collect(holder(), wanted, found);
  return found;
}

/** Whether something of the journal still holds the picture (see `shotsInUse`). */
export const shotInUse = (state: StoreState, id: string): boolean =>
  shotsInUse(state, [id]).has(id);
