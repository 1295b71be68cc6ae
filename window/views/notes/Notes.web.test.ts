// The notes space against the real host on a temporary data folder: the sections and their
// counts, the search, the open page, pages made, starred, moved, deleted and given covers, the
// remembered section, a page asked for from elsewhere, a file dropped beside the drop zones, and
// a page typed before the host restarts. Screenshots: test-artifacts/notes-*.png.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page as NotesPage } from '../../../shared/index';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * Filled right after a window opens, before the steps that may fail, so the hook below closes it
 * in either case.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const DAY = 86_400_000;
/**
 * Read once for the whole run, so the ages of the seeded pages and the dates expected on screen
 * are reckoned from the same moment.
 */
const now = Date.now();

/**
 * Gives the bytes of a real PNG in one flat colour, because the window looks at a file's content
 * and refuses one that is merely named as a picture.
 */
const picture = (background: string) =>
  sharp({ create: { width: 320, height: 120, channels: 3, background } })
    .png()
    .toBuffer();

/** Through the top bar's button: right after a reload the section keys may not be bound yet. */
async function toNotes(page: Page): Promise<void> {
  // The item is found by its place, counted from zero, so this is the seventh button; a section
  // added before it would shift the number.
  await page.click('.app-nav__sections .app-nav__item >> nth=6');
  await page.waitForSelector('.notes');
}

/**
 * The text of a tab is its name with the count run on, so "Заметки2" is the section "Заметки"
 * holding two pages.
 */
const tabs = (page: Page) => page.locator('.notes__areas [role=tab]').allTextContents();
/**
 * `has-text` matches a part of the text, so the name finds its tab whatever count follows it.
 */
const tab = (page: Page, name: string) =>
  page.click(`.notes__areas [role=tab]:has-text("${name}")`);
/**
 * Answers with the titles drawn at that moment, in list order, without waiting for a change to
 * appear.
 */
const entries = (page: Page) => page.locator('.notes-list__title').allTextContents();
/**
 * The title is a form field, so it is read as a value; its text content would not hold what was
 * typed.
 */
const shownTitle = (page: Page) => page.inputValue('.notes-page__title');
const search = (page: Page, text: string) => page.fill('.notes__search', text);
const more = async (page: Page, item: string) => {
  await page.click('.notes-page__bar .ui-more__trigger');
  await page.click(`.ui-more__list [role=menuitem]:has-text("${item}")`);
};

/**
 * Reloads the probe until its bridge is up: the host takes one journal page at a time, and a page
 * that asks before the host has seen the old page's socket close is refused its own.
 */
async function reloadProbe(page: Page): Promise<void> {
  // At most three reloads: the first two failed waits of 5 seconds fall through to another turn,
  // and the third throws its error so the test fails with the real cause.
  for (let tries = 1; ; tries++) {
    await page.reload();
    try {
      await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 5_000 });
      return;
    } catch (err) {
      if (tries === 3) throw err;
    }
  }
}

/** Puts records through the window's own store, which saves them as a screen would. */
const upsertInWindow = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((r) => globalThis.probe.store.upsert('pages', r as NotesPage), record);

/** The pages as the host stores them. */
const storedPages = (page: Page) => page.evaluate(async () => (await globalThis.api.load()).pages);

// These tests share one window and one journal and run in the order written. The section counts
// checked first hold for the four seeded pages, and later tests add konspekts.
describe('the notes space over a journal of pages', () => {
  let win: OpenWindow;
  let page: Page;

  beforeAll(async () => {
    // The seed is shaped for the search and the counts: words sit in a heading, a paragraph, table
    // cells and the text beside a split, `k-sess` has no `doc` at all, and `k-fvg` is starred and
    // so belongs to two sections.
    win = await openWindow({
      build: 'probe',
      seed: {
        records: {
          pages: [
            {
              id: 'n-old',
              kind: 'note',
              title: 'Объёмы',
              createdAt: now - 40 * DAY,
              doc: [{ id: 'a', type: 'p', text: 'Азия тихая' }],
            },
            {
              id: 'n-new',
              kind: 'note',
              title: 'Идея на открытие',
              createdAt: now - 2 * DAY,
              doc: [
                { id: 'a', type: 'h1', text: 'План' },
                { id: 'b', type: 'p', text: 'Ложный пробой уровня' },
              ],
            },
            {
              id: 'k-fvg',
              kind: 'konspekt',
              title: 'Модель FVG',
              starred: true,
              createdAt: now - 5 * DAY,
              doc: [
                {
                  id: 'a',
                  type: 'table',
                  rows: [
                    ['Шаг', 'Что'],
                    ['вход', 'на ретесте'],
                  ],
                },
                { id: 'b', type: 'split', shots: [], text: 'Пример со снятием ликвидности' },
              ],
            },
            { id: 'k-sess', kind: 'konspekt', title: 'Сессии', createdAt: now - 9 * DAY },
          ],
        },
      },
    });
    opened.push(win);
    page = win.page;
    await toNotes(page);
  }, 60_000);

  it('counts each section whole and keeps the page opened while the search narrows', async () => {
    // Four pages give 2, 2 and 1, because the starred konspekt is counted under its own kind and
    // under "Важное" as well.
    expect(await tabs(page)).toEqual(['Заметки2', 'Конспекты2', 'Важное1']);
    // The newer note comes first, 2 days old against 40, although the seed lists them the other
    // way round, and it is the one opened.
    expect(await entries(page)).toEqual(['Идея на открытие', 'Объёмы']);
    expect(await shownTitle(page)).toBe('Идея на открытие');
    await win.shot('notes-dark');

    await page.click('.notes-list__entry:has-text("Объёмы")');
    expect(await shownTitle(page)).toBe('Объёмы');
    // Two words, one in the title and one in a paragraph, both needed.
    await search(page, 'ложный ОТКРЫТИЕ');
    // Case does not matter to the search: "ложный" finds "Ложный" in a paragraph and "ОТКРЫТИЕ"
    // finds the word in the title.
    expect(await entries(page)).toEqual(['Идея на открытие']);
    // The open page has dropped out of the list, yet it stays open: narrowing the list must not
    // take away the page being read.
    expect(await shownTitle(page)).toBe('Объёмы');
    expect(await tabs(page)).toEqual(['Заметки2', 'Конспекты2', 'Важное1']);
    // Each word is found, but on a different note, so no page has both and the list is empty.
    await search(page, 'ложный азия');
    expect(await entries(page)).toEqual([]);
    expect(await page.textContent('.notes-list__empty')).toBe('Ничего не нашлось');

    // A section tab leaves no page open: the first match shows.
    await tab(page, 'Конспекты');
    // In turn: two cells of a table row, words of a split's text in reverse order, a title on a
    // page without a document, and two words that sit on different pages.
    for (const [words, found] of [
      ['вход ретесте', ['Модель FVG']],
      ['ликвидности пример', ['Модель FVG']],
      ['сессии', ['Сессии']],
      ['вход сессии', []],
    ] as const) {
      await search(page, words);
      // The searched words go in as the message, so a failure in the loop tells which of the four
      // searches it was.
      expect(await entries(page), words).toEqual(found);
    }
    await search(page, 'сессии');
    expect(await shownTitle(page)).toBe('Сессии');
    await search(page, '');
    await tab(page, 'Важное');
    // This section mixes both kinds, so the date is led by the kind. The expected day and month
    // are made from the seeded moment, since the run's own date changes them.
    expect(await page.locator('.notes-list__date').allTextContents()).toEqual([
      `Конспект · ${new Date(now - 5 * DAY).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit' })}`,
    ]);
  });

  it('opens a page asked for from elsewhere in its own section, without remembering it', async () => {
    await tab(page, 'Заметки');
    // The search is left on words that "Сессии" does not contain, so the page can be seen in its
    // list only if opening it also empties the search.
    await search(page, 'объёмы');
    await page.evaluate(async () => {
      const { openPage } = await globalThis.probe.notes();
      openPage('k-sess');
      openPage('nowhere');
    });
    // The second ask names no page: the first stays open.
    await page.waitForFunction(() =>
      document.querySelector('.notes__area--on')?.textContent?.startsWith('Конспекты'),
    );
    expect(await shownTitle(page)).toBe('Сессии');
    expect(await page.inputValue('.notes__search')).toBe('');
    // The key still holds the section chosen by its tab; a page opened from elsewhere switches the
    // view without writing it.
    const stored = await page.evaluate(() => globalThis.probe.localKeys.readKey('notes.area'));
    expect(stored).toBe('notes');

    await page.click('.app-nav__sections .app-nav__item >> nth=0');
    // The notes must be gone from the page before going back; otherwise `toNotes` could find the
    // old view, still on "Конспекты", and the check below would read that.
    await page.waitForSelector('.notes', { state: 'detached' });
    await toNotes(page);
    expect(await page.textContent('.notes__area--on')).toContain('Заметки');
  });

  it('keeps the chosen section across a reload', async () => {
    await tab(page, 'Важное');
    await reloadProbe(page);
    await toNotes(page);
    expect(await page.textContent('.notes__area--on')).toContain('Важное');
    // The remembered section comes back with its first page open, here the one starred page of the
    // journal.
    expect(await shownTitle(page)).toBe('Модель FVG');
  });

  it('trashes a picture of a document only once no block shows it', async () => {
    // The bytes cross into the page as a plain array of numbers and are made a `Uint8Array` again
    // on the other side.
    const png = [...(await picture('#22aa66'))];
    const id = await page.evaluate(
      async (bytes) => globalThis.api.saveShot(new Uint8Array(bytes)),
      png,
    );
    // A block and its duplicate show the same picture.
    const doc = ['i1', 'i2'].map((b) => ({ id: b, type: 'image', shots: [id] }));
    await upsertInWindow(page, { id: 'k-pics', kind: 'konspekt', title: 'Картинки', doc });
    await tab(page, 'Конспекты');
    await page.click('.notes-list__entry:has-text("Картинки")');
    // A stored picture lies in `shots` under its id, and a trashed one under the same name in
    // `shots/trash`; the tests look at the disk for both.
    const stored = join(win.dataDir, 'shots', `${id}.png`);
    const storedDoc = async () =>
      (await storedPages(page)).find((p) => p.id === 'k-pics')?.doc as { shots: string[] }[];

    await page.click('[data-block=i1] .shots__x');
    await expect.poll(async () => (await storedDoc()).map((b) => b.shots)).toEqual([[], [id]]);
    // Nothing announces that a picture was kept, so the test gives a wrong move to the trash 200
    // ms to happen before it looks.
    await new Promise((done) => setTimeout(done, 200));
    expect(existsSync(stored)).toBe(true);
    // With the second block emptied no document shows the picture, and now the file has to turn up
    // in the trash.
    await page.click('[data-block=i2] .shots__x');
    await expect
      .poll(() => existsSync(join(win.dataDir, 'shots', 'trash', `${id}.png`)))
      .toBe(true);

    // Of two files picked, the one that is no picture is refused; the other is added.
    await page.setInputFiles('[data-block=i1] .shots__file', [
      { name: 'chart.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') },
      { name: 'chart.png', mimeType: 'image/png', buffer: Buffer.from(png) },
    ]);
    await page.waitForSelector('[data-testid=toast]:has-text("Нужен файл картинки: PNG или JPG")');
    await expect.poll(async () => (await storedDoc())[0]?.shots.length).toBe(1);
    expect(await page.locator('[data-block=i1] .shots__tile').count()).toBe(1);
  });

  it('keeps the picture of a removed block that can still be put back', async () => {
    const id = await page.evaluate(
      async (bytes) => globalThis.api.saveShot(new Uint8Array(bytes)),
      [...(await picture('#aa2266'))],
    );
    // Two blocks share one picture, so removing `j1` and emptying `j2` leaves no block in the
    // document showing it until the removal is undone.
    const doc = ['j1', 'j2'].map((b) => ({ id: b, type: 'image', shots: [id] }));
    await upsertInWindow(page, { id: 'k-back', kind: 'konspekt', title: 'Вернуть', doc });
    await tab(page, 'Конспекты');
    await page.click('.notes-list__entry:has-text("Вернуть")');
    await page.click('[data-block=j1] .doc-block__handle');
    await page.click('.doc-menu [role=menuitem]:has-text("Удалить блок")');
    // The copy's picture taken out: the removed block still shows it once put back.
    await page.click('[data-block=j2] .shots__x');
    await page.click('.doc__undo-btn');
    const storedDoc = async () =>
      (await storedPages(page)).find((p) => p.id === 'k-back')?.doc as { shots: string[] }[];
    // The undo brings back `j1` with its picture and leaves `j2` empty, so the file is in use
    // again and must not have been moved.
    await expect.poll(async () => (await storedDoc()).map((b) => b.shots)).toEqual([[id], []]);
    // The trash's check waits a task; the stored picture is looked at after it.
    await new Promise((done) => setTimeout(done, 300));
    expect(existsSync(join(win.dataDir, 'shots', 'trash', `${id}.png`))).toBe(false);
    expect(existsSync(join(win.dataDir, 'shots', `${id}.png`))).toBe(true);
  });

  it('sets, replaces and removes a cover, trashing a picture only when nothing holds it', async () => {
    const shotFile = (id: string) => join(win.dataDir, 'shots', `${id}.png`);
    const trashFile = (id: string) => join(win.dataDir, 'shots', 'trash', `${id}.png`);
    // Finds the page by its title, so it gives nothing until "Вторая" has been typed; a page
    // without a cover gives undefined as well.
    const coverOf = async () =>
      (await storedPages(page)).find((p) => p.title === 'Вторая')?.cover as string | undefined;

    await tab(page, 'Конспекты');
    await page.click('.notes__new');
    await page.fill('.notes-page__title', 'Вторая');
    await page.click('.notes-page__bar button:has-text("+ Обложка")');
    await page.setInputFiles('.notes-page__file', {
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await picture('#3a6df0'),
    });
    await page.waitForSelector('.notes-page__cover[alt="Обложка"]');
    const first = await coverOf();
    expect(first).toBeTruthy();
    await win.shot('notes-page-cover');

    // The first cover stands in another page's document too: replaced, it stays stored.
    const image = { id: 'a', type: 'image', shots: [first] };
    await upsertInWindow(page, { id: 'holder', kind: 'konspekt', createdAt: 1, doc: [image] });
    await page.click('.notes-page__bar button:has-text("Сменить обложку")');
    // Both the name and the type claim a PNG while the bytes are SVG text, so the refusal has to
    // come from the content.
    await page.setInputFiles('.notes-page__file', {
      name: 'not-a-picture.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await page.waitForSelector('[data-testid=toast]:has-text("Нужен файл картинки: PNG или JPG")');
    // A refused file leaves the cover as it was and does not clear it.
    expect(await coverOf()).toBe(first);
    await page.setInputFiles('.notes-page__file', {
      name: 'b.png',
      mimeType: 'image/png',
      buffer: await picture('#f0a03a'),
    });
    await expect.poll(coverOf).not.toBe(first);
    const second = (await coverOf())!;

    await more(page, 'Убрать обложку');
    await page.waitForSelector('.notes-page__bar button:has-text("+ Обложка")');
    expect(await coverOf()).toBeUndefined();
    // The second picture was nowhere but on this cover, so taking the cover off moves its file
    // from `shots` to the trash.
    await expect.poll(() => existsSync(trashFile(second))).toBe(true);
    expect(existsSync(shotFile(second))).toBe(false);
    // The first picture is still in the document of `holder`, so being replaced as a cover did not
    // move it.
    expect(existsSync(shotFile(first!))).toBe(true);
  });

  it('draws the notes view in the light theme', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    // The window is loaded anew with the light scheme already set, so what is drawn is a start in
    // that theme and not a switch while open.
    await reloadProbe(page);
    await toNotes(page);
    await tab(page, 'Заметки');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await win.shot('notes-light');
  });
});

// Nothing is seeded, and each test goes on from the pages the one before it left, so neither their
// order nor the number of pages they make can change freely.
describe('the notes space from an empty journal', () => {
  let win: OpenWindow;
  let page: Page;

  beforeAll(async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    await toNotes(page);
  }, 60_000);

  it('shows the hint and the empty view, and makes each section its own kind of page', async () => {
    expect(await page.textContent('.notes-list__empty')).toBe(
      'Мысли, догадки, что заметил на графике.',
    );
    expect(await page.textContent('.notes__empty')).toContain(
      'Здесь будут твои заметки: мысли, догадки, наблюдения.',
    );
    await page.click('.notes__empty button:has-text("+ Новая страница")');
    expect(await entries(page)).toEqual(['Без названия']);
    expect(await page.locator('.notes-list__date').allTextContents()).toEqual(['Сегодня']);

    // Each "+" below is a press of its own, however soon it follows the one before.
    await tab(page, 'Конспекты');
    await page.click('.notes__new');
    await tab(page, 'Важное');
    await page.click('.notes__new');
    const made = (await storedPages(page)).map((p) => [p.kind, p.starred ?? false]);
    expect(made).toEqual([
      ['note', false],
      ['konspekt', false],
      ['note', true],
    ]);
    // Three pages were made. The one from "Важное" is a starred note and counts in two sections,
    // which gives 2, 1 and 1.
    expect(await tabs(page)).toEqual(['Заметки2', 'Конспекты1', 'Важное1']);
  });

  it('stars, unstars, moves and deletes the page shown', async () => {
    // Unstarred in "Важное", the page leaves it.
    await page.click('.notes-page__bar button:has-text("★ Важное")');
    expect(await page.textContent('.notes__empty')).toContain('Важных страниц пока нет.');

    await tab(page, 'Заметки');
    await page.fill('.notes-page__title', 'Первая');
    // Counting from zero, this is the second note; the first got its title while it was the page
    // shown.
    await page.click('.notes-list__entry >> nth=1');
    await page.fill('.notes-page__title', 'Вторая');
    await page.click('.notes-page__bar button:has-text("☆ Важное")');
    expect(await page.locator('.notes-page__bar button[aria-pressed=true]').innerText()).toBe(
      '★ Важное',
    );
    await more(page, 'Перенести в конспекты');
    // Moved out of the section open, the first remaining note shows.
    expect(await entries(page)).toEqual(['Первая']);
    expect(await shownTitle(page)).toBe('Первая');
    // "Вторая" keeps its star when it changes kind, so the notes lose one, the konspekts gain one
    // and "Важное" stays at 1.
    expect(await tabs(page)).toEqual(['Заметки1', 'Конспекты2', 'Важное1']);

    await more(page, 'Удалить страницу');
    expect(await page.textContent('.notes-page__ask')).toContain('Страница удалится целиком.');
    await page.click('.notes-page__ask button:has-text("Отмена")');
    // Cancelling leaves the page in place, so the question has to be asked again before the
    // deletion below.
    expect(await entries(page)).toEqual(['Первая']);
    await more(page, 'Удалить страницу');
    await page.click('.notes-page__ask button:has-text("Да, удалить")');
    expect(await entries(page)).toEqual([]);
    const kept = (await storedPages(page)).map((p) => [p.title, p.kind, p.starred ?? false]);
    // Sorting without a comparator compares each row as joined text, which puts the row with the
    // empty title first whatever order the host gives.
    expect(kept.sort()).toEqual([
      ['', 'konspekt', false],
      ['Вторая', 'konspekt', true],
    ]);
  });

  it('ignores a file dropped outside a drop zone', async () => {
    // The events are made by hand and sent to the main area, outside a drop zone. `cancelable` is
    // needed, since without it `defaultPrevented` would stay false even if a handler had cancelled
    // them.
    const prevented = await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }));
      const at = document.querySelector('.notes__main')!;
      return ['dragover', 'drop'].map((type) => {
        const e = new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true });
        at.dispatchEvent(e);
        return e.defaultPrevented;
      });
    });
    // Both must be cancelled, because a browser left to its default may open the dropped file in
    // place of the page.
    expect(prevented).toEqual([true, true]);
  });

  it('takes the title typed right after "+" into the new page', async () => {
    const before = (await storedPages(page)).length;
    await page.click('.notes__new');
    // A focus left on "+" lost the letters, and its blank made one more page.
    await page.keyboard.type('План на завтра');
    // The last note was deleted earlier, so this section holds exactly the one page; a second
    // entry would mean a key had pressed "+" again.
    expect(await entries(page)).toEqual(['План на завтра']);
    await expect
      .poll(async () => (await storedPages(page)).map((p) => p.title))
      .toHaveLength(before + 1);
    expect((await storedPages(page)).some((p) => p.title === 'План на завтра')).toBe(true);
  });

  it('brings a page back as typed after the host restarts', async () => {
    await page.click('.notes__new');
    await page.fill('.notes-page__title', 'Разбор недели');
    await page.click('.doc textarea');
    await page.keyboard.type('Держал позицию до цели');
    // Waits for the saved mark, so this test is about reading a page back; typing cut off before
    // it is saved is the next test's matter.
    await page.waitForSelector('.notes-page__state:has-text("Сохранено")');
    // The host has to end by itself with code 0 before it is started again on the same data.
    expect(await win.quit()).toBe(0);
    await win.reopen();
    await toNotes(page);
    // No entry is clicked after the restart: the newest note is the one that opens.
    expect(await shownTitle(page)).toBe('Разбор недели');
    expect(await page.inputValue('.doc textarea')).toBe('Держал позицию до цели');
  });

  it('keeps on disk a note typed without a pause, up to 2.5 s before the host is killed', async () => {
    await page.click('.notes__new');
    await page.fill('.notes-page__title', 'Поток');
    await page.click('.doc textarea');
    // Ten keys a second for 7 s, never the 400 ms pause that alone would hand the page over.
    const typed: { at: number; text: string }[] = [];
    const start = Date.now();
    let text = '';
    for (let i = 0; i < 70; i++) {
      // The letters run from a to z and begin again, key 26 being "a" once more, so a lost or
      // repeated letter breaks the prefix compared below.
      const key = String.fromCharCode(97 + (i % 26));
      await page.keyboard.type(key);
      text += key;
      typed.push({ at: Date.now(), text });
      // Each turn waits for a moment reckoned from the start, so slow keys do not add up: the
      // tenth turn ends at 1,000 ms. A key that is already late waits 0.
      const next = start + (i + 1) * 100;
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
    // Taken before the kill, so the time the kill itself needs does not count towards the 2.5
    // seconds.
    const killedAt = Date.now();
    await win.kill();
    const stored = (await storedRecords(win.dataDir, 'pages')).find((p) => p.title === 'Поток');
    const onDisk = String((stored?.doc as { text?: string }[] | undefined)?.[0]?.text ?? '');
    // The last text typed at least 2.5 s before the kill. Of about 7 s of typing that leaves some
    // 4.5 s, or around 45 letters.
    const due = typed.filter((k) => k.at <= killedAt - 2_500).at(-1)!.text;
    // Guards the next check, which a very short text would pass without showing much.
    expect(due.length).toBeGreaterThan(40);
    // The disk may hold more than was due, since later letters may also have been saved, so the
    // due text has to be a beginning of it and not equal to it.
    expect(onDisk.startsWith(due), `on disk: ${onDisk.length} of ${due.length} due`).toBe(true);
    await win.reopen();
  });
});

describe('"★ Важное" double clicked in «Важное»', () => {
  it('takes the mark off the page shown, not off the one that comes in its place', async () => {
    // The moment sets the order: "Первая" is a day newer, so it is shown first and "Вторая" comes
    // in when it leaves the section.
    const starred = (id: string, title: string, at: number) =>
      ({ id, kind: 'note', title, starred: true, createdAt: at, doc: [] }) as NotesPage;
    const win = await openWindow({
      seed: {
        records: { pages: [starred('a', 'Первая', now), starred('b', 'Вторая', now - DAY)] },
      },
    });
    opened.push(win);
    const { page } = win;
    await toNotes(page);
    await tab(page, 'Важное');
    expect(await shownTitle(page)).toBe('Первая');
    // Both clicks land on the same spot. After the first, "Вторая" is shown there with a star
    // button of its own, which the second click must not press.
    await page.locator('.notes-page__bar button:has-text("★ Важное")').dblclick();
    // Leaves time for a wrong second change to reach the list and the host before they are read.
    await page.waitForTimeout(300);
    expect(await entries(page)).toEqual(['Вторая']);
    expect(await shownTitle(page)).toBe('Вторая');
    const marks = (await storedPages(page)).map((p) => [p.id, p.starred ?? false]);
    expect(marks.sort()).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});

describe('a window zoomed to 200 % of 1,024 px', () => {
  it("stands the list over the page, and keeps the page's bar inside the window", async () => {
    // A window of 1,024 × 640 zoomed to 200 % lays its page out on 512 × 320.
    const win = await openWindow({
      viewport: { width: 512, height: 320 },
      seed: {
        records: {
          pages: [{ id: 'z', kind: 'note', title: 'Объёмы', createdAt: now, doc: [] }],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    await toNotes(page);
    await page.waitForSelector('.notes-page__tools');
    // The list counts as standing over the page when its lower edge is not below the page's upper
    // one. `outside` gathers the right edges that pass the window's width, so a failure shows how
    // far a button sticks out.
    const layout = await page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      return {
        stacked: box('.notes__side').bottom <= box('.notes-page').top,
        outside: [...document.querySelectorAll('.notes-page__bar button')]
          .map((b) => b.getBoundingClientRect().right)
          .filter((right) => right > innerWidth),
      };
    });
    expect(layout).toEqual({ stacked: true, outside: [] });
    await win.shot('notes-zoomed-200');
  });
});
