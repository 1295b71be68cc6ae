// The journal screen in the window as it ships, against the real host on a temporary data folder,
// with the page's clock on Friday 13 November 2026 and the economic calendar from a fixture: the
// four modes and their keys, the filters, the key figures in R and in dollars, the calendar's
// marks, the day page's plan written into the journal file, and screenshots of every mode and of
// the months grid in both themes (test-artifacts/journal-*.png).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import type { NewsEvent } from '../../../shared/index';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, SYMBOLS, trade } from './journalSeed';

/**
 * Windows are added here as soon as they open, before any step that can fail, so that `afterAll`
 * closes them even when a test stops halfway. A new test that opens a window itself has to add it
 * too.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

// Events are instants and trades wall-clock times: written as this computer's local times, which
// the browser it starts shares. CPI falls 15 minutes after the CL trade of 4 November.
const event = (day: number, hour: number, over: Partial<NewsEvent>): NewsEvent => ({
  date: new Date(2026, 10, day, hour, 15).toISOString(),
  country: 'USD',
  title: 'CPI',
  impact: 'High',
  actual: '',
  ...over,
});
/**
 * Each event tries one rule of the calendar's news dot. CPI on the 4th and FOMC on the 9th are
 * high-impact and in USD, so they are marked. Claims on the 6th has a low impact, and ECB on the
 * 10th is in a currency that the seed's `newsCurrencies` leaves out, so neither day gets a dot.
 */
const news = {
  '2026-11': [
    event(4, 10, {}),
    event(9, 15, { title: 'FOMC' }),
    event(6, 10, { title: 'Claims', impact: 'Low' }),
    event(10, 10, { country: 'EUR', title: 'ECB' }),
  ],
};

/**
 * The trades built from `SYMBOLS` fall on 2 to 7 November in turn, and each third one, from index
 * 0, loses 1R while the others win 2R. With eight symbols that is five wins and three losses, or
 * +7R. Today's −1.5 and −1 and the even trade's 0.04 bring November to +4.54R over eleven counted
 * trades. Odd indexes carry the strategy, the model and the 5m timeframe that the filter test
 * counts; even ones have no model.
 */
const seed: Seed = {
  settings: { monthGoalR: 10, dailyLossR: 2, newsCurrencies: ['USD'] },
  records: {
    accounts: [
      { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 },
      { id: 'prop', name: 'Проп', includeInStats: true },
      { id: 'side', name: 'Песочница', includeInStats: false },
    ],
    playbook: [
      {
        id: 'pb1',
        name: 'Пробой',
        models: ['Ретест'],
        versions: [{ id: 'v1', name: 'v1', from: '2026-01-01' }],
      },
      { id: 'pb2', name: 'Отбой', models: ['Ложный пробой'] },
    ],
    trades: [
      ...SYMBOLS.map((symbol, i) =>
        trade(`n${i}`, `2026-11-0${(i % 6) + 2}`, {
          symbol,
          rr: i % 3 === 0 ? -1 : 2,
          setup: i % 2 ? 'Пробой' : 'Отбой',
          model: i % 2 ? 'Ретест' : undefined,
          entryTf: i % 2 ? '5m' : '15m',
        }),
      ),
      trade('o1', '2026-10-15', { rr: 3 }),
      trade('o2', '2026-10-16', { rr: -1, accountId: 'prop' }),
      trade('s1', '2026-11-10', { accountId: 'side', symbol: 'ZB' }),
      trade('today1', '2026-11-13', { rr: -1.5, time: '09:30' }),
      trade('today2', '2026-11-13', { rr: -1, time: '11:00', symbol: 'ES', side: 'S' }),
      trade('miss', '2026-11-11', { type: 'MISSED', rr: undefined }),
      trade('skip', '2026-11-11', { type: 'SKIP', rr: undefined }),
      // Within the even band of a day (0.05 R), and counted.
      trade('even', '2026-11-16', { rr: 0.04 }),
      // Records the screen must survive and keep out of every sum.
      trade('bad1', 'soon', { rr: 50 }),
      trade('bad2', '2026-11-12', { time: undefined, date: undefined, rr: 50 }),
      trade('bad3', '2026-11-12', { date: 20261112, rr: 50 }),
    ],
    days: [
      {
        id: '2026-11-09',
        date: '2026-11-09',
        plan: { idea: 'Старый план', levels: '21500; 21420' },
      },
      { id: '2026-11-06', date: '2026-11-06', plan: 'не объект' },
    ],
    notes: [
      { id: 'nt1', text: 'Заметка', date: '2026-11-05' },
      { id: 'nt2', text: 'Ещё', date: '2026-11-05' },
      { id: 'nt4', text: 'Одна', date: '2026-11-03' },
      { id: 'nt3', text: 'Без даты' },
    ],
  },
};

/**
 * The wait for the navigation comes first because the shortcut needs a drawn window to act on. The
 * wait for `.journal` then lets callers query the screen straight away.
 */
async function toJournal(page: Page): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
}

/**
 * `has-text` finds a part of the label, and the group's own label keeps the search to the mode
 * switch. The names are the Russian ones, so a window opened in English cannot use this helper.
 */
const mode = (page: Page, name: string) =>
  page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${name}")`);
/**
 * The period kinds are matched by their whole text with `text-is`, unlike the modes, so a short
 * name such as "Всё" cannot also pick a longer label that contains it.
 */
const period = (page: Page, name: string) =>
  page.click(`.filters__headRight button:text-is("${name}")`);
const title = (page: Page) => page.textContent('.journal__title');
const periodTitle = (page: Page) => page.textContent('.filters__title');
/**
 * The button stands in the filter bar in the calendar modes and in the journal's own head in the
 * day and week modes. Searching all of `.journal` covers both places, so a count of 0 means that
 * it is shown in neither.
 */
const todayButton = (page: Page) => page.locator('.journal button:has-text("Сегодня")');
const calDay = (page: Page, date: string) => page.locator(`.journal-cal__day[data-date="${date}"]`);

/**
 * Both prop seeds use these rules. The daily limit of 1000 is the figure that the limit test
 * exceeds, so changing it changes the expected 213 $ there.
 */
const COMBINE = {
  firm: 'Topstep',
  plan: 'Trading Combine 50K',
  target: 3000,
  dailyLimit: 1000,
  maxLoss: 2000,
  drawdown: 'eod',
};

/** The window on the seed with the page's clock on `NOW`, in that mode of the journal. */
async function openIn(seed: Seed, name: string): Promise<OpenWindow> {
  const win = await openWindow({ seed });
  opened.push(win);
  // The window has already started on the real clock by now. The clock is fixed first and the page
  // then reloaded, so that the journal takes its first day and its current month from `NOW`.
  await win.page.clock.setFixedTime(NOW);
  await win.page.reload();
  await toJournal(win.page);
  // The mode is chosen by a press even where it might already be the stored one, so a caller gets
  // the mode it asked for whatever the window opened in.
  await mode(win.page, name);
  return win;
}
const openList = (seed: Seed) => openIn(seed, 'Все сделки');
const openCalendar = (seed: Seed) => openIn(seed, 'Календарь');

/**
 * This reads the journal file in the data folder and not the page, so it shows what was really
 * written. A day without a record gives null.
 */
const storedDay = async (dataDir: string, id: string) =>
  (await readJournalFile(dataDir)).record('days', id) ?? null;

// The tests of this block share one window and run in order: the first opens it, and each later
// one starts from the mode, the shown day and the filters that the one before left. Running one
// alone leaves `page` unset, and a step added at the end of one test can change where the next
// begins.
describe('the journal screen', () => {
  let win: OpenWindow;
  let page: Page;

  it('opens on today in day mode, and steps by days and weeks', async () => {
    win = await openWindow({ seed, news });
    opened.push(win);
    page = win.page;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await toJournal(page);
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
    // Today: no "Сегодня" button; the day's two records and its loss notice.
    expect(await todayButton(page).count()).toBe(0);
    // Both records of 13 November are listed. Their results of −1.5R and −1R make the −2.50R in
    // the notice below, which is past the seeded limit of 2R.
    expect(await page.locator('.journal-day__open').count()).toBe(2);
    expect(await page.textContent('[role=alert]')).toContain(
      'Дневной лимит убытка достигнут: −2,50R сегодня при лимите −2R. Стоит остановиться.',
    );
    await win.shot('journal-day-dark');

    // The day starts as 13 November and the arrow takes one day off it. The press on «Сегодня»
    // brings it back, so the week opened next is the one that holds the 13th.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title(page)).toBe('Четверг, 12 ноября 2026');
    await page.click('.journal button:has-text("Сегодня")');
    await mode(page, 'Неделя');
    await expect.poll(() => title(page)).toBe('09.11 – 15.11.2026');
    // Any day of the current week is "today" enough for the week.
    expect(await todayButton(page).count()).toBe(0);
    expect(await page.locator('.journal-week__row').count()).toBe(7);
    await win.shot('journal-week-dark');
    // A step in week mode moves the shown day by seven days and the title follows from its Monday:
    // 13 November becomes the 6th, whose week is 2 to 8 November. Two steps forward then give the
    // 20th, in the week of the 16th.
    await page.click('button[aria-label="Предыдущая неделя"]');
    await expect.poll(() => title(page)).toBe('02.11 – 08.11.2026');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => title(page)).toBe('16.11 – 22.11.2026');
    expect(await todayButton(page).count()).toBe(1);
    // A week across the year's end names the year of each end.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => title(page)).toBe('28.12.2026 – 03.01.2027');
    // The shown day is now 1 January 2027, still in the week that began on 28 December. One more
    // step gives 8 January, and with both ends in one year the Monday loses its own year again.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => title(page)).toBe('04.01 – 10.01.2027');
  });

  it('goes to today with T and starts a trade on the shown day with N', async () => {
    // The week mode is kept: T changes only the shown day here, from January back to 13 November,
    // and the title turns to that day's week.
    await page.keyboard.press('t');
    await expect.poll(() => title(page)).toBe('09.11 – 15.11.2026');
    // An arrow on the focused mode switch moves along the switch, and steps no day with it.
    await mode(page, 'День');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('.journal-week').count()).toBe(1);
    // The calendar modes draw the switch in another head: the focus goes along with it, so the
    // arrows keep moving along the switch.
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('.journal-cal').count()).toBe(1);
    expect(await focused()).toBe('Календарь');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.locator('.journal-week').count()).toBe(1);
    expect(await focused()).toBe('Неделя');
    await mode(page, 'День');
    // The shown day is still the 13th after three arrow presses on the switch. Had any of them
    // also reached the journal's own key handler in the day or week mode, the date here would have
    // moved.
    expect(await title(page)).toBe('Пятница, 13 ноября 2026');
    // The click takes the focus off the mode switch. Without it the next arrow would move along
    // the switch again and not step the day.
    await page.click('.journal__title');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title(page)).toBe('Четверг, 12 ноября 2026');
    // The shown day is the 12th while the clock says the 13th, so the date in the card tells the
    // two apart: a trade started in day mode takes the day on the screen.
    await page.keyboard.press('n');
    await page.waitForSelector('aside.tcard');
    expect(await page.textContent('aside.tcard button.ui-datefield')).toContain('12.11.2026');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
    await page.keyboard.press('t');
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
  });

  it("shows the calendar's colours and marks, the news dot from the calendar of events", async () => {
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-cal');
    await expect.poll(() => periodTitle(page)).toBe('Ноябрь');
    // The uncounted account and the bad records stay out: nine trades, today's two and the even one.
    expect(await page.textContent('.journal-figs')).toMatch(/11\sсделок/);
    // A cell without a class attribute gives an empty string, so the band checks below fail with
    // their own message and not on a null.
    const cls = async (date: string) => (await calDay(page, date).getAttribute('class')) ?? '';
    // The bands follow from each day's sum: the 2nd holds two losses of 1R, the 3rd two wins of
    // 2R, and the 16th just 0.04R. The 5th has two notes, so its mark carries the number, while
    // the single note of the 3rd shows the bare sign. The 9th has a plan, but the plan of the 6th
    // is a string and not an object, so that day gets no mark. The 10th has only a trade of the
    // uncounted account.
    const cases: [date: string, band: string, marks: string][] = [
      ['2026-11-02', 'loss', ''],
      ['2026-11-03', 'win', '✎'],
      ['2026-11-04', 'win', 'news'],
      ['2026-11-05', 'loss', '✎2'],
      ['2026-11-06', 'win', ''],
      ['2026-11-09', '', 'news ▤'],
      ['2026-11-10', '', ''],
      ['2026-11-11', '', ''],
      ['2026-11-13', 'loss', 'СЕГОДНЯ'],
      ['2026-11-16', 'even', ''],
    ];
    // All three bands are tested for each day, not just the expected one, so a day that wrongly
    // carries two of them fails. An empty `band` requires that none is there.
    for (const [date, band, marks] of cases) {
      const c = await cls(date);
      for (const b of ['win', 'loss', 'even'])
        expect(c.includes(`journal-cal__day--${b}`), `${date} ${b}`).toBe(b === band);
      const top = calDay(page, date).locator('.journal-cal__top');
      // The news dot has no text of its own to compare, so it is turned into the word "news". The
      // other marks are read as text in the order in which they are drawn, and the empty entry is
      // dropped before joining.
      const shown = [
        (await top.locator('.journal-cal__news').count()) > 0 ? 'news' : '',
        ...(await top.locator('.journal-cal__mark, .journal-cal__today').allTextContents()),
      ]
        .filter(Boolean)
        .join(' ');
      expect(shown, date).toBe(marks);
    }
    expect(
      await calDay(page, '2026-11-04').locator('.journal-cal__news').getAttribute('title'),
    ).toBe('Важные новости: USD CPI');
    expect(
      await calDay(page, '2026-11-05').locator('.journal-cal__mark').getAttribute('title'),
    ).toMatch(/^2\sзаметки$/);
    // The day within the even band shows its value in neutral colour.
    expect(
      await calDay(page, '2026-11-16').locator('.journal-cal__val').getAttribute('class'),
    ).toContain('journal--flat');
    // A missed and a skipped trade count as records of the day but have no result, so the cell
    // names their types and has no band.
    expect(await calDay(page, '2026-11-11').textContent()).toContain('MISS SKIP');
    expect(await calDay(page, '2026-11-11').textContent()).toMatch(/2\sзаписи/);
    expect(await page.textContent('.journal-goal')).toContain('из 10R');
    // The goal bar's value is a rounded share: 4.54R of the 10R goal is 45.4%, which gives 45.
    expect(await page.getAttribute('.journal-goal__bar', 'aria-valuenow')).toBe('45');
    await win.shot('journal-calendar-dark');

    // The arrows step only days and weeks.
    await page.keyboard.press('ArrowLeft');
    // The arrow is expected to change nothing, so there is no event to wait for. The pause gives a
    // wrong step time to show before the title is read.
    await page.waitForTimeout(100);
    expect(await periodTitle(page)).toBe('Ноябрь');
    // The index starts at 0, so this is the second week of the grid. 1 November 2026 is a Sunday
    // and ends the first row, which makes the second row 2 to 8 November.
    await page.click('.journal-cal__week >> nth=1');
    await expect.poll(() => title(page)).toBe('02.11 – 08.11.2026');
  });

  it('shows the key figures and the period total in R and in dollars', async () => {
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-figs');
    // A figure is found by its label and read as a whole, so one pattern can check the value
    // together with the line under it. `\s` in the patterns also accepts the line breaks and
    // no-break spaces between them.
    const fig = (label: string) =>
      page
        .locator('.journal-figs .ui-fig', {
          has: page.locator(`.ui-fig__label:has-text("${label}")`),
        })
        .innerText();
    // The unit is matched by its whole text. A search for a part would let "R" fit any button in
    // the strip whose label has that letter, as `has-text` ignores case.
    const unit = (u: string) => page.click(`.filters__strip [role=group] button:text-is("${u}")`);
    expect(await page.textContent('.journal__total')).toBe('+4,54R');
    expect(await fig('Сделки')).toMatch(/\+4,54R\s+11\sсделок/);
    // The rate is taken over decided trades: five wins against five losses are 50%. The even trade
    // is shown as BE and does not lower the rate, though it is one of the eleven trades counted.
    expect(await fig('Win rate')).toMatch(/50%\s+5 TP · 5 SL · 1 BE/);
    await unit('$');
    await expect.poll(() => page.textContent('.journal__total')).toBe('+$454');
    // "Сделки" stays in R; the average keeps its label and is in dollars.
    expect(await fig('Сделки')).toMatch(/\+4,54R/);
    expect(await fig('Ср. R')).toMatch(/\$41/);
    // 454 $ on the main account's size of 10,000 is 4.54%. The same digits as in the R total come
    // from the 100 $ risked per 1R and are not a sign that the unit failed to change.
    expect(await fig('Счёт')).toMatch(/\+4,54%\s+454\s\$/);
    // The day page's month box turns to R.
    await mode(page, 'День');
    expect(await page.textContent('.journal-mbox')).toContain('В R');
    await mode(page, 'Календарь');
    // The unit is put back to R because the tests after this one share the window and its
    // settings.
    await unit('R');
    await expect.poll(() => page.textContent('.journal__total')).toBe('+4,54R');
  });

  it('narrows by account, instruments, strategy, model, timeframe, version and news, and resets', async () => {
    await mode(page, 'Все сделки');
    await page.waitForSelector('.journal-table');
    const rows = () => page.locator('.journal-table__row').count();
    // Thirteen rows are the eight trades made from the symbols, today's two, the even one, and the
    // missed and skipped ones, which are listed though they count in no figure. The two October
    // trades lie outside the month, and the three records with a bad date belong to no period.
    expect(await rows()).toBe(13);
    // The uncounted account is listed only when picked.
    await page.click('.filters__strip button:has-text("Песочница")');
    await expect.poll(rows).toBe(1);
    await page.click('.filters__strip button:has-text("Все счета")');
    // Nine symbols (the uncounted account's ZB too): "Все", seven chips, the rest in the menu.
    const chips = () => page.locator('.filters__chip').allTextContents();
    expect(await chips()).toEqual(['Все', ...SYMBOLS.slice(0, 7)]);
    await page.click('.filters__chip:has-text("ES")');
    // Two trades are in ES: the one made from the symbol list and today's short. Adding RTY below
    // gives three, so a second pick widens the choice and does not replace the first.
    await expect.poll(rows).toBe(2);
    expect(await page.textContent('button[aria-label="Другие инструменты"]')).toBe('+2 ▾');
    await page.click('button[aria-label="Другие инструменты"]');
    await page.click('[role=menuitem]:has-text("RTY")');
    await expect.poll(rows).toBe(3);
    // A pick from the menu takes the last chip's place while it is picked: never more than seven.
    expect(await chips()).toEqual(['Все', ...SYMBOLS.slice(0, 6), 'RTY']);
    expect(await page.locator('.filters__chip[aria-pressed=true]').allTextContents()).toEqual([
      'ES',
      'RTY',
    ]);
    expect(await page.textContent('button[aria-label="Другие инструменты"]')).toBe('+2 ▾');
    await page.click('.filters__chip:has-text("Все")');
    await expect.poll(rows).toBe(13);

    const menu = (label: string) => page.locator(`select[aria-label="${label}"]`);
    // The first entry of each menu is dropped, so the comparisons below cover only the choices
    // that follow it.
    const options = async (label: string) =>
      (await menu(label).locator('option').allTextContents()).slice(1);
    // Four trades have an odd index and so carry «Пробой», «Ретест» and 5m; four have an even one
    // and carry 15m. The entry for no model takes the other nine of the thirteen, among them
    // today's two and the missed and skipped ones. The one version starts in January with no end,
    // so all four trades of that strategy fall in it.
    const cases: [menu: string, option: string, rows: number][] = [
      ['Стратегия', 'Пробой', 4],
      ['Модель входа', 'Ретест', 4],
      ['Модель входа', 'без модели', 9],
      ['Таймфрейм входа', '15m', 4],
      ['Версия стратегии', 'Пробой · v1', 4],
    ];
    expect(await options('Модель входа')).toEqual(['Ретест', 'Ложный пробой', 'без модели']);
    expect(await options('Таймфрейм входа')).toEqual(['15m', '5m', 'Интервал не указан']);
    expect(await options('Версия стратегии')).toEqual(['Пробой · v1']);
    for (const [label, option, n] of cases) {
      await menu(label).selectOption({ label: option });
      await expect.poll(rows, { message: `${label}: ${option}` }).toBe(n);
      // The filters are reset after each case because they narrow together: left in place, the
      // last choice would lower the next count. Waiting for thirteen rows makes sure that the
      // reset is drawn before the next menu is used.
      await page.click('button:has-text("Сбросить фильтры")');
      await expect.poll(rows).toBe(13);
    }
    // A strategy narrows the model menu to its own models.
    await menu('Стратегия').selectOption('Отбой');
    // «Ложный пробой» is offered though no seeded trade uses it, so the menu lists the strategy's
    // own models and not just those found in trades.
    expect(await options('Модель входа')).toEqual(['Ложный пробой', 'без модели']);
    await page.click('button:has-text("Сбросить фильтры")');
    expect(await page.locator('button:has-text("Сбросить фильтры")').count()).toBe(0);

    // Near the news: only the CL trade entered 15 minutes before a high-impact USD event.
    await page.check('.filters__news input');
    await expect.poll(rows).toBe(1);
    expect(await page.textContent('.journal-table__row')).toContain('CL');
    await page.uncheck('.filters__news input');
    await expect.poll(rows).toBe(13);
    await win.shot('journal-list-dark');
  });

  it('goes back to the current month with «Сегодня» in list and calendar modes', async () => {
    // The window is still in list mode over November from the test before, so one step back shows
    // October. «Сегодня» appears in the filter bar only because the current day is outside the
    // shown period.
    await page.click('button[aria-label="Предыдущий период"]');
    await expect.poll(() => periodTitle(page)).toBe('Октябрь');
    await page.click('.filters__nav button:has-text("Сегодня")');
    await expect.poll(() => periodTitle(page)).toBe('Ноябрь');
    expect(await todayButton(page).count()).toBe(0);
    // T in list mode over all time comes back to the current month too.
    await period(page, 'Всё');
    await expect.poll(() => periodTitle(page)).toBe('Всё время');
    await page.keyboard.press('t');
    await expect.poll(() => periodTitle(page)).toBe('Ноябрь');

    await mode(page, 'Календарь');
    await period(page, 'Квартал');
    // The period after the fourth quarter of 2026 is the first of 2027. «Сегодня» keeps the
    // quarter as the kind of period and moves only its start, which is why the title comes back as
    // a quarter and not as November.
    await page.click('button[aria-label="Следующий период"]');
    await expect.poll(() => periodTitle(page)).toBe('1 квартал');
    await page.click('.filters__nav button:has-text("Сегодня")');
    await expect.poll(() => periodTitle(page)).toBe('4 квартал');
    // The quarter holds today: the month kind comes to the current month, not to its first.
    await period(page, 'Месяц');
    await expect.poll(() => periodTitle(page)).toBe('Ноябрь');
    await page.click('button[aria-label="Предыдущий период"]');
    await period(page, 'Квартал');
    await expect.poll(() => periodTitle(page)).toBe('4 квартал');
    // Never over all time.
    await period(page, 'Всё');
    expect(await todayButton(page).count()).toBe(0);
    // All time holds today too: back to the current month, not to October.
    await period(page, 'Месяц');
    await expect.poll(() => periodTitle(page)).toBe('Ноябрь');
  });

  it('shows the months grid and steps periods over the year', async () => {
    await mode(page, 'Календарь');
    await period(page, 'Квартал');
    await expect.poll(() => periodTitle(page)).toBe('4 квартал');
    expect(await page.locator('.journal-months__cell').count()).toBe(3);
    await page.click('button[aria-label="Следующий период"]');
    await expect.poll(() => periodTitle(page)).toBe('1 квартал');
    expect(await page.textContent('.filters__section')).toContain('2027');
    await period(page, 'Год');
    await expect.poll(() => periodTitle(page)).toBe('2027');
    await page.click('button[aria-label="Предыдущий период"]');
    await expect.poll(() => periodTitle(page)).toBe('2026');
    expect(await page.locator('.journal-months__cell').count()).toBe(12);
    await period(page, 'Всё');
    // Over all time the grid has just the months from the first trade to today, October and
    // November 2026. The records with a bad date add no cell.
    await expect.poll(() => page.locator('.journal-months__cell').count()).toBe(2);
    await win.shot('journal-months-dark');
    // A press on a month changes the period to that month, so the calendar of days takes the
    // grid's place. The next test relies on this when it waits for `.journal-cal` after a reload.
    await page.click('.journal-months__cell[data-month="2026-10"]');
    await expect.poll(() => periodTitle(page)).toBe('Октябрь');
  });

  it('keeps the mode over a reload', async () => {
    await page.reload();
    await toJournal(page);
    await page.waitForSelector('.journal-cal');
    expect(await page.locator('.journal-day').count()).toBe(0);
  });

  it("writes the plan into the journal file, keeping an older day's levels", async () => {
    await mode(page, 'День');
    // The first text is left at once by picking another day, and the second by changing the mode.
    // Neither field is left time to settle, so the test shows that unsaved text survives both ways
    // of leaving and is stored under its own date.
    await page.fill('textarea[aria-label="Премаркет-план"]', 'Жду ретест');
    await page.click('.journal-mini__day[data-date="2026-11-09"]');
    await expect
      .poll(() => page.inputValue('textarea[aria-label="Премаркет-план"]'))
      .toBe('Старый план');
    await page.fill('textarea[aria-label="Премаркет-план"]', 'Новый план');
    await mode(page, 'Неделя');
    await page.waitForTimeout(800);
    // The window is closed before the file is read, after a pause for the last change to be
    // stored. The records are then read from the disk alone, with no running window that could
    // still change them.
    await win.quit();
    const today = await storedDay(win.dataDir, '2026-11-13');
    expect(today).toMatchObject({
      id: '2026-11-13',
      date: '2026-11-13',
      plan: { idea: 'Жду ретест' },
    });
    // The plan of the 9th also holds `levels`, for which nothing is typed here. A save that
    // replaced the whole plan with the new idea would lose them.
    expect(await storedDay(win.dataDir, '2026-11-09')).toMatchObject({
      plan: { idea: 'Новый план', levels: '21500; 21420' },
    });

    // A mode this screen does not know, stored by an older window, opens day mode.
    const storage = join(win.dataDir, 'window-storage.json');
    const kept = JSON.parse(readFileSync(storage, 'utf8')) as Record<string, string>;
    // This first makes sure that the mode is stored under this key, as "week" from the press
    // above. Without it, a renamed key would let the rest of the test pass by the default alone.
    expect(kept['orva.journal.mode']).toBe('week');
    writeFileSync(storage, JSON.stringify({ ...kept, 'orva.journal.mode': 'calendar' }));
    await win.reopen();
    await toJournal(page);
    await page.waitForSelector('.journal-day');
    expect(await page.locator('.journal-week').count()).toBe(0);
  });

  it('draws every mode and the months grid in the light theme', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await toJournal(page);
    // The mode comes from the test before, which left a value in storage that the journal reads as
    // the day mode. No press is needed, but a change at the end of that test would break this
    // wait.
    await page.waitForSelector('.journal-day');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await win.shot('journal-day-light');
    await mode(page, 'Неделя');
    await win.shot('journal-week-light');
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-cal');
    await win.shot('journal-calendar-light');
    for (const [name, shot] of [
      ['Квартал', 'quarter'],
      ['Год', 'year'],
      ['Всё', 'all'],
    ] as const) {
      await period(page, name);
      await page.waitForSelector('.journal-months__cell');
      await win.shot(`journal-months-${shot}-light`);
    }
    await period(page, 'Месяц');
    await mode(page, 'Все сделки');
    await page.waitForSelector('.journal-table');
    await win.shot('journal-list-light');
    // The errors are checked last, after all modes have been drawn, so a failure while drawing any
    // of them in the light theme is caught even if its screenshot was taken.
    expect(win.errors).toEqual([]);
  });
});

describe('list mode over a prop account', () => {
  let win: OpenWindow;
  let page: Page;
  // The prop account's three finished trades give +500 $, −250 $ and +250 $, which is 500 $ or 1%
  // of its 50,000. The main account's win of 2R adds 200 $, and 700 $ over both sizes together,
  // 60,000, is 1.17%. The trade without an exit takes part in neither sum.
  const propSeed: Seed = {
    records: {
      accounts: [
        { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 },
        { id: 'prop', name: 'Topstep', includeInStats: true, size: 50_000, prop: COMBINE },
      ],
      trades: [
        trade('p1', '2026-11-02', { accountId: 'prop', rr: 2, riskUsd: 250 }),
        trade('p2', '2026-11-03', { accountId: 'prop', rr: -1, riskUsd: 250 }),
        trade('p3', '2026-11-05', { accountId: 'prop', rr: 1, riskUsd: 250, symbol: 'ES' }),
        // Taken, with no exit yet: out of every figure, named by the left-out line.
        trade('p4', '2026-11-12', {
          accountId: 'prop',
          mode: 'pro',
          entry: 21500,
          stop: 21480,
          qty: 1,
          rr: undefined,
        }),
        trade('m1', '2026-11-04', { rr: 2 }),
      ],
    },
  };

  it('shows the prop card, the curve and the left-out line of the account picked', async () => {
    win = await openList(propSeed);
    page = win.page;
    await page.waitForSelector('.journal-table');
    // Two accounts counted: no one account's rules to show.
    expect(await page.locator('.prop-compliance').count()).toBe(0);
    expect(await page.textContent('.equity-head')).toMatch(/итог\s*\+1,17%/);

    await page.click('.filters__strip button:has-text("Topstep")');
    const card = page.locator('.prop-compliance');
    // One picked account is enough for the card to appear. With «Все счета» the journal shows it
    // only when exactly one account is counted, and this seed counts two.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain('Соблюдение правил · Topstep Trading Combine 50K');
    // The balance is the account's size with its finished trades added: 50,000 and 500.
    expect(await card.locator('.prop-compliance__balance').innerText()).toMatch(/50\s500\s\$/);
    // The curve of the account's three counted trades, in percent of its size.
    expect(await page.textContent('.equity-head')).toMatch(/итог\s*\+1,00%/);
    expect(
      await page.locator('.ui-card', { has: page.locator('.equity-svg') }).innerText(),
    ).toMatch(/Кривая эквити\s*3\sсделки/);
    // List mode asks for the compact form of the curve, and this height is the sign that it got
    // it.
    expect(await page.getAttribute('.equity-svg', 'height')).toBe('120');
    await win.shot('journal-list-prop-dark');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('journal-list-prop-1024-dark');

    await page.click('.trades-leftout');
    const drawer = page.locator('.ui-drawer[aria-label="Без результата"]');
    await drawer.waitFor();
    expect(await drawer.locator('tbody tr').count()).toBe(1);
    expect(await drawer.locator('tbody tr').textContent()).toContain('12.11.2026');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);

    // The calendar has the card too; the curve is list mode's alone.
    await mode(page, 'Календарь');
    await page.waitForSelector('.journal-cal');
    expect(await card.count()).toBe(1);
    expect(await page.locator('.equity-svg').count()).toBe(0);

    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await toJournal(page);
    // The calendar was the last mode chosen before the reload, so the list has to be picked again
    // before its screenshots.
    await mode(page, 'Все сделки');
    await page.click('.filters__strip button:has-text("Topstep")');
    await page.waitForSelector('.prop-compliance');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await win.shot('journal-list-prop-1024-light');
    // The width was narrowed for the 1024 screenshots and is set back here, so that the wide
    // picture in the light theme is not taken in the narrow window.
    await page.setViewportSize({ width: 1400, height: 900 });
    await win.shot('journal-list-prop-light');
    expect(win.errors).toEqual([]);
  });
});

describe('a prop account past its daily limit, with no calendar feed', () => {
  // Today's trades lose 1000 $ and 0.426 of 500 $, which is 213 $. Together that is 1213 $ against
  // a daily limit of 1000 $, so the limit is exceeded by 213 $. Yesterday's win of 500 $ must not
  // soften it, as the limit looks at one day.
  const limitSeed: Seed = {
    records: {
      accounts: [
        { id: 'prop', name: 'Topstep', includeInStats: true, size: 50_000, prop: COMBINE },
      ],
      trades: [
        trade('l1', '2026-11-12', { accountId: 'prop', rr: 2, riskUsd: 250 }),
        trade('l2', '2026-11-13', { accountId: 'prop', rr: -2, riskUsd: 500 }),
        trade('l3', '2026-11-13', { accountId: 'prop', rr: -0.426, riskUsd: 500, time: '11:00' }),
      ],
    },
  };
  let win: OpenWindow;
  let page: Page;

  it('says the limit is reached, in the loss tone, with the amount over it', async () => {
    // `openList` passes no `news`, so this window has no economic calendar to draw on, which the
    // second test of this block depends on. With a single counted account the prop card appears
    // without picking it.
    win = await openList(limitSeed);
    page = win.page;
    const card = page.locator('.prop-compliance');
    await card.waitFor();
    const alert = card.locator('[role=alert]');
    // Amounts can hold no-break spaces and the text can hold line breaks. Turning each run of
    // white space into one plain space lets the expected strings be typed normally.
    const plain = (s: string) => s.replace(/\s+/g, ' ');
    expect(plain(await alert.innerText())).toBe('Дневной лимит превышен на 213 $');
    const meter = card.locator('.meter', { hasText: 'До дневного лимита' });
    expect(plain(await meter.innerText())).toContain('−213 $ из 1 000 $');
    // The loss tone, not the warning's, on the alert, the bar and its figure.
    const colour = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const down = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--down').trim(),
    );
    // The custom property gives the colour as it is written in the style sheet, while a computed
    // style gives it as rgb. A passing element painted with that value lets the browser convert
    // it, so that both sides are compared in one form. It is removed again to leave the page as it
    // was.
    const asRgb = await page.evaluate((c) => {
      const el = document.createElement('i');
      el.style.color = c;
      document.body.append(el);
      const rgb = getComputedStyle(el).color;
      el.remove();
      return rgb;
    }, down);
    expect(await colour('.prop-compliance__alert')).toBe(asRgb);
    expect(await colour('.meter--reached .meter__value')).toBe(asRgb);
    expect(
      await meter.locator('.meter__fill').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(asRgb);
    await win.shot('journal-list-prop-limit-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await toJournal(page);
    await mode(page, 'Все сделки');
    await card.waitFor();
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await win.shot('journal-list-prop-limit-light');
  });

  it('filters nothing near news while no calendar feed has answered, and says so', async () => {
    const rows = () => page.locator('.journal-table__row').count();
    // The rows are counted before the box is ticked and again after the message appears. With no
    // events at all, a filter that did apply would find no trade near one and leave an empty list,
    // so three rows show that it was skipped.
    await expect.poll(rows).toBe(3);
    await page.check('.filters__news input');
    await expect
      .poll(() => page.locator('.filters__newsNone').textContent())
      .toBe('Нет данных экономического календаря — фильтр не применён');
    expect(await rows()).toBe(3);
    expect(await page.textContent('.journal__total')).not.toBe('—');
    await win.shot('journal-news-none-light');
    await page.uncheck('.filters__news input');
    expect(await page.locator('.filters__newsNone').count()).toBe(0);
    expect(win.errors).toEqual([]);
  });
});

describe('the trades left out of the figures', () => {
  // The trade has an entry, a stop and a quantity but no exit, so it counts as taken and has no
  // result. The stop distance of 10 is what makes an exit at 110 a win in the editing test.
  const open = (id: string, date: string, symbol: string) =>
    trade(id, date, { symbol, mode: 'pro', entry: 100, stop: 90, qty: 1, rr: undefined });
  // Each test opens a window of its own on this seed, so the trade deleted in the second is there
  // again in the third.
  const leftSeed: Seed = {
    records: {
      accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
      trades: [
        trade('done', '2026-11-02', { rr: 2 }),
        open('o1', '2026-11-03', 'ES'),
        open('o2', '2026-11-04', 'CL'),
        open('o3', '2026-11-05', 'GC'),
      ],
    },
  };

  it('lists the three without a result; a row opens its card over the list, which stays until the card opens a day', async () => {
    const win = await openList(leftSeed);
    const { page } = win;
    const line = page.locator('.trades-leftout');
    expect(await line.innerText()).toBe('Не учтено в показателях: 3 без результата →');
    await line.click();
    const drawer = page.locator('.ui-drawer[aria-label="Без результата"]');
    await drawer.waitFor();
    // Newest first.
    expect(await drawer.locator('tbody tr td:nth-child(3)').allInnerTexts()).toEqual([
      'GC',
      'CL',
      'ES',
    ]);
    // The drawer is sorted from the newest trade, so index 1 is CL on 4 November. The same row is
    // opened again below, and the expected day title follows from it.
    await drawer.locator('tbody tr').nth(1).click();
    const card = page.locator('aside.tcard');
    await card.waitFor();
    expect(await card.locator('.tcard__head').innerText()).toContain('CL');
    // The card opens over the drawer and does not replace it, so closing the card returns to the
    // same three rows.
    expect(await drawer.count()).toBe(1);
    await card.getByRole('button', { name: 'Закрыть' }).first().click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await drawer.locator('tbody tr').count()).toBe(3);
    await page.setViewportSize({ width: 1400, height: 900 });
    await win.shot('trade-list-drawer-dark');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('trade-list-drawer-1024-dark');
    // The card's day link shows the day, not the list over it.
    await drawer.locator('tbody tr').nth(1).click();
    await card.getByRole('button', { name: 'Открыть день' }).click();
    // The request for a day moves the journal out of list mode and clears its drawer. Without that
    // clearing the day page would be drawn under a list that still covers it.
    await expect.poll(() => title(page)).toBe('Среда, 4 ноября 2026');
    expect(await card.count()).toBe(0);
    expect(await drawer.count()).toBe(0);
    expect(win.errors).toEqual([]);
  });

  it('follows the journal as its trades are edited and deleted through the card over it', async () => {
    const win = await openList(leftSeed);
    const { page } = win;
    await page.click('.trades-leftout');
    const drawer = page.locator('.ui-drawer[aria-label="Без результата"]');
    await drawer.waitFor();
    const card = page.locator('aside.tcard');
    // The symbol is matched by its whole text inside the row's `strong`, so letters elsewhere in
    // the row, such as in an account's name, cannot select it.
    const row = (symbol: string) =>
      drawer.locator('tbody tr').filter({ has: page.locator(`td strong:text-is("${symbol}")`) });
    const openRow = async (symbol: string) => {
      await row(symbol).click();
      await card.waitFor();
    };
    await openRow('CL');
    await card.getByRole('button', { name: 'Удалить сделку' }).click();
    await card.getByRole('button', { name: 'Да, удалить сделку' }).click();
    await expect.poll(() => card.count()).toBe(0);
    await expect
      .poll(() => drawer.locator('tbody tr td:nth-child(3)').allInnerTexts())
      .toEqual(['GC', 'ES']);
    // The head follows the deletion as the rows do: three trades became two, and nothing had to be
    // reopened for it.
    expect(await drawer.locator('.trades-drawer__head').innerText()).toMatch(/^2\sсделки/);

    await openRow('ES');
    await card.locator('button:has-text("Изменить")').click();
    await card.locator('input[aria-label="Выход"]').fill('110');
    // The new exit is looked for in the file while the card is still open, so it is stored without
    // the card being closed. The poll is needed as the write comes some time after the typing.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).record('trades', 'o1')?.exit)
      .toBe(110);
    await card.getByRole('button', { name: 'Закрыть' }).first().click();
    await expect.poll(() => card.count()).toBe(0);
    await expect.poll(() => row('ES').locator('td').last().innerText()).toMatch(/^\+\d,\d\dR$/);
    // ES now has a result, yet the drawer still counts two trades. It goes on showing the trades
    // it was opened with, and only their values and any deletion follow the journal, so a row does
    // not vanish under the user who has just completed it.
    expect(await drawer.locator('.trades-drawer__head').innerText()).toMatch(/^2\sсделки · \+/);
    expect(win.errors).toEqual([]);
  });

  it('draws the list in the light theme and in English', async () => {
    // `openList` cannot be used here, since it chooses the mode by its Russian name. The steps it
    // takes are therefore repeated with the English one.
    const win = await openWindow({ seed: leftSeed, lang: 'en', theme: 'light' });
    opened.push(win);
    const { page } = win;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
    await page.keyboard.press('Control+2');
    await page.click('.journal [role=group] button:has-text("All trades")');
    await page.click('.trades-leftout');
    const drawer = page.locator('.ui-drawer[aria-label="No result"]');
    await drawer.waitFor();
    // Only the number of columns is checked, so the English headings can be reworded without
    // breaking this test.
    expect(await drawer.locator('thead th').allInnerTexts()).toHaveLength(7);
    await page.setViewportSize({ width: 1400, height: 900 });
    await win.shot('trade-list-drawer-light-en');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('trade-list-drawer-1024-light-en');
    expect(win.errors).toEqual([]);
  });
});

describe('a limit and a goal met by results that add up to them exactly', () => {
  it('says the limit is reached though the sum of the results falls a hair short of it', async () => {
    // −0.7 and −0.1 add to −0.7999999999999999 in binary: the day alerts count the limit of 0.8
    // reached and leave the journal's own notice to say it.
    const win = await openWindow({
      seed: {
        settings: { dailyLossR: 0.8 },
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('d1', '2026-11-13', { rr: -0.7, time: '09:00' }),
            trade('d2', '2026-11-13', { rr: -0.1, time: '09:30' }),
          ],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await toJournal(page);
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
    // The whole list of alerts is compared, so a second notice about the same limit would fail the
    // test. The two numbers are written differently on purpose of the check: the result goes
    // through the R format as −0,80R, while the limit is printed as the plain number from the
    // settings, with a point.
    await expect
      .poll(() => page.locator('.journal [role=alert]').allTextContents())
      .toEqual([
        'Дневной лимит убытка достигнут: −0,80R сегодня при лимите −0.8R. Стоит остановиться.',
      ]);
    // The «Сегодня» panel beside it counts the limit used up too.
    expect(await page.textContent('.today__limitline')).toBe(
      'Лимит достигнут — на сегодня всё100%',
    );
  });

  it('marks the month goal reached by wins that add up to it', async () => {
    const { page } = await openCalendar({
      settings: { monthGoalR: 0.8 },
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
        trades: [
          trade('w1', '2026-11-10', { rr: 0.7, time: '09:00' }),
          trade('w2', '2026-11-10', { rr: 0.1, time: '09:30' }),
        ],
      },
    });
    const goal = page.locator('.journal-goal');
    // The text shows 0.80 because the sum is rounded for display, even though it is stored as
    // 0.7999999999999999. The class is the real check: it needs the small allowance of 1e-9 in the
    // journal's comparison, as a plain "at least the goal" would be false here.
    await expect.poll(() => goal.textContent()).toBe('+0,80R из 0,8R');
    expect(await goal.getAttribute('class')).toContain('journal-goal--done');
  });

  it('reads a day of +1,05R and −1R as even, as it reads a day of +0,05R', async () => {
    // 1.05 − 1 is 0.050000000000000044 in binary, 1.1 − 1.05 too: each shows as 0,05.
    const { page } = await openCalendar({
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
        trades: [
          trade('w', '2026-11-10', { rr: 1.05, mfe: 1.1, time: '09:00' }),
          trade('l', '2026-11-10', { rr: -1, time: '09:30', symbol: 'ES' }),
          trade('e', '2026-11-11', { rr: 0.05 }),
          trade('e2', '2026-11-11', { rr: -0.05, time: '11:00' }),
        ],
      },
    });
    // The band is taken out of the class by its prefix, so one helper serves the large calendar
    // and the small one. A cell that is absent from its class list gives undefined, which cannot
    // pass for "even".
    const band = async (cell: string, prefix: string) =>
      (await page.getAttribute(cell, 'class'))?.match(
        new RegExp(`${prefix}--(win|loss|even)`),
      )?.[1];
    await expect
      .poll(() => band('.journal-cal__day[data-date="2026-11-10"]', 'journal-cal__day'))
      .toBe('even');
    expect(await band('.journal-cal__day[data-date="2026-11-11"]', 'journal-cal__day')).toBe(
      'even',
    );
    // The press opens that day's page, whose small calendar has to agree with the large one on
    // both days.
    await calDay(page, '2026-11-10').click();
    await expect.poll(() => title(page)).toBe('Вторник, 10 ноября 2026');
    const mini = (date: string) =>
      band(`.journal-mini__day[data-date="${date}"]`, 'journal-mini__day');
    expect([await mini('2026-11-10'), await mini('2026-11-11')]).toEqual(['even', 'even']);
    // The month of those two days is +0,05R too: neither won nor lost.
    expect(await page.getAttribute('.journal-mbox', 'class')).toBe('journal-mbox');
    // The win gave back 0,05R of its MFE, not more: its page says nothing of it.
    await page.click('.journal-day__row:has-text("NQ") .journal-day__open');
    // The win reached 1.10R and closed at 1.05R. The difference is again a hair over 0.05 in
    // binary, so the page must treat it as being within the allowance and leave out the line on
    // what was given back.
    await page.waitForSelector('.tview__keys');
    expect(await page.textContent('.tview__keys')).toContain('−0,00 / +1,10R');
    expect(await page.textContent('.tview__keys')).not.toContain('отдал');
  });
});

describe('a day won in R and lost in dollars', () => {
  it('reads as the loss it shows in dollars, and as the win it is in R', async () => {
    const win = await openCalendar({
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
        trades: [
          // +1R on 100 $ risked and −0,5R on 1 000 $: +0,50R, −400 $.
          trade('small', '2026-11-10', { rr: 1, time: '09:00' }),
          trade('large', '2026-11-10', { rr: -0.5, riskUsd: 1000, time: '11:00' }),
        ],
      },
    });
    const { page } = win;
    const unit = (u: string) => page.click(`.filters__strip [role=group] button:text-is("${u}")`);
    const day = calDay(page, '2026-11-10');
    // The band, the tone of the value and its text are read together, so the poll ends only when
    // all three agree with the chosen unit. White space in the text is made plain before the
    // comparison.
    const look = async () => [
      (await day.getAttribute('class'))?.match(/journal-cal__day--(\w+)/)?.[1],
      (await day.locator('.journal-cal__val').getAttribute('class'))?.match(/journal--(\w+)/)?.[1],
      (await day.locator('.journal-cal__val').textContent())?.replace(/\s/g, ' '),
    ];
    // The unit alone changes between the two checks, and the same two trades turn from a loss into
    // a win. The colours therefore have to follow the sum in the shown unit and not always the one
    // in R.
    await unit('$');
    await expect.poll(look).toEqual(['loss', 'down', '−$400']);
    await unit('R');
    await expect.poll(look).toEqual(['win', 'up', '+0,50R']);
    expect(win.errors).toEqual([]);
  });
});
