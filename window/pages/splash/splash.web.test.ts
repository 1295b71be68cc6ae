// The splash page as the window build ships it, served by the local shell's server and opened
// in Chromium: it reads its configuration, tells the host of a click as the splash's, fades out
// when the host says so, and has its icon; and so has the journal page.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalServer } from '../../../main/shell/local/server';
import type { PageRequest } from '../../../main/shell/shell';
import { launchChromium } from '../../../scripts/testing/chromium';
import { WINDOW } from '../../../scripts/testing/host';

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
    const page = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(server.splashUrl);
    expect(page.url()).toBe(`${server.origin}/pages/splash/`);
    await page.waitForFunction(() => 'splash' in globalThis);
    expect(
      await page.evaluate(() => (globalThis as { splash?: { cfg: unknown } }).splash?.cfg),
    ).toEqual(config);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(await page.evaluate(icon)).toEqual([200, 'image/svg+xml']);

    await page.mouse.click(20, 20);
    await expect.poll(() => got).toEqual([{ channel: 'splash:skip', args: [], sender: 'splash' }]);
    server.sendSplash('splash:out', null);
    await page.waitForSelector('body.splash--out');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).opacity)).toBe('0');
    expect(errors).toEqual([]);
  });
});

describe('the journal page', () => {
  it('has its icon', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.journalUrl);
    expect(await page.evaluate(icon)).toEqual([200, 'image/svg+xml']);
  });
});
