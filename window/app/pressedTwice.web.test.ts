// Buttons that write, pressed as an impatient trader presses them, in the window as it ships
// against the real host: double clicks and Enter held down on "+ Стратегия", "+ Версия", the
// notes' "+" and "+ Новая страница", "+ Новый шаблон" and the statistics' "+", a double click on a
// queued terminal trade's "Объединить с …", and the inbox's "Удалить снимок" and a card's
// "Убрать снимок" double clicked or held. Each gesture makes, merges or removes one thing, and the journal file read back after the
// host has quit holds what the screen shows.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MatchQueueEntry, Strategy, Trade } from '../../shared/index';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../scripts/testing/pageSeed';
import { seedAccount, toastText } from '../../scripts/testing/windowParts';
import { trade } from '../views/journal/journalSeed';

/** Enter pressed on the control and held: the key repeats as a keyboard repeats it. */
async function holdEnter(page: Page, control: Locator, repeats = 12): Promise<void> {
  // Focus is given once, before the loop: if the control leaves the page or loses focus during the
  // hold, the remaining repeats go to whatever has focus by then.
  await control.focus();
  for (let i = 0; i < repeats; i++) {
    // Playwright marks a `down` as an auto-repeat while no `up` has come since the last one, so
    // the default of 12 gives the page one press and eleven repeats, spread over at least 360 ms.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
}

const section = (page: Page, name: string) =>
  page.click(`.app-nav__sections button[aria-label="${name}"]`);

describe('a make-a-new button pressed twice or held makes one record', () => {
  let win: OpenWindow;
  let page: Page;
  // Reads through the page's own `api.load()`, so a count comes from the journal and not from the
  // screen. The cast to 'pages' only satisfies the type; the collection asked for is the one
  // passed in.
  const stored = async <T>(collection: string) =>
    page.evaluate(async (c) => (await globalThis.api.load())[c] as T[], collection as 'pages');

  // Sorted, so the store's order does not matter; duplicates are kept, so a record too many shows
  // as an extra name.
  const names = async () => (await stored<Strategy>('playbook')).map((s) => s.name).sort();

  // One window serves all the tests of this block, and they build on each other: the last one
  // expects in the file what the earlier ones made.
  beforeAll(async () => {
    win = await openWindow();
    page = win.page;
  });
  afterAll(() => win.close());

  it('"+ Стратегия" double clicked, then held down, and "+ Версия" double clicked', async () => {
    await section(page, 'Стратегии');
    await page.locator('section.pb .ui-void button', { hasText: '+ Стратегия' }).dblclick();
    await page.waitForSelector('.pb-entry');
    // The fixed wait gives a second record time to arrive; polling for one record would pass
    // before a late duplicate showed up.
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['Новая стратегия']);

    // The pause sets the hold apart from the double click, so the second strategy comes from a
    // gesture of its own.
    await page.waitForTimeout(900);
    await holdEnter(page, page.locator('.pb__actions button', { hasText: '+ Стратегия' }));
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['Новая стратегия', 'Новая стратегия 2']);

    // The label carries the number of the next version: one version made moves it from v1 to v2,
    // while two would move it past v2 and fail the poll below.
    await page.locator('section.pb button', { hasText: '+ Версия v1' }).dblclick();
    await expect
      .poll(() => page.locator('section.pb button', { hasText: '+ Версия v2' }).count())
      .toBe(1);
    await page.waitForTimeout(300);
    const versions = (await stored<Strategy>('playbook')).map((s) => (s.versions ?? []).length);
    // Sorted because it does not matter which strategy got the version: one has a single version
    // and the other none. A double click taken twice would give 0 and 2.
    expect(versions.sort()).toEqual([0, 1]);
  });

  it('the notes\' "+ Новая страница" and "+" double clicked', async () => {
    await section(page, 'Заметки');
    await page.locator('.notes__empty button', { hasText: '+ Новая страница' }).dblclick();
    await page.waitForTimeout(300);
    expect(await stored('pages')).toHaveLength(1);
    await page.waitForTimeout(900);
    await page.locator('button.notes__new').dblclick();
    await page.waitForTimeout(300);
    expect(await page.locator('.notes-list__title').count()).toBe(2);
    expect(await stored('pages')).toHaveLength(2);
  });

  it('"+ Новый шаблон" held down', async () => {
    // Templates may exist before the gesture, so the check is on growth by one and not on a fixed
    // count.
    const before = (await stored('templates')).length;
    await page.keyboard.press('Control+2');
    await page.click('.journal button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Шаблон сделки")');
    await holdEnter(page, page.locator('.tpls__chips button', { hasText: '+ Новый шаблон' }));
    await page.waitForTimeout(300);
    expect(await stored('templates')).toHaveLength(before + 1);
    await page.keyboard.press('Escape');
  });

  it('the statistics\' "+" (Новая вкладка) held down', async () => {
    const tabs = () => page.locator('.stats-screen__tabs [role=tab]').allTextContents();
    await section(page, 'Аналитика');
    const plus = page.locator('.stats-screen__strip button[aria-label="Новая вкладка"]');
    await plus.waitFor();
    // The strip gets time to settle before `before` is read; a tab drawn later would otherwise
    // count as one the key had made.
    await page.waitForTimeout(300);
    const before = await tabs();
    await holdEnter(page, plus);
    await page.waitForTimeout(300);
    // Comparing the whole list also checks the place: the single new tab stands last and the
    // earlier ones keep their order.
    expect(await tabs()).toEqual([...before, 'Новая вкладка']);
  });

  it('a card\'s "+ Событие" double clicked adds one event, and pressed twice more two', async () => {
    await page.keyboard.press('Control+2');
    await page.click('.journal button:text-is("+ Добавить сделку")');
    // Within this test `section` is the card's part with the events and hides the navigation
    // helper of the same name.
    const section = page
      .locator('aside.tcard [data-section=updates], aside.tcard #updates')
      .first();
    await page.locator('aside.tcard button:text-is("+ Событие")').dblclick();
    await page.waitForTimeout(300);
    expect(await section.textContent()).toContain('1 · сверху вниз по времени');
    // Two presses of their own, half a second apart: a trader laying out the trade's events.
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(500);
      await page.locator('aside.tcard button:text-is("+ Событие")').click();
    }
    await page.waitForTimeout(300);
    // One event from the double click and two from the separate presses make 3: whatever holds
    // back a double click must let presses half a second apart through.
    expect(await section.textContent()).toContain('3 · сверху вниз по времени');
    await page.keyboard.press('Escape');
  });

  it('the journal file holds what the screen showed, read after the host quit', async () => {
    await page.waitForTimeout(600);
    await win.quit();
    const file = await readJournalFile(win.dataDir);
    expect(
      file
        .records<Strategy>('playbook')
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Новая стратегия', 'Новая стратегия 2']);
    expect(file.records('pages')).toHaveLength(2);
    // Counted by the new template's name, since the collection may hold others that the test did
    // not make.
    expect(
      file.records<{ name: string }>('templates').filter((t) => t.name === 'Мой шаблон'),
    ).toHaveLength(1);
  });
});

/** A card typed by hand on 13.11, long NQ, with no exit yet. */
const card = (id: string, time: string): Trade =>
  ({
    id,
    kind: 'live',
    accountId: 'a1',
    date: '2026-11-13',
    time,
    symbol: 'NQ',
    side: 'L',
    entry: 21_000,
    stop: 20_990,
    values: {},
    mistakes: [],
    createdAt: 1,
    updatedAt: 1,
  }) as unknown as Trade;

// A terminal trade in doubt between the two cards: 09:03, after the first and before the second.
const QUEUED: MatchQueueEntry = {
  id: 'q1',
  at: 1,
  source: 'tradovate',
  trade: {
    ...card('q-trade', '09:03'),
    exitTime: '09:30',
    exit: 21_010,
    qty: 1,
    pointValue: 20,
    imported: 'tradovate',
    importRef: 'tv:1',
    mode: 'pro',
  } as Trade,
  candidates: [
    { id: 'first', mins: 3, sideOk: true, symOk: true },
    { id: 'second', mins: 7, sideOk: true, symOk: true },
  ],
} as unknown as MatchQueueEntry;

// The queued trade's 09:03 lies 3 minutes after the card 'first' and 7 before 'second', and both
// candidates agree on side and symbol, so either could take it. That makes a second click landing
// on the other candidate visible as a wrong link.
describe('a queued terminal trade merged by a double click', () => {
  let win: OpenWindow;

  beforeAll(async () => {
    win = await openWindow({
      seed: {
        records: {
          accounts: [seedAccount('a1', 'Основной')],
          trades: [card('first', '09:00'), card('second', '09:10')],
        },
        settings: { matchQueue: [QUEUED] },
      },
    });
  });
  afterAll(() => win.close());

  it('goes into the card pressed, and into no other the entry offers next', async () => {
    const { page } = win;
    await page.click('.app-pill:has-text("Сопоставить: 1")');
    // Symbol and time in the label pick the candidate: NQ 09:00 is the card 'first'.
    const merge = page.locator('.mq-cand button', { hasText: 'Объединить с NQ 09:00' });
    await merge.dblclick();
    await expect.poll(() => page.locator('.mq-entry').count()).toBe(0);
    expect(await toastText(page)).toBe('Объединено: NQ 13.11');
    // Lists the ids of the trades that carry a link, so a merge into the wrong card and a merge
    // into both each give a different list.
    const linked = async () =>
      (await page.evaluate(async () => (await globalThis.api.load()).trades))
        .filter((x) => x.link !== undefined)
        .map((x) => x.id);
    expect(await linked()).toEqual(['first']);
    await win.quit();
    const file = await readJournalFile(win.dataDir);
    // The pairs cover the whole collection: two trades remain, so the queued one was not also
    // stored as a third.
    expect(file.records<Trade>('trades').map((x) => [x.id, x.link !== undefined])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    expect(file.settings?.matchQueue).toEqual([]);
  });
});

describe('a picture removed by a double click or a held key', () => {
  let win: OpenWindow;
  let page: Page;
  let ids: string[];

  beforeAll(async () => {
    win = await openWindow();
    page = win.page;
    // The seven ids are shared out by position: the first four go to the inbox, the last three to
    // the card's trade. The final test reads the file by the same split.
    ids = await savePictures(page, ['#a33', '#3a3', '#33a', '#aa3', '#a3a', '#3aa', '#777']);
  });
  afterAll(() => win.close());

  it("the inbox's «Удалить снимок» removes the picture pressed, not the ones moving into its place", async () => {
    const now = Date.now();
    const tfs = ['5m', '15m', '1h', '4h'];
    // The index sets the age: i = 0 is four minutes old and i = 3 one minute old, so the list is
    // stored oldest first, the reverse of what the screen shows.
    const inbox = ids.slice(0, 4).map((id, i) => ({ id, at: now - (4 - i) * 60_000, tf: tfs[i] }));
    await putRecords(page, {}, { inbox });
    await page.keyboard.press('Control+2');
    await page.click('.journal button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Входящие:")');
    const shown = () => page.locator('.inbox__item .inbox__head strong').allTextContents();
    // Newest first.
    await expect.poll(shown).toEqual(['4h', '1h', '15m', '5m']);
    // The locator is looked up anew at each use, so after a removal it means the picture that has
    // moved to the top.
    const remove = page.locator('.inbox__item button[aria-label="Удалить снимок"]').first();
    await remove.dblclick();
    await page.waitForTimeout(300);
    expect(await shown()).toEqual(['1h', '15m', '5m']);
    // The hold starts on 1h, now first; if each repeat counted, the twelve key events would be
    // enough to empty the list.
    await holdEnter(page, remove);
    await page.waitForTimeout(300);
    expect(await shown()).toEqual(['15m', '5m']);
    await page.keyboard.press('Escape');
  });

  it("a card's «Убрать снимок» takes that picture out, not the next one too", async () => {
    const shots = ids.slice(4);
    // The Swedish locale writes a date as year-month-day, the form trades keep, and takes the
    // local day where `toISOString` would take the UTC one.
    const today = new Date().toLocaleDateString('sv');
    await putRecords(page, {
      accounts: [{ id: 'main', name: 'Основной', includeInStats: true }],
      trades: [trade('t1', today, { reviewShots: shots })],
    });
    await page.keyboard.press('Control+2');
    await page.click('.journal button:text-is("Все сделки")');
    await page.locator('.journal-table__row').first().click();
    const card = page.locator('aside.tcard');
    await card.waitFor();
    // `count()` does not wait, so the card must be on screen first; the edit button is pressed
    // only if the card has one.
    if ((await card.locator('button.tcard__edit').count()) > 0)
      await card.locator('button.tcard__edit').click();
    const after = card.locator('[role=group][aria-label="График после выхода"]');
    await after.locator('button[aria-label="Убрать снимок"]').first().dblclick();
    const stored = async () =>
      (await page.evaluate(async () => (await globalThis.api.load()).trades))[0]?.reviewShots;
    await expect.poll(stored).toEqual(shots.slice(1));
    // The poll is satisfied as soon as one picture is out; the wait and the second reading catch
    // another removal that comes late.
    await page.waitForTimeout(300);
    expect(await stored()).toEqual(shots.slice(1));
  });

  it('the journal file holds the pictures the screens kept, read after the host quit', async () => {
    await win.quit();
    const file = await readJournalFile(win.dataDir);
    const inbox = file.settings?.inbox as { tf: string }[];
    expect(inbox.map((e) => e.tf)).toEqual(['5m', '15m']);
    // The card began with `ids.slice(4)` and lost its first picture, which leaves `ids.slice(5)`,
    // the last two.
    expect(file.record<Trade>('trades', 't1')?.reviewShots).toEqual(ids.slice(5));
  });
});
