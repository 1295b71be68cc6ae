// The statistics parts in Chromium over the real host: each figure and calendar day lists exactly
// its trades, a listed trade opens, the session review writes its fields once and judges the day,
// and the own-columns picker puts template fields on the table. Screenshots in both themes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * Shared by the trade() calls and raised while the id is built, before the fields below it read
 * it. Ids therefore follow the order of TRADES, and inserting a trade in the middle renames the
 * later ones, which would break the tests that expect s2, s4 or s8.
 */
let n = 0;
/**
 * Hour, symbol and side come from the same number: s1 is at 10:15 and s8 at 09:15. An undefined
 * result leaves the rr key out altogether, and extra comes last so it can replace any default.
 */
const trade = (date: string, rr: number | undefined, extra: Record<string, unknown> = {}) => ({
  id: `s${++n}`,
  kind: 'live',
  accountId: 'acc',
  mode: 'simple',
  date,
  time: `${String(9 + (n % 8)).padStart(2, '0')}:15`,
  symbol: n % 2 ? 'NQ' : 'ES',
  side: n % 3 ? 'L' : 'S',
  setup: 'Пробой',
  ...(rr !== undefined && { rr }),
  ...extra,
});

/**
 * s5 is a break-even with a small positive result, s9 is open with an entry and no exit, and s10
 * is a note. These three separate what is counted from what is a win.
 */
const TRADES = [
  trade('2026-01-12', 2),
  trade('2026-01-12', -1),
  trade('2026-01-20', 1.5),
  trade('2026-02-03', -1),
  trade('2026-02-03', 0.02, { type: 'BE' }),
  trade('2026-02-17', 3),
  trade('2026-03-02', -0.5),
  trade('2026-03-02', 1),
  trade('2026-03-09', undefined, { mode: 'pro', entry: 100, stop: 99, qty: 1 }),
  trade('2026-03-10', undefined, { type: 'NOTE' }),
];
/**
 * Wins are s1, s3, s6 and s8. The 0.02 of s5 is above zero, but its type BE keeps it out.
 */
const WINS = 4;
/**
 * Ten trades less the open one and the note. Both numbers are written by hand and have to follow
 * any change to TRADES.
 */
const COUNTED = 8;

let win: OpenWindow;
let page: Page;
const box = () => page.locator('#statsparts');
const drawer = () => page.locator('.ui-drawer');
const rows = () => drawer().locator('tbody tr');
const settings = () => page.evaluate(() => globalThis.probe.store.getState().settings);
/**
 * The assertion holds once the parts have been shown, because the session review writes the
 * default fields then.
 */
const sessionFields = async () => (await settings()).sessionFields!;

beforeAll(async () => {
  win = await openWindow({
    build: 'probe',
    theme: 'dark',
    seed: {
      records: {
        accounts: [{ id: 'acc', name: 'Основной', size: 50000, riskBy: 'usd', riskPerTrade: 250 }],
        trades: TRADES,
        templates: [
          {
            // In place of the new journal's own main template.
            id: 'tpl-journal',
            type: 'journal',
            name: 'Основной',
            isMain: true,
            blocks: [
              { uid: 'ses', kind: 'field', label: 'Сессия', ft: 'tags', options: ['NYSE AM'] },
            ],
          },
        ],
      },
    },
  });
  page = win.page;
  // The parts are loaded inside the page, and the wait below holds the tests until the key figures
  // are drawn.
  await page.evaluate(async () => (await globalThis.probe.statsParts()).showStatsParts());
  await page.waitForSelector('#statsparts .stats-kf');
}, 60_000);

afterAll(() => win?.close());

describe('drilling into the trades', () => {
  // The label of a figure and the title of its list can differ: the average profit opens the
  // winning trades it is made of, 4 of the 8 counted.
  it.each<[string, string, number]>([
    ['Сделки', 'Сделки', COUNTED],
    ['Средняя прибыль', 'Прибыльные сделки', WINS],
    ['Всего сделок', 'Все сделки', COUNTED],
  ])('the figure "%s" lists its trades', async (label, title, count) => {
    await box().locator('.ui-fig', { hasText: label }).first().click();
    expect(await drawer().locator('.trades-drawer__title').textContent()).toBe(title);
    expect(await rows().count()).toBe(count);
    await page.keyboard.press('Escape');
    // Waits until the drawer has left the page, so the next case cannot read the old title or
    // press on something it still covers.
    await drawer().waitFor({ state: 'detached' });
  });

  it('a calendar day lists that day, and a row opens its trade', async () => {
    await box().getByRole('button', { name: '2', exact: true }).first().waitFor();
    // Matched by the start of the title, since the day's hint may go on after the date.
    await box().locator('.stats-cal__day--on[title^="03.02.2026"]').click();
    expect(await drawer().locator('.trades-drawer__title').textContent()).toBe('03.02.2026');
    expect(await rows().count()).toBe(2);
    // −1 and 0.02 make −0.98. The break-even adds neither to the win rate nor to the gross profit:
    // counted there, the profit factor would read 0,02 instead of 0,00.
    expect(await drawer().locator('.trades-drawer__head').textContent()).toBe(
      '2\u00a0сделки · \u22120,98R · WR 0% · PF 0,00',
    );
    await win.shot('stats-parts-drawer');
    await rows().first().click();
    // Both trades of the day are accepted, so the test does not fix the order of the rows.
    expect(await box().locator('.statsparts__opened').textContent()).toMatch(/^s[45]$/);
    await page.keyboard.press('Escape');
  });

  it('the equity curve opens a trade by pointer and by keyboard', async () => {
    const curve = box().locator('.equity-svg');
    await curve.focus();
    // The first arrow press lands on s1 and the second on s2, which Enter then opens.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await box().locator('.statsparts__opened').textContent()).toBe('s2');
    const frame = await curve.boundingBox();
    // boundingBox gives null for an element that is not visible; the check stops here with a clear
    // message rather than at the arithmetic below.
    if (!frame) throw new Error('no curve');
    // The right end of the plot is the last counted trade.
    await page.mouse.click(frame.x + frame.width - 2, frame.y + frame.height / 2);
    // The curve ends at s8 because s9 has no result and s10 is a note, so neither has a point on
    // it.
    expect(await box().locator('.statsparts__opened').textContent()).toBe('s8');
  });

  // The note s10 is not part of this count, so the line says 1 and not 2, and the list holds s9
  // with a dash for its result.
  it('the left-out line lists the open trade alone', async () => {
    await box()
      .getByRole('button', { name: /Не учтено в показателях: 1 без результата/ })
      .click();
    expect(await drawer().locator('.trades-drawer__title').textContent()).toBe('Без результата');
    expect(await rows().count()).toBe(1);
    expect(await rows().first().locator('td').last().textContent()).toBe('—');
    await page.keyboard.press('Escape');
  });
});

describe('the block views', () => {
  // The Mondays with a result are 12 January and 2 March, two trades each. The 10:00 cell holds s1
  // alone, as s9 shares that weekday and hour but is still open. The bucket takes the two results
  // of −1 and leaves out −0.5.
  it.each<[string, string, string, number]>([
    ['a bar', '.stats-bars__row:has-text("ПН")', 'День недели: ПН', 4],
    ['a heat cell', '.stats-heat__cell[title^="ПН 10:00"]', 'ПН · 10:00', 1],
    ['a bucket', '.stats-dist__col[title^="\u22121.5…\u22120.75R"]', '\u22121.5…\u22120.75R', 2],
  ])('%s lists the trades behind it', async (_, selector, title, count) => {
    await box().locator(selector).first().click();
    expect(await drawer().locator('.trades-drawer__title').textContent()).toBe(title);
    expect(await rows().count()).toBe(count);
    await page.keyboard.press('Escape');
    await drawer().waitFor({ state: 'detached' });
  });

  it('shows the streaks of the period', async () => {
    const tile = (label: string) =>
      box().locator('.stats-streaks__tile', { hasText: label }).locator('.stats-streaks__value');
    // No two losses are neighbours in +2, −1, +1.5, −1, 0.02, +3, −0.5, +1, so the longest losing
    // run is 1, and the one win after −0.5 is the current streak.
    expect(await tile('Макс. серия SL').textContent()).toBe('1');
    expect(await tile('Текущая серия').textContent()).toBe('1 TP');
    await box().locator('.stats-streaks').scrollIntoViewIfNeeded();
    await win.shot('stats-parts-blocks');
  });
});

describe('the session review', () => {
  it('writes the default fields once and judges the day', async () => {
    const fields = await sessionFields();
    // The third default field has no role, so it takes no part in the verdict; the fallback makes
    // that visible in the comparison.
    expect(fields.map((f) => f.role ?? '')).toEqual(['forecast', 'outcome', '']);
    const review = box().locator('.stats-review');
    // Each press is made inside its own group, because both fields offer the same options and
    // 'Рост' alone would match two buttons.
    await review
      .getByRole('group', { name: 'Прогноз на сессию' })
      .getByRole('button', { name: 'Рост' })
      .click();
    await review
      .getByRole('group', { name: 'Что было на деле' })
      .getByRole('button', { name: 'Флэт' })
      .click();
    expect(await review.locator('.stats-verdict').textContent()).toBe('Прогноз не сбылся');
    // Changing the outcome must turn the verdict round in place, from a miss to a hit, without the
    // day being reopened.
    await review
      .getByRole('group', { name: 'Что было на деле' })
      .getByRole('button', { name: 'Рост' })
      .click();
    expect(await review.locator('.stats-verdict').textContent()).toBe('Прогноз сбылся');
    expect(await box().locator('.ui-card__sub .stats-accuracy').textContent()).toBe(
      'Точность прогноза: 1 из 1 · 100%',
    );
    // The forecast line shows once journal days carry answers under these fields.
    await page.evaluate(
      ([f, o]: [string, string]) => {
        // This function runs in the page, so it takes the store from there and receives the two
        // field uids as arguments.
        const { upsert } = globalThis.probe.store;
        // A hit in spite of the small letter and the trailing blank, on a day inside the period
        // shown.
        upsert('days', {
          id: '2026-03-02',
          date: '2026-03-02',
          session: { [f]: { picked: ['Рост'] }, [o]: { picked: ['рост '] } },
        });
        // A miss in December, before the first trade. It lies outside the period, so it lowers the
        // all-time line and leaves the other at 100%.
        upsert('days', {
          id: '2025-12-01',
          date: '2025-12-01',
          session: { [f]: { picked: ['Рост'] }, [o]: { picked: ['Флэт'] } },
        });
      },
      [fields[0]!.uid, fields[1]!.uid] as [string, string],
    );
    // One hit of one day for the period, one of two for all time. The picks pressed in the review
    // above are not journal days and add nothing here.
    expect(await box().locator('.stats-forecast').textContent()).toBe(
      'Сценарий на сессиюЗа период: 1 из 1 · 100%За всё время: 1 из 2 · 50%',
    );
    await win.shot('stats-parts-dark');
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await win.shot('stats-parts-light');
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  });

  it('edits its fields in place and keeps them after a reload', async () => {
    const review = box().locator('.stats-review');
    await review.getByRole('button', { name: 'Настроить поля' }).click();
    await review.getByRole('button', { name: 'Готово' }).waitFor();
    await win.shot('stats-parts-review-editing');
    await review.getByRole('button', { name: 'Готово' }).click();
    // Uids are compared rather than labels: a second set of defaults would have the same labels,
    // but not the same identity.
    const before = (await sessionFields()).map((f) => f.uid);
    await win.quit();
    await win.reopen();
    // Checked before the parts are shown, so the fields can have come only from what was saved.
    // The same check after showing them proves that no new set was written over it.
    expect((await sessionFields()).map((f) => f.uid)).toEqual(before);
    await page.evaluate(async () => (await globalThis.probe.statsParts()).showStatsParts());
    await page.waitForSelector('#statsparts .stats-kf');
    expect((await sessionFields()).map((f) => f.uid)).toEqual(before);
  });
});

describe('own columns', () => {
  const template = () =>
    page.evaluate(() =>
      globalThis.probe.store.getState().templates.find((x) => x.id === 'tpl-journal')!,
    );

  it('puts a preset and a new field on the table, and takes one off', async () => {
    const card = box().locator('.ui-card', { hasText: 'Свои колонки' });
    await card.getByRole('button', { name: '+ своя колонка' }).click();
    // The preset finds the seeded field of that name, so the one block gains column: true and
    // keeps its uid and options.
    await card.getByRole('button', { name: '+ Сессия' }).click();
    expect((await template()).blocks).toEqual([
      {
        uid: 'ses',
        kind: 'field',
        label: 'Сессия',
        ft: 'tags',
        options: ['NYSE AM'],
        column: true,
      },
    ]);
    // Adding a column closes the picker, so it is opened again. The preset is now missing because
    // its column is on the table.
    await card.getByRole('button', { name: '+ своя колонка' }).click();
    expect(await card.getByRole('button', { name: '+ Сессия' }).count()).toBe(0);
    const name = card.getByRole('textbox', { name: 'Название колонки' });
    // The name input has the focus on opening, so the trader can type at once.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('  Вход ');
    const add = card.getByRole('button', { name: 'Добавить колонку' });
    // A name alone is not enough for a tags column; the button wakes up when the options below are
    // filled in.
    expect(await add.isDisabled()).toBe(true);
    await card.getByRole('textbox', { name: 'Варианты' }).fill('A+, , B');
    await add.click();
    // Compared in part, because the uid of a new field is made at run time. The blanks around
    // 'Вход' and the empty option in 'A+, , B' are gone.
    expect((await template()).blocks[1]).toMatchObject({
      kind: 'field',
      label: 'Вход',
      ft: 'tags',
      options: ['A+', 'B'],
      column: true,
    });
    expect(await page.evaluate(() => globalThis.probe.store.getToast())).toBe(
      'Колонка «Вход» добавлена — заполняется в карточке сделки',
    );
    await card.getByRole('button', { name: '× Сессия' }).click();
    // Taking the column off removes the flag from the field, while the field itself stays in the
    // template.
    expect((await template()).blocks[0]).not.toHaveProperty('column');
  });
});

// Kept at the end, so that errors from the reload and the theme changes are included.
it('draws without a page error', () => {
  expect(win.errors).toEqual([]);
});
