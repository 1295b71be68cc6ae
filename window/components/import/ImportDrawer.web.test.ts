// The import drawer in Chromium against the real host on a temporary data folder, the page's time
// zone fixed: files written here and picked through "Выбрать CSV" and the browser's file chooser.
// A recognised export is previewed with its R and imported into "orva.db" and the journal screen,
// and a second time brings nothing, also when its trade id cells are empty or its rows are parts
// of one position; a table mapped by hand is remembered, also under a title line and with an
// empty column more; files that are no trade table each say why and change nothing; a trade
// without a result previews as none; a closed account is never imported into. Screenshots in both themes: test-artifacts/import-*.png.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;
const dir = mkdtempSync(join(tmpdir(), 'orva-import-'));

const DRAWER = 'aside.import';

// NinjaTrader's trades report: two NQ trades and one MES, then the report's totals row.
const NT8 = [
  'Trade number,Instrument,Account,Market pos.,Qty,Entry price,Exit price,Entry time,Exit time,Commission',
  '1,NQ 12-26,Sim101,Long,1,21000.25,21010.50,10/22/2026 9:31:05 AM,10/22/2026 9:40:00 AM,$4.28',
  '2,NQ 12-26,Sim101,Short,1,21040,21050,10/22/2026 11:02:00 AM,10/22/2026 11:15:00 AM,$4.28',
  '3,MES 12-26,Sim101,Long,2,6020,6030.5,10/22/2026 1:05:00 PM,10/22/2026 1:20:00 PM,$2.48',
  'Total,,,,4,,,,,$11.04',
].join('\n');

// Interactive Brokers' Flex trades with the trade id cells left empty: three round trips, the first
// two opened by equal lines within one second.
const IB = [
  'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission',
  'U1,,MESZ6,BUY,1,6000,20261023;093105,-0.62',
  'U1,,MESZ6,SELL,-1,6001,20261023;093105,-0.62',
  'U1,,MESZ6,BUY,1,6000,20261023;093105,-0.62',
  'U1,,MESZ6,SELL,-1,6003,20261023;093105,-0.62',
  'U1,,MESZ6,SELL,-1,6010,20261023;100000,-0.62',
  'U1,,MESZ6,BUY,1,6005,20261023;101500,-0.62',
].join('\n');

// A spreadsheet of the trader's own: "Opened" is no date by name, so its date needs a hand.
const OWN_HEAD = 'Opened,Ticker,Direction,Entry,Exit,Stop,<b>Notes</b>';
const own = (...rows: string[]) => [OWN_HEAD, ...rows].join('\n');
const OWN_1 = own(
  '2026-10-20 10:00,NQ,Buy,21000,21020,20990,<b>breakout</b>',
  '2026-10-20 14:30,NQ,Sell,21100,21110,21105,',
);
const OWN_2 = own('2026-10-21 09:45,NQ,Buy,20900,20950,20880,');

const RU_TABLE = [
  'Дата,Время,Инструмент,Направление,Цена входа,Цена выхода,Объём',
  '21.10.2026,10:15,NQ,Покупка,21000,21012.5,1',
  '21.10.2026,11:40,NQ,Продажа,21030,21020,2',
].join('\n');

/** Windows-1251: the Cyrillic letters А…я are 0xC0…0xFF; the rest here is ASCII. */
const cp1251 = (text: string) =>
  Buffer.from(
    [...text].map((ch) => (ch >= 'А' && ch <= 'я' ? ch.charCodeAt(0) - 0x350 : ch.charCodeAt(0))),
  );

const file = (name: string, body: string | Buffer) => {
  const path = join(dir, name);
  writeFileSync(path, body);
  return path;
};

const seed = {
  settings: { onboarded: true },
  records: {
    accounts: [
      { id: 'main', name: 'Основной', size: 50_000, riskPerTrade: 500, includeInStats: true },
      { id: 'old', name: 'Старый', size: 10_000, closed: 1 },
    ],
  },
};

beforeAll(async () => {
  win = await openWindow({ build: 'probe', seed, timezoneId: 'America/New_York' });
  page = win.page;
  await page.waitForSelector('.app-nav');
}, 60_000);

afterAll(async () => {
  await win?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function openDrawer(): Promise<void> {
  // One left open by a test that failed halfway would cover the journal's menu.
  if ((await page.locator(DRAWER).count()) > 0) await page.keyboard.press('Escape');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await page.click('.journal button[aria-label="Ещё"]');
  await page.click('[role=menuitem]:has-text("Импорт CSV")');
  await page.waitForSelector(DRAWER);
  // The drawer takes the focus while it slides in; the window behind it must not scroll sideways.
  await page.waitForTimeout(400);
  expect(
    await page.evaluate(() => [scrollX, document.documentElement.scrollWidth - innerWidth]),
  ).toEqual([0, 0]);
}

async function pick(path: string): Promise<void> {
  // A toast left from the file before must not stand for this one's.
  await page.evaluate(() => globalThis.probe.store.toast(''));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(`${DRAWER} button:has-text("Выбрать CSV")`),
  ]);
  await chooser.setFiles(path);
}

const toast = () => page.locator('[data-testid=toast]').textContent({ timeout: 5_000 });
const text = (sel: string) => page.locator(`${DRAWER} ${sel}`).innerText();
const importButton = () => page.locator(`${DRAWER} button:has-text("Импортировать")`);
const rows = () =>
  page.$$eval(`${DRAWER} .ui-table tbody tr`, (trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
  );

/** The window's store: its trades and settings as text, to tell whether anything changed. */
const storeNow = () =>
  page.evaluate(() => {
    const s = globalThis.probe.store.getState();
    return JSON.stringify([s.trades, s.settings, s.accounts]);
  });

async function stored(): Promise<{ trades: Record<string, unknown>[]; settings: Settings }> {
  const file = await readJournalFile(win.dataDir);
  return { trades: file.records('trades'), settings: file.settings ?? {} };
}

/** The drawer as it looks now, in the dark theme and in the light one. */
async function shots(name: string): Promise<void> {
  await win.shot(`import-${name}-dark`);
  await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
  await win.shot(`import-${name}-light`);
  await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
}

describe('the import drawer', () => {
  it('opens from the journal on an open account, before any file', async () => {
    await openDrawer();
    expect(await text('.import__title')).toBe('Выбери файл выгрузки');
    // The closed account is not offered.
    expect(
      await page.$$eval(`${DRAWER} .import__account option`, (o) => o.map((x) => x.textContent)),
    ).toEqual(['Основной']);
    expect(await page.locator(`${DRAWER} .import__hint`).count()).toBe(1);
    await shots('empty');
  });

  it('previews a recognised export with its R, imports it, and a second time finds it there', async () => {
    await pick(file('nt8-trades.csv', NT8));
    await expect.poll(() => text('.import__title')).toBe('nt8-trades.csv');
    expect(await text('.ui-card__title')).toBe('Распознан формат NinjaTrader 8 · Trades');
    expect(await text('.import__found')).toBe('Найдено 3, новых 3 · пропущено строк: 1');
    expect(await page.locator(`${DRAWER} .import__map`).count()).toBe(0);
    // No stop in the export: 1R is the account's $500, so NQ's stop is 25 points away.
    expect(await text('.import__note')).toContain('по риску на сделку счёта ($500)');
    expect(await rows()).toEqual([
      ['22.10.2026', '09:31–09:40', 'NQ', 'LONG', '21000,25', '21010,5', 'TP+0,40R'],
      ['22.10.2026', '11:02–11:15', 'NQ', 'SHORT', '21040', '21050', 'SL−0,41R'],
      ['22.10.2026', '13:05–13:20', 'MES', 'LONG', '6020', '6030,5', 'TP+0,21R'],
    ]);
    expect(await importButton().innerText()).toBe('Импортировать 3');
    expect(await importButton().isEnabled()).toBe(true);
    await shots('recognised');

    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 3');
    await expect.poll(() => page.locator(DRAWER).count()).toBe(0);
    await expect
      .poll(async () => (await stored()).trades.map((t) => t.importRef).sort(), { timeout: 5_000 })
      .toEqual(['nt:Sim101:1:2026-10-22', 'nt:Sim101:2:2026-10-22', 'nt:Sim101:3:2026-10-22']);
    const { trades, settings } = await stored();
    expect(trades.every((t) => t.accountId === 'main' && t.imported === 'file')).toBe(true);
    // MES was not in the list: the import added it; a recognised export saves no mapping.
    expect(settings.instruments!.map((i) => i.symbol)).toContain('MES');
    expect(settings.importMaps).toBeUndefined();

    // The journal screen lists them.
    await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
    await page.click('.filters__headRight button:text-is("Всё")');
    await expect
      .poll(() => page.locator('.journal-table__row[data-date="2026-10-22"]').count())
      .toBe(3);

    await openDrawer();
    await pick(join(dir, 'nt8-trades.csv'));
    await expect.poll(() => text('.import__found')).toBe('Найдено 3, новых 0 · пропущено строк: 1');
    expect(await importButton().innerText()).toBe('Импортировать 0');
    expect(await importButton().isDisabled()).toBe(true);
    expect(await text('.import__already')).toBe('Уже есть в журнале: 3 — пропущу');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(DRAWER).count()).toBe(0);
  });

  it('maps a table by hand, remembers the mapping, and shows cell texts as text', async () => {
    await openDrawer();
    await pick(file('own <b>1.csv', OWN_1));
    await expect.poll(() => text('.import__title')).toBe('own <b>1.csv');
    expect(await page.locator(`${DRAWER} option:text-is("<b>Notes</b>")`).count()).toBe(14);
    // Guessed: everything but the date, so no row reads yet.
    const date = page.locator(`${DRAWER} .import__field:has-text("Дата и время *") select`);
    expect(await date.inputValue()).toBe('');
    expect(await text('.import__empty')).toBe('Сделки не найдены');
    expect(await importButton().isDisabled()).toBe(true);

    await date.selectOption({ label: 'Opened' });
    await expect
      .poll(() => text('.import__found'))
      .toBe('Найдено 2, новых 2 · с заметками и тегами');
    expect((await rows()).map((r) => r.slice(0, 4))).toEqual([
      ['20.10.2026', '10:00', 'NQ', 'LONG'],
      ['20.10.2026', '14:30', 'NQ', 'SHORT'],
    ]);
    await shots('mapping');
    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 2');
    await expect
      .poll(async () => Object.values((await stored()).settings.importMaps ?? {}), {
        timeout: 5_000,
      })
      .toEqual([{ date: 0, symbol: 1, side: 2, entry: 3, exit: 4, stop: 5, notes: 6 }]);
    const note = (await stored()).trades.find((t) => t.date === '2026-10-20' && t.time === '10:00');
    expect(note?.review).toBe('<b>breakout</b>');

    // A second file with that header comes back mapped as the trader left it.
    await openDrawer();
    await pick(file('own-2.csv', OWN_2));
    await expect.poll(() => text('.import__title')).toBe('own-2.csv');
    expect(await date.inputValue()).toBe('0');
    expect(await text('.import__found')).toBe('Найдено 1, новых 1');
    await page.keyboard.press('Escape');
  });

  it('reads a UTF-16 file as its UTF-8 copy', async () => {
    await openDrawer();
    await pick(file('ru-utf8.csv', RU_TABLE));
    await expect.poll(() => text('.import__title')).toBe('ru-utf8.csv');
    const utf8 = [await text('.import__found'), await rows()];
    expect(utf8[0]).toBe('Найдено 2, новых 2');
    await pick(
      file(
        'ru-utf16.csv',
        Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(RU_TABLE, 'utf16le')]),
      ),
    );
    await expect.poll(() => text('.import__title')).toBe('ru-utf16.csv');
    expect([await text('.import__found'), await rows()]).toEqual(utf8);
    await page.keyboard.press('Escape');
  });

  it('says why a file is no trade table, and changes nothing', async () => {
    // Everything imported so far is in the file before it is compared.
    await expect.poll(async () => (await stored()).trades.length, { timeout: 5_000 }).toBe(5);
    const before = { db: await stored(), store: await storeNow() };
    await openDrawer();
    await pick(file('nt8-again.csv', NT8));
    await expect.poll(() => text('.import__title')).toBe('nt8-again.csv');
    const shown = await page.locator(DRAWER).innerText();

    const NO_ROWS = 'В файле нет строк со сделками';
    const NOT_TEXT =
      'Не получилось прочитать файл как текст CSV. Сохрани таблицу как CSV в кодировке UTF-8 и выбери снова.';
    const big = Buffer.alloc(21 * 1024 * 1024, 0x61);
    for (const [name, body, message] of [
      ['empty.csv', '', NO_ROWS],
      ['header.csv', NT8.split('\n')[0]!, NO_ROWS],
      [
        'chart.csv',
        readFileSync(join(import.meta.dirname, '../../../resources/web/icon.png')),
        NOT_TEXT,
      ],
      [
        'cp1251.csv',
        cp1251('Дата;Инструмент;Цена входа;Цена выхода\n22.10.2026 10:00;NQ;21000;21010\n'),
        NOT_TEXT,
      ],
      ['big.csv', big, 'Файл больше 20 МБ — это слишком много для выгрузки сделок.'],
    ] as const) {
      await pick(file(name, body));
      expect(await toast(), name).toBe(message);
      // The drawer keeps what it showed.
      expect(await page.locator(DRAWER).innerText(), name).toBe(shown);
    }

    await pick(file('fruit.csv', 'Name,Colour\nApple,Red\nPlum,Blue\n'));
    await expect.poll(() => text('.import__title')).toBe('fruit.csv');
    expect(await text('.import__empty')).toBe('Сделки не найдены');
    expect(await importButton().isDisabled()).toBe(true);
    await pick(join(dir, 'chart.csv'));
    expect(await toast()).toBe(NOT_TEXT);
    await page.locator(`${DRAWER} .import__go`).scrollIntoViewIfNeeded();
    await shots('bad-file');
    await page.keyboard.press('Escape');

    // Past the host's longest wait before it writes (2 s), neither the file nor the store moved.
    await new Promise((r) => setTimeout(r, 2_500));
    expect(await storeNow()).toBe(before.store);
    expect(await stored()).toEqual(before.db);
    expect(win.errors).toEqual([]);
  });

  it('imports every trade of an export without trade ids, and a second time none', async () => {
    await openDrawer();
    await pick(file('ib-no-ids.csv', IB));
    await expect.poll(() => text('.import__title')).toBe('ib-no-ids.csv');
    expect(await text('.ui-card__title')).toBe('Распознан формат Interactive Brokers · Flex Query');
    expect(await text('.import__found')).toBe('Найдено 3, новых 3');
    expect((await rows()).map((r) => r.slice(0, 6))).toEqual([
      ['23.10.2026', '09:31–09:31', 'MES', 'LONG', '6000', '6001'],
      ['23.10.2026', '09:31–09:31', 'MES', 'LONG', '6000', '6003'],
      ['23.10.2026', '10:00–10:15', 'MES', 'SHORT', '6010', '6005'],
    ]);
    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 3');
    const ours = async () =>
      (await stored()).trades.filter((t) => t.date === '2026-10-23' && t.symbol === 'MES');
    await expect.poll(async () => (await ours()).length, { timeout: 5_000 }).toBe(3);
    expect(new Set((await ours()).map((t) => t.importRef)).size).toBe(3);

    await openDrawer();
    await pick(join(dir, 'ib-no-ids.csv'));
    await expect.poll(() => text('.import__found')).toBe('Найдено 3, новых 0');
    expect(await text('.import__already')).toBe('Уже есть в журнале: 3 — пропущу');
    expect(await importButton().isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    expect((await ours()).length).toBe(3);
  });

  it('imports each part of a position filled in parts, and a second time none', async () => {
    // One Tradovate position of two contracts bought in two fills at one price and sold at once:
    // two rows with the same times and prices, told apart by their fill ids.
    const parts = [
      'symbol,buyFillId,sellFillId,qty,buyPrice,sellPrice,pnl,boughtTimestamp,soldTimestamp',
      'MNQZ6,9001,9003,1,21000.25,21010.75,$21.00,10/26/2026 09:31:05,10/26/2026 09:40:12',
      'MNQZ6,9002,9003,1,21000.25,21010.75,$21.00,10/26/2026 09:31:06,10/26/2026 09:40:12',
    ].join('\n');
    await openDrawer();
    await pick(file('tradovate-parts.csv', parts));
    await expect.poll(() => text('.import__title')).toBe('tradovate-parts.csv');
    expect(await text('.import__found')).toBe('Найдено 2, новых 2');
    expect(await rows()).toHaveLength(2);
    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 2');
    const ours = async () => (await stored()).trades.filter((t) => t.date === '2026-10-26');
    await expect.poll(async () => (await ours()).length, { timeout: 5_000 }).toBe(2);
    expect((await ours()).map((t) => t.importRef).sort()).toEqual(['tv:9001:9003', 'tv:9002:9003']);

    await openDrawer();
    await pick(join(dir, 'tradovate-parts.csv'));
    await expect.poll(() => text('.import__found')).toBe('Найдено 2, новых 0');
    await page.keyboard.press('Escape');
    expect((await ours()).length).toBe(2);
  });

  it('leaves out a row too large to store, names it, and keeps every other trade across a restart', async () => {
    // 1,500 trades of a symbol no other test imports; one of them carries a 10 MB note.
    const lines = ['Date,Time,Symbol,Side,Entry,Exit,Qty,Notes'];
    for (let i = 0; i < 1_500; i++) {
      const time = `${String(9 + (Math.floor(i / 60) % 8)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      const day = `2026-09-${String(1 + Math.floor(i / 480)).padStart(2, '0')}`;
      const note = i === 742 ? 'x'.repeat(10 * 1024 * 1024) : `row ${i}`;
      lines.push(`${day},${time},YM,Buy,${40_000 + i},${40_010 + i},1,${note}`);
    }
    await openDrawer();
    await pick(file('big-cell.csv', lines.join('\n')));
    await expect.poll(() => text('.import__title'), { timeout: 15_000 }).toBe('big-cell.csv');
    expect(await text('.import__found')).toBe(
      'Найдено 1499, новых 1499 · с заметками и тегами · пропущено строк: 1',
    );
    expect(await text('.import__large')).toBe(
      'Строки больше 2 МБ не войдут в журнал: 02.09.2026 13:22 YM',
    );
    await shots('too-large');
    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 1499');

    expect(await win.quit()).toBe(0);
    await win.reopen();
    const ym = (await stored()).trades.filter((t) => t.symbol === 'YM');
    expect(ym).toHaveLength(1_499);
    expect(ym.some((t) => t.review === 'row 742')).toBe(false);
    expect(ym.filter((t) => t.review === 'row 741' || t.review === 'row 743')).toHaveLength(2);
    expect(win.errors).toEqual([]);
  }, 90_000);

  it('shows a trade without a result as none in the preview, as the journal does', async () => {
    // MetaTrader keeps the stop where the position ended: moved to the entry, it leaves no risk
    // to measure R by.
    const mt5 = [
      'Time,Position,Symbol,Type,Volume,Price,S / L,T / P,Time,Price,Commission,Swap,Profit',
      '2026.10.27 15:42:10,880001,EURUSD,buy,1,1.08500,1.08500,1.08800,2026.10.27 16:00:00,1.08800,-7,0,300',
      '2026.10.27 17:42:10,880002,EURUSD,buy,1,1.08500,1.08400,1.08800,2026.10.27 18:00:00,1.08800,-7,0,300',
    ].join('\n');
    await openDrawer();
    await pick(file('mt5-stop-at-entry.csv', mt5));
    await expect.poll(() => text('.import__title')).toBe('mt5-stop-at-entry.csv');
    expect((await rows()).map((r) => r.at(-1))).toEqual(['—', 'TP+2,93R']);
    await page.keyboard.press('Escape');
  });

  it("maps a table under a title line with times of their own, names a percent account's 1R, and knows the table with an empty column more", async () => {
    // As a spreadsheet saves it: a title above, every day stamped at midnight, 12-hour times.
    const head = 'Day,Time,Ticker,Direction,Entry,Exit';
    const pct = { id: 'pct', name: 'Процент', size: 20_000, riskBy: 'pct', riskPct: 0.5 };
    await page.evaluate((a) => globalThis.probe.store.upsert('accounts', a as never), pct);
    await openDrawer();
    await pick(
      file(
        'sheet-1.csv',
        [
          'Сделки за ноябрь',
          head,
          '2026-11-03 00:00:00,1:05 PM,NQ,Buy,21000,21010',
          '2026-11-03 00:00:00,14:20,NQ,Sell,21050,21040',
        ].join('\n'),
      ),
    );
    await expect.poll(() => text('.import__title')).toBe('sheet-1.csv');
    const date = page.locator(`${DRAWER} .import__field:has-text("Дата и время *") select`);
    expect(await date.locator('option').allTextContents()).toEqual(['—', ...head.split(',')]);
    await date.selectOption({ label: 'Day' });
    await expect.poll(() => text('.import__found')).toBe('Найдено 2, новых 2');
    // The file has no stop: 1R is the account's, in dollars or a percent of its size.
    const note = () => text('.import__note');
    expect(await note()).toContain('1R посчитан по риску на сделку счёта ($500)');
    const account = page.locator(`${DRAWER} .import__account select`);
    await account.selectOption({ label: 'Процент' });
    await expect.poll(note).toContain('1R посчитан по риску на сделку счёта ($100)');
    await account.selectOption({ label: 'Основной' });
    expect((await rows()).map((r) => r.slice(0, 4))).toEqual([
      ['03.11.2026', '13:05', 'NQ', 'LONG'],
      ['03.11.2026', '14:20', 'NQ', 'SHORT'],
    ]);
    await importButton().click();
    expect(await toast()).toBe('Импортировано сделок: 2');

    // The next month's file, saved with an empty column after the table.
    await openDrawer();
    await pick(
      file(
        'sheet-2.csv',
        ['Сделки за декабрь', `${head},`, '2026-12-01 00:00:00,9:45 AM,NQ,Buy,21100,21120,'].join(
          '\n',
        ),
      ),
    );
    await expect.poll(() => text('.import__title')).toBe('sheet-2.csv');
    expect(await date.inputValue()).toBe('0');
    await expect.poll(() => text('.import__found')).toBe('Найдено 1, новых 1');
    expect((await rows()).map((r) => r.slice(0, 2))).toEqual([['01.12.2026', '09:45']]);
    await page.keyboard.press('Escape');
    await page.evaluate(() => globalThis.probe.store.removeDoc('accounts', 'pct'));
  });

  it('chooses no closed account: with none open, names it and imports nothing', async () => {
    await page.evaluate(() => {
      const { store } = globalThis.probe;
      const main = store.getState().accounts.find((a) => a.id === 'main')!;
      store.upsert('accounts', { ...main, closed: Date.now() });
    });
    await openDrawer();
    expect(await text('[role=alert]')).toBe(
      'Счёт «Основной» закрыт — новые сделки в него не импортируются',
    );
    expect(await page.locator(`${DRAWER} .import__account select`).isDisabled()).toBe(true);
    await pick(join(dir, 'ru-utf8.csv'));
    await expect.poll(() => text('.import__title')).toBe('ru-utf8.csv');
    expect(await text('.import__found')).toBe('Найдено 2, новых 0');
    expect(await importButton().isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
  });
});
