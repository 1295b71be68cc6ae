// The journal window of the local shell is a browser window in app mode (no tabs, no address
// bar, so the browser's own shortcuts stay out of the journal's keys). Any Chromium will do: the
// one named by ORVA_BROWSER, else the first found on PATH.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { makeOwnerDir, writeOwnerOnly } from '../../support/ownerOnly';
import type { OpeningBounds } from '../../window/bounds';
import { startPipeBrowser, type PageCookie, type PipeBrowser } from './devtoolsPipe';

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

/** The first of the names found as a program on PATH. */
function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) if (runnable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env.ORVA_BROWSER?.trim();
  // A bare name is a program on PATH, as the terminal reads one (ORVA_BROWSER=google-chrome).
  if (named)
    return /[\\/]/.test(named) ? (runnable(named) ? named : undefined) : onPath([named], env);
  return onPath(NAMES, env);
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
 * The switches a browser started as root needs: Chromium refuses to start as root with its
 * sandbox on (a trader's account is never root, a test machine's often is), and `--test-type`
 * keeps the warning bar it would put over the page without its sandbox off the window.
 */
export function rootArgs(asRoot = process.getuid?.() === 0): string[] {
  return asRoot ? ['--no-sandbox', '--test-type'] : [];
}

/**
 * Opens the page in an app window of a browser of its own on the given profile, its session
 * cookie set over the browser's pipe first (devtoolsPipe.ts): the address carries no secret. The
 * browser ends when the window is closed, and with this process; `opened` fails when the window
 * could not be opened. The bounds apply only when this
 * starts the browser: a browser already running on the profile opens the window where it likes.
 */
export function openAppWindow(
  browser: string,
  page: { url: string; cookie: PageCookie },
  profileDir: string,
  bounds?: OpeningBounds | WindowSize,
  env: NodeJS.ProcessEnv = process.env,
  extra: readonly string[] = [],
): PipeBrowser & { opened: Promise<void> } {
  const args = [
    `--user-data-dir=${profileDir}`,
    ...extra,
    ...QUIET_ARGS,
    // The journal's own language setting decides its language; no translation offers over it.
    '--disable-features=Translate',
    ...boundsArgs(bounds),
    ...rootArgs(),
  ];
  quietProfile(profileDir);
  const pipe = startPipeBrowser({ exe: browser, args, env, endWithLastPage: true });
  // A window that never opened is no reason to keep its browser.
  const opened = pipe.open(page.url, page.cookie);
  opened.catch(() => pipe.close());
  return { ...pipe, opened };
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
