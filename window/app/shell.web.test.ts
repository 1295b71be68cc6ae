// The window the trader gets (`npm start`'s build, served by the real host) in Chromium: the
// sections switch by mouse and by keys on a Latin and a Cyrillic layout, an unsaved draft comes
// back after a reload, and screenshots of both themes are kept for review.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/testing/chromium';
import { startHost } from '../../scripts/testing/probe';
import { buildHost, buildWindow } from '../../scripts/testing/window';

const ROOT = new URL('../..', import.meta.url).pathname;
const ARTIFACTS = join(ROOT, 'test-artifacts');

let browser: Browser;
let context: BrowserContext;
let host: ChildProcess;
let dataDir: string;
let url: string;
let page: Page;

beforeAll(async () => {
  await buildHost();
  const pages = await buildWindow();
  browser = await launchChromium();
  dataDir = mkdtempSync(join(tmpdir(), 'orva-shell-'));
  const started = await startHost(dataDir, pages);
  host = started.proc;
  url = started.url;
  context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    colorScheme: 'dark',
  });
  page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.app-nav__item[aria-current=page]');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  host?.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const current = () => page.textContent('.app-nav__item[aria-current=page]');
const cyrillic = (key: string, code: string, ctrl = false) =>
  page.evaluate(
    ([k, c, m]) =>
      window.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, code: c, ctrlKey: m, bubbles: true }),
      ),
    [key, code, ctrl] as const,
  );

describe('the journal window', () => {
  it('switches sections by click and by their keys on either layout', async () => {
    expect(await current()).toBe('Дашборд');
    await page.click('.app-nav__item:has-text("Стратегии")');
    await expect.poll(current).toBe('Стратегии');
    await page.keyboard.press('Control+2');
    await expect.poll(current).toBe('Журнал сделок');
    // The same physical key with a Russian layout gives another character and the same section.
    await cyrillic('3', 'Digit3', true);
    await expect.poll(current).toBe('Бэктесты');
    await cyrillic('т', 'KeyN');
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
  });

  it('brings back an unsaved draft after a reload', async () => {
    await page.evaluate(() =>
      localStorage.setItem(
        'orva.draft',
        JSON.stringify({
          id: 'draft-1',
          kind: 'live',
          date: '2026-03-02',
          time: '10:00',
          symbol: 'NQ',
          createdAt: 1,
          updatedAt: 2,
        }),
      ),
    );
    await page.reload();
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
    await page.keyboard.press('Escape');
  });

  it('tells the host where its browser window is, which the host keeps', async () => {
    const kept = () => {
      try {
        return JSON.parse(readFileSync(join(dataDir, 'window.json'), 'utf8')) as unknown;
      } catch {
        return undefined;
      }
    };
    const size = await page.evaluate(() => [window.outerWidth, window.outerHeight]);
    await expect
      .poll(kept, { timeout: 5_000 })
      .toMatchObject({ rect: { width: size[0], height: size[1] } });
  });

  it('keeps screenshots of both themes for review', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.evaluate(() => localStorage.removeItem('orva.draft'));
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => localStorage.setItem('orva.theme', t), theme);
      await page.reload();
      await page.waitForSelector('.app-nav__item[aria-current=page]');
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await page.keyboard.press('Control+2');
      await expect.poll(current).toBe('Журнал сделок');
      // The picture is taken once the section's highlight has finished moving.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: join(ARTIFACTS, `window-${theme}.png`) });
    }
  });
});
