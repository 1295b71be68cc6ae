// A trade's entries and its timeline in the window as it ships, against the real host, each step
// read back from "orva.db": legs unfolded with and without an entry group, "SL" writing −1 only
// without a result, a price trade's risk and costs kept in dollars, the three sources of the
// total on an imported trade; an update's kind with its rows (named in English in English), its
// time cleared, its timeframe, its removal asked, cancelled and confirmed with both pictures in
// the trash.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';

/**
 * Each window is added as soon as it opens, so afterAll closes it even when a later step of the
 * test fails.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const CARD = 'aside.tcard';
// The main template has no entry section: the table's rows are its own legs.
const MAIN_TPL = {
  id: 'tpl-m',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks: [{ uid: 'm1', kind: 'tf', tf: '1H', label: '1H' }],
};
/**
 * The section labelled "Вход" with a 5m block after it is the entry group that makes unfolding
 * take its other path, adding a section instead of legs.
 */
const ENTRY_TPL = {
  id: 'tpl-e',
  type: 'journal',
  name: 'Со входом',
  blocks: [
    { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
    { uid: 'sec-e', kind: 'section', label: 'Вход' },
    { uid: 'e5', kind: 'tf', tf: '5m', label: '5m' },
  ],
};

const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
/**
 * The journal file is read anew on each call, so a poll around this sees later saves. A missing
 * record gives undefined, hence the optional chaining in the checks.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', id);

/**
 * The default search label goes through the shared helper. Another label, such as "Search" in the
 * English window, drives the search by keyboard and picks the option inside the named group.
 */
async function openCard(page: Page, symbol: string, search = 'Поиск', group = 'Сделки') {
  await page.waitForSelector('.app-nav');
  if (search === 'Поиск') await openTradeBySearch(page, symbol);
  else {
    await page.keyboard.press('Control+k');
    await page.fill(`input[aria-label="${search}"]`, symbol);
    await page.click(`[role=group][aria-label="${group}"] [role=option]:has-text("${symbol}")`);
  }
  await page.waitForSelector(CARD);
  // The edit button is clicked only if it is there; a card without one goes straight on to the
  // wait for the plan section, which marks the editable form as ready.
  if ((await inCard(page, 'button.tcard__edit').count()) > 0)
    await inCard(page, 'button.tcard__edit').click();
  await page.waitForSelector(`${CARD} #sec-plan`);
}

async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

/**
 * Rows count from 0 while their names count from 1: leg 0 is "Вход 1".
 */
const leg = (page: Page, i: number) => inCard(page, '.legs__row').nth(i);

describe('legs and totals', () => {
  // One window serves the whole group. The first test opens it and seeds every trade the later
  // ones use, so the tests depend on running in order.
  let win: OpenWindow;
  let page: Page;

  it('unfolds into two legs of its own and takes their sum; SL writes −1 only without a result', async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    await putRecords(page, {
      templates: [MAIN_TPL, ENTRY_TPL],
      trades: [
        trade('hand', '2026-11-10', { rr: 2, type: 'TP' }),
        trade('entry', '2026-11-11', { symbol: 'ES', tpl: 'tpl-e', values: { e5: {} } }),
        // Typed in prices on a new trade's defaults: the account's 1R of 500 $ as its risk.
        trade('price', '2026-11-13', {
          symbol: 'YM',
          mode: 'pro',
          entry: 5000,
          stop: 4990,
          exit: 5020,
          qty: 2,
          pointValue: 5,
          commission: 1.24,
          riskUsd: 500,
          commissionTotal: 1.24,
          rr: undefined,
        }),
        trade('imp', '2026-11-12', {
          symbol: 'CL',
          imported: 'topstepx',
          importRef: 'x1',
          mode: 'pro',
          entry: 100,
          stop: 90,
          exit: 115,
          rr: 1.5,
          pnl: 300,
          type: 'TP',
          riskUsd: 200,
          resultBy: 'rr',
        }),
        // A broker's trade as the importer stores it: by prices, no risk or fee in dollars.
        trade('broker', '2026-11-09', {
          symbol: 'RTY',
          imported: 'csv',
          importRef: 'r1',
          mode: 'pro',
          entry: 2400,
          stop: 2396,
          exit: 2407.8,
          qty: 2,
          pointValue: 50,
          commission: 4.18,
          rr: undefined,
          riskUsd: undefined,
        }),
      ],
    });
    await openCard(page, 'NQ');
    await inCard(page, 'button:has-text("+ Несколько входов")').click();
    // The trade starts with a typed 2R and type TP. Unfolding moves its total to the legs, which
    // have no results yet, so both old values must be gone from the record.
    await expect
      .poll(async () => {
        const t = await stored(win, 'hand');
        return [t?.legs?.length, t?.totalBy, t?.rr, t?.type];
      })
      .toEqual([2, 'legs', undefined, undefined]);
    expect(await inCard(page, '.legs__name').allInnerTexts()).toEqual(['Вход 1', 'Вход 2']);
    // The result is typed into the first leg before its SL is pressed, while the second leg is
    // left blank. That contrast shows that SL fills −1 into an empty result and leaves −0.4 as it
    // is.
    await leg(page, 0).locator('input[aria-label="Результат, R"]').fill('-0,4');
    await leg(page, 0).locator('[aria-label="Вид сделки"] button:has-text("SL")').click();
    await leg(page, 1).locator('[aria-label="Вид сделки"] button:has-text("SL")').click();
    await expect
      .poll(async () => (await stored(win, 'hand'))?.legs?.map((l) => [l.type, l.r]))
      .toEqual([
        ['SL', -0.4],
        ['SL', -1],
      ]);
    // −0.4 and −1 add up to −1.4, and the sum is written to the trade's own rr, not just shown
    // under the table.
    await expect.poll(async () => (await stored(win, 'hand'))?.rr).toBe(-1.4);
    expect(await inCard(page, '.legs__sum').innerText()).toMatch(/1,40R/);
    // The direction belongs to the leg: the second one turns short and the check reads that leg's
    // side, not the trade's.
    await leg(page, 1).locator('[aria-label="Направление"] button:has-text("SHORT")').click();
    await expect.poll(async () => (await stored(win, 'hand'))?.legs?.[1]?.side).toBe('S');
    // A hand-written trade is offered no terminal.
    expect(await inCard(page, '[aria-label="Итог"] button:has-text("Из терминала")').count()).toBe(
      0,
    );
    await inCard(page, '.legs').scrollIntoViewIfNeeded();
    await win.shot('card-legs-dark');
    await closeCard(page);
  });

  it('with an entry group, unfolding adds an entry section and changes no number', async () => {
    await openCard(page, 'ES');
    await inCard(page, 'button:has-text("+ Несколько входов")').click();
    // The template has one section. Two on the trade's own blocks mean that unfolding gave the
    // record its own block list with a second entry section in it.
    await expect
      .poll(
        async () =>
          (await stored(win, 'entry'))?.blocks?.filter((b) => b.kind === 'section').length,
      )
      .toBe(2);
    const t = await stored(win, 'entry');
    // The seed above sets no rr, so the 1 is the value trade() supplied. It must survive, and no
    // legs or total source may be written, because the entries here live in the blocks.
    expect([t?.rr, t?.legs, t?.totalBy]).toEqual([1, undefined, undefined]);
    expect(await inCard(page, '.legs__row').count()).toBe(2);
    // Two rows are listed, one for each entry section, but neither has a result, so the sum is a
    // dash rather than zero.
    expect(await inCard(page, '.legs__sum').innerText()).toBe('—');
    await closeCard(page);
  });

  it('keeps the dollars a price trade risked and paid once its total comes from the legs', async () => {
    // The move from 5000 to 5020 is 20 points at 5 $ on 2 contracts, or 200 $; less 2.48 $ of
    // commission that is 197.52 $, shown rounded as 198.
    await openCard(page, 'YM');
    // 2 YM on a 10-point stop risk 100 $ and pay 2,48 $.
    expect(await inCard(page, '.tcard__money').innerText()).toMatch(/^198/);
    await inCard(page, 'button:has-text("+ Несколько входов")').click();
    await leg(page, 0).locator('input[aria-label="Результат, R"]').fill('1');
    await leg(page, 1).locator('input[aria-label="Результат, R"]').fill('0,5');
    // A price trade becomes a simple one once the legs give its total. The stored risk changes
    // from 500 to the 100 its prices imply, and the commission from 1.24 for one contract to 2.48
    // for both. Without those two writes the dollars could not be worked out from R alone.
    await expect
      .poll(async () => {
        const t = await stored(win, 'price');
        return [t?.mode, t?.rr, t?.riskUsd, t?.commissionTotal];
      })
      .toEqual(['simple', 1.5, 100, 2.48]);
    // 1,5R of 100 $ less the commission, not of the 500 $ the trade was made with.
    await expect.poll(() => inCard(page, '.tcard__money').innerText()).toMatch(/^148/);
    await closeCard(page);
  });

  it("keeps a broker trade's dollars once its total comes from the legs, and back", async () => {
    await openCard(page, 'RTY');
    // 2 RTY on a 4-point stop risk 400 $; +7,8 points less 8,36 $ of fees are +771,64 $.
    expect(await inCard(page, '.tcard__money').innerText()).toMatch(/^772/);
    await inCard(page, 'button:has-text("+ Несколько входов")').click();
    await leg(page, 0).locator('input[aria-label="Результат, R"]').fill('1');
    await leg(page, 1).locator('input[aria-label="Результат, R"]').fill('0,95');
    // Waits until the last leg is in the file before the source of the total is switched, so that
    // the sum has both legs to add.
    await expect.poll(async () => (await stored(win, 'broker'))?.legs?.[1]?.r).toBe(0.95);
    // Unlike the hand-written trade, an imported one does not take the legs' sum by itself; it has
    // to be chosen.
    await inCard(page, '[aria-label="Итог"] button:has-text("Сумма входов")').click();
    // The seed has neither a risk nor a total commission, so both are derived here: 4 points × 50
    // $ × 2 contracts is 400 $, and 4.18 $ × 2 is 8.36 $. The legs' 1 and 0.95 give 1.95R.
    await expect
      .poll(async () => {
        const t = await stored(win, 'broker');
        return [t?.totalBy, t?.mode, t?.rr, t?.riskUsd, t?.commissionTotal];
      })
      .toEqual(['legs', 'simple', 1.95, 400, 8.36]);
    // 1,95R of the 400 $ its prices risked, less its fees: not of the account's 500 $.
    await expect.poll(() => inCard(page, '.tcard__money').innerText()).toMatch(/^772/);
    await inCard(page, '[aria-label="Итог"] button:has-text("Из терминала")').click();
    // Going back removes what the switch had derived: rr and riskUsd were unset before and must be
    // unset again, and no set-aside numbers may stay on the record.
    await expect
      .poll(async () => {
        const t = await stored(win, 'broker');
        return [t?.totalBy, t?.mode, t?.rr, t?.riskUsd, t?.terminalNums];
      })
      .toEqual(['terminal', 'pro', undefined, undefined, undefined]);
    // The amount reads 772 under both sources, since 1.95R of 400 $ equals the 780 $ of the price
    // move. The stored fields checked just before are what show that the switch took place.
    await expect.poll(() => inCard(page, '.tcard__money').innerText()).toMatch(/^772/);
    await closeCard(page);
  });

  it('moves an imported trade to "Вручную" and back to "Из терминала"', async () => {
    await openCard(page, 'CL');
    await inCard(page, 'button:has-text("+ Несколько входов")').click();
    await expect.poll(async () => (await stored(win, 'imp'))?.legs?.length).toBe(2);
    // The total stays the terminal's while legs are added.
    expect((await stored(win, 'imp'))?.rr).toBe(1.5);
    await inCard(page, '[aria-label="Итог"] button:has-text("Вручную")').click();
    // Going manual keeps 1.5R as the starting total but clears the type. The numbers as imported
    // are set aside in terminalNums, which is what a return to the terminal restores from.
    await expect
      .poll(async () => {
        const t = await stored(win, 'imp');
        return [t?.totalBy, t?.mode, t?.type, t?.rr, t?.terminalNums];
      })
      .toEqual([
        'manual',
        'simple',
        undefined,
        1.5,
        { mode: 'pro', rr: 1.5, resultBy: 'rr', pnl: 300, riskUsd: 200, type: 'TP' },
      ]);
    expect(await inCard(page, 'input[aria-label="Итог, R"]').inputValue()).toBe('1,5');
    // A second switch is made before returning, so the restored values below also show that the
    // set-aside numbers outlive a pass through the legs.
    await inCard(page, '[aria-label="Итог"] button:has-text("Сумма входов")').click();
    await expect.poll(async () => (await stored(win, 'imp'))?.totalBy).toBe('legs');
    await inCard(page, '[aria-label="Итог"] button:has-text("Из терминала")').click();
    // Type, R, dollars and risk all come back as seeded, and terminalNums is removed once it has
    // been used.
    await expect
      .poll(async () => {
        const t = await stored(win, 'imp');
        return [t?.totalBy, t?.mode, t?.type, t?.rr, t?.pnl, t?.riskUsd, t?.terminalNums];
      })
      .toEqual(['terminal', 'pro', 'TP', 1.5, 300, 200, undefined]);
    await closeCard(page);
  });
});

describe('trade updates', () => {
  // The window, the page and the picture ids are shared: the deletion test works on the trade and
  // the two events that the first test leaves behind.
  let win: OpenWindow;
  let page: Page;
  let pics: string[] = [];

  it('adds an event, gives a kind its rows, clears the time and marks a timeframe', async () => {
    // The zone is fixed because the fallback time is a local clock reading. On 10 November Berlin
    // is one hour ahead of UTC, so 09:15 UTC reads 10:15 on whatever machine runs this.
    win = await openWindow({ timezoneId: 'Europe/Berlin' });
    opened.push(win);
    page = win.page;
    pics = await savePictures(page, ['#a22', '#2a2']);
    await putRecords(page, {
      trades: [
        trade('u', '2026-11-10', {
          updates: [
            {
              id: 'u2',
              at: Date.UTC(2026, 10, 10, 9, 15),
              time: '11:00',
              type: 'shot',
              shots: pics,
            },
          ],
        }),
      ],
    });
    await openCard(page, 'NQ');
    const section = inCard(page, '#sec-updates');
    await section.locator('button:has-text("+ Событие")').click();
    await expect.poll(async () => (await stored(win, 'u'))?.updates?.length).toBe(2);
    const second = section.locator('.upd__item').nth(1);
    await second.locator('select[aria-label="Событие"]').selectOption('partial');
    // Choosing a kind writes its empty rows to the record at once, before anything is typed into
    // them.
    await expect
      .poll(async () => (await stored(win, 'u'))?.updates?.[1]?.params?.map((p) => p.k))
      .toEqual(['Цена', 'Объём', 'R']);
    // Switching kind replaces the rows: volume and R, still empty, go away and only the price is
    // left.
    await second.locator('select[aria-label="Событие"]').selectOption('sl');
    await expect
      .poll(async () => (await stored(win, 'u'))?.updates?.[1]?.params)
      .toEqual([{ k: 'Цена', v: '' }]);
    await second.locator('input[aria-label="Цена"]').fill('101,5');
    await second.locator('select[aria-label="Событие"]').selectOption('exit');
    // The price typed under "sl" must carry over to "exit", which has a row of the same name. The
    // list has to match in full, so an extra row would fail this too.
    await expect
      .poll(async () => (await stored(win, 'u'))?.updates?.[1])
      .toMatchObject({ type: 'exit', params: [{ k: 'Цена', v: '101,5' }] });
    // The first update's chart time, cleared, gives way to the time it was made (10:15 in Berlin).
    const first = section.locator('.upd__item').first();
    const time = first.locator('input[aria-label="Время события"]');
    expect(await time.inputValue()).toBe('11:00');
    await time.fill('');
    await expect.poll(async () => (await stored(win, 'u'))?.updates?.[0]?.time).toBeUndefined();
    // The stored time is already gone at this point; the field is read for its fallback after it
    // loses focus.
    await time.blur();
    await expect.poll(() => time.inputValue()).toBe('10:15');
    const tfs = first.locator('[aria-label="Интервал обновления"] button');
    // The card's slots, then the entry timeframes not among them: each once.
    const names = await tfs.allInnerTexts();
    // A set drops repeats, so equal sizes mean that no timeframe is offered twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['1m', '3m', '5m', '15m']));
    const five = first.locator('[aria-label="Интервал обновления"] button:text-is("5m")');
    await five.click();
    await expect.poll(async () => (await stored(win, 'u'))?.updates?.[0]?.tf).toBe('5m');
    // The button is a toggle: pressing the chosen timeframe again removes it from the update
    // instead of storing it once more.
    await five.click();
    await expect.poll(async () => (await stored(win, 'u'))?.updates?.[0]?.tf).toBeUndefined();
    await section.scrollIntoViewIfNeeded();
    await win.shot('card-updates-dark');
  });

  it('asks before deleting; "Отмена" keeps, confirming trashes both pictures', async () => {
    const first = inCard(page, '#sec-updates .upd__item').first();
    await first.locator('button[aria-label="Удалить событие"]').click();
    await first.locator('[role=alertdialog] button:has-text("Отмена")').click();
    // The question alone must change nothing, so both events are still in the file after the
    // cancel.
    expect((await stored(win, 'u'))?.updates?.length).toBe(2);
    await first.locator('button[aria-label="Удалить событие"]').click();
    await first.locator('[role=alertdialog] button:has-text("Удалить событие")').click();
    await expect
      .poll(async () => (await stored(win, 'u'))?.updates?.map((u) => u.id))
      .toHaveLength(1);
    const trash = join(win.dataDir, 'shots', 'trash');
    // The trash folder may not exist yet, and listing a missing folder throws, so that case counts
    // as zero and the poll goes on.
    await expect
      .poll(() =>
        existsSync(trash) ? readdirSync(trash).filter((f) => f.endsWith('.png')).length : 0,
      )
      .toBeGreaterThanOrEqual(2);
    // The count above does not say which files arrived; this checks that both pictures of the
    // removed event are among them.
    for (const id of pics) expect(existsSync(join(trash, `${id}.png`))).toBe(true);
  });

  it('names the rows in English in an English journal', async () => {
    const en = await openWindow({ lang: 'en', theme: 'light' });
    opened.push(en);
    // The update is seeded without a type, so its rows are created by the choice made in this
    // window and get their names in its language.
    await putRecords(en.page, {
      trades: [trade('e', '2026-11-10', { updates: [{ id: 'x', at: 1, shots: [] }] })],
    });
    await openCard(en.page, 'NQ', 'Search', 'Trades');
    const item = en.page.locator(`${CARD} #sec-updates .upd__item`).first();
    await item.locator('select').first().selectOption('entry');
    await expect
      .poll(async () => (await stored(en, 'e'))?.updates?.[0]?.params?.map((p) => p.k))
      .toEqual(['Price', 'Volume']);
    await en.page.locator(`${CARD} #sec-updates`).scrollIntoViewIfNeeded();
    await en.shot('card-updates-light-en');
    expect(en.errors).toEqual([]);
    // The first window's errors are checked here, at the end of the group, so they cover the steps
    // of the two earlier tests as well.
    expect(win.errors).toEqual([]);
  });
});
