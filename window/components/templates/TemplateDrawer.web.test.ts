// The template drawer and the template picker in the window as it ships, against the real host:
// "Шаблон сделки" opens the main template, which is then renamed, copied, made main (the star
// moving in the chips and in a card's picker) and deleted beside a new one; the standard
// "Simple" picked in two cards makes one template; an edited draft keeps the drawer shut; a stored
// template holding an item that is no block opens with its blocks; of templates none of which is
// marked main, the first has the star and no delete.
// Every step is read back from "orva.db"; pictures of the drawer in both themes and in English.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Template, Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../../views/journal/journalSeed';

/**
 * Each test adds its window here as soon as it opens, so a failed assertion still leaves the
 * window for `afterAll` to close.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * The main template stands second on purpose: a drawer that merely took the first one would open
 * on "Быстрый" and fail the first test. The uids `f1` and `f2` are fixed so that a copy's blocks
 * can be compared with them.
 */
const TEMPLATES = [
  {
    id: 'tpl-a',
    type: 'journal',
    name: 'Быстрый',
    blocks: [{ uid: 'q1', kind: 'tf', tf: '5m', label: '5m' }],
  },
  {
    id: 'tpl-main',
    type: 'journal',
    name: 'Полный',
    isMain: true,
    blocks: [
      { uid: 'f1', kind: 'tf', tf: '1H', label: '1H' },
      { uid: 'f2', kind: 'field', ft: 'text', label: 'Контекст' },
    ],
  },
];

/**
 * The two trades differ in symbol because the cards are found by searching for it. The promise has
 * to be awaited before the drawer or a card is opened.
 */
const seeded = (page: Page) =>
  putRecords(page, {
    templates: TEMPLATES,
    accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
    trades: [
      trade('t1', '2026-03-10', { symbol: 'NQ' }),
      trade('t2', '2026-03-11', { symbol: 'ES' }),
    ],
  });

const drawer = (page: Page) => page.locator('.ui-drawer.tpls');
/**
 * Texts come in drawing order: the stored templates, then the chip for a new one, then the
 * standard ones still on offer. That is why a `slice` from the start gives stored templates.
 * `allInnerTexts` does not wait, so the change has to be on screen already.
 */
const chips = (page: Page) =>
  drawer(page).locator('[role=group][aria-label="Шаблоны"] .chips-chip').allInnerTexts();
/**
 * Reads the journal file anew on every call, so it shows what has reached the disk and not what
 * the window holds. A write lands some time after the click that caused it, hence the
 * `expect.poll` around most calls.
 */
const templates = async (win: OpenWindow) =>
  (await readJournalFile(win.dataDir)).records<Template>('templates');
const toast = toastText;

/**
 * Works only in a Russian window, since it finds the menu button and the menu item by their
 * Russian texts.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await page.click('.journal button[aria-label="Ещё"]');
  await page.click('[role=menuitem]:has-text("Шаблон сделки")');
  await drawer(page).waitFor();
}

/**
 * The card may open for reading, with an edit button, or ready for editing without one; the button
 * is pressed only when it is there. What comes back is a locator, looked up again at each use, so
 * it follows the list as the card redraws.
 */
async function cardPicker(page: Page, symbol: string) {
  await openTradeBySearch(page, symbol);
  if ((await page.locator('aside.tcard button.tcard__edit').count()) > 0)
    await page.click('aside.tcard button.tcard__edit');
  return page.locator('aside.tcard select[aria-label="Шаблон сделки"]');
}

/**
 * Waits until the card has left the page; otherwise the next search could find the old card's
 * `aside.tcard` and read the wrong trade's picker.
 */
async function closeCard(page: Page): Promise<void> {
  await page.click('aside.tcard header button[aria-label="Закрыть"]');
  await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
}

describe('the template drawer', () => {
  // One window and one journal serve all the tests of this block, and each starts from what the
  // one before left: the renamed template, its copy as the main one, "Быстрый" deleted. They have
  // to run in order, and none but the first can run alone.
  let win: OpenWindow;
  let page: Page;

  it('opens on the main template, though it is not the first', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    await seeded(page);
    await openDrawer(page);
    expect(await drawer(page).locator('.tpls__title').innerText()).toBe('Шаблон сделки · Журнал');
    // Neither seeded template counts as a standard one, so all three standard chips are offered
    // after the chip for a new template.
    expect(await chips(page)).toEqual([
      'Быстрый',
      '★ Полный',
      '+ Новый шаблон',
      '+ Simple',
      '+ Scenario',
      '+ Technical',
    ]);
    expect(await drawer(page).locator('input[aria-label="Название шаблона"]').inputValue()).toBe(
      'Полный',
    );
    // The pattern is anchored at both ends, so it also proves that the main template has no delete
    // button: any text after "Дублировать" would break the match. `\s+` takes whatever white space
    // the layout puts between the items.
    expect(await drawer(page).locator('.tpls__line').innerText()).toMatch(
      /^★ Основной — подставляется в каждую новую запись\s+Дублировать$/,
    );
    await win.shot('templates-dark');
  });

  it('renames, copies with the same block uids, and makes the copy main', async () => {
    await drawer(page).locator('input[aria-label="Название шаблона"]').fill('Полный разбор');
    await expect
      .poll(async () => (await templates(win)).find((x) => x.id === 'tpl-main')?.name)
      .toBe('Полный разбор');
    await drawer(page).locator('.tpls__line button:has-text("Дублировать")').click();
    await expect.poll(async () => (await templates(win)).length).toBe(3);
    // Found by its name, since the copy's id is made at the moment of copying and cannot be known
    // here.
    const copy = (await templates(win)).find((x) => x.name === 'Полный разбор (копия)')!;
    expect(copy.isMain).toBe(false);
    // Values are kept under block uids, so a record moved from the original to the copy still
    // finds its values.
    expect(copy.blocks.map((b) => b.uid)).toEqual(['f1', 'f2']);
    // No chip is clicked first: duplicating also picks the copy, so this button already belongs to
    // it.
    await drawer(page).locator('.tpls__line button:has-text("Сделать основным")').click();
    await expect.poll(() => toast(page)).toBe('Теперь это основной шаблон');
    // A list of exactly one name shows that the mark was taken off the original as well as put on
    // the copy.
    await expect
      .poll(async () => (await templates(win)).filter((x) => x.isMain).map((x) => x.name))
      .toEqual(['Полный разбор (копия)']);
    expect((await chips(page)).slice(0, 3)).toEqual([
      'Быстрый',
      'Полный разбор',
      '★ Полный разбор (копия)',
    ]);
    await page.keyboard.press('Escape');
    // The card's picker stars the new main template too.
    const picker = await cardPicker(page, 'NQ');
    // When its value is no listed template, the select adds a hidden entry with the main
    // template's bare name. Leaving hidden options out keeps the comparison to the entries a user
    // can pick.
    expect(await picker.locator('option:not([hidden])').allInnerTexts()).toEqual([
      'Быстрый',
      'Полный разбор',
      '★ Полный разбор (копия)',
      'Simple · графики, заметки, итог',
      'Scenario · прогноз, Plan A / B, прогноз и факт',
      'Technical · контекст, тех. условия, исполнение',
    ]);
    await closeCard(page);
  });

  it('makes a new template and deletes one that is not main', async () => {
    await openDrawer(page);
    await drawer(page).locator('.chips-chip:has-text("+ Новый шаблон") button').click();
    await expect
      .poll(async () => (await templates(win)).find((x) => x.name === 'Мой шаблон'))
      .toMatchObject({ isMain: false, blocks: [], opts: { calc: true, review: true } });
    // Main templates have no delete.
    await drawer(page).locator('.chips-chip:has-text("★") button').click();
    expect(
      await drawer(page).locator('.tpls__line button:has-text("Удалить шаблон")').count(),
    ).toBe(0);
    await drawer(page).locator('.chips-chip:has-text("Быстрый") button').click();
    await drawer(page).locator('.tpls__line button:has-text("Удалить шаблон")').click();
    await expect.poll(async () => (await templates(win)).map((x) => x.id)).not.toContain('tpl-a');
    expect(await chips(page)).not.toContain('Быстрый');
    // Deleting picks the first template that remains, here `tpl-main`, so the switch acts on it
    // without a chip being clicked.
    await drawer(page).locator('[role=switch]:has-text("Разбор и теги ошибок")').click();
    // The seeded template has no `opts`. The drawer reads a missing switch as on, and a change
    // writes both together, so turning the review off stores `calc: true` beside `review: false`.
    await expect
      .poll(async () => (await templates(win)).find((x) => x.id === 'tpl-main')?.opts)
      .toEqual({ calc: true, review: false });
    await page.keyboard.press('Escape');
  });

  it('makes "Simple" once from two cards\' pickers', async () => {
    let picker = await cardPicker(page, 'NQ');
    await picker.selectOption({ label: 'Simple · графики, заметки, итог' });
    // The option's own value is `preset:simple`; eight characters without a colon show that the
    // trade got the made template's id instead.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).record<Trade>('trades', 't1')?.tpl)
      .toMatch(/^[\w-]{8}$/);
    await closeCard(page);
    picker = await cardPicker(page, 'ES');
    // Once made, the template is listed under its plain name, and the longer entry with the hint
    // is gone. The array is searched for a whole text, so the plain "Simple" does not count as a
    // match.
    expect(await picker.locator('option').allInnerTexts()).not.toContain(
      'Simple · графики, заметки, итог',
    );
    await picker.selectOption({ label: 'Simple' });
    // The expected id is read once, before polling starts. That is enough, because the first
    // trade's template was already on disk when its card was closed.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).record<Trade>('trades', 't2')?.tpl)
      .toBe((await readJournalFile(win.dataDir)).record<Trade>('trades', 't1')?.tpl);
    expect((await templates(win)).filter((x) => x.preset === 'simple')).toHaveLength(1);
    await closeCard(page);
  });

  it('stays shut over a new trade with something typed', async () => {
    await page.keyboard.press('n');
    await page.waitForSelector('aside.tcard');
    await page.fill('aside.tcard input[aria-label="Идея сделки"]', 'Жду пробоя');
    await page.click('aside.tcard button[aria-label="Настроить карточку"]');
    await page.click('[role=menu] [role=menuitem]:has-text("Шаблон сделки")');
    await expect.poll(() => toast(page)).toBe('Сначала сохрани или закрой новую сделку');
    // Looked at only after the toast has appeared, so the refusal has happened and the zero does
    // not just mean "not open yet".
    expect(await drawer(page).count()).toBe(0);
    expect(await page.locator('aside.tcard').count()).toBe(1);
    // The window is shared, so this covers errors from all the tests above in this block.
    expect(win.errors).toEqual([]);
  });
});

describe('the template drawer in the light theme and in English', () => {
  it('draws at 1,400 and 1,024 pixels', async () => {
    const win = await openWindow({ theme: 'light', lang: 'en' });
    opened.push(win);
    const page = win.page;
    await seeded(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.keyboard.press('Control+2');
    await page.waitForSelector('.journal');
    // The same path as `openDrawer`, written out because the labels are English here.
    await page.click('.journal button[aria-label="More"]');
    await page.click('[role=menuitem]:has-text("Trade template")');
    await drawer(page).waitFor();
    expect(await drawer(page).locator('.tpls__title').innerText()).toBe('Trade template · Journal');
    await win.shot('templates-light-en');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('templates-1024-light-en');
    expect(win.errors).toEqual([]);
  });
});

describe('a stored template holding an item that is no block', () => {
  it('opens in the drawer with its blocks, and rewrites nothing until edited', async () => {
    const win = await openWindow({});
    opened.push(win);
    const page = win.page;
    // Two items that are not objects stand before the real blocks. The drawer filters them out for
    // display, leaving `1H` and `Контекст`.
    const odd = { ...TEMPLATES[1]!, blocks: [null, 'x', ...TEMPLATES[1]!.blocks] };
    await putRecords(page, { templates: [TEMPLATES[0]!, odd] });
    await openDrawer(page);
    expect(
      await drawer(page)
        .locator('input[aria-label="Название блока"]')
        .evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['1H', 'Контекст']);
    // A plain pause, not a poll: the blocks are expected to stay as they are, so a poll would pass
    // at once, before an unwanted write had time to land.
    await page.waitForTimeout(500);
    expect((await templates(win)).find((x) => x.id === 'tpl-main')?.blocks).toEqual(odd.blocks);
    expect(await page.locator('text=Что-то пошло не так').count()).toBe(0);
  });
});

describe('templates of which none carries the main mark', () => {
  it('star the first, which new records follow, and keep it from being deleted', async () => {
    const win = await openWindow({});
    opened.push(win);
    const page = win.page;
    // A journal of an older build: no template marked main.
    await putRecords(page, {
      templates: TEMPLATES.map(({ isMain: _, ...tpl }) => tpl),
      accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
      trades: [trade('t1', '2026-03-10', { symbol: 'NQ' })],
    });
    await openDrawer(page);
    // With no mark to go by, `mainOf` answers with the first of the list.
    expect((await chips(page)).slice(0, 2)).toEqual(['★ Быстрый', 'Полный']);
    expect(await drawer(page).locator('.tpls__line').innerText()).toMatch(
      /^★ Основной — подставляется в каждую новую запись\s+Дублировать$/,
    );
    await drawer(page).locator('.chips-chip:has-text("Полный") button').click();
    // The second template is not the one followed and the list holds two, so both conditions for
    // the delete button are met.
    expect(await drawer(page).locator('.tpls__line').innerText()).toMatch(
      /^Сделать основным\s+Дублировать\s+Удалить шаблон$/,
    );
    await page.keyboard.press('Escape');
    const picker = await cardPicker(page, 'NQ');
    // The star shows that the listed entry is selected; the hidden entry would carry the bare
    // name.
    expect(await picker.locator('option:checked').innerText()).toBe('★ Быстрый');
    await closeCard(page);
    expect(win.errors).toEqual([]);
  });
});
