// The tray's members of the bridge. The target is kept whether or not a tray exists, so a tray
// made later starts from it; notifications need a desktop shell.
import { noTray } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Tray } from './tray';

/** Rebuilds the tray's menu when the tray exists; a shell without one has nothing to rebuild. */
export const menuRebuilder = (tray: Tray) => () => {
  if (tray.exists()) tray.buildTray();
};

export function trayHandlers(tray: Tray) {
  const rebuild = menuRebuilder(tray);
  return {
    ...noTray,
    setTrayTarget: (target: unknown) => {
      tray.setTarget(target);
      rebuild();
    },
  } satisfies HandlerGroup;
}
