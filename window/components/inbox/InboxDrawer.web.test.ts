// The inbox drawer in the window as it ships, against the real host and its picture store: opened
// from the journal's menu newest first, a picture filed into a journal trade and a backtest
// trade, a new trade made of one, deleting one (its file trashed unless a trade holds it),
// clearing the old ones after the question, and a main template without picture slots. Every
// step is read back from "orva.db" and the picture folder; pictures of the drawer in both themes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAX_DOC, type InboxEntry, type Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, savePictures, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../../views/journal/journalSeed';
import { askedByKeys } from '../../../scripts/testing/windowParts';

/**
 * Each test adds its window here right after opening it, before any check can fail, so the hook
 * below closes the window of a failed test too.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * One day in milliseconds; the ages of the seeded pictures are counted in it.
 */
const DAY = 86_400_000;
/**
 * Each test seeds one picture per colour it slices off, and reads the returned ids by position:
 * the id at index 2 belongs to the third colour.
 */
const COLOURS = ['#1d2740', '#40261d', '#1d4026', '#3a1d40', '#40401d', '#1d3c40', '#402a1d'];

const toast = toastText;
/** The journal's main template, of these blocks. */
const mainTemplate = (blocks: readonly Record<string, unknown>[]) => ({
  id: 'tpl',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks,
});
/** The journal's one account. */
const MAIN = { id: 'main', name: 'Основной', includeInStats: true };
const drawer = (page: Page) => page.locator('.ui-drawer.inbox');
const items = (page: Page) => drawer(page).locator('.inbox__item');
/**
 * The anchors make the timeframe match whole: a plain "5m" would also find "15m". The expression
 * is case-sensitive as well, which keeps "4H" and "4h" apart. The text goes into the expression
 * unescaped, so it has to stay letters and digits.
 */
const item = (page: Page, tf: string) =>
  items(page).filter({
    has: page.locator('.inbox__head strong', { hasText: new RegExp(`^${tf}$`) }),
  });
/** The timeframes of the inbox as the journal file holds it. */
const storedTfs = async (dir: string) =>
  ((await readJournalFile(dir)).settings?.inbox as InboxEntry[] | undefined)?.map((e) => e.tf);
/**
 * A picture is looked for by its id in one of two places: "shots" while it is kept, "shots/trash"
 * once it has been let go. Both are read straight from the disk, so they show what the host did
 * and not what the window believes.
 */
const inFile = (dir: string, id: string) => existsSync(join(dir, 'shots', `${id}.png`));
const inTrash = (dir: string, id: string) => existsSync(join(dir, 'shots', 'trash', `${id}.png`));

/**
 * Goes to the journal by its shortcut and through the "more" menu to the drawer. The labels are
 * Russian, so it serves only windows in that language, and the inbox must hold something: with an
 * empty one the menu has no such entry and the click would time out.
 */
async function openInbox(page: Page): Promise<void> {
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await page.click('.journal button[aria-label="Ещё"]');
  await page.click('[role=menuitem]:has-text("Входящие:")');
  await drawer(page).waitFor();
}

// One window serves these tests, and they rely on their order: the inbox starts with three
// pictures, and each test after the first takes one out, leaving two, one and none.
describe('the inbox', () => {
  let win: OpenWindow;
  let page: Page;
  let ids: string[] = [];

  it('opens from the journal menu with its count, newest first', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    ids = await savePictures(page, COLOURS.slice(0, 3));
    const now = Date.now();
    // Stored oldest first, at three, two and one hours ago, so the drawer has to show them the
    // other way round: 4h, 15m, then the one without a timeframe.
    const inbox: InboxEntry[] = [
      { id: ids[0]!, at: now - 3 * 3600_000 },
      { id: ids[1]!, at: now - 2 * 3600_000, tf: '15m' },
      { id: ids[2]!, at: now - 3600_000, tf: '4h' },
    ];
    // The journal template has a slot for one hour and, second, one written "240". The second
    // tells a real match from the fallback to the first slot when the "4h" picture is filed.
    await putRecords(
      page,
      {
        accounts: [MAIN],
        templates: [
          mainTemplate([
            { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
            { uid: 'h4', kind: 'tf', tf: '240', label: '4 часа' },
          ]),
          {
            id: 'tpl-bt',
            type: 'backtest',
            name: 'Тест',
            isMain: true,
            blocks: [{ uid: 'ticket', kind: 'photo', ticket: true, label: 'Тикет' }],
          },
        ],
        backtests: [{ id: 'bt1', name: 'Пробой на NQ', start: '2026-01-01' }],
        trades: [
          trade('live1', '2026-11-12', { symbol: 'ES', time: '09:45', updatedAt: now - 1000 }),
          {
            ...trade('bt-t1', '2026-01-05', { symbol: 'NQ', updatedAt: now - 2000 }),
            kind: 'bt',
            accountId: undefined,
            backtestId: 'bt1',
          },
        ],
      },
      { inbox },
    );
    await openInbox(page);
    expect(await items(page).locator('.inbox__head').allInnerTexts()).toEqual([
      expect.stringMatching(/^4h/),
      expect.stringMatching(/^15m/),
      expect.stringMatching(/^Интервал не указан/),
    ]);
    // Day, month, four-digit year, hour and minute, in the system's way.
    expect(await items(page).first().locator('.inbox__at').innerText()).toMatch(/\d{4}/);
    // Read inside the page, group by group, so the test sees both the order of the groups and
    // which trade stands under which. An option outside a group would not show up here.
    const groups = await items(page)
      .first()
      .locator('select[aria-label="Прикрепить к сделке или тесту"] optgroup')
      .evaluateAll((all) =>
        all.map((g) => [
          (g as HTMLOptGroupElement).label,
          [...g.querySelectorAll('option')].map((o) => o.textContent),
        ]),
      );
    expect(groups).toEqual([
      ['Журнал', ['ES · 12.11 09:45']],
      ['Тесты', ['Пробой на NQ · NQ · 05.01']],
    ]);
    await win.shot('inbox-dark');
    // The narrow window is only for its picture; the wide size is set again afterwards because the
    // next tests go on with the same page.
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('inbox-1024-dark');
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('files a picture into a journal trade, into the slot of its timeframe', async () => {
    // Picking the option is the whole action, with no button to confirm it. The labels are those
    // checked in the first test.
    await item(page, '4h').locator('select').selectOption({ label: 'ES · 12.11 09:45' });
    await expect.poll(() => toast(page)).toBe('Снимок прикреплён: 4 часа');
    await expect
      .poll(async () => {
        // The file is read anew on each try, since the store's write reaches the disk some time
        // after the toast.
        const f = await readJournalFile(win.dataDir);
        return f.record<Trade>('trades', 'live1')?.values?.h4?.shots;
      })
      .toEqual([ids[2]]);
    await expect.poll(() => items(page).count()).toBe(2);
    // Filing moves the reference from the inbox to the trade; the picture's file has to stay where
    // it was.
    expect(inFile(win.dataDir, ids[2]!)).toBe(true);
  });

  it('files one into a backtest trade, its ticket photo the only slot', async () => {
    // The template of the backtest has no slot for 15m, only a photo block, so this goes through
    // the fallback to the first picture slot.
    await item(page, '15m').locator('select').selectOption({ label: 'Пробой на NQ · NQ · 05.01' });
    await expect
      .poll(async () => {
        const f = await readJournalFile(win.dataDir);
        return f.record<Trade>('trades', 'bt-t1')?.values?.ticket?.shots;
      })
      .toEqual([ids[1]]);
    // Ids are compared here instead of timeframes, because the picture left over has none.
    await expect
      .poll(async () =>
        ((await readJournalFile(win.dataDir)).settings?.inbox as InboxEntry[]).map((e) => e.id),
      )
      .toEqual([ids[0]]);
  });

  it('makes a new trade of one and opens it, the picture in its slot', async () => {
    await items(page).first().locator('button:has-text("Новая сделка с этим снимком")').click();
    await page.waitForSelector('aside.tcard');
    await expect.poll(() => toast(page)).toBe('Сделка создана со снимком');
    // Checked once without polling: the toast awaited above comes only after the host has stored
    // the trade, and the card is already open by then.
    expect(await drawer(page).count()).toBe(0);
    const id = await page.locator('.tcard__scroll').getAttribute('data-id');
    // No timeframe: the first slot.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).record<Trade>('trades', id!))
      .toMatchObject({
        kind: 'live',
        accountId: 'main',
        values: { h1: { shots: [ids[0]] } },
      });
    // The inbox has to be stored as an empty list; a missing one would read as undefined and fail.
    await expect.poll(() => storedTfs(win.dataDir)).toEqual([]);
    // An empty inbox leaves the journal's menu without its entry.
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await page.click('.journal button[aria-label="Ещё"]');
    expect(await page.locator('[role=menuitem]:has-text("Входящие")').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The errors are checked last, so they cover all the tests that shared this window.
    expect(win.errors).toEqual([]);
  });
});

// These tests also share one window and depend on their order: six pictures, four after two
// deletions, still four after the refused new trade, two after clearing, none at the end.
describe('deleting and clearing', () => {
  let win: OpenWindow;
  let page: Page;
  let ids: string[] = [];

  it('deletes a picture: its file goes to the trash unless a trade holds it', async () => {
    win = await openWindow({ theme: 'light' });
    opened.push(win);
    page = win.page;
    ids = await savePictures(page, COLOURS.slice(0, 6));
    // The names follow the order of the ids, and the later tests use the positions: 2 is the
    // month-old picture, 3 and 4 are the two past thirty days.
    const [held, free, month, older, oldest, young] = ids as [string, ...string[]];
    const now = Date.now();
    await putRecords(
      page,
      {
        // The main template has no picture slot; the journal has no account.
        templates: [mainTemplate([{ uid: 'n', kind: 'field', ft: 'text', label: 'Заметка' }])],
        trades: [
          trade('holder', '2026-11-10', {
            accountId: 'gone',
            blocks: [{ uid: 'p', kind: 'photo', label: 'Фото' }],
            values: { p: { shots: [held] } },
          }),
        ],
      },
      {
        inbox: [
          { id: oldest, at: now - 40 * DAY, tf: '1H' },
          { id: older, at: now - 30 * DAY - 60_000, tf: '5m' },
          // Exactly thirty days, give or take the test's own minute: kept under "30 дней".
          { id: month, at: now - 30 * DAY + 60_000, tf: 'D' },
          { id: young, at: now - DAY, tf: '15m' },
          { id: held, at: now - 2 * DAY, tf: '4H' },
          { id: free, at: now - 3 * DAY, tf: '1m' },
        ],
      },
    );
    await openInbox(page);
    await win.shot('inbox-light');
    // No trade refers to this picture, so deleting it has to move its file: present in the trash
    // and absent from the folder.
    await item(page, '1m').locator('button[aria-label="Удалить снимок"]').click();
    await expect.poll(() => toast(page)).toBe('Снимок удалён');
    await expect.poll(() => inTrash(win.dataDir, free!)).toBe(true);
    expect(inFile(win.dataDir, free!)).toBe(false);
    await item(page, '4H').locator('button[aria-label="Удалить снимок"]').click();
    await expect.poll(() => items(page).count()).toBe(4);
    // That a file stays put cannot be polled for, as the check would pass at once. The pause gives
    // a wrong move to the trash time to happen.
    await page.waitForTimeout(300);
    expect(inFile(win.dataDir, held)).toBe(true);
    await expect.poll(() => storedTfs(win.dataDir)).toEqual(['1H', '5m', 'D', '15m']);
  });

  // The slot is looked up before the account is ensured, so a refusal must leave no trace: the
  // same drawer, the same four pictures, one trade and no account.
  it('makes no trade and no account on a main template without picture slots', async () => {
    await item(page, '15m').locator('button:has-text("Новая сделка с этим снимком")').click();
    await expect.poll(() => toast(page)).toBe('В карточке этой сделки нет блоков для снимков');
    await page.waitForTimeout(300);
    expect(await drawer(page).count()).toBe(1);
    expect(await items(page).count()).toBe(4);
    const f = await readJournalFile(win.dataDir);
    expect(f.ids('trades')).toEqual(['holder']);
    expect(f.ids('accounts')).toEqual([]);
  });

  it('clears the pictures older than the days picked, after asking', async () => {
    const clear = drawer(page).locator('.inbox__clear');
    expect(await clear.locator('select').inputValue()).toBe('30');
    // Runs of white space, no-break spaces included, are turned into plain spaces so that the
    // labels can be compared as typed here.
    const texts = async (sel: string) =>
      (await clear.locator(sel).allInnerTexts()).map((x) => x.replace(/\s/g, ' '));
    expect(await texts('option')).toEqual(['7 дней', '14 дней', '30 дней', '90 дней']);
    // Two of the four are over the limit: 1H at forty days and 5m at thirty days and a minute. D
    // is a minute short of thirty days, 15m is one day old.
    await clear.locator('button:has-text("Очистить (2)")').click();
    expect(await texts('button')).toEqual(['Удалить 2 снимка', 'Отмена']);
    // Another limit withdraws the question.
    await clear.locator('select').selectOption('90');
    // Nothing is ninety days old, so the count falls to zero and the button is disabled.
    expect(await texts('button')).toEqual(['Очистить (0)']);
    expect(await clear.locator('button').isDisabled()).toBe(true);
    await clear.locator('select').selectOption('30');
    await askedByKeys(page, clear.locator('button:has-text("Очистить (2)")'));
    await clear.locator('button:has-text("Очистить (2)")').click();
    await clear.locator('button:has-text("Удалить 2 снимка")').click();
    await expect.poll(() => toast(page)).toBe('Удалено снимков: 2');
    await expect.poll(() => items(page).count()).toBe(2);
    await expect
      .poll(() => inTrash(win.dataDir, ids[3]!) && inTrash(win.dataDir, ids[4]!))
      .toBe(true);
    // The picture a minute inside the limit keeps its file, and its entry is still in the stored
    // inbox.
    expect(inFile(win.dataDir, ids[2]!)).toBe(true);
    await expect.poll(() => storedTfs(win.dataDir)).toEqual(['D', '15m']);
  });

  it('says the inbox is empty once the last picture is gone', async () => {
    for (const tf of ['D', '15m'])
      await item(page, tf).locator('button[aria-label="Удалить снимок"]').click();
    await expect
      .poll(() => drawer(page).locator('.inbox__empty').textContent())
      .toBe('Пусто: снимки попадают сюда, когда в меню выбраны «Входящие».');
    // With nothing left to clear, the row with the limit and its button is not drawn at all.
    expect(await drawer(page).locator('.inbox__clear').count()).toBe(0);
    await win.shot('inbox-empty-light');
    expect(win.errors).toEqual([]);
  });
});

describe('a trade the host does not store', () => {
  it('leaves the picture filed into it in the inbox, after a reload too, till it is deleted', async () => {
    const win = await openWindow();
    opened.push(win);
    const { page } = win;
    const [id] = (await savePictures(page, COLOURS.slice(0, 1))) as [string];
    const at = Date.now() - 3600_000;
    // Stored just within the journal's size limit: the picture filed into it takes it over.
    const big = trade('big', '2026-11-12', {
      symbol: 'ES',
      time: '09:45',
      updatedAt: at,
      values: { n: { text: '' } },
    });
    // Fills the note so that the record's JSON ends eight characters under the limit: were the
    // limit 1,000 and the bare record 200, the text would be 792 and the whole 992. Each "x" takes
    // one character and one byte. The slot's key with a picture id needs more than eight, so
    // filing must overflow.
    const text = 'x'.repeat(MAX_DOC - JSON.stringify(big).length - 8);
    await putRecords(
      page,
      {
        accounts: [MAIN],
        templates: [mainTemplate([{ uid: 'h4', kind: 'tf', tf: '4h', label: '4 часа' }])],
        trades: [{ ...big, values: { n: { text } } }],
      },
      { inbox: [{ id, at, tf: '4h' }] },
    );
    await openInbox(page);
    await item(page, '4h').locator('select').selectOption({ label: 'ES · 12.11 09:45' });
    await expect
      .poll(() => toast(page))
      .toBe('Не сохранено в журнале (запись больше 2 МБ): 12.11.2026 09:45 ES');
    await expect.poll(() => storedTfs(win.dataDir)).toEqual(['4h']);
    // The reload drops what the window held in memory, so the entry seen next can only come from
    // what was stored.
    await page.reload();
    await page.waitForSelector('.app-nav');
    await openInbox(page);
    expect(await items(page).count()).toBe(1);
    const f = await readJournalFile(win.dataDir);
    expect(f.record<Trade>('trades', 'big')?.values?.h4).toBeUndefined();
    expect(inFile(win.dataDir, id)).toBe(true);

    // Refused again, then deleted by the trader while the refused trade still holds it: gone.
    await item(page, '4h').locator('select').selectOption({ label: 'ES · 12.11 09:45' });
    await expect.poll(() => items(page).count()).toBe(1);
    await expect.poll(() => storedTfs(win.dataDir)).toEqual(['4h']);
    await item(page, '4h').locator('button[aria-label="Удалить снимок"]').click();
    await expect.poll(() => toast(page)).toBe('Снимок удалён');
    // Gives a late answer about the refused trade time to put the entry back, which would show in
    // the counts below.
    await page.waitForTimeout(500);
    expect(await items(page).count()).toBe(0);
    await expect.poll(() => storedTfs(win.dataDir)).toEqual([]);
    expect(win.errors).toEqual([]);
  });
});

// The steps to the drawer are written out here because openInbox looks for the Russian labels.
describe('the inbox in English', () => {
  it('draws at 1,400 and 1,024 pixels', async () => {
    const win = await openWindow({
      lang: 'en',
      theme: 'light',
      viewport: { width: 1400, height: 900 },
    });
    opened.push(win);
    const { page } = win;
    const ids = await savePictures(page, COLOURS.slice(0, 2));
    const now = Date.now();
    await putRecords(
      page,
      { accounts: [{ id: 'main', name: 'Main', includeInStats: true }] },
      {
        inbox: [
          { id: ids[0]!, at: now - 40 * DAY, tf: '1H' },
          { id: ids[1]!, at: now - 3600_000 },
        ],
      },
    );
    await page.keyboard.press('Control+2');
    await page.waitForSelector('.journal');
    await page.click('.journal button[aria-label="More"]');
    await page.click('[role=menuitem]:has-text("Inbox: 2")');
    await drawer(page).waitFor();
    expect(await items(page).locator('.inbox__head').allInnerTexts()).toEqual([
      expect.stringMatching(/^No timeframe/),
      expect.stringMatching(/^1H/),
    ]);
    // Only the forty-day-old picture is past the default limit of thirty days; the other is an
    // hour old.
    expect(await drawer(page).locator('.inbox__clear button').innerText()).toBe('Clear (1)');
    await win.shot('inbox-light-en');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('inbox-1024-light-en');
    expect(win.errors).toEqual([]);
  });
});
