// The report drawer's steps in the window as it ships, against the real host, on days where the
// calendar is awkward: one month back from March 31, the week holding a 1st that is a Sunday, one
// week back from a week that starts on the 1st, a week whose only weekend trade is on a Sunday.
// Then its look at 1,400 and 1,024 px in both themes and in English, by week and by month
// with the month picture over it (test-artifacts/report-look-*.png, share-look-*.png), with no
// Russian text left in the English drawer and picture.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../../views/journal/journalSeed';

const opened: OpenWindow[] = [];
afterAll(async () => {
  await Promise.all(opened.map((w) => w.close()));
});

const account = { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 };

const title = (page: Page) => page.textContent('.report-title');
const tiles = (page: Page) => page.locator('.report-tile .report-tile__date').allTextContents();

/** The window on a fixed day, the drawer opened from «Ещё» on it. */
async function reportOn(win: OpenWindow, at: Date, more = 'Ещё', item = 'Недельный отчёт') {
  const { page } = win;
  await page.clock.setFixedTime(at);
  await page.reload();
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await page.click(`.journal button[aria-label="${more}"]`);
  await page.click(`[role=menuitem]:has-text("${item}")`);
  await page.waitForSelector('.report-sheet');
}

describe('the report drawer steps', () => {
  it('from March 31 to February, into the week of a Sunday 1st, back from a Monday 1st', async () => {
    const win = await openWindow({
      seed: {
        records: {
          accounts: [account],
          trades: [
            trade('feb', '2026-02-01', { rr: 1 }),
            trade('mar', '2026-03-31', { rr: -1 }),
            trade('may', '2026-05-26', { rr: 2 }),
            trade('sun', '2026-05-31', { rr: 1, symbol: 'ES' }),
            trade('jun', '2026-06-02', { rr: 1 }),
          ],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    const month = () => page.click('.report [role=group] button:has-text("Месяц")');
    const week = () => page.click('.report [role=group] button:has-text("Неделя")');

    await reportOn(win, new Date('2026-03-31T12:00:00'));
    await month();
    expect(await title(page)).toBe('Март 2026');
    await page.click('.report button[aria-label="Предыдущий месяц"]');
    expect(await title(page)).toBe('Февраль 2026');
    // The week mode after a month step shows the week holding that month's 1st, a Sunday.
    await week();
    expect(await title(page)).toBe('Неделя 26.01 — 01.02.2026');
    expect(await tiles(page)).toEqual(['26.01', '27.01', '28.01', '29.01', '30.01', '01.02']);

    await reportOn(win, new Date('2026-06-03T12:00:00'));
    expect(await title(page)).toBe('Неделя 01.06 — 07.06.2026');
    await page.click('.report button[aria-label="Предыдущая неделя"]');
    expect(await title(page)).toBe('Неделя 25.05 — 31.05.2026');
    // Its only weekend trade is on the Sunday: no Saturday tile.
    expect(await tiles(page)).toEqual(['25.05', '26.05', '27.05', '28.05', '29.05', '31.05']);
    await page.click('.report button[aria-label="Следующая неделя"]');
    await month();
    expect(await title(page)).toBe('Июнь 2026');
    expect(win.errors).toEqual([]);
  });
});

const lookSeed = (mistakes: string[]): Seed => ({
  settings: { dailyLossR: 2 },
  records: {
    accounts: [account],
    trades: [
      trade('a', '2026-11-09', { rr: 2, mistakes: [mistakes[0]] }),
      trade('b', '2026-11-10', { rr: -1, mistakes }),
      trade('c', '2026-11-11', { rr: -1.5, symbol: 'CL' }),
      trade('d', '2026-11-11', { rr: -0.5, symbol: 'GC', time: '14:00' }),
      trade('e', '2026-11-12', { rr: 1, symbol: 'ES' }),
      trade('f', '2026-11-14', { rr: 0.5, symbol: 'YM' }),
      trade('g', '2026-11-03', { rr: 1 }),
      trade('h', '2026-11-18', { rr: -1, symbol: 'ES' }),
      trade('i', '2026-11-25', { rr: 1.5 }),
    ],
  },
});

/** From the open drawer, its share picture drawn over it. */
async function sharePicture(win: OpenWindow, button: string) {
  await win.page.click(`.report button:has-text("${button}")`);
  await win.page.waitForSelector('canvas.share-canvas[data-drawn]');
}

const WORD = 'Входбезподтверждениянамладшемтаймфреймеипротивстаршеготренда';

describe('the report drawer looks', () => {
  const cases = [
    ['dark', 1400],
    ['dark', 1024],
    ['light', 1400],
    ['light', 1024],
  ] as const;
  it.each(cases)('in the %s theme at %i px, by week and by month', async (theme, width) => {
    const win = await openWindow({
      theme,
      viewport: { width, height: 900 },
      seed: lookSeed(['Поздний вход', 'FOMO', WORD]),
    });
    opened.push(win);
    const { page } = win;
    await reportOn(win, NOW);
    await win.shot(`report-look-week-${theme}-${width}`);
    // A mistake named in one long word stays in its card, its count beside it.
    const rows = await page.$$eval('.report-row', (all) =>
      all.map((row) => {
        const card = row.parentElement!.getBoundingClientRect();
        const [name, n] = [...row.children].map((c) => c.getBoundingClientRect());
        return (
          row.scrollWidth <= row.clientWidth && name!.right <= n!.left && n!.right <= card.right
        );
      }),
    );
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every(Boolean), rows.join()).toBe(true);
    // Slid in, the drawer fits the window: nothing of it runs off to the side.
    const box = await page.locator('.report').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await page.click('.report [role=group] button:has-text("Месяц")');
    await page.waitForSelector('.report-tile[data-date="2026-11-30"]');
    await win.shot(`report-look-month-${theme}-${width}`);
    await sharePicture(win, 'Поделиться месяцем');
    await win.shot(`share-look-month-${theme}-${width}`);
  });

  it('in English, with no Russian left', async () => {
    const win = await openWindow({
      lang: 'en',
      viewport: { width: 1400, height: 900 },
      seed: lookSeed(['Late entry', 'FOMO']),
    });
    opened.push(win);
    const { page } = win;
    await reportOn(win, NOW, 'More', 'Weekly report');
    const russian = () =>
      page.evaluate(() => /[А-Яа-яЁё]/u.exec(document.querySelector('.report')!.textContent!));
    expect(await title(page)).toBe('Week 09.11 — 15.11.2026');
    expect(await russian()).toBeNull();
    await win.shot('report-look-week-en');
    await page.click('.report [role=group] button:has-text("Month")');
    expect(await title(page)).toBe('November 2026');
    expect(await russian()).toBeNull();
    await win.shot('report-look-month-en');
    await sharePicture(win, 'Share the month');
    expect(
      await page.evaluate(() =>
        /[А-Яа-яЁё]/u.exec(document.querySelector('.ui-modal')!.textContent!),
      ),
    ).toBeNull();
    await win.shot('share-look-month-en');
  });
});
