// The capture settings card in Chromium against the real host: a wait the capture does not keep
// shows as wrong in its field, and a wait it keeps is stored.
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import type { Settings } from '../../../shared/index';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

describe('the capture wait', () => {
  it('marks zero and a negative wait as wrong and keeps the stored one, then stores a wait, a long one as the 10 s the capture keeps', async () => {
    const win = await openWindow({
      build: 'probe',
      seed: { settings: { multiShot: { mode: 'auto', keys: {}, delayMs: 1500 } } as Settings },
    });
    opened.push(win);
    const { page } = win;
    await page.waitForSelector('.app-nav');
    await page.click('button[aria-label="Настройки"]');
    const wait = page.getByLabel('Сколько ждать перерисовку графика, секунд');
    await wait.waitFor();
    const stored = () =>
      page.evaluate(() => globalThis.probe.store.getState().settings.multiShot?.delayMs);
    expect(await wait.inputValue()).toBe('1,5');
    for (const typed of ['0', '-2', '']) {
      await wait.fill(typed);
      await page.waitForTimeout(200);
      expect(await stored(), typed).toBe(1500);
      expect(await wait.getAttribute('aria-invalid'), typed).toBe('true');
    }
    // Left, it stays as typed and marked, to be corrected.
    await wait.press('Tab');
    expect([await wait.inputValue(), await wait.getAttribute('aria-invalid')]).toEqual([
      '',
      'true',
    ]);
    await wait.scrollIntoViewIfNeeded();
    // The wait's field and its label stand level with the intervals' fields beside it.
    const box = async (label: string) => {
      const field = page.getByLabel(label);
      const lab = page.locator('.multishot__key', { has: field }).locator('.multishot__tf');
      return [(await field.boundingBox())!, (await lab.boundingBox())!];
    };
    const [[waitBox, waitLab], [keyBox, keyLab]] = await Promise.all([
      box('Сколько ждать перерисовку графика, секунд'),
      box('Что напечатать для 1m'),
    ]);
    expect([waitBox!.y, waitBox!.height, waitLab!.y]).toEqual([
      keyBox!.y,
      keyBox!.height,
      keyLab!.y,
    ]);
    await win.shot('capture-wait-wrong-dark');
    // The capture waits 10 s at most: a longer wait is kept as 10 s, and the field says so.
    await wait.fill('15');
    await expect.poll(stored).toBe(10_000);
    expect(await wait.inputValue()).toBe('10');
    await wait.fill('2');
    await expect.poll(stored).toBe(2000);
    expect(await wait.getAttribute('aria-invalid')).toBeNull();
    expect(win.errors).toEqual([]);
  });
});
