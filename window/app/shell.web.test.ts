// The window the trader gets (`npm start`'s build, served by the real host) in Chromium: the
// sections switch by mouse and by keys on a Latin and a Cyrillic layout, an unsaved draft comes
// back after a reload, and screenshots of both themes are kept for review.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow;
let dataDir: string;
let page: Page;

beforeAll(async () => {
  win = await openWindow({ theme: 'dark', viewport: { width: 1440, height: 900 } });
  ({ page, dataDir } = win);
  await page.waitForSelector('.app-nav__item[aria-current=page]');
}, 60_000);

afterAll(() => win?.close());

const current = () => page.textContent('.app-nav__item[aria-current=page]');
/** The window's stored keys as the host has written them. */
const stored = (): Record<string, string> => {
  try {
    return JSON.parse(readFileSync(join(dataDir, 'window-storage.json'), 'utf8')) as Record<
      string,
      string
    >;
  } catch {
    return {};
  }
};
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
    await page.click('.app-nav__item[aria-label="Стратегии"]');
    await expect.poll(current).toBe('Стратегии');
    await page.keyboard.press('Control+2');
    await expect.poll(current).toBe('Журнал сделок');
    // The same physical key with a Russian layout gives another character and the same section.
    await cyrillic('3', 'Digit3', true);
    await expect.poll(current).toBe('Бэктесты');
    await cyrillic('т', 'KeyN');
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
  });

  it('brings back an unsaved draft after a new start and a reload', async () => {
    // The window keeps its storage with the host, in the data folder: a draft typed before the
    // last quit lies there.
    expect(await win.quit()).toBe(0);
    const draft = {
      id: 'draft-1',
      kind: 'live',
      date: '2026-03-02',
      time: '10:00',
      symbol: 'NQ',
      createdAt: 1,
      updatedAt: 2,
    };
    writeFileSync(
      join(dataDir, 'window-storage.json'),
      JSON.stringify({ ...stored(), 'orva.draft': JSON.stringify(draft) }),
    );
    await win.reopen();
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
    await page.reload();
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
    // An edited draft asks before it closes; a second Escape closes it.
    await page.keyboard.press('Escape');
    await page.waitForSelector('text=Сделка не сохранена. Закрыть без сохранения?');
    await page.keyboard.press('Escape');
    // Closing the card lets the draft go.
    await expect.poll(() => stored()['orva.draft'], { timeout: 5_000 }).toBeUndefined();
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
    // From the system's dark, each choice is a click that the host keeps.
    for (const theme of ['light', 'dark']) {
      if ((await page.evaluate(() => document.documentElement.dataset.theme)) !== theme)
        await page.click('button[aria-label="Светлая или тёмная тема"]');
      // The host has the choice before the page is asked for again.
      await expect.poll(() => stored()['orva.theme'], { timeout: 5_000 }).toBe(theme);
      await page.reload();
      await page.waitForSelector('.app-nav__item[aria-current=page]');
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await page.keyboard.press('Control+2');
      await expect.poll(current).toBe('Журнал сделок');
      // The picture is taken once the section's highlight has finished moving.
      await win.shot(`window-${theme}`);
    }
  });
});
