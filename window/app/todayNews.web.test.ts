// The today panel's news in Chromium, in the probe build with a calendar handed in (the local
// shell has no news service), on a clock of the test's: the next release's countdown, the
// list with past releases dimmed and their actual values, and the countdown's 30 s tick.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewsEvent } from '../../shared/index';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

const at = (h: number, m: number) => new Date(2026, 2, 2, h, m).toISOString();
const EVENTS: NewsEvent[] = [
  { date: at(13, 0), country: 'USD', title: 'Jobless claims', impact: 'Medium', actual: '210K' },
  { date: at(13, 0), country: 'USD', title: 'Retail sales', impact: 'High', actual: '0.4%' },
  { date: at(14, 30), country: 'USD', title: 'CPI m/m', impact: 'High', actual: '' },
  { date: at(16, 5), country: 'EUR', title: 'ECB speech', impact: 'Medium', actual: '' },
  { date: at(15, 0), country: 'JPY', title: 'Other currency', impact: 'High', actual: '' },
];

let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  await page.clock.install({ time: new Date(2026, 2, 2, 14, 0, 0) });
  await page.reload();
  await page.waitForFunction(() => 'probe' in globalThis);
  await page.evaluate(async (events) => {
    (await globalThis.probe.news()).setNewsSource((month: string) =>
      Promise.resolve(month === '2026-03' ? events : []),
    );
  }, EVENTS);
  await page.waitForSelector('.today__next');
}, 60_000);

afterAll(() => win?.close());

const rows = () =>
  page.$$eval('.today__ev', (els) =>
    els.map((e) => ({
      text: (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      past: e.classList.contains('today__ev--past'),
      soon: !!e.querySelector('.today__evend--soon'),
    })),
  );

describe('the today panel’s news', () => {
  it('counts down to the next release and lists the day’s, one per currency and moment', async () => {
    expect(await page.innerText('.today__left')).toBe('через 30 мин');
    expect(await page.innerText('.today__nextline')).toBe('14:30 · USD · CPI m/m');
    expect(await rows()).toEqual([
      { text: '13:00 Retail sales 0.4%', past: true, soon: false },
      { text: '14:30 CPI m/m через 30 мин', past: false, soon: true },
      { text: '16:05 ECB speech через 2:05', past: false, soon: false },
    ]);
    await win.shot('frame-today-news-dark');
  });

  it('keeps a release coming for a minute after its time, then shows its actual', async () => {
    // 14:30:40: still coming, with 0 minutes left.
    await page.clock.runFor(30 * 60_000 + 40_000);
    await expect.poll(() => page.innerText('.today__left')).toBe('через 0 мин');
    // The next 30 s tick lands after 14:31:00: the next release is the one at 16:05.
    await page.clock.runFor(30_000);
    await expect.poll(() => page.innerText('.today__left')).toMatch(/^через 1:3[45]$/);
    expect((await rows())[1]).toEqual({ text: '14:30 CPI m/m', past: true, soon: false });
  });
});
