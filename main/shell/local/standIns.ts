// The tray icon and the system notifications of the local shell. Xvfb, like many X desktops, has
// no tray to put an icon in, and a notification drawn as a floating window would take the keyboard
// from the chart as it appears: the journal page draws both itself, beside its app and outside it
// (window/platform/shellLayer.ts), told by notifications outside the bridge table, and the
// trader's clicks come back as the shell's own messages. With the page closed there is no tray,
// and a notification is only the log's line.
import { randomBytes } from 'node:crypto';
import {
  SHELL_NOTICE,
  SHELL_TRAY,
  type ShellNoticeNote,
  type ShellTrayNote,
} from '../../../bridge/wire';
import type { NoticeEvents, ShellNotice, TrayIcon } from '../shell';
import type { Rect } from '../../window/bounds';
import type { LocalServer } from './server';

/** How many notifications keep their clicks: the stand-in takes each away after 10 s. */
const KEPT = 20;

export interface StandIns {
  readonly tray: TrayIcon;
  notify(notice: ShellNotice, events: NoticeEvents): void;
  /** Starts with the server: the journal page's stand-ins are drawn once it is there. */
  attach(server: LocalServer): void;
}

export function standIns(): StandIns {
  let server: LocalServer | undefined;
  let title = '';
  const clicks = new Set<(anchor: Rect) => void>();
  const notices = new Map<string, NoticeEvents>();
  const journal = () => server?.page('journal');
  const sendTray = () => journal()?.send(SHELL_TRAY, { title } satisfies ShellTrayNote);
  return {
    tray: {
      exists: () => journal()?.connected() === true,
      setTitle(text) {
        title = text;
        sendTray();
      },
      onClick: (listener) => void clicks.add(listener),
    },
    notify(notice, events) {
      const id = randomBytes(8).toString('hex');
      notices.set(id, events);
      // The oldest go first: their stand-ins are long gone from the page.
      for (const old of notices.keys()) if (notices.size > KEPT) notices.delete(old);
      const note: ShellNoticeNote = { id, title: notice.title, body: notice.body };
      if (notice.action !== undefined) note.action = notice.action;
      journal()?.send(SHELL_NOTICE, note);
    },
    attach(s) {
      server = s;
      // The page draws the icon once it is up, after a reload too.
      s.page('journal').onOpen(sendTray);
      s.onShell('tray', (m, from) => {
        if (from !== 'journal') return;
        const anchor = { x: m.x, y: m.y, width: m.width, height: m.height };
        for (const fn of clicks) fn(anchor);
      });
      s.onShell('notice', (m, from) => {
        const events = from === 'journal' ? notices.get(m.id) : undefined;
        if (!events) return;
        notices.delete(m.id);
        if (m.what === 'click') events.click?.();
        else if (m.what === 'action') events.action?.();
      });
    },
  };
}
