// The journal window of the local shell is a browser window in app mode (no tabs, no address
// bar, so the browser's own shortcuts stay out of the journal's keys). Any Chromium will do: the
// one named by ORVA_BROWSER, else the first found on PATH.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { makeOwnerDir, writeOwnerOnly } from '../../support/ownerOnly';
import type { OpeningBounds } from '../../window/bounds';

const NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env.ORVA_BROWSER?.trim();
  if (named) return runnable(named) ? named : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) if (runnable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * The switches that keep a browser of ours quiet: no first-run page, no offer to be the default,
 * and no connections of its own (a closed network refuses them, many at a time).
 */
export const QUIET_ARGS: readonly string[] = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A size alone: the browser places the window. */
export interface WindowSize {
  width: number;
  height: number;
}

/** The browser's switches for a window's place and size; none leaves them to the browser. */
export function boundsArgs(bounds: OpeningBounds | WindowSize | undefined): string[] {
  if (!bounds) return ['--window-size=1440,900'];
  if (!('rect' in bounds)) return [`--window-size=${bounds.width},${bounds.height}`];
  const { x, y, width, height } = bounds.rect;
  const args = [`--window-position=${x},${y}`, `--window-size=${width},${height}`];
  if (bounds.max) args.push('--start-maximized');
  return args;
}

/**
 * Opens the address in its own app window, with the browser's profile in the given folder. The
 * bounds apply only when this starts the browser: a browser already running on the profile opens
 * the window where it likes.
 */
export function openAppWindow(
  browser: string,
  url: string,
  profileDir: string,
  bounds?: OpeningBounds | WindowSize,
): ChildProcess {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    ...QUIET_ARGS,
    // The journal's own language setting decides its language; no translation offers over it.
    '--disable-features=Translate',
    ...boundsArgs(bounds),
  ];
  // Chromium refuses to start as root with its sandbox on; a trader's account is never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  quietProfile(profileDir);
  const child = spawn(browser, args, { stdio: 'ignore' });
  child.on('error', () => undefined);
  return child;
}

/**
 * A new profile starts with the browser's page translation switched off: the journal is in the
 * language the trader chose in its settings, and an offer to translate it is noise.
 */
export function quietProfile(profileDir: string): void {
  const prefs = join(profileDir, 'Default', 'Preferences');
  if (existsSync(prefs)) return;
  try {
    makeOwnerDir(join(profileDir, 'Default'));
    writeOwnerOnly(prefs, JSON.stringify({ translate: { enabled: false } }));
  } catch {
    // The browser makes its own profile; only the offer to translate comes back.
  }
}
