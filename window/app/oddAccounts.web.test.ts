// An account whose name is not a text, as a copy of the journal may hold it (a restored file, a
// cloud snapshot, an older build's record), beside a named one, and a prop account whose firm and
// plan are not texts either. Against the real host in Chromium: every screen that lists the
// accounts opens and shows that account without a name, and the rules panel draws, as do the
// settings screen's import sources with names of their own of another kind; the drawdown question
// and the close it leads to name such an account as none too.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { trade } from '../views/journal/journalSeed';

let win: OpenWindow;
let page: Page;
afterAll(() => win?.close());

const today = new Date().toLocaleDateString('sv');

/** The names stored, one account each. */
const NAMES: readonly unknown[] = [{ ru: 'Проп' }, ['Проп'], 5];

beforeAll(async () => {
  win = await openWindow({
    seed: {
      records: {
        accounts: [
          { id: 'main', name: 'Основной', includeInStats: true, size: 25_000 },
          ...NAMES.map((name, i) => ({ id: `odd${i}`, name, includeInStats: true, size: 5_000 })),
          {
            id: 'oddProp',
            name: 'Проп-счёт',
            includeInStats: true,
            size: 50_000,
            maxDrawdown: 2000,
            prop: { firm: { ru: 'Topstep' }, plan: ['50K'], maxLoss: 2000, drawdown: 'eod' },
          },
        ] as never,
        trades: [trade('t', today, { symbol: 'CL', time: '12:00', accountId: 'odd0' })] as never,
      },
      // A connection's rows list the accounts they feed, and its broker accounts and a market
      // session carry names of their own.
      settings: {
        autoImport: {
          connections: [
            {
              id: 'c1',
              kind: 'tradovate',
              label: { ru: 'Проп' },
              links: NAMES.map((name, i) => ({ id: `l${i}`, name, accNum: `${i}` })),
            },
          ],
        },
        sessions: NAMES.map((name, i) => ({ id: `s${i}`, name, tz: 'UTC', start: '08:00' })),
        // An import logged at a moment past what a date can hold.
        importLog: [{ source: 'folder', file: 'a.csv', found: 1, added: 1, at: 1e308 }],
      } as never,
    },
  });
  ({ page } = win);
}, 60_000);

/** Waits for the part, or for the error screen in the window's place; whether that came. */
const crashedBefore = async (part: string): Promise<boolean> => {
  await page.waitForSelector(`${part}, [data-testid=crashed]`);
  return (await page.locator('[data-testid=crashed]').count()) > 0;
};

it('opens the statistics, the card, the import and the accounts with such an account', async () => {
  await page.click('.app-nav__sections .app-nav__item >> nth=4');
  expect(await crashedBefore('.stats-screen__tabs'), 'statistics').toBe(false);
  expect(await page.locator('[role=group][aria-label="Счёт"] button').allInnerTexts()).toEqual([
    'Все счета',
    'Основной',
    '—',
    '—',
    '—',
    'Проп-счёт',
  ]);

  await page.click('.app-nav__sections .app-nav__item >> nth=1');
  await page.click('.journal-day__open:has(.journal-day__time:text-is("12:00"))');
  await page.waitForSelector('aside.tcard, [data-testid=crashed]');
  if ((await page.locator('.tcard__edit').count()) > 0) await page.click('.tcard__edit');
  expect(await crashedBefore('aside.tcard .tcard__body'), 'card').toBe(false);
  await page.keyboard.press('Escape');
  await page.waitForSelector('aside.tcard', { state: 'detached' });

  await page.click('.journal button[aria-label="Ещё"]');
  await page.click('[role=menuitem]:has-text("Импорт CSV")');
  expect(await crashedBefore('aside.import'), 'import').toBe(false);
  expect(await page.locator('aside.import .import__select option').allInnerTexts()).toEqual(
    expect.arrayContaining(['Основной', '—']),
  );
  await page.keyboard.press('Escape');
  await page.waitForSelector('aside.import', { state: 'detached' });

  await page.click('.app-nav__btn--end[aria-label]:has(svg) >> nth=-1');
  expect(await crashedBefore('.account-card'), 'accounts').toBe(false);
  expect(await page.locator('.account-card__name').allInnerTexts()).toEqual(
    expect.arrayContaining(['Основной', '—']),
  );
  // The prop account's rules, on its card and above the journal filtered to it, without a name.
  const title = '.prop-compliance__title';
  expect(await page.locator(title).allInnerTexts()).toEqual(['Соблюдение правил ·']);
  const choices = (label: string) =>
    page.locator(`select[aria-label^="${label}"] >> nth=0`).locator('option').allInnerTexts();
  // The broker's names that are no text read as none: each row still offers the journal's.
  const links = await page.locator('.conn-link__broker b').allInnerTexts();
  expect(links).toEqual(NAMES.map(() => ''));
  expect(await page.textContent('.conn-row__title')).toBe('Tradovate');
  expect(await choices('Счёт журнала для')).toEqual(expect.arrayContaining(['Основной', '—']));
  // Read as an absent moment is: the epoch in the page's zone, on the 24-hour clock.
  const at = await page.locator('.autoimp-log__at').allInnerTexts();
  const epoch = await page.evaluate(() => {
    const d = new Date(0);
    return [d.getFullYear(), `${d.getHours()}`.padStart(2, '0')];
  });
  expect(at).toHaveLength(1);
  expect(at[0]).toMatch(new RegExp(`${epoch[0]}, ${epoch[1]}:00$`));
  expect((await page.innerText('.reminders__list')).match(/^— · старт в /gm)).toHaveLength(
    NAMES.length,
  );
  await page.click('.app-nav__sections .app-nav__item >> nth=1');
  await page.click('[role=group][aria-label="Режим"] button:text-is("Календарь")');
  await page.click('[role=group][aria-label="Счёт"] button:text-is("Проп-счёт")');
  expect(await crashedBefore(`.journal ${title}`), 'journal').toBe(false);
  expect(win.errors).toEqual([]);
});

it('names such an account as none in the drawdown question and its close', async () => {
  const asked = await openWindow({
    seed: {
      records: {
        accounts: [
          { id: 'main', name: 'Основной', includeInStats: true, size: 25_000 },
          { id: 'odd', name: { ru: 'Проп' }, includeInStats: true, size: 5_000, maxDrawdown: 500 },
        ] as never,
        trades: [trade('t', today, { accountId: 'odd', rr: -6 })] as never,
      },
    },
  });
  try {
    const question = asked.page.getByRole('dialog', { name: 'Счёт достиг макс. просадки' });
    expect(await question.locator('h2').textContent()).toBe('Счёт «—» достиг макс. просадки');
    await question.getByRole('button', { name: 'Закрыть счёт' }).click();
    const close = asked.page.getByRole('dialog', { name: 'Закрыть счёт', exact: true });
    expect(await close.locator('h2').textContent()).toBe('Закрыть счёт «—»');
    await close.getByRole('button', { name: 'Закрыть счёт' }).click();
    await expect.poll(() => asked.page.textContent('[data-testid=toast]')).toBe('Счёт «—» закрыт');
    expect(asked.errors).toEqual([]);
  } finally {
    await asked.close();
  }
});
