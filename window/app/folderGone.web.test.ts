// The journal's data folder moved under the running host, in Chromium against the real host: the
// window says where its changes went, in both languages, and saves them once the folder is back.
import { renameSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Day } from '../../shared/index';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { toastText } from '../../scripts/testing/pageSeed';

/**
 * Windows are collected as they open and closed together at the end, so a case that fails halfway
 * still has its window closed.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

describe('a data folder moved under the journal', () => {
  it.each([
    [
      'ru',
      'Не удалось сохранить: папки журнала нет на прежнем месте. Верни её туда — изменения сохранятся.',
    ],
    [
      'en',
      'Could not save: the journal folder is no longer where it was. Put it back and the changes will be saved.',
    ],
  ] as const)('says so (%s), and the change is saved once it is back', async (lang, told) => {
    const win = await openWindow({ lang });
    opened.push(win);
    const { page } = win;
    await page.waitForSelector('.app-nav');
    const moved = `${win.dataDir}-moved`;
    // The host is running and the page is loaded by now, so the folder vanishes under a journal
    // already in use.
    renameSync(win.dataDir, moved);
    // Writes a bare day record through the page's own bridge; the date goes in as an argument
    // because the function runs in the page and sees none of this file's variables.
    const day = (date: string) =>
      page.evaluate((date) => globalThis.api.put('days', { id: date, date } as Day), date);
    await day('2026-03-02');
    await expect.poll(() => toastText(page), { timeout: 5_000 }).toBe(told);
    await win.shot(`folder-gone-${lang}`);
    renameSync(moved, win.dataDir);
    // The second write comes after the folder is back. Finding both ids in the file proves that
    // the day put while it was gone was kept, not dropped.
    await day('2026-03-03');
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).ids('days').sort(), {
        timeout: 5_000,
      })
      .toEqual(['2026-03-02', '2026-03-03']);
    expect(win.errors).toEqual([]);
  });
});
