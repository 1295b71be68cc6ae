// A window left open over midnight into a new week and month, in Chromium against the real host:
// the dashboard and the journal turn to the new day by themselves, as the clock and the today
// panel do, instead of showing yesterday as today until something else redraws them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;

// Sunday the 31st of January 2027, the last day of a week and of a month.
const SUNDAY = '2027-01-31';

beforeAll(async () => {
  win = await openWindow({
    theme: 'dark',
    viewport: { width: 1400, height: 900 },
    seed: {
      records: {
        accounts: [
          {
            id: 'a1',
            name: 'Main',
            size: 50_000,
            includeInStats: true,
            createdAt: 1,
            updatedAt: 1,
          },
        ],
        pages: [
          {
            id: 'p1',
            kind: 'note',
            title: 'Sunday evening thoughts',
            doc: [],
            createdAt: new Date(2027, 0, 31, 21, 0).getTime(),
            updatedAt: new Date(2027, 0, 31, 21, 0).getTime(),
          },
        ],
        trades: [
          {
            id: 't1',
            kind: 'live',
            mode: 'simple',
            side: 'L',
            symbol: 'NQ',
            accountId: 'a1',
            date: SUNDAY,
            time: '20:00',
            rr: 2,
            createdAt: 1,
            updatedAt: 1,
          },
        ],
      },
    },
  });
  page = win.page;
}, 60_000);

afterAll(() => win?.close());

const text = (selector: string) =>
  page.evaluate(
    (s) => (document.querySelector(s) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ') ?? '',
    selector,
  );

/** Loads the window a minute before midnight and lets its clock run on past it. */
async function overMidnight(ready: () => Promise<void>): Promise<void> {
  await page.clock.install({ time: new Date(2027, 0, 31, 23, 59, 0) });
  await page.reload();
  await page.waitForSelector('.app-nav__item[aria-current=page]');
  await ready();
  await page.clock.runFor(2 * 60_000);
  await expect.poll(() => page.innerText('.app-clock')).toMatch(/^00:01\s+1 февраля$/);
}

/** The date of the new trade the N key opens, as its card's head shows it. */
async function newTradeDate(): Promise<string> {
  await page.keyboard.press('n');
  await page.waitForSelector('aside.tcard');
  const head = await text('aside.tcard');
  await page.keyboard.press('Escape');
  await page.waitForSelector('aside.tcard', { state: 'detached' });
  return /\d\d\.\d\d\.\d{4}/.exec(head)?.[0] ?? head;
}

describe('a window open over midnight', () => {
  it("turns the dashboard's date and its week to the new day", async () => {
    await overMidnight(async () => {
      await page.click('.home button:has-text("Неделя")');
      expect(await text('.home__date')).toBe('Воскресенье, 31 января 2027');
      expect(await text('.home')).toContain('Итог недели · 1 сделка');
    });
    await expect.poll(() => text('.home__date')).toBe('Понедельник, 1 февраля 2027');
    // Sunday's trade belongs to the week that ended.
    expect(await text('.home')).not.toContain('Итог недели · 1 сделка');
    await win.shot('day-turn-home');
  });

  it('stops marking yesterday as today in the journal and dates a new trade on the new day', async () => {
    const todayButton = '.journal button[title="Сегодня (T)"]';
    const marked = () =>
      page.$$eval(
        '.journal-mini__day--today, .journal-cal__day--today, .journal-week__row--today',
        (els) => els.length,
      );
    // Day mode dates a new trade on the day it shows, which stays the one the trader was on.
    const newTrade = { День: '31.01.2027', Неделя: '01.02.2027', Календарь: '01.02.2027' };
    for (const [mode, date] of Object.entries(newTrade)) {
      await overMidnight(async () => {
        await page.click('button[aria-label="Журнал сделок"]');
        await page.click(`[role=group][aria-label="Режим"] button:text-is("${mode}")`);
        await page.waitForSelector(todayButton, { state: 'detached' });
        expect(await marked()).toBe(1);
      });
      // The day shown is no longer today: the journal offers the way to it.
      await page.waitForSelector(todayButton);
      expect(await marked(), mode).toBe(0);
      expect(await newTradeDate(), mode).toBe(date);
    }
    await win.shot('day-turn-journal');
    expect(win.errors).toEqual([]);
  });

  it("stops calling yesterday's note of today", async () => {
    // The journal's one page.
    const entry = '.notes-list__date';
    await overMidnight(async () => {
      await page.click('button[aria-label="Заметки"]');
      expect(await text(entry)).toBe('Сегодня');
    });
    await expect.poll(() => text(entry)).toBe('31.01');
  });

  it("opens a new trade after the computer's clock is set back", async () => {
    await page.clock.install({ time: new Date(2027, 0, 31, 22, 0, 0) });
    await page.reload();
    await page.waitForSelector('.app-nav__item[aria-current=page]');
    expect(await newTradeDate()).toBe('31.01.2027');
    // The clock corrected back by an hour, as a time server or the trader may do.
    await page.clock.setSystemTime(new Date(2027, 0, 31, 21, 0, 0));
    await page.clock.runFor(2_000);
    expect(await newTradeDate()).toBe('31.01.2027');
    expect(win.errors).toEqual([]);
  });

  it('turns to the new day when the computer wakes from a sleep over midnight', async () => {
    await page.clock.install({ time: new Date(2027, 0, 31, 22, 0, 0) });
    await page.reload();
    await page.waitForSelector('.app-nav__item[aria-current=page]');
    await page.keyboard.press('Control+1');
    expect(await text('.home__date')).toBe('Воскресенье, 31 января 2027');
    // Asleep until morning: the clock jumps, and the page's timers wait on as if no time passed.
    await page.clock.setSystemTime(new Date(2027, 1, 1, 8, 0, 0));
    await page.clock.runFor(61_000);
    await expect.poll(() => page.innerText('.app-clock')).toMatch(/^08:01\s+1 февраля$/);
    await expect.poll(() => text('.home__date')).toBe('Понедельник, 1 февраля 2027');
    expect(win.errors).toEqual([]);
  });

  // The screen's today turns within a minute of waking; what is pressed in that minute is on
  // the new day already.
  it.each([
    ['N in the journal', 'Журнал сделок', () => newTradeDate(), '01.02.2027'],
    [
      "the dashboard's «День сегодня»",
      'Дашборд',
      async () => {
        await page.click('.home button:text-is("День сегодня")');
        await page.waitForSelector('.journal__title');
        return text('.journal__title');
      },
      'Понедельник, 1 февраля 2027',
    ],
  ])('takes the new day for %s pressed at once after waking', async (_, section, press, day) => {
    await page.clock.install({ time: new Date(2027, 0, 31, 22, 0, 0) });
    await page.reload();
    await page.waitForSelector('.app-nav__item[aria-current=page]');
    await page.click(`button[aria-label="${section}"]`);
    if (section === 'Журнал сделок')
      await page.click('[role=group][aria-label="Режим"] button:text-is("Календарь")');
    await page.clock.runFor(2_000);
    await page.clock.setSystemTime(new Date(2027, 1, 1, 8, 0, 0));
    expect(await press()).toBe(day);
    expect(win.errors).toEqual([]);
  });
});
