// The journal's day and week pages and its comings and goings, in the probe build (the real window
// code, whose store the test reaches to take an account away as another screen would) against the
// real host, with the page's clock on Friday 13 November 2026: the mini calendar's marks, a fold
// kept over a reload, merging a day's records and its refusals (and the tick of a record that
// leaves the day), the week's chips, a day opened from a trade card shown once, and the account
// filter when its account leaves the journal.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
  type Seed,
} from '../../../scripts/testing/openWindow';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { MAX_DOC } from '../../../bridge/ipcCheck';
import { NOW, SYMBOLS, trade } from './journalSeed';

/**
 * Drives the journal through a real page: clicks and keys go in, and titles, counts, class names
 * and measured boxes come out. The first group opens one window on this seed, and its tests run in
 * order on it, each starting from the day, the records and the folds that the one before left
 * behind. The later groups open a fresh window in each test, mostly with a small seed of their
 * own. Windows are opened through openJournalAt, which fixes the clock and reaches the journal,
 * and are closed together at the end.
 */
const seed: Seed = {
  records: {
    accounts: [
      { id: 'main', name: 'Основной', includeInStats: true },
      { id: 'prop', name: 'Проп', includeInStats: true },
      { id: 'alt', name: 'Второй', includeInStats: true },
    ],
    trades: [
      // Tuesday: eight records, +1 and −0.5 by turns (+2 R in all).
      ...SYMBOLS.map((symbol, i) =>
        trade(`t${i}`, '2026-11-10', { symbol, time: `09:0${i}`, rr: i % 2 ? -0.5 : 1 }),
      ),
      trade('skip', '2026-11-09', { type: 'SKIP', rr: undefined }),
      trade('even', '2026-11-11', { rr: 0.05 }),
      // Thursday: two buys and a sell of one market.
      trade('m1', '2026-11-12', { time: '10:00', rr: 1 }),
      trade('m2', '2026-11-12', { time: '10:30', rr: 0.5 }),
      trade('m3', '2026-11-12', { time: '11:00', rr: -1, side: 'S' }),
      trade('p1', '2026-11-13', { accountId: 'prop', rr: -0.5, symbol: 'ES' }),
      trade('a1', '2026-11-13', { accountId: 'alt', rr: 2, symbol: 'CL', time: '11:00' }),
      // December the 1st: a card holding two terminal positions, a broker trade waiting on its
      // own, and a record written by hand.
      trade('card', '2026-12-01', {
        time: '09:30',
        imported: 'tradovate',
        importRef: 'T1',
        link: {
          source: 'tradovate',
          ref: 'T1',
          at: 1,
          before: {},
          trade: trade('x1', '2026-12-01', { imported: 'tradovate', importRef: 'T1' }),
          more: [trade('x2', '2026-12-01', { imported: 'tradovate', importRef: 'T2' })],
        },
      }),
      trade('broker', '2026-12-01', { time: '10:15', imported: 'file', importRef: 'F1' }),
      trade('hand', '2026-12-01', { time: '11:00' }),
    ],
    days: [{ id: '2026-11-11', date: '2026-11-11', plan: { idea: 'Ждать открытия' } }],
  },
};

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Also serves after a reload or a visit to another section. The navigation has to be on screen
 * before the shortcut is pressed, or the key could arrive before the window has drawn anything.
 */
async function toJournal(page: Page): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
}

/** A window on the seeded journal, its clock held at NOW, on the journal section. */
async function openJournalAt(options: Parameters<typeof openWindow>[0]): Promise<OpenWindow> {
  const win = await openWindow(options);
  // Registered before the clock and the reload, so that afterAll still closes the window when one
  // of the later steps throws.
  opened.push(win);
  await win.page.clock.setFixedTime(NOW);
  // The first load ran on the real clock; the reload starts the page again with NOW as its today.
  await win.page.reload();
  await toJournal(win.page);
  return win;
}

/**
 * has-text matches part of a button's text, so a name given here must fit one button of the group
 * only.
 */
const mode = (page: Page, name: string) =>
  page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${name}")`);
/**
 * Reads the title once. Callers that have just clicked or pressed a key poll it, since the new
 * title comes with a later render.
 */
const title = (page: Page) => page.textContent('.journal__title');
const mini = (page: Page, date: string) => page.locator(`.journal-mini__day[data-date="${date}"]`);
/**
 * A locator looks its elements up at each use, so one call made before a merge or a reload still
 * counts the rows of the moment. The seeds list a day's records by rising time, and the tests pick
 * rows by that index.
 */
const rows = (page: Page) => page.locator('.journal-day__row');
/**
 * The wait is itself the check: it throws when the text does not appear in time.
 */
const toast = (page: Page, text: string) => page.waitForSelector(`text=${text}`);

describe('the day and week pages', () => {
  // Set by the first test and used by those after it, so a later test of this group can't run
  // alone.
  let win: OpenWindow;
  let page: Page;

  it("marks the mini calendar's days and sums the month", async () => {
    win = await openJournalAt({ build: 'probe', seed });
    page = win.page;
    await mode(page, 'День');
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
    // Each case holds a date, its expected marks in the order of the list below, and its result.
    // Thursday is 1 + 0.5 − 1 = +0.50 and Friday −0.5 + 2 = +1.50. A day with only a SKIP shows
    // that word in place of a sum and takes no result mark.
    const cases: [date: string, marks: string[], r: string][] = [
      ['2026-11-09', [], 'skip'],
      ['2026-11-10', ['win'], '+2,00R'],
      ['2026-11-11', ['even', 'planned'], '+0,05R'],
      ['2026-11-12', ['win'], '+0,50R'],
      ['2026-11-13', ['picked', 'today', 'win'], '+1,50R'],
      ['2026-11-14', ['weekend'], ''],
    ];
    // Every known mark is tried on each day, so a mark that should not be there fails the case as
    // much as a missing one. The filter keeps this order, which is why the expected lists follow
    // it.
    const all = ['picked', 'today', 'win', 'loss', 'even', 'planned', 'weekend'];
    for (const [date, marks, r] of cases) {
      const cls = (await mini(page, date).getAttribute('class')) ?? '';
      expect(
        all.filter((m) => cls.includes(`journal-mini__day--${m}`)),
        date,
      ).toEqual(marks);
      expect(await mini(page, date).locator('.journal-mini__r').textContent(), date).toBe(r);
    }
    expect(await mini(page, '2026-11-10').getAttribute('aria-label')).toBe('10.11.2026 · +2,00R');
    // The gap before the noun is matched with \s, which also takes a no-break space.
    expect(await mini(page, '2026-11-10').getAttribute('title')).toMatch(/^\+2,00R · 8\sсделок$/);
    // Paging the calendar keeps the month box on the picked day's month.
    const box = () => page.textContent('.journal-mbox');
    // Fourteen is 8 on Tuesday, 1 on Wednesday, 3 on Thursday and 2 on Friday; Monday's SKIP is
    // not counted.
    expect(await box()).toMatch(/Сделок\s*14/);
    await page.click('.journal-mini button[aria-label="Предыдущий месяц"]');
    expect(await page.locator('.journal-mini__day[data-date="2026-10-01"]').count()).toBe(1);
    expect(await box()).toMatch(/Сделок\s*14/);
    // Picking a day, unlike paging, does move the box: October has no records, so the count falls
    // to 0.
    await mini(page, '2026-10-01').click();
    await expect.poll(box).toMatch(/Сделок\s*0/);
    // Back on today, the calendar shows today's month again, not the month paged to before.
    await page.keyboard.press('t');
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
    expect(await mini(page, '2026-11-13').getAttribute('aria-pressed')).toBe('true');
  });

  it('merges two records of one side, and refuses a buy with a sell', async () => {
    // The mini calendar shows November again because the test before ended on today.
    await mini(page, '2026-11-12').click();
    await expect.poll(() => rows(page).count()).toBe(3);
    const tick = (i: number) => rows(page).nth(i).locator('input[type=checkbox]').check();
    await tick(0);
    await tick(1);
    await tick(2);
    // From three ticks on the button carries the number; with two it is the bare verb, as checked
    // further down.
    expect(await page.textContent('.journal-day__mergeBtn')).toBe('Объединить в одну сделку (3)');
    // The count takes its noun's form: three records, not "3 записей".
    expect(await page.textContent('.journal-day__merge > span')).toMatch(
      /^3\u00a0записи — одна сделка\? Снимки и заметки останутся/,
    );
    // Cancel empties the ticks without touching the records, so the next pair starts from none.
    await page.click('.journal-day__cancel');
    expect(await page.locator('.journal-day__tick:checked').count()).toBe(0);

    // Rows 0 and 2 are the 10:00 buy and the 11:00 sell of the same market and account, so the
    // side is the only ground for refusing them.
    await tick(0);
    await tick(2);
    expect(await page.textContent('.journal-day__mergeBtn')).toBe('Объединить');
    await page.click('.journal-day__mergeBtn');
    await toast(page, 'Покупку и продажу в одну сделку не объединить');
    // The list clears its ticks before it looks at the answer of the merge, so a refusal leaves
    // none ticked either, while all three records stay.
    expect(await page.locator('.journal-day__tick:checked').count()).toBe(0);
    expect(await rows(page).count()).toBe(3);

    // The two buys, m1 and m2, do merge. This changes the seed for the rest of the group: Thursday
    // has two records from here on.
    await tick(0);
    await tick(1);
    await page.click('.journal-day__mergeBtn');
    await toast(page, 'Объединено в одну сделку');
    // A merge opens the kept card by itself; it is closed again below so that it does not stay
    // open over the following tests.
    await page.waitForSelector('aside.tcard');
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
    // The kept card holds both buys; the sell stays beside it.
    expect(await rows(page).locator('.journal-day__sym').allTextContents()).toEqual(['NQ', 'NQ']);
  });

  it('drops the tick of a record that leaves the day, and does not tick it when it comes back', async () => {
    await mini(page, '2026-11-10').click();
    await expect.poll(() => rows(page).count()).toBe(8);
    // Rows 0 to 2 are t0, t1 and t2; the last of them is the one that will be moved away.
    for (const i of [0, 1, 2]) await rows(page).nth(i).locator('input[type=checkbox]').check();
    expect(await page.textContent('.journal-day__mergeBtn')).toBe('Объединить в одну сделку (3)');
    // As a sync moves a trade to another day.
    const move = (date: string) =>
      page.evaluate((date) => {
        const { store } = globalThis.probe;
        const moved = store.getState().trades.find((x) => x.id === 't2')!;
        store.upsert('trades', { ...moved, date });
      }, date);
    await move('2026-11-09');
    await expect.poll(() => rows(page).count()).toBe(7);
    // Two ticks are left, so the button loses its number.
    expect(await page.textContent('.journal-day__mergeBtn')).toBe('Объединить');
    expect(await page.locator('.journal-day__tick:checked').count()).toBe(2);
    await move('2026-11-10');
    await expect.poll(() => rows(page).count()).toBe(8);
    // The list takes the id out of its state when the record leaves, not just out of what it
    // draws. Were it only filtered while drawing, t2 would come back ticked and this would read 3.
    expect(await page.locator('.journal-day__tick:checked').count()).toBe(2);
    await page.click('.journal-day__cancel');
  });

  it('names the source of a broker trade and the positions of a card in their rows', async () => {
    // The calendar still stands on November, so it is paged once before the 1st of December is
    // picked.
    await page.click('.journal-mini button[aria-label="Следующий месяц"]');
    await mini(page, '2026-12-01').click();
    await expect.poll(() => title(page)).toBe('Вторник, 1 декабря 2026');
    const pills = (i: number) => rows(page).nth(i).locator('.journal-pill');
    // The card's link holds x1 as its trade and x2 under more, which makes two positions. It shows
    // no source pill although it has an import source, because a linked record names none.
    expect(await pills(0).allTextContents()).toEqual(['2 поз.']);
    expect(await pills(0).getAttribute('title')).toBe(
      'Несколько позиций из терминала в одной сделке',
    );
    // The broker trade has an import source and no link, so its source is named; a single position
    // gets no number.
    expect(await pills(1).allTextContents()).toEqual(['CSV']);
    expect(await pills(2).count()).toBe(0);
    await win.shot('journal-day-pills-dark');
    // Returns to Friday, the day whose rows the fold test counts.
    await page.keyboard.press('t');
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
  });

  it('keeps a folded section over a reload', async () => {
    const fold = page.locator('.journal-sec[data-section="trades"] .journal-sec__title');
    await fold.click();
    expect(await fold.getAttribute('aria-expanded')).toBe('false');
    // A folded section does not draw its children at all, so the rows are gone from the page
    // rather than hidden.
    expect(await rows(page).count()).toBe(0);
    // Leaves the write of the fold time to land before the page is thrown away.
    await page.waitForTimeout(300);
    await page.reload();
    await toJournal(page);
    // No mode is clicked after the reload, so this wait passes only if the journal comes back on
    // its day page.
    await page.waitForSelector('.journal-day');
    expect(await fold.getAttribute('aria-expanded')).toBe('false');
    expect(await rows(page).count()).toBe(0);
    // Unfolds it again, which shows Friday's two records and leaves the section open for later
    // tests.
    await fold.click();
    await expect.poll(() => rows(page).count()).toBe(2);
  });

  it('shows six chips and the rest as a number, and the plan mark, on the week page', async () => {
    await mode(page, 'Неделя');
    await expect.poll(() => title(page)).toBe('09.11 – 15.11.2026');
    const row = (date: string) => page.locator(`.journal-week__row[data-date="${date}"]`);
    // Tuesday has eight records: six become chips and the other two are the +2.
    expect(await row('2026-11-10').locator('.journal-week__chip').count()).toBe(6);
    expect(await row('2026-11-10').locator('.journal-week__more').textContent()).toBe('+2');
    // The day's result still sums all eight.
    expect(await row('2026-11-10').locator('.journal-week__r').textContent()).toBe('+2,00R');
    expect(await row('2026-11-11').locator('.journal-week__plan').textContent()).toBe('план');
    expect(await row('2026-11-12').locator('.journal-week__plan').textContent()).toBe('');
    // Reading the text needs exactly one match, so this also shows that Monday has a single chip.
    expect(await row('2026-11-09').locator('.journal-week__chip').textContent()).toBe('NQ SKIP');
    // Two merged records take the second one's numbers: the Thursday is +0.5 − 1 now.
    expect(await page.textContent('.journal-figs--week')).toMatch(/Итог\s*\+3,05R\s*13\sсделок/);
    await win.shot('journal-week-chips-dark');
    // A click on a week's row opens that day on the day page.
    await row('2026-11-10').click();
    await expect.poll(() => title(page)).toBe('Вторник, 10 ноября 2026');
  });

  it('shows a day opened from a trade card once, and today after another section', async () => {
    await openTradeBySearch(page, 'RTY');
    await page.click('aside.tcard button:has-text("Открыть день")');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
    await expect.poll(() => title(page)).toBe('Вторник, 10 ноября 2026');
    // The day handed over by the card is only a starting point: the arrow steps on from it to
    // Monday.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title(page)).toBe('Понедельник, 9 ноября 2026');
    await page.keyboard.press('Control+1');
    // Waits for the old journal to go. Otherwise the wait inside toJournal could be met by the one
    // still on screen, and the title read from it.
    await page.waitForSelector('.journal', { state: 'detached' });
    await toJournal(page);
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
  });

  it('gives the full list back under «Все счета» when the picked account leaves the journal', async () => {
    await mode(page, 'Все сделки');
    await page.waitForSelector('.journal-table');
    const list = () => page.locator('.journal-table__row').count();
    const accounts = page.locator('.filters__strip [role=group][aria-label="Счёт"]');
    // The 14 rows are Tuesday's eight, Monday's SKIP, Wednesday's one, the two left on Thursday
    // after the merge and Friday's two. December's records are not among them.
    expect(await list()).toBe(14);
    await accounts.locator('button:has-text("Проп")').click();
    // Only p1 belongs to this account.
    await expect.poll(list).toBe(1);
    // Removes the account through the store while its filter is still pressed, which the buttons
    // of this page would not do.
    await page.evaluate(() => globalThis.probe.store.removeDoc('accounts', 'prop'));
    await expect
      .poll(() => accounts.locator('button').allTextContents())
      .toEqual(['Все счета', 'Основной', 'Второй']);
    expect(await accounts.locator('button[aria-pressed=true]').textContent()).toBe('Все счета');
    // The trade of the account that left counts with no account now.
    await expect.poll(list).toBe(13);
    // Page errors are gathered for the whole life of the window, so this covers the earlier tests
    // of the group too.
    expect(win.errors).toEqual([]);
  });
});

describe('records whose date is no calendar date', () => {
  it('stay out of the month box and the week figures, as out of the calendar', async () => {
    // The two bad dates carry 50 R each, so a single one let in would swamp the true sum of 1 −
    // 0.5 = +0.50. As text, "2026-11-1" falls between the 9th and the 15th, and "2026-11-31"
    // between 30 November and 6 December.
    const win = await openJournalAt({
      seed: {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('good', '2026-11-10', { rr: 1 }),
            trade('late', '2026-11-30', { rr: -0.5 }),
            // Each begins with the text of November and sorts inside a week of it.
            trade('short', '2026-11-1', { rr: 50 }),
            trade('none', '2026-11-31', { rr: 50 }),
          ],
        },
      },
    });
    const { page } = win;
    await mode(page, 'Календарь');
    await expect
      .poll(() => page.textContent('.journal-figs'))
      .toMatch(/Сделки\s*\+0,50R\s*2\sсделки/);
    await mode(page, 'День');
    const box = (await page.textContent('.journal-mbox')) ?? '';
    expect(box).toMatch(/Итог месяца\s*\+0,50R/);
    expect(box).toMatch(/Сделок\s*2/);
    await mode(page, 'Неделя');
    // The arrows step the week once the focus has left the mode switch, which takes them itself.
    await page.click('.journal__title');
    // From the week of the 9th, three steps lead over the 16th and the 23rd to the 30th.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => title(page)).toBe('30.11 – 06.12.2026');
    // Only the record of the 30th counts; with "2026-11-31" taken in, the week would read +49.50
    // over two trades.
    expect(await page.textContent('.journal-figs--week')).toMatch(/Итог\s*−0,50R\s*1\sсделка/);
    // Five steps back reach the week that ends on 1 November, where a loose reading of "2026-11-1"
    // would have put its 50 R.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title(page)).toBe('26.10 – 01.11.2026');
    expect(await page.textContent('.journal-figs--week')).toMatch(/Итог\s*—\s*0\sсделок/);
    expect(win.errors).toEqual([]);
  });
});

describe('merging the records of a late session', () => {
  it('ends the trade at the exit that came after midnight', async () => {
    // Imported records with no link, as broker trades waiting on their own; the id doubles as the
    // import reference to keep each one distinct.
    const broker = (id: string, time: string, exitTime: string, rr: number) =>
      trade(id, '2026-11-12', { time, exitTime, rr, imported: 'file', importRef: id });
    const win = await openJournalAt({
      seed: {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('card', '2026-11-12', { time: '23:20', rr: undefined, review: 'Ночная сессия' }),
            broker('first', '23:30', '23:50', 1),
            // Added to at 23:45 and closed at a quarter past midnight.
            broker('added', '23:45', '00:15', 0.5),
          ],
        },
      },
    });
    const { page } = win;
    await mode(page, 'День');
    await mini(page, '2026-11-12').click();
    await expect.poll(() => rows(page).count()).toBe(3);
    for (const i of [0, 1, 2]) await rows(page).nth(i).locator('input[type=checkbox]').check();
    await page.click('.journal-day__mergeBtn');
    await toast(page, 'Объединено в одну сделку');
    await page.waitForSelector('aside.tcard');
    // Compared as text, 00:15 comes before 23:50, and the trade would end at 23:50 after 20
    // minutes. Taken as past midnight it is the later exit, 45 minutes after the first entry at
    // 23:30. The time of the handwritten card, 23:20, gives way to that entry.
    await expect
      .poll(() => page.innerText('aside.tcard'))
      .toContain('12.11.2026 · 23:30–00:15 · 45 мин');
    expect(win.errors).toEqual([]);
  });
});

describe('a merge the host refuses', () => {
  it('keeps every record in the journal and does not say it merged', async () => {
    // Each record within the host's size limit, the card holding both over it.
    const review = 'x'.repeat(Math.ceil(MAX_DOC * 0.6));
    const win = await openJournalAt({
      seed: {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('m1', '2026-11-12', { time: '10:00', rr: 1, review }),
            trade('m2', '2026-11-12', { time: '10:30', rr: 0.5, review }),
          ],
        },
      },
    });
    const { page } = win;
    await mode(page, 'День');
    await mini(page, '2026-11-12').click();
    await expect.poll(() => rows(page).count()).toBe(2);
    for (const i of [0, 1]) await rows(page).nth(i).locator('input[type=checkbox]').check();
    await page.click('.journal-day__mergeBtn');
    // The merge itself gives no error here; the refusal comes later, when the host is asked to
    // store the card.
    await toast(page, 'Не сохранено в журнале (запись больше 2 МБ): 12.11.2026');
    // An absent message can't be waited for, so a late success toast is given half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await page.locator('text=Объединено в одну сделку').count()).toBe(0);
    // Read from the journal's file on disk, not from the page, to prove that neither record was
    // lost. Sorted, as the order in the file is not what is tested.
    expect((await readJournalFile(win.dataDir)).ids('trades').sort()).toEqual(['m1', 'm2']);
    // The day shows what the journal holds: both records, as they were.
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => rows(page).count()).toBe(2);
  });
});

describe("the mini calendar's day results", () => {
  // A day of four figures in dollars or of ten R and more is wider than its cell at the usual size.
  it.each([
    ['R', { unit: 'R' }, ['+2,00R', '−10,59R', '+12,50R']],
    ['$', { unit: 'usd' }, ['+$200', '−$1 059', '+$1 250']],
  ] as const)('stand on one line inside their cells in %s', async (_unit, settings, texts) => {
    const win = await openJournalAt({
      seed: {
        settings,
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('small', '2026-11-10', { rr: 2 }),
            trade('loss', '2026-11-11', { rr: -10.59 }),
            trade('win', '2026-11-12', { rr: 12.5 }),
          ],
        },
      },
    });
    const { page } = win;
    await mode(page, 'День');
    for (const [i, date] of ['2026-11-10', '2026-11-11', '2026-11-12'].entries()) {
      const r = mini(page, date).locator('.journal-mini__r');
      // Digit groups may be parted by special spaces, so every kind of space is made a plain one
      // before comparing.
      expect((await r.textContent())?.replace(/\s/g, ' ')).toBe(texts[i]);
      // Client rects come one per line for inline text, so a broken figure gives more than one.
      // The box must also lie within its cell on all four sides, and the text must not run wider
      // than its own box.
      const fit = await r.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cell = el.parentElement!.getBoundingClientRect();
        return {
          lines: el.getClientRects().length,
          inside:
            box.left >= cell.left &&
            box.right <= cell.right &&
            box.top >= cell.top &&
            box.bottom <= cell.bottom &&
            el.scrollWidth <= el.clientWidth,
        };
      });
      expect(fit, date).toEqual({ lines: 1, inside: true });
    }
    await win.shot(`day-mini-results-${settings.unit}`);
  });
});

describe('long texts and large figures at 1,024 px', () => {
  it("keep a day's symbol and a week's result of the calendar inside their boxes", async () => {
    // With 100 dollars of risk, the dollar figure is a hundred times the R figure.
    const big = (id: string, date: string, rr: number, time: string) =>
      trade(id, date, { rr, time, riskUsd: 100, symbol: 'ES' });
    const win = await openJournalAt({
      viewport: { width: 1024, height: 640 },
      seed: {
        records: {
          accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
          trades: [
            trade('long', '2026-11-12', { symbol: 'BINANCE:BTCUSDT.P', rr: 1 }),
            big('b1', '2026-11-10', 12_345, '10:00'),
            big('b2', '2026-11-11', 22, '10:00'),
          ],
        },
      },
    });
    const { page } = win;
    await mode(page, 'День');
    await mini(page, '2026-11-12').click();
    const sym = page.locator('.journal-day__sym');
    // The full symbol stays readable in the title when the row has to shorten it.
    expect(await sym.getAttribute('title')).toBe('BINANCE:BTCUSDT.P');
    // Text wider than its box counts as cut only when no ellipsis marks it; the second check keeps
    // the symbol from running over the side beside it.
    expect(
      await sym.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis',
        overSide:
          el.getBoundingClientRect().right > el.nextElementSibling!.getBoundingClientRect().left,
      })),
    ).toEqual({ cut: false, overSide: false });

    await mode(page, 'Календарь');
    for (const unit of ['R', '$']) {
      // text-is wants the whole text of the button, so "R" can't match a longer label that
      // contains the letter.
      await page.click(`.journal button:text-is("${unit}")`);
      // November 2026 begins on a Sunday, so the first row ends on the 1st, the second on the 8th,
      // and the third, index 2, holds the 9th to the 15th.
      const week = page.locator('.journal-cal__week').nth(2).locator('.journal-cal__val');
      // The week sums 12,345 + 22 + 1 = 12,368 R, which at 100 dollars each is 1,236,800.
      expect((await week.textContent())?.replace(/\s/g, ' ')).toBe(
        unit === 'R' ? '+12 368,00R' : '+$1 236 800',
      );
      const fit = await week.evaluate((el) => {
        const cell = el.parentElement!;
        // A range measures the text itself, where the element's box could be wider or narrower
        // than what is drawn in it.
        const text = document.createRange();
        text.selectNodeContents(el);
        const { left, right } = text.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        // The text has to end at least one pixel short of the right edge of its cell.
        return {
          lines: text.getClientRects().length,
          inside: left >= box.left && right <= box.right - 1 && el.scrollWidth <= el.clientWidth,
        };
      });
      expect(fit, unit).toEqual({ lines: 1, inside: true });
    }
    await win.shot('journal-calendar-1024-large');
  });
});

describe('a window zoomed to 200 %', () => {
  // A window zoomed to 200 % lays its page out on half its size: 1,400 × 900 on 700 × 450, 1,024 ×
  // 640 on 512 × 320.
  it.each([
    [700, 450],
    [512, 320],
  ])(
    "keeps the day's and the week's rows, their figures and the period switch inside %i px",
    async (w, h) => {
      const win = await openJournalAt({ viewport: { width: w, height: h }, seed });
      const { page } = win;
      await mode(page, 'День');
      await mini(page, '2026-11-10').click();
      await expect.poll(() => rows(page).count()).toBe(SYMBOLS.length);
      // Gives the right edge of the widest-reaching match. The elements must be on the page first:
      // Math.max of nothing is −Infinity, which lies below any width. Hence the waits before it is
      // used.
      const right = (selector: string) =>
        page.$$eval(selector, (els) =>
          Math.max(...els.map((el) => el.getBoundingClientRect().right)),
        );
      const width = await page.evaluate(() => innerWidth);
      for (const part of ['.journal-day__open', '.journal-day__r', '.journal-sec__actions'])
        expect(await right(part), part).toBeLessThanOrEqual(width);
      await win.shot(`day-zoomed-${w}`);
      await mode(page, 'Календарь');
      await page.waitForSelector('.filters__headRight');
      expect(await right('.filters__headRight button')).toBeLessThanOrEqual(width);
      await win.shot(`journal-calendar-zoomed-${w}`);
      await mode(page, 'Неделя');
      await page.waitForSelector('.journal-week__row');
      expect(await right('.journal-week__r')).toBeLessThanOrEqual(width);
      // Each figure on one line: at 512 px "+2,00R" broke inside the number.
      const lines = await page.$$eval('.journal-figs .ui-fig__value', (els) =>
        els.map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // A line can give several rects when its text lies in several nodes; they share a top,
          // so the number of different rounded tops is the number of lines.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      );
      // Compares with a list of ones of the same length, so a failure shows which figure broke.
      expect(lines).toEqual(lines.map(() => 1));
      await win.shot(`journal-week-zoomed-${w}`);
    },
  );
});
