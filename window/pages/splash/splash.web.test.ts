// The splash page as the window build ships it, served by the local shell's server and opened
// in Chromium: it reads its configuration, tells the host of a click as the splash's, fades out
// when the host says so, and has its icon; and so has the journal page.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageStorage } from '../../../main/shell/local/pageStorage';
import { startServer, type LocalServer } from '../../../main/shell/local/server';
import type { PageRequest } from '../../../main/shell/shell';
import { launchChromium, withSession } from '../../../scripts/testing/chromium';
import { ROOT, WINDOW } from '../../../scripts/testing/host';
import { ARTIFACTS } from '../../../scripts/testing/openWindow';

// The build gives the host's pages the package's version, as it gives the journal's page.
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
};

let browser: Browser;
let server: LocalServer;
const got: PageRequest[] = [];

beforeAll(async () => {
  server = await startServer({
    pageDir: WINDOW,
    onRequest: async () => {
      throw new Error('no journal here');
    },
    onMessage: (req) => got.push(req),
    picture: async () => null,
  });
  browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The page's icon as the browser would fetch it: its status and type. */
const icon = () =>
  fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((res) => [
    res.status,
    res.headers.get('content-type'),
  ]);

describe('the splash page', () => {
  it('shows its configuration, sends a click as a skip and fades out when told', async () => {
    const config = { lang: 'en', nick: 'Trader "$&"' };
    server.setSplashArg(`--orva-splash=${encodeURIComponent(JSON.stringify(config))}`);
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(await withSession(context, server.page('splash')));
    expect(page.url()).toBe(`${server.origin}/pages/splash/`);
    await page.waitForFunction(() => 'splash' in globalThis);
    expect(
      await page.evaluate(() => (globalThis as { splash?: { cfg: unknown } }).splash?.cfg),
    ).toEqual(config);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(await page.evaluate(icon)).toEqual([200, 'image/svg+xml']);
    // The launch card: a standard picture that loads under the page's own policy, the version
    // line with the English build date, and the greeting.
    await page.waitForSelector('.splash-card__pic');
    await page.waitForFunction(
      () => (document.querySelector('.splash-card__pic') as HTMLImageElement).naturalWidth > 0,
    );
    expect(await page.getAttribute('.splash-card', 'data-key')).toMatch(/^d:[0-6]$/);
    expect(await page.textContent('.splash-card__version')).toBe(
      `Version ${version} · 10 Dec 2026`,
    );
    expect(await page.innerText('.splash-card__nick')).toBe('TRADER "$&"');
    await page.waitForTimeout(2_700);
    await page.screenshot({ path: join(ARTIFACTS, 'splash-card.png') });

    await page.mouse.click(20, 20);
    await expect.poll(() => got).toEqual([{ channel: 'splash:skip', args: [], sender: 'splash' }]);
    server.page('splash').send('splash:out', null);
    await page.waitForSelector('body.splash--out');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).opacity)).toBe('0');
    expect(errors).toEqual([]);
  });
});

describe('the launch card’s memory', () => {
  it('shows another picture at the next start, and shows the splash no other key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-splash-'));
    const file = join(dir, 'window-storage.json');
    const keys = openPageStorage(file);
    keys.set('orva.theme', 'light');
    keys.flush();
    const shown: string[] = [];
    try {
      for (let start = 0; start < 3; start++) {
        // Each start is a new server on a new port, with the storage the host kept.
        const storage = openPageStorage(file);
        const s = await startServer({
          pageDir: WINDOW,
          onRequest: async () => undefined,
          onMessage: () => undefined,
          picture: async () => null,
          storage,
        });
        s.setSplashArg(`--orva-splash=${encodeURIComponent(JSON.stringify({ lang: 'ru' }))}`);
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(await withSession(context, s.page('splash')));
        await page.waitForSelector('.splash-card[data-key]');
        const key = (await page.getAttribute('.splash-card', 'data-key'))!;
        shown.push(key);
        await expect
          .poll(() => Object.fromEntries(storage.entries())['orva.splash.last'])
          .toBe(key);
        // The splash page sees the memory alone.
        expect(
          await page.evaluate(() => document.getElementById('orva-storage')?.textContent),
        ).toBe(JSON.stringify({ 'orva.splash.last': start === 0 ? undefined : shown[start - 1] }));
        expect(Object.fromEntries(storage.entries())['orva.theme']).toBe('light');
        storage.flush();
        await page.context().close();
        await s.close();
      }
      expect(shown[1]).not.toBe(shown[0]);
      expect(shown[2]).not.toBe(shown[1]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the journal page', () => {
  it('has its icon', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.page('journal').printed!);
    expect(await page.evaluate(icon)).toEqual([200, 'image/svg+xml']);
  });
});
