// The screenshot store's members of the bridge.
import { shotId } from '../../shared/index';
import type { HandlerGroup } from '../ipc/handlers';
import type { ShotStore } from './store';

export function shotHandlers(shots: ShotStore, log: (text: string) => void) {
  return {
    // A picture that is not a raster image throws here; the bridge answers the failure.
    saveShot: (bytes: Uint8Array) => shotId(shots.saveShot(bytes)),
    deleteShot: (id: string) => shots.trashShot(id),
    readShot(id: string) {
      try {
        return shots.readShot(id);
      } catch (err) {
        // A picture whose file cannot be read (its rights changed by hand or by a sync service)
        // is one the window has not got: the cloud backup goes on without it rather than failing
        // at every try, and the log names the file.
        log(`picture unreadable: ${err instanceof Error ? err.message : String(err)}`);
        return null;
      }
    },
    listShots: () => shots.listShots().map(shotId),
    writeShot: (id: string, bytes: Uint8Array) => shots.writeShot(id, bytes),
  } satisfies HandlerGroup;
}
