// A card's terminal trades in Chromium against the real host: the card's "Связать с терминалом"
// and its banner's "Подтянуть из терминала" open the picker, which never lists more than 40 rows;
// a pick links the card, the positions panel adds one more, shows the sums, and takes a position
// off again, each change in the journal file.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { seedAccount, toastText } from '../../../scripts/testing/windowParts';
import type { Trade } from '../../../shared/index';

/**
 * Times are compared as text when the picker sorts, so hours and minutes need their leading zero.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** An imported trade standing alone: a complete NQ long unless told otherwise. */
const imported = (i: number, extra: Partial<Trade> = {}): Trade =>
  ({
    id: `imp-${i}`,
    kind: 'live',
    accountId: 'a1',
    date: '2026-11-12',
    time: `${pad(9 + Math.floor(i / 60))}:${pad(i % 60)}`,
    exitTime: `${pad(10 + Math.floor(i / 60))}:${pad(i % 60)}`,
    symbol: 'NQ',
    side: 'L',
    imported: 'tradovate',
    importRef: `tv:${i}`,
    entry: 21_000 + i,
    exit: 21_010 + i,
    stop: 20_990 + i,
    qty: 1,
    pointValue: 20,
    commission: 0.5,
    mode: 'pro',
    values: {},
    mistakes: [],
    createdAt: 10 + i,
    updatedAt: 10 + i,
    ...extra,
  }) as Trade;

// The card written by hand, without an exit yet; 45 trades to offer it, in three groups.
const CARD = {
  id: 'card',
  kind: 'live',
  accountId: 'a1',
  date: '2026-11-12',
  time: '09:05',
  symbol: 'NQ',
  side: 'L',
  entry: 21_000,
  stop: 20_990,
  values: { u1: { shots: ['s1', 's2'] } },
  mistakes: [],
  createdAt: 1,
  updatedAt: 1,
} as unknown as Trade;

// A second card, the next day, for the queued trade below.
const CARD2 = {
  ...CARD,
  id: 'card2',
  date: '2026-11-13',
  time: '09:00',
  values: { u1: { shots: ['s3'] } },
} as unknown as Trade;

// A terminal trade in doubt, three minutes after the second card.
const QUEUED = {
  id: 'q1',
  at: 1,
  source: 'tradovate',
  trade: imported(90, { id: 'q-trade', date: '2026-11-13', time: '09:03', exitTime: '09:30' }),
  candidates: [{ id: 'card2', mins: 3, sideOk: true, symOk: true }],
};

/**
 * The three groups fall into three ranks for the card: 20 of its account and market, 10 of its
 * account in ES, 15 NQ trades of the other account. The limit of 40 therefore cuts five from the
 * last group, imp-30 to imp-34.
 */
const TRADES: Trade[] = [
  CARD,
  CARD2,
  ...Array.from({ length: 20 }, (_, i) => imported(i)),
  ...Array.from({ length: 10 }, (_, i) => imported(20 + i, { symbol: 'ES', pointValue: 50 })),
  ...Array.from({ length: 15 }, (_, i) => imported(30 + i, { accountId: 'b1' })),
];

/**
 * One window serves all the tests, which run in order: each starts from the journal, language and
 * open panels the one before it left.
 */
let win: OpenWindow;
let page: Page;

/**
 * Opens the card through the page's own navigation instead of clicking through the journal.
 * `probe` has to be waited for, since it is set up by the page's scripts and is gone again after a
 * reload.
 */
async function openCard(): Promise<Locator> {
  await page.waitForFunction(() => 'probe' in globalThis);
  await page.evaluate(async () =>
    (await globalThis.probe.navigation()).navigation.openTrade('card'),
  );
  const card = page.locator('aside.tcard');
  await card.waitFor();
  return card;
}

// Starting the real window can outlast the default hook timeout, hence the minute.
beforeAll(async () => {
  win = await openWindow({
    build: 'probe',
    seed: {
      records: {
        accounts: [seedAccount('a1', 'Основной'), seedAccount('b1', 'Второй')],
        trades: TRADES,
      },
    },
  });
  page = win.page;
}, 60_000);

// The optional call covers a start that failed and left `win` unset, so the first error is not
// hidden by a second one.
afterAll(() => win?.close());

describe("the card's terminal trades", () => {
  it('offers the picker from the head and from the banner, 40 rows at most, its own account first', async () => {
    const card = await openCard();
    const head = card.getByRole('button', { name: 'Связать с терминалом' });
    expect(await head.getAttribute('title')).toBe('Взять цифры из сделки, пришедшей из терминала');
    const banner = card
      .locator('.tcard__banner')
      .getByRole('button', { name: 'Подтянуть из терминала' });
    await banner.click();
    const picker = card.locator('section.mq-picker');
    await picker.waitFor();
    // The banner's link goes while the picker is open.
    expect(await banner.count()).toBe(0);
    expect(await picker.locator('.mq-picker__title').textContent()).toBe('Подтянуть из терминала');
    const rows = picker.locator('.mq-picker__row');
    // 45 trades qualify and 40 are shown. The first row is imp-19, the latest of the card's own
    // group: 10 points at 20 dollars less 0.5 commission is 199.5, shown as $200.
    expect(await rows.count()).toBe(40);
    // Own account and market first, newest first; the other account's last, its oldest left out.
    expect((await rows.first().textContent())?.replace(/\u00a0/g, ' ')).toBe(
      'LONGNQ12.11 09:19–10:19 · 1 конт.+$200Tradovate',
    );
    // All the seeded trades share one import source and the queue is empty, so a single source
    // follows the entry for all.
    expect(
      await picker
        .locator('select[aria-label="Источник"]')
        .evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.text)),
    ).toEqual(['Все источники', 'Tradovate']);
    await win.shot('picker-dark');
    await picker.getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    // This time the head's button opens the picker, and it is left open on purpose: the next test
    // picks from it straight away.
    await head.click();
    await picker.waitFor();
  });

  // Needs the picker left open by the test before. The first row is imp-19, so that is the trade
  // the journal checks below look for.
  it('a pick links the card; the panel shows its one position without sums', async () => {
    const card = page.locator('aside.tcard');
    const picker = card.locator('section.mq-picker');
    await picker.locator('.mq-picker__row').first().click();
    await expect.poll(() => toastText(page)).toBe('Сделка из терминала подтянута в карточку');
    const panel = card.locator('section.mq-pos');
    await panel.waitFor();
    // With a single position there is nothing to sum up and nothing to detach in bulk, so both the
    // sums line and the button for all must be absent.
    expect(await panel.locator('.mq-pos__row').count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'Отвязать все' }).count()).toBe(0);
    expect(await panel.locator('.mq-pos__sums').count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Связать с терминалом' }).count()).toBe(0);
    // Polled, because the file on disk may change a little after the window does. The trade's own
    // record is gone from the journal, and its reference now lives inside the card's link.
    await expect
      .poll(async () => {
        // The file is read again at each try; a copy read once before the poll would never change.
        const f = await readJournalFile(win.dataDir);
        return [
          f.record<Trade>('trades', 'card')?.link?.trade?.importRef,
          f.record('trades', 'imp-19'),
        ];
      })
      .toEqual(['tv:19', undefined]);
  });

  it('adds one more position of its market and side, then sums them, then takes one off', async () => {
    const card = page.locator('aside.tcard');
    const panel = card.locator('section.mq-pos');
    await panel.getByRole('button', { name: '+ Привязать ещё позицию' }).click();
    const picker = card.locator('section.mq-picker');
    await picker.waitFor();
    expect(await picker.locator('.mq-picker__title').textContent()).toBe('Привязать ещё позицию');
    // Only NQ longs of this account: the other 19.
    expect(await picker.locator('.mq-picker__row').count()).toBe(19);
    // With imp-19 taken, the newest one left is imp-18, entered a minute earlier.
    await picker.locator('.mq-picker__row').first().click();
    await expect.poll(() => toastText(page)).toBe('Позиция привязана, итог пересчитан');
    await expect.poll(() => panel.locator('.mq-pos__row').count()).toBe(2);
    // Non-breaking spaces are turned into plain ones so the text can be compared. Entries 21019
    // and 21018 average 21018.5, and the exits 21028.5. Two gains of 200 less 1 dollar of
    // commission make 399; the risk is 10 points on two contracts, 400 dollars, and 399 / 400 =
    // 0.9975 rounds to 1.00R.
    const sums = (await panel.locator('.mq-pos__sums').textContent())?.replace(/\u00a0/g, ' ');
    expect(sums).toBe(
      'Итог: 2 конт. · ср. вход 21018.5 · ср. выход 21028.5 · комиссии $1 · +$399 · +1.00R',
    );
    await win.shot('positions-dark');
    // The light scheme is set before the reload because the window takes the system's theme at its
    // start. The reload also closes the card, so it is opened again.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await openCard();
    await panel.waitFor();
    await win.shot('positions-light');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('positions-light-1024');
    // Back to the wide size, so the steps that follow don't run in the narrow layout.
    await page.setViewportSize({ width: 1440, height: 900 });
    // The second row is imp-19 although it was linked first: imp-18 was entered at 09:18 and so
    // stands above it.
    const second = panel.locator('.mq-pos__row').nth(1);
    await second.getByRole('button', { name: 'Отвязать' }).click();
    await expect.poll(() => toastText(page)).toBe('Позиция отвязана, итог пересчитан');
    await expect.poll(() => panel.locator('.mq-pos__row').count()).toBe(1);
    // Detaching leaves imp-18 as the link's main trade with no further positions, and puts imp-19
    // back in the journal as a record of its own, free to be picked again.
    await expect
      .poll(async () => {
        const f = await readJournalFile(win.dataDir);
        const link = f.record<Trade>('trades', 'card')?.link;
        // The positions stand in the order they were entered: the later one went back alone.
        const back = f.records<Trade>('trades').find((x) => x.importRef === 'tv:19');
        return [link?.trade?.importRef, link?.more?.length ?? 0, back?.link];
      })
      .toEqual(['tv:18', 0, undefined]);
  });

  it('reads in English too, the match drawer as well', async () => {
    // The current settings are loaded and spread so that just the language and the queue change.
    // The queued entry is passed as an argument because this function runs in the page, where the
    // test file's constants don't exist.
    await page.evaluate(async (queued) => {
      const { settings } = await globalThis.api.load();
      await globalThis.api.saveSettings({ ...settings, lang: 'en', matchQueue: [queued] });
    }, QUEUED);
    // The settings were saved past the window's store, so a reload is needed for it to read them.
    await page.reload();
    const card = await openCard();
    await card.locator('section.mq-pos').waitFor();
    // The 1 is the count of positions: the previous test left imp-18 linked.
    expect(await card.locator('section.mq-pos .mq-picker__title').textContent()).toBe(
      'Positions from the terminal 1',
    );
    await win.shot('positions-light-en');
    await page.keyboard.press('Escape');
    await expect.poll(() => card.count()).toBe(0);
    await page.click('.app-pill:has-text("Match: 1")');
    const drawer = page.locator('aside.mq');
    await drawer.waitFor();
    expect(await drawer.locator('.mq__title').textContent()).toBe('Waiting to be matched');
    const cand = drawer.locator('.mq-cand');
    // The first card, at 09:05 the day before, lies 23 hours 58 minutes from the queued trade,
    // inside the drawer's one-day window. It is left out because it is linked, so card2 stands
    // alone.
    expect(await cand.count()).toBe(1);
    expect(await cand.getByRole('button', { name: 'Merge with NQ 09:00' }).count()).toBe(1);
    await win.shot('drawer-light-en');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    // The journal has no chosen theme: it took the system's light one at the start.
    await page.getByRole('button', { name: 'Light or dark theme' }).click();
    // Waits for the theme to have left light before going on, or the dark picture could still be
    // taken in light colours.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .not.toBe('light');
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.click('.app-pill:has-text("Match: 1")');
    await drawer.waitFor();
    await win.shot('drawer-dark-1024-en');
    // The size is restored for the next test, while the drawer stays open.
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('takes one position off for a double click on «Отвязать», not the next one too', async () => {
    // Closes the drawer left open by the test before. The labels below are English because the
    // saved language outlives that test.
    await page.keyboard.press('Escape');
    const card = await openCard();
    const panel = card.locator('section.mq-pos');
    await panel.waitFor();
    // The card starts with one position, so the two additions bring it to 2 and then 3. Waiting
    // for each count makes sure the first link is done before the picker is opened again.
    for (const n of [2, 3]) {
      await panel.getByRole('button', { name: '+ Attach one more position' }).click();
      await card.locator('section.mq-picker .mq-picker__row').first().click();
      await expect.poll(() => panel.locator('.mq-pos__row').count()).toBe(n);
    }
    // After the first click the next position moves up into the first row, under the same pointer,
    // so the second click could land on its button. Three positions must become two, not one.
    await panel.locator('.mq-pos__row').first().getByRole('button', { name: 'Detach' }).dblclick();
    await expect.poll(() => panel.locator('.mq-pos__row').count()).toBe(2);
    // The poll above passes as soon as two rows are seen. The pause gives a late second removal
    // time to show before the count is taken again.
    await page.waitForTimeout(300);
    expect(await panel.locator('.mq-pos__row').count()).toBe(2);
  });
});
