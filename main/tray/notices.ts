// The host's system notifications: the busy notice of the tray and the hotkeys, the capture
// notification the window asks for (its click opens the last capture, its button undoes it, and
// a trade the capture made may get the quick-entry bar), and the window's session reminders. Each
// also leaves its line in the log, the only trace on a shell without notifications.
import {
  settingOf,
  trayText,
  type QuickEntry,
  type Settings,
  type TrayCommand,
  type TrayNotice,
} from '../../shared/index';
import type { ReminderNotice } from '../../bridge/types';
import type { Shell } from '../shell/shell';

/** The title of the host's own notifications. */
export const NOTICE_TITLE = 'ORVA Journal';

export interface NoticeDeps {
  shell: Pick<Shell, 'notify'>;
  log(text: string): void;
  settings(): Settings;
  tcmd(cmd: TrayCommand): void;
  /** Opens the quick-entry bar for a trade a capture made. */
  quickEntry(quick: QuickEntry): void;
}

export interface HostNotices {
  /** A silent notice without buttons (a capture already running). */
  busy(text: string): void;
  /** "tray:notify": the bridge has checked it. */
  capture(notice: TrayNotice): void;
  /** "remind:show": the bridge has checked it. */
  reminder(notice: ReminderNotice): void;
}

export function hostNotices(d: NoticeDeps): HostNotices {
  const show: Shell['notify'] = (notice, events) => {
    d.log(`notice: ${notice.body}`);
    d.shell.notify?.(notice, events);
  };
  return {
    busy: (text) => show({ title: NOTICE_TITLE, body: text, silent: true }, {}),
    capture(notice) {
      show(
        {
          title: NOTICE_TITLE,
          body: notice.body,
          action: trayText(d.settings().lang, 'undoShort'),
          silent: true,
        },
        {
          // A command that shows the window first: the last capture's trade, or the inbox, opens.
          click: () => d.tcmd({ cmd: 'openLast' }),
          action: () => d.tcmd({ cmd: 'undoLast' }),
        },
      );
      if (notice.quick && settingOf(d.settings(), 'quickEntry') === true)
        d.quickEntry(notice.quick);
    },
    reminder(r) {
      show(
        { title: r.title, body: r.body, silent: false },
        {
          click: () =>
            d.tcmd(
              r.open === 'week'
                ? { cmd: 'weekReport', date: r.date }
                : { cmd: 'dayPlan', date: r.date, session: r.session },
            ),
        },
      );
    },
  };
}
