// The result pick in Chromium against the real host (the probe build draws a table of the
// store's trades with it until a journal screen does): the menu's keys and focus, a pick saved
// into "orva.db", and a click that never reaches the row.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * Fields shared by both seeded trades. There is no `type`, so each starts with its result taken
 * from the numbers.
 */
const TRADE = {
  kind: 'live',
  mode: 'simple',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  createdAt: 1,
  updatedAt: 1,
};

/**
 * One window and page serve all the tests, which run in order and build on each other's picks: the
 * last one undoes the SL that the second gives to `small`.
 */
let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow({
    build: 'probe',
    seed: {
      records: {
        trades: [
          { ...TRADE, id: 'win', rr: 2 },
          { ...TRADE, id: 'small', rr: -0.8, symbol: 'ES' },
        ],
      },
    },
  });
  page = win.page;
  await page.evaluate(async () => (await globalThis.probe.resultPick()).showResultPick());
  await page.waitForSelector('#result-pick .ui-rpick__badge');
}, 60_000);

// If opening the window failed, `win` is still undefined, and the teardown adds no second error.
afterAll(() => win?.close());

/**
 * Opens the journal file anew at each call, so a polled check can see a write that lands later.
 */
const stored = async (id: string) => (await readJournalFile(win.dataDir)).record('trades', id);

const badge = (id: string) => page.locator(`tr[data-id="${id}"] .ui-rpick__badge`);
/**
 * The badge and caption of an entry are separate spans with no space between them, hence texts
 * such as "АВТОПо цифрам".
 */
const focused = () =>
  page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, ' ').trim());

describe('the result pick', () => {
  it('opens on the automatic entry and walks round its entries', async () => {
    expect(await badge('win').textContent()).toBe('TP');
    expect(await badge('win').getAttribute('title')).toBe(
      'Результат по цифрам — нажми, чтобы выбрать',
    );
    await badge('win').click();
    await page.waitForSelector('[role=menu][aria-label="Результат"]');
    // With no type picked, the automatic entry is the checked one, and the menu focuses that as it
    // opens.
    expect(await focused()).toBe('АВТОПо цифрам');
    // The automatic entry is the last, so Down wraps round to the first, TP.
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('TPТейк-профит');
    // Up from the first entry goes round to the last, the automatic one.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('АВТОПо цифрам');
    await win.shot('result-pick-menu');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role=menu]', { state: 'detached' });
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains('ui-rpick__badge')),
    ).toBe(true);
    // Opening the menu, walking it and pressing Escape must all leave the row's click handler
    // unrun.
    expect(await page.getAttribute('body', 'data-row-clicked')).toBeNull();
  });

  it('saves SL and −1 R on an R-mode +2 R trade, and only the type at −0.8 R', async () => {
    await badge('win').click();
    await page.click('[role=menuitemradio]:has-text("Стоп")');
    // The save reaches the file some time after the click, so the file is polled. A stop
    // contradicts the seeded +2, so the pick also rewrites `rr` to -1.
    await expect
      .poll(() => stored('win'), { timeout: 5_000 })
      .toMatchObject({ type: 'SL', rr: -1 });
    expect(await badge('win').textContent()).toBe('SL');
    expect(await badge('win').getAttribute('title')).toBe(
      'Результат выбран вручную — нажми, чтобы сменить',
    );
    await badge('small').click();
    await page.click('[role=menuitemradio]:has-text("Стоп")');
    // Here -0.8 is already a loss, so it is kept and only the type is added.
    await expect
      .poll(() => stored('small'), { timeout: 5_000 })
      .toMatchObject({ type: 'SL', rr: -0.8 });
    expect(await page.getAttribute('body', 'data-row-clicked')).toBeNull();
  });

  it('hands the result back to the numbers', async () => {
    await badge('small').click();
    await page.click('[role=menuitemradio]:has-text("По цифрам")');
    // Going back to the numbers removes the stored type instead of saving a special value for it.
    await expect
      .poll(async () => (await stored('small'))?.type, { timeout: 5_000 })
      .toBeUndefined();
    // The badge reads SL as before, now worked out from -0.8, so its text alone could not show
    // that the pick was undone; the stored type does.
    expect(await badge('small').textContent()).toBe('SL');
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await badge('win').click();
    await win.shot('result-pick-menu-light');
    await page.keyboard.press('Escape');
  });
});
