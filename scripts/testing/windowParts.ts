// What browser tests of the journal window read and open the same way: the toast shown, the
// account view (reached by the top bar's gear in either language), and a trading account of
// the journal to seed.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TradingAccount } from '../../shared/index';

/** The toast shown now, its no-break spaces as spaces; empty when none is. */
export const toastText = (page: Page): Promise<string> =>
  page.evaluate(() =>
    (document.querySelector('[data-testid=toast]')?.textContent ?? '').replace(/\u00a0/g, ' '),
  );

/** Opens the account view and answers the part named by `selector` once it is in view. */
export async function openAccountView(page: Page, selector: string): Promise<Locator> {
  await page.waitForSelector('.app-nav');
  if (!(await page.locator('.account').count()))
    await page.click('.app-nav__tools > button:last-child');
  const part = page.locator(selector).first();
  await part.waitFor();
  await part.scrollIntoViewIfNeeded();
  return page.locator(selector);
}

/** A journal account of 50,000 dollars risking 1 % of its start. */
export const seedAccount = (
  id: string,
  name: string,
  extra: Partial<TradingAccount> = {},
): TradingAccount => ({
  id,
  name,
  size: 50_000,
  riskBy: 'pct',
  riskPct: 1,
  riskBase: 'start',
  includeInStats: true,
  createdAt: 1,
  ...extra,
});

/**
 * Makes the window hold settings larger than the host takes (through the probe page's store,
 * which keeps a change it sent): every settings save from the window is refused from then on.
 */
export async function refuseSettingsSaves(page: Page, max: number): Promise<void> {
  const refused = await page.evaluate(
    (most) =>
      globalThis.probe.store.updateSettings({ filler: 'x'.repeat(most) } as never).then(
        () => false,
        () => true,
      ),
    max,
  );
  if (!refused) throw new Error('the host took settings over its limit');
}

/**
 * A removal asked in place of its button, by keys: Enter on `asker` brings the question, whose
 * «Отмена» (`cancel`) must have the focus; Enter on it must give the focus back to `asker`.
 */
export async function askedByKeys(page: Page, asker: Locator, cancel = 'Отмена'): Promise<void> {
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  const was = (await asker.textContent())?.trim();
  await asker.focus();
  await page.keyboard.press('Enter');
  expect(await focused(), 'the question’s focus').toBe(cancel);
  await page.keyboard.press('Enter');
  expect(await focused(), 'the focus given back').toBe(was);
}
