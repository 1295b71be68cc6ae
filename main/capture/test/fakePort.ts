// A capture port for the capture tests: displays and screen pictures as given, typing recorded,
// and floating windows whose pages answer as a test scripts them. A page "loads" a tick after
// its window opens, as a real one does, and each message the host sends it is handed to the
// script, which answers through `say` like the page's socket would.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { captureBusy } from '../busy';
import type { CaptureContext } from '../context';
import type {
  CapturePort,
  Display,
  FloatingOptions,
  FloatingWindow,
  ScreenPicture,
  TypingRefusal,
} from '../port';

export interface FakeWindow extends FloatingWindow {
  readonly options: FloatingOptions;
  /** What the host sent the page, in order. */
  readonly sent: [channel: string, payload: unknown][];
  readonly hidden: boolean;
  readonly closed: boolean;
  /** A message from this window's page. */
  say(channel: string, ...args: unknown[]): void;
  /** The trader drags the window to rest at this corner. */
  moveTo(x: number, y: number): void;
}

export type Script = (win: FakeWindow, channel: string, payload: unknown) => void;

export interface FakePortOptions {
  displays: Display[];
  cursor?: { x: number; y: number };
  /** The pictures the system answers; by default one per display at its physical size. */
  screens?: (size: { width: number; height: number }) => Promise<ScreenPicture[]>;
  canType?: TypingRefusal;
  front?: string;
  script?: Script;
}

export interface FakePort extends CapturePort {
  readonly windows: FakeWindow[];
  readonly typed: string[];
  readonly activated: string[];
  readonly asked: { width: number; height: number }[];
  /** Log of what happened, in order: "screens", "typed 240", "open panel", "hide panel", ... */
  readonly events: string[];
  openFloating(options: FloatingOptions): FakeWindow;
}

/** A PNG of one colour. */
export async function solidPng(width: number, height: number, red = 200): Promise<Uint8Array> {
  const out = await sharp({
    create: { width, height, channels: 3, background: { r: red, g: 40, b: 40 } },
  })
    .png()
    .toBuffer();
  return new Uint8Array(out);
}

export const display = (id: string, x: number, width = 400, height = 300, scale = 1): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 24, width, height: height - 24 },
  scaleFactor: scale,
});

export function fakePort(opts: FakePortOptions): FakePort {
  const windows: FakeWindow[] = [];
  const typed: string[] = [];
  const activated: string[] = [];
  const asked: { width: number; height: number }[] = [];
  const events: string[] = [];
  const screens =
    opts.screens ??
    (async () =>
      Promise.all(
        opts.displays.map(async (d) => {
          const width = Math.round(d.bounds.width * d.scaleFactor);
          const height = Math.round(d.bounds.height * d.scaleFactor);
          return { displayId: d.id, png: await solidPng(width, height), width, height };
        }),
      ));

  const openFloating = (options: FloatingOptions): FakeWindow => {
    const on = {
      message: [] as ((channel: string, args: readonly unknown[]) => void)[],
      load: [] as (() => void)[],
      closed: [] as (() => void)[],
      moved: [] as ((x: number, y: number) => void)[],
    };
    let hidden = false;
    let closed = false;
    let loaded = false;
    const held: [string, unknown][] = [];
    const deliver = (channel: string, payload: unknown) => {
      win.sent.push([channel, payload]);
      // The page answers after the host's turn, as over a socket.
      setTimeout(() => opts.script?.(win, channel, payload), 0);
    };
    const win: FakeWindow = {
      options,
      sent: [],
      get hidden() {
        return hidden;
      },
      get closed() {
        return closed;
      },
      send(channel, payload) {
        if (closed) return;
        if (loaded) deliver(channel, payload);
        else held.push([channel, payload]);
      },
      onMessage: (fn) => void on.message.push(fn),
      onLoad: (fn) => void on.load.push(fn),
      onClosed: (fn) => void on.closed.push(fn),
      onMoved: (fn) => void on.moved.push(fn),
      place(rect) {
        events.push(`place ${options.kind} ${rect.x},${rect.y} ${rect.width}×${rect.height}`);
      },
      show() {
        hidden = false;
        events.push(`show ${options.kind}`);
      },
      hide() {
        hidden = true;
        events.push(`hide ${options.kind}`);
      },
      focus: () => undefined,
      close() {
        if (closed) return;
        closed = true;
        events.push(`close ${options.kind}`);
        for (const fn of on.closed) fn();
      },
      say(channel, ...args) {
        if (!closed) for (const fn of on.message) fn(channel, args);
      },
      moveTo(x, y) {
        for (const fn of on.moved) fn(x, y);
      },
    };
    windows.push(win);
    events.push(`open ${options.kind}`);
    setTimeout(() => {
      if (closed) return;
      loaded = true;
      for (const fn of on.load) fn();
      for (const [channel, payload] of held.splice(0)) deliver(channel, payload);
    }, 0);
    return win;
  };

  return {
    windows,
    typed,
    activated,
    asked,
    events,
    displays: async () => opts.displays,
    cursor: async () => opts.cursor ?? { x: 10, y: 10 },
    async screens(size) {
      asked.push(size);
      events.push('screens');
      return screens(size);
    },
    canType: async () => opts.canType,
    async typeKeys(text) {
      typed.push(text);
      events.push(`typed ${text}`);
    },
    frontApp: async () => opts.front,
    async activate(app) {
      activated.push(app);
      events.push(`activate ${app}`);
    },
    openFloating,
  };
}

/** A capture context over the port whose waits pass at once and are recorded. */
export function fakeContext(
  port: CapturePort,
  over: { en?: boolean; access?: boolean; dataDir?: string; os?: string } = {},
) {
  const waits: number[] = [];
  let denied = 0;
  const ctx: CaptureContext = {
    port,
    busy: captureBusy(),
    os: over.os ?? 'linux',
    // A folder that does not exist: no spot is read and none can be written.
    dataDir: over.dataDir ?? join(tmpdir(), 'orva-no-such-folder', String(process.pid)),
    en: () => over.en ?? false,
    async ensureScreenAccess() {
      if (over.access === false) denied += 1;
      return over.access !== false;
    },
    async wait(ms) {
      waits.push(ms);
    },
  };
  return { ctx, waits, denied: () => denied };
}
