// Stored values of the wrong shape (a file edited by hand, or written by another version) in the
// window against the real host: the journal's table, the inbox, the template drawer and a card of
// a strategy draw over them, the inbox's actions skip the entries they cannot read, and nothing
// an action did not touch is rewritten. Each stored value is read back from "orva.db".
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxEntry } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, savePictures, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from './journalSeed';

/**
 * A window is listed here as soon as it opens, so it is closed at the end even when the test using
 * it fails halfway.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const DAY = 86_400_000;

/**
 * Reads the settings from the journal file in the window's data folder, so the checks see what the
 * host has stored and not what the page holds in memory.
 */
const storedSettings = async (win: OpenWindow) => (await readJournalFile(win.dataDir)).settings;

/**
 * The `probe` build puts `globalThis.probe` in the page, which `openInbox` needs to reach the
 * navigation.
 */
async function probeWindow(): Promise<OpenWindow> {
  const win = await openWindow({ build: 'probe' });
  opened.push(win);
  return win;
}

/**
 * Opens the drawer through the navigation instead of the menu, whose inbox item may carry a count,
 * and returns once the drawer is visible.
 */
async function openInbox(page: Page): Promise<void> {
  await page.evaluate(async () => (await globalThis.probe.navigation()).navigation.setInbox(true));
  await page.locator('.ui-drawer.inbox').waitFor();
}

// The cases share one window and run in order. The first goes to the journal and sets its filters,
// and each case closes the menu, drawer or card it opened, because the next one clicks in the
// journal beneath.
describe('values of the wrong shape', () => {
  let win: OpenWindow;
  let page: Page;

  // Each bad value, where it is stored, and the screen that reads it.
  const BAD = {
    inbox: { id: 'not-a-list' },
    hiddenCols: 'model',
    versions: 'v1',
    blocks: 'broken',
  };

  beforeAll(async () => {
    win = await probeWindow();
    page = win.page;
    // The first object holds records, the second settings. Trade `t1` names the strategy "Пробой"
    // in its `setup`, so its card meets the bad `versions`, and the broken template is the main
    // one, so the template drawer opens on it.
    await putRecords(
      page,
      {
        accounts: [
          { id: 'main', name: 'Основной', includeInStats: true },
          { id: 'prop', name: 'Проп', includeInStats: true },
        ],
        playbook: [{ id: 'pb1', name: 'Пробой', versions: BAD.versions }],
        templates: [
          { id: 'tpl-bad', type: 'journal', name: 'Сломанный', isMain: true, blocks: BAD.blocks },
        ],
        trades: [
          trade('t1', '2026-03-10', { symbol: 'NQ', setup: 'Пробой' }),
          trade('t2', '2026-03-11', { symbol: 'ES', accountId: 'prop' }),
        ],
      },
      { inbox: BAD.inbox, hiddenCols: BAD.hiddenCols },
    );
  }, 60_000);

  // Each row is a test name and the steps for one screen. The function under the table runs the
  // steps and then makes the same checks on errors and stored values for whichever screen was
  // drawn.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'the table shows every column over hidden columns that are not a list',
      async (page) => {
        await page.keyboard.press('Control+2');
        await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
        // The seeded trades are from March 2026, so the filter is widened to everything before a
        // row is waited for.
        await page.click('.filters__headRight button:text-is("Всё")');
        await page.waitForSelector('.journal-table__row');
        const heads = await page.locator('.journal-table thead th').allInnerTexts();
        // The sorted column's heading ends in an arrow, so "ИТОГ ↓" is compared as "ИТОГ".
        // `arrayContaining` lets other columns stand beside these four, in whatever order.
        expect(heads.map((h) => h.replace(/ [↓↑]$/, ''))).toEqual(
          expect.arrayContaining(['СЧЁТ', 'СТРАТЕГИЯ', 'МОДЕЛЬ', 'ИТОГ']),
        );
        // No count of an inbox that is no list.
        await page.click('.journal button[aria-label="Ещё"]');
        expect(await page.locator('[role=menuitem]:has-text("Входящие")').count()).toBe(0);
        await page.keyboard.press('Escape');
      },
    ],
    [
      'the inbox that is not a list reads as empty',
      async (page) => {
        await openInbox(page);
        expect(await page.locator('.inbox__empty').count()).toBe(1);
        await page.keyboard.press('Escape');
      },
    ],
    [
      'the template drawer draws a main template whose blocks are not a list',
      async (page) => {
        await page.click('.journal button[aria-label="Ещё"]');
        await page.click('[role=menuitem]:has-text("Шаблон сделки")');
        const drawer = page.locator('.ui-drawer.tpls');
        await drawer.waitFor();
        expect(await drawer.locator('input[aria-label="Название шаблона"]').inputValue()).toBe(
          'Сломанный',
        );
        await page.keyboard.press('Escape');
        // The drawer may take a moment to go, and the next case needs the journal uncovered, so
        // its absence is polled for.
        await expect.poll(() => drawer.count()).toBe(0);
      },
    ],
    [
      'a card of a strategy whose versions are not a list offers no version',
      async (page) => {
        await openTradeBySearch(page, 'NQ');
        const card = page.locator('aside.tcard');
        // The card can open for reading, with an edit button, or already in editing. `count`
        // answers at once without waiting, so a missing button skips the click and does not time
        // out.
        if ((await card.locator('button.tcard__edit').count()) > 0)
          await card.locator('button.tcard__edit').click();
        await card.locator('#sec-plan').waitFor();
        // The strategy's name still shows although its `versions` is the string "v1"; what goes
        // missing is the choice of version.
        expect(await card.locator('.strat__pill').innerText()).toBe('Пробой');
        expect(await card.locator('select[aria-label="Версия стратегии"]').count()).toBe(0);
        await card.locator('header button[aria-label="Закрыть"]').click();
        await expect.poll(() => card.count()).toBe(0);
      },
    ],
  ])('%s', async (_, check) => {
    await check(page);
    // A screen could look right and still have thrown, so the window's collected errors are
    // checked after the steps of each case.
    expect(win.errors).toEqual([]);
    const settings = await storedSettings(win);
    expect([settings?.inbox, settings?.hiddenCols]).toEqual([BAD.inbox, BAD.hiddenCols]);
    // All four bad values are compared after each case, whichever screen was drawn, so a screen
    // that repairs a neighbour's value fails too. `toMatchObject` looks at the named field and
    // ignores the rest of the record.
    const f = await readJournalFile(win.dataDir);
    expect(f.record('playbook', 'pb1')).toMatchObject({ versions: BAD.versions });
    expect(f.record('templates', 'tpl-bad')).toMatchObject({ blocks: BAD.blocks });
  });
});

describe('inbox entries it cannot read', () => {
  it('shows the readable ones, clears and deletes only those, and keeps the rest as stored', async () => {
    const win = await probeWindow();
    const { page } = win;
    // The pictures are really saved, so the ids belong to existing files; the names tell what
    // moment each gets in the inbox below.
    const [old, timeless, far, young] = await savePictures(page, [
      '#1d2740',
      '#40261d',
      '#26401d',
      '#1d4026',
    ]);
    const now = Date.now();
    const inbox: unknown[] = [
      { id: old, at: now - 40 * DAY, tf: '5m' },
      // An id that names no picture file: never shown, never sent to the trash.
      { id: '../orva.db', at: now - 40 * DAY },
      // A moment that is no number: no time shown, never counted old.
      { id: timeless, at: 'вчера', tf: '15m' },
      // A moment past what a date can hold: no time shown either.
      { id: far, at: 1e308, tf: '4H' },
      7,
      null,
      { id: young, at: now - DAY, tf: '1H' },
    ];
    await putRecords(page, { accounts: [{ id: 'main', name: 'Основной' }] }, { inbox });
    await openInbox(page);
    const items = page.locator('.inbox__item');
    // Seven entries are stored and four are shown, in the reverse of their stored order: the
    // path-like id, the 7 and the null are left out.
    expect(await items.locator('.inbox__head strong').allInnerTexts()).toEqual([
      '1H',
      '4H',
      '15m',
      '5m',
    ]);
    // Counting from zero, item 1 is the "4H" entry with the huge moment and item 2 the "15m" one
    // whose moment is a word.
    expect(await items.nth(1).locator('.inbox__at').count()).toBe(0);
    expect(await items.nth(2).locator('.inbox__at').count()).toBe(0);

    // The count is 1 although two entries are 40 days old, since the one with the path-like id is
    // not counted. The first click asks and the second confirms.
    await page.click('.inbox__clear button:has-text("Очистить (1)")');
    await page.click('.inbox__clear button:has-text("Удалить 1 снимок")');
    await expect.poll(() => toastText(page)).toBe('Удалено снимков: 1');
    // The expected list is the seeded one less `old`, in the same order, so the entries that
    // cannot be read must still be there. The `?.` lets the filter pass over the null.
    await expect
      .poll(async () => (await storedSettings(win))?.inbox)
      .toEqual(inbox.filter((e) => (e as InboxEntry | null)?.id !== old));

    await items.filter({ hasText: '1H' }).locator('button[aria-label="Удалить снимок"]').click();
    await expect.poll(() => items.count()).toBe(2);
    // An entry with no id is turned into a value that matches neither picture, so 7 and null stay
    // in the expected list.
    await expect
      .poll(async () => (await storedSettings(win))?.inbox)
      .toEqual(inbox.filter((e) => ![old, young].includes((e as InboxEntry | null)?.id ?? '')));
    expect(win.errors).toEqual([]);
  });
});
