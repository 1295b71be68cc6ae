// A trade's own notes and its linked copies in the window as it ships, against the real host,
// each step read back from "orva.db": a note added, edited with Ctrl+Enter, cancelled with Esc
// while the card stays open, the mirror note's edit reaching the review, a note of spaces refused
// and a note deleted after its question; candidates in market and time order, plain at 30
// minutes and dimmed at 31, twelve of twenty, a link taking the larger write-up while the
// numbers stay, a group of three unlinked, and a picture shared after an unlink trashed only
// when its last holder lets go; a linked copy's mirror note following the review typed on the
// other account, and a linked copy taken back out of a card keeping the other account's review.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Trade, TradeNote } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, savePictures, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';
import { askedByKeys } from '../../../scripts/testing/windowParts';

/**
 * Windows are registered right after opening, so a test that fails halfway still has its window
 * closed at the end.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const CARD = 'aside.tcard';
const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
const journal = (win: OpenWindow) => readJournalFile(win.dataDir);
/**
 * Each call reads the journal file again, so polls on it see what the window has saved since. A
 * deleted record comes back as undefined, which the deletion check relies on.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await journal(win)).record<Trade>('trades', id);
const note = async (win: OpenWindow, id: string) =>
  (await journal(win)).record<TradeNote>('notes', id);

/** Opens the trade of that id among the search's answers for its symbol. */
async function openCard(page: Page, symbol: string, edit: boolean, id?: string): Promise<void> {
  await page.waitForSelector('.app-nav');
  // Several trades can share a symbol, so the answers are tried one by one: open the i-th, compare
  // the card's data-id, close it and search again. Without an id the first answer is taken. The
  // loop sets no bound of its own; if the id is not among the answers, it ends in a click waiting
  // for an option that is not there.
  for (let i = 0; ; i++) {
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Поиск"]', symbol);
    const options = page.locator(
      `[role=group][aria-label="Сделки"] [role=option]:has-text("${symbol}")`,
    );
    await options.first().waitFor();
    await options.nth(i).click();
    await page.waitForSelector(CARD);
    if (id === undefined || (await inCard(page, '.tcard__scroll').getAttribute('data-id')) === id)
      break;
    await closeCard(page);
  }
  // Only cards wanted for editing are switched over, and only if the button is there; the plan
  // section then shows that the form is ready.
  if (edit && (await inCard(page, 'button.tcard__edit').count()) > 0) {
    await inCard(page, 'button.tcard__edit').click();
    await page.waitForSelector(`${CARD} #sec-plan`);
  }
}

async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  // Waits until the card has left the page, so that the next search does not find the old one
  // still open.
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

describe('trade notes', () => {
  // The tests share this window and its notes: the second one starts from the text "Своя, правка"
  // that the first one saved.
  let win: OpenWindow;
  let page: Page;

  it('lists the mirror and an own note, adds one and saves an edit with Ctrl+Enter', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    // The own note is seeded ahead of the mirror although it was created later (5 against 2), so
    // the expected order below is not simply the order of insertion.
    await putRecords(page, {
      trades: [trade('n', '2026-11-10', { review: 'Ревью' })],
      notes: [
        { id: 'own1', text: 'Своя', kind: 'observation', tradeId: 'n', column: 0, createdAt: 5 },
        {
          id: 'tn-n',
          text: 'Ревью',
          kind: 'observation',
          tradeId: 'n',
          fromTrade: true,
          createdAt: 2,
        },
      ],
    });
    await openCard(page, 'NQ', true, 'n');
    const notes = inCard(page, '.tnotes');
    await notes.scrollIntoViewIfNeeded();
    expect(await notes.locator('.tnotes__item .wu-para').allInnerTexts()).toEqual([
      'Ревью',
      'Своя',
    ]);
    await notes.locator('input[aria-label="Заметка к этой сделке"]').fill('  Новая мысль ');
    await notes.locator('input[aria-label="Заметка к этой сделке"]').press('Enter');
    // The filter compares the exact text, so it also shows that the spaces typed around it were
    // trimmed. A length of one rules out a note added twice.
    await expect
      .poll(async () =>
        (await journal(win)).records<TradeNote>('notes').filter((n) => n.text === 'Новая мысль'),
      )
      .toHaveLength(1);
    const added = (await journal(win))
      .records<TradeNote>('notes')
      .find((n) => n.text === 'Новая мысль')!;
    // The source line is built from the trade: its date 2026-11-10 turned to 10.11.2026, then its
    // symbol. The note also takes over the trade's date.
    expect(added).toMatchObject({
      kind: 'observation',
      source: 'Сделка · 10.11.2026 NQ',
      tradeId: 'n',
      date: '2026-11-10',
      column: 0,
    });
    expect(await notes.locator('input[aria-label="Заметка к этой сделке"]').inputValue()).toBe('');
    const own = notes.locator('[data-note=own1]');
    await own.locator('button:has-text("Изменить")').click();
    const area = own.locator('textarea[aria-label="Текст заметки"]');
    // Focus has to land in the text area by itself, since the shortcut below works from there.
    await expect.poll(() => area.evaluate((el) => el === document.activeElement)).toBe(true);
    await area.fill('Своя, правка');
    await area.press('Control+Enter');
    await expect.poll(async () => (await note(win, 'own1'))?.text).toBe('Своя, правка');
    await expect.poll(() => toastText(page)).toBe('Заметка сохранена');
  });

  it('cancels with Esc and the card stays; the mirror edit reaches the review; spaces are refused', async () => {
    const notes = inCard(page, '.tnotes');
    const own = notes.locator('[data-note=own1]');
    await own.locator('button:has-text("Изменить")').click();
    await own.locator('textarea').fill('не сохранять');
    await own.locator('textarea').press('Escape');
    expect(await page.locator(CARD).count()).toBe(1);
    // The discarded draft must not show: the note reads as it was last saved.
    expect(await own.locator('.wu-para').innerText()).toBe('Своя, правка');
    const mirror = notes.locator('[data-note=tn-n]');
    await mirror.locator('button:has-text("Изменить")').click();
    // The spaces at both ends are there to show that the review receives the trimmed text.
    await mirror.locator('textarea').fill('  Ревью, новое  ');
    await mirror.locator('button:has-text("Сохранить")').click();
    await expect.poll(async () => (await stored(win, 'n'))?.review).toBe('Ревью, новое');
    await own.locator('button:has-text("Изменить")').click();
    await own.locator('textarea').fill('   ');
    await own.locator('button:has-text("Сохранить")').click();
    await expect.poll(() => toastText(page)).toBe('Заметка не может быть пустой');
    // A refused save leaves the editor open with the text as typed, spaces included, and the
    // stored note untouched. That is why the edit has to be cancelled before the note can be
    // deleted.
    expect(await own.locator('textarea').inputValue()).toBe('   ');
    expect((await note(win, 'own1'))?.text).toBe('Своя, правка');
    await own.locator('button:has-text("Отмена")').click();
    await own.locator('button:has-text("Удалить")').click();
    await own.locator('[role=alertdialog] button:has-text("Отмена")').click();
    expect(await note(win, 'own1')).toBeDefined();
    // The note has to outlast this keyboard pass, because the next step presses its delete button
    // again.
    await askedByKeys(page, own.locator('button:has-text("Удалить")'));
    await own.locator('button:has-text("Удалить")').click();
    await own.locator('[role=alertdialog] button:has-text("Да, удалить")').click();
    await expect.poll(async () => await note(win, 'own1')).toBeUndefined();
    await expect.poll(() => toastText(page)).toBe('Заметка удалена');
    await notes.scrollIntoViewIfNeeded();
    await win.shot('card-notes-dark');
    // The theme is changed on the root element just for the second picture and set back
    // afterwards.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
    await win.shot('card-notes-light');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    await closeCard(page);
  });
});

/**
 * The first account is "main" and the others are a1, a2 and so on, so accounts(21) ends at a20.
 * That gives each of the twenty GC copies below an account of its own.
 */
const accounts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i === 0 ? 'main' : `a${i}`,
    name: i === 0 ? 'Основной' : `Счёт ${i}`,
    includeInStats: true,
    size: 10_000,
  }));

describe('linked copies', () => {
  // State runs through the three tests in order: the first seeds the trades and the picture, the
  // second links them and so spreads the picture, and the third removes it from one trade after
  // another.
  let win: OpenWindow;
  let page: Page;
  let pic = '';

  it('orders the candidates, dims those past 30 minutes and lists twelve of twenty', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    pic = (await savePictures(page, ['#c33']))[0]!;
    // Twenty trades in one market at one time, each on a different account, so that nothing but
    // the limit on the list can shorten it.
    const many = Array.from({ length: 20 }, (_, i) =>
      trade(`m${i}`, '2026-11-12', { symbol: 'GC', accountId: `a${i + 1}`, time: '12:00' }),
    );
    await putRecords(page, {
      accounts: accounts(21),
      trades: [
        trade('me', '2026-11-10', { plan: 'Мой план', reviewShots: [pic], rr: 2 }),
        trade('near', '2026-11-10', { accountId: 'a1', time: '10:30', rr: -1, type: 'SL' }),
        trade('far', '2026-11-10', { accountId: 'a2', time: '10:31', symbol: 'ES', rr: 0.5 }),
        trade('other', '2026-11-10', { accountId: 'a3', time: '10:05', symbol: 'CL' }),
        trade('gc', '2026-11-12', { symbol: 'GC', time: '12:00' }),
        ...many,
      ],
    });
    await openCard(page, 'NQ', false, 'me');
    await inCard(page, 'button:has-text("Связать с этой же сделкой на другом счёте")').click();
    const rows = inCard(page, '.twins__cand');
    // "near" leads although "other" at 10:05 is earlier, because it is in the card's own market.
    // The trades of other markets follow by time, 10:05 before 10:31.
    expect(await rows.evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.id))).toEqual([
      'near',
      'other',
      'far',
    ]);
    // The limit includes its end: 10:30 is still plain and 10:31 is dimmed. A dimmed candidate
    // stays in the list and can be linked, as the next test does with "far".
    expect(
      await rows.evaluateAll((l) => l.map((e) => e.classList.contains('twins__cand--far'))),
    ).toEqual([false, false, true]);
    await win.shot('card-twins-dark');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
    await win.shot('card-twins-light');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    await inCard(page, '.twins button:has-text("Закрыть")').click();
    await closeCard(page);
    // No id is needed here: whichever of the 21 GC trades opens, there are twenty others to offer.
    await openCard(page, 'GC', false);
    await inCard(page, 'button:has-text("Связать с этой же сделкой на другом счёте")').click();
    expect(await inCard(page, '.twins__cand').count()).toBe(12);
    await closeCard(page);
  });

  it('links: the bare candidate takes the write-up, the numbers stay', async () => {
    await openCard(page, 'NQ', false, 'me');
    await inCard(page, 'button:has-text("Связать с этой же сделкой на другом счёте")').click();
    await inCard(page, '.twins__cand[data-id=near]').click();
    await expect.poll(() => toastText(page)).toBe('Связано: та же сделка на счёте Счёт 1');
    // The plan and the picture go from "me" to "near", which had neither, while −1 and 2 stay with
    // their own trades. Two missing twin values would also be equal, so the first item asks for a
    // value as well.
    await expect
      .poll(async () => {
        const [me, near] = [await stored(win, 'me'), await stored(win, 'near')];
        return [
          me?.twin === near?.twin && !!me?.twin,
          near?.plan,
          near?.reviewShots,
          near?.rr,
          me?.rr,
        ];
      })
      .toEqual([true, 'Мой план', [pic], -1, 2]);
    // Linked on account 1: its other trades of the day are offered no more; a third joins.
    await inCard(page, 'button:has-text("Связать с этой же сделкой на другом счёте")').click();
    expect(await inCard(page, '.twins__cand[data-id=near]').count()).toBe(0);
    await inCard(page, '.twins__cand[data-id=far]').click();
    // The expected key is read once, before the polling starts. That works because "me" has had
    // its twin since the first link.
    await expect
      .poll(async () => (await stored(win, 'far'))?.twin)
      .toBe((await stored(win, 'me'))?.twin);
    // The rows list the copies on the other accounts, "near" and "far", and not the open trade
    // itself.
    expect(await inCard(page, '.twins__row').count()).toBe(2);
    await win.shot('card-twins-linked-dark');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
    await win.shot('card-twins-linked-light');
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    await inCard(page, '.twins__row:has-text("Счёт 2") button:has-text("Отвязать")').click();
    await expect.poll(async () => (await stored(win, 'far'))?.twin).toBeUndefined();
    // Removing one of three leaves a pair that is still linked. The next line is needed because
    // two missing keys would pass this comparison.
    expect((await stored(win, 'me'))?.twin).toBe((await stored(win, 'near'))?.twin);
    expect((await stored(win, 'me'))?.twin).toBeTruthy();
    // One row is left, so no account name is needed to pick it. Undoing a pair clears the key on
    // both trades, leaving no group of one.
    await inCard(page, '.twins__row button:has-text("Отвязать")').click();
    await expect
      .poll(async () => [(await stored(win, 'me'))?.twin, (await stored(win, 'near'))?.twin])
      .toEqual([undefined, undefined]);
    await closeCard(page);
  });

  it('after an unlink a picture removed from one trade stays for the other', async () => {
    // A picture is either among the shots or in the trash, so the two paths together tell whether
    // it was kept or let go.
    const file = join(win.dataDir, 'shots', `${pic}.png`);
    const trashed = join(win.dataDir, 'shots', 'trash', `${pic}.png`);
    await openCard(page, 'NQ', true, 'me');
    const after = inCard(page, '[role=group][aria-label="График после выхода"]');
    await after.scrollIntoViewIfNeeded();
    await after.locator('button[aria-label="Убрать снимок"]').click();
    await expect.poll(async () => (await stored(win, 'me'))?.reviewShots).toEqual([]);
    // That something does not happen cannot be polled for, so a fixed pause gives a wrong move to
    // the trash time to show up before the files are checked.
    await page.waitForTimeout(500);
    expect([existsSync(file), existsSync(trashed)]).toEqual([true, false]);
    // The trades are no longer linked, so removing the picture from "me" must leave the list of
    // "near" alone.
    expect((await stored(win, 'near'))?.reviewShots).toEqual([pic]);
    await closeCard(page);
    // The other trade still shows it, and removing it there lets it go.
    await openCard(page, 'NQ', true, 'near');
    const other = inCard(page, '[role=group][aria-label="График после выхода"]');
    await other.scrollIntoViewIfNeeded();
    expect(await other.locator('img').count()).toBe(1);
    await other.locator('button[aria-label="Убрать снимок"]').click();
    await expect.poll(async () => (await stored(win, 'near'))?.reviewShots).toEqual([]);
    // The same pause as above: two of the three holders have let go by now and the file must still
    // be in place.
    await page.waitForTimeout(500);
    // The third trade, once in the group, still holds it.
    expect([existsSync(file), existsSync(trashed)]).toEqual([true, false]);
    expect((await stored(win, 'far'))?.reviewShots).toEqual([pic]);
    await closeCard(page);
    await openCard(page, 'ES', true, 'far');
    const last = inCard(page, '[role=group][aria-label="График после выхода"]');
    await last.scrollIntoViewIfNeeded();
    await last.locator('button[aria-label="Убрать снимок"]').click();
    // With the last holder gone the file is expected to move, so this can be polled instead of
    // waiting a fixed time.
    await expect.poll(() => existsSync(trashed)).toBe(true);
    expect(win.errors).toEqual([]);
  });
});

describe("a linked copy's mirror note", () => {
  it('reads the review typed on the other account, and an edit of it keeps that review', async () => {
    const win = await openWindow();
    opened.push(win);
    const page = win.page;
    // A mirror note has the id "tn-" plus the trade's id and carries fromTrade. Its own text is a
    // copy, seeded here with the old review so that a stale copy would be noticed.
    const mirror = (id: string): TradeNote => ({
      id: `tn-${id}`,
      text: 'Разбор',
      kind: 'observation',
      tradeId: id,
      fromTrade: true,
      createdAt: 2,
    });
    await putRecords(page, {
      accounts: accounts(2),
      trades: [
        trade('a', '2026-11-10', { twin: 'g', review: 'Разбор' }),
        trade('b', '2026-11-10', { twin: 'g', accountId: 'a1', rr: 3, review: 'Разбор' }),
      ],
      notes: [
        mirror('a'),
        mirror('b'),
        { id: 'own-b', text: 'Своя', kind: 'observation', tradeId: 'b', createdAt: 3 },
      ],
    });
    await openCard(page, 'NQ', true, 'a');
    const field = inCard(page, 'textarea[aria-label="Заметка"]');
    await field.scrollIntoViewIfNeeded();
    await field.fill('Разбор: вход на ретесте');
    // The review was typed on "a", and the shared twin key carries it to "b". Waiting for it here
    // makes sure that the card of "b" opens on the new text.
    await expect.poll(async () => (await stored(win, 'b'))?.review).toBe('Разбор: вход на ретесте');
    await closeCard(page);
    await openCard(page, 'NQ', true, 'b');
    const item = inCard(page, '.tnotes [data-note=tn-b]');
    await item.scrollIntoViewIfNeeded();
    // Nothing was typed on "b" itself, so its mirror note has to show the review that came from
    // the other account.
    expect(await item.locator('.wu-para').innerText()).toBe('Разбор: вход на ретесте');
    await item.locator('button:has-text("Изменить")').click();
    const area = item.locator('textarea');
    // The addition goes after whatever the editor holds. Had it opened with the old "Разбор",
    // saving would have overwritten the longer review on both accounts.
    await area.fill(`${await area.inputValue()}, стоп за уровнем`);
    await item.locator('button:has-text("Сохранить")').click();
    // The edit was made on "b" and has to travel back, so both trades are expected to end with the
    // same full review.
    for (const id of ['a', 'b'])
      await expect
        .poll(async () => (await stored(win, id))?.review)
        .toBe('Разбор: вход на ретесте, стоп за уровнем');
    expect(win.errors).toEqual([]);
  });
});

describe('a linked copy taken back out of a card', () => {
  it('comes back with the write-up written on the other account meanwhile', async () => {
    const win = await openWindow();
    opened.push(win);
    const page = win.page;
    // Merged into the card while its copy on the other account still read "Разбор".
    const held = trade('t1', '2026-11-10', {
      time: '10:02',
      imported: 'file',
      importRef: 'R-t1',
      twin: 'g',
      review: 'Разбор',
    });
    // "t1" is not seeded as a record of its own: it exists only inside the link of card "c1", with
    // its older review. The copy "q" in the same twin group already has the newer text.
    await putRecords(page, {
      accounts: accounts(2),
      trades: [
        trade('c1', '2026-11-10', {
          symbol: 'ES',
          review: 'Карточка',
          link: { source: 'file', ref: 'R-t1', at: 5, before: { time: '10:00' }, trade: held },
        }),
        trade('q', '2026-11-10', {
          accountId: 'a1',
          twin: 'g',
          review: 'Разбор: стоп за уровнем',
        }),
      ],
    });
    // The card is opened without switching to editing; the button that separates the records is
    // reachable from there.
    await openCard(page, 'ES', false, 'c1');
    await inCard(page, 'button:has-text("Разъединить с терминалом")').click();
    await expect.poll(() => toastText(page)).toBe('Разъединено: записи снова отдельно');
    // The restored trade takes its review from "q" rather than from the version kept in the link,
    // and it is still in group "g".
    await expect
      .poll(async () => [(await stored(win, 't1'))?.review, (await stored(win, 't1'))?.twin])
      .toEqual(['Разбор: стоп за уровнем', 'g']);
    // The copying goes one way: the older text must not reach "q", and the card keeps the review
    // that was its own.
    expect((await stored(win, 'q'))?.review).toBe('Разбор: стоп за уровнем');
    expect((await stored(win, 'c1'))?.review).toBe('Карточка');
    expect(win.errors).toEqual([]);
  });
});
