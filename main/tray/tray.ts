// The tray icon and its menu. The icon carries a title (the target letter, or a capture's progress)
// and opens the menu in a panel over the chart, built from the stored journal at each click, as a
// native menu would not show over an application in full screen. A shell without a tray has no
// icon: building it does nothing, and the target is still kept for the hotkeys.
import { humanize, type JournalData, type MenuRow, type TrayTarget } from '../../shared/index';
import type { PanelSetup, UpdateState } from '../../bridge/types';
import type { HostCapture } from '../capture/actions';
import { nearest } from '../capture/context';
import type { CapturePort, FloatingWindow } from '../capture/port';
import type { Shell } from '../shell/shell';
import type { Rect } from '../window/bounds';
import { askedHeight, menuPlace, menuRows, trayItems, trayTitle, type TrayAction } from './menu';

export interface Tray {
  /** Creates the icon the first time, then sets its title from the current state. */
  buildTray(): void;
  /** Whether the icon exists. */
  exists(): boolean;
  /** The last tray target the journal window reported; no timeframes and no words before it. */
  target(): TrayTarget;
  /** Replaces the target whole; the bridge has checked all of it. */
  setTarget(target: TrayTarget): void;
  /** A capture's progress: "<done>/<total>" as it goes, nothing at its end (done −1). */
  progress(done: number, total: number): void;
}

export interface TrayDeps {
  shell: Pick<Shell, 'os' | 'tray' | 'capture'>;
  /** The journal as stored now: the settings, the backtests and the accounts are read from it. */
  journal(): Pick<JournalData, 'settings' | 'backtests' | 'accounts'>;
  update(): Promise<Pick<UpdateState, 'status' | 'latest'>>;
  capture: Pick<HostCapture, 'tcmd' | 'trayShoot' | 'shootUpdate' | 'shootSlot'>;
  showWindow(): void;
  applyUpdate(): void;
  quit(): void;
  /** Where a menu action that failed is told. */
  fail(err: unknown): void;
  now?: () => number;
}

/** The menu panel's height before its page has told it, from its rows: 22 points a line. */
const guess = (rows: readonly MenuRow[]) => rows.length * 22 + 12;

/**
 * The menu panel of one click: a second click on the icon closes it, and the click that took the
 * focus from it (closing it) does not open it again at once. Only its own page acts on it.
 */
function menuPanel(port: CapturePort, run: (action: TrayAction) => void, now: () => number) {
  let open: FloatingWindow | undefined;
  let closedAt = 0;
  return async (rows: MenuRow[], clicks: Map<string, TrayAction>, anchor: Rect, en: boolean) => {
    if (open) return open.close();
    // Only the click that closed it, just now: a close later than now is a clock set back.
    const since = now() - closedAt;
    if (since >= 0 && since < 300) return;
    const displays = await port.displays();
    if (displays.length === 0) return;
    const work = nearest(displays, anchor).workArea;
    let rect = menuPlace(anchor, work, guess(rows));
    const win = port.openFloating({ kind: 'panel', rect, focus: true });
    open = win;
    let sized = false;
    win.onLoad(() => win.send('panel:setup', { kind: 'menu', en, rows } satisfies PanelSetup));
    win.onMessage((channel, args) => {
      const action = args[0];
      if (channel !== 'panel:action' || typeof action !== 'string') return;
      const height = askedHeight(action);
      if (height !== undefined) {
        rect = menuPlace(anchor, work, height);
        win.place(rect);
        if (!sized) win.focus();
        sized = true;
        return;
      }
      win.close();
      // A row the menu does not have, or one without a click, does nothing.
      const click = action.startsWith('pick:') ? clicks.get(action.slice(5)) : undefined;
      if (click) run(click);
    });
    win.onClosed(() => {
      if (open !== win) return;
      open = undefined;
      closedAt = now();
    });
  };
}

export function tray(d: TrayDeps): Tray {
  let current: TrayTarget = { tfs: [], dest: '' };
  let shotProgress = '';
  let made = false;
  const icon = d.shell.tray;
  const os = d.shell.os;
  const now = d.now ?? Date.now;
  const hasAccount = (j: ReturnType<TrayDeps['journal']>) => j.accounts.length > 0;

  const run = (action: TrayAction) => {
    const c = d.capture;
    const started = (): Promise<void> | void => {
      switch (action.do) {
        case 'cmd':
          return c.tcmd(action.cmd);
        case 'shoot':
          return c.trayShoot(action.tfs, current.id);
        case 'update':
          return c.shootUpdate();
        case 'slot':
          return c.shootSlot(action.slot);
        case 'show':
          return d.showWindow();
        case 'applyUpdate':
          return d.applyUpdate();
        case 'quit':
          return d.quit();
      }
    };
    try {
      void Promise.resolve(started()).catch(d.fail);
    } catch (err) {
      d.fail(err);
    }
  };
  const pop = d.shell.capture && menuPanel(d.shell.capture, run, now);

  const setTitle = () => {
    const j = d.journal();
    icon?.setTitle(trayTitle(shotProgress, j.settings, j.backtests, hasAccount(j)));
  };

  const openMenu = async (anchor: Rect) => {
    if (!pop) return;
    const j = d.journal();
    const items = trayItems({
      settings: j.settings,
      backtests: j.backtests,
      hasAccount: hasAccount(j),
      target: current,
      update: await d.update(),
      os,
    });
    const { rows, clicks } = menuRows(items, (accel) => humanize(accel, os));
    await pop(rows, clicks, anchor, j.settings.lang === 'en');
  };

  return {
    buildTray() {
      if (!icon) return;
      if (!made) {
        made = true;
        icon.onClick((anchor) => void openMenu(anchor).catch(d.fail));
      }
      setTitle();
    },
    exists: () => icon?.exists() === true,
    target: () => current,
    setTarget(t) {
      current = t;
    },
    progress(done, total) {
      shotProgress = done < 0 ? '' : `${done}/${total}`;
      if (made) setTitle();
    },
  };
}
