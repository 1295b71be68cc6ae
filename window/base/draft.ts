// The unsaved trade draft kept across restarts. Only a draft the trader has changed is stored:
// an untouched one is recreated in a click and would only bring back an empty card.
import { isObj, type Trade } from '../../shared/index';
import { readKey, removeKey, writeKey } from '../platform/localKeys';

export const DRAFT_KEY = 'orva.draft';

/** A draft is touched once it has been changed after it was made. */
export const isTouched = (draft: Trade | undefined): boolean =>
  !!draft && draft.updatedAt !== draft.createdAt;

/**
 * The draft to reopen at start, if any. A stored draft whose id is now a stored trade was saved
 * before the restart, so it is removed; an unreadable value is left alone for a later version to
 * make sense of.
 */
export function restoreDraft(storedTradeIds: Pick<ReadonlySet<string>, 'has'>): Trade | undefined {
  const text = readKey(DRAFT_KEY);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const id = isObj(value) ? value.id : undefined;
  if (typeof id === 'string' && id !== '' && !storedTradeIds.has(id)) return value as Trade;
  removeKey(DRAFT_KEY);
  return undefined;
}

/** Keeps the storage in step with the open draft. */
export function keepDraft(draft: Trade | undefined): void {
  if (!draft) removeKey(DRAFT_KEY);
  else if (isTouched(draft)) writeKey(DRAFT_KEY, JSON.stringify(draft));
}
