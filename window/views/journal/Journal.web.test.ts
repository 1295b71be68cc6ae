// The journal screen in the window as it ships, against the real host on a temporary data folder,
// with the page's clock on Friday 13 November 2026: the four modes, the filters, the key figures,
// the day page's plan written into the journal file, and screenshots of every mode in both
// themes (test-artifacts/journal-*.png).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const NOW = new Date('2026-11-13T12:00:00');
const SYMBOLS = ['NQ', 'ES', 'CL', 'GC', 'MNQ', 'YM', '6E', 'RTY'];

const trade = (id: string, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'live',
  accountId: 'main',
  date,
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  mode: 'simple',
  rr: 1,
  riskUsd: 100,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

const seed: Seed = {
  settings: { monthGoalR: 10, dailyLossR: 2 },
  records: {
    accounts: [
      { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 },
      { id: 'prop', name: 'Проп', includeInStats: true },
      { id: 'side', name: 'Песочница', includeInStats: false },
    ],
    playbook: [
      {
        id: 'pb1',
        name: 'Пробой',
        models: ['Ретест'],
        versions: [{ id: 'v1', name: 'v1', from: '2026-01-01' }],
      },
      { id: 'pb2', name: 'Отбой', models: ['Ложный пробой'] },
    ],
    trades: [
      ...SYMBOLS.map((symbol, i) =>
        trade(`n${i}`, `2026-11-0${(i % 6) + 2}`, {
          symbol,
          rr: i % 3 === 0 ? -1 : 2,
          setup: i % 2 ? 'Пробой' : 'Отбой',
          model: i % 2 ? 'Ретест' : undefined,
          entryTf: i % 2 ? '5m' : '15m',
        }),
      ),
      trade('o1', '2026-10-15', { rr: 3 }),
      trade('o2', '2026-10-16', { rr: -1, accountId: 'prop' }),
      trade('s1', '2026-11-10', { accountId: 'side', symbol: 'ZB' }),
      trade('today1', '2026-11-13', { rr: -1.5, time: '09:30' }),
      trade('today2', '2026-11-13', { rr: -1, time: '11:00', symbol: 'ES', side: 'S' }),
      trade('miss', '2026-11-11', { type: 'MISSED', rr: undefined }),
      trade('skip', '2026-11-11', { type: 'SKIP', rr: undefined }),
      // Records the screen must survive and keep out of every sum.
      trade('bad1', 'soon', { rr: 50 }),
      trade('bad2', '2026-11-12', { time: undefined, date: undefined, rr: 50 }),
    ],
    days: [
      {
        id: '2026-11-09',
        date: '2026-11-09',
        plan: { idea: 'Старый план', levels: '21500; 21420' },
      },
      { id: '2026-11-06', date: '2026-11-06', plan: 'не объект' },
    ],
    notes: [
      { id: 'nt1', text: 'Заметка', date: '2026-11-05' },
      { id: 'nt2', text: 'Ещё', date: '2026-11-05' },
      { id: 'nt3', text: 'Без даты' },
    ],
  },
};

async function open(theme: 'dark' | 'light' = 'dark'): Promise<OpenWindow> {
  const win = await openWindow({ seed, theme });
  opened.push(win);
  await win.page.clock.setFixedTime(NOW);
  await win.page.reload();
  await toJournal(win.page);
  return win;
}

async function toJournal(page: Page): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
}

const mode = (page: Page, name: string) =>
  page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${name}")`);

async function storedDay(dataDir: string, id: string): Promise<Record<string, unknown> | null> {
  const file = join(dataDir, 'orva.db');
  if (!existsSync(file)) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(file));
  const res = db.exec("select json from docs where collection = 'days' and id = ?", [id]);
  db.close();
  const raw = res[0]?.values[0]?.[0];
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

describe('the journal screen', () => {
  let win: OpenWindow;
  let page: Page;

  it('opens on today in day mode, and steps by days and weeks', async () => {
    win = await open();
    page = win.page;
    await expect.poll(() => page.textContent('.journal__title')).toBe('Пятница, 13 ноября 2026');
    // Today: no "Сегодня" button; the day's two records and its loss notice.
    expect(await page.locator('.journal button:has-text("Сегодня")').count()).toBe(0);
    expect(await page.locator('.journal-day__open').count()).toBe(2);
    expect(await page.textContent('[role=alert]')).toContain('Дневной лимит убытка достигнут');
    await win.shot('journal-day-dark');

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.textContent('.journal__title')).toBe('Четверг, 12 ноября 2026');
    await page.click('.journal button:has-text("Сегодня")');
    await mode(page, 'Неделя');
    await expect.poll(() => page.textContent('.journal__title')).toBe('09.11 – 15.11.2026');
    expect(await page.locator('.journal-week__row').count()).toBe(7);
    await win.shot('journal-week-dark');
    await page.click('button[aria-label="Предыдущая неделя"]');
    await expect.poll(() => page.textContent('.journal__title')).toBe('02.11 – 08.11.2026');
  });

  it('shows the calendar with its figures, marks and week cells', async () => {
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-cal');
    await expect.poll(() => page.textContent('.filters__title')).toBe('Ноябрь');
    // The uncounted account and the bad records stay out: eight trades and today's two count.
    expect(await page.textContent('.journal-figs')).toMatch(/10\sсделок/);
    expect(await page.textContent('.journal-cal__day[data-date="2026-11-05"]')).toContain('✎2');
    expect(await page.textContent('.journal-cal__day[data-date="2026-11-09"]')).toContain('▤');
    expect(await page.textContent('.journal-cal__day[data-date="2026-11-13"]')).toContain(
      'СЕГОДНЯ',
    );
    expect(await page.textContent('.journal-cal__day[data-date="2026-11-11"]')).toContain(
      'MISS SKIP',
    );
    expect(await page.textContent('.journal-goal')).toContain('из 10R');
    await win.shot('journal-calendar-dark');

    await page.click('.journal-cal__week >> nth=1');
    await expect.poll(() => page.textContent('.journal__title')).toBe('02.11 – 08.11.2026');
  });

  it('narrows by account, instrument and strategy, and resets', async () => {
    await mode(page, 'Все сделки');
    await page.waitForSelector('.journal-table');
    const rows = () => page.locator('.journal-table__row').count();
    expect(await rows()).toBe(12);
    // The uncounted account is listed only when picked.
    await page.click('.filters__strip button:has-text("Песочница")');
    await expect.poll(rows).toBe(1);
    await page.click('.filters__strip button:has-text("Все счета")');
    // Eight symbols: six chips, the rest in the menu.
    expect(await page.locator('.filters__chip').count()).toBe(7);
    await page.click('.filters__chip:has-text("ES")');
    await expect.poll(rows).toBe(2);
    await page.click('.filters__chip:has-text("Все")');
    await page.selectOption('select[aria-label="Стратегия"]', 'Пробой');
    await expect.poll(rows).toBe(4);
    await page.click('button:has-text("Сбросить фильтры")');
    await expect.poll(rows).toBe(12);
    await win.shot('journal-list-dark');
  });

  it('shows the months grid and steps periods over the year', async () => {
    await mode(page, 'Календарь');
    await page.click('.filters__headRight button:has-text("Квартал")');
    await expect.poll(() => page.textContent('.filters__title')).toBe('4 квартал');
    expect(await page.locator('.journal-months__cell').count()).toBe(3);
    await page.click('button[aria-label="Следующий период"]');
    await expect.poll(() => page.textContent('.filters__title')).toBe('1 квартал');
    expect(await page.textContent('.filters__section')).toContain('2027');
    await page.click('.filters__headRight button:has-text("Всё")');
    await expect.poll(() => page.locator('.journal-months__cell').count()).toBe(2);
    await win.shot('journal-months-dark');
    await page.click('.journal-months__cell[data-month="2026-10"]');
    await expect.poll(() => page.textContent('.filters__title')).toBe('Октябрь');
  });

  it('keeps the mode over a reload', async () => {
    await page.reload();
    await toJournal(page);
    await page.waitForSelector('.journal-cal');
    expect(await page.locator('.journal-day').count()).toBe(0);
  });

  it("writes the plan into the journal file, keeping an older day's levels", async () => {
    await mode(page, 'День');
    await page.fill('textarea[aria-label="Премаркет-план"]', 'Жду ретест');
    await page.click('.journal-mini__day[data-date="2026-11-09"]');
    await expect
      .poll(() => page.inputValue('textarea[aria-label="Премаркет-план"]'))
      .toBe('Старый план');
    await page.fill('textarea[aria-label="Премаркет-план"]', 'Новый план');
    await page.waitForTimeout(800);
    await win.quit();
    const today = await storedDay(win.dataDir, '2026-11-13');
    expect(today).toMatchObject({
      id: '2026-11-13',
      date: '2026-11-13',
      plan: { idea: 'Жду ретест' },
    });
    expect(await storedDay(win.dataDir, '2026-11-09')).toMatchObject({
      plan: { idea: 'Новый план', levels: '21500; 21420' },
    });
    await win.reopen();
  });
});

describe('the journal in the light theme', () => {
  it('draws every mode', async () => {
    const win = await open('light');
    const { page } = win;
    await page.waitForSelector('.journal-day');
    await win.shot('journal-day-light');
    await mode(page, 'Неделя');
    await win.shot('journal-week-light');
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-cal');
    await win.shot('journal-calendar-light');
    await mode(page, 'Все сделки');
    await win.shot('journal-list-light');
    expect(win.errors).toEqual([]);
  });
});
