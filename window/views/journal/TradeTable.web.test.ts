// The journal's list mode in the window as it ships, against the real host: the trades table's
// order by its headers and its memory over a restart, the column picker written into the
// settings, the cells (account, version, import pill, twins, share of the account), the result
// picked in place, the empty period, «Сегодня» finding a row not drawn yet, and pictures of the
// table in both themes, at 1,400 and 1,024 pixels and in English (test-artifacts/table-*.png).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { readJournalFile, storedRecords } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, trade } from './journalSeed';

/**
 * Windows opened by any test of the file are gathered here and closed together at the end, also
 * when a test failed halfway.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * The accounts differ on purpose: "prop" has no size, so its rows can show no share. The three
 * "grp" trades are one twin group, and the NOTE has no result to count. The describes that use
 * this seed each open a window of their own.
 */
const seed: Seed = {
  records: {
    accounts: [
      { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 },
      { id: 'prop', name: 'Проп', includeInStats: true },
      { id: 'side', name: 'Песочница', includeInStats: true, size: 5_000 },
    ],
    playbook: [
      {
        id: 'pb1',
        name: 'Пробой',
        models: ['Ретест'],
        versions: [{ id: 'v1', name: 'v1 · узкий стоп', from: '2026-01-01' }],
      },
    ],
    trades: [
      trade('a', '2026-11-02', { symbol: 'NQ', rr: 2, setup: 'Пробой', model: 'Ретест' }),
      trade('b', '2026-11-03', { symbol: 'ES', rr: -1, entryTf: '5m', time: '16:10' }),
      trade('c', '2026-11-04', { symbol: 'CL', rr: 0.5, imported: 'csv', time: '08:05' }),
      // One trade on three accounts.
      trade('tw1', '2026-11-05', { symbol: 'GC', rr: 1.5, twin: 'grp' }),
      trade('tw2', '2026-11-05', { symbol: 'GC', rr: 1.5, twin: 'grp', accountId: 'prop' }),
      trade('tw3', '2026-11-05', { symbol: 'GC', rr: 1.5, twin: 'grp', accountId: 'side' }),
      trade('note', '2026-11-06', { symbol: '6E', type: 'NOTE', rr: undefined }),
    ],
  },
};

/**
 * Finds the switch by its Russian label, so it works only while the window is in Russian.
 */
const mode = (page: Page, name: string) =>
  page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${name}")`);
/**
 * innerText gives the text as it is rendered, with the sort arrow and any letter case set by the
 * style.
 */
const heads = (page: Page) => page.locator('.journal-table thead th').allInnerTexts();
/**
 * The symbol is the third cell as long as the date and time columns are both shown. Only rows
 * drawn at the moment are read.
 */
const symbols = (page: Page) =>
  page.locator('.journal-table__row td:nth-child(3) strong').allInnerTexts();
/**
 * Anchored at the start only, because the sorted column's header has an arrow after its name.
 */
const head = (page: Page, name: string) =>
  page.locator('.journal-table thead th', { hasText: new RegExp(`^${name}`, 'i') });

/**
 * The table as a trader reads it with its side scroll at the start or at the end: whether it
 * scrolls sideways, whether the sticky "Итог" column is opaque, and the headers cut inside their
 * own cell or whose column reaches under "Итог" (each cell of a column is as wide as its header).
 */
const readable = (page: Page, at: 'start' | 'end') =>
  page.evaluate((at) => {
    // This function runs inside the page, where the test's variables do not exist, so the side to
    // scroll to is passed in as an argument.
    const scroll = document.querySelector<HTMLElement>('.journal-table__scroll')!;
    // scrollWidth is more than the box can scroll by; the browser stops at the furthest position,
    // which is the end. It must be set before the boxes are measured, since they move with it.
    scroll.scrollLeft = at === 'start' ? 0 : scroll.scrollWidth;
    const ths = [...document.querySelectorAll<HTMLElement>('.journal-table thead th')];
    const total = ths[ths.length - 1]!.getBoundingClientRect();
    // A range around the header's contents measures the text itself. The cell's own box would not
    // show that its text runs out past the edge.
    const text = document.createRange();
    const hidden = ths.filter((th, i) => {
      const box = th.getBoundingClientRect();
      text.selectNodeContents(th);
      const { left, right } = text.getBoundingClientRect();
      // The last column is left out of the overlap test, being the one the others are compared
      // with. If it starts at 880, a header ending at 900 is reported as hidden.
      return left < box.left || right > box.right || (i < ths.length - 1 && box.right > total.left);
    });
    // Needs at least one drawn row: with an empty table there is no cell whose background could be
    // read. A see-through colour reads as "rgba(", which the pattern below does not match.
    const cell = document.querySelector('.journal-table__row td:last-child')!;
    return {
      scrolls: scroll.scrollWidth > scroll.clientWidth,
      opaque: /^rgb\(/.test(getComputedStyle(cell).backgroundColor),
      hidden: hidden.map((th) => th.innerText),
    };
  }, at);
/**
 * What readable gives when the whole table fits: no side scroll, an opaque last column, no header
 * cut or covered.
 */
const allRead = { scrolls: false, opaque: true, hidden: [] };

/**
 * Has to be called again after each reload or restart, as the page then starts anew. Each wait
 * makes sure that the next key or click has something to act on.
 */
async function toList(page: Page): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await mode(page, 'Все сделки');
  await page.waitForSelector('.journal-table');
}

/**
 * The window is put on the list before anything else can fail, so it is closed in any case. The
 * reload comes after the clock is set, so that the page is built with NOW as its present and the
 * seeded dates fall where the tests expect them.
 */
async function opening(s: Seed, extra: Parameters<typeof openWindow>[0] = {}): Promise<OpenWindow> {
  const win = await openWindow({ seed: s, ...extra });
  opened.push(win);
  await win.page.clock.setSystemTime(NOW);
  await win.page.reload();
  return win;
}

// These tests share one window and run in order, each starting from what the last one left: the
// sort by "Инстр.", the result of ES and the hidden "Модель" all carry over. One of them run alone
// has no page to work on.
describe('the trades table', () => {
  let win: OpenWindow;
  let page: Page;

  it('sorts newest first, then by "Итог" both ways and by "Инстр."', async () => {
    win = await opening(seed);
    page = win.page;
    await toList(page);
    // From 6 November down to 2 November; the three GC rows share the 5th.
    expect(await symbols(page)).toEqual(['6E', 'GC', 'GC', 'GC', 'CL', 'ES', 'NQ']);
    expect(await head(page, 'Дата').getAttribute('aria-sort')).toBe('descending');
    expect((await heads(page))[0]).toMatch(/↓$/);
    await page.click('.journal-table thead button:has-text("Итог")');
    // Best first; the note does not count and stands last.
    expect(await symbols(page)).toEqual(['NQ', 'GC', 'GC', 'GC', 'CL', 'ES', '6E']);
    expect(await head(page, 'Итог').getAttribute('aria-sort')).toBe('descending');
    expect(await head(page, 'Дата').getAttribute('aria-sort')).toBeNull();
    // A second press on the same header turns the order round, the note included: it is not pinned
    // to the bottom but ranks below the losses, so now it comes first.
    await page.click('.journal-table thead button:has-text("Итог")');
    expect(await symbols(page)).toEqual(['6E', 'ES', 'CL', 'GC', 'GC', 'GC', 'NQ']);
    expect(await head(page, 'Итог').innerText()).toMatch(/↑$/);
    // A first press on this column sorts upwards, where the first press on "Итог" sorted
    // downwards. "6E" leads because digits come before letters.
    await page.click('.journal-table thead button:has-text("Инстр.")');
    expect(await symbols(page)).toEqual(['6E', 'CL', 'ES', 'GC', 'GC', 'GC', 'NQ']);
  });

  it('reads each cell: account, version, import, session, share of the account, twins', async () => {
    // Matches the symbol exactly and gives every row that has it: one for NQ, three for GC.
    const row = (symbol: string) =>
      page.locator('.journal-table__row', { has: page.locator(`strong:text-is("${symbol}")`) });
    const nq = await row('NQ').locator('td').allInnerTexts();
    // Nine of the eleven cells. The tenth is the result badge, and the last one, at index 10, is
    // checked on its own below.
    expect(nq.slice(0, 9)).toEqual([
      '02.11.2026',
      '10:00',
      'NQ',
      'LONG',
      'Основной',
      'Пробой · v1 · узкий стоп',
      'Ретест',
      '—',
      'London (LSE)',
    ]);
    // The result and the share are two elements side by side with no space in the text between
    // them, hence the joined string.
    expect(nq[10]).toBe('+2,00R+2,00%');
    // The session follows from the time of the trade: 16:10 for ES, 08:05 for CL, and 10:00 for NQ
    // above.
    expect(await row('ES').locator('td').nth(8).innerText()).toBe('NYSE AM');
    expect(await row('CL').locator('td').nth(8).innerText()).toBe('Asia (TSE)');
    const pill = row('CL').locator('.journal-table__pill');
    expect(await pill.innerText()).toBe('импорт');
    expect(await pill.getAttribute('title')).toBe('Сделка пришла импортом');
    // Each of the three rows of one trade names the two others; the account without a size
    // shows no share of it.
    const twins = page.locator('.journal-table__twins');
    // Three trades hold the twin "grp", and each row leaves itself out: 3 - 1 = 2.
    expect(await twins.allInnerTexts()).toEqual(['и ещё 2 сч.', 'и ещё 2 сч.', 'и ещё 2 сч.']);
    expect(await twins.first().getAttribute('title')).toBe('Эта же сделка на других счетах');
    const gc = await row('GC').locator('td:last-child').allInnerTexts();
    // "main" and "side" have a size and "prop" has none, so two of the three GC rows hold a
    // percentage.
    expect(gc.filter((t) => t.includes('%'))).toHaveLength(2);
    expect(await row('6E').locator('td:last-child').innerText()).toBe('—');
  });

  it('saves a result picked in a row without opening the trade', async () => {
    const es = page.locator('.journal-table__row', { has: page.locator('strong:text-is("ES")') });
    // The badge sits inside a row that opens its trade on a click, so this click must stop at the
    // badge.
    await es.locator('.ui-rpick__badge').click();
    await page.click('[role=menuitemradio]:has-text("BE")');
    // Polled, because the change reaches the data folder some time after the click. Reading it
    // there shows that it was stored and not only drawn.
    await expect
      .poll(async () => {
        const b = (await storedRecords(win.dataDir, 'trades')).find((x) => x.id === 'b');
        return b?.type;
      })
      .toBe('BE');
    // Asked after the save has landed, so a card opened by the earlier click would have had time
    // to appear.
    expect(await page.locator('aside.tcard').count()).toBe(0);
    expect(await es.locator('.ui-rpick__badge').innerText()).toBe('BE');
    // A click on the row itself opens it.
    await es.locator('td').first().click();
    await page.waitForSelector('aside.tcard');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
  });

  it('hides "Модель" through "Столбцы", and keeps the order and the columns over a restart', async () => {
    await page.click('.journal-table button:has-text("Столбцы")');
    const menu = page.locator('.ui-colmenu__list');
    // The non-fixed columns in table order; the account too, which shows with two accounts.
    expect(await menu.locator('label').allInnerTexts()).toEqual([
      'Время',
      'Инстр.',
      'Сторона',
      'Счёт',
      'Стратегия',
      'Модель',
      'Интервал',
      'Сессия',
      'Результат',
    ]);
    await menu.locator('label', { hasText: /^Модель$/ }).click();
    // Waits until the setting is on disk; quitting sooner could end the window before the write.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).settings?.hiddenCols)
      .toEqual(['model']);
    expect(await head(page, 'Модель').count()).toBe(0);
    // The pointer has to leave the menu for it to close.
    await page.mouse.move(10, 10);
    await expect.poll(() => menu.count()).toBe(0);
    await win.quit();
    await win.reopen();
    await toList(page);
    // The order and the columns come back from two places: the order from this computer's local
    // keys, the hidden columns from the journal's settings.
    expect(await head(page, 'Инстр.').innerText()).toMatch(/↑$/);
    expect(await symbols(page)).toEqual(['6E', 'CL', 'ES', 'GC', 'GC', 'GC', 'NQ']);
    expect(await head(page, 'Модель').count()).toBe(0);
    // The note is among the seven: the line counts records, not only trades with a result. The \s
    // also accepts a no-break space.
    expect(await page.textContent('.journal-table__count')).toMatch(/^7\sзаписей$/);
  });

  it('draws the table in both themes, at 1,400 and 1,024 pixels', async () => {
    // Takes the order off "Инстр.", where the restart test left it, before the pictures are made.
    await page.click('.journal-table thead button:has-text("Дата")');
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1400-dark');
    expect(await readable(page, 'start')).toEqual(allRead);
    // Without "Модель" the columns fit at 1,024 pixels: nothing scrolls under "Итог".
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1024-dark');
    // The least widths of the ten columns left add up to 918 pixels; "Модель" would add 88 more.
    expect(await readable(page, 'start')).toEqual(allRead);
    await page.emulateMedia({ colorScheme: 'light' });
    // The reload builds the page anew under the light scheme. It also leaves the journal, so the
    // list has to be opened again.
    await page.reload();
    await toList(page);
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1024-light');
    expect(await readable(page, 'start')).toEqual(allRead);
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1400-light');
    expect(await readable(page, 'start')).toEqual(allRead);
    // Covers the window's whole run through the tests above, not this one alone.
    expect(win.errors).toEqual([]);
  });
});

describe('a journal of one account', () => {
  it('says the period is empty, and shows no account column whatever is hidden', async () => {
    const win = await opening({
      settings: { hiddenCols: [] },
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
        trades: [trade('o1', '2026-10-15', { symbol: 'NQ' })],
      },
    });
    const page = win.page;
    await toList(page);
    // The only trade is from October while the journal opens on November, so the period is empty
    // though the journal is not. Without filters the text offers a first trade.
    expect((await page.locator('.journal-table').innerText()).split(/\n+/)).toEqual([
      'За этот период сделок нет.',
      'Добавь первую сделку',
    ]);
    await page.click('.journal-table button:has-text("Добавь первую сделку")');
    await page.waitForSelector('aside.tcard');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    // All time takes in the October trade, so the table and its headers get drawn.
    await page.click('.filters__headRight button:text-is("Всё")');
    await page.waitForSelector('.journal-table__row');
    // The empty hiddenCols hides nothing, so it is the single account that keeps this column away.
    // The check for the strategy below shows that the headers were really read.
    expect(await heads(page)).not.toContain('СЧЁТ');
    expect(await heads(page)).toContain('СТРАТЕГИЯ');
  });
});

describe('filters that keep none of the period', () => {
  it('say so, rather than an empty period asking for a first trade', async () => {
    const page = (await opening(seed)).page;
    await toList(page);
    // Only NQ has this strategy and only CL has the symbol picked next. Each filter alone keeps a
    // trade; together they keep none.
    await page.selectOption('.filters__strip select[aria-label="Стратегия"]', 'Пробой');
    await page.click('.filters__strip [aria-label="Инструменты"] button:text-is("CL")');
    await expect
      .poll(() => page.locator('.journal-table').innerText())
      .toBe('Сделки за этот период есть, но ни одна не подходит под фильтры.');
    // This reset lifts the strategy and leaves the instrument picked, so CL alone comes back.
    await page.click('.filters__strip .filters__reset');
    await expect.poll(() => symbols(page)).toEqual(['CL']);
  });
});

describe('«Сегодня» in a long list', () => {
  it("scrolls to today's row although it is not drawn yet", async () => {
    const later: Trade[] = [];
    // 200 trades after today in this month stand above today's under the newest-first order.
    for (let i = 0; i < 200; i++)
      later.push(
        trade(`l${i}`, `2026-11-${String(14 + (i % 16)).padStart(2, '0')}`, {
          time: `1${i % 10}:00`,
        }) as unknown as Trade,
      );
    const win = await opening({
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
        trades: [
          ...(later as never[]),
          trade('today', '2026-11-13', { symbol: 'ES', time: '09:30' }),
          trade('old', '2026-10-01', { symbol: 'CL' }),
        ],
      },
    });
    const page = win.page;
    await toList(page);
    // Starting from all time, the key pressed below has to change the period as well as find the
    // row.
    await page.click('.filters__headRight button:text-is("Всё")');
    await page.waitForSelector('.journal-table__row');
    // Today's row is at index 200, after all the later ones. At the top, a box 720 pixels high
    // draws 8 + 18 + 20 = 46 rows, so the row cannot be in the page yet.
    expect(await page.locator('.journal-table__row[data-date="2026-11-13"]').count()).toBe(0);
    await page.keyboard.press('t');
    const row = page.locator('.journal-table__row[data-date="2026-11-13"]');
    await row.waitFor();
    // The title shows that the key also brought the period back from all time to the current
    // month.
    await expect.poll(() => page.textContent('.filters__title')).toBe('Ноябрь');
    // In the middle of the table's box, and the box in the window.
    await expect
      .poll(async () => {
        // The row has no box until it is drawn, and the scroll to it is smooth, so this asks again
        // until the whole row lies inside the table's box.
        const r = await row.boundingBox();
        const box = await page.locator('.journal-table__scroll').boundingBox();
        return !!r && !!box && r.y >= box.y && r.y + r.height <= box.y + box.height;
      })
      .toBe(true);
    expect(await row.getAttribute('class')).toContain('journal-table__row--today');
    // Every column of a one-account journal fits at 1,024 pixels beside the vertical scroll bar.
    await page.setViewportSize({ width: 1024, height: 800 });
    // Without the account column the least widths add up to 912 pixels, which leaves room for the
    // scroll bar.
    expect(await readable(page, 'start')).toEqual(allRead);
    expect(win.errors).toEqual([]);
  });
});

describe('the trades table in English', () => {
  it('names its columns and cells in English', async () => {
    // The steps to the list are written out here because toList looks for the Russian name of the
    // mode.
    const win = await opening(seed, { lang: 'en', theme: 'light' });
    const page = win.page;
    await page.waitForSelector('.app-nav');
    await page.keyboard.press('Control+2');
    await page.waitForSelector('.journal');
    await page.click('.journal [role=group] button:has-text("All trades")');
    await page.waitForSelector('.journal-table__row');
    // All eleven columns: the seed hides none and has three accounts, so the account column shows
    // too. The arrow stands on the date, the order used when none is stored.
    expect(await heads(page)).toEqual([
      'DATE ↓',
      'TIME',
      'INSTR.',
      'SIDE',
      'ACCOUNT',
      'STRATEGY',
      'MODEL',
      'TIMEFRAME',
      'SESSION',
      'RESULT',
      'TOTAL',
    ]);
    expect(await page.locator('.journal-table__twins').first().innerText()).toBe('and 2 more acc.');
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1400-light-en');
    expect(await readable(page, 'start')).toEqual(allRead);
    // Every column shown needs more room than 1,024 pixels leave: the table scrolls, and at its
    // end no column is under "Итог" and every header reads.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.locator('.journal-table').scrollIntoViewIfNeeded();
    await win.shot('table-1024-dark-en');
    // The eleven columns need at least 1,006 pixels. Only the side scroll differs from a table
    // that fits; the last column must still be opaque and no header cut.
    expect(await readable(page, 'end')).toEqual({ ...allRead, scrolls: true });
    expect(win.errors).toEqual([]);
  });
});
