// The capture actions of the tray and the hotkeys, and the commands the host sends the journal
// window. They take the timeframes and the trade from the host's copy of the tray target, which
// the window keeps current; the shots go back to the window, which files them.
import {
  multiShotOf,
  trayText,
  type CaptureResult,
  type Settings,
  type TrayCommand,
  type TrayTarget,
} from '../../shared/index';
import type { ScreenAccess } from '../../bridge/types';
import type { JournalWindow } from '../shell/shell';
import type { CaptureContext } from './context';
import {
  askTf,
  askUpdate,
  captureAll,
  grabSavedArea,
  onCaptureProgress,
  type SaveShot,
  type UpdateAnswer,
} from './multi';

/** Commands the window acts on without coming to the front: the trader stays where they are. */
const QUIET = new Set<TrayCommand['cmd']>(['target', 'undoLast', 'quick']);

/** Where a hotkey's shots go instead of the shot target (the backtest hotkey). */
export type ShotsTo = CaptureResult['to'];

export interface CaptureDeps {
  /** None on a shell that cannot capture the screen. */
  ctx: CaptureContext | undefined;
  /** The journal window, when it exists. */
  window(): JournalWindow | undefined;
  /** Shows and focuses the journal window, creating it when it was closed. */
  showWindow(): void;
  settings(): Settings;
  target(): TrayTarget;
  save: SaveShot;
  /** A silent notification to the trader; the shell's, or the log's when it has none. */
  notice(text: string): void;
}

/** What the host offers of its capture to its start and to the test host. */
export interface HostCapture {
  tcmd(cmd: TrayCommand): void;
  /** True, with the busy notice shown, when a capture is running. */
  busyNotice(): boolean;
  trayShoot(tfs: readonly string[], tradeId?: string, to?: ShotsTo): Promise<void>;
  shootBacktest(): Promise<void>;
  askTf(tfs: readonly string[], dest: string, skip?: string): Promise<string | undefined>;
  askUpdate(tfs: readonly string[], dest: string): Promise<UpdateAnswer | undefined>;
  /** The remembered chart area cut from a fresh picture, when one is remembered. */
  grabSavedArea(): Promise<Uint8Array | undefined>;
  onCaptureProgress(listener: ((done: number, total: number) => void) | undefined): void;
}

/** Sends the window a command, first bringing it to the front unless the command is a quiet one. */
export function tcmd(deps: Pick<CaptureDeps, 'window' | 'showWindow'>, cmd: TrayCommand): void {
  if (!QUIET.has(cmd.cmd)) deps.showWindow();
  deps.window()?.send('tray:cmd', cmd);
}

/** The screen permission before a capture: without it the window is told to explain it. */
export function screenGate(
  access: (() => Promise<ScreenAccess>) | undefined,
  noAccess: () => void,
): () => Promise<boolean> {
  return async () => {
    const state = access ? await access() : 'granted';
    if (state !== 'denied' && state !== 'restricted') return true;
    noAccess();
    return false;
  };
}

export function busyNotice(deps: CaptureDeps): boolean {
  if (!deps.ctx?.busy.running) return false;
  deps.notice(trayText(deps.settings().lang, 'busy'));
  return true;
}

/**
 * One shot per timeframe, sent to the window as "tray:shots" even when nothing was taken (the
 * window then says so). The window is not shown: the trader is at the chart.
 */
export async function trayShoot(
  deps: CaptureDeps,
  tfs: readonly string[],
  tradeId?: string,
  to?: ShotsTo,
): Promise<void> {
  const win = deps.window();
  if (!deps.ctx || !win || tfs.length === 0) return;
  if (busyNotice(deps)) return;
  const ms = multiShotOf(deps.settings());
  const result = await captureAll(deps.ctx, win, tfs, ms, deps.save, false);
  const sent: CaptureResult = { ...result, tfs: [...tfs] };
  if (tradeId !== undefined) sent.tradeId = tradeId;
  if (to) sent.to = to;
  win.send('tray:shots', sent);
}

/** The backtest hotkey: the target's backtest timeframes, into that backtest. */
export async function shootBacktest(deps: CaptureDeps): Promise<void> {
  const bt = deps.target().bt;
  if (bt) await trayShoot(deps, bt.tfs, undefined, { kind: 'bt', id: bt.id });
}

export function hostCapture(deps: CaptureDeps): HostCapture {
  const { ctx } = deps;
  return {
    tcmd: (cmd) => tcmd(deps, cmd),
    busyNotice: () => busyNotice(deps),
    trayShoot: (tfs, tradeId, to) => trayShoot(deps, tfs, tradeId, to),
    shootBacktest: () => shootBacktest(deps),
    askTf: async (tfs, dest, skip) => (ctx ? askTf(ctx, tfs, dest, skip) : undefined),
    askUpdate: async (tfs, dest) => (ctx ? askUpdate(ctx, tfs, dest) : undefined),
    grabSavedArea: async () =>
      ctx ? grabSavedArea(ctx, deps.window(), multiShotOf(deps.settings())) : undefined,
    onCaptureProgress: (listener) => {
      if (ctx) onCaptureProgress(ctx, listener);
    },
  };
}
