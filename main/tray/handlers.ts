// The tray's members of the bridge. The target is kept whether or not a tray exists, so a tray
// made later starts from it, and the capture hotkeys read it.
import type { TrayNotice, TrayTarget } from '../../shared/index';
import type { ReminderNotice } from '../../bridge/types';
import type { HandlerGroup } from '../ipc/handlers';
import type { HostNotices } from './notices';
import type { Tray } from './tray';

/**
 * Rebuilds the tray from the journal as it is now; a shell without one has nothing to rebuild,
 * and an icon away for now (the local shell's, while its page is closed) shows the last title
 * when it comes back.
 */
export const menuRebuilder = (tray: Tray) => () => tray.buildTray();

/** The tray target, and the notifications the window asks for. */
export function trayHandlers(tray: Tray, notices: HostNotices) {
  const rebuild = menuRebuilder(tray);
  return {
    setTrayTarget: (target: TrayTarget) => {
      tray.setTarget(target);
      rebuild();
    },
    // The channel carries the member's (body, quick) as one notice, checked whole by the bridge.
    notify: (sent: unknown) => notices.capture(sent as TrayNotice),
    remind: (notice: ReminderNotice) => notices.reminder(notice),
  } satisfies HandlerGroup;
}
