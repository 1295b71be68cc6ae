// The one way a screen lets go of a screenshot it removed: the file goes to the trash only when
// nothing else holds it. An unlinked copy and a pasted trade share their pictures with the trade
// they came from, and a linked trade's copies drop it only once the change has reached them.
import { logEntry, rejectionEntry } from '../../base/errors';
import { shotId } from '../../../shared/index';
import { platform } from '../../platform/platform';
import { getState } from '../../store/store';
import { shotsInUse } from '../../store/shotUse';

/**
 * Sends the picture to the trash unless a record, an inbox entry or the open draft still holds
 * it. Call it after handing on the change that dropped the id: the check waits for the current
 * task to end, so the change and the copies made of it to linked trades are in the store by then.
 */
export function releaseShot(id: string): void {
  releaseShots([id]);
}

/** `releaseShot` of several pictures, checked in one walk of the journal. */
export function releaseShots(ids: readonly string[]): void {
  if (ids.length === 0) return;
  setTimeout(() => {
    const held = shotsInUse(getState(), ids);
    // Nobody waits for them; a failure is only worth the host's log.
    dropUnused([...new Set(ids)].filter((id) => !held.has(id)));
  }, 0);
}

/** Sends to the trash pictures stored for a change that never happened; no one holds them. */
export function dropUnused(ids: readonly string[]): void {
  for (const id of ids)
    platform.deleteShot(shotId(id)).catch((err: unknown) => logEntry(rejectionEntry(err)));
}
