// A trade whose one field is of another kind, as a copy of the journal may hold it (a restored
// file, a cloud snapshot, an older build's record): the card opens to edit it against the real
// host in Chromium, draws what it can beside the odd value, and writes nothing back on opening;
// the instruments and plan templates of the settings hold entries of another kind too.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_INSTRUMENTS, type Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { trade } from '../journal/journalSeed';

let win: OpenWindow;
let page: Page;
afterAll(() => win?.close());

const today = new Date().toLocaleDateString('sv');

/** Each trade's time, its odd field and the value stored there. */
const CASES: readonly [time: string, field: string, value: unknown][] = [
  ['13:01', 'symbol', { name: 'NQ' }],
  ['13:02', 'symbol', ['NQ']],
  ['13:03', 'setup', ['Пробой', { x: 1 }]],
  ['13:04', 'model', { name: 'A' }],
  ['13:05', 'mistakes', ['Ранний вход', { x: 1 }]],
  ['13:06', 'tags', ['утро', { x: 1 }]],
];
/** A plan template as the window writes it. */
const PLAN = { id: 'asia', name: 'Азия', text: 'Bias вниз' };
const idOf = (time: string) => `odd-${time.replace(':', '')}`;
const stored = async (time: string) =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', idOf(time));

beforeAll(async () => {
  win = await openWindow({
    seed: {
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 25_000 }],
        // A template whose name is no text, listed in every card's template choice.
        templates: [
          { id: 'tpl-odd', type: 'journal', name: { ru: 'Шаблон' }, blocks: [] },
        ] as never,
        trades: CASES.map(([time, field, value]) =>
          trade(idOf(time), today, { symbol: 'GC', setup: 'Откат', time, [field]: value }),
        ) as never,
      },
      // The settings check takes any list of instruments: entries that are no instrument stand
      // before the usual ones, and every card's symbol field reads the list.
      // The plan templates too, offered in a text block added to a card.
      settings: {
        instruments: [null, 5, ...DEFAULT_INSTRUMENTS],
        planTemplates: [null, { id: 'odd', name: { ru: 'Азия' }, text: 'x' }, PLAN],
      } as never,
    },
  });
  ({ page } = win);
  // The host writes its journal file a moment after the seed; the records are read from there.
  for (let i = 0; i < 50 && (await stored('13:01')) === undefined; i++)
    await page.waitForTimeout(200);
  await page.click('.app-nav__sections .app-nav__item >> nth=1');
  await page.waitForSelector('.journal-day__open');
}, 60_000);

/** Opens the trade at the time in its editor; whether the error screen came instead. */
async function openToEdit(time: string): Promise<boolean> {
  await page.click(`.journal-day__open:has(.journal-day__time:text-is("${time}"))`);
  await page.waitForSelector('aside.tcard, [data-testid=crashed]');
  if ((await page.locator('.tcard__edit').count()) > 0) await page.click('.tcard__edit');
  await page.waitForSelector('aside.tcard .tcard__body, [data-testid=crashed]');
  return (await page.locator('[data-testid=crashed]').count()) > 0;
}

it('opens such a trade to edit it and writes nothing back', async () => {
  for (const [time, field] of CASES) {
    const before = await stored(time);
    expect(await openToEdit(time), `${field} at ${time}`).toBe(false);
    expect(await page.locator('aside.tcard').innerText(), field).not.toMatch(
      /\[object|undefined|NaN/,
    );
    // The instruments the list holds are still offered for the symbol.
    expect(await page.locator('aside.tcard datalist option[value="NQ"]').count(), field).toBe(1);
    await page.waitForTimeout(400);
    expect(await stored(time), field).toEqual(before);
    await page.keyboard.press('Escape');
    await page.waitForSelector('aside.tcard', { state: 'detached' });
  }
  expect(win.errors).toEqual([]);
});

it("keeps a list's text entries picked beside the entry of another kind", async () => {
  await openToEdit('13:06');
  expect(await page.locator('[aria-label="Теги"] [aria-pressed=true]').allInnerTexts()).toEqual([
    'утро',
  ]);
  await page.keyboard.press('Escape');
  await page.waitForSelector('aside.tcard', { state: 'detached' });
  await openToEdit('13:05');
  expect(await page.locator('.trev__pick[aria-pressed=true]').allInnerTexts()).toEqual([
    'Ранний вход',
  ]);
  await page.keyboard.press('Escape');
});

it('offers the readable plan templates in a text block added to a card, beside entries of another kind', async () => {
  await openToEdit('13:01');
  await page.click('aside.tcard button:text-is("+ Блок") >> nth=0');
  await page.click('[role=menuitem]:has-text("Заметка")');
  expect(await page.locator('[data-testid=crashed]').count()).toBe(0);
  const chips = page.locator('aside.tcard .chips-plans button');
  expect(await chips.allInnerTexts()).toEqual(expect.arrayContaining(['Азия']));
  expect(await page.locator('aside.tcard .chips-plans').innerText()).not.toMatch(/\[object/);
  expect(win.errors).toEqual([]);
  await page.keyboard.press('Escape');
});
