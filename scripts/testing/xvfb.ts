// An X display of its own for the capture tests: Debian's Xvfb, with the screen grabber (import,
// of imagemagick) and the input tool (xdotool) the local shell's capture uses, and xrandr, which
// divides a screen into monitors. Like Chromium, the packages are installed on a fresh machine
// when it can be done (root with apt-get); otherwise the tests stop, naming them.
import { execFile, spawn } from 'node:child_process';
import { ensureTools, type Tool } from './debianTools';

/** The programs the capture needs, and the Debian package of each. */
const TOOLS: Tool[] = [
  ['Xvfb', 'xvfb'],
  ['import', 'imagemagick'],
  ['xdotool', 'xdotool'],
  ['xrandr', 'x11-xserver-utils'],
];

/** Makes sure Xvfb, import, xdotool and xrandr are there, installing their packages when it can. */
export function ensureXTools(): void {
  ensureTools(TOOLS, 'Capture tests need an X display and its tools');
}

export interface XDisplay {
  /** ":N" */
  display: string;
  /** The environment with DISPLAY set to it. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** A monitor of the screen: where it stands on it and its size, in pixels. */
export interface Monitor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface XvfbOptions {
  width?: number;
  height?: number;
  /**
   * The monitors the screen is shown on, joined into the one screen as X joins a desktop's
   * monitors; one monitor of the whole screen unless set.
   */
  monitors?: readonly Monitor[];
}

/**
 * Starts an X server of its own: Xvfb tells the display number it took on a pipe (-displayfd), so
 * two test files never race for one.
 */
export async function startXvfb(options: XvfbOptions = {}): Promise<XDisplay> {
  const x = await startServer(options);
  try {
    // Kept by a server that does not reset once its last client has gone (-noreset).
    for (const [i, m] of (options.monitors ?? []).entries()) {
      const geometry = `${m.width}/${m.width >> 2}x${m.height}/${m.height >> 2}+${m.x}+${m.y}`;
      await new Promise<void>((done, fail) =>
        execFile('xrandr', ['--setmonitor', `M${i}`, geometry, 'none'], { env: x.env }, (err) =>
          err ? fail(err) : done(),
        ),
      );
    }
  } catch (err) {
    await x.stop();
    throw err;
  }
  return x;
}

function startServer({ width = 1280, height = 800, monitors }: XvfbOptions): Promise<XDisplay> {
  ensureXTools();
  const proc = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width}x${height}x24`,
      '-nolisten',
      'tcp',
      ...(monitors ? ['-noreset'] : []),
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  proc.stderr!.on('data', (d) => (errors += d));
  return new Promise((done, fail) => {
    let out = '';
    proc.stdio[3]!.on('data', (d) => {
      out += d;
      const m = /^(\d+)\n/.exec(out);
      if (!m) return;
      const display = `:${m[1]}`;
      const exited = new Promise<void>((r) => proc.once('exit', () => r()));
      done({
        display,
        env: { ...process.env, DISPLAY: display },
        stop: async () => {
          if (proc.exitCode === null && proc.signalCode === null) proc.kill();
          await exited;
        },
      });
    });
    proc.once('error', fail);
    proc.once('exit', (code) => fail(new Error(`Xvfb exited with ${code}: ${errors.trim()}`)));
  });
}

/** Runs xdotool on the display (real X input: mousemove, mousedown, key, ...); resolves its output. */
export function xdo(env: NodeJS.ProcessEnv, ...args: string[]): Promise<string> {
  return new Promise((done, fail) =>
    execFile('xdotool', args, { env }, (err, stdout, stderr) =>
      err ? fail(new Error(`xdotool ${args.join(' ')}: ${stderr || err.message}`)) : done(stdout),
    ),
  );
}
