// The one way a screen lets go of a screenshot it removed: the file goes to the trash only when
// nothing else holds it. An unlinked copy and a pasted trade share their pictures with the trade
// they came from, and a linked trade's copies drop it only once the change has reached them.
import { logEntry, rejectionEntry } from '../../base/errors';
import { shotId } from '../../../shared/index';
import { platform } from '../../platform/platform';
import { getState } from '../../store/store';
import { shotInUse } from '../../store/shotUse';

/**
 * Sends the picture to the trash unless a record, an inbox entry or the open draft still holds
 * it. Call it after handing on the change that dropped the id: the check waits for the current
 * task to end, so the change and the copies made of it to linked trades are in the store by then.
 */
export function releaseShot(id: string): void {
  setTimeout(() => {
    if (shotInUse(getState(), id)) return;
    // Nobody waits for it; a failure is only worth the host's log.
    platform.deleteShot(shotId(id)).catch((err: unknown) => logEntry(rejectionEntry(err)));
  }, 0);
}

/** Sends to the trash pictures stored for a change that never happened; no one holds them. */
export function dropUnused(ids: readonly string[]): void {
  for (const id of ids)
    platform.deleteShot(shotId(id)).catch((err: unknown) => logEntry(rejectionEntry(err)));
}
