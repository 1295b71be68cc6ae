// The statistics cards and the trades table in Chromium over the real host: a breakdown row lists
// exactly its trades, the table draws only the rows in view of 300, a head press sorts and the
// order outlives a reload, grouping by side sums each side, ticks narrow the sums and the figures,
// a hidden column lands in the block's options. Screenshots in both themes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * Four wins and four losses and no zero, so the win rate stays at 50%: 300 trades are 37 full
 * rounds plus 2, −1, 1.5, −1, which makes 150 wins. The closing row's text below depends on it.
 */
const RESULTS = [2, -1, 1.5, -1, 0.6, -0.5, 3, -1];
/**
 * 'Пробой' stands at two of the four places, so 150 of the 300 trades carry it.
 */
const SETUPS = ['Пробой', 'Откат', 'Пробой', ''];
const RULES = [{ uid: 'r1', kind: 'field', label: 'Стоп по плану', ft: 'check', rule: true }];

/**
 * Days are built and printed in UTC, so the machine's time zone cannot move a date. The index
 * wraps after 80 days: trades 0, 80, 160 and 240 share 2026-01-01, and the last day is 2026-03-21.
 */
const day = (i: number) => new Date(Date.UTC(2026, 0, 1 + (i % 80))).toISOString().slice(0, 10);
/**
 * Each property follows the index with its own modulus, so the expected counts can be worked out
 * by filtering this same list. Sides split into 180 long and 120 short. The excursions, scores and
 * rules are missing on some trades, which gives the cards uneven data to draw.
 */
const TRADES = Array.from({ length: 300 }, (_, i) => ({
  id: `c${String(i).padStart(3, '0')}`,
  kind: 'live',
  accountId: i % 5 === 0 ? 'acc2' : 'acc',
  mode: 'simple',
  date: day(i),
  time: `${String(3 + (i % 17)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
  exitTime: `${String(4 + (i % 17)).padStart(2, '0')}:05`,
  symbol: ['NQ', 'ES', 'CL'][i % 3],
  side: i % 5 < 2 ? 'S' : 'L',
  setup: SETUPS[i % 4],
  rr: RESULTS[i % 8],
  tags: i % 3 === 0 ? ['утро', 'тренд'] : ['вечер'],
  ...(i % 3 === 0 && { mae: 0.2 + (i % 5) / 10 }),
  ...(i % 4 !== 3 && { mfe: 1 + (i % 6) / 2 }),
  ...(i % 2 === 0 && { scores: { state: 1 + (i % 5), confidence: 1 + (i % 3) } }),
  ...(i % 6 === 0 && { blocks: RULES, values: { r1: { checked: i % 12 === 0 } } }),
  ...(i % 7 === 0 && { values: { emo: { picked: ['Страх'] } } }),
}));
/**
 * Seeded next to the 300 live trades, yet the table's total stays at 300, so a backtest trade
 * leaking into the table would show up in the closing row.
 */
const BACKTEST = Array.from({ length: 12 }, (_, i) => ({
  id: `b${i}`,
  kind: 'bt',
  accountId: 'acc',
  mode: 'simple',
  date: day(i),
  symbol: ['NQ', 'ES'][i % 2],
  rr: RESULTS[(i + 3) % 8],
}));
/**
 * Writes a sum as the table does, with two decimals, a comma and a true minus: all 300 trades add
 * up to 134.7 and give '134,70'. It adds no plus sign, so the grouping test strips that from the
 * cell.
 */
const sumOf = (list: typeof TRADES) =>
  list
    .reduce((s, x) => s + (x.rr ?? 0), 0)
    .toFixed(2)
    .replace('.', ',')
    .replace('-', '\u2212');

/** The win rate as the table writes it: wins over wins and losses, a whole percent. */
const wr = (list: typeof TRADES) => {
  // Dividing by the length of the list is right only while no result is zero, since wins and
  // losses then make up the whole list. A zero added to RESULTS would break this.
  const wins = list.filter((x) => (x.rr ?? 0) > 0).length;
  return `${Math.round((wins / list.length) * 100)}%`;
};

let win: OpenWindow;
let page: Page;
/**
 * A function, as are the helpers after it, because page is assigned in beforeAll and is still
 * undefined when the module loads.
 */
const box = () => page.locator('#statscards');
const table = () => box().locator('.stats-tt');
const out = (name: string) => box().locator(`.statscards__${name}`).textContent();
/**
 * Gives the names of the sum rows now in the DOM. Under grouping, a group whose sum row is out of
 * view is missing from the list.
 */
const sums = () => table().locator('.stats-tt__sum .stats-tt__name').allTextContents();

/**
 * Runs again after each reopening, since a fresh window does not have the cards on it yet.
 */
async function show(): Promise<void> {
  await page.evaluate(async () => (await globalThis.probe.statsCards()).showStatsCards());
  await page.waitForSelector('#statscards .stats-tt');
}

beforeAll(async () => {
  win = await openWindow({
    build: 'probe',
    theme: 'dark',
    seed: {
      records: {
        accounts: [
          { id: 'acc', name: 'Основной', size: 50000, riskBy: 'usd', riskPerTrade: 250 },
          { id: 'acc2', name: 'Проп', size: 100000, riskBy: 'usd', riskPerTrade: 500 },
        ],
        trades: [...TRADES, ...BACKTEST],
        templates: [
          {
            // In place of the new journal's own main template.
            id: 'tpl-journal',
            type: 'journal',
            name: 'Основной',
            isMain: true,
            blocks: [
              { uid: 'emo', kind: 'field', label: 'Эмоции', ft: 'tags', options: ['Страх'] },
            ],
          },
        ],
      },
    },
  });
  page = win.page;
  await show();
}, 60_000);

// The optional call covers a beforeAll that failed before win was set, so that this hook adds no
// second error to the first.
afterAll(() => win?.close());

describe('the cards', () => {
  it('lists exactly the trades of a breakdown row, by every dimension of the card', async () => {
    const card = box().locator('.ui-card', { hasText: 'Разбивка' });
    // Pressed without choosing a dimension first, so this also fixes strategy as the one the card
    // opens with.
    await card.locator('tbody tr', { hasText: 'Пробой' }).click();
    expect(await out('drill')).toBe(
      `Стратегия: Пробой · ${TRADES.filter((x) => x.setup === 'Пробой').length}`,
    );
    // By default a name matches as a part of a longer one; exact keeps the press on the button
    // 'Тег' itself.
    await card.getByRole('button', { name: 'Тег', exact: true }).click();
    await card.locator('tbody tr', { hasText: 'тренд' }).click();
    // Every third trade has both 'утро' and 'тренд', so the row lists 100 trades, and a trade with
    // two tags has to be found under either.
    expect(await out('drill')).toBe(
      `Тег: тренд · ${TRADES.filter((x) => x.tags.includes('тренд')).length}`,
    );
  });

  it('draws the excursion, compare, plan and scores cards', async () => {
    const text = await box().locator('.statscards__grid').textContent();
    for (const head of [
      'MAE / MFE-анализ',
      'Если бы стоп-лосс и тейк-профит были другими',
      'Бэктест vs реальная торговля',
      'Дисциплина: по плану / вне плана',
      'Результат и психология',
    ])
      expect(text).toContain(head);
    expect(text).not.toMatch(/NaN|Infinity|undefined|null/);
    // The presses above may have scrolled the box, and the pictures are meant to show its top.
    await box().evaluate((el) => el.scrollTo(0, 0));
    await win.shot('stats-cards-top-dark');
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await win.shot('stats-cards-top-light');
    // Back to dark, because the later pictures named dark do not set the theme themselves.
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  });
});

describe('the trades table', () => {
  it('draws the rows in view and a margin, and the others as the view scrolls to them', async () => {
    const drawn = await table().locator('tbody .stats-tt__row').count();
    expect(drawn).toBeGreaterThan(20);
    // Far below 300: a table that drew each row would fail here, while the lower bound of 20
    // catches one that draws next to nothing.
    expect(drawn).toBeLessThan(100);
    expect(await sums()).toEqual(['Итого 300 сд. · WR 50%']);
    // Padded dates and times sort correctly as plain text. The result is trade 0 at 03:00 on
    // 2026-01-01, ahead of the three others of that day.
    const oldest = [...TRADES].sort((a, b) =>
      `${a.date} ${a.time}`.localeCompare(`${b.date} ${b.time}`),
    )[0]!;
    const scroller = table().locator('.stats-tt__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await table().locator('tbody .stats-tt__row').last().waitFor();
    const last = table().locator('tbody .stats-tt__row').last();
    // Rows are drawn after the scroll event, not during it, so the last row is asked again until
    // it is the oldest trade. The date is turned round to the table's form: 2026-01-01 reads
    // 01.01.2026.
    await expect
      .poll(() => last.locator('td').nth(1).textContent())
      .toBe(oldest.date.split('-').reverse().join('.'));
    // The tests that follow read the first rows, so the view goes back to the top.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
  });

  it('sorts by a head press with its arrow, and keeps the order after a reload', async () => {
    await table().getByRole('button', { name: 'Инстр.', exact: true }).click();
    expect(await table().locator('thead').textContent()).toContain('Инстр. ↑');
    const symbols = await table().locator('tbody .stats-tt__row td:nth-child(3)').allTextContents();
    expect(symbols.slice(0, 3)).toEqual(['CL', 'CL', 'CL']);
    // A full quit and reopening, so an order kept merely in the page's memory would be lost and
    // the arrow gone.
    await win.quit();
    await win.reopen();
    await show();
    expect(await table().locator('thead').textContent()).toContain('Инстр. ↑');
    // Puts the table back to newest first. The first press on the date sorts downwards, while the
    // one on the instrument above sorted upwards.
    await table().getByRole('button', { name: 'Дата', exact: true }).click();
    expect(await table().locator('thead').textContent()).toContain('Дата ↓');
  });

  it('groups by side under "LONG" and "SHORT" with their sums, saving both options', async () => {
    await table().getByRole('button', { name: 'Сторона', exact: true }).first().click();
    const long = TRADES.filter((x) => x.side === 'L');
    const short = TRADES.filter((x) => x.side === 'S');
    // The SHORT sum row stands after every LONG row: only drawn once the view reaches it.
    const named = async () => {
      // Pairs each drawn sum row's name with its third cell, the sum of results, without a leading
      // plus so that it can equal sumOf().
      const rows = table().locator('.stats-tt__sum');
      return Promise.all(
        (await rows.all()).map(async (r) => [
          await r.locator('.stats-tt__name').textContent(),
          (await r.locator('td').nth(2).textContent())?.replace(/^\+/, ''),
        ]),
      );
    };
    // At the top of the list just the LONG group and the closing row are in the DOM: 180 long
    // trades keep the SHORT row out of view.
    expect(await named()).toEqual([
      [`LONG ${long.length} сд. · WR ${wr(long)}`, `${sumOf(long)}R`],
      ['Итого 300 сд. · WR 50%', `${sumOf(TRADES)}R`],
    ]);
    const scroller = table().locator('.stats-tt__scroll');
    // The offset is 180 × 34 = 6120. It goes in as an argument because the callback runs in the
    // page and cannot see this test's variables.
    await scroller.evaluate((el, y) => el.scrollTo(0, y), long.length * 34);
    await expect
      .poll(named)
      .toContainEqual([`SHORT ${short.length} сд. · WR ${wr(short)}`, `${sumOf(short)}R`]);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // No column has been hidden by hand so far, so this list is the set hidden from the start;
    // 'account' in it matters to the column test below.
    expect(JSON.parse((await out('opts')) ?? '')).toEqual({
      hidden: ['time', 'account', 'model', 'entryTf', 'session'],
      group: 'side',
    });
    // Grouping is a saved option, and the next tests expect the closing row to be the one sum row.
    await table().getByRole('button', { name: 'Без группировки' }).click();
  });

  it('counts only two ticked rows in the closing row and the figures above', async () => {
    const checks = table().getByRole('checkbox', { name: 'Выделить сделку' });
    await checks.nth(0).check();
    await checks.nth(1).check();
    // A tick lies inside a row that opens its trade when pressed, so the press on the checkbox
    // must not reach the row.
    expect(await out('opened')).toBe('');
    // A pattern, because the win rate depends on which two trades stand first.
    expect(await sums()).toEqual([expect.stringMatching(/^Выделено 2 сд\. · WR /)]);
    expect(await table().locator('.stats-tt__hint').textContent()).toBe(
      'Выделено 2 — цифры только по ним',
    );
    expect(
      await box()
        .getByRole('group', { name: 'Показатели таблицы' })
        .locator('.ui-fig')
        .first()
        .textContent(),
    ).toBe('Сделок2из выделенных');
    await win.shot('stats-cards-dark');
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await win.shot('stats-cards-light');
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
    // With two rows ticked, ticking all and then clearing all leaves no selection behind, and the
    // sums cover the 300 trades again.
    await table().getByRole('checkbox', { name: 'Выделить все' }).check();
    await table().getByRole('checkbox', { name: 'Выделить все' }).uncheck();
    expect(await sums()).toEqual(['Итого 300 сд. · WR 50%']);
  });

  it('opens a trade by its row, and saves a hidden column in the options', async () => {
    // The third cell is a plain one; a press on the checkbox would tick the row rather than open
    // it.
    await table().locator('tbody .stats-tt__row td:nth-child(3)').first().click();
    expect(await out('opened')).toMatch(/^c\d{3}$/);
    await table().getByRole('button', { name: 'Столбцы' }).click();
    await table().getByRole('checkbox', { name: 'MAE' }).uncheck();
    expect(JSON.parse((await out('opts')) ?? '').hidden).toContain('mae');
    expect(await table().locator('thead').textContent()).not.toContain('MAE');
    // 'Счёт' was hidden from the start, so ticking it shows that the picker can also bring a
    // column in.
    await table().getByRole('checkbox', { name: 'Счёт' }).check();
    expect(await table().locator('thead').textContent()).toContain('Счёт');
    await win.shot('stats-table-columns');
  });
});

describe('an own column', () => {
  // Finds the template by its seeded id and hands back a copy, so it has to be called again after
  // each change.
  const template = () =>
    page.evaluate(() =>
      globalThis.probe.store.getState().templates.find((x) => x.id === 'tpl-journal')!,
    );

  it('comes with the template field, groups the rows, and goes by its "×", the field kept', async () => {
    await table().getByRole('button', { name: '+ своя колонка' }).click();
    // Typed in small letters to match the seeded 'Эмоции'. The field is reused with its uid, and
    // no second block appears.
    await table().getByRole('textbox', { name: 'Название колонки' }).fill('эмоции');
    await table().getByRole('textbox', { name: 'Варианты' }).fill('Страх');
    await table().getByRole('button', { name: 'Добавить колонку' }).click();
    expect((await template()).blocks).toEqual([
      { uid: 'emo', kind: 'field', label: 'Эмоции', ft: 'tags', options: ['Страх'], column: true },
    ]);
    await table().getByRole('button', { name: 'Эмоции', exact: true }).first().click();
    const afraid = TRADES.filter((_, i) => i % 7 === 0);
    // Every seventh trade carries 'Страх': 43 trades with 22 wins, 51%. The other sum rows are
    // drawn too, hence toContain.
    expect(await sums()).toContain(`Страх ${afraid.length} сд. · WR ${wr(afraid)}`);
    await table().getByRole('button', { name: 'Убрать колонку «Эмоции»' }).click();
    expect((await template()).blocks[0]).not.toHaveProperty('column');
    expect(await table().locator('thead').textContent()).not.toContain('Эмоции');
    // The table was grouped by the column just removed, so the grouping has to go with it and
    // leave the closing row alone.
    expect(await sums()).toEqual(['Итого 300 сд. · WR 50%']);
  });
});

// Stands last, so that it covers the errors gathered during all the tests above.
it('draws without a page error', () => {
  expect(win.errors).toEqual([]);
});
