// The stand-ins of the system notifications the local shell draws in the journal page, against the
// real host: a capture's notification reached by Tab for its «Отменить» stays while the focus is on
// it, and goes its 10 s after the focus left it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow;
beforeAll(async () => {
  win = await openWindow();
}, 60_000);
afterAll(() => win?.close());

describe('a notification of the shell', () => {
  it('stays while the focus is on it, and goes 10 s after it left', async () => {
    const { page } = win;
    await page.waitForSelector('.app-nav');
    await page.clock.install();
    await page.evaluate(() =>
      (globalThis as unknown as { api: Api }).api.notify('1 снимок → Журнал'),
    );
    const notice = page.locator('.shell-notice');
    await notice.waitFor();
    const undo = notice.getByRole('button', { name: 'Отменить' });
    // From the page's top back to it: the tray's stand-in, then the notification's button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await undo.evaluate((b) => b === document.activeElement)).toBe(true);
    await page.clock.runFor(15_000);
    expect(await notice.count()).toBe(1);
    // On to the tray's stand-in, out of the notification.
    await page.keyboard.press('Tab');
    expect(await undo.evaluate((b) => b === document.activeElement)).toBe(false);
    await page.clock.runFor(9_000);
    expect(await notice.count()).toBe(1);
    await page.clock.runFor(1_500);
    await expect.poll(() => notice.count()).toBe(0);
    expect(win.errors).toEqual([]);
  });
});
