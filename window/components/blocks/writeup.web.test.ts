// The card's scenarios, forecast, gallery and table blocks in the window as it ships, against the
// real host, each step read back from "orva.db": plans stored on the first letter and saved as a
// template another trade offers, the forecast's placeholders following the mark, pictures
// uploaded into a group, moved by a real drag and by "Позже", refused when not pictures, and the
// table's rows and columns. Pictures of the blocks in both themes, at 1,400 and 1,024 px.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { GalleryItem, Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, savePictures, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../../views/journal/journalSeed';

/**
 * Each window is listed as soon as it opens, so the hook below closes it even when a later step of
 * its test fails.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const CARD = 'aside.tcard';
/**
 * The block uids serve twice: `block` finds the element by its `data-uid`, and the trade's
 * `values` are keyed by them. A uid changed here has to change in the tests too.
 */
const TEMPLATE = {
  id: 'tpl-w',
  type: 'journal',
  name: 'Разбор',
  isMain: true,
  blocks: [
    { uid: 'pl', kind: 'plans', label: 'Сценарии' },
    { uid: 'g1', kind: 'gallery', label: 'Графики' },
    { uid: 'g2', kind: 'gallery', label: 'Ещё графики' },
    { uid: 'tb', kind: 'table', label: 'Таблица' },
    { uid: 'cmp', kind: 'compare', label: 'Прогноз и факт' },
  ],
};

const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
const block = (page: Page, uid: string) => inCard(page, `[data-uid=${uid}]`);
/**
 * Reads the journal file afresh on each call. A save reaches the file some time after the click,
 * so checks for a change poll this instead of reading once.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', id);
/**
 * Undefined both when the trade is missing and when the block has no stored value, which the tests
 * use to show that viewing a block writes nothing.
 */
const value = async (win: OpenWindow, id: string, uid: string) =>
  (await stored(win, id))?.values?.[uid];
/**
 * Real PNG bytes of one flat colour; different colours give the uploads different contents.
 */
const png = (background: string) =>
  sharp({ create: { width: 320, height: 200, channels: 3, background } })
    .png()
    .toBuffer();

async function openCard(page: Page, symbol: string): Promise<void> {
  await openTradeBySearch(page, symbol);
  // The edit button is clicked just when the card shows one, so the helper works for a card that
  // is already in edit mode.
  if ((await inCard(page, 'button.tcard__edit').count()) > 0)
    await inCard(page, 'button.tcard__edit').click();
  // The plan section marks the card as ready for the steps that follow.
  await page.waitForSelector(`${CARD} #sec-plan`);
}

async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  // Waits until the card has left the page, so the next open cannot find the old one.
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

describe('the write-up blocks', () => {
  // Shared by the tests below, which form one story and need their order: the first opens the
  // window and fills the journal, the second starts on the ES card the first left open, and later
  // ones build on the stored pictures.
  let win: OpenWindow;
  let page: Page;
  let inbox: string[] = [];

  it('stores both plans on the first letter and offers a saved template in another trade', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    inbox = await savePictures(page, ['#a33']);
    // Seeds two trades on one template, so that a plan template saved from the first can be
    // offered in the second. The inbox holds one picture with a timeframe, used up at the end of
    // the gallery test.
    await putRecords(
      page,
      {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
        templates: [TEMPLATE],
        trades: [trade('t1', '2026-11-10'), trade('t2', '2026-11-11', { symbol: 'ES' })],
      },
      { inbox: [{ id: inbox[0], tf: '15m', at: 1 }] },
    );
    await openCard(page, 'NQ');
    const plans = block(page, 'pl');
    expect(
      await plans
        .locator('input[aria-label="Название плана"]')
        .evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['Plan A', 'Plan B']);
    // The two plans are on screen, yet the trade has no value for the block until something is
    // typed.
    expect(await value(win, 't1', 'pl')).toBeUndefined();
    // One letter in Plan A has to store Plan B as well, which is why the poll below compares both
    // plans.
    await plans.locator('input[aria-label="Bias"]').first().fill('L');
    await expect
      .poll(async () => {
        const v = await value(win, 't1', 'pl');
        return v?.plans?.map((p) => [p.name, p.rows?.[0]]);
      })
      .toEqual([
        ['Plan A', { k: 'Bias', v: 'L' }],
        ['Plan B', { k: 'Bias', v: '' }],
      ]);
    // Plan A says "L" for Bias: the forecast's placeholder and its head follow it.
    const cmp = block(page, 'cmp');
    await cmp.scrollIntoViewIfNeeded();
    expect(
      await cmp.locator('input[aria-label="Ожидание"]').first().getAttribute('placeholder'),
    ).toBe('L');
    expect(await cmp.locator('thead').innerText()).toContain('· Plan A');
    // Marks Plan B as the one that happened. Its Bias is empty, so the placeholder turns from `L`
    // into a dash.
    await cmp.locator('.chips-chip:has-text("Plan B") button').click();
    // The stored mark is generated, so the check asks for any non-empty text.
    await expect.poll(async () => (await value(win, 't1', 'cmp'))?.realized).toMatch(/.+/);
    expect(
      await cmp.locator('input[aria-label="Ожидание"]').first().getAttribute('placeholder'),
    ).toBe('—');
    // With no plan marked as realised the mark is the word `none`, and the placeholder returns to
    // Plan A's `L`.
    await cmp.locator('.chips-chip:has-text("Ни один") button').click();
    await expect.poll(async () => (await value(win, 't1', 'cmp'))?.realized).toBe('none');
    expect(
      await cmp.locator('input[aria-label="Ожидание"]').first().getAttribute('placeholder'),
    ).toBe('L');
    await plans.locator('button:has-text("Сохранить как шаблон")').first().click();
    await expect
      .poll(() => toastText(page))
      .toBe('Шаблон «Plan A» сохранён — он есть в «Сценариях» любой сделки');
    await closeCard(page);
    await openCard(page, 'ES');
    const other = block(page, 'pl');
    // Clicks the name part of the chip, since the same chip also carries the button that removes
    // the template.
    await other.locator('.chips-chip:has-text("+ Plan A") button.chips-chip__name').click();
    // The ES trade had no stored plans, so adding from the template stores the two starting plans
    // with the new one after them. Two plans may share a name.
    await expect
      .poll(async () => (await value(win, 't2', 'pl'))?.plans?.map((p) => p.name))
      .toEqual(['Plan A', 'Plan B', 'Plan A']);
    // The first delete button is clicked each time because the remaining plans move up: three
    // plans take three clicks.
    for (let i = 0; i < 3; i++)
      await other.locator('button:has-text("Удалить план")').first().click();
    // An empty list and not undefined: this is what tells a cleared block from one that was not
    // edited.
    await expect.poll(async () => (await value(win, 't2', 'pl'))?.plans).toEqual([]);
    // Gone for good: the defaults do not come back.
    expect(await other.locator('input[aria-label="Название плана"]').count()).toBe(0);
  });

  it('uploads into a group, moves by drag and by "Позже", refuses what is no picture', async () => {
    const g1 = block(page, 'g1');
    await g1.scrollIntoViewIfNeeded();
    // The group field is filled before the upload, since a picture takes the group that stands
    // there when it is added.
    await g1.locator('input[aria-label="Группа новых снимков"]').fill('Key Levels');
    await g1.locator('input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await png('#1a4') },
      { name: 'b.png', mimeType: 'image/png', buffer: await png('#14a') },
    ]);
    await expect
      .poll(async () => (await value(win, 't2', 'g1'))?.items?.map((i) => i.group))
      .toEqual(['Key Levels', 'Key Levels']);
    // The field keeps its text; a third picture goes in without a group.
    expect(await g1.locator('input[aria-label="Группа новых снимков"]').inputValue()).toBe(
      'Key Levels',
    );
    // Emptying the field makes the next picture ungrouped, which the drag below needs.
    await g1.locator('input[aria-label="Группа новых снимков"]').fill('');
    await g1
      .locator('input[type=file]')
      .setInputFiles([{ name: 'c.png', mimeType: 'image/png', buffer: await png('#a41') }]);
    await expect.poll(async () => (await value(win, 't2', 'g1'))?.items?.length).toBe(3);
    // Shot ids are given on upload, so they are read back here and the order checks below are
    // written in terms of them.
    const before = (await value(win, 't2', 'g1'))!.items as GalleryItem[];
    const [a, b, c] = before.map((i) => i.shot);
    // C has no group: it shows under "Без группы" while the others have one.
    expect(await g1.locator('.wu-gallery__head').allInnerTexts()).toEqual([
      'Key Levels 2',
      'Без группы 1',
    ]);
    // Dropping the third tile on the second turns a, b, c into a, c, b. The moved picture also
    // takes the group of the tile it lands on, so C goes from no group to `Key Levels`.
    await g1.locator('[data-index="2"]').dragTo(g1.locator('[data-index="1"]'));
    await expect
      .poll(async () => (await value(win, 't2', 'g1'))?.items?.map((i) => [i.shot, i.group]))
      .toEqual([
        [a, 'Key Levels'],
        [c, 'Key Levels'],
        [b, 'Key Levels'],
      ]);
    // The tile is hovered before its button is clicked. Moving the first tile one place later
    // turns a, c, b into c, a, b.
    await g1.locator('[data-index="0"]').hover();
    await g1.locator('[data-index="0"] button:has-text("Позже")').click();
    await expect
      .poll(async () => (await value(win, 't2', 'g1'))?.items?.map((i) => i.shot))
      .toEqual([c, a, b]);
    // A tile of the other gallery dropped here moves nothing in either.
    const g2 = block(page, 'g2');
    await g2
      .locator('input[type=file]')
      .setInputFiles([{ name: 'd.png', mimeType: 'image/png', buffer: await png('#444') }]);
    await expect.poll(async () => (await value(win, 't2', 'g2'))?.items?.length).toBe(1);
    await g2.locator('[data-index="0"]').dragTo(g1.locator('[data-index="2"]'));
    // A fixed wait, because there is no change to poll for: a wrong move needs time to reach the
    // file before the two checks can show that none happened.
    await page.waitForTimeout(300);
    expect((await value(win, 't2', 'g1'))?.items?.map((i) => i.shot)).toEqual([c, a, b]);
    expect((await value(win, 't2', 'g2'))?.items?.length).toBe(1);
    // An SVG named like a picture is refused with its toast; nothing is stored.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
    await g2
      .locator('input[type=file]')
      .setInputFiles([{ name: 'x.svg', mimeType: 'image/svg+xml', buffer: svg }]);
    // The toast comes first, so the count after it is read once the file has been turned down. It
    // is still the one picture uploaded above.
    await expect.poll(() => toastText(page)).toBe('Нужен файл картинки: PNG или JPG');
    expect((await value(win, 't2', 'g2'))?.items?.length).toBe(1);
    // An outside file dropped on the add tile.
    const bytes = [...(await png('#0aa'))];
    // The drop is built in the page by hand: a `DataTransfer` holding the file stands for one
    // dragged in from outside the window. The event bubbles, so a handler on a parent element
    // would get it too.
    await g2.locator('.wu-gadd').evaluate((el, data) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], 'e.png', { type: 'image/png' }));
      el.dispatchEvent(
        new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }),
      );
    }, bytes);
    await expect.poll(async () => (await value(win, 't2', 'g2'))?.items?.length).toBe(2);
    // The inbox picker closes on its last picture, which keeps its timeframe.
    await g2.locator('button:has-text("Из входящих (1)")').click();
    await g2.locator('.inboxpicker__pick').click();
    await expect
      .poll(async () => (await value(win, 't2', 'g2'))?.items?.at(-1))
      .toEqual({ shot: inbox[0], tf: '15m' });
    // With the inbox empty, both the picker and the button that opens it are gone.
    expect(await g2.locator('.inboxpicker').count()).toBe(0);
    expect(await g2.locator('button:has-text("Из входящих")').count()).toBe(0);
  });

  it("with the focus in a gallery, the paste key is the gallery's even while a trade is copied", async () => {
    await closeCard(page);
    await page.keyboard.press('Control+2');
    await page.waitForSelector('.journal');
    await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
    await page.click('.filters__headRight button:text-is("Всё")');
    // The row is hovered before the copy key, and the toast confirms that a trade really is on the
    // clipboard. Without that, the check at the end would pass for the wrong reason.
    await page.locator('.journal-table__row[data-date="2026-11-10"]').hover();
    await page.keyboard.press('Control+c');
    await expect.poll(() => toastText(page)).toContain('Сделка скопирована');
    await openCard(page, 'ES');
    const g2 = block(page, 'g2');
    await g2.scrollIntoViewIfNeeded();
    // Compared with the count before the paste, so the test does not depend on how many pictures
    // the gallery already holds.
    const count = (await value(win, 't2', 'g2'))?.items?.length ?? 0;
    // A tile, not a text field: the trade clipboard leaves text fields alone anyway.
    await g2.locator('[data-index="0"]').focus();
    // The key press gives the trade clipboard its chance to act; the event dispatched after it
    // carries the picture for the gallery.
    await page.keyboard.press('Control+v');
    const bytes = [...(await png('#a0a'))];
    await g2.locator('[data-index="0"]').evaluate((el, data) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(data)], 'p.png', { type: 'image/png' }));
      el.dispatchEvent(
        new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: dt }),
      );
    }, bytes);
    // Exactly one more: the key press and the event together must not add the picture twice.
    await expect.poll(async () => (await value(win, 't2', 'g2'))?.items?.length).toBe(count + 1);
    // No trade was pasted.
    expect((await readJournalFile(win.dataDir)).ids('trades').sort()).toEqual(['t1', 't2']);
  });

  it("edits the table's cells, rows and columns", async () => {
    const tb = block(page, 'tb');
    await tb.scrollIntoViewIfNeeded();
    // The starting table has two columns, shown though nothing is stored yet, as the next check
    // confirms.
    expect(await tb.locator('input[aria-label="Заголовок столбца"]').count()).toBe(2);
    expect(await value(win, 't2', 'tb')).toBeUndefined();
    // The first letter stores the complete starting table, with its empty second row.
    await tb.locator('input[aria-label="Заголовок столбца"]').first().fill('Уровень');
    await expect
      .poll(async () => (await value(win, 't2', 'tb'))?.table)
      .toEqual([
        ['Уровень', ''],
        ['', ''],
      ]);
    // Grows the table from two by two to three by three, so the cell numbers used next rely on
    // both clicks.
    await tb.locator('button:has-text("+ столбец")').click();
    await tb.locator('button:has-text("+ строка")').click();
    // Head inputs have another label and are not counted, so cell 2 is the third column of the
    // first row below the head.
    await tb.locator('input[aria-label="Ячейка"]').nth(2).fill('18 200');
    await expect
      .poll(async () => (await value(win, 't2', 'tb'))?.table)
      .toEqual([
        ['Уровень', '', ''],
        ['', '', '18 200'],
        ['', '', ''],
      ]);
    // Takes away the last column with what is in it: `18 200` goes, and the three rows stay.
    await tb.locator('button:has-text("− столбец")').click();
    await expect
      .poll(async () => (await value(win, 't2', 'tb'))?.table)
      .toEqual([
        ['Уровень', ''],
        ['', ''],
        ['', ''],
      ]);
    // The first button belongs to the head row. Three rows become two, and the next row moves up
    // as the head, which is why the first heading reads as empty below.
    await tb.locator('button[aria-label="Убрать строку"]').first().click();
    await expect.poll(async () => (await value(win, 't2', 'tb'))?.table?.length).toBe(2);
    expect(await tb.locator('input[aria-label="Заголовок столбца"]').first().inputValue()).toBe('');
    await block(page, 'g1').scrollIntoViewIfNeeded();
    await win.shot('card-writeup-blocks-dark');
    // Narrows the window for one more picture and then sets a wide size again, so the narrow
    // layout does not carry over.
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('card-writeup-blocks-1024-dark');
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('looks the same in the light theme and in English', async () => {
    // A second window with its own theme and language, seeded again below; the first one stays
    // open.
    const light = await openWindow({ theme: 'light', lang: 'en' });
    opened.push(light);
    await putRecords(light.page, {
      templates: [TEMPLATE],
      trades: [trade('t1', '2026-11-10')],
    });
    // The search is opened and used step by step here, with the English labels this window shows.
    await light.page.keyboard.press('Control+k');
    await light.page.fill('input[aria-label="Search"]', 'NQ');
    await light.page.click('[role=group][aria-label="Trades"] [role=option]:has-text("NQ")');
    await light.page.waitForSelector(CARD);
    if ((await light.page.locator(`${CARD} button.tcard__edit`).count()) > 0)
      await light.page.locator(`${CARD} button.tcard__edit`).click();
    await light.page.locator(`${CARD} [data-uid=pl]`).scrollIntoViewIfNeeded();
    await light.shot('card-writeup-blocks-light-en');
    await light.page.locator(`${CARD} [data-uid=cmp]`).scrollIntoViewIfNeeded();
    await light.shot('card-writeup-compare-light-en');
    // Checked last, after the blocks have been drawn in both windows. `win` is the one from the
    // first test, so this also covers errors gathered during the earlier tests.
    expect(light.errors).toEqual([]);
    expect(win.errors).toEqual([]);
  });
});
