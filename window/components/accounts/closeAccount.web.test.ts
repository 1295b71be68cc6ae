// Closing accounts against the real host on a temporary data folder, the page's clock on Friday
// 13 November 2026: the drawdown question at start for two accounts in store order, which neither
// Escape nor the backdrop dismisses; its "no" stored, cleared by a winning day and asked again
// after a loss; a close from the question with its reason and mark; the account card's close with
// a reason and a day, its closed line and the reopening logged in the journal file; odd records
// left as they are. Screenshots in both themes (test-artifacts/close-*.png).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../../views/journal/journalSeed';

/**
 * Collected here so that `afterAll` closes the window even when a test fails.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const account = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  size: 10_000,
  riskBy: 'usd',
  riskPerTrade: 100,
  includeInStats: true,
  ...extra,
});
// A trade of $100 risk, its result in R: -6 is a day of −$600.
const day = (id: string, accountId: string, date: string, rr: number) =>
  trade(id, date, { accountId, rr });
// Shapes no build writes: a close that is a word, a limit that is text, a no that is a number.
const ODD = account('odd', 'Странный', { closed: 'да', maxDrawdown: 'много', ddAsked: 5 });

/**
 * At $100 a risk unit, `own` stands at −600 + 200 − 1500 = −$1,900 against a limit of 1,500, and
 * `blown` at −$600 against 500. Both are past their limits, and `own` comes first in store order.
 * The backtest trade would take `calm` to −$6,000, past its 5,000, if it counted. `odd` loses
 * $5,000, but its limit is text.
 */
const SEED = {
  records: {
    accounts: [
      account('own', 'Личный', { maxDrawdown: 1500 }),
      account('calm', 'Спокойный', { maxDrawdown: 5000 }),
      account('blown', 'Второй', { maxDrawdown: 500 }),
      ODD,
    ],
    trades: [
      day('o1', 'own', '2026-11-10', -6),
      day('o2', 'own', '2026-11-11', 2),
      day('o3', 'own', '2026-11-12', -15),
      day('b1', 'blown', '2026-11-12', -6),
      // A backtest trade and a trade without a result count for no account.
      trade('bt1', '2026-11-12', { accountId: 'calm', kind: 'bt', backtestId: 'x', rr: -60 }),
      trade('n1', '2026-11-12', { accountId: 'calm', rr: undefined }),
      day('odd1', 'odd', '2026-11-12', -50),
    ],
  },
};

/**
 * The dialog's accessible name is matched exactly and holds no account name, so the account asked
 * about is read from the heading instead.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const QUESTION = 'Счёт достиг макс. просадки';
const heading = (page: Page) => dialog(page, QUESTION).locator('h2').textContent();
/**
 * Reads the journal file on disk rather than the page's state. A write may land after the screen
 * has changed, so callers expecting a change poll it.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Record<string, unknown>>('accounts', id);
/**
 * Goes straight to the page's store, past the forms. A record with an id already in use replaces
 * the earlier one.
 */
const put = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((r) => globalThis.probe.store.upsert('trades', r as never), record);

/**
 * Takes four shots, two widths by two themes, and a fifth in English. It then puts back Russian,
 * the dark theme and the window size, because the tests that follow find their buttons by Russian
 * labels.
 */
const themes = async (win: OpenWindow, name: string) => {
  for (const width of [1400, 1024]) {
    await win.page.setViewportSize({ width, height: 900 });
    for (const theme of ['dark', 'light'] as const) {
      await win.page.evaluate((th) => globalThis.probe.theme.setTheme(th), theme);
      await win.shot(`close-${name}-${width}-${theme}`);
    }
  }
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'en' }));
  await win.shot(`close-${name}-en`);
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'ru' }));
  await win.page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  await win.page.setViewportSize({ width: 1440, height: 900 });
};

// The tests share one window and one journal, and each starts from what the one before it left, so
// they must run in this order.
describe('the drawdown question and closing accounts', () => {
  let win: OpenWindow;
  let page: Page;
  beforeAll(async () => {
    win = await openWindow({ build: 'probe', seed: SEED });
    opened.push(win);
    page = win.page;
    page.setDefaultTimeout(8000);
    // The clock is fixed before the reload, so the app starts again with the test's day as today.
    // Only the date stands still: timers keep running.
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
  });

  it('asks at start about the first account at its limit, past Escape and the backdrop', async () => {
    await expect.poll(() => heading(page)).toBe('Счёт «Личный» достиг макс. просадки');
    expect(await dialog(page, QUESTION).locator('p').textContent()).toBe(
      'Допустимая просадка 1\u00a0500\u00a0$ исчерпана. Закрыть счёт?',
    );
    await page.keyboard.press('Escape');
    // A point at the window's left edge, outside the dialog, so the click lands on the backdrop.
    await page.mouse.click(8, 450);
    expect(await dialog(page, QUESTION).count()).toBe(1);
    // The exact name matters, as the button that closes the account begins with the same word.
    expect(
      await dialog(page, QUESTION).getByRole('button', { name: 'Закрыть', exact: true }).count(),
    ).toBe(0);
    await themes(win, 'question');
  });

  it('stores the "no", then asks about the next account in store order', async () => {
    await dialog(page, QUESTION).getByRole('button', { name: 'Нет, счёт работает' }).click();
    await expect.poll(() => heading(page)).toBe('Счёт «Второй» достиг макс. просадки');
    // The "no" is stored as the day it was given, not as a flag.
    await expect.poll(async () => (await stored(win, 'own'))?.ddAsked).toBe('2026-11-13');
  });

  it('closes from the question with its reason and mark; leaving the dialog asks again', async () => {
    await dialog(page, QUESTION).getByRole('button', { name: 'Закрыть счёт' }).click();
    const close = dialog(page, 'Закрыть счёт');
    expect(await close.locator('h2').textContent()).toBe('Закрыть счёт «Второй»');
    expect(await close.getByLabel('Причина').inputValue()).toBe('Макс. просадка');
    await themes(win, 'dialog');
    // Another account, before it in store order, reaching its limit meanwhile waits its turn.
    await close.getByLabel('Причина').fill('Слив');
    // −60 R is −$6,000, past the 5,000 limit of `calm`, which stands before `blown` in store order
    // and would be asked about first.
    await put(page, day('c1', 'calm', '2026-11-13', -60));
    // A fixed wait, because a dialog that must not appear gives nothing to poll for.
    await page.waitForTimeout(500);
    expect(await dialog(page, QUESTION).count()).toBe(0);
    expect(await close.getByLabel('Причина').inputValue()).toBe('Слив');
    // Takes `calm` back under its limit, so that after the cancel the question returns to `blown`.
    await page.evaluate(() => globalThis.probe.store.removeDoc('trades', 'c1'));
    await close.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => heading(page)).toBe('Счёт «Второй» достиг макс. просадки');

    // The second time the reason is left as the dialog offers it. The record below holds that
    // default, which shows that the text typed before the cancel was not kept.
    await dialog(page, QUESTION).getByRole('button', { name: 'Закрыть счёт' }).click();
    await dialog(page, 'Закрыть счёт').getByRole('button', { name: 'Закрыть счёт' }).click();
    await expect.poll(() => page.textContent('[data-testid=toast]')).toBe('Счёт «Второй» закрыт');
    expect(await dialog(page, QUESTION).count()).toBe(0);
    // `auto` marks a close that came from the question, and the day is today, as no other was
    // chosen.
    await expect
      .poll(async () => (await stored(win, 'blown'))?.closed)
      .toEqual({ at: '2026-11-13', reason: 'Макс. просадка', auto: true });
  });

  it('drops the "no" after a winning day and asks again after a loss', async () => {
    // +20 R is $2,000, which lifts `own` from −1,900 to +100 and makes today a winning day.
    await put(page, day('o4', 'own', '2026-11-13', 20));
    await expect.poll(async () => (await stored(win, 'own'))?.ddAsked).toBeUndefined();
    expect(await dialog(page, QUESTION).count()).toBe(0);
    // The same id replaces the win with a loss of $100, so the total is −$2,000 and past the limit
    // again.
    await put(page, day('o4', 'own', '2026-11-13', -1));
    await expect.poll(() => heading(page)).toBe('Счёт «Личный» достиг макс. просадки');
    // Answered once more so that the question does not stay over the settings the next test opens.
    await dialog(page, QUESTION).getByRole('button', { name: 'Нет, счёт работает' }).click();
    await expect.poll(() => dialog(page, QUESTION).count()).toBe(0);
  });

  it('closes from the account card with a reason and a day, and reopens with a log', async () => {
    await page.click('button[aria-label="Настройки"]');
    const card = page.getByRole('article', { name: 'Спокойный', exact: true });
    await card.getByRole('button', { name: 'Закрыть счёт' }).click();
    const close = dialog(page, 'Закрыть счёт');
    // The dialog puts the focus in the reason field. This is polled because the focus may arrive
    // after the dialog is drawn.
    await expect
      .poll(() => close.getByLabel('Причина').evaluate((el) => el === document.activeElement))
      .toBe(true);
    expect(await close.getByLabel('Причина').inputValue()).toBe('');
    // The spaces around the text are there to be trimmed: the card and the stored record both show
    // it without them.
    await close.getByLabel('Причина').fill('  вывел и закрыл  ');
    await close.getByRole('button', { name: 'Дата' }).click();
    await page
      .getByRole('dialog', { name: 'Дата' })
      .getByRole('button', { name: '10.11.2026' })
      .click();
    await close.getByRole('button', { name: 'Закрыть счёт' }).click();
    await expect
      .poll(() => card.locator('.account-card__closed').textContent())
      .toBe('Закрыт · 10.11.2026 · вывел и закрыл');
    // No `auto` here, as this close came from the card and not from the question.
    await expect
      .poll(async () => (await stored(win, 'calm'))?.closed)
      .toEqual({ at: '2026-11-10', reason: 'вывел и закрыл' });
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await themes(win, 'card');

    await card.getByRole('button', { name: 'Открыть снова' }).click();
    await expect
      .poll(() => page.textContent('[data-testid=toast]'))
      .toBe('Счёт «Спокойный» снова открыт');
    // Reopening moves the day and the reason into the log and adds the day of the reopening.
    await expect
      .poll(async () => (await stored(win, 'calm'))?.closeLog)
      .toEqual([{ at: '2026-11-10', reason: 'вывел и закрыл', reopened: '2026-11-13' }]);
    expect(await card.locator('.account-card__closed').count()).toBe(0);
    // The key itself must be gone from the record, which a check for an undefined value would not
    // prove.
    expect('closed' in ((await stored(win, 'calm')) ?? {})).toBe(false);
  });

  // Nothing has changed in the trades of `blown`, so it is still at −$600 against 500 and the
  // question returns as soon as the account is open.
  it('asks again about an account reopened while still at its limit, without its mark', async () => {
    const card = page.getByRole('article', { name: 'Второй', exact: true });
    expect(await card.locator('.account-card__closed').textContent()).toBe(
      'Закрыт · 13.11.2026 · Макс. просадка',
    );
    await card.getByRole('button', { name: 'Открыть снова' }).click();
    await expect.poll(() => heading(page)).toBe('Счёт «Второй» достиг макс. просадки');
    // The log entry keeps the day and the reason of the close but not its `auto` mark.
    await expect
      .poll(async () => (await stored(win, 'blown'))?.closeLog)
      .toEqual([{ at: '2026-11-13', reason: 'Макс. просадка', reopened: '2026-11-13' }]);
  });

  it('leaves records of odd shapes as they are, and throws nowhere', async () => {
    // The update time is taken out of both sides, so that only the fields the seed set are
    // compared.
    const { updatedAt: _u, ...odd } = (await stored(win, 'odd'))!;
    const { updatedAt: _v, ...seeded } = ODD as Record<string, unknown>;
    expect(odd).toEqual(seeded);
    const card = page.getByRole('article', { name: 'Странный', exact: true });
    // A close that is only a word still counts as closed, but has no day or reason to show after
    // it.
    expect(await card.locator('.account-card__closed').textContent()).toBe('Закрыт');
    // Checked last, after the odd account has been through every step above.
    expect(win.errors).toEqual([]);
  });
});
