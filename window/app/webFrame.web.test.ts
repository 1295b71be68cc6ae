// The window's frame in the web edition, as the site ships (built by the e2e set-up), in
// Chromium: the status bar says the data lives in this browser and has no capture hotkey; on a
// phone-sized page the sections become a bottom tab bar and the status bar goes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteFiles } from '../../main/shell/local/static';
import { launchChromium } from '../../scripts/testing/chromium';
import { WEB_SITE as site } from '../../scripts/testing/host';
import { ARTIFACTS } from '../../scripts/testing/openWindow';

let server: Server;
let browser: Browser;
let base: string;

beforeAll(async () => {
  server = createServer(siteFiles(site));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server.close(done));
});

describe('the frame in the web edition', () => {
  it('keeps the data in this browser and shows no capture hotkey', async () => {
    const page = await (
      await browser.newContext({ locale: 'ru-RU', viewport: { width: 1440, height: 900 } })
    ).newPage();
    await page.goto(base);
    await page.waitForSelector('.app-status');
    expect(await page.$$eval('.app-status__item', (els) => els.map((e) => e.textContent))).toEqual([
      'Данные в этом браузере',
    ]);
    // The web edition is marked as a platform other than macOS, and as the web edition.
    expect(await page.getAttribute('.app-root', 'class')).toBe('app-root win app-root--web');
    expect(await page.$eval('.app-nav', (e) => getComputedStyle(e).paddingRight)).toBe('12px');
    await page.screenshot({ path: join(ARTIFACTS, 'frame-web-status.png') });
    await page.setViewportSize({ width: 390, height: 800 });
    const tabs = await page.$eval('.app-nav__sections', (e) => getComputedStyle(e).position);
    expect(tabs).toBe('fixed');
    expect(await page.$eval('.app-status', (e) => getComputedStyle(e).display)).toBe('none');
    await page.screenshot({ path: join(ARTIFACTS, 'frame-web-phone.png') });
    await page.context().close();
  });
});
