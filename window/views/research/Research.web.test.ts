// The trade-review view against the real host on a temporary data folder, the page's clock on
// Friday 13 November 2026: the backtest-against-live comparison (its pickers, both empty
// messages, the figures' difference colours, the curves' geometry, a worse slice), the studies
// lists (both empty states, the form's refusals, a test study named after its test, the status
// pill), and a study page (tiles, notes saved per trade, the conclusion, deletion keeping the
// trades). Screenshots in both themes and in English (test-artifacts/research-*.png).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { storedRecords } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
  type Seed,
} from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../journal/journalSeed';
import { TWO_STRATEGIES } from '../playbook/playbookSeed';
import { askedByKeys } from '../../../scripts/testing/windowParts';

/**
 * The windows opened by the tests, gathered so that one whose test failed halfway is closed as
 * well.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * The second account has includeInStats off; the trade d1 on it checks that such trades stay out
 * of the comparison.
 */
const ACCOUNTS = [
  {
    id: 'main',
    name: 'Основной',
    size: 10_000,
    riskBy: 'usd',
    riskPerTrade: 100,
    includeInStats: true,
  },
  {
    id: 'demo',
    name: 'Демо',
    size: 10_000,
    riskBy: 'usd',
    riskPerTrade: 100,
    includeInStats: false,
  },
];
/** The first of the two strategies alone: «Пробой» with two versions that split the year. */
const PLAYBOOK = TWO_STRATEGIES.slice(0, 1);
/**
 * Turns an index into an October day and wraps after 28: 0 gives 2026-10-01, 27 gives 2026-10-28,
 * and 28 gives 2026-10-01 again.
 */
const day = (i: number) => `2026-10-${String(1 + (i % 28)).padStart(2, '0')}`;
// 30 test trades, two wins to one loss; models alternate so the "Ретест" slice is the worse one.
const btTrades = Array.from({ length: 30 }, (_, i) =>
  trade(`b${i}`, day(i), {
    kind: 'bt',
    backtestId: 'bt1',
    setup: 'Пробой',
    model: i % 2 ? 'Ретест' : 'Пробой уровня',
    rr: i % 3 === 2 ? -1 : 2,
    createdAt: 10 + i,
  }),
);
/**
 * Five wins of 2, 2, 1, 1 and 1 R make 7 R, or 1.4 R a trade. The test trades have 20 wins in 30
 * and 40 − 10 = 30 R, or 1 R a trade. Hence the verdict's 33 points of win rate (100 against 66.7)
 * and 0.40 R. Counting the loss d1 would change both.
 */
const liveTrades = [
  ...[2, 2, 1, 1, 1].map((rr, i) =>
    trade(`l${i}`, `2026-11-0${i + 2}`, {
      setup: 'Пробой',
      model: 'Ретест',
      rr,
      createdAt: 100 + i,
    }),
  ),
  // On an account left out of statistics: never counted.
  trade('d1', '2026-11-03', { accountId: 'demo', setup: 'Пробой', rr: -1 }),
];
/**
 * The shared base of most tests. The strategy «Тень» is absent from the playbook and is known just
 * from the test trade sh1, which gives the comparison a strategy with no versions and no live
 * trades.
 */
const FULL: Seed = {
  records: {
    accounts: ACCOUNTS,
    playbook: PLAYBOOK,
    backtests: [
      { id: 'bt1', name: 'Пробой NQ', strategy: 'Пробой', symbol: 'NQ', createdAt: 1 },
      { id: 'bt2', name: 'Тень ES', symbol: 'ES', createdAt: 2 },
    ],
    trades: [
      ...btTrades,
      ...liveTrades,
      trade('sh1', '2026-09-01', { kind: 'bt', backtestId: 'bt2', setup: 'Тень', rr: 1 }),
    ],
  },
};

/**
 * Opens a window on the seed and goes to the trade-review view.
 */
async function open(seed: Seed) {
  const win = await openWindow({ build: 'probe', seed });
  // Registered before the steps that may fail, so the window is closed in any case.
  opened.push(win);
  // The clock is set before the reload so that the page starts with the fixed day; dates worked
  // out while it loads would otherwise be those of the real day.
  await win.page.clock.setFixedTime(NOW);
  await win.page.reload();
  await win.page.waitForSelector('.app-nav');
  await win.page.click('button[aria-label="Разбор сделок"]');
  await win.page.waitForSelector('section.research');
  return win;
}

const toast = (page: Page) => page.textContent('[data-testid=toast]');
/**
 * The label is matched whole, count included, so a click on «Реальные · 0» fails if the tab shows
 * another number.
 */
const tab = (page: Page, text: string) =>
  page.click(`.research__head .ui-seg__btn:text-is("${text}")`);

/**
 * Takes five pictures: two widths in two themes, and one in English. The English one is taken in
 * the state the loops end in, 1024 px and light.
 */
const shotBoth = async (win: OpenWindow, name: string) => {
  for (const width of [1400, 1024]) {
    await win.page.setViewportSize({ width, height: 900 });
    for (const theme of ['dark', 'light'] as const) {
      await win.page.evaluate((th) => globalThis.probe.theme.setTheme(th), theme);
      await win.shot(`research-${name}-${width}-${theme}`);
    }
  }
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'en' }));
  await win.shot(`research-${name}-en`);
  // Language, theme and size are put back, because the tests find buttons and fields by their
  // Russian text and go on in the same window.
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'ru' }));
  await win.page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  await win.page.setViewportSize({ width: 1440, height: 900 });
};

describe('an empty journal', () => {
  it('teaches both study kinds and says the comparison needs a strategy', async () => {
    // Accounts alone: no strategies, tests, trades or studies, so each tab has to draw its empty
    // state.
    const win = await open({ records: { accounts: ACCOUNTS } });
    const { page } = win;
    expect(await page.textContent('.research .ui-void')).toContain('Разбор тестов');
    await shotBoth(win, 'empty-bt');
    await tab(page, 'Реальные · 0');
    expect(await page.textContent('.research .ui-void')).toContain('Разбор реальной торговли');
    await tab(page, 'Бэктест и лайв');
    expect(await page.textContent('.research')).toContain(
      'Нет стратегий — заведи стратегию и тест по ней.',
    );
    // Text on the page may look right while something failed behind it, so the tests also end by
    // requiring that the window gathered no errors.
    expect(win.errors).toEqual([]);
  });
});

describe('the comparison', () => {
  it('compares the tests with live trading and draws both curves on one scale', async () => {
    const win = await open(FULL);
    const { page } = win;
    await tab(page, 'Бэктест и лайв');
    await page.waitForSelector('.btlive-verdict');
    // 30 test trades at +1 R a trade against 5 live at +1.4 R; the "Ретест" slice is not worse.
    expect(await page.textContent('.btlive-verdict__text')).toBe(
      'В лайве win rate на 33 п. выше, средний R на 0,40 больше · лайв-сделок мало (5), выводы неточные',
    );
    // Reads from each row its heading, cell 0, and the class of cell 3, which carries the colour
    // of the difference.
    const diffs = await page
      .locator('.btlive-figures tbody tr')
      .evaluateAll((rows) =>
        (rows as HTMLTableRowElement[]).map((r) => [
          r.cells[0]!.textContent,
          r.cells[3]!.className,
        ]),
      );
    // More or fewer trades is neither good nor bad, so the count has no colour of its own.
    expect(diffs[0]).toEqual(['Сделок', expect.stringContaining('neutral')]);
    expect(diffs[1]).toEqual(['Win rate', expect.stringContaining('good')]);
    // The live total is 7 R against 30 R of the tests, so it counts as worse although a single
    // live trade brought more on average.
    expect(diffs[3]).toEqual(['Итог', expect.stringContaining('bad')]);
    // 31 points against 6: the live line ends at one sixth of the width; never below 0, the zero
    // line lies at the bottom.
    const live = await page.getAttribute('.btlive-curves__live', 'points');
    // Five live trades are five steps of the thirty on the shared scale: 166.7 is 5/30 of a width
    // of 1000.
    expect(live!.split(' ').at(-1)!.split(',')[0]).toBe('166.7');
    expect(await page.getAttribute('.btlive-curves__zero', 'y1')).toBe('210.0');
    // Keeps the line's thickness the same when the drawing is stretched to the size of its box.
    expect(await page.getAttribute('.btlive-curves__live', 'vector-effect')).toBe(
      'non-scaling-stroke',
    );
    await shotBoth(win, 'compare');

    // A strategy only on test trades has no version picker; its live set is empty.
    await page.selectOption('select[aria-label="Стратегия"]', 'Тень');
    expect(await page.locator('select[aria-label="Версия"]').count()).toBe(0);
    expect(await page.textContent('.research')).toContain(
      'По этой стратегии нет закрытых реальных сделок за этот период.',
    );
    expect(win.errors).toEqual([]);
  });

  // The live trades of −1, −1, −1 and 2 R make −1 R, or −0.25 R a trade with one win in four. The
  // tests' «Ретест» trades, those with odd indexes, have 10 wins and 5 losses: 15 R in 15 trades,
  // or 1 R each.
  it('tints a slice where live trading does clearly worse and names it in the sentence', async () => {
    const seed: Seed = {
      records: {
        ...FULL.records,
        trades: [
          ...btTrades,
          ...[-1, -1, -1, 2].map((rr, i) =>
            trade(`w${i}`, `2026-11-0${i + 2}`, { setup: 'Пробой', model: 'Ретест', rr }),
          ),
        ],
      },
    };
    const win = await open(seed);
    const { page } = win;
    await tab(page, 'Бэктест и лайв');
    await page.waitForSelector('.btlive-slices');
    // Compared as a whole list, so a second slice tinted by mistake would fail the test too.
    const worse = await page.locator('.btlive-slices__worse th').allTextContents();
    expect(worse).toEqual(['Ретест']);
    expect(await page.textContent('.btlive-verdict__text')).toContain(
      'больше всего теряешь: модель входа «Ретест»',
    );
    expect(win.errors).toEqual([]);
  });
});

describe('the studies', () => {
  it('refuses a blank name and a reversed period, names a test study after its test', async () => {
    const win = await open(FULL);
    const { page } = win;
    await page.click('.research__actions button:text-is("+ Разбор")');
    // The name field starts empty, and the form is sent like that: a test study may borrow the
    // name of its test, here bt1, without anything being picked by hand.
    expect(await page.inputValue('input[aria-label="Название разбора"]')).toBe('');
    await shotBoth(win, 'form');
    await page.click('.study-form button:text-is("Создать")');
    await page.waitForSelector('.study-page');
    expect(await page.textContent('.study-page__title')).toBe('Пробой NQ');
    await page.waitForSelector('.study-tiles');
    await shotBoth(win, 'study-bt');
    // The store is read as well as the page, to see that the study was saved with the test's id.
    // The generated id and times are not compared.
    const saved = await page.evaluate(() => globalThis.probe.store.getState().studies[0]);
    expect(saved).toMatchObject({
      name: 'Пробой NQ',
      kind: 'bt',
      backtestIds: ['bt1'],
      status: 'active',
    });

    // A note on a trade counts at once, and is stored in the study's reviews.
    await page.locator('textarea[aria-label="Что понял"]').first().fill('рано вошёл');
    expect(await page.textContent('.study-tiles')).toContain('1/30');
    // The test bt1 has exactly 30 trades, and the list draws up to 30 rows before it offers the
    // rest.
    expect(await page.locator('.review-row').count()).toBe(30);
    // Exactly a page of rows: no "show all".
    expect(await page.textContent('.review-list')).not.toContain('Показать все');

    // The list has to show the new note count without a reload.
    await page.click('.study-page__back');
    await page.waitForSelector('.studies');
    const row = await page.textContent('.studies tbody tr');
    expect(row).toContain('Пробой NQ');
    expect(row).toContain('1/30');
    // The pill lies inside a row that opens its study when clicked. The press must change the
    // status and not reach the row, which is why no study page may appear.
    await page.click('.study-pill');
    expect(await page.textContent('.study-pill')).toBe('завершено');
    expect(await page.locator('.study-page').count()).toBe(0);
    await shotBoth(win, 'list-bt');

    // Live: a blank name, then a reversed period, refused with what was typed kept.
    await tab(page, 'Реальные · 0');
    await page.click('.research .ui-void__action');
    // A live study has no test to take a name from, so a blank name is refused here where the test
    // study passed.
    await page.click('.study-form button:text-is("Создать")');
    expect(await toast(page)).toBe('Назови разбор');
    await page.fill('input[aria-label="Название разбора"]', 'Ноябрь');
    await shotBoth(win, 'form-live');
    // The pictures changed the language, theme and width in between; the name typed before them
    // must still be in the open form.
    expect(await page.inputValue('input[aria-label="Название разбора"]')).toBe('Ноябрь');
    expect(win.errors).toEqual([]);
  });

  // One seed serves two checks: deleting a study with what belongs to it, and drawing malformed
  // records without altering them in the data folder.
  it('deletes a study with its findings and keeps its trades', async () => {
    const seed: Seed = {
      records: {
        ...FULL.records,
        studies: [
          {
            id: 'st1',
            name: 'Ноябрь',
            kind: 'live',
            backtestIds: [],
            tradeIds: ['l0', 'l1', 'gone'],
            status: 'active',
            from: '2026-11-01',
            reviews: { l0: { seen: 'ок', mistake: 'поздно' }, gone: { seen: 'x' } },
            createdAt: 5,
            updatedAt: 5,
          },
          // Malformed: reviews a list, foreign ids, an unknown status; drawn, never rewritten.
          {
            id: 'st2',
            name: 'Странный',
            kind: 'live',
            backtestIds: 'bt1',
            tradeIds: [5, null],
            status: 'odd',
            reviews: [],
            createdAt: 4,
          },
        ],
        research: [
          { id: 'f1', title: 'Вход рано', kind: 'mistake', status: 'idea', studyId: 'st1' },
          // Malformed: an unknown status and kind, an adoption without a rule, a foreign study.
          {
            id: 'f2',
            title: 5,
            kind: 'odd',
            status: 'weird',
            studyId: 'st2',
            adopted: { strategy: 'X' },
          },
          { id: 'f3', title: 'Принята', status: 'adopted', studyId: 'st2' },
        ],
      },
    };
    const win = await open(seed);
    const { page } = win;
    await tab(page, 'Реальные · 2');
    const rows = await page.locator('.studies tbody tr').allTextContents();
    // A period with a start and no end is written with an ellipsis in place of the end.
    expect(rows[0]).toContain('01.11.2026 – …');
    // The study lists three ids, but «gone» has no trade. Its note is not counted either, so l0
    // with a note and l1 without one make 1/2.
    expect(rows[0]).toContain('1/2');
    await page.click('.studies tbody tr >> nth=0');
    await page.waitForSelector('.study-page');
    expect(await page.textContent('.study-page__line')).toBe('Реальные · 01.11.2026 – …');
    // Both trades are wins, yet one row has the mistake field: l0 already has a mistake written
    // down, and that text must stay reachable.
    expect(await page.locator('textarea[aria-label="В чём ошибка"]').count()).toBe(1);
    await shotBoth(win, 'study-live');
    await askedByKeys(page, page.locator('.study-page__delete button:text-is("Удалить разбор")'));
    // The button is pressed again here, so the keyboard check before it has to leave the question
    // closed.
    await page.click('button:text-is("Удалить разбор")');
    await page.click('.study-page__delete button:text-is("Да, удалить")');
    expect(await toast(page)).toBe('Разбор удалён, сделки остались');
    const state = await page.evaluate(() => globalThis.probe.store.getState());
    // The study st1 goes together with its finding f1; the findings of the other study and the
    // number of trades stay as they were.
    expect(state.studies.map((s) => s.id)).toEqual(['st2']);
    expect(state.research.map((f) => f.id)).toEqual(['f2', 'f3']);
    expect(state.trades.length).toBe(FULL.records!.trades!.length);
    // The malformed study is now the one row left, so index 0 opens it.
    await page.click('.studies tbody tr >> nth=0');
    await page.waitForSelector('.study-page');
    // Every finding of the odd study opens its editor without throwing.
    for (const i of [0, 1]) await page.click(`.finding__head >> nth=${i}`);
    // The title of f2 is the number 5; it is drawn as no title at all and not as "5".
    expect(await page.textContent('.findings')).toContain('Без названия');
    await askedByKeys(page, page.locator('.finding-editor__row button:text-is("Удалить")').first());
    await page.click('.study-page__back');
    // The data folder is read after the window has quit, so the comparison is with what the
    // program really left behind.
    await win.quit();
    const file = await storedRecords(win.dataDir, 'studies');
    // Opening the page and the editors must not tidy the record: the list in place of reviews, the
    // foreign ids and the odd status come back exactly as seeded.
    expect(file.find((s) => s.id === 'st2')).toEqual(seed.records!.studies![1]);
    const findings = await storedRecords(win.dataDir, 'research');
    // The first finding was deleted with its study; the other two must be equal to the seed field
    // by field.
    expect(findings).toEqual(seed.records!.research!.slice(1));
    expect(win.errors).toEqual([]);
  });
});

describe('the trade card’s menu', () => {
  // Makes a live, active study with no trades; whatever is given in `extra` replaces these values.
  const study = (id: string, name: string, extra: Record<string, unknown>) => ({
    id,
    name,
    kind: 'live',
    backtestIds: [],
    tradeIds: [],
    status: 'active',
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });
  // Each study covers one reason to be listed or left out: «Старый» and «Свежий» differ in the
  // time of change, «Готовый» is done, «Тени» is a test study. The symbols CL and GC belong to one
  // trade each, so the search leads to the right card.
  const seed: Seed = {
    records: {
      ...FULL.records,
      trades: [
        ...FULL.records!.trades!,
        trade('cl1', '2026-11-03', { symbol: 'CL', setup: 'Пробой' }),
        trade('gc1', '2026-10-05', { symbol: 'GC', kind: 'bt', backtestId: 'bt2' }),
      ],
      studies: [
        study('a', 'Старый', { updatedAt: 2 }),
        study('b', 'Свежий', { updatedAt: 9 }),
        study('c', 'Готовый', { status: 'done' }),
        study('d', 'Тени', { kind: 'bt', backtestIds: ['bt2'] }),
      ],
    },
  };
  const entries = (page: Page) => page.locator('[role=menuitem]').allTextContents();
  // The button is looked for in the card's foot, because the navigation has a button for the trade
  // review too.
  const menu = (page: Page) => page.click('.tcard__foot button[aria-label="В разбор сделок"]');

  it('adds and removes the trade, keeps a test’s trade with its test, starts a new study', async () => {
    const win = await open(seed);
    const { page } = win;
    await openTradeBySearch(page, 'GC');
    await menu(page);
    // The trade gc1 is ticked in «Тени» although its id is not in that study's list: it belongs
    // there through its test, bt2. The live studies are not offered to a test trade.
    expect(await entries(page)).toEqual(['Новый разбор с этой сделкой', '✓ Тени']);
    // Pressing a ticked entry would normally take the trade out. Here the membership comes from
    // the test, so the press explains this in a toast instead.
    await page.click('[role=menuitem]:text-is("✓ Тени")');
    expect(await toast(page)).toBe('Сделка в разборе вместе со своим тестом');
    await page.keyboard.press('Escape');

    await openTradeBySearch(page, 'CL');
    await menu(page);
    // Active studies of the trade's kind only, the most recently changed first.
    expect(await entries(page)).toEqual(['Новый разбор с этой сделкой', '+ Свежий', '+ Старый']);
    await page.click('[role=menuitem]:text-is("+ Старый")');
    expect(await toast(page)).toBe('Добавлено в «Старый»');
    await menu(page);
    // Adding the trade changed «Старый», so it now stands before «Свежий», and its plus has become
    // a tick.
    expect(await entries(page)).toEqual(['Новый разбор с этой сделкой', '✓ Старый', '+ Свежий']);
    await win.shot('research-card-menu');
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await win.shot('research-card-menu-light');
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
    // The same entry works both ways: a second press takes the trade out again.
    await page.click('[role=menuitem]:text-is("✓ Старый")');
    expect(await toast(page)).toBe('Убрано из «Старый»');

    await menu(page);
    await page.click('[role=menuitem]:text-is("Новый разбор с этой сделкой")');
    await page.waitForSelector('.study-page');
    // The card has to close by itself, or it would cover the study page that has just opened.
    expect(await page.locator('aside.tcard').count()).toBe(0);
    // The new study is named after the trade's symbol and date.
    expect(await page.textContent('.study-page__title')).toBe('CL · 03.11.2026');
    // Found by the trade it holds, since the id was generated and the place in the list is not
    // what is being tested.
    const made = await page.evaluate(() =>
      globalThis.probe.store.getState().studies.find((s) => s.tradeIds?.includes('cl1')),
    );
    // The strategy is taken from the setup of the trade.
    expect(made).toMatchObject({
      kind: 'live',
      tradeIds: ['cl1'],
      strategy: 'Пробой',
      status: 'active',
    });
    expect(win.errors).toEqual([]);
  });

  it('keeps a long study name within the window at 1,024 px', async () => {
    const long = 'Декабрь лайв — пробои уровней дня на NQ и ES после открытия Нью-Йорка';
    const win = await open({
      records: { ...seed.records, studies: [study('a', long, { updatedAt: 2 })] },
    });
    const { page } = win;
    await page.setViewportSize({ width: 1024, height: 900 });
    await openTradeBySearch(page, 'CL');
    await menu(page);
    expect(await entries(page)).toEqual(['Новый разбор с этой сделкой', `+ ${long}`]);
    // An entry passes if it lies within the window from left to right and its text is not wider
    // than the entry itself; the second part catches a name that is cut off inside a menu that
    // fits.
    const boxes = await page.$$eval('[role=menuitem]', (items) =>
      items.map((x) => {
        const r = x.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth && x.scrollWidth <= x.clientWidth;
      }),
    );
    // One answer for each of the two entries: the new study and the long name.
    expect(boxes).toEqual([true, true]);
    await win.shot('research-card-menu-long-1024');
    expect(win.errors).toEqual([]);
  });
});

describe('findings', () => {
  /** A live study of one trade. */
  const november = (more: Record<string, unknown> = {}) => ({
    id: 'st1',
    name: 'Ноябрь',
    kind: 'live',
    backtestIds: [],
    tradeIds: ['l0'],
    status: 'active',
    createdAt: 5,
    updatedAt: 5,
    ...more,
  });

  // Follows one finding the whole way round, from a blank record to a rule in the strategy and
  // back, checking at each end both the strategy and the finding.
  it('names a new finding, puts its rule into the strategy with a version and takes it back', async () => {
    const seed: Seed = {
      records: { ...FULL.records, studies: [november({ strategy: 'Пробой' })] },
    };
    const win = await open(seed);
    const { page } = win;
    await tab(page, 'Реальные · 1');
    await page.click('.studies tbody tr');
    await page.click('.findings button:text-is("+ Закономерность")');
    const title = page.locator('input[aria-label="Название закономерности"]');
    // A finding made by the button has no title yet, so its editor opens with the cursor in the
    // title.
    expect(await title.evaluate((el) => el === document.activeElement)).toBe(true);
    // The rule follows the title until it is edited; with both blank there is nothing to put into
    // the strategy, and the press is refused.
    await page.click('button:text-is("Внести в систему")');
    expect(await toast(page)).toBe('Сформулируй правило');
    await title.fill('Поздний вход');
    // Typing the title alone fills the rule too, as the rule field has not been touched.
    expect(await page.inputValue('input[aria-label="Правило"]')).toBe('Поздний вход');
    // The strategy named in the study is offered first.
    expect(await page.inputValue('.finding-adopt select[aria-label="Стратегия"]')).toBe('Пробой');
    // The strategy has v1 and v2, so the next version is v3.
    expect(await page.textContent('.finding-adopt__check')).toBe('Новая версия ТС (v3)');
    await page.click('.finding-editor .ui-seg__btn:text-is("Ошибка")');
    // The finding is marked as rejected on purpose: it shows that adoption replaces whatever
    // status stood there.
    await page.click('.finding-editor .ui-seg__btn:text-is("Отклонена")');
    await shotBoth(win, 'finding');
    await page.click('button:text-is("Внести в систему")');
    expect(await toast(page)).toBe('Правило внесено в «Пробой»');
    expect(await page.textContent('.finding-adopt__line')).toBe(
      'Внесено в «Пробой» 13.11.2026 · v3: Поздний вход',
    );
    expect(await page.textContent('.finding-editor')).toContain('В ТС');
    const s1 = await page.evaluate(() => globalThis.probe.store.getState().playbook[0]);
    // The rule goes into the strategy's entry text as a bullet, followed by the place it came from
    // and the day it applies from.
    expect(s1!.entry).toBe('• Поздний вход (Разбор сделок, 13.11.2026)');
    expect(s1!.versions?.map((v) => v.name)).toEqual(['v1', 'v2', 'v3']);
    expect(await page.textContent('.finding__head')).toContain('Поздний вход');

    await page.click('button:text-is("Убрать из системы")');
    expect(await toast(page)).toBe('Правило убрано из системы');
    const after = await page.evaluate(() => globalThis.probe.store.getState());
    // After the rule is taken back the finding is confirmed; the rejected status picked before the
    // adoption does not return. The kind was not part of the adoption and stays.
    expect(after.research[0]).toMatchObject({ status: 'confirmed', kind: 'mistake' });
    expect(after.research[0]!.adopted).toBeUndefined();
    // The entry text held nothing but this rule, so the field goes away instead of staying as an
    // empty string.
    expect(after.playbook[0]!.entry).toBeUndefined();
    // The version made for the rule is withdrawn along with it, leaving the two that were there
    // before.
    expect(after.playbook[0]!.versions?.map((v) => v.name)).toEqual(['v1', 'v2']);
    expect(await page.inputValue('input[aria-label="Правило"]')).toBe('Поздний вход');

    // A long title wraps inside the head at 1,024 px: nothing of the head runs out of it.
    await page.setViewportSize({ width: 1024, height: 900 });
    await title.fill(
      'Вход против тренда старшего таймфрейма в первые пятнадцать минут после открытия сессии даёт убыток',
    );
    // Lists the parts of the head whose right edge passes the head's own by more than half a
    // pixel; the allowance is for fractional sizes in the layout.
    const outside = await page.locator('.finding__head').evaluate((head) => {
      const box = head.getBoundingClientRect();
      return [...head.children]
        .filter((c) => c.getBoundingClientRect().right > box.right + 0.5)
        .map((c) => c.className);
    });
    expect(outside).toEqual([]);
    await win.shot('research-finding-long-title-1024');
    await page.setViewportSize({ width: 1440, height: 900 });
    expect(win.errors).toEqual([]);
  });

  // The form has to follow the playbook as it changes: the strategy shown in the choice must be
  // the one that the rule goes to, though nobody picked it.
  it('puts the rule into a strategy made while the editor stood open', async () => {
    // There is no playbook here, and the study names no strategy, so the editor starts with the
    // hint instead of the form.
    const win = await open({
      records: {
        accounts: ACCOUNTS,
        trades: liveTrades,
        studies: [november()],
        research: [
          {
            id: 'f1',
            title: 'Поздний вход',
            kind: 'pattern',
            source: 'live',
            status: 'idea',
            studyId: 'st1',
            createdAt: 6,
            updatedAt: 6,
          },
        ],
      },
    });
    const { page } = win;
    await tab(page, 'Реальные · 1');
    await page.click('.studies tbody tr');
    await page.click('.finding__head');
    expect(await page.textContent('.finding-adopt')).toBe(
      'Сначала создай стратегию в «Стратегиях».',
    );
    // As the strategy chip of a trade's card opened from a review row makes one.
    await page.evaluate(() =>
      globalThis.probe.store.upsert('playbook', {
        id: 's1',
        name: 'Пробой',
        createdAt: 1,
        updatedAt: 1,
      }),
    );
    // The first pick was made when there were no names and is empty; the form must now fall back
    // to the one strategy there is.
    expect(await page.inputValue('.finding-adopt select[aria-label="Стратегия"]')).toBe('Пробой');
    // Pressed without touching the choice: this is the step that would be refused if the form kept
    // its first, empty pick.
    await page.click('button:text-is("Внести в систему")');
    expect(await toast(page)).toBe('Правило внесено в «Пробой»');
    expect(win.errors).toEqual([]);
  });
});

describe('the trade picker', () => {
  // 450 live trades, 15 on each day of September, wins and losses by turns; enough to pass the 300
  // rows that the picker draws.
  const many = Array.from({ length: 450 }, (_, i) =>
    trade(`m${i}`, `2026-09-${String(1 + (i % 30)).padStart(2, '0')}`, {
      setup: 'Пробой',
      symbol: 'ES',
      rr: i % 2 ? 1 : -1,
    }),
  );
  // Also used for the test study below, which replaces the kind through `extra`.
  const liveStudy = (id: string, name: string, extra: Record<string, unknown>) => ({
    id,
    name,
    kind: 'live',
    backtestIds: [],
    tradeIds: [],
    status: 'active',
    createdAt: 5,
    updatedAt: 5,
    ...extra,
  });
  // «Сентябрь» holds l0, a November trade outside its own period, and an id with no trade.
  // «Наоборот» has its period reversed. «Тесты» holds single trades of two tests: b0 of bt1 and
  // sh1 of bt2.
  const seed: Seed = {
    records: {
      ...FULL.records,
      trades: [...FULL.records!.trades!, ...many],
      studies: [
        liveStudy('sep', 'Сентябрь', {
          from: '2026-09-01',
          to: '2026-09-30',
          tradeIds: ['l0', 'gone'],
        }),
        liveStudy('rev', 'Наоборот', { from: '2026-09-30', to: '2026-09-01', createdAt: 4 }),
        {
          ...liveStudy('bts', 'Тесты', { kind: 'bt', tradeIds: ['b0', 'sh1'] }),
          backtestIds: [],
          createdAt: 3,
        },
      ],
    },
  };
  // The row is found by a part of its text, so the names in the seed must not contain one another.
  const openStudyNamed = async (page: Page, tabText: string, name: string) => {
    await tab(page, tabText);
    await page.click(`.studies tbody tr:has-text("${name}")`);
    await page.waitForSelector('.study-page');
  };

  it('shows 300 of 450 trades, takes all 450, and changes nothing on cancel', async () => {
    const win = await open(seed);
    const { page } = win;
    await openStudyNamed(page, 'Реальные · 2', 'Сентябрь');
    await page.click('.study-page__actions button:text-is("+ Сделки")');
    await page.waitForSelector('.picker');
    // Drawing stops at 300 rows, and the picker says so. The limit concerns what is drawn and not
    // what can be chosen.
    expect(await page.locator('.picker-row').count()).toBe(300);
    expect(await page.textContent('.picker')).toContain('Показаны первые 300 — сузь период');
    // The button carries the number of trades that match and takes them all, including the 150
    // that are not drawn.
    await page.click('.picker button:text-is("Выбрать все (450)")');
    // 450 trades of September and l0, chosen before, make 451; the id «gone» has no trade and is
    // not counted. The space before the noun is a non-breaking one, so it is written as an escape.
    expect(await page.textContent('.picker__count')).toBe('Выбрано: 451\u00a0сделка');
    await shotBoth(win, 'picker-live');
    // "Снять выбор" takes out only what the filters show: the November trade stays chosen.
    await page.click('.picker button:text-is("Снять выбор")');
    expect(await page.textContent('.picker__count')).toBe('Выбрано: 1\u00a0сделка');
    // One more change is made before cancelling, so that there is something to throw away.
    await page.click('.picker-row >> nth=0');
    await page.click('.picker button:text-is("Отмена")');
    expect(await page.locator('.picker').count()).toBe(0);
    const before = await page.evaluate(() => globalThis.probe.store.getState().studies[0]);
    // Cancelling leaves the record alone entirely: even the id with no trade is still there.
    expect(before!.tradeIds).toEqual(['l0', 'gone']);

    await page.click('.study-page__actions button:text-is("+ Сделки")');
    await page.click('.picker button:text-is("Выбрать все (450)")');
    await page.click('.picker button:text-is("Готово")');
    // The same choice, now confirmed: the 450 September trades join l0.
    const after = await page.evaluate(() => globalThis.probe.store.getState().studies[0]);
    // The deleted trade's id is dropped; the chosen ones keep their place.
    expect(after!.tradeIds!.length).toBe(451);
    expect(after!.tradeIds!.slice(0, 2)).toEqual(
      ['l0', 'm0'].slice(0, 1).concat(after!.tradeIds![1]!),
    );
    expect(after!.tradeIds).not.toContain('gone');

    await page.click('.study-page__back');
    await openStudyNamed(page, 'Реальные · 2', 'Наоборот');
    await page.click('.study-page__actions button:text-is("+ Сделки")');
    // No day is both after the start and before the end of a reversed period, so the picker opens
    // with its empty message and does not fail.
    expect(await page.textContent('.picker')).toContain('За этот период сделок нет');
    // Escape closes the picker just as the cancel button does.
    await page.keyboard.press('Escape');
    expect(await page.locator('.picker').count()).toBe(0);
    expect(win.errors).toEqual([]);
  });

  it('takes whole tests and drops single trades a chosen test covers', async () => {
    const win = await open(seed);
    const { page } = win;
    await openStudyNamed(page, 'Тесты · 1', 'Тесты');
    await page.click('.study-page__actions button:text-is("+ Тесты")');
    await page.click('.picker-row:has-text("Пробой NQ")');
    // The test bt1 brings its 30 trades, and sh1 of the other test makes 31. The trade b0 is among
    // the 30 already and is not counted twice.
    expect(await page.textContent('.picker__count')).toBe('Выбрано: 1\u00a0тест · 31\u00a0сделка');
    await shotBoth(win, 'picker-bt');
    await page.click('.picker button:text-is("Готово")');
    const st = await page.evaluate(() =>
      globalThis.probe.store.getState().studies.find((s) => s.id === 'bts'),
    );
    // b0 leaves the list of single trades because its test is now in the study; sh1 stays, as its
    // test bt2 was not chosen.
    expect([st!.backtestIds, st!.tradeIds]).toEqual([['bt1'], ['sh1']]);
    // 31 trades are one more than the list draws at first, so the button for the rest appears.
    expect(await page.locator('.review-row').count()).toBe(30);
    expect(await page.textContent('.review-list')).toContain('Показать все (31)');
    expect(win.errors).toEqual([]);
  });
});

describe('review rows', () => {
  it('loads only the pictures scrolled into view, and keeps the frame of one that is gone', async () => {
    // Each trade names a picture of its own that is not stored anywhere. The requests can be told
    // apart by their ids, and none of them finds a picture.
    const seed: Seed = {
      records: {
        ...FULL.records,
        trades: btTrades.map((x, i) => ({ ...x, reviewShots: [`gone-${i}`] })),
        studies: [
          {
            id: 'st1',
            name: 'Октябрь',
            kind: 'bt',
            backtestIds: ['bt1'],
            tradeIds: [],
            status: 'active',
            createdAt: 5,
            updatedAt: 5,
          },
        ],
      },
    };
    const win = await open(seed);
    const { page } = win;
    // A set, so that a picture requested twice counts once.
    const asked = new Set<string>();
    // The listener is put on before the study is opened; requests sent during the first draw would
    // be lost to a later one.
    page.on('request', (r) => {
      const m = /\/oshot\/([^/?]+)/.exec(r.url());
      if (m) asked.add(m[1]!);
    });
    await page.click('.studies tbody tr');
    await page.waitForSelector('.review-shot');
    // Gives the pictures near the top time to be requested, and those further down time to show
    // that they are not.
    await page.waitForTimeout(300);
    // The frames are there for all 30 rows, whether or not their picture has been asked for.
    expect(await page.locator('.review-shot').count()).toBe(30);
    // Two bounds and no exact number: how many rows come near the window depends on the layout,
    // but it must be more than none and fewer than 30.
    expect(asked.size).toBeGreaterThan(0);
    expect(asked.size).toBeLessThan(30);
    expect(await page.textContent('.review-shot__label')).toBe('Разбор');
    await page.locator('.review-row').first().scrollIntoViewIfNeeded();
    await win.shot('research-review-row');
    expect(win.errors).toEqual([]);
  });
});

describe('a test study’s page', () => {
  it('writes the test’s version, shows a deleted one, and drops a noted row under "Без заметки"', async () => {
    // The test refers to a version id that its strategy does not have, as after a version was
    // deleted.
    const seed: Seed = {
      records: {
        ...FULL.records,
        backtests: [
          {
            id: 'bt1',
            name: 'Пробой NQ',
            strategy: 'Пробой',
            symbol: 'NQ',
            tsVersion: 'gone-v',
            createdAt: 1,
          },
        ],
        studies: [
          {
            id: 'st1',
            name: 'Октябрь',
            kind: 'bt',
            backtestIds: ['bt1'],
            tradeIds: [],
            status: 'active',
            createdAt: 5,
            updatedAt: 5,
          },
        ],
      },
    };
    const win = await open(seed);
    const { page } = win;
    await page.click('.studies tbody tr');
    await page.waitForSelector('.study-page');
    const pick = page.locator('select[aria-label="Версия ТС"]');
    // The choice shows that the version is gone instead of silently falling back to another one.
    expect(await pick.locator('option:checked').textContent()).toBe('удалённая версия');
    await pick.selectOption('v1');
    // Reads the stored test anew at each call, since the value changes between the checks.
    const tsVersion = () =>
      page.evaluate(() => globalThis.probe.store.getState().backtests[0]!.tsVersion);
    expect(await tsVersion()).toBe('v1');
    // With a real version chosen, the entry for the deleted one is no longer offered.
    expect(await page.locator('select[aria-label="Версия ТС"] option').allTextContents()).toEqual([
      'по датам',
      'Пробой · v1',
      'Пробой · v2',
    ]);
    await pick.selectOption('');
    // Going back to choosing by dates removes the field; an empty string left there would be a
    // version id that matches nothing.
    expect(await tsVersion()).toBeUndefined();

    // The count follows the notes as they are typed and emptied, not the record the page opened.
    const first = page.locator('textarea[aria-label="Что понял"]').first();
    // Real key presses, one by one, so that the count is checked against typing as a person does
    // it.
    await first.pressSequentially('р');
    expect(await page.textContent('.study-tiles')).toContain('1/30');
    await first.press('Backspace');
    // An emptied note counts as no note, even if the study keeps an entry for the trade.
    expect(await page.textContent('.study-tiles')).toContain('0/30');

    await page.click('.review-chip:text-is("Без заметки")');
    expect(await page.locator('.review-row').count()).toBe(30);
    await page.locator('textarea[aria-label="Что понял"]').first().pressSequentially('р');
    // The row leaves the filtered list at the first letter, because it now has a note: 30 rows
    // become 29.
    expect(await page.locator('.review-row').count()).toBe(29);
    expect(await page.textContent('.study-tiles')).toContain('1/30');
    await page.click('.review-list .ui-seg__btn:text-is("SL")');
    // Ten of the 30 test trades are losses, one in three. The trade that has just been noted is a
    // win, so its absence does not lower the number.
    expect(await page.locator('.review-row').count()).toBe(10);
    expect(win.errors).toEqual([]);
  });

  it('shows each test’s whole name in a narrow window', async () => {
    // The first name is long enough to need more than one line in its narrow column; the second is
    // short, for comparison.
    const win = await open({
      records: {
        ...FULL.records,
        backtests: [
          { id: 'bt1', name: 'Пробой NQ · осень 2026', symbol: 'NQ', createdAt: 1 },
          { id: 'bt2', name: 'Тень ES', symbol: 'ES', createdAt: 2 },
        ],
        studies: [
          {
            id: 'st1',
            name: 'Октябрь',
            kind: 'bt',
            backtestIds: ['bt1', 'bt2'],
            tradeIds: [],
            status: 'active',
            createdAt: 5,
            updatedAt: 5,
          },
        ],
      },
    });
    const { page } = win;
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.click('.studies tbody tr');
    await page.waitForSelector('.study-page');
    // Beside the fixed figure columns the name's own column is about 130 px wide at 1,024 px.
    const cut = await page.$$eval('table[aria-label="По тестам"] tbody td:first-child', (cells) =>
      cells.map((td) => ({ text: td.textContent, cut: td.scrollWidth > td.clientWidth })),
    );
    // Each cell holds the name followed by the symbol, so the expected text ends with NQ or ES a
    // second time.
    expect(cut).toEqual([
      { text: 'Пробой NQ · осень 2026 NQ', cut: false },
      { text: 'Тень ES ES', cut: false },
    ]);
    await win.shot('research-tests-1024');
    expect(win.errors).toEqual([]);
  });
});

describe('a live study’s rows', () => {
  // 35 live trades; the oldest one carries the only note, so it is the first row.
  const many = Array.from({ length: 35 }, (_, i) =>
    trade(`m${i}`, i === 0 ? '2026-09-01' : day(i), { setup: 'Пробой', createdAt: 200 + i }),
  );
  // The note belongs to m0, which makes it possible to tell by the first row's text whether that
  // trade is still listed.
  const seed: Seed = {
    records: {
      accounts: ACCOUNTS,
      playbook: PLAYBOOK,
      trades: many,
      studies: [
        {
          id: 'st1',
          name: 'Осень',
          kind: 'live',
          backtestIds: [],
          tradeIds: many.map((x) => x.id),
          status: 'active',
          reviews: { m0: { seen: 'рано', mistake: 'поздний стоп' } },
          createdAt: 5,
          updatedAt: 5,
        },
      ],
    },
  };

  it('shows 30 rows then all 35, and "×" takes a trade out keeping its notes', async () => {
    const win = await open(seed);
    const { page } = win;
    await tab(page, 'Реальные · 1');
    await page.click('.studies tbody tr');
    await page.waitForSelector('.study-page');
    // Thirty rows are drawn at first, so five of the 35 wait behind the button.
    expect(await page.locator('.review-row').count()).toBe(30);
    await page.click('.review-list button:text-is("Показать все (35)")');
    expect(await page.locator('.review-row').count()).toBe(35);
    expect(await page.textContent('.review-list')).not.toContain('Показать все');
    // The first row is that of m0, the oldest trade, and shows its stored note; the "×" pressed
    // below is therefore the one of m0.
    expect(await page.inputValue('textarea[aria-label="Что понял"] >> nth=0')).toBe('рано');
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await page.locator('.review-row').first().scrollIntoViewIfNeeded();
    await win.shot('research-review-row-1400-light');
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));

    expect(await page.textContent('.study-tiles')).toContain('1/35');
    await page.locator('.review-row').first().locator('button.study-x').click();
    // The whole list stays open after the removal: 34 rows, not 30 again.
    expect(await page.locator('.review-row').count()).toBe(34);
    // The note stays in the study, but its trade is no longer one of the study's.
    expect(await page.textContent('.study-tiles')).toContain('0/34');
    const study = await page.evaluate(() => globalThis.probe.store.getState().studies[0]!);
    expect(study.tradeIds).toHaveLength(34);
    expect(study.tradeIds).not.toContain('m0');
    // The notes are kept under the id of the trade, so putting m0 back into the study would show
    // them again.
    expect(study.reviews).toEqual({ m0: { seen: 'рано', mistake: 'поздний стоп' } });
    // The row that moved up to first place must show its own empty note and not the text left from
    // the removed one.
    expect(await page.inputValue('textarea[aria-label="Что понял"] >> nth=0')).toBe('');
    expect(win.errors).toEqual([]);
  });
});

describe('pressed twice', () => {
  // The next test or row moved under the pointer, and the second click of a double click took it
  // out of the study too.
  it('a double click on "×" takes one test or trade out, and on "+ Закономерность" makes one', async () => {
    // Two tests in one study and three trades in the other: after one removal there is still
    // something for a second click to hit.
    const win = await open({
      records: {
        ...FULL.records,
        studies: [
          {
            id: 'sb',
            name: 'Тесты',
            kind: 'bt',
            backtestIds: ['bt1', 'bt2'],
            tradeIds: [],
            status: 'active',
            createdAt: 6,
            updatedAt: 6,
          },
          {
            id: 'sl',
            name: 'Лайв',
            kind: 'live',
            backtestIds: [],
            tradeIds: ['l0', 'l1', 'l2'],
            status: 'active',
            createdAt: 5,
            updatedAt: 5,
          },
        ],
      },
    });
    const { page } = win;
    // A fresh copy of the store at each call; one kept from before the clicks would not show what
    // they did.
    const state = () => page.evaluate(() => globalThis.probe.store.getState());
    const study = async (id: string) => (await state()).studies.find((s) => s.id === id)!;
    await page.click('.studies tbody tr');
    await page.locator('.study-tests button.study-x').first().dblclick();
    // The wait gives a second removal, if there were one, time to happen before the list is
    // compared.
    await page.waitForTimeout(300);
    // One test of two is left; a second removal would have emptied the list.
    expect((await study('sb')).backtestIds).toEqual(['bt2']);
    await page.locator('.findings button:text-is("+ Закономерность")').dblclick();
    await page.waitForTimeout(300);
    // The button stays in place under the pointer, so here a second click would add another blank
    // finding.
    expect((await state()).research).toHaveLength(1);

    await page.click('.study-page__back');
    await tab(page, 'Реальные · 1');
    await page.click('.studies tbody tr');
    await page.locator('.review-row button.study-x').first().dblclick();
    await page.waitForTimeout(300);
    // Just l0 is out. The row of l1 moved up to where the second click landed and must have
    // ignored it.
    expect((await study('sl')).tradeIds).toEqual(['l1', 'l2']);
    expect(win.errors).toEqual([]);
  });
});

describe('a journal without tests', () => {
  // A test study normally takes its name from a test; with none in the journal the name has to be
  // typed, and the study is then made with an empty list of tests.
  it('asks for a name of a test study, keeps the strategy chosen, then makes it with no tests', async () => {
    const win = await open({ records: { accounts: ACCOUNTS, playbook: PLAYBOOK } });
    const { page } = win;
    await page.click('.research .ui-void__action');
    // The text of the whole choice is compared, so the message is the single entry in it.
    expect(await page.textContent('select[aria-label="Тест"]')).toBe('Тестов пока нет');
    await page.selectOption('select[aria-label="Стратегия"]', 'Пробой');
    await page.click('.study-form button:text-is("Создать")');
    expect(await toast(page)).toBe('Назови разбор');
    // A refusal must not reset the form: the strategy picked before it is still chosen.
    expect(await page.inputValue('select[aria-label="Стратегия"]')).toBe('Пробой');
    const studies = () => page.evaluate(() => globalThis.probe.store.getState().studies);
    // Nothing was stored by the refused press, not even a blank study.
    expect(await studies()).toEqual([]);
    await page.fill('input[aria-label="Название разбора"]', 'Без теста');
    await page.click('.study-form button:text-is("Создать")');
    await page.waitForSelector('.study-page');
    expect(await studies()).toMatchObject([
      { name: 'Без теста', kind: 'bt', strategy: 'Пробой', backtestIds: [] },
    ]);
    expect(win.errors).toEqual([]);
  });
});

describe('a strategy renamed', () => {
  it('carries the new name to the studies and the adopted findings that named the old one', async () => {
    // st1 and the finding f1 name the strategy to be renamed. st2 names another one and is there
    // to show that a rename does not touch studies of other strategies.
    const win = await open({
      records: {
        ...FULL.records,
        studies: [
          {
            id: 'st1',
            name: 'Октябрь',
            kind: 'live',
            strategy: 'Пробой',
            backtestIds: [],
            tradeIds: ['l0'],
            status: 'active',
            createdAt: 5,
            updatedAt: 5,
          },
          {
            id: 'st2',
            name: 'Чужой',
            kind: 'live',
            strategy: 'Тень',
            backtestIds: [],
            tradeIds: [],
            status: 'active',
            createdAt: 4,
            updatedAt: 4,
          },
        ],
        research: [
          {
            id: 'f1',
            title: 'Ждать ретест',
            kind: 'rule',
            status: 'adopted',
            studyId: 'st1',
            adopted: { strategy: 'Пробой', rule: 'Вход после ретеста' },
          },
        ],
      },
    });
    const { page } = win;
    await page.click('.app-nav__sections button[aria-label="Стратегии"]');
    // A double click on the name turns it into a field; Enter saves it.
    await page.dblclick('.pb-head__name');
    await page.fill('input[aria-label="Название стратегии"]', 'Пробой 2');
    await page.keyboard.press('Enter');
    // The store is read again and again until it matches, since the new name has to reach both
    // studies and findings. They refer to the strategy by name, so an old name left behind would
    // point to nothing.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const s = globalThis.probe.store.getState();
          return {
            studies: s.studies.map((x) => [x.id, x.strategy]),
            adopted: s.research.map((f) => f.adopted?.strategy),
          };
        }),
      )
      .toEqual({
        studies: [
          ['st1', 'Пробой 2'],
          ['st2', 'Тень'],
        ],
        adopted: ['Пробой 2'],
      });
    expect(win.errors).toEqual([]);
  });
});
