// The screenshot store's members of the bridge.
import { shotId } from '../../shared/index';
import type { HandlerGroup } from '../ipc/handlers';
import type { ShotStore } from './store';

export function shotHandlers(shots: ShotStore) {
  return {
    // A picture that is not a raster image throws here; the bridge answers the failure.
    saveShot: (bytes: Uint8Array) => shotId(shots.saveShot(bytes)),
    deleteShot: (id: string) => shots.trashShot(id),
    readShot: (id: string) => shots.readShot(id),
    listShots: () => shots.listShots().map(shotId),
    writeShot: (id: string, bytes: Uint8Array) => shots.writeShot(id, bytes),
  } satisfies HandlerGroup;
}
