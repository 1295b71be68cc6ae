// The capture port on Linux under X: the screen is grabbed by ImageMagick's `import`, the pointer,
// the display's size and the typing go through `xdotool`, and the floating windows are the local
// shell's own browser windows (floating.ts). Every tool is started with an argument array, never
// through a shell, and whatever the trader's data holds reaches a tool only as data: the keys to
// type go on its standard input, since a text that begins with "--" is read as an option.
import { execFile, spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { reasonOf } from '../../../shared/index';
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
export const NO_DISPLAY = reasonOf('noDisplay');

const missingTool = (tool: string) => reasonOf('noTool', { tool, pkg: PACKAGES[tool] ?? tool });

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
  if (!Number.isFinite(x) || !Number.isFinite(y))
    throw new Error(reasonOf('noPointer', { tool: 'xdotool' }));
  return { x, y };
}

/** "WINDOW=1\nX=0\nY=0\nWIDTH=1280\nHEIGHT=800\nSCREEN=0" → the one display of X, at scale 1. */
export function displayOf(text: string): Display {
  const value = (name: string) => Number(new RegExp(`^${name}=(\\d+)$`, 'm').exec(text)?.[1]);
  const width = value('WIDTH');
  const height = value('HEIGHT');
  if (!(width > 0 && height > 0)) throw new Error(reasonOf('noSize', { tool: 'xdotool' }));
  return screenOf(width, height);
}

/** The one display of X at that size, in points at scale 1. */
function screenOf(width: number, height: number): Display {
  const bounds = { x: 0, y: 0, width, height };
  // Xvfb and a plain X server have one screen and no bars of their own that X tells about: the
  // work area is the whole screen.
  return { id: '0', bounds, workArea: { ...bounds }, scaleFactor: 1 };
}

/** A tool's failure in the trader's words: the tool missing, or the first line the tool said. */
function toolFailure(
  tool: string,
  err: { code?: unknown; message: string },
  stderr: string,
): Error {
  if (err.code === 'ENOENT') return new Error(missingTool(tool));
  const said = stderr.trim().split('\n')[0] || err.message;
  return new Error(`${tool}: ${said}`);
}

/** A tool that ended without success: the first line it said, else its exit code. */
function exitFailure(tool: string, code: number | string | null, stderr: string): Error {
  const said = stderr.trim().split('\n')[0];
  return new Error(said ? `${tool}: ${said}` : reasonOf('exit', { tool, code: String(code) }));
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
        fail(toolFailure(tool, err, stderr.toString()));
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

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Gathers a tool's output as it streams in and tells the moment it is a whole PNG: `push` answers
 * the complete picture once its end chunk (IEND) has been read, and undefined until then. It walks
 * the chunks by their lengths, so bytes inside the picture's data can never pass for its end;
 * output that does not begin as a PNG is never whole here, and `all` hands it on as it came.
 */
export function pngStream(): {
  push(chunk: Uint8Array): Uint8Array | undefined;
  /** Everything pushed so far. */
  all(): Uint8Array;
} {
  let buf = Buffer.alloc(1 << 20);
  let size = 0;
  /** Where the next chunk begins; none once the output has shown it is no PNG. */
  let at: number | undefined = PNG_SIGNATURE.length;
  let whole: Uint8Array | undefined;
  return {
    push(chunk) {
      if (whole) return whole;
      if (size + chunk.length > buf.length) {
        const grown = Buffer.alloc(Math.max(buf.length * 2, size + chunk.length));
        buf.copy(grown, 0, 0, size);
        buf = grown;
      }
      buf.set(chunk, size);
      const before = size;
      size += chunk.length;
      if (at === undefined) return undefined;
      const signed = PNG_SIGNATURE.length;
      if (before < signed && size >= signed && PNG_SIGNATURE.some((b, i) => buf[i] !== b)) {
        at = undefined;
        return undefined;
      }
      // Each chunk: its data's length, its type, the data, a checksum.
      while (at + 8 <= size) {
        const end: number = at + 12 + buf.readUInt32BE(at);
        if (end > size) break;
        const type = buf.toString('latin1', at + 4, at + 8);
        at = end;
        if (type === 'IEND') {
          whole = new Uint8Array(buf.buffer, buf.byteOffset, end);
          return whole;
        }
      }
      return undefined;
    },
    all: () => new Uint8Array(buf.buffer, buf.byteOffset, size),
  };
}

/** How `xargs` tells that it found no program to run by the name it was given. */
const NOT_FOUND = 127;

/**
 * One PNG from a started tool's output, whole the moment its last chunk has come; `clock` starts
 * the tool's 20 s. `launched` when the tool is run by `xargs`, which answers a program it cannot
 * find with its own exit code instead of a failed start.
 */
function pngOf(
  child: ChildProcessByStdio<Writable | null, Readable, Readable>,
  tool: string,
  launched: boolean,
): { picture: Promise<Uint8Array>; clock(): void } {
  let late: NodeJS.Timeout | undefined;
  let tooLate = () => {};
  // Ending the read side too ends a grabber that `xargs` started: its next write fails.
  const stop = () => {
    child.kill();
    child.stdout.destroy();
  };
  const picture = new Promise<Uint8Array>((done, fail) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(late);
      fn();
    };
    const png = pngStream();
    let size = 0;
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => {
      if (settled) return;
      size += d.length;
      if (size > MAX_OUTPUT) {
        stop();
        return settle(() => fail(new Error(reasonOf('tooBig', { tool }))));
      }
      const whole = png.push(d);
      if (whole) settle(() => done(whole));
    });
    child.stderr.on('data', (d: Buffer) => {
      if (stderr.length < 4096) stderr += String(d);
    });
    child.on('error', (err) => settle(() => fail(toolFailure(tool, err, stderr))));
    child.on('close', (code, signal) => {
      if (code === 0) return settle(() => done(png.all()));
      if (launched && code === NOT_FOUND) return settle(() => fail(new Error(missingTool(tool))));
      settle(() => fail(exitFailure(tool, code ?? signal, stderr)));
    });
    tooLate = () => {
      stop();
      settle(() => fail(new Error(reasonOf('late', { tool, s: 20 }))));
    };
  });
  return {
    picture,
    clock() {
      late = setTimeout(tooLate, 20_000);
      late.unref?.();
    },
  };
}

/**
 * Runs a tool that writes one PNG and resolves the picture the moment its last chunk has come,
 * without waiting for the tool to tidy up and end (some 7 to 10 ms for `import`, measured). A
 * tool that ends without a whole picture resolves what it wrote, or fails as `runTool` does.
 */
export function runPngTool(
  env: NodeJS.ProcessEnv,
  tool: string,
  args: readonly string[],
): Promise<Uint8Array> {
  if (!env.DISPLAY) return Promise.reject(new Error(NO_DISPLAY));
  const run = pngOf(spawn(tool, args, { env, stdio: ['ignore', 'pipe', 'pipe'] }), tool, false);
  run.clock();
  return run.picture;
}

/**
 * A grab started ahead of its use. Starting a program holds the host up for some 4 to 7 ms, more
 * as its memory grows (measured), and a grab right after a wait would pay it at the moment the
 * trader waits for. Here `xargs` is started during the wait, holding the tool's last argument
 * back until `run` hands it over on its input; then `xargs`, a small program, starts the tool in
 * a fraction of that time. The screen is read only then. `drop` ends its input with no argument,
 * and `xargs -r` runs nothing; so does a host that ends first. Not used within `limitMs`, it is
 * dropped; one dropped, ended or failed before its use is no longer `ready`.
 */
export function readyPngTool(
  env: NodeJS.ProcessEnv,
  tool: string,
  args: readonly string[],
  limitMs = 5000,
): { readonly ready: boolean; run(): Promise<Uint8Array>; drop(): void } {
  if (!env.DISPLAY)
    return { ready: false, run: () => Promise.reject(new Error(NO_DISPLAY)), drop: () => {} };
  const head = args.slice(0, -1);
  const last = args.at(-1) ?? '';
  // Arguments separated by NUL, so the one handed over is taken whole, never split or unquoted.
  const child = spawn('xargs', ['-0', '-r', '--', tool, ...head], {
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdin.on('error', () => undefined);
  const grab = pngOf(child, tool, true);
  let used = false;
  let failed = false;
  grab.picture.catch(() => (failed = true));
  const drop = () => {
    if (used) return;
    used = true;
    clearTimeout(limit);
    child.stdin.end();
  };
  const limit = setTimeout(drop, limitMs);
  limit.unref?.();
  return {
    get ready() {
      return !used && !failed && child.exitCode === null && child.pid !== undefined;
    },
    run() {
      if (used) return Promise.reject(new Error(reasonOf('used', { tool })));
      used = true;
      clearTimeout(limit);
      grab.clock();
      child.stdin.end(`${last}\0`);
      return grab.picture;
    },
    drop,
  };
}

/**
 * A tool started ahead of its use, waiting on its input: `xdotool` takes some 45 ms to start
 * (Xvfb, measured), which a step the trader waits for then does not pay. `run` hands it its input
 * and resolves as `runTool` does; `drop` ends it with no input, doing nothing. A tool not used
 * within `limitMs` is dropped; one dropped or failed before its use is no longer `ready`.
 */
export function readyTool(
  env: NodeJS.ProcessEnv,
  tool: string,
  args: readonly string[],
  limitMs = 5000,
): { readonly ready: boolean; run(input: string): Promise<Buffer>; drop(): void } {
  let give!: (input: string) => void;
  let used = false;
  let failed = false;
  const done = runTool(env, tool, args, new Promise<string>((r) => (give = r)));
  done.catch(() => (failed = true));
  const drop = () => {
    if (used) return;
    used = true;
    clearTimeout(late);
    give('');
  };
  const late = setTimeout(drop, limitMs);
  late.unref?.();
  return {
    get ready() {
      return !used && !failed;
    },
    run(input) {
      if (used) return Promise.reject(new Error(reasonOf('used', { tool })));
      used = true;
      clearTimeout(late);
      give(input);
      return done;
    },
    drop,
  };
}

/** The text on standard input, never in the arguments: a text that begins with "--" is an option. */
const TYPE_ARGS = ['type', '--file', '-'];

/** The whole screen, straight to the tool's output: it never lands in a file anyone could read. */
const GRAB_ARGS = ['-window', 'root', 'png:-'];

/**
 * The root window's size: the whole X screen, which the grab takes. Not `getdisplaygeometry`,
 * which answers the first monitor's size where X joins several into one screen (as it does for
 * every desktop of two monitors): the grab of both was then squeezed into the first one's size.
 */
const ROOT_ARGS = [
  'search',
  '--maxdepth',
  '0',
  '--name',
  '.*',
  'getwindowgeometry',
  '--shell',
  '%@',
];

/** How long the display's size, once read, is taken as it is. */
const DISPLAYS_KEPT = 2000;

export function x11Capture(env: NodeJS.ProcessEnv, opts: X11Options): CapturePort {
  const run = (tool: string, args: readonly string[], input?: string | Promise<string>) =>
    runTool(env, tool, args, input);
  // A capture asks for the displays at several of its steps, each time a tool's start-up on the
  // way to the grab; the size of an X screen changes only when the trader changes it.
  let known: { at: number; list: Promise<Display[]> } | undefined;
  // Started only for a capture about to type, and dropped a few seconds later: the tool reads
  // the keyboard's layout as it starts, and the trader may switch layouts in between.
  let typing: ReturnType<typeof readyTool> | undefined;
  /** A start asked for and not yet made: starting a program holds this process up a while. */
  let soon: NodeJS.Immediate | undefined;
  const typist = () => {
    if (soon) clearImmediate(soon);
    soon = undefined;
    typing?.drop();
    typing = readyTool(env, 'xdotool', TYPE_ARGS);
  };
  // The capture hides the journal window or reads the displays next; the tool starts after that.
  const typistSoon = () => {
    if (!soon) soon = setImmediate(typist);
  };
  // Started for the grab that follows the wait after the typed keys, which then does not pay
  // for a start of its own; no use for the screen's picture itself until then.
  let grabber: ReturnType<typeof readyPngTool> | undefined;
  let grabSoon: NodeJS.Immediate | undefined;
  const grabberSoon = () => {
    grabSoon ??= setImmediate(() => {
      grabSoon = undefined;
      grabber?.drop();
      grabber = readyPngTool(env, 'import', GRAB_ARGS);
    });
  };
  const takeGrabber = () => {
    if (grabSoon) clearImmediate(grabSoon);
    grabSoon = undefined;
    const ready = grabber?.ready ? grabber : undefined;
    grabber = undefined;
    return ready;
  };
  return {
    displays() {
      // Timed on the steady clock: a wall clock set back would keep an old size as long again.
      const now = performance.now();
      if (!known || now - known.at > DISPLAYS_KEPT) {
        const list = run('xdotool', ROOT_ARGS).then((out) => [displayOf(out.toString())]);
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
      const ready = takeGrabber();
      const png = await (ready ? ready.run() : runPngTool(env, 'import', GRAB_ARGS));
      const size = pngSize(png);
      if (!size) throw new Error(reasonOf('notPng', { tool: 'import' }));
      // The root window's picture is as large as the screen: the size just read is kept anew.
      known = {
        at: performance.now(),
        list: Promise.resolve([screenOf(size.width, size.height)]),
      };
      return [{ displayId: '0', png, ...size }];
    },
    // Typing goes into whatever window is under the pointer, so the trader opts in. Asked just
    // before a capture types, the port starts its typing tool, which then waits for the text.
    async canType() {
      if (env.ORVA_X11_TYPING !== '1') return 'platform';
      typistSoon();
      return undefined;
    },
    async typeKeys(text) {
      if (!TYPABLE.test(text)) throw new Error(reasonOf('untypable', { n: 8 }));
      // Enter is typed with the text, as a carriage return (the tool types it as the Return
      // key; a line feed would be the Linefeed key, which charts do not take): one tool's run.
      const input = `${text}\r`;
      if (soon) typist();
      const tool = typing?.ready ? typing : undefined;
      typing = undefined;
      await (tool ? tool.run(input) : run('xdotool', TYPE_ARGS, input));
      // The grab comes after the capture's wait, and the next timeframe is typed after the next
      // one: their tools start meanwhile.
      grabberSoon();
      if (tool) typistSoon();
    },
    // X tells no application in front that could be brought back; the chart keeps its window.
    frontApp: async () => undefined,
    activate: async () => undefined,
    openFloating: (options) => opts.openFloating(options),
  };
}
