// The capture actions of the tray and the hotkeys, and the commands the host sends the journal
// window. They take the timeframes and the trade from the host's copy of the tray target, which
// the window keeps current; the shots go back to the window, which files them.
import {
  multiShotOf,
  trayText,
  type CaptureResult,
  type MultiShot,
  type Settings,
  type ShotId,
  type TrayCommand,
  type TrayTarget,
  type TrayUpdate,
} from '../../shared/index';
import { isTfList } from '../../bridge/ipcCheck';
import type { ScreenAccess } from '../../bridge/types';
import type { JournalWindow } from '../shell/shell';
import { startCapture } from './area';
import { failureText, type CaptureContext } from './context';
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
  /** Sends a stored picture to the screenshot trash. */
  trash(id: ShotId): void;
  /** A silent notification to the trader; the shell's, or the log's when it has none. */
  notice(text: string): void;
  /**
   * Keeps a capture's result that no journal page took (the window closed, or its page loading),
   * for the next page to be given once it is ready.
   */
  hold(channel: ResultChannel, payload: unknown): void;
  /** Where a step that went wrong without stopping the action is told (the host's log). */
  log(text: string): void;
  /** Epoch ms. */
  now(): number;
}

/** What the host offers of its capture to its start and to the test host. */
export interface HostCapture {
  tcmd(cmd: TrayCommand): void;
  /** True, with the busy notice shown, when a capture is running. */
  busyNotice(): boolean;
  trayShoot(tfs: readonly string[], tradeId?: string, to?: ShotsTo): Promise<void>;
  shootBacktest(): Promise<void>;
  shootArea(): Promise<void>;
  shootUpdate(): Promise<void>;
  shootSlot(slot: 'eod' | 'ticket'): Promise<void>;
  /** The area hotkey: the series bar's next shot while one waits, else an area shot. */
  seriesHotkey(): Promise<void>;
  askTf(tfs: readonly string[], dest: string, skip?: string): Promise<string | undefined>;
  askUpdate(tfs: readonly string[], dest: string): Promise<UpdateAnswer | undefined>;
  /** The remembered chart area cut from a fresh picture, when one is remembered. */
  grabSavedArea(): Promise<Uint8Array | undefined>;
  /** Adds a listener told (done, total) as an all-timeframes capture goes, (−1, total) at its end. */
  onCaptureProgress(listener: (done: number, total: number) => void): void;
}

/** The channels of a capture's result: its pictures are on disk and only the window files them. */
export type ResultChannel = 'tray:shots' | 'tray:update' | 'shot:captured';

/**
 * Hands a capture's result to the journal page, or holds it when no page is there to take it: a
 * result sent into the void would leave its pictures on disk in no card and no inbox.
 */
export function handOver(
  deps: Pick<CaptureDeps, 'window' | 'hold'>,
  channel: ResultChannel,
  payload: unknown,
): void {
  if (deps.window()?.send(channel, payload) === true) return;
  deps.hold(channel, payload);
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
 * The capture settings a capture sends the window: the stored ones as they are at its end, with
 * the area it marked, if any. Its own copy is of its start: a mode chosen or an area reset while
 * the series waited on the bar would be put back by the window, which keeps what it is sent.
 */
function settingsAfter(deps: CaptureDeps, given: MultiShot, used: MultiShot): MultiShot {
  const now = multiShotOf(deps.settings());
  const area = (m: MultiShot) => JSON.stringify([m.displayId ?? null, m.rect ?? null]);
  if (used.rect === undefined || area(used) === area(given)) return now;
  const marked: MultiShot = { ...now, rect: used.rect };
  if (used.displayId === undefined) delete marked.displayId;
  else marked.displayId = used.displayId;
  return marked;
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
  const sent: CaptureResult = {
    ...result,
    settings: settingsAfter(deps, ms, result.settings),
    tfs: [...tfs],
  };
  if (tradeId !== undefined) sent.tradeId = tradeId;
  if (to) sent.to = to;
  handOver(deps, 'tray:shots', sent);
}

/** The backtest hotkey: the target's backtest timeframes, into that backtest. */
export async function shootBacktest(deps: CaptureDeps): Promise<void> {
  const bt = deps.target().bt;
  if (bt) await trayShoot(deps, bt.tfs, undefined, { kind: 'bt', id: bt.id });
}

/** Says a capture failed and why: a grab or a pick that failed would end as silently as a cancel. */
export const failedNotice =
  (deps: Pick<CaptureDeps, 'notice' | 'settings'>) =>
  (err: unknown): void =>
    deps.notice(trayText(deps.settings().lang, 'failed', { e: failureText(err) }));

/**
 * Runs a shot started over another application, which has the keyboard back when the shot is
 * over, filed or cancelled (not waited for). Started from inside the journal window, no
 * application is named and none is brought back.
 */
async function overChart(ctx: CaptureContext, deps: CaptureDeps, step: () => Promise<void>) {
  const front = deps.window()?.isFocused() ? undefined : await ctx.port.frontApp();
  try {
    await step();
  } catch (err) {
    // The trader marked an area and is back at the chart: a picture that could not be stored
    // (a full or refusing disk) would otherwise end as silently as a cancel. The log keeps it too.
    failedNotice(deps)(err);
    throw err;
  } finally {
    if (front) void ctx.port.activate(front).catch(() => undefined);
  }
}

/**
 * The area hotkey: one area of the display under the pointer, offered for one of the target's
 * timeframes; a timeframe picked goes as "tray:shots" of that one timeframe, no timeframe (or
 * none to offer) puts the picture into the inbox.
 */
export async function shootArea(deps: CaptureDeps): Promise<void> {
  const { ctx } = deps;
  if (!ctx || busyNotice(deps)) return;
  await overChart(ctx, deps, async () => {
    const png = await startCapture(ctx, failedNotice(deps));
    if (!png) return;
    const shot = await deps.save(png);
    // Read now: the trader may have opened another card during the pick.
    const { tfs, id, dest } = deps.target();
    const lang = deps.settings().lang;
    const tf =
      tfs.length > 0 ? await askTf(ctx, tfs, dest ?? '', trayText(lang, 'noShot')) : undefined;
    if (tf === undefined) {
      handOver(deps, 'shot:captured', shot);
      return;
    }
    const sent: CaptureResult = {
      shots: { [tf]: shot },
      skipped: [],
      settings: multiShotOf(deps.settings()),
      tfs: [tf],
    };
    if (id !== undefined) sent.tradeId = id;
    handOver(deps, 'tray:shots', sent);
  });
}

/**
 * The chart update: the remembered chart area (else an area picked), then the update bar. Two or
 * more timeframes toggled take a series of them instead; its first picture is trashed only once
 * the series took a shot, or the text and the picture would both be lost.
 */
export async function shootUpdate(deps: CaptureDeps): Promise<void> {
  const { ctx } = deps;
  const u = deps.target().upd;
  if (!ctx || !u || !isTfList(u.tfs) || busyNotice(deps)) return;
  await overChart(ctx, deps, async () => {
    const ms = multiShotOf(deps.settings());
    const png =
      (await grabSavedArea(ctx, deps.window(), ms)) ??
      (await startCapture(ctx, failedNotice(deps)));
    if (!png) return;
    const at = deps.now();
    const shot = await deps.save(png);
    const answer = await askUpdate(ctx, u.tfs, u.label);
    if (!answer) {
      handOver(deps, 'shot:captured', shot);
      return;
    }
    const update: TrayUpdate = { tradeId: u.id, shot, at, text: answer.text };
    if (answer.tfs && answer.tfs.length > 1) {
      const result = await captureAll(ctx, deps.window(), answer.tfs, ms, deps.save, false);
      const shots = Object.values(result.shots);
      // A series that failed (the disk refusing a picture) is said, whatever it took before: the
      // update's toast alone would read as if every timeframe toggled had been taken.
      if (result.error) deps.notice(trayText(deps.settings().lang, 'failed', { e: result.error }));
      if (shots.length > 0) {
        deps.trash(shot);
        handOver(deps, 'tray:update', {
          ...update,
          shot: shots[0]!,
          shots: result.shots,
          settings: settingsAfter(deps, ms, result.settings),
        } satisfies TrayUpdate);
        return;
      }
      deps.log(
        `chart update: the series took no shot${result.error ? ` (${result.error})` : ''}; the first picture is kept`,
      );
    } else if (answer.tf !== undefined) update.tf = answer.tf;
    handOver(deps, 'tray:update', update);
  });
}

/**
 * The end-of-day chart (the remembered area, else an area picked) or the broker's ticket (always
 * an area picked, on the terminal) into the trade of the updates.
 */
export async function shootSlot(deps: CaptureDeps, slot: 'eod' | 'ticket'): Promise<void> {
  const { ctx } = deps;
  const u = deps.target().upd;
  if (!ctx || !u || busyNotice(deps)) return;
  await overChart(ctx, deps, async () => {
    const saved =
      slot === 'eod'
        ? await grabSavedArea(ctx, deps.window(), multiShotOf(deps.settings()))
        : undefined;
    const png = saved ?? (await startCapture(ctx, failedNotice(deps)));
    if (!png) return;
    const shot = await deps.save(png);
    handOver(deps, 'tray:update', {
      tradeId: u.id,
      shot,
      at: deps.now(),
      slot,
    } satisfies TrayUpdate);
  });
}

/** The area hotkey's meaning: the waiting series bar's «Снять», else an area shot. */
export async function seriesHotkey(deps: CaptureDeps): Promise<void> {
  const next = deps.ctx?.seriesAction;
  if (next) return next();
  await shootArea(deps);
}

export function hostCapture(deps: CaptureDeps): HostCapture {
  const { ctx } = deps;
  const progress = new Set<(done: number, total: number) => void>();
  return {
    tcmd: (cmd) => tcmd(deps, cmd),
    busyNotice: () => busyNotice(deps),
    trayShoot: (tfs, tradeId, to) => trayShoot(deps, tfs, tradeId, to),
    shootBacktest: () => shootBacktest(deps),
    shootArea: () => shootArea(deps),
    shootUpdate: () => shootUpdate(deps),
    shootSlot: (slot) => shootSlot(deps, slot),
    seriesHotkey: () => seriesHotkey(deps),
    askTf: async (tfs, dest, skip) => (ctx ? askTf(ctx, tfs, dest, skip) : undefined),
    askUpdate: async (tfs, dest) => (ctx ? askUpdate(ctx, tfs, dest) : undefined),
    grabSavedArea: async () =>
      ctx ? grabSavedArea(ctx, deps.window(), multiShotOf(deps.settings())) : undefined,
    onCaptureProgress: (listener) => {
      progress.add(listener);
      if (ctx) onCaptureProgress(ctx, (done, total) => progress.forEach((fn) => fn(done, total)));
    },
  };
}
