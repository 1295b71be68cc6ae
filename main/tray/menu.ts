// The tray's menu as data: the template built from the stored journal and the host's tray target,
// its rows as the menu panel draws them, the title beside the icon and the panel's place. Pure:
// every click is an action word the tray carries out, so the menu can be read and tested whole.
import {
  effectiveTarget,
  recentBacktests,
  settingOf,
  targetMark,
  trayText,
  type Backtest,
  type MenuRow,
  type Settings,
  type ShotTarget,
  type TrayCommand,
  type TrayTarget,
} from '../../shared/index';
import type { UpdateState } from '../../bridge/types';
import { isTfList } from '../../bridge/ipcCheck';
import type { Rect } from '../window/bounds';

/** What a menu item does when clicked. */
export type TrayAction =
  /** A command for the window (shown first unless the command is a quiet one). */
  | { do: 'cmd'; cmd: TrayCommand }
  /** An all-timeframes capture of these timeframes for the open card. */
  | { do: 'shoot'; tfs: string[] }
  | { do: 'update' }
  | { do: 'slot'; slot: 'eod' | 'ticket' }
  | { do: 'show' }
  | { do: 'applyUpdate' }
  | { do: 'quit' };

export type MenuEntry = { sep: true } | MenuItem;

export interface MenuItem {
  sep?: false;
  label: string;
  radio?: boolean;
  checked?: boolean;
  disabled?: boolean;
  /** Shown beside the label, never bound by the menu. */
  accel?: string;
  submenu?: MenuEntry[];
  click?: TrayAction;
}

export interface MenuInput {
  settings: Settings;
  backtests: readonly Backtest[];
  hasAccount: boolean;
  target: TrayTarget;
  update: Pick<UpdateState, 'status' | 'latest'>;
  /** The system's name, for the defaults of the hotkeys shown. */
  os: string;
}

const SEP: MenuEntry = { sep: true };

/** The backtests the destination list offers, in order. */
function offered(input: MenuInput, inForce: ShotTarget): Backtest[] {
  const { backtests, settings } = input;
  const current = inForce.kind === 'bt' ? inForce.id : undefined;
  const list = recentBacktests(backtests, current);
  const named = backtests.find((b) => b.id === settings.shotBacktest);
  if (inForce.kind !== 'bt' && named && !list.includes(named)) list.unshift(named);
  return list;
}

const nameOf = (b: Backtest | undefined): string => (typeof b?.name === 'string' ? b.name : '');

/** The tray menu of the moment: the destinations, the captures, the window, the update, quit. */
export function trayItems(input: MenuInput): MenuEntry[] {
  const { settings, target, hasAccount, os } = input;
  const lang = settings.lang;
  const say = (key: Parameters<typeof trayText>[1], values?: Record<string, string>) =>
    trayText(lang, key, values);
  const mac = os === 'darwin';
  const inForce = effectiveTarget(settings.shotTarget, input.backtests, hasAccount);
  const bt = inForce.kind === 'bt' ? input.backtests.find((b) => b.id === inForce.id) : undefined;
  const dest =
    inForce.kind === 'journal'
      ? say('journal')
      : inForce.kind === 'inbox'
        ? say('inbox')
        : nameOf(bt) || say('backtests');
  const to = (t: ShotTarget): TrayAction => ({ do: 'cmd', cmd: { cmd: 'target', target: t } });

  const items: MenuEntry[] = [
    {
      label: say('into', { dest }),
      submenu: [
        {
          label: say('journal'),
          radio: true,
          checked: inForce.kind === 'journal',
          disabled: !hasAccount,
          click: to({ kind: 'journal' }),
        },
        ...offered(input, inForce).map((b): MenuEntry => ({
          label: say('backtest', { name: nameOf(b) }),
          radio: true,
          checked: inForce.kind === 'bt' && inForce.id === b.id,
          click: to({ kind: 'bt', id: b.id }),
        })),
        {
          label: say('inbox'),
          radio: true,
          checked: inForce.kind === 'inbox',
          click: to({ kind: 'inbox' }),
        },
        SEP,
        { label: say('newBacktest'), click: { do: 'cmd', cmd: { cmd: 'newBacktest' } } },
      ],
    },
    SEP,
    {
      label: say('all'),
      disabled: target.tfs.length === 0,
      accel: settingOf(settings, 'hotkeyAll', mac),
      click: { do: 'shoot', tfs: [...target.tfs] },
    },
  ];
  for (const g of target.groups ?? [])
    if (typeof g.label === 'string' && isTfList(g.tfs) && g.tfs.length > 0)
      items.push({
        label: say('group', { label: g.label, tfs: g.tfs.join(' · ') }),
        click: { do: 'shoot', tfs: [...g.tfs] },
      });
  if (target.upd) {
    const label = target.upd.label;
    items.push(
      {
        label: say('updMenu', { label }),
        accel: settingOf(settings, 'hotkeyUpd', mac),
        click: { do: 'update' },
      },
      { label: say('eodMenu', { label }), click: { do: 'slot', slot: 'eod' } },
      { label: say('ticketMenu', { label }), click: { do: 'slot', slot: 'ticket' } },
    );
  }
  items.push(
    SEP,
    { label: say('openApp'), click: { do: 'show' } },
    { label: say('settings'), click: { do: 'cmd', cmd: { cmd: 'settings' } } },
  );
  const { status, latest } = input.update;
  if (status !== 'none')
    items.push({
      label: status === 'ready' ? say('restart') : say('download', { v: latest ?? '' }),
      click: mac ? { do: 'cmd', cmd: { cmd: 'update' } } : { do: 'applyUpdate' },
    });
  items.push({ label: say('quit'), click: { do: 'quit' } });
  return items;
}

/**
 * The panel's rows of a template and the click of each row id: ids count every entry of their
 * list, separators included ("m.0.3" is the fourth entry of the first submenu); a separator
 * first, after another or last is not drawn.
 */
export function menuRows(
  template: readonly MenuEntry[],
  accelText: (accel: string) => string,
  prefix = 'm',
): { rows: MenuRow[]; clicks: Map<string, TrayAction> } {
  const clicks = new Map<string, TrayAction>();
  const walk = (list: readonly MenuEntry[], at: string): MenuRow[] => {
    const rows: MenuRow[] = [];
    list.forEach((entry, i) => {
      const id = `${at}.${i}`;
      if (entry.sep) {
        if (rows.length > 0 && rows[rows.length - 1]!.kind !== 'sep')
          rows.push({ id, kind: 'sep', label: '', enabled: false });
        return;
      }
      const row: MenuRow = {
        id,
        kind: 'item',
        label: typeof entry.label === 'string' ? entry.label : '',
        enabled: entry.disabled !== true,
      };
      if (entry.checked) row.mark = entry.radio ? '●' : '✓';
      if (entry.radio) row.check = 'radio';
      else if (entry.checked !== undefined) row.check = 'box';
      if (entry.accel) row.accel = accelText(entry.accel);
      if (entry.submenu) row.children = walk(entry.submenu, id);
      else if (entry.click !== undefined) clicks.set(id, entry.click);
      rows.push(row);
    });
    while (rows.length > 0 && rows[rows.length - 1]!.kind === 'sep') rows.pop();
    return rows;
  };
  return { rows: walk(template, prefix), clicks };
}

/**
 * The title beside the icon: a capture's progress while it shows, else the letter of the target
 * in force, or nothing when the trader turned the letter off.
 */
export function trayTitle(
  progress: string,
  settings: Pick<Settings, 'trayMark' | 'shotTarget'>,
  backtests: readonly Backtest[],
  hasAccount: boolean,
): string {
  if (progress !== '') return progress;
  if (settings.trayMark === false) return '';
  return targetMark(effectiveTarget(settings.shotTarget, backtests, hasAccount));
}

/** The menu panel's width, in points. */
export const MENU_WIDTH = 330;
/** How near the edges of the work area the panel may come. */
const EDGE = 6;

/**
 * Where the menu panel stands for an icon: its left edge at the icon's, kept 6 points inside the
 * work area, just under the icon; above it when it would not fit under it (an icon at the bottom
 * of the screen), and never taller than the work area less 20 points.
 */
export function menuPlace(anchor: Rect, work: Rect, height: number): Rect {
  const h = Math.max(1, Math.min(height, work.height - 20));
  const x = Math.max(work.x + EDGE, Math.min(anchor.x, work.x + work.width - MENU_WIDTH - EDGE));
  const below = anchor.y + anchor.height + 3;
  const y = below + h <= work.y + work.height ? below : Math.max(work.y + EDGE, anchor.y - 3 - h);
  return { x: Math.round(x), y: Math.round(y), width: MENU_WIDTH, height: Math.round(h) };
}

/** The panel's height asked for by "h:<n>": 40 when n is not a positive number. */
export function askedHeight(action: string): number | undefined {
  if (!action.startsWith('h:')) return undefined;
  const n = Number(action.slice(2));
  return Number.isFinite(n) && n > 0 ? n : 40;
}
