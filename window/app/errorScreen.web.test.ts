// The window's failures and theme in Chromium against the real host: a failure while drawing,
// at the root or in a section's screen, replaces the window with the error screen and leaves one
// entry in the host's log, uncaught errors and rejections reach the log too, and the chosen theme
// survives a reload.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow;
let dataDir: string;
let page: Page;

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  ({ page, dataDir } = win);
}, 60_000);

afterAll(() => win?.close());

async function waitProbe() {
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 15_000 });
}

/** The window's entries in the host's log, one per entry (continuation lines left out). */
function windowEntries(): string[] {
  try {
    return readFileSync(join(dataDir, 'logs', 'orva.log'), 'utf8')
      .split('\n')
      .filter((line) => / ERROR window: /.test(line));
  } catch {
    return [];
  }
}

const theme = () => page.evaluate(() => document.documentElement.dataset.theme);

describe('the theme', () => {
  it('follows the system at first, then keeps the chosen theme across a reload', async () => {
    expect(await theme()).toBe('dark');
    expect(await page.evaluate(() => globalThis.probe.localKeys.readKey('orva.theme'))).toBeNull();
    await page.evaluate(() => globalThis.probe.theme.toggleTheme());
    expect(await theme()).toBe('light');
    await page.reload();
    await waitProbe();
    expect(await theme()).toBe('light');
    expect(await page.evaluate(() => globalThis.probe.localKeys.readKey('orva.theme'))).toBe(
      'light',
    );
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await waitProbe();
    expect(await theme()).toBe('dark');
  });

  it('marks the booted window with the glass look', async () => {
    const marks = await page.evaluate(() => [...document.documentElement.classList]);
    expect(marks).toContain('glass');
    expect(marks).not.toContain('glass-strong');
    expect(marks).not.toContain('fs');
  });
});

describe('the window-wide error listeners', () => {
  it('log an uncaught error and an unhandled rejection once each', async () => {
    const before = windowEntries().length;
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('late-boom');
      });
      void Promise.reject(new Error('rejected-boom'));
      void Promise.reject('plain reason');
      // Longer than the log takes: its start is kept, not the whole entry lost.
      void Promise.reject(new Error(`long-boom-${'x'.repeat(3_000)}`));
    });
    await expect.poll(() => windowEntries().length - before, { timeout: 5_000 }).toBe(4);
    const added = windowEntries().slice(before).join('\n');
    expect(added).toContain('late-boom');
    expect(added).toContain('rejected-boom');
    expect(added).toContain('plain reason');
    expect(added).toMatch(/long-boom-x{1000,}…/);
  });
});

describe('a failure while drawing', () => {
  it('shows the error screen with one entry in the log', async () => {
    const before = windowEntries().length;
    const message = `draw-boom-${'x'.repeat(400)}`;
    await page.evaluate((m) => globalThis.probe.crash(m), message);
    await page.waitForSelector('[data-testid=crashed]', { timeout: 5_000 });
    // The whole window is replaced: nothing of the root is left.
    const left = await page.evaluate(() =>
      [...document.getElementById('root')!.children].map((el) => el.className),
    );
    expect(left).toEqual(['crashed']);
    expect(await page.textContent('[data-testid=crashed-message]')).toBe(message);
    expect(await page.textContent('[data-testid=crashed] h1')).toBe('Что-то пошло не так');
    // A long message without spaces wraps inside the card.
    const width = await page.evaluate(
      () => document.querySelector('.crashed-card')!.getBoundingClientRect().width,
    );
    expect(width).toBeLessThanOrEqual(520);
    await expect.poll(() => windowEntries().length - before, { timeout: 5_000 }).toBe(1);
    await new Promise((r) => setTimeout(r, 500));
    const added = windowEntries().slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toContain(message);
  });

  it('shows the report the host would send', async () => {
    await page.click('.crashed-report summary');
    await expect
      .poll(() => page.textContent('[data-testid=crashed-report]'), { timeout: 5_000 })
      .toContain('draw-boom-');
  });

  it('says when the report could not be sent and lets the trader try again', async () => {
    await page.click('[data-testid=crashed-send]');
    await page.waitForSelector('[data-testid=crashed-fail]', { timeout: 5_000 });
    expect(await page.isEnabled('[data-testid=crashed-send]')).toBe(true);
    expect(await page.textContent('[data-testid=crashed-send]')).toBe('Отправить отчёт');
  });
});

describe('a section that fails to draw', () => {
  it('replaces the whole window, top bar included, with one entry in the log', async () => {
    // The window left crashed by the cases above starts again.
    await page.reload();
    await waitProbe();
    await page.waitForSelector('.app-nav');
    const before = windowEntries().length;
    const message = 'stats-section-boom';
    // The statistics section alone reads the stored tabs: reading them now fails, as a record of
    // a shape the section never met would.
    await page.evaluate((m) => {
      const settings = globalThis.probe.store.getState().settings;
      Object.defineProperty(settings, 'statsTabs', {
        configurable: true,
        get: () => {
          throw new Error(m);
        },
      });
    }, message);
    await page.keyboard.press('Control+5');
    await page.waitForSelector('[data-testid=crashed]', { timeout: 5_000 });
    const left = await page.evaluate(() =>
      [...document.getElementById('root')!.children].map((el) => el.className),
    );
    expect(left).toEqual(['crashed']);
    expect(await page.locator('.app-nav').count()).toBe(0);
    expect(await page.textContent('[data-testid=crashed] h1')).toBe('Что-то пошло не так');
    expect(await page.textContent('.crashed-lead')).toBe(
      'Окно приложения столкнулось с ошибкой. Журнал сохранён на диске — после перезапуска всё будет на месте.',
    );
    expect(await page.textContent('[data-testid=crashed-message]')).toBe(message);
    expect(await page.locator('.crashed-actions button').allTextContents()).toEqual([
      'Перезапустить',
      'Отправить отчёт',
    ]);
    await expect.poll(() => windowEntries().length - before, { timeout: 5_000 }).toBe(1);
    await new Promise((r) => setTimeout(r, 500));
    const added = windowEntries().slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toContain(message);
    await win.shot('error-screen-section-dark');
  });
});
