// The filter menus against the real host: a choice that no longer stands among a menu's options
// still filters the journal and the statistics, so the menu goes on reading it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade, TradingAccount } from '../../../shared/index';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { TWO_STRATEGIES } from '../../views/playbook/playbookSeed';

const ACCOUNT = {
  id: 'acc',
  name: 'Мой счёт',
  size: 50_000,
  riskBy: 'usd',
  riskPerTrade: 100,
  includeInStats: true,
  createdAt: 1,
} as TradingAccount;

const trade = (id: string, setup: string, date: string): Trade => ({
  id,
  kind: 'live',
  accountId: 'acc',
  date,
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  mode: 'simple',
  resultBy: 'rr',
  rr: 1,
  riskUsd: 100,
  setup,
  createdAt: 1,
});

let win: OpenWindow;
let demo: OpenWindow | undefined;

beforeAll(async () => {
  win = await openWindow({
    seed: {
      records: {
        accounts: [ACCOUNT],
        playbook: TWO_STRATEGIES,
        trades: [trade('t1', 'Пробой', '2026-03-02'), trade('t2', 'Откат', '2026-03-03')],
      },
      settings: { onboarded: true },
    },
  });
  await win.page.waitForSelector('.app-nav');
}, 60_000);

afterAll(async () => {
  await demo?.close();
  await win?.close();
});

const strip = '.filters__strip';
const shown = (label: string) =>
  win.page
    .locator(`${strip} select[aria-label="${label}"]`)
    .evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text);

describe('a filter menu whose choice left its options', () => {
  it('reads the version kept while another strategy is picked, which lists nothing', async () => {
    const page = win.page;
    await page.click('.app-nav__sections button:nth-child(5)');
    await page.click('.filters__headRight button:text-is("Всё")');
    await page.selectOption(`${strip} select[aria-label="Стратегия"]`, 'Пробой');
    await page.selectOption(`${strip} select[aria-label="Версия стратегии"]`, 'v1');
    expect(await shown('Версия стратегии')).toBe('v1');
    // The version is kept (only the model is reset), so the other strategy's trade is not
    // listed: the menu names the version, with its strategy, not "Версия" as if none were set.
    await page.selectOption(`${strip} select[aria-label="Стратегия"]`, 'Откат');
    await expect.poll(() => shown('Версия стратегии')).toBe('Пробой · v1');
    await expect.poll(() => page.textContent('.stats-kf')).toContain('Всего сделок0');
    await win.shot('filters-kept-version');
    await page.click(`${strip} .filters__reset`);
    expect(await shown('Версия стратегии')).toBe('Версия');
  });

  it('shows in the journal a session and a side set in the statistics', async () => {
    const page = win.page;
    await page.click('.app-nav__sections button:nth-child(5)');
    await page.selectOption(`${strip} select[aria-label="Сессия"]`, 'London (LSE)');
    await page.click(`${strip} [aria-label="Сторона"] button:text-is("Short")`);
    await page.click('.app-nav__sections button:nth-child(2)');
    await page.click('.journal [role=group][aria-label="Режим"] button:text-is("Все сделки")');
    // Both long trades are left out by the side: the journal says by what, and undoes it.
    await expect.poll(() => shown('Сессия')).toBe('London (LSE)');
    const side = page.locator(`${strip} [aria-label="Сторона"]`);
    expect(await side.locator('button[aria-pressed=true]').textContent()).toBe('Short');
    expect(await page.locator('.journal-table__row').count()).toBe(0);
    await win.shot('filters-journal-side');
    await side.locator('button:text-is("Long и Short")').click();
    await expect.poll(() => page.locator('.journal-table__row').count()).toBe(2);
    await expect.poll(() => side.count()).toBe(0);
    await page.selectOption(`${strip} select[aria-label="Сессия"]`, '\0any');
    await expect.poll(() => page.locator(`${strip} select[aria-label="Сессия"]`).count()).toBe(0);
  });

  it('reads the example strategy it filtered by once the example is taken out', async () => {
    const page = (demo = await openWindow({ seed: { settings: { onboarded: true } } })).page;
    await page.click('.app-nav__sections button:nth-child(2)');
    await page.click('button:text-is("Посмотреть на примере →")');
    await page.waitForSelector('.demoBar');
    await page.click('.app-nav__sections button:nth-child(5)');
    await page.selectOption(`${strip} select[aria-label="Стратегия"]`, 'Ретест уровня');
    await page.click('.app-nav__sections button:nth-child(2)');
    await page.click('.demoBar button');
    await page.waitForSelector('.demoBar', { state: 'detached' });
    await page.click('.app-nav__sections button:nth-child(5)');
    // Trades of the trader's own made later under another strategy would still be left out by
    // it: the menu says so, and the reset link takes it off.
    const menu = (label: string) =>
      page
        .locator(`${strip} select[aria-label="${label}"]`)
        .evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text);
    await expect.poll(() => menu('Стратегия')).toBe('Ретест уровня');
    await page.click(`${strip} .filters__reset`);
    expect(await menu('Стратегия')).toBe('Стратегия: все');
  });
});
