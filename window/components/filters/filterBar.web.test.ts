// The filter strip of the journal and the statistics with several prop accounts, whose plans name
// them at length ("Apex Trader Funding Evaluation 50K · Intraday trailing"): every account's button
// stays inside the strip and the window, so the last one can still be picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { finishAccount, withTemplate, type TradingAccount } from '../../../shared/index';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords } from '../../../scripts/testing/pageSeed';

/**
 * No name is passed here: it comes from the plan's template, which gives these accounts the long
 * names the layout is tried with.
 */
const prop = (id: string, plan: string): TradingAccount =>
  finishAccount(
    withTemplate({ id, riskBy: 'usd', riskPerTrade: 100, includeInStats: true }, plan, true),
    '',
  );

/**
 * The account with the short name of its own stands last, so it is the one pushed out of reach if
 * the long ones before it don't wrap or shrink.
 */
const ACCOUNTS = [
  prop('tops', 'topstep-50k'),
  prop('apex', 'apex-50k-intraday'),
  prop('ftmo', 'ftmo-1step-100k'),
  { id: 'own', name: 'Мой счёт', size: 50_000, riskBy: 'usd', riskPerTrade: 100, createdAt: 1 },
] as TradingAccount[];

/**
 * One window serves every suite below, in order: records put in by one test and filters picked in
 * it are still there for the next.
 */
let win: OpenWindow;

beforeAll(async () => {
  win = await openWindow({
    seed: { records: { accounts: ACCOUNTS }, settings: { onboarded: true } },
    viewport: { width: 1024, height: 800 },
  });
  await win.page.waitForSelector('.app-nav');
});

// When the window failed to open, `win` is still undefined, and the `?.` keeps that first error
// from being followed by a second one.
afterAll(() => win?.close());

/** The account buttons that reach past the strip's right edge or the window's. */
const outside = () =>
  win.page.evaluate(() => {
    // The callback runs in the page, not in the test, so it can't use variables from out here and
    // has to look everything up itself.
    const strip = document.querySelector('.filters__strip')!.getBoundingClientRect();
    // The strip itself could run past the window, so the nearer of the two edges counts. The half
    // pixel allowed below absorbs fractional layout: with the edge at 1000, a button ending at
    // 1000.4 passes and one ending at 1001 is reported.
    const right = Math.min(strip.right, innerWidth);
    return [...document.querySelectorAll('.filters__strip [role=group][aria-label="Счёт"] button')]
      .filter((b) => b.getBoundingClientRect().right > right + 0.5)
      .map((b) => b.textContent);
  });

describe('the account filter with four accounts in a window 1,024 px wide', () => {
  // The number is the section's place in the navigation; it also decides whether the journal's
  // mode has to be switched and names the screenshot.
  it.each([
    ['journal', 2],
    ['statistics', 5],
  ])('keeps every account in reach in the %s', async (_, n) => {
    const page = win.page;
    await page.click(`.app-nav__sections button:nth-child(${n})`);
    // The journal shows its filters over the list of all trades.
    if (n === 2)
      await page.click('.journal [role=group][aria-label="Режим"] button:text-is("Все сделки")');
    const group = page.locator('.filters__strip [role=group][aria-label="Счёт"]');
    await group.waitFor();
    // The four seeded accounts and the button for all of them.
    expect(await group.locator('button').count()).toBe(5);
    expect(await outside()).toEqual([]);
    await group.locator('button:text-is("Мой счёт")').click();
    // A locator that matches two elements makes `textContent` throw, so this also proves that no
    // second button stays pressed.
    expect(await group.locator('button[aria-pressed=true]').textContent()).toBe('Мой счёт');
    await win.shot(`filters-accounts-1024-${n}`);
  });
});

describe('the account filter with thirty accounts named at length', () => {
  it('stands several to a line, each long name cut with "…" and whole in its tip', async () => {
    const page = win.page;
    // The number keeps the names distinct, and the Arabic word at the end mixes right-to-left text
    // into the line that is cut.
    const names = Array.from(
      { length: 30 },
      (_, i) => `Счёт ${i} Apex Trader Funding Evaluation 50K Intraday trailing drawdown · مختبر`,
    );
    // The new ids differ from the seeded ones, so these accounts join the four: 1 + 4 + 30 gives
    // the 35 buttons counted on below.
    await putRecords(page, {
      accounts: names.map((name, i) => ({ id: `long${i}`, name, includeInStats: true })),
    });
    await page.click('.app-nav__sections button:nth-child(5)');
    const group = page.locator('.filters__strip [role=group][aria-label="Счёт"]');
    await group.waitFor();
    const shown = await group.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => ({
        tip: b.getAttribute('title'),
        top: Math.round(b.getBoundingClientRect().top),
      })),
    );
    // The buttons of the seeded accounts are in the list too, so the names need only be among the
    // tips, in whatever order.
    expect(shown.map((b) => b.tip)).toEqual(expect.arrayContaining(names));
    // 35 buttons on far fewer lines than one each.
    expect(new Set(shown.map((b) => b.top)).size).toBeLessThan(shown.length / 2);
    expect(await outside()).toEqual([]);
    await win.shot('filters-accounts-thirty-1024');
  });
});

describe('the instrument chips with a symbol pasted as a page of text', () => {
  it('keep every chip inside the strip, the long one cut with "…"', async () => {
    const page = win.page;
    // The chips ignore a trade's date, but the breakdown in the next suite covers only the period
    // shown, which starts as the current month.
    const day = new Date().toISOString().slice(0, 10);
    const trade = (id: string, symbol: string) => ({
      id,
      kind: 'live',
      accountId: 'tops',
      date: day,
      time: '10:00',
      symbol,
      side: 'L',
      mode: 'simple',
      rr: 1,
      createdAt: 1,
      updatedAt: 1,
    });
    // The pasted symbol is 300,000 characters long. The two short ones show whether their chips
    // stay usable beside it.
    await putRecords(page, {
      trades: [trade('pasted', 'ESH6'.repeat(75_000)), trade('nq', 'NQ'), trade('gc', 'GC')],
    });
    await page.click('.app-nav__sections button:nth-child(5)');
    const chips = page.locator('.filters__strip [role=group][aria-label="Инструменты"] button');
    // Three symbols and the button for all. The count is polled because the strip redraws some
    // time after the records are put in.
    await expect.poll(() => chips.count()).toBe(4);
    const past = await page.evaluate(() => {
      const strip = document.querySelector('.filters__strip')!.getBoundingClientRect();
      const right = Math.min(strip.right, innerWidth);
      return [...document.querySelectorAll('.filters__strip [aria-label="Инструменты"] button')]
        .filter((b) => b.getBoundingClientRect().right > right + 0.5)
        .map((b) => b.textContent!.slice(0, 12));
    });
    expect(past).toEqual([]);
    // The click goes through only if nothing covers the chip, so a long neighbour lying over it
    // fails here within five seconds.
    await chips.and(page.locator(':text-is("NQ")')).click({ timeout: 5_000 });
    expect(await chips.and(page.locator('[aria-pressed=true]')).textContent()).toBe('NQ');
    await win.shot('filters-symbols-pasted-1024');
  });
});

describe("the statistics' breakdown by instrument with that symbol", () => {
  it('keeps its figures in its card, the long key cut with "…"', async () => {
    const page = win.page;
    // Takes off the NQ pick left by the test before; with it on, the table would have one row
    // instead of the three expected below.
    await page.click('.filters__strip [aria-label="Инструменты"] button:text-is("Все")');
    await page.click('text="По инструментам и стратегиям"');
    const table = page.locator('.stats-ct:has(th:text-is("Инструмент"))');
    await table.waitFor();
    // The last heading marks the right edge of the figures, so a key column that grew with its
    // text would push it past the card.
    const [last, card] = await table.evaluate((t) => [
      t.querySelector('thead th:last-child')!.getBoundingClientRect().right,
      t.closest('.stats-ct-card')!.getBoundingClientRect().right,
    ]);
    expect(last).toBeLessThanOrEqual(card);
    expect(await table.locator('tbody tr').count()).toBe(3);
    await win.shot('stats-symbols-pasted-1024');
  });
});
