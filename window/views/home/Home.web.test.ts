// The dashboard in the window as it ships, against the real host on a temporary data folder, with
// the page's clock on Wednesday 18 November 2026 in Berlin: the seven panels' texts and figures
// against the seed, the span kept over a restart, the panels hidden and kept, each row opening
// what it shows, records of every odd shape drawn without a change, and screenshots of the
// dashboard in both themes, at two widths and in English (test-artifacts/home-*.png).
import type { Page } from 'playwright-core';
import type { Api } from '../../../bridge/types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { HOME_RECORDS, NOW, ZONE, trade } from './homeSeed';

/**
 * Holds each window that `open` makes. No test closes its own; the hook at file level closes them
 * together once all the suites have run.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Opens a seeded window and hands it back with the dashboard drawn at the fixed time. `more` is
 * spread last, so a caller's viewport, theme or language goes through, and it could replace the
 * zone too. The window joins `opened` before the clock and the reload, so a failure in those steps
 * still leaves it to be closed.
 */
async function open(seed: Seed, more: Parameters<typeof openWindow>[0] = {}): Promise<OpenWindow> {
  const win = await openWindow({ seed, timezoneId: ZONE, ...more });
  opened.push(win);
  // The first load may already have drawn itself by the machine's own date, so the clock is set
  // and the page loaded again. A fixed time holds `Date` still but lets timers run, so delayed
  // saves and redraws still happen.
  await win.page.clock.setFixedTime(NOW);
  await win.page.reload();
  await win.page.waitForSelector('.home');
  return win;
}

/**
 * A locator is looked up anew at each use, so one for a hidden panel counts 0 rather than failing.
 */
const panel = (page: Page, id: string) => page.locator(`.home__cell[data-panel="${id}"]`);
/**
 * Any run of white space becomes one plain space. `\s` takes in line breaks between elements and
 * the no-break spaces of formatted numbers, so the expected texts can be typed with ordinary
 * spaces.
 */
const text = async (page: Page, id: string) =>
  (await panel(page, id).innerText()).replace(/\s+/g, ' ');
/**
 * Finds the tile by its exact label and returns the whole tile: label, value and the note under
 * it. White space is left as drawn here, which is why the patterns tested against it use `\s`.
 */
const figure = (page: Page, label: string) =>
  page
    .locator('.stats-kf .ui-fig', { has: page.locator(`.ui-fig__label:text-is("${label}")`) })
    .innerText();
/**
 * Looks only inside the results panel's button group, and `text-is` wants the whole text.
 */
const span = (page: Page, name: string) =>
  page.click(`.home__cell[data-panel="results"] [role=group] button:text-is("${name}")`);
/**
 * The name of the screen shown, from the current navigation item or the title of an empty screen.
 * `first` takes whichever comes earlier in the page, since a locator matching both would make
 * `innerText` throw.
 */
const section = (page: Page) =>
  page.locator('.app-nav__item[aria-current=page], .empty-screen__title').first().innerText();
/**
 * `getAttribute` waits for the card to be in the page, so this both waits for an opened card and
 * tells which trade it holds.
 */
const openCard = (page: Page) => page.getAttribute('aside.tcard .tcard__scroll', 'data-id');
/**
 * Returns only when the card has left the page, so that the next click or key press does not meet
 * a card still closing.
 */
const closeCard = async (page: Page) => {
  await page.click('aside.tcard header button[aria-label="Закрыть"]');
  await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
};
/**
 * Goes back by the keyboard, which works from whichever screen a case ended on, and waits until
 * the dashboard is drawn.
 */
const home = async (page: Page) => {
  await page.keyboard.press('Control+1');
  await page.waitForSelector('.home');
};

// These tests share one window and run in order: the first opens it, and each later one relies on
// the span, the panels and the screen the one before left behind.
describe('the dashboard', () => {
  let win: OpenWindow;
  let page: Page;

  it('shows the seven panels over the counted trades of the month', async () => {
    // "later-panel" is the id of no panel drawn here. All seven must still show, and a later test
    // expects the id to be in the stored list still.
    win = await open({ records: HOME_RECORDS, settings: { homeHidden: ['later-panel'] as never } });
    page = win.page;
    expect(await page.textContent('.home__date')).toBe('Среда, 18 ноября 2026');
    expect(
      await page
        .locator('.home__cell')
        .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.panel)),
    ).toEqual(['results', 'equity', 'trades', 'days', 'month', 'strategies', 'backtests']);
    // The month from its first day, next Tuesday's trade included; the account left out of the
    // statistics nowhere.
    expect(await figure(page, 'Сделки')).toMatch(/\+4,00R\s+7\sсделок/);
    // The three forms of one result agree: 400 $ is 4 % of 10,000 $, and 4R at 100 $ each.
    expect(await figure(page, 'Счёт')).toMatch(/\+4,00%\s+400\s\$/);
    expect(await text(page, 'equity')).toContain('Кривая эквити · за месяц');
    // The running total goes 2, 1, 1, 2, 3.5, 3, 4. Its deepest fall from a peak is 2 to 1, so
    // −1,00%; the later fall from 3.5 to 3 is only half of that.
    expect(await text(page, 'equity')).toMatch(/итог \+4,00% · макс. просадка −1,00%/);
    // One mark per counted trade. The missed trade of the 18th is in the list of trades but gets
    // no mark.
    expect(await panel(page, 'equity').locator('.equity-mark').count()).toBe(7);

    // Newest first and six at most, so the month's first two results, +2 and −1, are no longer
    // listed. The missed trade keeps its row, with a dash for its result.
    const trades = await panel(page, 'trades').locator('.home-row').allInnerTexts();
    expect(trades.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      '24.11 RTY LONG TP +1,00R',
      '18.11 YM LONG MISS —',
      '17.11 ES SHORT SL −0,50R',
      '16.11 NQ LONG Отбой TP +1,50R',
      '07.11 GC LONG TP +1,00R',
      '04.11 CL LONG BE 0,00R',
    ]);
    // This week: Monday on, next Tuesday's trade too, whatever the span.
    expect(await text(page, 'trades')).toContain('Итог недели · 3 сделки +2,00R');

    // Tomorrow's plan, never a later date; a review note's first line; today by its word.
    const days = await panel(page, 'days').locator('.home-row').allInnerTexts();
    expect(days.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      '19.11 План на завтра —',
      '18.11 сегодня —',
      '17.11 1 сделка 1L −0,50R',
      '16.11 1 сделка 1W +1,50R',
      '10.11 Терпение окупилось —',
    ]);

    // November: +2, −1, 0 (not green), a Saturday +1, +1.5, −0.5 and +1 ahead.
    const month = await text(page, 'month');
    expect(month).toContain('Ноябрь +4,00R');
    expect(month).toMatch(/Зелёных 4 из 7 Лучший \+2,00R Худший −1,00R По дням недели/);
    expect(await panel(page, 'month').locator('.home-panel--up').count()).toBe(1);
    // Heights are read in the page as laid out. Tuesday adds −1, −0.5 and the +1 ahead to −0.5,
    // and 0.5 / 3.5 × 48 = 6.9 rounds to 7. Wednesday to Friday come to zero and keep the least
    // height of 2.
    const bars = await page
      .locator('.home-week__col')
      .evaluateAll((cols) =>
        cols.map((c) => [
          c.getAttribute('title'),
          c.querySelector('.home-week__bar')?.clientHeight,
        ]),
      );
    // Monday +2 and +1.5 is the scale; the Saturday's +1 is in no bar.
    expect(bars).toEqual([
      ['+3,50R', 48],
      ['−0,50R', 7],
      ['0,00R', 2],
      ['0,00R', 2],
      ['0,00R', 2],
    ]);
    // A day with a result has its sum after the date in the title; a day without one, like the 5th
    // below, has the date alone and no "0,00R".
    expect(await page.getAttribute('.home-month__day[data-date="2026-11-03"]', 'title')).toBe(
      '03.11.2026 · −1,00R',
    );
    expect(await page.getAttribute('.home-month__day[data-date="2026-11-05"]', 'title')).toBe(
      '05.11.2026',
    );
    expect(await page.getAttribute('.home-month__day[data-date="2026-11-18"]', 'class')).toContain(
      'home-month__day--today',
    );

    const strategies = await panel(page, 'strategies').locator('.home-row').allInnerTexts();
    expect(strategies.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      'Пробой · v2 2 сделки · WR 50% +1,00R',
      'Отбой 1 сделка · WR 100% +1,50R',
    ]);
    expect(await text(page, 'backtests')).toContain('Тест ORB · Пробой · v2 2 сделки +1,00R');
    // The span is still the month here. The line above and this one read the same panel, once for
    // what it lists and once for what it leaves out.
    expect(await text(page, 'backtests')).not.toContain('Закрытый');
    // The account left out of the statistics: its ZB trade of today in no panel.
    expect(await page.innerText('.home__grid')).not.toContain('ZB');
    await win.shot('home-full-dark');
  });

  // The week's three results are +1.5, −0.5 and +1, together +2. All time has one trade more than
  // the month's seven, and that trade adds 3R to the month's 4R.
  it('counts a trade typed ahead for next Tuesday in the week, and keeps the span over a restart', async () => {
    await span(page, 'Неделя');
    // The click returns before the new figures need be drawn, so the first reading after a change
    // of span is polled. Once it has come, the other panels are read directly.
    await expect.poll(() => figure(page, 'Сделки')).toMatch(/\+2,00R\s+3\sсделки/);
    expect(await text(page, 'equity')).toContain('Кривая эквити · за неделю');
    expect(await panel(page, 'equity').locator('.equity-mark').count()).toBe(3);
    // The strategy keeps its row in a span without trades of its own and shows a dash in place of
    // a count and a total.
    expect(await text(page, 'strategies')).toContain('Пробой · v2 —');
    await span(page, 'Всё время');
    await expect.poll(() => figure(page, 'Сделки')).toMatch(/\+7,00R\s+8\sсделок/);
    // The week is chosen again before quitting because the month is what an empty or unreadable
    // store falls back to: only another span found pressed after the restart shows that the choice
    // was kept.
    await span(page, 'Неделя');
    await win.quit();
    await win.reopen();
    await page.waitForSelector('.home');
    expect(
      await page.getAttribute(
        '.home__cell[data-panel="results"] button:text-is("Неделя")',
        'aria-pressed',
      ),
    ).toBe('true');
    expect(await figure(page, 'Сделки')).toMatch(/\+2,00R\s+3\sсделки/);
    // Later cases need the month: the drawer of losing trades is expected to hold two, and the
    // week has only the −0.5 of the 17th.
    await span(page, 'Месяц');
  });

  // Unticking must take the panel away while the list is still open, before "Готово" is pressed.
  // The file on disk is then read to see that the choice was stored too.
  it('hides a panel unticked in the list at once and stores it, an unknown id kept', async () => {
    await page.click('.home__actions button:text-is("Настроить")');
    const done = page.locator('.home__actions button:text-is("Готово")');
    expect(await done.getAttribute('aria-expanded')).toBe('true');
    await page.uncheck('.home-pick__item:has-text("Последние дни") input');
    await expect.poll(() => panel(page, 'days').count()).toBe(0);
    await done.click();
    expect(await page.locator('.home-pick').count()).toBe(0);
    // Gives the change time to reach the journal file, which is read straight from the disk and
    // not through the page.
    await page.waitForTimeout(700);
    // The new id goes after the ones stored. Dropping "later-panel" here would lose a setting this
    // dashboard merely does not know.
    expect((await readJournalFile(win.dataDir)).settings?.homeHidden).toEqual([
      'later-panel',
      'days',
    ]);
    // Puts the panel back, since the next test clicks a row in it.
    await page.click('.home__actions button:text-is("Настроить")');
    await page.check('.home-pick__item:has-text("Последние дни") input');
    await expect.poll(() => panel(page, 'days').count()).toBe(1);
    await page.click('.home__actions button:text-is("Готово")');
  });

  // Each case is a click and a check of where it led. The check also cleans up, closing what was
  // opened and going back to the dashboard, because the next case clicks there at once.
  it('opens what each row shows: the card, the day, the drawer, the strategy, the backtest', async () => {
    const cases: [what: string, click: () => Promise<void>, check: () => Promise<void>][] = [
      [
        'a trade row opens its card',
        () => panel(page, 'trades').locator('.home-row:has-text("ES")').click(),
        async () => {
          expect(await openCard(page)).toBe('w2');
          await closeCard(page);
        },
      ],
      [
        'a day row opens the journal on that day',
        () => panel(page, 'days').locator('.home-row:has-text("17.11")').click(),
        async () => {
          await expect
            .poll(() => page.textContent('.journal__title'))
            .toBe('Вторник, 17 ноября 2026');
          await home(page);
        },
      ],
      [
        'a day of the month opens the journal on it',
        () => page.click('.home-month__day[data-date="2026-11-05"]'),
        async () => {
          await expect
            .poll(() => page.textContent('.journal__title'))
            .toBe('Четверг, 5 ноября 2026');
          await home(page);
        },
      ],
      [
        'a figure lists its trades in the drawer, whose row opens the card',
        () => page.click('.stats-kf .ui-fig:has-text("Средний убыток")'),
        async () => {
          // The drawer is found by its title, which names the losing trades. Two are expected, the
          // −1 and the −0.5: neither the break-even trade nor the missed one belongs to them.
          const drawer = page.locator('aside.ui-drawer[aria-label="Убыточные сделки"]');
          await expect.poll(() => drawer.locator('tbody tr').count()).toBe(2);
          await drawer.locator('tbody tr:has-text("ES")').click();
          expect(await openCard(page)).toBe('w2');
          // The card was opened from the drawer, so it is closed first, by its button; Escape is
          // then left to close the drawer. The drawer has to be gone before the next case clicks a
          // row behind it.
          await closeCard(page);
          await page.keyboard.press('Escape');
          await expect.poll(() => drawer.count()).toBe(0);
        },
      ],
      [
        'a strategy row opens the strategies screen',
        () => panel(page, 'strategies').locator('.home-row:has-text("Отбой")').click(),
        async () => {
          await expect.poll(() => section(page)).toBe('Стратегии');
          await home(page);
        },
      ],
      [
        'a backtest row opens the backtests screen',
        () => panel(page, 'backtests').locator('.home-row').click(),
        async () => {
          // The click above names no row. A locator's click fails on more than one match, so the
          // case also relies on the panel listing exactly one backtest.
          await expect.poll(() => section(page)).toBe('Бэктесты');
          await home(page);
        },
      ],
      [
        '"+ Сделка" opens a new trade in the journal',
        () => page.click('.home__actions button:text-is("+ Сделка")'),
        async () => {
          await page.waitForSelector('aside.tcard');
          // The button is on the dashboard, but the new card must stand over the journal, so the
          // screen behind it is checked as well.
          expect(await page.locator('.journal').count()).toBe(1);
          await closeCard(page);
          await home(page);
        },
      ],
      [
        '"День сегодня" opens today in the journal',
        () => page.click('.home__actions button:text-is("День сегодня")'),
        async () => {
          await expect
            .poll(() => page.textContent('.journal__title'))
            .toBe('Среда, 18 ноября 2026');
          await home(page);
        },
      ],
    ];
    // `k` gives each case its own second after `NOW`, from +1 s on. The times only go up, and a
    // few seconds leave the date on the 18th, so the titles naming today still hold.
    for (const [k, [what, click, check]] of cases.entries()) {
      // The navigation acts on each request by its time: a clock standing still would make the
      // second day asked for look like the first again.
      await page.clock.setFixedTime(NOW.getTime() + (k + 1) * 1000);
      await click();
      // All the cases run in one test, and the first failure ends it. Putting the case's name
      // before the message tells which one it was.
      await check().catch((err: Error) => {
        throw new Error(`${what}: ${err.message}`);
      });
    }
  });

  // Runs last in this window because it leaves the unit at dollars. At 100 $ per R the week's +2R
  // reads +$200 and the month's +4R reads +$400, while the backtest keeps +1,00R.
  it('keeps a backtest’s total in R with results shown in dollars', async () => {
    await page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      // The settings are loaded and passed back whole with one key changed, so that saving the
      // unit does not drop the others.
      await api.saveSettings({ ...(await api.load()).settings, unit: 'usd' });
    });
    await page.reload();
    await page.waitForSelector('.home');
    expect(await text(page, 'backtests')).toContain('2 сделки +1,00R');
    expect(await text(page, 'trades')).toContain('Итог недели · 3 сделки +$200');
    expect(await text(page, 'month')).toContain('Ноябрь +$400');
  });
});

describe('the dashboard over odd records', () => {
  // One window over every shape: each case is a record or setting the dashboard must draw over
  // without a NaN, an Infinity or an undefined, and leave as it found it.
  const ODD: [
    what: string,
    collection: string,
    record: Record<string, unknown> & { id: string },
  ][] = [
    ['a trade without a date', 'trades', trade('nodate', '', { date: undefined, rr: 2 })],
    ['a trade dated "2026-13-05"', 'trades', trade('month13', '2026-13-05', { rr: 3 })],
    ['a trade at "25:99"', 'trades', trade('clock', '2026-11-17', { time: '25:99', rr: -1 })],
    [
      'a trade on a removed account',
      'trades',
      trade('gone', '2026-11-16', { accountId: 'gone', rr: 9 }),
    ],
    ['a day whose plan is text', 'days', { id: '2026-11-17', date: '2026-11-17', plan: 'текст' }],
  ];
  // `homeHidden` is a text where a list of ids belongs, and the text is itself a panel's id:
  // treating it as a list, or searching it for "results", would hide that panel.
  const SETTINGS = { homeHidden: 'results', linkNo: { a: 1 } };
  let win: OpenWindow;

  // The seed is built from `ODD` by collection, so a row added there for trades or days is drawn
  // over, and then compared with the file, without more code. The account "gone" is not seeded,
  // which is what makes that trade's account a removed one.
  beforeAll(async () => {
    const of = (c: string) => ODD.filter(([, collection]) => collection === c).map(([, , r]) => r);
    win = await open({
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
        trades: of('trades'),
        days: of('days') as never,
      },
      settings: SETTINGS as never,
    });
  });

  it.each(['Неделя', 'Месяц', 'Всё время'])(
    'draws the span "%s" with no broken figure',
    async (name) => {
      const page = win.page;
      // A text that is no list hides no panel.
      expect(await panel(page, 'results').count()).toBe(1);
      await span(page, name);
      await page.waitForTimeout(100);
      // The text of the whole dashboard is searched, so a broken number in any panel fails the
      // span, not only one in the results.
      expect(await page.innerText('.home')).not.toMatch(/NaN|Infinity|undefined/);
      expect(win.errors).toEqual([]);
    },
  );

  // The total tells which trades were counted: the trade at "25:99" gives −1, and the others would
  // add 2, 3 or 9 to it.
  it('counts in each span only the trades on a calendar date, as the statistics do', async () => {
    const page = win.page;
    // Of the four trades only the one at "25:99" lies on a day; "2026-13-05" sorts after every
    // date of this week and month, and the one without a date is in all time's text order.
    for (const name of ['Неделя', 'Месяц', 'Всё время']) {
      // The span's name is put before the figure on both sides of the comparison, so a failure
      // inside the loop says which span it was in.
      await span(page, name);
      await expect
        .poll(async () => `${name}: ${await figure(page, 'Сделки')}`)
        .toMatch(new RegExp(`^${name}: Сделки\\s+−1,00R\\s+1\\sсделка$`));
    }
    // The statistics screen is asked the same question. `figure` works there too since its tiles
    // carry the same classes, and the anchored pattern picks the button whose whole text is "Всё".
    await page.keyboard.press('Control+5');
    await page.waitForSelector('.stats-screen');
    await page.locator('.ui-seg__btn', { hasText: /^Всё$/ }).click();
    await expect.poll(() => figure(page, 'Сделки')).toMatch(/−1,00R\s+1\sсделка$/);
    await home(page);
  });

  it.each(ODD)('leaves %s as it was', async (_, collection, record) => {
    // Waits so that a save set off by drawing or by changing spans would be in the file by the
    // time it is read.
    await win.page.waitForTimeout(600);
    const file = await readJournalFile(win.dataDir);
    // The expected record takes a round trip through JSON because the file is JSON: a key set to
    // undefined, like the missing date, is not written at all.
    expect(file.record(collection, record.id)).toEqual(JSON.parse(JSON.stringify(record)));
    // Other settings may be there beside these two, but `homeHidden` must still be the text it was
    // and not have been turned into a list.
    expect(file.settings).toMatchObject(SETTINGS);
  });
});

describe('figures wider than their tiles', () => {
  it('stay inside them at 1,024 px', async () => {
    // 3R on a risk of 5,000,000 $ on a 10,000 $ account: "+150 000,00%".
    const win = await open(
      {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
          trades: [trade('huge', '2026-11-16', { rr: 3, riskUsd: 5_000_000 })],
        },
      },
      { viewport: { width: 1024, height: 800 } },
    );
    // Returns the texts that stick out, so a failure shows them. Both the element's box and a
    // range over its text are measured: text can run past a box that itself ends inside the tile.
    const over = () =>
      win.page.locator('.home .ui-fig__value').evaluateAll((values) =>
        values.flatMap((v) => {
          const tile = v.closest('.ui-fig')!.getBoundingClientRect();
          const box = v.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(v);
          const text = range.getBoundingClientRect();
          return text.right > tile.right || box.right > tile.right ? [v.textContent] : [];
        }),
      );
    // 3 × 5,000,000 $ is 15,000,000 $, or 1,500 times the account, hence 150,000 %. The thousands
    // are parted by a no-break space, which `textContent` keeps. This makes sure the wide figure
    // is really on the page before the widths are judged.
    expect(await win.page.locator('.home .ui-fig__value').first().textContent()).toBe(
      '+150\u00a0000,00%',
    );
    expect(await over()).toEqual([]);
    await win.shot('home-huge-figures-1024');
  });
});

describe('results wider than their column', () => {
  it('stay inside the rows of trades and days, in R and in dollars', async () => {
    const win = await open(
      {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
          trades: [trade('big', '2026-11-16', { rr: 12_345.5, riskUsd: 100 })],
        },
      },
      { viewport: { width: 1400, height: 900 } },
    );
    // The limit is the row's inner edge, its right side less its padding, so text running into the
    // padding counts as spilled. Half a pixel is allowed for fractional layout.
    const spilled = () =>
      win.page.locator('.home-row__r').evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const row = cell.parentElement!;
          const range = document.createRange();
          range.selectNodeContents(cell);
          const edge =
            row.getBoundingClientRect().right - parseFloat(getComputedStyle(row).paddingRight);
          return range.getBoundingClientRect().right > edge + 0.5 ? [cell.textContent] : [];
        }),
      );
    // One trade gives two results on the page, one in the list of trades and one in the list of
    // days, so both kinds of row are measured.
    const results = () => win.page.locator('.home-row__r').allInnerTexts();
    expect((await results()).map((r) => r.replace(/\s/g, ' '))).toEqual([
      '+12 345,50R',
      '+12 345,50R',
    ]);
    expect(await spilled()).toEqual([]);
    await win.page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      await api.saveSettings({ ...(await api.load()).settings, unit: 'usd' });
    });
    await win.page.reload();
    await win.page.waitForSelector('.home');
    // 12,345.5R at a risk of 100 $ is 1,234,550 $. The dollar text has another length than the one
    // in R, so the widths are measured again.
    expect((await results()).map((r) => r.replace(/\s/g, ' '))).toEqual([
      '+$1 234 550',
      '+$1 234 550',
    ]);
    expect(await spilled()).toEqual([]);
    await win.shot('home-rows-large-results');
  });
});

describe('the dashboard’s look', () => {
  // Each look gets a window of its own, as theme, language and size are given when it is opened.
  // The height of 1500 leaves room for the panels in the picture.
  it.each<[name: string, theme: 'dark' | 'light', width: number, lang: 'ru' | 'en']>([
    ['home-full-light', 'light', 1400, 'ru'],
    ['home-full-dark-1024', 'dark', 1024, 'ru'],
    ['home-full-light-1024', 'light', 1024, 'ru'],
    ['home-full-en-dark', 'dark', 1400, 'en'],
  ])('%s', async (name, theme, width, lang) => {
    const win = await open(
      { records: HOME_RECORDS },
      { theme, lang, viewport: { width, height: 1500 } },
    );
    // Shows that the language was taken before an English picture is stored; the other cases are
    // in Russian and skip it.
    if (lang === 'en') expect(await win.page.textContent('.home__title')).toBe('Dashboard');
    // Nothing overflows the window sideways at the narrower width.
    expect(
      await win.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await win.shot(name);
  });
});

describe('a window zoomed to 200 % of 1,024 px', () => {
  it('stands the panels one under another, the rows of trades inside theirs', async () => {
    // A window of 1,024 × 640 zoomed to 200 % lays its page out on 512 × 320.
    const win = await open({ records: HOME_RECORDS }, { viewport: { width: 512, height: 320 } });
    // Checks against the panel and the window both: a panel wider than the window could hold its
    // rows and still push them out of sight.
    const spilled = await win.page.locator('.home-row__r').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const panel = cell.closest('.home__cell')!.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        return box.right > panel.right || box.right > innerWidth ? [cell.textContent] : [];
      }),
    );
    expect(spilled).toEqual([]);
    // Gathers the distinct left edges of the panels. Panels standing in one column share a single
    // edge; two side by side would give a second.
    const lefts = await win.page
      .locator('.home__grid > .home__cell')
      .evaluateAll((cells) => [...new Set(cells.map((c) => c.getBoundingClientRect().left))]);
    expect(lefts).toHaveLength(1);
    await win.shot('home-zoomed-200');
  });
});
