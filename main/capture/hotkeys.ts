// The four global hotkeys, bound at start and after every settings save, and let go while the
// window records a new combination: a grabbed combination never reaches the window, so the
// trader's press would start a capture instead of being recorded.
import { isAccelerator, settingOf, type Settings } from '../../shared/index';
import type { HotkeyResult } from '../../bridge/types';
import type { Shell } from '../shell/shell';

export type HotkeyActions = Record<Exclude<keyof HotkeyResult, 'unavailable'>, () => void>;

/** How long the hotkeys stay let go for one recording at most, should its end never be told. */
export const PAUSE_LIMIT = 30_000;

/**
 * Binds one hotkey: true without binding anything for an empty or missing text, false for a text
 * that is no accelerator or one the system refuses.
 */
export async function bind(
  shell: Pick<Shell, 'registerHotkey'>,
  accel: string | undefined,
  action: () => void,
): Promise<boolean> {
  if (typeof accel !== 'string' || accel === '') return true;
  if (!isAccelerator(accel)) return false;
  try {
    return await shell.registerHotkey(accel, action);
  } catch {
    return false;
  }
}

/**
 * Unbinds every hotkey of the host, then binds the four in their order. The four are asked for
 * at once, right after the unbinding, and their answers awaited together: a press in between
 * would reach no hotkey, and a save of any setting binds them again. Where the platform has none,
 * nothing is refused: the result says they are unavailable.
 */
export async function registerHotkeys(
  shell: Pick<Shell, 'os' | 'hasHotkeys' | 'registerHotkey' | 'unregisterAllHotkeys'>,
  settings: Settings,
  actions: HotkeyActions,
): Promise<HotkeyResult> {
  const has = await shell.hasHotkeys().catch(() => false);
  shell.unregisterAllHotkeys();
  if (!has) return { area: true, all: true, bt: true, upd: true, unavailable: true };
  const mac = shell.os === 'darwin';
  const [area, all, bt, upd] = await Promise.all([
    bind(shell, settingOf(settings, 'hotkey', mac), actions.area),
    bind(shell, settingOf(settings, 'hotkeyAll', mac), actions.all),
    bind(shell, settingOf(settings, 'hotkeyBt', mac), actions.bt),
    bind(shell, settingOf(settings, 'hotkeyUpd', mac), actions.upd),
  ]);
  return { area: area!, all: all!, bt: bt!, upd: upd! };
}

export interface HotkeyBinder {
  /** Binds the settings' hotkeys, after any binding still under way; ends a pause. */
  bind(settings: Settings): Promise<HotkeyResult>;
  /**
   * Lets every hotkey go (on) or binds them again from the stored settings (off). A pause ends by
   * itself after `PAUSE_LIMIT`, and with `resume`.
   */
  pause(on: boolean): void;
  /** Ends a pause, if one runs: the page that asked for it is gone. */
  resume(): void;
  /** What the last binding answered, once it has; a first binding when none ran yet. */
  last(): Promise<HotkeyResult>;
}

export interface BinderDeps {
  shell: Pick<Shell, 'os' | 'hasHotkeys' | 'registerHotkey' | 'unregisterAllHotkeys'>;
  actions: HotkeyActions;
  /** The stored settings now. */
  settings(): Settings;
  timers?: {
    set(fn: () => void, ms: number): unknown;
    clear(handle: unknown): void;
  };
}

const realTimers = {
  set: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The host's one binder. Bindings run one after another: a save made while the last one binds
 * would otherwise unbind in its middle, and its later hotkeys would be bound twice over.
 */
export function hotkeyBinder(d: BinderDeps): HotkeyBinder {
  const timers = d.timers ?? realTimers;
  let chain: Promise<unknown> = Promise.resolve();
  let paused: unknown;
  let latest: Promise<HotkeyResult> | undefined;
  const run = (settings: Settings): Promise<HotkeyResult> => {
    const next = chain.then(() => registerHotkeys(d.shell, settings, d.actions));
    chain = next.catch(() => undefined);
    latest = next;
    return next;
  };
  const endPause = () => {
    if (paused === undefined) return false;
    timers.clear(paused);
    paused = undefined;
    return true;
  };
  const resume = () => {
    if (endPause()) void run(d.settings()).catch(() => undefined);
  };
  return {
    bind(settings) {
      endPause();
      return run(settings);
    },
    pause(on) {
      if (!on) return resume();
      if (paused !== undefined) timers.clear(paused);
      else chain = chain.then(() => d.shell.unregisterAllHotkeys()).catch(() => undefined);
      paused = timers.set(resume, PAUSE_LIMIT);
    },
    resume,
    last: () => latest ?? run(d.settings()),
  };
}
