// The capture port on Linux under X: the screen is grabbed by ImageMagick's `import`, the pointer,
// the display's size and the typing go through `xdotool`, and the floating windows are the local
// shell's own browser windows (floating.ts). Every tool is started with an argument array, never
// through a shell, and whatever the trader's data holds reaches a tool only as data: the keys to
// type go on its standard input, since a text that begins with "--" is read as an option.
import { execFile } from 'node:child_process';
import type { CapturePort, Display, FloatingOptions, FloatingWindow } from '../../capture/port';

/** The Debian package of each tool, for the message that it is missing. */
const PACKAGES: Record<string, string> = { import: 'imagemagick', xdotool: 'xdotool' };

/** What the journal types into the chart: a timeframe such as "240" or "D", with Enter after it. */
const TYPABLE = /^[0-9A-Za-z]{1,8}$/;

/** A full screen's PNG is megabytes; a 5K one in true colour stays well under this. */
const MAX_OUTPUT = 256 * 1024 * 1024;

export interface X11Options {
  /** Opens a window over the chart (floating.ts). */
  openFloating(options: FloatingOptions): FloatingWindow;
}

/** The message when X is not there to be spoken to; the host shows it after its own words. */
export const NO_DISPLAY = 'нет экрана X (переменная DISPLAY не задана)';

const missingTool = (tool: string) => `нет программы ${tool} (пакет ${PACKAGES[tool] ?? tool})`;

/** The width and height of a PNG from its header, or undefined when it is not a PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || SIGNATURE.some((b, i) => png[i] !== b)) return undefined;
  // The first chunk is always IHDR: its length, its type, then width and height.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (String.fromCharCode(...png.subarray(12, 16)) !== 'IHDR') return undefined;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** "X=12\nY=34\nSCREEN=0\nWINDOW=5" → { x: 12, y: 34 }. */
export function pointerOf(text: string): { x: number; y: number } {
  const value = (name: string) => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(text)?.[1]);
  const x = value('X');
  const y = value('Y');
  if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error('xdotool: нет положения мыши');
  return { x, y };
}

/** "1280 800" → the one display of X, in points at scale 1. */
export function displayOf(text: string): Display {
  const [width, height] = text.trim().split(/\s+/).map(Number);
  if (!(width! > 0 && height! > 0)) throw new Error('xdotool: нет размера экрана');
  const bounds = { x: 0, y: 0, width: width!, height: height! };
  // Xvfb and a plain X server have one screen and no bars of their own that X tells about: the
  // work area is the whole screen.
  return { id: '0', bounds, workArea: { ...bounds }, scaleFactor: 1 };
}

/**
 * Runs a tool on the display and resolves its standard output. A failure names what is missing
 * in the trader's words: no display, the tool itself, or what the tool said.
 */
export function runTool(
  env: NodeJS.ProcessEnv,
  tool: string,
  args: readonly string[],
  input?: string | Promise<string>,
): Promise<Buffer> {
  if (!env.DISPLAY) return Promise.reject(new Error(NO_DISPLAY));
  return new Promise((done, fail) => {
    const child = execFile(
      tool,
      args,
      { env, encoding: 'buffer', maxBuffer: MAX_OUTPUT, timeout: 20_000 },
      (err, stdout, stderr) => {
        if (!err) return done(stdout);
        if ((err as NodeJS.ErrnoException).code === 'ENOENT')
          return fail(new Error(missingTool(tool)));
        const said = stderr.toString().trim().split('\n')[0] || err.message;
        fail(new Error(`${tool}: ${said}`));
      },
    );
    // A tool that reads no input closes it early; the write failing then is not the failure.
    child.stdin?.on('error', () => undefined);
    // An input still to come lets the tool start now and act once it is told what to do.
    void Promise.resolve(input).then(
      (text) => child.stdin?.end(text ?? ''),
      () => child.stdin?.end(''),
    );
  });
}

/** How long the display's size, once read, is taken as it is. */
const DISPLAYS_KEPT = 2000;

export function x11Capture(env: NodeJS.ProcessEnv, opts: X11Options): CapturePort {
  const run = (tool: string, args: readonly string[], input?: string | Promise<string>) =>
    runTool(env, tool, args, input);
  // A capture asks for the displays at several of its steps, each time a tool's start-up on the
  // way to the grab; the size of an X screen changes only when the trader changes it.
  let known: { at: number; list: Promise<Display[]> } | undefined;
  return {
    displays() {
      const now = Date.now();
      if (!known || now - known.at > DISPLAYS_KEPT) {
        const list = run('xdotool', ['getdisplaygeometry']).then((out) => [
          displayOf(out.toString()),
        ]);
        const asked = { at: now, list };
        known = asked;
        // A failure is not kept: the next ask tries the tool again.
        list.catch(() => {
          if (known === asked) known = undefined;
        });
      }
      return known.list.then((list) => list.map((d) => structuredClone(d)));
    },
    async cursor() {
      return pointerOf((await run('xdotool', ['getmouselocation', '--shell'])).toString());
    },
    async screens() {
      // Straight from the tool's output: the screen never lands in a file anyone could read.
      const png = new Uint8Array(await run('import', ['-window', 'root', 'png:-']));
      const size = pngSize(png);
      if (!size) throw new Error('import: ответ не PNG');
      return [{ displayId: '0', png, ...size }];
    },
    // Typing goes into whatever window is under the pointer, so the trader opts in.
    canType: async () => (env.ORVA_X11_TYPING === '1' ? undefined : 'platform'),
    async typeKeys(text) {
      if (!TYPABLE.test(text)) throw new Error('набирать можно только буквы и цифры, до 8');
      // The Enter's tool starts beside the typing one and waits on its input, a fixed line, for
      // the typing to end: one tool's start-up on the way instead of two. A failed typing tells
      // it nothing, and it presses nothing.
      let typed!: (line: string) => void;
      const enter = run('xdotool', ['-'], new Promise<string>((r) => (typed = r)));
      try {
        await run('xdotool', ['type', '--file', '-'], text);
      } catch (err) {
        typed('');
        await enter.catch(() => undefined);
        throw err;
      }
      typed('key Return\n');
      await enter;
    },
    // X tells no application in front that could be brought back; the chart keeps its window.
    frontApp: async () => undefined,
    activate: async () => undefined,
    openFloating: (options) => opts.openFloating(options),
  };
}
