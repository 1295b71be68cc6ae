// Copying a trade by pointing at its row and pasting it as a new one, in the window as it ships
// against the real host: the toast, the day the paste lands on in day mode and the date it keeps
// in list mode, pictures copied into files of their own (one for two slots sharing a picture), a
// twin or imported source pasting plain, the day page's and the trade-list drawer's rows, and
// the keys idle over a card, a trade holding values of another shape pasted with them as stored.
// Each step is read back from the journal file and the picture store.
import { randomUUID } from 'node:crypto';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, savePictures, toastText } from '../../../scripts/testing/pageSeed';
import { NOW, trade } from '../../views/journal/journalSeed';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const TEMPLATE = {
  id: 'tpl-main',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks: [
    { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
    { uid: 'm5', kind: 'tf', tf: '5m', label: '5m' },
  ],
};

const records = (shot: string, review: string): Record<string, unknown[]> => ({
  accounts: [
    { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 },
    { id: 'prop', name: 'Проп', includeInStats: true },
  ],
  templates: [TEMPLATE],
  trades: [
    // One picture in two slots, and one after the exit.
    trade('src', '2026-10-01', {
      tpl: 'tpl-main',
      values: { h1: { shots: [shot] }, m5: { shots: [shot] } },
      reviewShots: [review],
    }),
    trade('twin-a', '2026-10-02', {
      symbol: 'ES',
      twin: 'grp',
      imported: 'csv',
      importRef: 'ref-1',
      link: { source: 'csv', ref: 'ref-1' },
    }),
    trade('twin-b', '2026-10-02', { symbol: 'ES', twin: 'grp', accountId: 'prop' }),
    trade('day1', '2026-11-10', { symbol: 'CL', time: '09:15' }),
    // Taken, with no exit yet: the left-out line's drawer lists it.
    trade('open', '2026-11-12', {
      symbol: 'GC',
      mode: 'pro',
      entry: 2400,
      stop: 2390,
      qty: 1,
      rr: undefined,
    }),
  ],
});

const toast = toastText;
const trades = async (win: OpenWindow) =>
  (await storedRecords(win.dataDir, 'trades')) as unknown as Trade[];
const mode = (page: Page, name: string) =>
  page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${name}")`);
const title = (page: Page) => page.textContent('.journal__title');

/** The trades stored beyond the seeded ones, in the order they were made. */
async function pasted(win: OpenWindow): Promise<Trade[]> {
  const seeded = new Set(['src', 'twin-a', 'twin-b', 'day1', 'open']);
  return (await trades(win))
    .filter((x) => !seeded.has(x.id))
    .sort((a, b) => Number(a.createdAt) - Number(b.createdAt));
}

/** Waits until the toast line is empty again, so that a next toast is a new one. */
async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-testid=toast]').count(), { timeout: 5_000 }).toBe(0);
}

describe('copy and paste of trades on macOS keys', () => {
  let win: OpenWindow;
  let page: Page;
  let shot = '';
  let review = '';

  it('copies the row under the pointer and names the trade and the paste key', async () => {
    // A stand-in macOS: the keys are Cmd and the toast names ⌘V.
    win = await openWindow({ env: { ORVA_STAND_IN: '{"os":"darwin"}' } });
    opened.push(win);
    page = win.page;
    [shot = '', review = ''] = await savePictures(page, ['#1d2740', '#40261d']);
    await putRecords(page, records(shot, review));
    await page.clock.setSystemTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
    await page.keyboard.press('Meta+2');
    await page.waitForSelector('.journal');
    await mode(page, 'Все сделки');
    await page.click('.filters__headRight button:text-is("Всё")');
    const row = page.locator('.journal-table__row[data-date="2026-10-01"]');
    await row.hover();
    await page.keyboard.press('Meta+c');
    await expect
      .poll(() => toast(page))
      .toBe('Сделка скопирована: NQ 01.10.2026 — ⌘V в журнале или тесте вставит её');
  });

  it('pastes onto the day shown in day mode, with pictures of its own', async () => {
    await mode(page, 'День');
    await expect.poll(() => title(page)).toBe('Пятница, 13 ноября 2026');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => title(page)).toBe('Вторник, 10 ноября 2026');
    await page.mouse.move(5, 5);
    await page.keyboard.press('Meta+v');
    await expect.poll(() => toast(page)).toBe('Сделка вставлена');
    await expect.poll(async () => (await pasted(win)).length).toBe(1);
    const [copy] = await pasted(win);
    expect(copy).toMatchObject({ date: '2026-11-10', accountId: 'main', symbol: 'NQ' });
    const copied = copy!.values!.h1!.shots![0]!;
    // One new file for the two slots that shared a picture, another for the one after the exit.
    expect(copied).not.toBe(shot);
    expect(copy!.values!.m5!.shots).toEqual([copied]);
    expect(copy!.reviewShots).toHaveLength(1);
    expect(copy!.reviewShots![0]).not.toBe(review);
    expect(copy!.reviewShots![0]).not.toBe(copied);
    for (const id of [copied, copy!.reviewShots![0]!])
      expect(existsSync(join(win.dataDir, 'shots', `${id}.png`)), id).toBe(true);
    // The source keeps its own.
    const src = (await trades(win)).find((x) => x.id === 'src');
    expect(src?.values?.h1?.shots).toEqual([shot]);
    // The paste shows in the day's list.
    await expect.poll(() => page.locator('.journal-day__open').count()).toBe(2);
  });

  it('copies a row of the day page; list mode keeps the copied date', async () => {
    await page.locator('.journal-day__row', { hasText: 'CL' }).hover();
    await page.keyboard.press('Meta+c');
    await expect.poll(() => toast(page)).toContain('Сделка скопирована: CL 10.11.2026');
    await mode(page, 'Все сделки');
    await page.locator('.journal-table__row[data-date="2026-10-02"]').first().hover();
    await page.keyboard.press('Meta+c');
    await expect.poll(() => toast(page)).toContain('Сделка скопирована: ES 02.10.2026');
    await page.keyboard.press('Meta+v');
    await expect.poll(async () => (await pasted(win)).length).toBe(2);
    // The page's clock stands still: the paste is told by its symbol, not its time.
    const plain = (await pasted(win)).find((x) => x.symbol === 'ES')!;
    // A twin or an imported trade pastes as a plain one, on the day it was copied from.
    expect(plain).toMatchObject({ symbol: 'ES', date: '2026-10-02', accountId: 'main' });
    for (const gone of ['twin', 'imported', 'importRef', 'link'])
      expect(plain, gone).not.toHaveProperty(gone);
  });

  it('copies from the trade-list drawer, pastes nothing there, and idles once it is closed', async () => {
    await page.click('.trades-leftout');
    const drawer = page.locator('.ui-drawer[aria-label="Без результата"]');
    await drawer.waitFor();
    await toastGone(page);
    await drawer.locator('tbody tr', { hasText: 'GC' }).hover();
    await page.keyboard.press('Meta+c');
    await expect.poll(() => toast(page)).toContain('Сделка скопирована: GC 12.11.2026');
    await page.keyboard.press('Meta+v');
    await page.waitForTimeout(300);
    expect(await pasted(win)).toHaveLength(2);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    await toastGone(page);
    // The row under the pointer went with the drawer: nothing to copy now.
    await page.keyboard.press('Meta+c');
    await page.waitForTimeout(300);
    expect(await toast(page)).toBeFalsy();
  });

  it('neither copies nor pastes while a card is open', async () => {
    const row = page.locator('.journal-table__row[data-date="2026-11-10"]').first();
    await row.click();
    await page.waitForSelector('aside.tcard');
    await toastGone(page);
    await page.keyboard.press('Meta+c');
    await page.keyboard.press('Meta+v');
    await page.waitForTimeout(300);
    expect(await toast(page)).toBeFalsy();
    expect(await pasted(win)).toHaveLength(2);
    expect(win.errors).toEqual([]);
  });
});

/** A window on a new journal holding one picture of that colour. */
async function withPicture(colour: string) {
  const win = await openWindow({});
  opened.push(win);
  const [shot = ''] = await savePictures(win.page, [colour]);
  return { win, page: win.page, shot };
}

/** Copies the trade of 1 October from the journal's list of all trades. */
async function copyFirstOctober(page: Page): Promise<void> {
  await page.keyboard.press('Control+2');
  await mode(page, 'Все сделки');
  await page.click('.filters__headRight button:text-is("Всё")');
  await page.locator('.journal-table__row[data-date="2026-10-01"]').hover();
  await page.keyboard.press('Control+c');
}

describe('pictures shared by a paste', () => {
  it('keeps the id of a picture it cannot copy, and the file while the source holds it', async () => {
    const { win, page, shot: gone } = await withPicture('#203020');
    const kept = randomUUID();
    // An older version stored a file the picture store no longer takes: its copy is refused.
    writeFileSync(join(win.dataDir, 'shots', `${kept}.png`), 'not a picture');
    await putRecords(page, records(gone, kept));
    await page.clock.setSystemTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
    await copyFirstOctober(page);
    await expect.poll(() => toast(page)).toContain('Сделка скопирована: NQ 01.10.2026 — Ctrl+V');
    // The picture is trashed and swept away before the paste.
    rmSync(join(win.dataDir, 'shots', `${gone}.png`), { force: true });
    rmSync(join(win.dataDir, 'shots', 'trash', `${gone}.png`), { force: true });
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await pasted(win)).length).toBe(1);
    const [copy] = await pasted(win);
    expect(copy!.values!.h1!.shots).toEqual([gone]);
    expect(copy!.reviewShots).toEqual([kept]);

    // Removed from the paste, the file stays: the source still shows it.
    const rows = page.locator(`.journal-table__row[data-date="2026-10-01"]`);
    const card = page.locator('aside.tcard');
    await rows.nth(0).click();
    await card.waitFor();
    if ((await page.locator('.tcard__scroll').getAttribute('data-id')) !== copy!.id) {
      await page.click('aside.tcard header button[aria-label="Закрыть"]');
      await rows.nth(1).click();
    }
    await expect.poll(() => page.locator('.tcard__scroll').getAttribute('data-id')).toBe(copy!.id);
    if ((await card.locator('button.tcard__edit').count()) > 0)
      await card.locator('button.tcard__edit').click();
    const after = card.locator('[role=group][aria-label="График после выхода"]');
    await after.locator('button[aria-label="Убрать снимок"]').click();
    await expect.poll(async () => (await pasted(win))[0]?.reviewShots ?? null).toEqual([]);
    await page.waitForTimeout(300);
    expect(existsSync(join(win.dataDir, 'shots', `${kept}.png`))).toBe(true);
    expect(win.errors).toEqual([]);
  });
});

describe('a trade holding stored values of another shape', () => {
  it('pastes with those values as stored and its pictures copied', async () => {
    const { win, page, shot } = await withPicture('#302020');
    const odd = trade('src', '2026-10-01', {
      tpl: 'tpl-main',
      values: { h1: null, m5: { shots: [shot] } },
      updates: [null, { id: 'u1', at: 1, shots: [] }],
    });
    await putRecords(page, { ...records(shot, shot), trades: [odd] });
    await copyFirstOctober(page);
    await expect.poll(() => toast(page)).toContain('Сделка скопирована: NQ 01.10.2026');
    await page.keyboard.press('Control+v');
    await expect.poll(() => toast(page)).toBe('Сделка вставлена');
    await expect.poll(async () => (await trades(win)).length).toBe(2);
    const copy = (await trades(win)).find((x) => x.id !== 'src');
    expect(copy?.values?.h1).toBeNull();
    expect(copy?.values?.m5?.shots).toHaveLength(1);
    expect(copy?.values?.m5?.shots?.[0]).not.toBe(shot);
    expect(copy?.updates?.[0]).toBeNull();
    expect(win.errors).toEqual([]);
  });
});
