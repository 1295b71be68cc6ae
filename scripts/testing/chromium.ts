// Finds the Chromium that browser tests drive: the program named by ORVA_BROWSER, else one on
// PATH. On a fresh machine without one, installs Debian's package when it can (root with
// apt-get); a browser build is never downloaded.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of NAMES) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // Not here.
      }
    }
  return undefined;
}

export function chromiumPath(): string {
  const named = process.env.ORVA_BROWSER?.trim();
  if (named) return named;
  const found = onPath();
  if (found) return found;
  if (process.getuid?.() === 0) {
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      // Reported below.
    }
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'Browser tests need Chromium: install the Debian package "chromium" (apt-get install chromium), ' +
      'or name a Chromium program in the environment variable ORVA_BROWSER.',
  );
}

/**
 * Chromium headless, or with its windows on an X display of a test's own (`onX`, its environment
 * with DISPLAY), one window at the screen's top-left corner of the size given.
 */
export function launchChromium(onX?: {
  env: NodeJS.ProcessEnv;
  width: number;
  height: number;
}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: !onX,
    ...(onX && { env: onX.env as Record<string, string> }),
    args: [
      ...(onX ? ['--window-position=0,0', `--window-size=${onX.width},${onX.height}`] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page's session as the local server hands it to a browser of the shell's own. */
interface PageSession {
  url: string;
  cookie: { name: string; value: string; origin: string; path: string };
}

/**
 * Gives the context the page's session as the shell gives its own browsers theirs, over their
 * pipe (a cookie for the page's origin and path alone, HttpOnly and SameSite=Strict), and
 * resolves the page's bare address.
 */
export async function withSession(context: BrowserContext, page: PageSession): Promise<string> {
  const { name, value, origin, path } = page.cookie;
  await context.addCookies([
    { name, value, domain: new URL(origin).hostname, path, httpOnly: true, sameSite: 'Strict' },
  ]);
  return page.url;
}
