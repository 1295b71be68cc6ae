// The tray icon and its menu. A shell without a tray has none: building it does nothing, and the
// handlers that would rebuild the menu find no tray to rebuild.
import type { TrayTarget } from '../../shared/index';
import type { Shell } from '../shell/shell';

export interface Tray {
  /** Creates the icon the first time, then rebuilds the menu from the current state. */
  buildTray(): void;
  /** Whether the icon exists. */
  exists(): boolean;
  /** The last tray target the journal window reported; no timeframes and no words before it. */
  target(): TrayTarget;
  /** Replaces the target whole; the bridge has checked all of it. */
  setTarget(target: TrayTarget): void;
}

export function tray(shell: Shell): Tray {
  let current: TrayTarget = { tfs: [], dest: '' };
  return {
    buildTray: () => undefined,
    exists: () => shell.hasTray,
    target: () => current,
    setTarget(t) {
      current = t;
    },
  };
}
