// Today's limit alerts in the window against the real host: announced once each (a toast and the
// window's own notification, drawn in the page on the local shell), not again after a delete and
// a save of the same trade, again after a reload; the banners on the journal; midnight with the
// same trades clears them. Pictures of the banners and the notification in both themes.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../../views/journal/journalSeed';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const seed = (today: string) => ({
  accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
  playbook: [
    { id: 'orb', name: 'ORB', createdAt: 1, updatedAt: 1, risk: { maxTrades: 2, dailyLossR: 2 } },
  ],
  trades: [trade('t1', today, { setup: 'ORB', rr: -1.2, time: '09:00' })],
});

const AT = '«ORB»: это была последняя сделка на сегодня — лимит 2 в день.';
// The count keeps its noun on its line.
const OVER = '«ORB»: уже 3\u00a0сделки при лимите 2 в день. Это вне правил.';
const NEAR = '«ORB»: до дневного лимита убытка меньше 0,5R (−1,60R при лимите −2R).';

/** Every notification the page draws from now on, as the trader reads it: title and text. */
const watchNotices = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { notices: string[] }).notices = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const node of c.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('shell-notice'))
            seen.push(
              `${node.querySelector('.shell-notice__title')?.textContent} | ${node.querySelector('.shell-notice__body')?.textContent}`,
            );
    }).observe(document.body, { childList: true, subtree: true });
  });
const notices = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { notices: string[] }).notices.slice());
const banners = (page: Page) =>
  page
    .locator('.journal [role=alert].alerts__line')
    .evaluateAll((els) => els.map((el) => el.textContent));
const put = (page: Page, id: string, today: string, extra: Record<string, unknown> = {}) =>
  page.evaluate(
    (x) => globalThis.probe.store.upsert('trades', x as never),
    trade(id, today, { setup: 'ORB', rr: -0.4, ...extra }),
  );

const toJournal = async (page: Page) => {
  await page.click('.app-nav__sections button[aria-label="Журнал сделок"]');
  await page.waitForSelector('.journal');
};

describe('the day alerts', () => {
  it('announces each alert once, and again after a reload', async () => {
    const win = await openWindow({ build: 'probe' });
    opened.push(win);
    const { page } = win;
    const today = iso(new Date());
    await putRecords(page, seed(today));
    await page.waitForFunction(() => 'probe' in globalThis);
    await watchNotices(page);
    await put(page, 't2', today);
    await expect
      .poll(() => notices(page))
      .toEqual([`ORVA Journal | ${AT}`, `ORVA Journal | ${NEAR}`]);
    await put(page, 't3', today, { rr: 0.2 });
    await expect.poll(() => notices(page)).toHaveLength(3);
    expect((await notices(page))[2]).toBe(`ORVA Journal | ${OVER}`);
    expect(await toastText(page)).toBe(OVER);
    // The third trade deleted and saved again: the same alerts, not announced again.
    await page.evaluate(() => globalThis.probe.store.removeDoc('trades', 't3'));
    await put(page, 't3', today, { rr: 0.2 });
    await page.waitForTimeout(300);
    expect(await notices(page)).toHaveLength(3);
    await toJournal(page);
    // The third trade's win took the loss out of the near band.
    expect(await banners(page)).toEqual([OVER]);
    await win.shot('alerts-journal-dark');
    await page.reload();
    await page.waitForFunction(() => 'probe' in globalThis);
    await watchNotices(page);
    await expect.poll(() => page.locator('.shell-notice__body').allTextContents()).toEqual([OVER]);
  });

  it("says the day's loss limit as it is reached, and not again until it is reached anew", async () => {
    const win = await openWindow({ build: 'probe' });
    opened.push(win);
    const { page } = win;
    const today = iso(new Date());
    await putRecords(page, { ...seed(today), trades: [] });
    await page.waitForFunction(() => 'probe' in globalThis);
    await page.evaluate(() => globalThis.probe.store.updateSettings({ dailyLossR: 1 }));
    await put(page, 'l1', today, { setup: '', rr: -1.2 });
    const HIT = 'Дневной лимит убытка достигнут: −1,20R сегодня';
    await expect.poll(() => toastText(page)).toBe(HIT);
    // A second loss keeps the limit reached: nothing more is said.
    await page.evaluate(() => globalThis.probe.store.toast(''));
    await put(page, 'l2', today, { setup: '', rr: -0.3 });
    await page.waitForTimeout(300);
    expect(await toastText(page)).toBe(null);
  });

  it('clears the banners at midnight with the same trades', async () => {
    const win = await openWindow({ build: 'probe', theme: 'light' });
    opened.push(win);
    const { page } = win;
    const late = new Date(2026, 11, 26, 23, 59, 50);
    await page.clock.install({ time: late });
    await putRecords(page, {
      ...seed(iso(late)),
      trades: [1, 2, 3].map((n) => trade(`t${n}`, iso(late), { setup: 'ORB', rr: 0.5 })),
    });
    await toJournal(page);
    await expect.poll(() => banners(page)).toEqual([OVER]);
    await win.shot('alerts-journal-light');
    await page.clock.runFor(15_000);
    await expect.poll(() => banners(page)).toEqual([]);
  });
});
