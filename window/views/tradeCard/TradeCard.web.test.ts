// The trade card in the window as it ships, against the real host on a temporary data folder:
// a new trade stays a draft until it is saved, a refused save says why, closing an edited draft
// asks, a draft outlives a reload and a restart, a saved card is read and edited, and deleting a
// trade keeps its pictures. Screenshots of the draft, the saved card and the reading page in
// both themes go to test-artifacts/.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import type { Trade } from '../../../shared/index';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../../scripts/testing/pageSeed';

/**
 * Filled by `open` below and emptied of running hosts once, after the last test of the file.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Windows are opened through here so that each is on the list before its test can fail; one opened
 * past it would be left running.
 */
async function open(options: Parameters<typeof openWindow>[0] = {}): Promise<OpenWindow> {
  const win = await openWindow(options);
  opened.push(win);
  return win;
}

/**
 * Reads the file on disk and not the window's state, so an id found here has really been written.
 * Each call reads again, which is what lets it be polled.
 */
const storedIds = async (dataDir: string, collection: string) =>
  (await readJournalFile(dataDir)).ids(collection);

const CARD = 'aside.tcard';
/**
 * The card names itself "Новая сделка" while it shows a draft and "Сделка" once the record is
 * saved, so this selector tells the state of the card and not just that one is open.
 */
const DRAFT = 'aside[aria-label="Новая сделка"]';
const NOTE = 'textarea[aria-label="Заметка"]';
/**
 * `page.textContent` waits for the element and takes the first match, so a toast that has not
 * appeared yet is waited for and an older one still on screen may be read; most checks poll it for
 * that reason.
 */
const toast = (page: Page) => page.textContent('[data-testid=toast]');

async function toJournal(page: Page): Promise<void> {
  // After a reload the keys reach the root only once it is drawn.
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await newTradeButton(page).waitFor();
}

/** The journal's new-trade button: "+ Сделка" in the calendar, "+ Добавить сделку" on a day. */
const newTradeButton = (page: Page) =>
  page.locator('button', { hasText: /^\+ (Сделка|Добавить сделку)$/ }).first();

/** "+ Сделка", past the root's guard against a second draft within 800 ms. */
async function newDraft(page: Page): Promise<string> {
  await page.waitForTimeout(850);
  await newTradeButton(page).click();
  await page.waitForSelector(DRAFT);
  // Saving spreads the draft into the stored record and keeps its id, so the id returned here can
  // be looked for in the journal file later.
  return draftId(page);
}

/**
 * The id is on the scrolled box inside the drawer. With no card open the answer is an empty
 * string, not an error.
 */
const draftId = (page: Page) =>
  page.evaluate(() => document.querySelector('.tcard__scroll')?.getAttribute('data-id') ?? '');

const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);

describe('a new trade', () => {
  // The tests of this group share one window and one journal and run in order; a card left open or
  // closed by one is the start of the next.
  let win: OpenWindow;

  it('opens as a draft from "+ Сделка" and reaches the journal file only when saved', async () => {
    win = await open({ build: 'window' });
    const { page } = win;
    await toJournal(page);
    const id = await newDraft(page);
    expect(id).not.toBe('');
    await expect
      .poll(() => inCard(page, 'button:has-text("Сохранить")').count())
      .toBeGreaterThan(0);
    // Its key as this system writes it.
    expect(await inCard(page, 'header button:has-text("Сохранить")').getAttribute('title')).toBe(
      'Ctrl+S',
    );
    // The account made for the first trade is written; the draft is not.
    await expect.poll(() => storedIds(win.dataDir, 'accounts'), { timeout: 5_000 }).toHaveLength(1);
    // An absence cannot be polled, since the first try would pass. The wait gives a wrongly sent
    // draft time to reach the file before the list is read.
    await page.waitForTimeout(700);
    expect(await storedIds(win.dataDir, 'trades')).toEqual([]);
    await win.shot('trade-card-draft-dark');

    // Untouched, it closes at once.
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
  });

  it('keeps a draft with a note over a reload, and asks before closing it', async () => {
    const { page } = win;
    await newDraft(page);
    await inCard(page, NOTE).fill('Вход от уровня, по плану');
    // Gives the window time to put the draft away before the page is dropped.
    await page.waitForTimeout(300);
    await page.reload();
    await page.waitForSelector(DRAFT);
    expect(await inCard(page, NOTE).inputValue()).toBe('Вход от уровня, по плану');

    // Escape and the close button take the same way, `requestClose`: a draft that was touched gets
    // the question the first time, and nothing is closed yet.
    await page.keyboard.press('Escape');
    await page.waitForSelector('text=Сделка не сохранена. Закрыть без сохранения?');
    await inCard(page, 'button:has-text("Остаться")').click();
    expect(await page.locator('text=Сделка не сохранена. Закрыть без сохранения?').count()).toBe(0);
    // "Остаться" has cleared the question, so closing asks anew; had it stayed set, this press
    // would have closed the card at once.
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await inCard(page, '.tcard__ask button:has-text("Закрыть")').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    expect(await storedIds(win.dataDir, 'trades')).toEqual([]);
  });

  it('refuses to save a draft whose stop equals its entry', async () => {
    const { page } = win;
    // The draft is written into the window's storage file between the host's quit and its return,
    // so it is there when the window next starts. Exit code 0 also shows that the host ended in
    // good order.
    expect(await win.quit()).toBe(0);
    // Entry and stop are both 100, so the distance that 1R is measured by is 0 and no R can be
    // worked out. Everything else a save needs is filled in, which leaves the stop as the thing to
    // complain about.
    const draft = {
      id: 'draft-stop',
      kind: 'live',
      date: '2026-03-02',
      time: '10:00',
      symbol: 'NQ',
      mode: 'pro',
      entry: 100,
      stop: 100,
      take: 0,
      exit: 0,
      qty: 1,
      values: {},
      createdAt: 1,
      updatedAt: 2,
    };
    // The value is JSON inside JSON: the storage maps a key to a string, and that string is the
    // draft written out.
    writeFileSync(
      join(win.dataDir, 'window-storage.json'),
      JSON.stringify({ 'orva.draft': JSON.stringify(draft) }),
      { mode: 0o600 },
    );
    await win.reopen();
    await page.waitForSelector(DRAFT);
    // `saveDraft` finds a blocking error, marks the card as tried and returns before anything is
    // sent. Until a save has been tried, such an error is shown for fields already touched.
    await inCard(page, '.tcard__side-col button:has-text("Сохранить")').click();
    const banner = inCard(page, '.tcard__banner');
    await expect.poll(() => banner.textContent()).toContain('Чтобы сохранить:');
    expect(await banner.textContent()).toContain('Стоп не может быть равен входу');
    // Every press says it again and writes nothing.
    await page.keyboard.press('Control+s');
    await page.waitForTimeout(700);
    expect(await storedIds(win.dataDir, 'trades')).toEqual([]);
    expect(await page.locator(DRAFT).count()).toBe(1);
    // The refused draft is closed through the question, so the next test does not start with it
    // still open.
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await inCard(page, '.tcard__ask button:has-text("Закрыть")').click();
  });

  it('saves a draft with its toast and stays open in editing mode on the saved record', async () => {
    const { page } = win;
    await toJournal(page);
    const id = await newDraft(page);
    await inCard(page, NOTE).fill('Сделка по плану');
    await inCard(page, '.tcard__side-col button:has-text("Сохранить")').click();
    // A missing result is an error but not a blocking one: the draft is saved, and the toast says
    // what keeps it out of the statistics. A record with no errors at all would get the short
    // text.
    await expect
      .poll(() => toast(page))
      .toBe('Сделка сохранена без результата — в статистику войдёт, когда он появится');
    // The label changes when the draft gives way to the saved record, which happens after the host
    // has answered. The editor stays, because saving does not touch the card's `reading` state,
    // and that is false for a draft.
    await page.waitForSelector(`${CARD}[aria-label="Сделка"]`);
    expect(await inCard(page, '.tcard__saved').textContent()).toContain('Сохранено');
    expect(await inCard(page, NOTE).inputValue()).toBe('Сделка по плану');
    // The list is compared whole: the one id is the draft's own, and none of the drafts closed
    // earlier in this journal may be in it.
    await expect.poll(() => storedIds(win.dataDir, 'trades'), { timeout: 5_000 }).toEqual([id]);
    // Moves the pointer into the corner so no button is drawn hovered in the picture.
    await page.mouse.move(0, 0);
    await win.shot('trade-card-saved-dark');

    // Saved already: Ctrl+S only says so.
    await page.keyboard.press('Control+s');
    await expect.poll(() => toast(page)).toBe('Сохранено');
  });

  it('turns to the reading page on "Готово" and back to the body on "Изменить"', async () => {
    const { page } = win;
    // On a saved record the main button turns to the reading page if nothing blocks; with a
    // blocking error it would close the card instead. The missing result of this trade does not
    // block.
    await inCard(page, 'button:has-text("Готово")').click();
    await page.waitForSelector(`${CARD} .tcard__view`);
    // The reading page takes the place of the editing body, so the note's field is gone from the
    // page and not just hidden.
    expect(await inCard(page, NOTE).count()).toBe(0);
    // This is the one trade in the journal, so there is no next one to step to.
    expect(await inCard(page, 'button:has-text("Следующая →")').isDisabled()).toBe(true);
    await win.shot('trade-card-reading-dark');
    await inCard(page, 'button:has-text("Изменить")').click();
    await page.waitForSelector(`${CARD} ${NOTE}`);
  });

  it('deletes a trade after the inline question and keeps its pictures', async () => {
    const { page } = win;
    const png = await sharp({
      create: { width: 64, height: 40, channels: 3, background: '#3a6' },
    })
      .png()
      .toBuffer();
    // Arguments of `evaluate` have to be serialisable, so the bytes cross as a plain array of
    // numbers and are made into a `Uint8Array` again in the page.
    const shot = await page.evaluate(
      async (bytes) => {
        const { api } = globalThis;
        // The picture is stored first because the record needs its id; the other way round there
        // would be nothing to point at.
        const id = await api.saveShot(new Uint8Array(bytes));
        await api.put('trades', {
          id: 'with-shot',
          kind: 'live',
          date: '2026-03-03',
          time: '11:00',
          symbol: 'ES',
          mode: 'simple',
          rr: 2,
          values: { x: { shots: [id] } },
          createdAt: 5,
          updatedAt: 5,
        } as Trade);
        return id;
      },
      [...png],
    );
    // The record was put through the host's interface and not through the window's own store, so
    // the page is loaded again before the trade is searched for.
    await page.reload();
    await toJournal(page);
    await openTradeBySearch(page, 'ES');
    // `rr` is 2, nothing blocks, and the card opens as the reading page, where the delete button
    // is looked for.
    await page.waitForSelector(`${CARD} .tcard__view`);
    await inCard(page, 'button:has-text("Удалить сделку")').click({ timeout: 5_000 });
    await inCard(page, 'button:has-text("Да, удалить сделку")').click({ timeout: 5_000 });
    await expect.poll(() => toast(page)).toBe('Сделка удалена');
    expect(await page.locator(CARD).count()).toBe(0);
    // The window drops the trade at once and the file follows, so the file is polled while the
    // card above is checked directly.
    await expect
      .poll(async () => (await storedIds(win.dataDir, 'trades')).includes('with-shot'), {
        timeout: 5_000,
      })
      .toBe(false);
    // Deleting a trade leaves the files it referred to in the "shots" folder; this one was
    // referred to by that trade alone and still must be there.
    expect(existsSync(join(win.dataDir, 'shots', `${shot}.png`))).toBe(true);
    expect(win.errors).toEqual([]);
  });
});

describe('the card in the light theme', () => {
  it('reads as well as in the dark one', async () => {
    // The two trades differ in what the meta line counts: "lt-1" has neither `legs` nor `updates`,
    // "lt-2" has three of each. Both have a result, so both open as the reading page.
    const win = await open({
      build: 'window',
      theme: 'light',
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          trades: [
            {
              id: 'lt-1',
              kind: 'live',
              accountId: 'acc',
              date: '2026-03-02',
              time: '10:05',
              exitTime: '11:20',
              symbol: 'NQ',
              side: 'L',
              mode: 'simple',
              resultBy: 'rr',
              rr: 2.4,
              riskUsd: 500,
              tags: ['A+'],
              review: 'Дождался ретеста, вошёл по плану',
              createdAt: 1_772_000_000_000,
              updatedAt: 1_772_000_400_000,
            },
            {
              id: 'lt-2',
              kind: 'live',
              accountId: 'acc',
              date: '2026-03-03',
              time: '09:40',
              symbol: 'ES',
              side: 'S',
              mode: 'simple',
              rr: 1,
              riskUsd: 500,
              legs: [{ time: '09:40' }, { time: '09:55' }, { time: '10:10' }],
              updates: [{ type: 'partial' }, { type: 'move' }, { type: 'exit' }],
              createdAt: 1_772_000_000_000,
              updatedAt: 1_772_000_400_000,
            },
          ],
        },
        settings: { tags: ['A+', 'FOMO', 'Новости'] },
      },
    });
    const { page } = win;
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await page.waitForSelector(`${CARD} .tcard__view`);
    await win.shot('trade-card-reading-light');
    await inCard(page, 'button:has-text("Изменить")').click();
    await page.waitForSelector(`${CARD} ${NOTE}`);
    await page.mouse.move(0, 0);
    await win.shot('trade-card-saved-light');
    // The meta line counts entries above one and any exit; a plain trade has neither.
    expect(await page.textContent(`${CARD} .tcard__meta`)).not.toMatch(/входов|выходов/);
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await openTradeBySearch(page, 'ES');
    // Three `legs` make "входов: 3". Of the three `updates`, "partial" and "exit" count as exits
    // and "move" does not, which makes "выходов: 2". The date is written day first.
    await expect
      .poll(() => page.textContent(`${CARD} .tcard__meta`))
      .toBe('03.03.2026 · 09:40 · входов: 3 · выходов: 2');
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await newDraft(page);
    await win.shot('trade-card-draft-light');
    expect(win.errors).toEqual([]);
  });
});

const storedTrade = async (dataDir: string, id: string) =>
  (await readJournalFile(dataDir)).record<Trade>('trades', id);

/**
 * Makes a small picture of one colour. Different colours give different bytes, so pictures used
 * side by side in a test are not copies of one another.
 */
const picture = (colour: string, format: 'png' | 'jpeg' = 'png') => {
  const made = sharp({ create: { width: 320, height: 200, channels: 3, background: colour } });
  return (format === 'png' ? made.png() : made.jpeg()).toBuffer();
};

// A card with its own layout: two chart slots already opened, and the broker's ticket.
const BLOCKS = [
  { uid: 'ctx', kind: 'section', label: 'Context' },
  { uid: 'k4h', kind: 'tf', tf: '4H', label: '4H' },
  { uid: 'k1h', kind: 'tf', tf: '1H', label: '1H' },
  { uid: 'tk', kind: 'photo', label: 'Выписка брокера', ticket: true },
];
/**
 * The two chart slots have an empty object under their uid, so they are open and hold no picture;
 * the ticket has no entry at all. `rr` is 1, so such a trade opens as the reading page and a test
 * has to press "Изменить" first.
 */
const picTrade = (id: string, symbol: string, date: string) => ({
  id,
  kind: 'live',
  accountId: 'acc',
  date,
  time: '10:00',
  symbol,
  side: 'L',
  mode: 'simple',
  rr: 1,
  blocks: BLOCKS,
  values: { k4h: {}, k1h: {} },
  createdAt: 10,
  updatedAt: 10,
});

/** A window on a journal of one account and two such trades, on NQ and on ES. */
const openPicTrades = (nq: string, es: string) =>
  open({
    build: 'window',
    seed: {
      records: {
        accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
        trades: [picTrade(nq, 'NQ', '2026-03-04'), picTrade(es, 'ES', '2026-03-03')],
      },
    },
  });

describe('a tag typed without Enter', () => {
  it('is kept when the card closes by Esc, and brings back no draft closed unsaved', async () => {
    const win = await openPicTrades('tag-1', 'tag-2');
    const { page } = win;
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await inCard(page, 'button:has-text("Изменить")').click();
    // `fill` leaves the word in the field and presses nothing, so at this point it is not yet a
    // tag of the trade.
    await inCard(page, 'input[aria-label="+ тег"]').fill('пробой');
    // The record is saved already, so Escape closes without a question, and the word left in the
    // field has to be stored on the way out.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).record<Trade>('trades', 'tag-1')?.tags)
      .toEqual(['пробой']);

    await newDraft(page);
    await inCard(page, NOTE).fill('Не та сделка');
    await inCard(page, 'input[aria-label="+ тег"]').fill('лишний');
    // The note has made the draft touched, so Escape brings the question and the card is closed by
    // its button.
    await page.keyboard.press('Escape');
    await inCard(page, '.tcard__ask button:has-text("Закрыть")').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    // The card is already gone here. The wait is for an edit that answers late: laid over the
    // closed draft, it would hand the draft back and open the card again, which `baseOf` prevents
    // by giving no record for a closed draft.
    await page.waitForTimeout(500);
    expect(await page.locator(CARD).count()).toBe(0);
  });
});

describe('"Снять все" with timeframes past what the host takes', () => {
  // Without a screen the host answers every capture with why it took nothing; a request it
  // refused answers nothing the card could tell.
  it.each([
    ['31 own timeframes', Array.from({ length: 31 }, (_, i) => `${i + 1}m`)],
    ['an own timeframe of 25 characters', ['1H', 'Дневной график с уровнями']],
  ])('%s: the capture is asked and says why it took nothing', async (_, myTfs) => {
    const win = await open({
      build: 'window',
      env: { DISPLAY: '' },
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          trades: [picTrade('many-1', 'NQ', '2026-03-04')],
        },
        settings: { myTfs },
      },
    });
    const { page } = win;
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await inCard(page, 'button:has-text("Изменить")').click();
    await inCard(page, 'button:has-text("Снять все")').click();
    // The whole list of toasts is compared, so exactly one may be on screen, and it must carry the
    // host's own reason, in which DISPLAY is named.
    await expect
      .poll(() => page.locator('[data-testid=toast]').allTextContents())
      .toEqual([expect.stringMatching(/^Не получилось снять: .*DISPLAY/)]);
  });
});

describe('the all-timeframes hotkey in a card', () => {
  // A journal that never set it has the default one; one the trader switched off names none.
  it.each([
    [
      'never set',
      {},
      'Ctrl+Shift+X — снять все интервалы · или перетащи файл · или вставь Ctrl+V',
      'Снять всеCtrl+Shift+X',
    ],
    ['switched off', { hotkeyAll: '' }, 'Перетащи или вставь скриншот (Ctrl+V)', 'Снять все'],
  ])('%s: named in the empty slot and on "Снять все"', async (_, settings, hint, button) => {
    const win = await open({
      build: 'window',
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          trades: [picTrade('key-1', 'NQ', '2026-03-04')],
        },
        settings,
      },
    });
    const { page } = win;
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await inCard(page, 'button:has-text("Изменить")').click();
    // The slot was opened but has no picture, and an empty slot is where the hint is drawn.
    expect(await inCard(page, '[data-slot=k4h] .shottile__hint').textContent()).toBe(hint);
    // `textContent` joins the label and the key beside it without a space, hence "Снять
    // всеCtrl+Shift+X" in the first row.
    expect(await inCard(page, 'button:has-text("Снять все")').textContent()).toBe(button);
  });
});

describe('the pictures and sections of a card', () => {
  // Shared by all tests of this group, which build on each other: the pictures stored by one are
  // counted, served and removed by the next ones.
  let win: OpenWindow;
  let page: Page;
  // Gives the ids stored under one block of "pic-1", in the order of the record. A missing trade,
  // block or list gives an empty array, so a poll for a length can start before the first write.
  const shotsOf = async (uid: string) =>
    ((await storedTrade(win.dataDir, 'pic-1'))?.values?.[uid]?.shots ?? []) as string[];

  it('stores an upload into the viewer slot under "shots" and its id in the record', async () => {
    win = await openPicTrades('pic-1', 'pic-2');
    page = win.page;
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await inCard(page, 'button:has-text("Изменить")').click();
    await page.setInputFiles(`${CARD} [data-slot=k4h] input[type=file]`, {
      name: 'chart.png',
      mimeType: 'image/png',
      buffer: await picture('#1d2740'),
    });
    await expect.poll(() => shotsOf('k4h'), { timeout: 5_000 }).toHaveLength(1);
    // The id is read from the stored record, then the file is looked for under that name: record
    // and file have to agree.
    const [id] = await shotsOf('k4h');
    expect(existsSync(join(win.dataDir, 'shots', `${id}.png`))).toBe(true);
    // A broken image counts as `complete` too, with a natural width of 0; asking for both means
    // that the picture was really fetched and decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.tcard [data-slot=k4h] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.mouse.move(0, 0);
    await win.shot('trade-card-pictures-dark');
  });

  it('steps the viewer with the arrows in a ring, and not while typing in the note', async () => {
    // Reads which slot is on the stage from its `data-slot`, so the steps below are checked by uid
    // and not by what is drawn.
    const shown = () => page.getAttribute(`${CARD} .viewer-stage [data-slot]`, 'data-slot');
    expect(await shown()).toBe('k4h');
    // The keys go to whatever has the focus, so the stage is focused before the first arrow.
    await inCard(page, '.viewer-stage').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe('k1h');
    // There are two chart slots, so the second step right passes the end and comes back to k4h;
    // the step left from there passes the start and lands on k1h. The ticket is not a stop of the
    // ring.
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe('k4h');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBe('k1h');
    await inCard(page, NOTE).focus();
    await page.keyboard.type('ab');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(100);
    expect(await shown()).toBe('k1h');
  });

  it('takes an upload, a drop and a paste on the ticket tile, and refuses an SVG and a PDF', async () => {
    // The ticket's tile is in a folded section, which is opened first.
    await inCard(page, '#sec-extra .csec__toggle').click();
    const tile = `${CARD} [data-slot=tk]`;
    await page.setInputFiles(`${tile} input[type=file]`, {
      name: 'ticket.jpg',
      mimeType: 'image/jpeg',
      buffer: await picture('#40261d', 'jpeg'),
    });
    await expect.poll(() => shotsOf('tk'), { timeout: 5_000 }).toHaveLength(1);
    // Two pictures, one for the drop and one for the paste, as plain numbers that `evaluate` can
    // carry into the page.
    const bytes = [await picture('#1d4030'), await picture('#2d1d40')].map((b) => [...b]);
    // A file cannot be dragged in from outside by the test, so the events are made in the page
    // with a `DataTransfer` of their own. `dragover` goes before `drop` as in a real drag, and
    // both bubble and can be cancelled, as a handler further up may need.
    await page.evaluate(
      ([sel, pictures]) => {
        const drop = new DataTransfer();
        drop.items.add(new File([new Uint8Array(pictures[0]!)], 'a.png', { type: 'image/png' }));
        const target = document.querySelector(sel)!;
        target.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: drop, bubbles: true, cancelable: true }),
        );
        target.dispatchEvent(
          new DragEvent('drop', { dataTransfer: drop, bubbles: true, cancelable: true }),
        );
      },
      [tile, bytes] as const,
    );
    await expect.poll(() => shotsOf('tk'), { timeout: 5_000 }).toHaveLength(2);
    // The paste is sent to the focused element, so the tile's frame takes the focus first; from
    // there the event bubbles as a real one would.
    await page.evaluate(
      ([sel, pictures]) => {
        const paste = new DataTransfer();
        paste.items.add(new File([new Uint8Array(pictures[1]!)], 'b.png', { type: 'image/png' }));
        (document.querySelector(`${sel} .shottile__frame`) as HTMLElement).focus();
        document.activeElement!.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: paste, bubbles: true, cancelable: true }),
        );
      },
      [tile, bytes] as const,
    );
    // One from the upload, one from the drop and one from the paste; each was added to the tile
    // and none took another's place.
    await expect.poll(() => shotsOf('tk'), { timeout: 5_000 }).toHaveLength(3);

    // Name and MIME type both say PNG while the bytes are an SVG with a script, so the refusal can
    // come only from looking at the content.
    await page.setInputFiles(`${tile} input[type=file]`, {
      name: 'evil.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    });
    await expect.poll(() => toast(page)).toBe('Нужен файл картинки: PNG или JPG');
    await page.setInputFiles(`${tile} input[type=file]`, {
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n'),
    });
    // The count was 3 before the two refused files and has to be 3 after them; the wait leaves
    // time for a late write to show.
    await page.waitForTimeout(600);
    expect(await shotsOf('tk')).toHaveLength(3);

    // The JPEG goes out as what it is, never sniffed, never run.
    const [jpeg] = await shotsOf('tk');
    // The ticket's first picture is the JPEG, as it was uploaded before the two PNGs. It is
    // fetched from inside the page, so the headers are those the window itself gets.
    const head = await page.evaluate(async (id) => {
      const res = await fetch(`/oshot/${id}`);
      return {
        type: res.headers.get('content-type'),
        sniff: res.headers.get('x-content-type-options'),
        csp: res.headers.get('content-security-policy'),
      };
    }, jpeg!);
    // `nosniff` makes the browser keep to the declared type, and the policy loads nothing and puts
    // the answer in a sandbox should it be opened as a page.
    expect(head).toEqual({
      type: 'image/jpeg',
      sniff: 'nosniff',
      csp: "default-src 'none'; sandbox",
    });
  });

  it('sends a removed picture to the trash', async () => {
    const tile = `${CARD} [data-slot=tk]`;
    // Noted before the removal, since afterwards the record no longer has this id and the file in
    // the trash could not be named.
    const [first] = await shotsOf('tk');
    // The pointer is put on the frame first, as the tile's tools belong to its hovered state.
    await page.hover(`${tile} .shottile__frame`);
    await page.click(`${tile} .shottile__tools [aria-label="Удалить снимок"]`);
    await expect.poll(() => shotsOf('tk'), { timeout: 5_000 }).toHaveLength(2);
    // The file moves into the "trash" folder and is not erased. It ends in ".png" although this
    // picture is a JPEG: files are looked up by id with that one ending, whatever the format.
    await expect
      .poll(() => existsSync(join(win.dataDir, 'shots', 'trash', `${first}.png`)))
      .toBe(true);
  });

  it('keeps a folded section folded in the next card and after a reload', async () => {
    await inCard(page, '#sec-analysis .csec__toggle').click();
    // A folded section takes its body out of the page, so a count of 0 is the sign of it and not
    // mere invisibility.
    expect(await inCard(page, '#sec-analysis .csec__body').count()).toBe(0);
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await openTradeBySearch(page, 'ES');
    await inCard(page, 'button:has-text("Изменить")').click();
    // The section was folded in the card of another trade: the state belongs to the section, not
    // to the record.
    expect(await inCard(page, '#sec-analysis .csec__toggle').getAttribute('aria-expanded')).toBe(
      'false',
    );
    // Time for the folded state to be put away before the page is dropped.
    await page.waitForTimeout(300);
    await page.reload();
    await toJournal(page);
    await openTradeBySearch(page, 'ES');
    await inCard(page, 'button:has-text("Изменить")').click();
    expect(await inCard(page, '#sec-analysis .csec__toggle').getAttribute('aria-expanded')).toBe(
      'false',
    );
    // Opened again because the next test scrolls to this section.
    await inCard(page, '#sec-analysis .csec__toggle').click();
    await page.waitForSelector(`${CARD} #sec-analysis .csec__body`);
  });

  it('lights the stage on screen and scrolls to a clicked one', async () => {
    // The step on screen is the one marked `aria-current=step`; its text is polled because the
    // mark follows the scrolling.
    const current = () => page.textContent(`${CARD} .stagebar__step[aria-current=step]`);
    // Opening the conclusions above scrolled them into view, in a card taller than the window.
    await page.evaluate(() => document.querySelector('.tcard__scroll')?.scrollTo(0, 0));
    await expect.poll(current).toContain('До сессии');
    await inCard(page, '.stagebar__step:has-text("Выводы")').click();
    await expect.poll(current).toContain('Выводы');
    // The distance is taken from the top of the scrolled box and not of the window, so it does not
    // depend on where the drawer stands.
    const top = await page.evaluate(() => {
      const box = document.querySelector('.tcard__scroll')!;
      return (
        document.querySelector('#sec-analysis')!.getBoundingClientRect().top -
        box.getBoundingClientRect().top
      );
    });
    // Just under the pinned head and stage bar.
    expect(top).toBeGreaterThan(60);
    // A range and not one figure, since the head's height follows its wrapping. Above 60 the
    // section is clear of the head's top edge; 200 or more would mean that the scroll stopped
    // short.
    expect(top).toBeLessThan(200);
    expect(win.errors).toEqual([]);
  });
});

// The host gone (quit) or hanging while the window is open: a save is shown done only once the
// host has answered for it, the edits wait, and the window says that the journal is not reachable.
describe('pictures still being stored when their card closes', () => {
  let win: OpenWindow;
  let page: Page;
  /** Puts a picture into the slot while the host hangs; `meanwhile` runs before it answers. */
  async function uploadHanging(slot: string, meanwhile: () => Promise<void>): Promise<void> {
    // Made before the host is stopped, so the time it hangs is spent on the steps being tested.
    const bytes = await picture('#2a6f3a');
    // SIGSTOP freezes the host without ending it: its connections stay open and nothing is
    // answered, which holds the upload in the middle for as long as `meanwhile` runs.
    win.signal('SIGSTOP');
    try {
      await page.setInputFiles(slot, { name: 'chart.png', mimeType: 'image/png', buffer: bytes });
      await meanwhile();
    } finally {
      // In `finally`, so a step that fails does not leave a frozen host behind for the tests after
      // it and for the closing at the end.
      win.signal('SIGCONT');
    }
  }
  // Works for a draft and for a saved trade: the question is answered if it shows, and a saved
  // trade closes without one.
  const closeCard = async () => {
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    const ask = inCard(page, '.tcard__ask button:has-text("Закрыть")');
    if ((await ask.count()) > 0) await ask.click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
  };
  // Starts from either state, as the test before may have left a card open.
  const edit = async (symbol: string) => {
    if ((await page.locator(CARD).count()) > 0) await closeCard();
    await openTradeBySearch(page, symbol);
    await inCard(page, 'button:has-text("Изменить")').click();
  };

  it('does not bring back a draft closed unsaved', async () => {
    win = await openPicTrades('late-1', 'late-2');
    page = win.page;
    await toJournal(page);
    await newDraft(page);
    await inCard(page, NOTE).fill('Не та сделка');
    // The draft is closed while its picture is on the way. When the answer comes, the card is gone
    // and `baseOf` gives nothing for a draft, so `save` returns before `onDraft` could open it
    // again.
    await uploadHanging(`${CARD} input[type=file]`, closeCard);
    // Longer than the stored picture needs to come back once the host runs on; a draft brought
    // back would be on screen by then.
    await page.waitForTimeout(1_500);
    expect(await page.locator(CARD).count()).toBe(0);
  });

  it('does not bring back a trade deleted meanwhile', async () => {
    await edit('NQ');
    await uploadHanging(`${CARD} [data-slot=k4h] input[type=file]`, async () => {
      // The delete button is on the reading page, so the editor is left first.
      await inCard(page, '.tcard__side-col button:has-text("Готово")').click();
      await inCard(page, 'button:has-text("Удалить сделку")').click();
      await inCard(page, 'button:has-text("Да, удалить сделку")').click();
      await expect.poll(() => page.locator(CARD).count()).toBe(0);
    });
    await page.waitForTimeout(1_500);
    // The late picture looks its trade up by id in the store, finds none and is dropped. Were it
    // laid over the card's last record, "late-1" would be written again.
    await expect
      .poll(async () => (await storedIds(win.dataDir, 'trades')).includes('late-1'), {
        timeout: 5_000,
      })
      .toBe(false);
    // `toMatchObject` compares arrays by length too, so the host must hold "late-2" and no second
    // trade.
    expect(await page.evaluate(() => globalThis.api.load())).toMatchObject({
      trades: [expect.objectContaining({ id: 'late-2' })],
    });
  });

  it('files the picture beside what was typed since in the trade opened again', async () => {
    await edit('ES');
    await uploadHanging(`${CARD} [data-slot=k4h] input[type=file]`, async () => {
      // The card that began the upload is closed and another one is opened on the same trade. The
      // first card's answer therefore comes from a card that is gone, while the note is typed in
      // the second.
      await closeCard();
      await edit('ES');
      await inCard(page, NOTE).fill('Дописал после');
    });
    await expect
      .poll(async () => (await storedTrade(win.dataDir, 'late-2'))?.values?.k4h?.shots?.length, {
        timeout: 5_000,
      })
      .toBe(1);
    // The note is stored as `review`. It survives because the late picture is laid over the trade
    // as the store holds it now, not over the record the first card last showed, which had no
    // note.
    expect((await storedTrade(win.dataDir, 'late-2'))?.review).toBe('Дописал после');
    expect(win.errors).toEqual([]);
  });
});

describe('pictures dropped on a card without slots, still being stored', () => {
  it('become its first slot beside a block value typed meanwhile', async () => {
    const win = await open({
      build: 'window',
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          trades: [
            {
              ...picTrade('quick-1', 'NQ', '2026-03-04'),
              blocks: [
                { uid: 'ctx', kind: 'section', label: 'Context' },
                { uid: 'why', kind: 'field', ft: 'text', label: 'Почему вход' },
              ],
              values: {},
            },
          ],
        },
      },
    });
    const { page } = win;
    // With the host frozen a missing element would otherwise be waited for much longer; 5 seconds
    // make such a failure show soon.
    page.setDefaultTimeout(5_000);
    await toJournal(page);
    await openTradeBySearch(page, 'NQ');
    await inCard(page, 'button:has-text("Изменить")').click();
    const bytes = await picture('#2a4f6f');
    win.signal('SIGSTOP');
    try {
      await page.setInputFiles(`${CARD} .tcard__quick input[type=file]`, {
        name: 'chart.png',
        mimeType: 'image/png',
        buffer: bytes,
      });
      // Typed while the pictures are still on the way, so the new slot and this value are two
      // edits of one record, and the later one must not undo the earlier.
      await inCard(page, 'textarea[aria-label="Почему вход"]').fill('Снятие ликвидности');
    } finally {
      win.signal('SIGCONT');
    }
    // The card began with two blocks, a section and a text field, neither of which takes pictures;
    // the third is the slot made for the dropped one.
    await expect
      .poll(async () => (await storedTrade(win.dataDir, 'quick-1'))?.blocks?.length, {
        timeout: 5_000,
      })
      .toBe(3);
    const stored = await storedTrade(win.dataDir, 'quick-1');
    expect(stored?.values?.why?.text).toBe('Снятие ликвидности');
    // The field on screen is checked beside the stored record, since a late edit could also put an
    // older record back into the card.
    expect(await inCard(page, 'textarea[aria-label="Почему вход"]').inputValue()).toBe(
      'Снятие ликвидности',
    );
    expect(win.errors).toEqual([]);
  });
});

describe('a picture taken from the inbox into a new trade', () => {
  // The inbox is kept in the journal's settings, not in a collection. A journal without one gives
  // an empty list, so the polls need no special case.
  const inboxIds = async (dir: string) =>
    ((await readJournalFile(dir)).settings?.inbox as { id: string }[] | undefined)?.map(
      (e) => e.id,
    ) ?? [];
  /** Whether the close question is on screen, not scrolled away under the card's head. */
  const askSeen = (page: Page) =>
    page.evaluate(() => {
      const ask = document.querySelector('.tcard__ask');
      if (!ask) return false;
      const r = ask.getBoundingClientRect();
      // Asks which element is really on top at the middle of the question. If the pinned head
      // covers it, or it is scrolled out of the window, the hit is something else or null,
      // although the question is in the page.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && ask.contains(hit);
    });
  // Adds a 1H slot, opens the inbox from it and takes the first picture offered. The slot is
  // needed first because the link to the inbox is on its tile.
  const take = async (page: Page) => {
    await inCard(page, 'button:has-text("+ 1H")').click();
    await inCard(page, '.shottile__link[aria-expanded]').first().click();
    await inCard(page, '.inboxpicker__pick').first().click();
  };

  it('goes back to the inbox when the trade is closed unsaved, and stays out once saved', async () => {
    const win = await open({ build: 'window' });
    const { page } = win;
    page.setDefaultTimeout(5_000);
    const [a, b] = await savePictures(page, ['#1d2740', '#40261d']);
    // `a` has the timeframe of the slot that will be added, `b` has none. Their order matters as
    // well: it is what the list is compared with once the picture comes back.
    await putRecords(
      page,
      {},
      {
        inbox: [
          { id: a, tf: '1H', at: 1 },
          { id: b, at: 2 },
        ],
      },
    );
    await toJournal(page);
    await newDraft(page);
    await take(page);
    // The picture leaves the inbox as soon as it is taken, while the trade is still an unsaved
    // draft. That is why closing without saving has to give it back.
    await expect.poll(() => inboxIds(win.dataDir), { timeout: 5_000 }).toEqual([b]);
    // The slot scrolled the card down; the close question still shows, not above the fold.
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    // `requestClose` scrolls the card to its top in the next frame, after the question is drawn,
    // so this is polled and not read once.
    await expect.poll(() => askSeen(page)).toBe(true);
    await inCard(page, '.tcard__ask button:has-text("Закрыть")').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    // Back in its place among the others, its file where it was.
    await expect.poll(() => inboxIds(win.dataDir), { timeout: 5_000 }).toEqual([a, b]);
    expect(existsSync(join(win.dataDir, 'shots', `${a}.png`))).toBe(true);

    // Taken again into a trade that is saved, it stays with the trade.
    const id = await newDraft(page);
    await take(page);
    await inCard(page, 'header button:has-text("Сохранить")').click();
    // The draft closed before has left no record, so this id stands alone in the file.
    await expect.poll(() => storedIds(win.dataDir, 'trades'), { timeout: 5_000 }).toEqual([id]);
    await inCard(page, 'header button[aria-label="Закрыть"]').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    // The close must give nothing back this time; the wait leaves room for a wrong return to reach
    // the file.
    await page.waitForTimeout(500);
    // One of the two pictures went with the trade, so one is left; 2 would mean that closing a
    // saved trade returned it.
    expect((await inboxIds(win.dataDir)).length).toBe(1);
    expect(win.errors).toEqual([]);
  });
});

describe('a host out of reach', () => {
  // The first test's window, with the trade it saves, is used again by the third; the second opens
  // its own, so quitting that host does not touch this one.
  let win: OpenWindow;
  const GONE = '.app-gone';
  // The text for a failed write on a full disk. It is kept here to check that a missing connection
  // is not reported as that.
  const DISK = 'Не удалось сохранить. Проверь, что на диске есть место, и повтори.';

  it('keeps a draft saved after the host quit, says so, and saves it with the host back', async () => {
    win = await open({ build: 'window' });
    const { page } = win;
    await toJournal(page);
    const id = await newDraft(page);
    await inCard(page, NOTE).fill('Пока журнал закрыт');
    // The draft reaches the host's window storage at every change.
    await page.waitForTimeout(300);
    expect(await page.locator(GONE).count()).toBe(0);

    expect(await win.quit()).toBe(0);
    await page.waitForSelector(`${GONE}:has-text("Нет связи с журналом")`);
    await win.shot('host-gone-dark');
    // The theme is switched on the document itself, as the host is gone, and put back to dark
    // after the picture because the test goes on in it.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
    await win.shot('host-gone-light');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    // `saveDraft` hands the record to the store and waits for the host's answer. None comes, so
    // `onSaved` is not called and the card stays a draft.
    await inCard(page, '.tcard__side-col button:has-text("Сохранить")').click();
    const banner = inCard(page, '.tcard__banner--warn');
    await expect.poll(() => banner.textContent()).toContain('Нет связи с журналом');
    expect(await banner.textContent()).toContain('Сделка ещё не сохранена');
    expect(await toast(page)).toBe(
      'Нет связи с журналом — изменения сохранятся, когда связь вернётся',
    );
    // Never shown as done: still the draft, nothing saved, the disk not blamed.
    await page.waitForTimeout(500);
    expect(await page.locator(DRAFT).count()).toBe(1);
    // The draft is still being sent, and the main button says what it waits for instead of
    // offering a save.
    expect(await inCard(page, '.tcard__side-col .tcard__primary').textContent()).toBe(
      'Ждёт связи…',
    );
    expect(await inCard(page, '.tcard__saved').count()).toBe(0);
    expect(await page.locator(CARD).innerText()).not.toContain('Сохранено');
    expect(await page.locator('body').innerText()).not.toContain(DISK);
    await win.shot('trade-card-unreachable-dark');

    // The host again: its window brings the draft back, and its save lands this time.
    await win.reopen();
    await page.waitForSelector(DRAFT);
    expect(await page.locator(GONE).count()).toBe(0);
    // The note comes from the window's storage, where the draft was put before the host quit; the
    // press on the save button had not brought it into the journal.
    expect(await inCard(page, NOTE).inputValue()).toBe('Пока журнал закрыт');
    await inCard(page, '.tcard__side-col button:has-text("Сохранить")').click();
    await page.waitForSelector(`${CARD}[aria-label="Сделка"] .tcard__saved:has-text("Сохранено")`);
    // The save pressed while the host was away and the one pressed now carry the same id, so the
    // journal ends up with one trade and not two.
    await expect.poll(() => storedIds(win.dataDir, 'trades'), { timeout: 5_000 }).toEqual([id]);
  });

  it('says so in English too, in a narrow window', async () => {
    const en = await open({ build: 'window', lang: 'en', viewport: { width: 1024, height: 768 } });
    await en.page.waitForSelector('.app-nav');
    await en.quit();
    await en.page.waitForSelector(`${GONE}:has-text("The journal is not reachable")`);
    await en.shot('host-gone-en-1024-dark');
  });

  it('says saved only once a hanging host answers, and sends the edits made while its socket was lost', async () => {
    const { page } = win;
    // The page's sockets as the test sees them: it can close one as a dropped connection would,
    // and keep the next ones from reaching the host, as a network that is down would.
    await win.context.addInitScript(() => {
      // Kept before the global is replaced: the new class extends it, and the sockets it makes are
      // real ones.
      const Native = WebSocket;
      const net = globalThis as unknown as { sockets: WebSocket[]; down: boolean };
      net.sockets = [];
      net.down = false;
      globalThis.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          // While `down` is set, a new socket is sent to an address where the host does not
          // listen, so the window's tries to connect again fail without the host being stopped.
          super(net.down ? 'ws://127.0.0.1:9/' : url, protocols);
          // Sockets are noted in the order they are made, so the last of the list is the
          // connection in use.
          net.sockets.push(this);
        }
      };
    });
    await page.reload();
    await page.waitForSelector('.app-nav');
    await openTradeBySearch(page, 'NQ');
    // The trade may open as the reading page, which has no note field, so it is turned to the
    // editor before the field is waited for.
    if ((await page.locator(`${CARD} .tcard__view`).count()) > 0)
      await inCard(page, 'button:has-text("Изменить")').click();
    await inCard(page, NOTE).waitFor();
    const saved = inCard(page, '.tcard__saved');

    // A host that hangs: the edit is sent, and not saved until it answers.
    win.signal('SIGSTOP');
    // The frozen host keeps its connection open, so the window has no sign of a loss: the state
    // must be "Сохраняется…" and neither saved nor disconnected.
    try {
      await inCard(page, NOTE).fill('Пока журнал висит');
      await page.waitForTimeout(500);
      expect(await saved.textContent()).toBe('Сохраняется…');
    } finally {
      win.signal('SIGCONT');
    }
    await expect.poll(() => saved.textContent()).toBe('✓ Сохранено');

    // The connection lost while the host runs: the edit waits, and goes once it is back.
    await page.evaluate(() => {
      const net = globalThis as unknown as { sockets: WebSocket[]; down: boolean };
      // Set before the socket is closed, since the window may connect again at once and would
      // otherwise reach the host.
      net.down = true;
      net.sockets.at(-1)!.close();
    });
    await page.waitForSelector(GONE);
    await inCard(page, NOTE).fill('Дописал без связи');
    // A different text from the one for the hanging host: here the window knows that the
    // connection is gone and that the edit waits on its side.
    await expect.poll(() => saved.textContent()).toBe('Не сохранено: нет связи');
    expect(await inCard(page, '.tcard__banner--warn').textContent()).toContain(
      'Последние изменения ещё не сохранены',
    );
    await win.shot('trade-card-waiting-dark');
    // Sockets made from now on go to the host again. Nothing is pressed after this: the window has
    // to connect and send the waiting edit by itself.
    await page.evaluate(() => ((globalThis as unknown as { down: boolean }).down = false));
    // A longer limit than elsewhere, because the window's next try to connect may be some seconds
    // away.
    await expect.poll(() => saved.textContent(), { timeout: 10_000 }).toBe('✓ Сохранено');
    expect(await page.locator(GONE).count()).toBe(0);
    expect(await toast(page)).toBe('Связь с журналом вернулась — изменения сохранены');
    // The journal holds the one trade saved in the first test, so the first record is the one that
    // was edited. Its `review` must be the later text, not the one typed while the host hung.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records<Trade>('trades')[0]?.review, {
        timeout: 5_000,
      })
      .toBe('Дописал без связи');
    expect(win.errors).toEqual([]);
  });
});
