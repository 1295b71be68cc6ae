// A prop account's daily limit over midnight, in Chromium against the real host: a window left
// open on the account screen after a losing evening gives the new day its whole limit by itself,
// as the journal's panel does, instead of showing yesterday's loss as today's until something
// else redraws the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;

const PROP = {
  firm: 'Topstep',
  plan: 'Trading Combine 50K',
  maxLoss: 2000,
  dailyLimit: 1000,
  drawdown: 'eod',
  lockAt: 0,
  source: 'https://help.topstep.com/en/articles/8284204-what-is-the-maximum-loss-limit',
  checked: '2026-11-03',
};

beforeAll(async () => {
  win = await openWindow({
    viewport: { width: 1400, height: 900 },
    seed: {
      records: {
        accounts: [
          {
            id: 'ts',
            name: 'Topstep 50K',
            size: 50_000,
            riskBy: 'usd',
            riskPerTrade: 100,
            dailyLimit: 1000,
            maxDrawdown: 2000,
            prop: PROP,
            includeInStats: true,
            createdAt: 1,
            updatedAt: 1,
          },
        ],
        trades: [
          // A profitable week before, then Sunday evening's loss of 1,200 $: past the daily limit.
          ...(
            [
              ['w1', '2027-01-25', 15],
              ['w2', '2027-01-31', -12],
            ] as const
          ).map(([id, date, rr]) => ({
            id,
            kind: 'live',
            mode: 'simple',
            side: 'L',
            symbol: 'NQ',
            accountId: 'ts',
            date,
            time: '20:00',
            rr,
            riskUsd: 100,
            createdAt: 1,
            updatedAt: 1,
          })),
        ],
      },
    },
  });
  page = win.page;
}, 60_000);

afterAll(() => win?.close());

const panel = (scope: string) =>
  page.evaluate(
    (s) =>
      (document.querySelector(`${s} .prop-compliance`) as HTMLElement | null)?.innerText.replace(
        /\s+/g,
        ' ',
      ) ?? '',
    scope,
  );

/** Loads the window a minute before midnight on the screen, then lets its clock run past it. */
async function overMidnight(open: () => Promise<void>): Promise<void> {
  await page.clock.install({ time: new Date(2027, 0, 31, 23, 59, 0) });
  await page.reload();
  await page.waitForSelector('.app-nav__item[aria-current=page]');
  await open();
  await page.clock.runFor(2 * 60_000);
  await expect.poll(() => page.innerText('.app-clock')).toMatch(/^00:01\s+1 февраля$/);
}

describe("a prop account's daily limit over midnight", () => {
  it.each([
    ['the account screen', '.account', () => page.click('button[aria-label="Настройки"]')],
    [
      'the journal',
      '.journal',
      async () => {
        await page.click('button[aria-label="Журнал сделок"]');
        await page.click('[role=group][aria-label="Режим"] button:text-is("Календарь")');
      },
    ],
  ])('gives the new day its whole limit on %s', async (_, scope, open) => {
    await overMidnight(async () => {
      await open();
      expect(await panel(scope)).toContain('Дневной лимит превышен на 200 $');
      expect(await panel(scope)).toContain('До дневного лимита −200 $ из 1 000 $');
    });
    await expect.poll(() => panel(scope)).toContain('До дневного лимита 1 000 $ из 1 000 $');
    expect(await panel(scope)).not.toContain('Дневной лимит');
    // The rest stands as it did: the week's profit less Sunday's loss.
    expect(await panel(scope)).toContain('баланс 50 300 $');
    expect(win.errors).toEqual([]);
  });
});
