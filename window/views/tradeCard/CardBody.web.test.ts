// The card body in the window as it ships, against the real host: blocks placed by stage, the
// "+ Блок" and block menus, layout editing with "Сохранить как шаблон", a further entry and its
// removal with a picture, the quick shot, and "Снять все" on a host that cannot capture.
// Screenshots of layout editing in both themes go to test-artifacts/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import type { Template, Trade } from '../../../shared/index';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
  type Seed,
} from '../../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../../scripts/testing/pageSeed';

/**
 * Windows from both describe blocks are pushed here as soon as they open, so the hook closes them
 * even when a test fails halfway. The first block shares one window across its tests, so no single
 * test could close it.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Reads the journal file again on every call, so a poll built on it sees what has reached the
 * disk, not what the page holds in memory. Callers use `?.` on the result because a record or one
 * of its fields may not be there yet.
 */
const stored = async <T>(dataDir: string, collection: string, id: string) =>
  (await readJournalFile(dataDir)).record<T>(collection, id);

const CARD = 'aside.tcard';
const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
/** Presses «Убрать этот вход» and answers its question; the questions asked go into the list. */
const removeEntry = async (page: Page, accept: boolean) => {
  // The handler fills this array after it has been created, and the caller gets the same array
  // back. That is why callers poll its length before reading the question.
  const asked: string[] = [];
  // Has to be registered before the click: with no dialog listener Playwright dismisses a dialog
  // by itself, and the question would be lost.
  page.once('dialog', (d) => {
    asked.push(d.message());
    void (accept ? d.accept() : d.dismiss());
  });
  await inCard(page, 'button:has-text("Убрать этот вход")').click();
  return asked;
};
const toast = (page: Page) => page.textContent('[data-testid=toast]');
/**
 * A plain 320 by 200 PNG built in memory, so the tests need no picture file on disk.
 */
const picture = () =>
  sharp({ create: { width: 320, height: 200, channels: 3, background: '#1d2740' } })
    .png()
    .toBuffer();

/**
 * Order matters here. The layout test reaches `lesson` by its index 6, and the entry test expects
 * a 5m slot, like the one under Entry, right after the new heading. An insertion above `lesson`
 * shifts that index.
 */
const TEMPLATE: Template = {
  id: 'tpl-main',
  type: 'journal',
  name: 'Мой шаблон',
  isMain: true,
  blocks: [
    { uid: 'ctx', kind: 'section', label: 'Context' },
    { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
    { uid: 'pl', kind: 'plans', label: 'Сценарии' },
    { uid: 'en', kind: 'section', label: 'Entry' },
    { uid: 'm5', kind: 'tf', tf: '5m', label: '5m' },
    { uid: 'rv', kind: 'section', label: 'Review' },
    { uid: 'lesson', kind: 'field', ft: 'text', label: 'Урок дня' },
    { uid: 'cmp', kind: 'compare', label: 'Прогноз и факт' },
    { uid: 'eod', kind: 'section', label: 'Конец дня' },
    { uid: 'gal', kind: 'gallery', label: 'Графики дня' },
  ],
};

/**
 * `extra` is spread last and replaces whole fields: passing `values: {}` drops the default `h1`
 * and `m5` entries instead of merging with them. With no `blocks` given, the trade has no layout
 * of its own and the card shows the template named by `tpl`.
 */
const trade = (id: string, extra: Partial<Trade> = {}): Trade =>
  ({
    id,
    kind: 'live',
    accountId: 'acc',
    tpl: 'tpl-main',
    date: '2026-03-04',
    time: '10:00',
    symbol: 'NQ',
    side: 'L',
    mode: 'simple',
    rr: 1,
    values: { h1: {}, m5: {} },
    createdAt: 10,
    updatedAt: 10,
    ...extra,
  }) as Trade;

/**
 * Every trade has its own symbol because `openCard` finds a card by searching for it. `t-main`
 * carries no `blocks` and so follows the template, while `t-empty` has an empty list, which is a
 * layout of its own with nothing in it.
 */
const SEED: Seed = {
  records: {
    accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
    templates: [{ ...TEMPLATE }],
    trades: [
      { ...trade('t-main') },
      { ...trade('t-empty', { symbol: 'ES', date: '2026-03-03', blocks: [], values: {} }) },
      // The starter layout's shape: the context slots, then the entry's, as the list's end.
      {
        ...trade('t-ctx', {
          symbol: 'CL',
          date: '2026-03-01',
          values: {},
          blocks: [
            { uid: 'c', kind: 'section', label: 'Context' },
            { uid: 'c4', kind: 'tf', tf: '4H', label: '4H' },
            { uid: 'e', kind: 'section', label: 'Entry' },
            { uid: 'e5', kind: 'tf', tf: '5m', label: '5M Entry' },
          ],
        }),
      },
      // Its idea field is the plan line, no block of "До сессии".
      {
        ...trade('t-idea', {
          symbol: 'YM',
          date: '2026-03-02',
          values: {},
          blocks: [
            { uid: 'na', kind: 'field', ft: 'text', label: 'Заметка A' },
            { uid: 'idea', kind: 'field', ft: 'text', label: 'Идея' },
            { uid: 'nb', kind: 'field', ft: 'text', label: 'Заметка B' },
          ],
        }),
      },
    ],
  },
};

async function openCard(page: Page, symbol: string): Promise<void> {
  await openTradeBySearch(page, symbol);
  await inCard(page, 'button:has-text("Изменить")').click();
  await page.waitForSelector(`${CARD} #sec-plan`);
}

/**
 * Waits until the card has left the page; otherwise the next `openCard` could find the old card's
 * elements and act on the wrong trade.
 */
async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

/**
 * The trigger is looked up inside the card, but the menu item from the page as a whole, so it does
 * not matter where the menu is mounted. `nth` counts from 0 in page order and picks among blocks
 * that share a label, as a block and its duplicate do.
 */
const menu = async (page: Page, trigger: string, item: string, nth = 0) => {
  await inCard(page, `button[aria-label="${trigger}"]`).nth(nth).click();
  await page.locator(`[role=menu] [role=menuitem]:has-text("${item}")`).first().click();
};

// These tests run in order on one window: the first one opens it, and the next ones go on with the
// card and the stored `t-main` as they were left. Running one alone fails because `win` and `page`
// are not set.
describe('the card body', () => {
  let win: OpenWindow;
  let page: Page;
  // The layout stored on the trade itself. It is undefined as long as the trade follows its
  // template, and several checks below rely on that difference.
  const own = async () => (await stored<Trade>(win.dataDir, 'trades', 't-main'))?.blocks;

  it('shows each placed block of the template in its stage', async () => {
    // No X display: a capture fails with the reason, whatever display the test run has.
    win = await openWindow({ build: 'window', seed: SEED, env: { DISPLAY: '' } });
    opened.push(win);
    page = win.page;
    await openCard(page, 'NQ');
    // Climbs from the block to the nearest element with `data-stage`. A block that is not in the
    // card gives undefined, so the comparison fails instead of throwing.
    const stageOf = (uid: string) =>
      page.evaluate(
        (u) =>
          document
            .querySelector(`.tcard [data-uid="${u}"]`)
            ?.closest('[data-stage]')
            ?.getAttribute('data-stage'),
        uid,
      );
    expect(await stageOf('pl')).toBe('pre');
    expect(await stageOf('lesson')).toBe('review');
    expect(await stageOf('cmp')).toBe('post');
    expect(await stageOf('gal')).toBe('post');
    expect(await inCard(page, '#sec-analysis [data-uid=lesson]').count()).toBe(1);
    expect(await inCard(page, '#sec-result [data-uid=cmp]').count()).toBe(1);
    expect(await inCard(page, '#sec-result [data-uid=gal]').count()).toBe(1);
  });

  it('adds a field in "Во время" and moves, copies, hides and drops it from its menu', async () => {
    await inCard(page, '#sec-during button[aria-label="Добавить блок"]').click();
    await page.locator('[role=menu] [role=menuitem]:has-text("Число")').click();
    // A new block is appended to the end of the stored list whatever stage it was added in; its
    // `stage` field is what puts it under "Во время".
    await expect
      .poll(async () => (await own())?.at(-1))
      .toMatchObject({ kind: 'field', ft: 'number', stage: 'during' });
    await menu(page, 'Блок «Число»', 'Дублировать');
    await expect.poll(async () => (await own())?.filter((b) => b.label === 'Число').length).toBe(2);
    const during = () =>
      page.$$eval('.tcard [data-stage=during] [data-uid]', (els) =>
        els.map((e) => e.getAttribute('data-uid')),
      );
    // Original and copy share a label, so from here on they are told apart by uid. The poll above
    // has already seen both in the file, so the page is read once without waiting.
    const [first, second] = await during();
    await menu(page, 'Блок «Число»', 'Ниже');
    await expect.poll(during).toEqual([second, first]);
    // The move down left the order as [second, first], so index 1 now points at the first block,
    // and moving it up restores [first, second].
    await menu(page, 'Блок «Число»', 'Выше', 1);
    await expect.poll(during).toEqual([first, second]);
    await menu(page, 'Блок «Число»', 'Скрыть');
    await expect.poll(during).toEqual([second]);
    await inCard(page, '#sec-during button[aria-label="Добавить блок"]').click();
    await page.locator('[role=menu] [role=menuitem]:has-text("Показать «Число»")').click();
    // The hidden block comes back to its old place before the second one, not to the end: hiding
    // keeps its position in the list.
    await expect.poll(during).toEqual([first, second]);
    await menu(page, 'Блок «Число»', 'Удалить из карточки');
    await expect.poll(() => toast(page)).toContain('Блок «Число» убран из карточки');
    await expect.poll(during).toEqual([second]);
    // Takes the pointer off the card so that no hover state ends up in the screenshot.
    await page.mouse.move(0, 0);
    await win.shot('card-body-blocks-dark');
    // All the edits above went into the trade's own `blocks`; the template must still equal the
    // seeded one.
    const tpl = await stored<Template>(win.dataDir, 'templates', 'tpl-main');
    expect(tpl?.blocks).toEqual(TEMPLATE.blocks);
  });

  it('renames a block while editing the layout and saves the layout as the template', async () => {
    await menu(page, 'Настроить карточку', 'Изменить набор интервалов');
    await page.waitForSelector(`${CARD} #sec-layout`);
    const label = inCard(page, '#sec-layout input[aria-label="Название блока"]');
    // Index 6 counts from 0 with section headings included: ctx, h1, pl, en, m5, rv, lesson. The
    // block left over from the previous test sits at the end and does not shift it.
    await label.nth(6).fill('Урок сессии');
    await expect
      .poll(async () => (await own())?.find((b) => b.uid === 'lesson')?.label)
      .toBe('Урок сессии');
    await win.shot('card-layout-editing-dark');
    // Sets the theme on the root element directly, for the picture alone; it is put back to dark
    // right after so that later steps run in the theme they began with.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
    await win.shot('card-layout-editing-light');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    await inCard(page, '#sec-layout button:has-text("Сохранить как шаблон")').click();
    await expect.poll(() => toast(page)).toContain('Шаблон «Мой шаблон» обновлён');
    await expect
      .poll(
        async () =>
          (await stored<Template>(win.dataDir, 'templates', 'tpl-main'))?.blocks.find(
            (b) => b.uid === 'lesson',
          )?.label,
      )
      .toBe('Урок сессии');
    // Once its layout is saved as the template, the trade drops its own copy and follows the
    // template again, so `blocks` is gone from the record.
    await expect.poll(own).toBeUndefined();
    await inCard(page, '#sec-layout button:has-text("Готово")').click();
    await expect.poll(() => inCard(page, '#sec-layout').count()).toBe(0);
  });

  it('adds "Entry 2" and drops it with its picture only once the window asks and hears yes', async () => {
    await inCard(page, 'button:has-text("+ Ещё вход")').click();
    await page.waitForSelector(`${CARD} input[aria-label="Время входа"]`);
    await expect.poll(async () => (await own())?.some((b) => b.label === 'Entry 2')).toBe(true);
    const blocks = (await own()) ?? [];
    const head = blocks.find((b) => b.label === 'Entry 2');
    expect(head?.entry).toMatch(/^\d\d:\d\d$/);
    // The new entry's slot comes right after its heading in the list. The check on `head?.entry`
    // above fails first if the heading is absent, so `head!` holds here.
    const slot = blocks[blocks.indexOf(head!) + 1]!;
    expect(slot).toMatchObject({ kind: 'tf', tf: '5m' });
    await page.setInputFiles(`${CARD} [data-slot="${slot.uid}"] input[type=file]`, {
      name: 'entry.png',
      mimeType: 'image/png',
      buffer: await picture(),
    });
    await expect
      .poll(
        async () =>
          (await stored<Trade>(win.dataDir, 'trades', 't-main'))?.values?.[slot.uid]?.shots?.length,
      )
      .toBe(1);
    // The stored shot name is also the file name, which lets the last step look for that very
    // picture in the trash folder.
    const shot = (await stored<Trade>(win.dataDir, 'trades', 't-main'))!.values![slot.uid]!
      .shots![0]!;

    const asked = await removeEntry(page, false);
    await expect.poll(() => asked).toHaveLength(1);
    expect(asked[0]).toBe('В этом входе есть скриншоты или заметки. Убрать вход вместе с ними?');
    // After a "no" the entry has to be still in the file; the same button is then pressed again
    // with a "yes".
    expect((await own())?.some((b) => b.uid === head!.uid)).toBe(true);

    await removeEntry(page, true);
    await expect.poll(async () => (await own())?.some((b) => b.uid === head!.uid)).toBe(false);
    await expect
      .poll(() => existsSync(join(win.dataDir, 'shots', 'trash', `${shot}.png`)), {
        timeout: 5_000,
      })
      .toBe(true);
  });

  it('"Снять все" without an X display says why and changes nothing', async () => {
    // Every earlier change written first.
    await page.waitForTimeout(2_500);
    const before = await stored<Trade>(win.dataDir, 'trades', 't-main');
    await inCard(page, 'button:has-text("Снять все")').click();
    await expect
      .poll(() => toast(page))
      .toContain('Не получилось снять: нет экрана X (переменная DISPLAY не задана)');
    // Leaves time for an unwanted write to reach the file. Compared at once, the record would look
    // unchanged even if the failed capture had altered it.
    await page.waitForTimeout(700);
    expect(await stored<Trade>(win.dataDir, 'trades', 't-main')).toEqual(before);
    await closeCard(page);
  });

  it('makes one "Скриншот" slot of a dropped PNG and passes over a PDF with its toast', async () => {
    // The previous test closes the card as its last step; if it failed earlier, the card is still
    // open and has to go first.
    if ((await page.locator(CARD).count()) > 0) await closeCard(page);
    await openCard(page, 'ES');
    await page.waitForSelector(`${CARD} .tcard__quick`);
    // The paste key named is this system's, not macOS's.
    expect(await page.getAttribute(`${CARD} .tcard__quick`, 'aria-label')).toBe(
      'Перетащи или вставь скриншот (Ctrl+V)',
    );
    // Arguments of `page.evaluate` are serialised on the way to the page, so the bytes travel as
    // plain number arrays and become a `Uint8Array` again inside it.
    const png = [...(await picture())];
    const pdf = [...Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n')];
    await page.evaluate(
      ([a, b]) => {
        const drop = new DataTransfer();
        // The PDF goes first, so the test also shows that a refused file does not stop the picture
        // after it from being taken.
        drop.items.add(new File([new Uint8Array(b)], 'doc.pdf', { type: 'application/pdf' }));
        drop.items.add(new File([new Uint8Array(a)], 'chart.png', { type: 'image/png' }));
        const target = document.querySelector('.tcard .tcard__quick')!;
        target.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: drop, bubbles: true, cancelable: true }),
        );
        target.dispatchEvent(
          new DragEvent('drop', { dataTransfer: drop, bubbles: true, cancelable: true }),
        );
      },
      [png, pdf] as const,
    );
    await expect.poll(() => toast(page)).toContain('Нужен файл картинки: PNG или JPG');
    // `toMatchObject` on an array also compares its length, so this demands exactly one new block:
    // the PDF must not have made a second.
    await expect
      .poll(async () => (await stored<Trade>(win.dataDir, 'trades', 't-empty'))?.blocks)
      .toMatchObject([{ kind: 'photo', label: 'Скриншот' }]);
    const t = await stored<Trade>(win.dataDir, 'trades', 't-empty');
    expect(t?.values?.[t.blocks![0]!.uid]?.shots).toHaveLength(1);
    await closeCard(page);
  });

  it('keeps a picture dropped before the session there, whatever section ends the layout', async () => {
    await openCard(page, 'CL');
    await page.waitForSelector(`${CARD} .tcard__quick`);
    const png = [...(await picture())];
    await page.evaluate((bytes) => {
      const drop = new DataTransfer();
      drop.items.add(new File([new Uint8Array(bytes)], 'chart.png', { type: 'image/png' }));
      const target = document.querySelector('.tcard .tcard__quick')!;
      for (const type of ['dragover', 'drop'])
        target.dispatchEvent(
          new DragEvent(type, { dataTransfer: drop, bubbles: true, cancelable: true }),
        );
    }, png);
    await expect
      .poll(async () => (await stored<Trade>(win.dataDir, 'trades', 't-ctx'))?.blocks?.length)
      .toBe(5);
    const blocks = (await stored<Trade>(win.dataDir, 'trades', 't-ctx'))?.blocks ?? [];
    // The new slot closes the Context part, at index 2 after 4H. Appended to the end of the list
    // it would fall under Entry and show in "Во время", which the two checks below rule out.
    expect(blocks.map((b) => b.label)).toEqual(['Context', '4H', 'Скриншот', 'Entry', '5M Entry']);
    const slot = blocks[2]!.uid;
    await expect.poll(() => inCard(page, `#sec-plan [data-slot="${slot}"]`).count()).toBe(1);
    expect(await inCard(page, `#sec-during [data-slot="${slot}"]`).count()).toBe(0);
    await closeCard(page);
  });

  it('moves a block past the idea field the plan line stands for at one press', async () => {
    await openCard(page, 'YM');
    const pre = () =>
      page.$$eval('.tcard [data-stage=pre] [data-uid]', (els) =>
        els.map((e) => e.getAttribute('data-uid')),
      );
    expect(await pre()).toEqual(['na', 'nb']);
    await menu(page, 'Блок «Заметка A»', 'Ниже');
    await expect.poll(pre).toEqual(['nb', 'na']);
    // The stored list is na, idea, nb, and `idea` is not drawn among the stage's blocks. Swapping
    // with the direct neighbour would give idea, na, nb and look like a press that did nothing;
    // the move has to pass both, giving nb, idea, na.
    await expect
      .poll(async () =>
        (await stored<Trade>(win.dataDir, 'trades', 't-idea'))?.blocks?.map((b) => b.uid),
      )
      .toEqual(['nb', 'idea', 'na']);
    await closeCard(page);
  });
});

describe('dropping an added entry', () => {
  // The journal's own layout ends with its entry section, so an added entry and the blocks added
  // after it in a stage share the end of the list.
  const ENTRY_LAST: Template = {
    id: 'tpl-entry',
    type: 'journal',
    name: 'Context / Entry',
    isMain: true,
    blocks: [
      { uid: 'ctx', kind: 'section', label: 'Context' },
      { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
      { uid: 'en', kind: 'section', label: 'Entry' },
      { uid: 'm5', kind: 'tf', tf: '5m', label: '5M Entry' },
    ],
  };

  /** The window on one account and the entry template, with these trades. */
  const openEntryLast = async (trades: Trade[] = []) => {
    // Each test in this block opens a window of its own, so unlike the block above they do not
    // depend on each other's order.
    const win = await openWindow({
      build: 'window',
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          templates: [{ ...ENTRY_LAST }],
          trades,
        },
      },
    });
    opened.push(win);
    return win;
  };

  it('asks before an added entry takes the gallery under it, and trashes its pictures on yes', async () => {
    const win = await openEntryLast();
    const { page } = win;
    const [shot] = await savePictures(page, ['#2a6']);
    // A gallery added in the card's own layout goes to the list's end, under the added entry.
    const blocks = [
      ...ENTRY_LAST.blocks,
      { uid: 'e2', kind: 'section', label: 'Entry 2', entry: '10:30' },
      { uid: 'x5', kind: 'tf', tf: '5m', label: '5M Entry' },
      { uid: 'gal', kind: 'gallery', label: 'Графики входа' },
    ];
    const values = { m5: {}, x5: {}, gal: { items: [{ shot: shot!, caption: 'добор' }] } };
    // Written through the running window and not through the seed, because the shot name is known
    // only after `savePictures` has stored the picture.
    await putRecords(page, {
      trades: [trade('t-gal', { tpl: 'tpl-entry', blocks, values } as Partial<Trade>)],
    });
    const now = async () => stored<Trade>(win.dataDir, 'trades', 't-gal');
    await openCard(page, 'NQ');
    // Waits for the gallery tile, so the entry is removed from a card that already shows the
    // picture.
    await page.waitForSelector(`${CARD} .wu-gtile`);

    const asked = await removeEntry(page, false);
    await expect.poll(() => asked).toHaveLength(1);
    expect((await now())?.values?.gal).toEqual(values.gal);

    await removeEntry(page, true);
    // The removal takes e2, x5 and gal, that is the heading and everything after it down to the
    // end of the list. The gallery has no `stage` of its own, so it counts as part of the entry.
    await expect
      .poll(async () => (await now())?.blocks?.map((b) => b.uid))
      .toEqual(['ctx', 'h1', 'en', 'm5']);
    await expect
      .poll(() => existsSync(join(win.dataDir, 'shots', 'trash', `${shot}.png`)), {
        timeout: 5_000,
      })
      .toBe(true);
  });

  it('keeps the blocks a stage holds that were added after the entry', async () => {
    const win = await openEntryLast([trade('t-entry', { tpl: 'tpl-entry', values: { m5: {} } })]);
    const { page } = win;
    const own = async () => (await stored<Trade>(win.dataDir, 'trades', 't-entry'))?.blocks;
    await openCard(page, 'NQ');
    await inCard(page, 'button:has-text("+ Ещё вход")').click();
    await expect.poll(async () => (await own())?.some((b) => b.label === 'Entry 2')).toBe(true);
    await inCard(page, '#sec-during button[aria-label="Добавить блок"]').click();
    await page.locator('[role=menu] [role=menuitem]:has-text("Заметка")').click();
    const note = inCard(page, '[data-stage=during] textarea[aria-label="Заметка"]');
    await note.fill('держал до отката');
    // The uid is made when the block is added, so it has to be looked up by label.
    const noteUid = async () => (await own())?.find((b) => b.label === 'Заметка')?.uid;
    await expect
      .poll(async () => {
        // Until the block is stored its uid is undefined and the lookup falls back to an empty
        // key, so the poll simply tries again.
        const t = await stored<Trade>(win.dataDir, 'trades', 't-entry');
        return t?.values?.[(await noteUid()) ?? '']?.text;
      })
      .toBe('держал до отката');
    const uid = await noteUid();

    await removeEntry(page, true);
    await expect.poll(async () => (await own())?.some((b) => b.label === 'Entry 2')).toBe(false);
    const after = await stored<Trade>(win.dataDir, 'trades', 't-entry');
    // The note stands after the added entry in the list, just as the gallery does in the test
    // above, but it carries `stage: 'during'`. That mark ties it to the stage and not to the
    // entry, so it outlives the removal with its text.
    expect(after?.blocks?.find((b) => b.uid === uid)).toMatchObject({ stage: 'during' });
    expect(after?.values?.[uid!]?.text).toBe('держал до отката');
    // Checks the open card as well as the file: the text must still be in the field after the
    // layout has been redrawn.
    await expect.poll(() => note.inputValue()).toBe('держал до отката');
  });
});
