// The position and the result fields in the window as it ships, against the real host: a price
// record on NQ typed and switched to R entry, a result typed in dollars, the side toggle's second
// side and flip, a dollar risk on an account without a size, a size of 0,001 of a coin, a forex
// stop in pips, and a trade moved to another account. Screenshots of a card in price entry and in
// R entry in both themes go to test-artifacts/.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import type { Trade } from '../../../shared/index';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
  type Seed,
} from '../../../scripts/testing/openWindow';

/**
 * Windows are collected here rather than closed by each test, so one whose test failed half-way is
 * still closed at the end.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Reads the journal file afresh on each call, so a match proves that the edit reached the disk and
 * not just the screen. Saves land some time after the typing, which is why callers poll it.
 */
const storedTrade = async (dataDir: string, id: string) =>
  (await readJournalFile(dataDir)).record<Trade>('trades', id);

/**
 * Selectors are scoped to the card, so controls with the same label elsewhere in the window are
 * not matched.
 */
const CARD = 'aside.tcard';
const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
/**
 * The label must match in full and in the window's language: the English test passes "Time" where
 * the Russian ones pass names such as "Стоп".
 */
const field = (page: Page, label: string) => inCard(page, `input[aria-label="${label}"]`);

/** Opens the saved trade of that symbol through the search, then its editing body. */
async function openCard(page: Page, symbol: string): Promise<void> {
  // The search and the "Изменить" button are found by their Russian names, so this helper fits
  // Russian windows alone. The card opens for reading first; the fields exist once `#sec-position`
  // is there.
  await openTradeBySearch(page, symbol);
  await inCard(page, 'button:has-text("Изменить")').click();
  await page.waitForSelector(`${CARD} #sec-position`);
}

async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  // Waits until the card has left the page. Otherwise the next `openCard` could find the old
  // card's fields and type into the wrong trade.
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

/** R entry's fields stand in "Разбор после сессии", below the fold. */
const showResult = async (page: Page) => {
  await inCard(page, '#sec-result').evaluate((el) => {
    el.scrollIntoView({ block: 'start' });
    // The pinned head and stage bar cover the section's own head otherwise.
    el.closest('.tcard__scroll')?.scrollBy(0, -160);
  });
  await page.waitForTimeout(200);
};

/**
 * The card's large result figure as text, taken before and after a change of entry mode to show
 * that the mode alone does not move it.
 */
const resultShown = (page: Page) => inCard(page, '.tcard__big').textContent();

/**
 * `extra` is spread last, so a test can override any default, even with undefined: the trade on no
 * account passes `accountId: undefined`. The cast lets a seed leave out fields that the type asks
 * for.
 */
const base = (id: string, extra: Partial<Trade>): Trade =>
  ({
    id,
    kind: 'live',
    accountId: 'acc',
    date: '2026-03-04',
    time: '10:00',
    values: {},
    createdAt: 10,
    updatedAt: 10,
    ...extra,
  }) as Trade;

/**
 * The first group of tests edits these records in one window, one record per test except 'price',
 * which two tests share. Later groups reuse just the accounts. Zero prices stand for fields not
 * filled in, and 'nos' has no size on purpose, so a percent risk has no base there.
 */
const SEED: Seed = {
  records: {
    accounts: [
      { id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 },
      { id: 'nos', name: 'Без размера' },
    ],
    trades: [
      base('price', { symbol: 'ES', mode: 'pro', entry: 0, stop: 0, take: 0, exit: 0, qty: 1 }),
      base('flip', {
        symbol: 'GC',
        mode: 'pro',
        side: 'L',
        entry: 100,
        stop: 95,
        take: 110,
        exit: 0,
        qty: 1,
        date: '2026-03-03',
      }),
      base('oil', {
        symbol: 'XAUUSD',
        mode: 'pro',
        side: 'L',
        entry: 70,
        stop: 69.5,
        take: 72,
        exit: 71,
        qty: 1,
        pointValue: 100,
        commission: 7,
        date: '2026-03-01',
      }),
      base('crypto', {
        symbol: 'BTCUSD',
        mode: 'pro',
        side: 'L',
        entry: 60_000,
        stop: 59_000,
        take: 0,
        exit: 62_000,
        qty: 1,
        pointValue: 1,
        commission: 0,
        date: '2026-03-05',
      }),
      base('fx', {
        symbol: 'EURUSD',
        mode: 'pro',
        side: 'L',
        entry: 1.085,
        stop: 1.083,
        take: 0,
        exit: 1.088,
        qty: 0.5,
        pointValue: 100_000,
        commission: 0,
        date: '2026-03-06',
      }),
      base('nosize', {
        symbol: 'CL',
        accountId: 'nos',
        mode: 'simple',
        side: 'L',
        rr: 1,
        riskBy: 'pct',
        riskPct: 1,
        date: '2026-03-02',
      }),
    ],
  },
  settings: { simpleEntry: { riskBy: 'pct', riskPct: 1 } },
};

// These tests share one window and depend on their order: the first opens it, and the second
// continues in the card that the first leaves open. Running a later one alone finds no window.
describe('the position and the result fields', () => {
  let win: OpenWindow;
  let page: Page;
  const rec = (id: string) => storedTrade(win.dataDir, id);

  it('takes a price record on NQ and keeps its result when switched to "Простой ввод"', async () => {
    win = await openWindow({ build: 'window', seed: SEED });
    opened.push(win);
    page = win.page;
    await openCard(page, 'ES');
    // Typed in lower case to show that the instrument is still recognised: the stored symbol stays
    // 'nq', while the point value 20 and commission 4.18 are filled in from the list.
    await field(page, 'Инструмент').fill('nq');
    await field(page, 'Вход').fill('100');
    await field(page, 'Стоп').fill('95');
    await field(page, 'Выход').fill('110');
    await field(page, 'Контрактов').fill('1');
    // Polling on the exit waits for the delayed save to carry the typed prices; the other members
    // are then compared once.
    await expect.poll(async () => (await rec('price'))?.exit, { timeout: 5_000 }).toBe(110);
    // The seed gives this record no side. A stop of 95 under an entry of 100 makes it a long.
    expect(await rec('price')).toMatchObject({
      symbol: 'nq',
      pointValue: 20,
      commission: 4.18,
      side: 'L',
      qty: 1,
    });
    const before = await resultShown(page);
    // 10 points won on a 5-point stop is 2R. The risk is 5 × 20 = $100, so the 4.18 commission
    // costs 0.0418R and leaves 1.9582R, shown as 1,96R.
    expect(before).toMatch(/1,96R/);
    expect(await inCard(page, '[data-testid=auto-line]').textContent()).toContain('пт');
    // Parks the pointer in the corner so that no hover style gets into the screenshot.
    await page.mouse.move(0, 0);
    await win.shot('trade-card-price-entry-dark');

    await inCard(page, 'button:has-text("Простой ввод")').click();
    await expect.poll(async () => (await rec('price'))?.mode, { timeout: 5_000 }).toBe('simple');
    // The switch stores the result before commission, 2R, and keeps the commission apart as a
    // total. Storing the net 1.96R instead would take the commission off twice.
    expect(await rec('price')).toMatchObject({ rr: 2, riskUsd: 100, commissionTotal: 4.18 });
    expect(await resultShown(page)).toBe(before);
    // R entry has no prices, so the summary line must no longer speak of points.
    expect(await inCard(page, '[data-testid=auto-line]').textContent()).not.toContain('пт');
    await showResult(page);
    await win.shot('trade-card-r-entry-dark');
  });

  // Continues in the card left open by the test before, where the trade now stands at 2R on a $100
  // risk.
  it('stores R 3 for "PnL, $" 450 with "Риск, $" 150', async () => {
    await inCard(page, '[role=group][aria-label="Результат в"] button:has-text("PnL, $")').click();
    // +2R on $100 carried over into dollars.
    await expect.poll(async () => (await rec('price'))?.pnl, { timeout: 5_000 }).toBe(200);
    await field(page, 'PnL, $').fill('450');
    await field(page, 'Риск, $').fill('150');
    // Both fields feed the R: after the first one it is 450 / 100 = 4.5, after the second 450 /
    // 150 = 3. Waiting for 3 therefore waits for both edits.
    await expect.poll(async () => (await rec('price'))?.rr, { timeout: 5_000 }).toBe(3);
    expect(await rec('price')).toMatchObject({ resultBy: 'usd', pnl: 450, riskUsd: 150 });
    await closeCard(page);
  });

  // The toggle has two steps: pressing the other side adds it, and pressing a side while both are
  // on drops that side. So S and then L turns a long into a short.
  it('adds the second side, then flips the prices when the first is dropped', async () => {
    await openCard(page, 'GC');
    await inCard(page, '.ui-side__btn--S').click();
    await expect.poll(() => inCard(page, 'header').textContent()).toContain('LONG → SHORT');
    await expect.poll(async () => (await rec('flip'))?.both, { timeout: 5_000 }).toBe(true);
    await inCard(page, '.ui-side__btn--L').click();
    await expect.poll(async () => (await rec('flip'))?.side, { timeout: 5_000 }).toBe('S');
    const flipped = await rec('flip');
    // Prices are mirrored around the entry of 100: the stop goes from 95 to 105 and the take from
    // 110 to 90. The exit of 0 means no price and must stay 0, where a plain mirror would give
    // 200.
    expect(flipped).toMatchObject({ stop: 105, take: 90, exit: 0, entry: 100 });
    // The flag is removed, not set to false, once a single side is left.
    expect(flipped?.both).toBeUndefined();
    await closeCard(page);
  });

  // The record asks for 1 percent, but its account has no size. The card has to offer dollars
  // instead and store what is typed there.
  it('keeps a typed dollar risk on an account without a size', async () => {
    await openCard(page, 'CL');
    // Without a size there is nothing to take a percent of: the dollar field shows.
    expect(await inCard(page, 'input[aria-label="Риск, % счёта"]').count()).toBe(0);
    await field(page, 'Риск, $').fill('300');
    await expect.poll(async () => (await rec('nosize'))?.riskUsd, { timeout: 5_000 }).toBe(300);
    await closeCard(page);
    // The window is shared, so this list also covers the tests that ran before this one.
    expect(win.errors).toEqual([]);
  });

  // The seeded 100 per point and commission of 7 belong to the first symbol. Each change of
  // instrument must replace or clear them, or the dollars of one would be counted with the money
  // of another.
  it('takes no money of ES for a CL typed after it, and no dollars until given a point value', async () => {
    await openCard(page, 'XAUUSD');
    const symbol = field(page, 'Инструмент');
    // Pasted as copied from a page, with characters that show nothing around it.
    await symbol.fill('\u200bES\u200e');
    await expect.poll(async () => (await rec('oil'))?.pointValue, { timeout: 5_000 }).toBe(50);
    // The invisible characters are gone from the stored symbol and from the field alike; left in,
    // they would keep ES from matching the list.
    expect((await rec('oil'))?.symbol).toBe('ES');
    expect(await symbol.inputValue()).toBe('ES');
    // 1 point won on a 0,5-point stop at ES's 50 $, less its 4,18 $.
    const money = async () =>
      (await inCard(page, '.tcard__money').textContent())?.replace(/\s/g, ' ');
    // 1 point × 50 − 4.18 = 45.82, shown as 46 $. The `\s` replacement turns the formatter's
    // non-breaking spaces into plain ones, so the pattern can use an ordinary space.
    expect(await money()).toMatch(/^46 \$/);
    await symbol.selectText();
    // Typed key by key, unlike `fill`, so the card also passes through the unfinished "C" on its
    // way to "CL".
    await symbol.pressSequentially('CL');
    await expect.poll(async () => (await rec('oil'))?.symbol, { timeout: 5_000 }).toBe('CL');
    const stored = await rec('oil');
    // Both must be absent and not zero: the 50 and 4.18 of ES would otherwise price a contract
    // that is not in the list.
    expect(stored?.pointValue).toBeUndefined();
    expect(stored?.commission).toBeUndefined();
    const unknown = inCard(page, '[data-testid=unknown-instrument]');
    expect(await unknown.textContent()).toContain(
      '«CL» нет в списке инструментов — укажи стоимость пункта для этой сделки',
    );
    // The R stands on the prices alone; no dollar figure anywhere in the card.
    expect(await resultShown(page)).toBe('+2,00R');
    expect(await inCard(page, '.tcard__money').count()).toBe(0);
    expect(await inCard(page, '[data-testid=auto-line]').textContent()).not.toContain('$');
    // Looks for a digit followed by a dollar sign. Labels such as "Стоимость пункта, $" hold the
    // sign without a number and so do not trip it.
    expect(await page.locator(CARD).innerText()).not.toMatch(/\d[\s\u00a0]?\$/);
    await page.mouse.move(0, 0);
    await win.shot('trade-card-unknown-instrument-dark');

    await field(page, 'Стоимость пункта, $').fill('1000');
    await expect.poll(async () => (await rec('oil'))?.pointValue, { timeout: 5_000 }).toBe(1000);
    // 1 point × 1000 with no commission is 1 000 $, and the 0.5-point stop makes the risk 500.
    expect(await money()).toMatch(/^1 000 \$/);
    expect(await inCard(page, '[data-testid=auto-line]').textContent()).toMatch(/Риск\s*500/);
    await closeCard(page);
    expect(win.errors).toEqual([]);
  });
  // Nothing is edited here; the test reads how small distances are rounded. 1.085 − 1.083 is
  // 0.0020, which two decimals would turn into zero.
  it('shows a 20-pip stop as the distance it is, not as none', async () => {
    await openCard(page, 'EURUSD');
    const line = (await inCard(page, '[data-testid=auto-line]').textContent())?.replace(/\s/g, ' ');
    // 0.002 × 100,000 × 0.5 lots is a risk of $100. On the account's size of 50,000 that is 0.20
    // percent; the pattern leaves both decimals open.
    expect(line).toMatch(/Стоп 0,0020 пт/);
    // A fifth of a percent of the balance: in whole percent it read "0%".
    expect(line).toMatch(/Риск 100 \$ · 0,\d\d%/);
    await closeCard(page);
  });
  it('computes 0,001 BTC as that, not as a whole coin', async () => {
    await openCard(page, 'BTC');
    await field(page, 'Контрактов').fill('0,001');
    // The comma typed as the decimal sign has to arrive as the number 0.001.
    await expect.poll(async () => (await rec('crypto'))?.qty, { timeout: 5_000 }).toBe(0.001);
    // 2 000 points won on 0,001 of a coin: 2 $, on a 1 $ risk.
    const money = await inCard(page, '.tcard__money').textContent();
    expect(money?.replace(/\s/g, ' ')).toMatch(/^2 \$/);
    // The stop is 1,000 points away, and × 0.001 that is $1.
    expect(await inCard(page, '[data-testid=auto-line]').textContent()).toMatch(/Риск\s*1\s*\$/);
    await closeCard(page);
    expect(win.errors).toEqual([]);
  });
});

describe('a trade moved to another account', () => {
  // Three ways to follow the new account are checked in one window: a risk in percent, a new trade
  // not yet saved, and a risk equal to the 1R that the old account had when the trade was made.
  it("is worth the new account's 1R and percent, not the old one's", async () => {
    const win = await openWindow({
      build: 'window',
      seed: {
        records: {
          accounts: [
            { id: 'big', name: 'Большой', size: 50_000, riskPerTrade: 500, riskBy: 'usd' },
            { id: 'small', name: 'Малый', size: 10_000, riskPerTrade: 100, riskBy: 'usd' },
            // 1 % of the balance before each trade.
            {
              id: 'grow',
              name: 'Растущий',
              size: 10_000,
              riskBy: 'pct',
              riskPct: 1,
              riskBase: 'current',
            },
          ],
          trades: [
            base('pctmove', {
              accountId: 'big',
              symbol: 'ES',
              mode: 'simple',
              side: 'L',
              riskBy: 'pct',
              riskPct: 1,
              riskUsd: 500,
              resultBy: 'usd',
              pnl: 200,
              rr: 0.4,
            }),
            // Made at 1R = 100 $; the later win has moved the account's 1R on to 105,06 $.
            base('early', {
              accountId: 'grow',
              symbol: 'YM',
              date: '2026-03-01',
              mode: 'simple',
              side: 'L',
              riskUsd: 100,
              rr: 2,
            }),
            base('late', {
              accountId: 'grow',
              symbol: 'RTY',
              date: '2026-03-02',
              mode: 'simple',
              side: 'L',
              riskUsd: 102,
              rr: 3,
            }),
          ],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    const rec = (id: string) => storedTrade(win.dataDir, id);
    const money = async () =>
      (await inCard(page, '.tcard__money').textContent())?.replace(/\s/g, ' ');

    // 1 % risked and 200 $ won: 1R and 2R of the small account once moved there.
    await openCard(page, 'ES');
    // The option's value is the account's id; the names are what the trader sees.
    await inCard(page, 'select[aria-label="Счёт"]').selectOption('small');
    await expect
      .poll(async () => (await rec('pctmove'))?.accountId, { timeout: 5_000 })
      .toBe('small');
    // The risk is taken again as 1 percent of 10,000, so $100. The $200 result was typed in
    // dollars and stays, which moves the R from 200 / 500 = 0.4 to 200 / 100 = 2.
    expect(await rec('pctmove')).toMatchObject({ riskUsd: 100, rr: 2 });
    expect(await resultShown(page)).toBe('+2,00R');
    await closeCard(page);

    // A new trade starts on the first account with its 1R, 500 $; put on the small one, 2R is
    // worth that account's 100 $ a trade, less the commission of 4,18 $.
    await page.keyboard.press('n');
    await page.waitForSelector(CARD);
    // The account is changed before a result is typed, so the 2R below can be worth $200 only if
    // the new trade took over the small account's 1R.
    await inCard(page, 'select[aria-label="Счёт"]').selectOption('small');
    await showResult(page);
    await field(page, 'Результат, RR').fill('2');
    // 2 × 100 − 4.18 = 195.82, shown as 196 $. The first account's 1R would have given close to 1
    // 000 $.
    await expect.poll(money).toMatch(/^196 \$/);
    // A new trade is saved with this button, unlike the edits of stored trades above. Its id is
    // not known to the test, so the file is searched by content.
    await inCard(page, 'header button:has-text("Сохранить")').click();
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records<Trade>('trades'))
      .toContainEqual(expect.objectContaining({ accountId: 'small', rr: 2, riskUsd: 100 }));
    await closeCard(page);

    // Still at the 1R it was made with, though no longer the account's 1R now: the big
    // account's 500 $ follows it there.
    await openCard(page, 'YM');
    await inCard(page, 'select[aria-label="Счёт"]').selectOption('big');
    await expect.poll(async () => (await rec('early'))?.accountId, { timeout: 5_000 }).toBe('big');
    // The 1R of 'grow' moves with its balance: 2 × 100 brings it to 10,200, then 3 × 102 to
    // 10,506, and 1 percent of that is 105.06. Compared with today's 1R, the stored 100 would look
    // typed by hand and stay 100 on the big account.
    expect(await rec('early')).toMatchObject({ riskUsd: 500, rr: 2 });
    await closeCard(page);

    expect(win.errors).toEqual([]);
  });
});

describe('a trade on no account of the journal', () => {
  // Covers both ways to be on no account: 'stray' has no account id, and 'gone' names one that the
  // journal does not hold.
  it('is shown as on none and can be put on the only account', async () => {
    const win = await openWindow({
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 10_000, riskPerTrade: 100 }],
          trades: [
            base('stray', { accountId: undefined, symbol: 'RTY', mode: 'simple', rr: 2 }),
            base('gone', { accountId: 'removed', symbol: 'YM', mode: 'simple', rr: 1 }),
          ],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    const account = inCard(page, 'select[aria-label="Счёт"]');
    // Reads the text of the chosen option, which is what the trader sees. A select left without a
    // matching option would fall back to showing another account's name.
    const chosen = () =>
      account.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');

    // The list read "Основной", the only account, which every screen left the trade out of.
    await openCard(page, 'YM');
    expect(await chosen()).toBe('Без счёта');
    await closeCard(page);
    await openCard(page, 'RTY');
    expect(await chosen()).toBe('Без счёта');
    // Choosing the account is a real change even though it is the only one in the list, so it has
    // to be stored.
    await account.selectOption('acc');
    await expect
      .poll(async () => (await storedTrade(win.dataDir, 'stray'))?.accountId, { timeout: 5_000 })
      .toBe('acc');
    // On the journal's one account it is no longer asked about.
    await expect.poll(() => account.count()).toBe(0);
    await closeCard(page);
    expect(win.errors).toEqual([]);
  });
});

describe('the fields in the light theme', () => {
  // The screenshots are the main output; the one assertion is that the window reported no errors.
  // One trade is in price entry and one in R entry, so both sets of fields are drawn.
  it('read as well as in the dark one', async () => {
    const complete = base('lt-price', {
      symbol: 'NQ',
      mode: 'pro',
      side: 'L',
      entry: 100,
      stop: 95,
      take: 112,
      exit: 110,
      qty: 1,
      pointValue: 20,
      commission: 4.18,
      mae: 0.4,
      mfe: 2.5,
    });
    const simple = base('lt-r', {
      symbol: 'ES',
      mode: 'simple',
      side: 'S',
      resultBy: 'usd',
      pnl: 450,
      riskUsd: 150,
      rr: 3,
      commissionTotal: 4.18,
      date: '2026-03-03',
      mistakes: ['Ранний вход'],
    });
    const win = await openWindow({
      build: 'window',
      theme: 'light',
      seed: { records: { accounts: SEED.records!.accounts!, trades: [complete, simple] } },
    });
    opened.push(win);
    const { page } = win;
    await openCard(page, 'NQ');
    await page.mouse.move(0, 0);
    await win.shot('trade-card-price-entry-light');
    await closeCard(page);
    await openCard(page, 'ES');
    await page.mouse.move(0, 0);
    // Brings the result section into the picture, since this screenshot is about the R fields.
    await showResult(page);
    await win.shot('trade-card-r-entry-light');
    expect(win.errors).toEqual([]);
  });
});

describe('the times in English', () => {
  // Opens the card by hand, because `openCard` looks for Russian labels.
  it('are 24-hour "HH:MM" in an English browser, typed or stepped', async () => {
    const timed = base('en-times', {
      symbol: 'NQ',
      mode: 'simple',
      side: 'L',
      rr: 1,
      time: '15:45',
      exitTime: '16:05',
      blocks: [{ uid: 'when', kind: 'field', ft: 'date', label: 'Дата и время' }],
      values: { when: { text: '2026-03-04T21:30' } },
    });
    // `lang` sets the app's language and `locale` the browser's. Both are needed: en-US writes
    // times with AM and PM by default, and the fields must not follow it.
    const win = await openWindow({
      build: 'window',
      lang: 'en',
      locale: 'en-US',
      seed: { records: { accounts: SEED.records!.accounts!, trades: [timed] } },
    });
    opened.push(win);
    const { page } = win;
    const rec = () => storedTrade(win.dataDir, 'en-times');
    await page.waitForSelector('.app-nav');
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Search"]', 'NQ');
    await page.click('[role=group][aria-label="Trades"] [role=option]:has-text("NQ")');
    await inCard(page, 'button:has-text("Edit")').click();
    await page.waitForSelector(`${CARD} #sec-position`);
    const shown = (label: string) => field(page, label).inputValue();
    expect([await shown('Time'), await shown('Exit time')]).toEqual(['15:45', '16:05']);
    // The block's label is stored in Russian and shown translated; its time field adds ", time" to
    // that name. The value is the part after the T.
    expect(await shown('Date and time, time')).toBe('21:30');
    await page.mouse.move(0, 0);
    await win.shot('trade-card-times-en');

    // Typed without a colon, it is written whole once the field is left.
    await field(page, 'Time').fill('930');
    // Moving the focus away is what completes the text, so 930 becomes 09:30 on leaving the field
    // and not while typing.
    await field(page, 'Exit time').focus();
    await expect.poll(() => shown('Time')).toBe('09:30');
    await expect.poll(async () => (await rec())?.time).toBe('09:30');
    // Something that is no time is marked and stores nothing.
    await field(page, 'Exit time').fill('25:10');
    await field(page, 'Time').focus();
    expect(await field(page, 'Exit time').getAttribute('aria-invalid')).toBe('true');
    // A save that must not happen cannot be polled for: the old value would match at once. The
    // pause gives a delayed save time to show itself first.
    await page.waitForTimeout(600);
    expect((await rec())?.exitTime).toBe('16:05');
    // The arrows step a minute, round the clock; Escape brings the stored time back.
    await field(page, 'Exit time').focus();
    // Escape comes before the arrow so that the step starts from the stored 16:05 and not from the
    // rejected text; one step up then gives 16:06.
    await page.keyboard.press('Escape');
    expect(await shown('Exit time')).toBe('16:05');
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await rec())?.exitTime).toBe('16:06');
    // The date block's time joins its date.
    await field(page, 'Date and time, time').fill('08:05');
    // The date half, 2026-03-04, has to survive an edit of the time half.
    await expect.poll(async () => (await rec())?.values?.when?.text).toBe('2026-03-04T08:05');
    // A time pasted as copied from a page, a zero-width space before it, is the time it reads.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('\u200b14:20'));
    await field(page, 'Time').selectText();
    await page.keyboard.press('Control+v');
    // Read before leaving the field: the invisible character is already gone at the paste.
    expect(await shown('Time')).toBe('14:20');
    expect(await field(page, 'Time').getAttribute('aria-invalid')).toBeNull();
    await expect.poll(async () => (await rec())?.time).toBe('14:20');
    expect(win.errors).toEqual([]);
  });
});

describe('a trade in R looked at by prices and back', () => {
  // The record has no prices, so price entry has no result to give back. Returning to R entry must
  // then leave the typed 2R and $300 alone, and not fall back to the account's 1R of $500.
  it('keeps its typed result and risk while the prices give none', async () => {
    const win = await openWindow({
      build: 'window',
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
          trades: [base('round', { symbol: 'YM', mode: 'simple', side: 'L', rr: 2, riskUsd: 300 })],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    const rec = () => storedTrade(win.dataDir, 'round');
    await openCard(page, 'YM');
    const before = await resultShown(page);
    expect(before).toMatch(/2,00R/);
    await inCard(page, 'button:has-text("Подробный расчёт по ценам")').click();
    await expect.poll(async () => (await rec())?.mode, { timeout: 5_000 }).toBe('pro');
    await inCard(page, 'button:has-text("Простой ввод")').click();
    await expect.poll(async () => (await rec())?.mode, { timeout: 5_000 }).toBe('simple');
    // A risk of 500 here would mean that the account's 1R had replaced the typed one.
    expect(await rec()).toMatchObject({ rr: 2, riskUsd: 300 });
    expect(await resultShown(page)).toBe(before);
  });
});

describe("the trade's date on a small laptop's window", () => {
  it('opens its calendar whole inside the window, "Сегодня" in reach', async () => {
    const win = await openWindow({
      viewport: { width: 1024, height: 640 },
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Основной', size: 10_000, riskPerTrade: 100 }],
          trades: [base('t', { symbol: 'NQ', mode: 'simple', rr: 1 })],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    await openCard(page, 'NQ');
    // The field mid-way down: too little room under it and above it for the calendar.
    const date = inCard(page, '#sec-position button[aria-haspopup=dialog]').first();
    await date.evaluate((el) => {
      el.scrollIntoView({ block: 'center' });
    });
    const box = (await date.boundingBox())!;
    // These two checks guard the setup: under 330 px are left below the field. If a layout change
    // moved it, the test would fail here instead of passing without trying the tight case.
    expect(box.y).toBeGreaterThan(240);
    expect(640 - box.y - box.height).toBeLessThan(330);
    await date.click();
    // Looked up on the whole page, not through `inCard`, so it is found wherever it is attached.
    const popup = page.locator('.ui-datepop');
    // Its box is measured only once it is visible; before that its position may not be final.
    await expect
      .poll(() => popup.evaluate((el) => getComputedStyle(el).visibility))
      .toBe('visible');
    const placed = (await popup.boundingBox())!;
    expect(placed.y).toBeGreaterThanOrEqual(0);
    expect(placed.y + placed.height).toBeLessThanOrEqual(640);
    const today = (await popup.locator('button:has-text("Сегодня")').boundingBox())!;
    // The button is checked apart from the popup's own box, since content can run past the box
    // that holds it.
    expect(today.y + today.height).toBeLessThanOrEqual(640);
    await win.shot('card-date-popup-1024x640');
    await page.keyboard.press('Escape');
    expect(win.errors).toEqual([]);
  });
});

describe("a new card's section heads at 1,024 px", () => {
  it.each(['ru', 'en'] as const)(
    'keep each title on one line, the hint giving way (%s)',
    async (lang) => {
      const win = await openWindow({
        lang,
        viewport: { width: 1024, height: 768 },
        seed: { records: { accounts: [{ id: 'acc', name: 'Основной', size: 10_000 }] } },
      });
      opened.push(win);
      const { page } = win;
      await page.waitForSelector('.app-nav');
      await page.keyboard.press('n');
      // Waits for the section that is scrolled to further down, so the heads are measured with
      // that section present.
      await page.waitForSelector(`${CARD} #sec-updates`);
      const heads = await inCard(page, '.csec__toggle .csec__title').evaluateAll((titles) =>
        titles.map((title) => {
          // A range over the title's contents gives rectangles for the text itself, where the
          // element would give one box however many lines it held. Rounding the tops puts pieces
          // of one line together, so the number of distinct tops is the number of lines.
          const text = document.createRange();
          text.selectNodeContents(title);
          const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
          return `${title.textContent}: ${lines}`;
        }),
      );
      // An empty list would satisfy the next check, so a renamed class has to fail here.
      expect(heads.length).toBeGreaterThan(3);
      // Comparing the offenders with an empty list makes a failure print their titles and line
      // counts.
      expect(heads.filter((h) => !h.endsWith(': 1'))).toEqual([]);
      await inCard(page, '#sec-updates').scrollIntoViewIfNeeded();
      await win.shot(`card-section-heads-1024-${lang}`);
    },
  );
});

describe('a remembered risk in percent of the account', () => {
  // 0.5 percent of 50,000 is $250, half of the account's fixed 1R of $500, so the amount shows
  // which of the two was used. An empty string leaves the remembered share untouched.
  it.each([
    // language, the share typed over the remembered one, the summary's risk
    ['ru', '', 'Риск 250,00 $ = 0,5% от 50 000 $'],
    ['en', '', 'Risk $250.00 = 0.5% of $50,000'],
    // A share that is none gives no risk: the account's 1R stands, and is no share of anything.
    ['ru', '-1', 'Риск 500,00 $'],
    ['en', '0', 'Risk $500.00'],
  ] as const)('reads as the share it is in a new trade (%s %j)', async (lang, typed, line) => {
    const win = await openWindow({
      lang,
      seed: {
        settings: { simpleEntry: { riskBy: 'pct', riskPct: 0.5 } },
        records: { accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }] },
      },
    });
    opened.push(win);
    const { page } = win;
    await page.waitForSelector('.app-nav');
    await page.keyboard.press('n');
    await page.waitForSelector(`${CARD} #sec-result`);
    await showResult(page);
    // Without this check the empty case would clear the field and would no longer test the
    // remembered share.
    if (typed !== '') {
      await field(page, lang === 'ru' ? 'Риск, % счёта' : 'Risk, % of account').fill(typed);
    }
    const summary = inCard(page, '[data-testid=simple-summary] span').first();
    // The whole line is compared, so for -1 and 0 it also proves that no "= … %" part follows the
    // amount. No-break spaces differ between languages and are made plain first.
    expect((await summary.textContent())?.replace(/[\u00a0\u202f]/g, ' ')).toBe(line);
  });
});

describe('an instrument pasted as a page of text', () => {
  // Both texts are 300,000 characters long. The first has spaces where a line can break, the
  // second has none, so one would grow in height and the other in width.
  it.each([
    ['words', 'ESH6 '.repeat(60_000)],
    ['word', 'ESH6'.repeat(75_000)],
  ])("stays on a line of the card's head, clear of the result (%s)", async (kind, pasted) => {
    const win = await openWindow({
      viewport: { width: 1024, height: 768 },
      seed: {
        records: {
          accounts: SEED.records!.accounts!,
          trades: [base('long', { symbol: 'ES', mode: 'simple', side: 'L', rr: 2 })],
        },
      },
    });
    opened.push(win);
    const { page } = win;
    await openCard(page, 'ES');
    await field(page, 'Инструмент').fill(pasted);
    // The stored length equals the pasted one, trailing space included: the head shortens what it
    // shows, not what is saved. The longer timeout allows for the size of the text.
    await expect
      .poll(async () => (await storedTrade(win.dataDir, 'long'))?.symbol?.length, {
        timeout: 10_000,
      })
      .toBe(pasted.length);
    const box = async (selector: string) => (await inCard(page, selector).boundingBox())!;
    const symbol = await box('.tcard__symbol');
    const who = await box('.tcard__who');
    const result = await box('.tcard__result');
    // The symbol must end inside its own column, with 1 px allowed for fractional widths, and also
    // before the result begins.
    expect(symbol.x + symbol.width).toBeLessThanOrEqual(who.x + who.width + 1);
    expect(symbol.x + symbol.width).toBeLessThanOrEqual(result.x);
    // Wrapped text would make the box many lines tall; under 40 px it is still a single line.
    expect(symbol.height).toBeLessThan(40);
    await page.mouse.move(0, 0);
    await win.shot(`trade-card-long-instrument-1024-${kind}`);
    expect(win.errors).toEqual([]);
  });
});
