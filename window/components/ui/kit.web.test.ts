// The kit in Chromium, in the window booted on the real host: the keys of the tabs, the switch
// and the table rows, the figures the results switch hides, and pictures of the kit in both
// themes for review.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  await page.evaluate(async () => (await globalThis.probe.kit()).showKit());
  await page.waitForSelector('#kit .ui-card');
}, 60_000);

afterAll(() => win?.close());

const attr = (selector: string, name: string) =>
  page.$eval(selector, (el, n) => el.getAttribute(n), name);
const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('the kit in the browser', () => {
  it('moves along the tabs with the arrows, Home and End, choosing as the focus goes', async () => {
    await page.focus('#kit [role=tab][aria-selected=true]');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Кривая капитала');
    expect(await attr('#kit [role=tab]:nth-child(2)', 'aria-selected')).toBe('true');
    await page.keyboard.press('End');
    expect(await focused()).toBe('Время');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Сводка');
    // Tab leaves the row: only the chosen tab is in the Tab order.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  });

  it('flips a switch with Space and Enter, and opens a table row with Enter', async () => {
    const sw = '#kit [role=switch]:not([disabled])';
    expect(await attr(sw, 'aria-checked')).toBe('true');
    await page.focus(sw);
    await page.keyboard.press('Space');
    expect(await attr(sw, 'aria-checked')).toBe('false');
    await page.keyboard.press('Enter');
    expect(await attr(sw, 'aria-checked')).toBe('true');
    await page.focus('#kit .ui-table tbody tr:nth-child(3)');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#kit')).toContain('Открыта: GC');
  });

  it('blurs every figure under the hide mark, unselectable, without moving anything', async () => {
    const look = () =>
      page.$$eval('#kit .ui-pnl', (els) =>
        els.map((el) => {
          const s = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          return {
            filter: s.filter,
            select: s.userSelect,
            transition: `${s.transitionProperty} ${s.transitionDuration}`,
            box: [r.x, r.y, r.width, r.height].map(Math.round).join(','),
          };
        }),
      );
    const shown = await look();
    // The key figure, the result counts and two number cells of each of the three rows.
    expect(shown).toHaveLength(8);
    expect(shown.every((f) => f.filter === 'none' && f.select !== 'none')).toBe(true);
    // The results switch of the window's navigation, under the gallery.
    await page.evaluate(() =>
      (document.querySelector('.app-nav__tools [aria-pressed]') as HTMLButtonElement).click(),
    );
    expect(await page.evaluate(() => document.body.classList.contains('hide-pnl'))).toBe(true);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const hidden = await look();
    for (const [i, f] of hidden.entries()) {
      expect(f.filter, `figure ${i}`).toBe('blur(7px)');
      expect(f.select, `figure ${i}`).toBe('none');
      expect(f.transition, `figure ${i}`).toBe('filter 0.2s');
      expect(f.box, `figure ${i} keeps its place`).toBe(shown[i]!.box);
    }
    await win.shot('kit-hidden-figures');
    await page.evaluate(() =>
      (document.querySelector('.app-nav__tools [aria-pressed]') as HTMLButtonElement).click(),
    );
    await expect.poll(async () => (await look())[0]!.filter).toBe('none');
    // Pictures of the kit in both themes.
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => globalThis.probe.theme.setTheme(t), theme);
      await page.mouse.move(0, 0);
      await win.shot(`kit-${theme}`);
    }
  });
});
