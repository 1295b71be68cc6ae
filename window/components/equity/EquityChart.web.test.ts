// The equity chart in the window as it ships, against the real host, Berlin time and a fixed
// clock: the drawing as wide as its space, the read-out and the click on a point, the compact
// chart of the journal's list over the filtered trades, and screenshots of the compact and the
// full chart in both themes (test-artifacts/equity-*.png).
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { HOME_RECORDS, NOW, ZONE } from '../../views/home/homeSeed';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

async function open(theme: 'dark' | 'light'): Promise<OpenWindow> {
  const win = await openWindow({ seed: { records: HOME_RECORDS }, timezoneId: ZONE, theme });
  opened.push(win);
  await win.page.clock.setFixedTime(NOW);
  await win.page.reload();
  await win.page.waitForSelector('.home .equity-svg');
  return win;
}

/** The drawing's width and the x of its points, as drawn. */
async function drawn(svg: Locator) {
  return svg.evaluate((el) => {
    const w = Number(el.getAttribute('viewBox')?.split(' ')[2]);
    const line = el.querySelector('polyline')?.getAttribute('points') ?? '';
    const xs = line.split(' ').map((p) => Number(p.split(',')[0]));
    return { w, xs, box: el.getBoundingClientRect().toJSON() as DOMRect };
  });
}

/** Moves the pointer over point i of a drawing. */
async function pointAt(page: Page, svg: Locator, i: number): Promise<{ x: number; y: number }> {
  const { xs, box, w } = await drawn(svg);
  const x = box.left + ((xs[i] as number) * box.width) / w;
  const y = box.top + box.height / 2;
  await page.mouse.move(x, y);
  return { x, y };
}

const readout = (svg: Locator) => svg.locator('.equity-readout').textContent();

describe('the equity chart', () => {
  let win: OpenWindow;
  let page: Page;
  let svg: Locator;

  beforeAll(async () => {
    win = await open('dark');
    page = win.page;
    svg = page.locator('.home .equity-svg');
  });

  it('follows the width of its space: the last point 14 units from its right', async () => {
    for (const width of [500, 900]) {
      await page.evaluate((px) => {
        document.querySelector<HTMLElement>('.home-equity .equity-plot')!.style.width = `${px}px`;
      }, width);
      await expect.poll(async () => (await drawn(svg)).w).toBe(width);
      const { xs, box } = await drawn(svg);
      expect(xs.at(-1)).toBe(width - 14);
      expect(xs[0]).toBe(56);
      // Drawn at its own width, not stretched.
      expect(Math.round(box.width)).toBe(width);
    }
    await page.evaluate(() =>
      document
        .querySelector<HTMLElement>('.home-equity .equity-plot')!
        .style.removeProperty('width'),
    );
  });

  it('reads "старт" at the far left, where a click opens nothing', async () => {
    const { box } = await drawn(svg);
    await page.mouse.move(box.left + 3, box.top + box.height / 2);
    await expect.poll(() => readout(svg)).toBe('старт');
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(200);
    expect(await page.locator('aside.tcard').count()).toBe(0);
    await page.mouse.move(box.left + box.width / 2, box.top - 40);
    await expect.poll(() => svg.locator('.equity-readout').count()).toBe(0);
  });

  it('reads a point and opens the third counted trade by a click on point 3', async () => {
    const { x, y } = await pointAt(page, svg, 3);
    // The third counted trade of the month: Wednesday's CL at 0 R, 2 % of the account in total.
    await expect.poll(() => readout(svg)).toBe('04.11 · сделка 3 · +1,00%');
    expect(await svg.locator('.equity-mark--on').count()).toBe(1);
    await win.shot('equity-compact-hover-dark');
    await page.mouse.click(x, y);
    await expect.poll(() => page.getAttribute('aside.tcard .tcard__scroll', 'data-id')).toBe('wed');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
  });

  it('goes along the points by keyboard and opens the one shown with Enter', async () => {
    await page.mouse.move(0, 0);
    await svg.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => readout(svg)).toBe('03.11 · сделка 2 · +1,00%');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getAttribute('aside.tcard .tcard__scroll', 'data-id')).toBe('tue');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
  });

  it('draws the compact curve of the journal’s list over the filtered trades', async () => {
    await page.keyboard.press('Control+2');
    await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
    const list = page.locator('.journal .equity-svg');
    // November's counted trades of the counted account: its seven, next Tuesday's too.
    await expect.poll(() => list.locator('.equity-mark').count()).toBe(7);
    expect(await page.locator('.journal .equity-change').count()).toBe(0);
    await page.click('.filters__chip:has-text("ES")');
    await expect.poll(() => list.locator('.equity-mark').count()).toBe(2);
    // No click action in the list: the pointer is no hand and a click opens nothing.
    expect(await list.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
    await page.click('.filters__chip:has-text("Все")');
    await win.shot('equity-journal-list-dark');
  });

  it.each(['dark', 'light'] as const)(
    'draws the full chart on the statistics screen, %s',
    async (theme) => {
      const w = theme === 'dark' ? win : await open(theme);
      await w.page.keyboard.press('Control+5');
      const full = w.page.locator('.stats-screen .equity-svg').first();
      await full.waitFor();
      expect(await full.getAttribute('height')).toBe('200');
      await w.page.locator('.stats-screen .equity').first().scrollIntoViewIfNeeded();
      await w.shot(`equity-full-${theme}`);
      if (theme === 'light') {
        await w.page.keyboard.press('Control+1');
        await w.page.waitForSelector('.home .equity-svg');
        await w.shot('equity-compact-light');
      }
    },
  );
});
