// The number fields in a trade card against the real host: text that reads as no number (a
// price written with a thousands comma and a decimal point, a power of ten) shows wrong while it
// is typed, and once the field is left it shows the number the journal holds, read back from
// "orva.db", instead of the text that was refused or a number stored otherwise than typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { trade } from '../../views/journal/journalSeed';

let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow({
    seed: {
      records: {
        accounts: [{ id: 'main', name: 'Основной', size: 50_000, riskPerTrade: 100 }],
        trades: [
          // An instrument the list does not know, so the card asks its point value.
          trade('eur', '2026-11-12', {
            symbol: 'EURXYZ',
            mode: 'pro',
            entry: 1.08512,
            stop: 1.08312,
            exit: 1.0871,
            qty: 1,
          }),
        ],
      },
    },
  });
  page = win.page;
  await openTradeBySearch(page, 'EURXYZ');
  await page.locator('aside.tcard button.tcard__edit').click();
}, 60_000);

afterAll(() => win?.close());

const field = (label: string) => page.locator(`aside.tcard input[aria-label="${label}"]`);
const storedEntry = async () =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', 'eur')?.entry;

describe('a number field given text that is no number', () => {
  it.each([
    // typed, what the journal holds by then, what the field shows once left
    ['1,234.50', 1.234, '1,234'],
    ['1e3', 1, '1'],
    ['2R', 2, '2'],
  ])('%j is marked while typed and shows %d once left', async (typed, held, shown) => {
    const entry = field('Вход');
    await entry.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(typed);
    expect(await entry.getAttribute('aria-invalid')).toBe('true');
    expect(await entry.getAttribute('title')).toBe('Не читается как число');
    await expect.poll(storedEntry).toBe(held);
    await field('Стоп').click();
    expect(await entry.inputValue()).toBe(shown);
    expect(await entry.getAttribute('aria-invalid')).toBeNull();
  });

  it.each([
    // field, typed over what it holds, what the journal holds then, what the field shows once left
    ['Контрактов', '2', '-3', 1, '1'],
    ['Контрактов', '2', '0', 1, '1'],
    ['Контрактов', '2', '0.5', 0.5, '0.5'],
    ['Контрактов', '1,5', '0,25', 0.25, '0,25'],
    ['Стоимость пункта, $', '', '-5', undefined, ''],
  ] as const)('%s: %j, then %j typed, holds %s', async (label, before, typed, held, shown) => {
    const input = field(label);
    const type = async (text: string) => {
      await input.click();
      await page.keyboard.press('Control+a');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
      await field('Вход').click();
    };
    await type(before);
    await type(typed);
    expect(await input.inputValue()).toBe(shown);
    const stored = async () => {
      const tr = (await readJournalFile(win.dataDir)).record<Trade>('trades', 'eur');
      return label === 'Контрактов' ? tr?.qty : tr?.pointValue;
    };
    await expect.poll(stored).toBe(held);
  });

  it('keeps a text that reads as it was typed, its spaces and trailing zero too', async () => {
    const entry = field('Вход');
    await entry.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(' 1 234,50');
    expect(await entry.getAttribute('aria-invalid')).toBeNull();
    await field('Стоп').click();
    expect(await entry.inputValue()).toBe(' 1 234,50');
    await expect.poll(storedEntry).toBe(1234.5);
    expect(win.errors).toEqual([]);
  });
});
