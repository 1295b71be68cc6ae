// The all-timeframes capture: one shot of the same chart area per timeframe. The area is marked
// once and remembered in the result's settings (the window saves them); after that each shot is
// cut from it without asking. In "series" the trader switches the chart and confirms each shot on
// a small bar; in "auto" the journal types each timeframe into the charting application.
//
// The panels' pages answer on 127.0.0.1, where another local process could try to answer in their
// place: each question takes only its own window's answers, and only among the words it offered.
import {
  DELAY_MS,
  tfKey,
  trayText,
  tvKeys,
  type CaptureResult,
  type MultiShot,
  type PanelSetup,
  type PanelText,
  type ShotId,
  type TextRun,
} from '../../shared/index';
import { areaShows, grab, pickRect, type Picked } from './area';
import { failureText, pointerDisplay, type CaptureContext } from './context';
import { crop } from './crop';
import { keepSpot, spotOf } from './place';
import type { Display, FloatingWindow } from './port';
import type { JournalWindow } from '../shell/shell';

/** The step that files a shot: PNG bytes in, its screenshot id out. */
export type SaveShot = (png: Uint8Array) => ShotId | Promise<ShotId>;

/** The journal window hides this long before the first grab, so it is gone from the screen. */
export const HIDE_WAIT = 450;
/** The series bar hides this long before each grab, so it is never in the shot. */
export const BAR_WAIT = 180;
/** The charting application gets this long to come back to the front after the area pick. */
export const BACK_WAIT = 400;
/** The wait after typing a timeframe: at least long enough to redraw, never long enough to hang. */
export const MIN_DELAY = DELAY_MS.min;
export const MAX_DELAY = DELAY_MS.max;

/** Only these texts are typed: they go, with Enter, into whatever application is in front. */
const TYPEABLE = /^[0-9A-Za-z]{1,8}$/;

const SERIES_ACTIONS = ['shot', 'skip', 'cancel'] as const;
type SeriesAction = (typeof SERIES_ACTIONS)[number];

const sameId = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b);

/** The display of the remembered area when it still exists, else every display. */
export async function chartDisplays(ctx: CaptureContext, ms: MultiShot): Promise<Display[]> {
  const all = await ctx.port.displays();
  const mine = all.filter((d) => sameId(ms.displayId, d.id));
  return mine.length > 0 ? mine : all;
}

/** Sets who hears how an all-timeframes capture goes. */
export function onCaptureProgress(
  ctx: CaptureContext,
  listener: ((done: number, total: number) => void) | undefined,
): void {
  ctx.progress = listener;
}

/** The series bar's step and message for timeframe `i` (from 1) of `n`. */
export function seriesText(en: boolean, tf: string, i: number, n: number): PanelText {
  const runs: TextRun[] = en
    ? [{ text: 'Switch the chart to ' }, { text: tf, bold: true }, { text: ' and press «Capture»' }]
    : [{ text: 'Переключи график на ' }, { text: tf, bold: true }, { text: ' и нажми «Снять»' }];
  return { step: en ? `${i} of ${n}` : `${i} из ${n}`, runs };
}

/** A small panel over the chart: its page set up once loaded, its own answers only. */
function openFloatingPanel(
  ctx: CaptureContext,
  display: Display,
  size: { width: number; height: number },
  setup: PanelSetup,
  focus: boolean,
): FloatingWindow {
  const rect = spotOf(ctx.dataDir, ctx.os, display, size.width, size.height);
  const win = ctx.port.openFloating({ kind: 'panel', rect, focus });
  win.onLoad(() => win.send('panel:setup', setup));
  keepSpot(ctx.dataDir, win, display);
  return win;
}

/**
 * One question to a panel: the first acceptable answer of its own page, or nothing when it
 * closes. `accept` turns a message's text into the answer; undefined passes it over.
 */
function ask<T>(
  win: FloatingWindow,
  accept: (text: string) => { answer: T } | undefined,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let ended = false;
    const end = (answer: T | undefined) => {
      if (ended) return;
      ended = true;
      win.close();
      resolve(answer);
    };
    win.onMessage((channel, args) => {
      if (channel !== 'panel:action' || typeof args[0] !== 'string') return;
      const taken = accept(args[0]);
      if (taken) end(taken.answer);
    });
    win.onClosed(() => end(undefined));
  });
}

export interface SeriesBar {
  setText(text: PanelText): void;
  /** The trader's next action on this bar; "cancel" once the bar is closed. */
  wait(): Promise<SeriesAction>;
  hide(): void;
  show(): void;
  close(): void;
}

/** The series bar, 620 × 64, shown without taking the focus from the chart. */
export function openPanel(ctx: CaptureContext, display: Display): SeriesBar {
  const win = openFloatingPanel(
    ctx,
    display,
    { width: 620, height: 64 },
    { kind: 'series', en: ctx.en() },
    false,
  );
  let text: PanelText | undefined;
  let loaded = false;
  let closed = false;
  let waiting: ((action: SeriesAction) => void) | undefined;
  const answer = (action: SeriesAction) => {
    const w = waiting;
    waiting = undefined;
    ctx.seriesAction = undefined;
    w?.(action);
  };
  // The setup goes first, so the page knows it is the series bar before its first text.
  win.onLoad(() => {
    loaded = true;
    if (text) win.send('panel:text', text);
  });
  win.onMessage((channel, args) => {
    if (channel !== 'panel:action') return;
    const action = SERIES_ACTIONS.find((a) => a === args[0]);
    if (action) answer(action);
  });
  win.onClosed(() => {
    closed = true;
    answer('cancel');
  });
  return {
    setText(next) {
      text = next;
      if (loaded) win.send('panel:text', next);
    },
    wait() {
      if (closed) return Promise.resolve('cancel');
      return new Promise((resolve) => {
        waiting = resolve;
        ctx.seriesAction = () => answer('shot');
      });
    },
    hide: () => win.hide(),
    show: () => win.show(),
    close() {
      waiting = undefined;
      ctx.seriesAction = undefined;
      if (!closed) win.close();
    },
  };
}

/** The timeframe chooser after an area shot: one of the offered timeframes, or nothing. */
export async function askTf(
  ctx: CaptureContext,
  tfs: readonly string[],
  dest: string,
  skip?: string,
): Promise<string | undefined> {
  // A screen that cannot be read answers the question as the trader's «Esc» would.
  const display = await pointerDisplay(ctx.port).catch(() => undefined);
  if (!display || tfs.length === 0) return undefined;
  const en = ctx.en();
  const word = skip ?? trayText(en ? 'en' : 'ru', 'noShot');
  const width = Math.min(display.workArea.width - 40, 330 + 66 * tfs.length);
  const setup: PanelSetup = {
    kind: 'tf',
    en,
    dest,
    tfs: [...tfs],
    skip: word.charAt(0).toUpperCase() + word.slice(1),
  };
  const win = openFloatingPanel(ctx, display, { width, height: 64 }, setup, true);
  return ask(win, (text) =>
    text === '' ? { answer: undefined } : tfs.includes(text) ? { answer: text } : undefined,
  );
}

/** What the chart-update bar answers: the text, and the one or several timeframes toggled. */
export interface UpdateAnswer {
  tf?: string;
  tfs?: string[];
  text: string;
}

/** Longest text of an update, as the window stores it. */
export const MAX_UPDATE_TEXT = 2_000;

/** The update bar's answer, read against the timeframes it was offered; nothing when unreadable. */
export function updateAnswerOf(text: string, offered: readonly string[]): UpdateAnswer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { tfs, text: words } = value as { tfs?: unknown; text?: unknown };
  const toggled = Array.isArray(tfs) ? tfs : [];
  const kept = offered.filter((tf) => toggled.includes(tf));
  const answer: UpdateAnswer = {
    text: typeof words === 'string' ? words.slice(0, MAX_UPDATE_TEXT) : '',
  };
  if (kept.length === 1) answer.tf = kept[0];
  else if (kept.length > 1) answer.tfs = kept;
  return answer;
}

/** The chart-update bar after an area shot: the toggled timeframes and the text, or nothing. */
export async function askUpdate(
  ctx: CaptureContext,
  tfs: readonly string[],
  dest: string,
): Promise<UpdateAnswer | undefined> {
  // A screen that cannot be read answers the question as the trader's «Esc» would.
  const display = await pointerDisplay(ctx.port).catch(() => undefined);
  if (!display) return undefined;
  const width = Math.min(display.workArea.width - 40, Math.max(560, 260 + 58 * tfs.length));
  const setup: PanelSetup = { kind: 'update', en: ctx.en(), dest, tfs: [...tfs] };
  const win = openFloatingPanel(ctx, display, { width, height: 108 }, setup, true);
  return ask(win, (text) => ({ answer: updateAnswerOf(text, tfs) }));
}

/** A capture under way: what it fills and how it files. */
interface Run {
  ctx: CaptureContext;
  result: CaptureResult;
  save: SaveShot;
  total: number;
}

const report = (run: Run) =>
  run.ctx.progress?.(Object.keys(run.result.shots).length + run.result.skipped.length, run.total);

const remember = (run: Run, picked: Picked) => {
  run.result.settings.displayId = picked.frame.display.id;
  run.result.settings.rect = picked.rect;
};

/** The trader switches the chart for each timeframe and confirms each shot on the bar. */
export async function series(run: Run, tfs: readonly string[]): Promise<void> {
  const { ctx, result } = run;
  const en = ctx.en();
  const ms = result.settings;
  const known = await ctx.port.displays();
  const display = known.find((d) => sameId(ms.displayId, d.id)) ?? (await pointerDisplay(ctx.port));
  if (!display) throw new Error('no display');
  const bar = openPanel(ctx, display);
  const hint = en
    ? "Select the chart area — I'll capture it from here on"
    : 'Выдели область графика — дальше буду снимать её сама';
  try {
    for (let i = 0; i < tfs.length; i++) {
      const tf = tfs[i]!;
      bar.setText(seriesText(en, tf, i + 1, tfs.length));
      const action = await bar.wait();
      if (action === 'cancel') {
        result.skipped.push(...tfs.slice(i));
        return;
      }
      if (action === 'skip') {
        result.skipped.push(tf);
        report(run);
        continue;
      }
      bar.hide();
      // The displays are read while the bar goes: the wait is for the screen, not for them.
      const [, shown] = await Promise.all([ctx.wait(BAR_WAIT), chartDisplays(ctx, ms)]);
      const frames = await grab(ctx.port, shown);
      const area = ms.rect;
      const mine =
        area &&
        frames.find((f) => sameId(ms.displayId, f.display.id) && areaShows(f.display, area));
      let png: Uint8Array;
      if (mine && ms.rect) {
        png = await crop(mine, ms.rect);
      } else {
        const picked = await pickRect(ctx, frames, hint);
        bar.show();
        // A cancelled pick asks for the same timeframe again.
        if (!picked) {
          i -= 1;
          continue;
        }
        remember(run, picked);
        png = await crop(picked.frame, picked.rect);
      }
      result.shots[tf] = await run.save(png);
      // Shown again once the shot is filed: starting the tool that shows it holds up the host
      // for some milliseconds, which the shot need not wait for.
      if (mine && ms.rect) bar.show();
      report(run);
    }
  } finally {
    bar.close();
  }
}

/** The journal types each timeframe into the charting application, waits and cuts the area. */
export async function auto(run: Run, tfs: readonly string[]): Promise<void> {
  const { ctx, result } = run;
  const ms = result.settings;
  const displays = await ctx.port.displays();
  const area = ms.rect;
  let display = area
    ? displays.find((d) => sameId(ms.displayId, d.id) && areaShows(d, area))
    : undefined;
  if (!display) {
    const front = await ctx.port.frontApp();
    const hint = ctx.en()
      ? "Select the chart area — I'll remember it and do the rest"
      : 'Выдели область графика — запомню, дальше всё само';
    const picked = await pickRect(ctx, await grab(ctx.port), hint);
    if (!picked) {
      result.skipped.push(...tfs);
      return;
    }
    remember(run, picked);
    display = picked.frame.display;
    if (front) await ctx.port.activate(front);
    // The overlays are still going, and the one that had the keyboard keeps it until it is gone:
    // a timeframe typed at once could lose its first key to it, and the shot filed as 4H would
    // show another timeframe. Where no application can be named to bring back (X), the chart
    // takes the keyboard back as they go, so the wait is made either way.
    await ctx.wait(BACK_WAIT);
  }
  const delay = Math.min(MAX_DELAY, Math.max(MIN_DELAY, ms.delayMs));
  for (const tf of tfs) {
    const own = ms.keys[tfKey(tf)];
    const text = typeof own === 'string' && own !== '' ? own : tvKeys(tf);
    if (!TYPEABLE.test(text)) {
      result.skipped.push(tf);
      report(run);
      continue;
    }
    await ctx.port.typeKeys(text);
    await ctx.wait(delay);
    const [frame] = await grab(ctx.port, [display]);
    if (!frame || !ms.rect) {
      result.skipped.push(tf);
    } else {
      result.shots[tf] = await run.save(await crop(frame, ms.rect));
    }
    report(run);
  }
}

/**
 * The whole capture: never fails, a failure becomes the result's `error` with what was taken
 * before it kept. Started from inside the journal window, the window hides first and comes back
 * only when `bringBack` asks; started from outside, the application in front is brought back.
 */
export async function captureAll(
  ctx: CaptureContext,
  win: JournalWindow | undefined,
  tfs: readonly string[],
  ms: MultiShot,
  save: SaveShot,
  bringBack: boolean,
): Promise<CaptureResult> {
  const result: CaptureResult = { shots: {}, skipped: [], settings: structuredClone(ms) };
  if (ctx.busy.running || tfs.length === 0) return result;
  const total = tfs.length;
  try {
    if (!(await ctx.ensureScreenAccess())) return { ...result, error: 'screen' };
    if (ms.mode === 'auto') {
      const refusal = await ctx.port.canType();
      if (refusal) return { ...result, error: refusal };
    }
  } catch (err) {
    return { ...result, error: failureText(err) };
  }
  if (!ctx.busy.begin()) return result;
  ctx.progress?.(0, total);
  const inside = win?.isFocused() === true;
  let front: string | undefined;
  try {
    if (inside) {
      win!.hide();
      // The displays are read while the window goes, and the port keeps them for the steps
      // that follow: the wait is for the screen, not for them.
      await Promise.all([ctx.wait(HIDE_WAIT), ctx.port.displays().catch(() => undefined)]);
    } else {
      front = await ctx.port.frontApp();
    }
    const run: Run = { ctx, result, save, total };
    await (ms.mode === 'auto' ? auto(run, tfs) : series(run, tfs));
  } catch (err) {
    result.error = failureText(err);
  } finally {
    ctx.busy.end();
    ctx.progress?.(-1, total);
    if (inside && bringBack) win!.show();
    else if (!inside && front) await ctx.port.activate(front).catch(() => undefined);
  }
  return result;
}

/**
 * The remembered area cut from a fresh picture of its display, without any selection; nothing
 * when no area is remembered, its display is gone or no longer shows it, a capture runs or the
 * screen is not allowed.
 * It does not take the busy flag: it is one grab, over before anything else could start.
 */
export async function grabSavedArea(
  ctx: CaptureContext,
  win: JournalWindow | undefined,
  ms: MultiShot,
): Promise<Uint8Array | undefined> {
  const rect = ms.rect;
  if (!rect || ctx.busy.running) return undefined;
  const display = (await ctx.port.displays()).find(
    (d) => sameId(ms.displayId, d.id) && areaShows(d, rect),
  );
  if (!display || !(await ctx.ensureScreenAccess())) return undefined;
  const inside = win?.isFocused() === true;
  try {
    if (inside) {
      win!.hide();
      await ctx.wait(HIDE_WAIT);
    }
    const [frame] = await grab(ctx.port, [display]);
    return frame ? await crop(frame, rect) : undefined;
  } finally {
    if (inside) win!.show();
  }
}
