// The tray's members of the bridge. The target is kept whether or not a tray exists, so a tray
// made later starts from it, and the capture hotkeys read it.
import type { TrayNotice, TrayTarget } from '../../shared/index';
import { noTray } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Tray } from './tray';

/** Rebuilds the tray's menu when the tray exists; a shell without one has nothing to rebuild. */
export const menuRebuilder = (tray: Tray) => () => {
  if (tray.exists()) tray.buildTray();
};

/**
 * `notice` shows a capture notification: the shell's silent system notification, or a line in the
 * log on a shell that has none (the local one), so the trader's capture still leaves a trace.
 */
export function trayHandlers(tray: Tray, notice: (body: string) => void = () => undefined) {
  const rebuild = menuRebuilder(tray);
  return {
    ...noTray,
    setTrayTarget: (target: TrayTarget) => {
      tray.setTarget(target);
      rebuild();
    },
    // The channel carries the member's (body, quick) as one notice, checked whole by the bridge.
    notify: (sent: unknown) => notice((sent as TrayNotice).body),
  } satisfies HandlerGroup;
}
