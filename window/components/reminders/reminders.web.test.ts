// Reminders against the real host on a temporary data folder, the page in Berlin time: the pane's
// sessions, switches, lead times, review and week times and the month goal (as the journal's month
// strip writes it), each stored in the journal file; a London session reminded once at 07:45
// London time and not at 08:00, the review at 23:30 on a traded day without a review, once, also
// over a host restart, Friday's report, and a click on each opening that day's plan or the week;
// notices of bad shapes shown never, the host alive. Each notice is read as the trader sees it (the
// local shell's stand-in) and counted in the host's log. Screenshots of the pane in both themes
// (test-artifacts/reminders-*.png).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../../bridge/types';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { trade } from '../../views/journal/journalSeed';
import { LONDON } from './test/london';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const ZONE = 'Europe/Berlin';
const NOTICE = '.shell-notice';
const settingsOf = async (win: OpenWindow) => (await readJournalFile(win.dataDir)).settings ?? {};
/** The notices the host has shown so far, by their body, from its log. */
const shown = (win: OpenWindow, body: string) => {
  const file = join(win.dataDir, 'logs', 'orva.log');
  if (!existsSync(file)) return 0;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.endsWith(`notice: ${body}`)).length;
};

async function open(seed: Seed, at: number, fixed = true): Promise<OpenWindow> {
  const win = await openWindow({ build: 'probe', seed, timezoneId: ZONE });
  opened.push(win);
  win.page.setDefaultTimeout(8000);
  if (fixed) await win.page.clock.setFixedTime(at);
  else await win.page.clock.install({ time: at });
  await win.page.reload();
  await win.page.waitForSelector('.app-nav');
  return win;
}

describe('the reminders pane', () => {
  let win: OpenWindow;
  let page: Page;
  const card = (title: string) =>
    page.locator('.ui-card', { has: page.getByText(title, { exact: true }) });
  beforeAll(async () => {
    // Friday 13 November 2026, noon in Berlin.
    win = await open({}, Date.UTC(2026, 10, 13, 11, 0));
    page = win.page;
    page.setDefaultTimeout(8000);
    await page.click('button[aria-label="Настройки"]');
    await page.waitForSelector('.reminders');
  });

  it('adds a preset session and switches its reminder with its lead time', async () => {
    const sessions = card('План дня перед сессией');
    expect(await sessions.getByRole('button').allTextContents()).toEqual([
      'Tokyo (TSE)',
      'London (LSE)',
      'Frankfurt (XETRA)',
      'New York (NYSE)',
    ]);
    await sessions.getByRole('button', { name: 'London (LSE)' }).click();
    // Monday's 08:00 in London is 09:00 in Berlin.
    const sw = sessions.getByRole('switch', {
      name: 'London (LSE) · старт в 09:00 по твоему времени',
    });
    await sw.waitFor();
    expect(await sessions.getByRole('button', { name: 'Tokyo (TSE)' }).count()).toBe(0);
    const minutes = sessions.getByLabel('За сколько минут');
    expect(await minutes.isDisabled()).toBe(true);
    expect(await minutes.inputValue()).toBe('15');
    const stored = async () => ((await settingsOf(win)).sessions as Record<string, unknown>[])?.[0];
    await expect
      .poll(stored)
      .toMatchObject({ name: 'London (LSE)', tz: 'Europe/London', start: '08:00' });
    expect(String((await stored())?.id)).toMatch(/^[0-9a-f]{8}$/);
    await sw.click();
    await expect.poll(async () => (await stored())?.remind).toBe(15);
    expect(await minutes.isDisabled()).toBe(false);
    await minutes.selectOption('30');
    await expect.poll(async () => (await stored())?.remind).toBe(30);
    await sw.click();
    await expect.poll(async () => 'remind' in ((await stored()) ?? { remind: 1 })).toBe(false);
    await sw.click();
  });

  it('keeps the review and the week apart, with their default times', async () => {
    const review = card('Разбор дня');
    const time = review.getByLabel('Время напоминания об итоге дня');
    expect(await time.inputValue()).toBe('23:30');
    expect(await time.isDisabled()).toBe(true);
    await review.getByRole('switch').click();
    await expect
      .poll(async () => (await settingsOf(win)).reminders)
      .toEqual({ review: { on: true, time: '23:30' } });
    await time.fill('22:15');
    await time.press('Enter');
    const week = card('Недельный отчёт');
    expect(await week.getByLabel('Время напоминания об отчёте').inputValue()).toBe('23:45');
    await week.getByRole('switch').click();
    await expect
      .poll(async () => (await settingsOf(win)).reminders)
      .toEqual({
        review: { on: true, time: '22:15' },
        week: { on: true, time: '23:45' },
      });
  });

  it('keeps the time stored before a typing left on no time, or undone with Escape', async () => {
    const time = card('Разбор дня').getByLabel('Время напоминания об итоге дня');
    const review = async () => ((await settingsOf(win)).reminders as { review?: unknown }).review;
    const stored = { on: true, time: '22:15' };
    expect(await review()).toEqual(stored);
    // "240" reads as 02:40 on the way to "2400", which is no time; "103" as 01:03 on the way on.
    await time.selectText();
    await time.pressSequentially('2400');
    await time.blur();
    expect(await time.inputValue()).toBe('2400');
    expect(await time.getAttribute('aria-invalid')).toBe('true');
    await expect.poll(review).toEqual(stored);
    await page.waitForTimeout(700);
    expect(await review()).toEqual(stored);
    await time.selectText();
    await time.pressSequentially('103');
    await time.press('Escape');
    expect(await time.inputValue()).toBe('22:15');
    await page.waitForTimeout(700);
    expect(await review()).toEqual(stored);
  });

  it('sets the month goal, a comma taken as the decimal mark, and an emptied one switches it off', async () => {
    const goal = card('Месячная цель по P&L');
    await goal.getByRole('switch').click();
    await expect.poll(async () => (await settingsOf(win)).monthGoalR).toBe(10);
    await goal.getByLabel('Цель месяца, R').fill('12,5');
    await expect.poll(async () => (await settingsOf(win)).monthGoalR).toBe(12.5);
    // The journal's month strip writes the goal as its own figures are written.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+2');
    await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Календарь")');
    expect(await page.locator('.journal-goal__text').textContent()).toMatch(/ из 12,5R$/);
    await page.click('button[aria-label="Настройки"]');
    await page.waitForSelector('.reminders');
    await page.locator('.reminders').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    for (const width of [1400, 1024])
      for (const theme of ['dark', 'light'] as const) {
        await page.setViewportSize({ width, height: 900 });
        await page.evaluate((th) => globalThis.probe.theme.setTheme(th), theme);
        await win.shot(`reminders-${width}-${theme}`);
      }
    await page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'en' }));
    await win.shot('reminders-en');
    await page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'ru' }));
    await page.setViewportSize({ width: 1440, height: 900 });
    // Emptied, or "0" on the way to "0,5", the goal is off, and the field stays for the typing.
    const field = goal.getByLabel('Цель месяца, R');
    await field.fill('');
    await expect.poll(async () => (await settingsOf(win)).monthGoalR).toBe(0);
    await field.pressSequentially('0,5');
    await expect.poll(async () => (await settingsOf(win)).monthGoalR).toBe(0.5);
    expect(await goal.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await field.fill('');
    await expect.poll(async () => (await settingsOf(win)).monthGoalR).toBe(0);
    expect(await goal.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await field.blur();
    expect(await goal.getByLabel('Цель месяца, R').count()).toBe(0);
  });

  it('shows a session of an unknown zone and an odd start without its start, stored unchanged', async () => {
    const odd = { id: 'odd', name: 'Марс', tz: 'Mars/Olympus', start: '25:99', remind: 15 };
    const other = await open(
      { settings: { sessions: [odd] as never } },
      Date.UTC(2026, 10, 13, 11, 0),
    );
    await other.page.click('button[aria-label="Настройки"]');
    await other.page.getByRole('switch', { name: 'Марс', exact: true }).waitFor();
    // The seed reaches the file with the host's next timed write.
    await expect.poll(async () => (await settingsOf(other)).sessions).toEqual([odd]);
    expect(other.errors).toEqual([]);
  });
});

const SESSION_BODY = 'Старт в 09:00. Открой план сессии: идея, уровни, правила, новости.';
const REVIEW_BODY = 'Сделки сегодня были, а итога дня нет. Пара строк: что получилось, что нет.';
const WEEK_BODY = 'Неделя закончилась — посмотри итог, лучшие и худшие сделки, частые ошибки.';

describe('reminders end to end', () => {
  it('reminds of London once between 07:45 and its start, and opens the day’s plan', async () => {
    // Friday 13 November 2026, 07:44:30 in London (UTC in winter), 08:44:30 in Berlin.
    const win = await open({}, Date.UTC(2026, 10, 13, 7, 44, 30), false);
    const page = win.page;
    // The session comes once the page runs on the test's clock: the window opens first on the
    // computer's, where London may really be due (from 07:45 to 08:00 UTC on a weekday).
    await page.evaluate(
      (london) => globalThis.probe.store.updateSettings({ sessions: [london] }),
      LONDON,
    );
    expect(shown(win, SESSION_BODY)).toBe(0);
    // To just past the tick of 07:45:00; the notice stays 10 s of the page's time from there.
    await page.clock.runFor(31_000);
    const notice = page.locator(`${NOTICE}:has-text("${SESSION_BODY}")`);
    await notice.waitFor();
    expect(await notice.locator('.shell-notice__title').textContent()).toBe(
      'London (LSE) через 15 мин',
    );
    await expect.poll(() => shown(win, SESSION_BODY)).toBe(1);
    // Its click opens the day's plan of that session, on the computer's date of the start.
    await notice.click();
    await page.locator('.journal-day .journal-mini__day--picked[data-date="2026-11-13"]').waitFor();
    // On to 08:00:30 London time: no second notice.
    await page.clock.runFor(16 * 60_000);
    await page.clock.runFor(30_000);
    expect(shown(win, SESSION_BODY)).toBe(1);
  });

  it('sends the review at 23:30 on a traded day without a review, once over a restart; the week on Friday', async () => {
    const seed: Seed = {
      records: {
        accounts: [{ id: 'main', name: 'Основной', size: 10_000 }],
        trades: [trade('t1', '2026-11-13')],
      },
      settings: {
        reminders: { review: { on: true, time: '' }, week: { on: true, time: '23:31' } },
      },
    };
    // Friday 13 November 2026, 23:29:50 in Berlin.
    const win = await open(seed, Date.UTC(2026, 10, 13, 22, 29, 50), false);
    const page = win.page;
    // Each notice stays 10 s of the page's time: the clock runs to just past the tick that sends
    // it, and the notice is read and clicked before the next run.
    await page.clock.runFor(31_000);
    await expect.poll(() => shown(win, REVIEW_BODY)).toBe(1);
    const review = page.locator(`${NOTICE}:has-text("${REVIEW_BODY}")`);
    expect(await review.locator('.shell-notice__title').textContent()).toBe('Разбор дня');
    await review.click();
    await page.locator('.journal-day .journal-mini__day--picked[data-date="2026-11-13"]').waitFor();
    await page.clock.runFor(59_500);
    await expect.poll(() => shown(win, WEEK_BODY)).toBe(1);
    await expect
      .poll(async () => (await settingsOf(win)).remindersFired)
      .toEqual(['review:2026-11-13', 'week:2026-11-13']);
    const week = page.locator(`${NOTICE}:has-text("${WEEK_BODY}")`);
    expect(await week.locator('.shell-notice__title').textContent()).toBe('Недельный отчёт');
    await week.click();
    await page.locator('aside.report').waitFor();
    expect(shown(win, REVIEW_BODY)).toBe(1);

    // The host and the page start again within the half hour: the keys stored hold.
    await win.quit();
    await win.reopen();
    await page.clock.install({ time: Date.UTC(2026, 10, 13, 22, 40) });
    await page.reload();
    await page.waitForSelector('.app-nav');
    await page.clock.runFor(61_000);
    // What a tick sent would be in the log by now.
    await page.waitForTimeout(1000);
    expect(shown(win, REVIEW_BODY)).toBe(1);
  });

  it('shows no notice of a bad shape, and the host stays', async () => {
    const win = await open({}, Date.UTC(2026, 10, 13, 11, 0));
    const good = { title: 'T', body: 'B', session: 'day', date: '2026-11-13' };
    const bad: unknown[] = [
      { ...good, title: 'x'.repeat(121) },
      { ...good, body: 'x'.repeat(301) },
      { ...good, session: '' },
      { ...good, session: 'x'.repeat(101) },
      { ...good, session: 'a b' },
      { ...good, date: '2026-1-13' },
      { ...good, date: '2026-11-13T' },
      { ...good, open: 'notes' },
      { ...good, title: 5 },
      'notice',
      null,
      [good],
    ];
    await win.page.evaluate(async (all) => {
      const { api } = globalThis as unknown as { api: Api };
      for (const n of all) api.remind(n as never);
    }, bad);
    // The limits themselves pass: a title of 120, a body of 300 and a session of 100.
    await win.page.evaluate(
      async (n) => {
        const { api } = globalThis as unknown as { api: Api };
        api.remind(n as never);
      },
      { ...good, title: 'x'.repeat(120), body: 'edge', session: 'x'.repeat(100) },
    );
    await win.page.locator(`${NOTICE}:has-text("edge")`).waitFor();
    expect(await win.page.locator(NOTICE).count()).toBe(1);
    expect(
      await win.page.evaluate(async () => {
        const { api } = globalThis as unknown as { api: Api };
        return Array.isArray((await api.load()).trades);
      }),
    ).toBe(true);
  });
});

describe('a notice at its limits', () => {
  it('keeps its × inside it and the window, whatever its title', async () => {
    // The window as it ships, which draws the stand-ins with their own look, at 1,024 px.
    const win = await openWindow({ viewport: { width: 1024, height: 768 } });
    opened.push(win);
    await win.page.waitForSelector('.app-nav');
    await win.page.evaluate(() => {
      const { api } = globalThis as unknown as { api: Api };
      api.remind({ title: 'Ы'.repeat(120), body: 'edge', session: 'day', date: '2026-11-13' });
    });
    const notice = win.page.locator(`${NOTICE}:has-text("edge")`);
    await notice.waitFor();
    const box = (await notice.boundingBox())!;
    const close = (await notice.locator('.shell-notice__close').boundingBox())!;
    expect(close.x).toBeGreaterThanOrEqual(box.x);
    expect(close.x + close.width).toBeLessThanOrEqual(Math.min(box.x + box.width, 1024));
    await notice.locator('.shell-notice__close').click();
    await expect.poll(() => notice.count()).toBe(0);
  });
});
