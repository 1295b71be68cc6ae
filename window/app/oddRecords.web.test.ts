// Records whose texts are not texts, as a copy of the journal may hold them (a restored file, a
// cloud snapshot, an older build's records): each passes the host's record check, as a restore's
// must, so the window meets them on every start. Against the real host in Chromium: the window
// starts, the journal, a card and the tests show them without a text, and nothing else changes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { trade } from '../views/journal/journalSeed';

let win: OpenWindow;
let page: Page;
afterAll(() => win?.close());

const today = new Date().toLocaleDateString('sv');

beforeAll(async () => {
  win = await openWindow({
    seed: {
      records: {
        accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 25_000 }],
        trades: [
          trade('odd-symbol', today, { symbol: { name: 'NQ' }, time: '09:00' }),
          trade('odd-time', today, { symbol: 'ES', time: { h: 11 } }),
          trade('plain', today, { symbol: 'CL', time: '12:00' }),
          trade('odd-setup', today, { symbol: 'GC', time: '13:00', setup: ['x', {}], model: {} }),
        ] as never,
        pages: [
          // A moment past what a date can hold, and one of another kind.
          { id: 'odd-made', kind: 'note', title: 'Объёмы', doc: [], createdAt: 1e308 },
          { id: 'odd-made2', kind: 'note', title: 'Уровни', doc: [], createdAt: { at: 1 } },
        ] as never,
        playbook: [
          { id: 'odd-name', name: { ru: 'Пробой' }, status: 'active', createdAt: 1 },
          { id: 'named', name: 'Откат', status: 'active', createdAt: 1 },
        ] as never,
        backtests: [
          { id: 'odd-bt', name: ['Тест'], createdAt: 1 },
          { id: 'bt', name: 'Лондон', createdAt: 1 },
        ] as never,
      },
      settings: {
        // Imported trades waiting for a card: the cards offered are the odd ones of the day.
        matchQueue: [
          queued('q-odd', { symbol: { name: 'NQ' }, time: '09:00' }),
          queued('q-es', { symbol: 'ES', time: '11:00' }),
        ],
      } as never,
    },
  });
  ({ page } = win);
}, 60_000);

/** A terminal trade of today queued by a file import, offered no card yet. */
function queued(id: string, extra: Record<string, unknown>) {
  const imported = trade(`imp-${id}`, today, { ...extra, imported: 'file', exit: 1, entry: 1 });
  return { id, at: Date.now(), source: 'file', trade: imported, candidates: [] };
}

/** Waits for the part, or for the error screen in the window's place; whether that came. */
const crashedBefore = async (part: string): Promise<boolean> => {
  await page.waitForSelector(`${part}, [data-testid=crashed]`);
  return (await page.locator('[data-testid=crashed]').count()) > 0;
};
const section = async (n: number) => {
  await page.click(`.app-nav__sections .app-nav__item >> nth=${n}`);
  await page.waitForTimeout(300);
};

it('starts, and shows such records without their text beside the others', async () => {
  expect(await crashedBefore('.home-rows')).toBe(false);
  // The dashboard's strategies leave the nameless one out, as the strategies screen does.
  expect(await page.locator('.home-row__name').allInnerTexts()).toContain('Откат');
  expect(await page.locator('.today__sym').allInnerTexts()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^— · /), expect.stringMatching(/^CL · /)]),
  );

  await section(1);
  expect(await crashedBefore('.journal-day__open')).toBe(false);
  const rows = await page
    .locator('.journal-day__open')
    .evaluateAll((els) =>
      els.map((el) =>
        [el.querySelector('.journal-day__time'), el.querySelector('.journal-day__sym')].map(
          (x) => x?.textContent,
        ),
      ),
    );
  expect(rows).toEqual(
    expect.arrayContaining([
      ['09:00', '—'],
      ['—', 'ES'],
      ['12:00', 'CL'],
    ]),
  );
  await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Неделя")');
  expect(await crashedBefore('.journal-week__chip')).toBe(false);
  expect(await page.locator('.journal-week__chip').allInnerTexts()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^— /), expect.stringMatching(/^ES /)]),
  );
  await page.click('.journal [role=group][aria-label="Режим"] button:has-text("День")');
  await page.waitForSelector('.journal-day__open');
  await page.click('.journal-day__open:has(.journal-day__time:text-is("09:00"))');
  expect(await crashedBefore('.tcard__symbol')).toBe(false);
  expect(await page.textContent('.tcard__symbol')).toBe('—');
  await page.keyboard.press('Escape');

  await section(2);
  expect(await crashedBefore('.bt-list__name')).toBe(false);
  expect(await page.locator('.bt-list__name').allInnerTexts()).toEqual(
    expect.arrayContaining(['—', 'Лондон']),
  );
  await page.click('.bt-list__name:text-is("—")');
  expect(await crashedBefore('.backtests__title')).toBe(false);
  expect(await page.textContent('.backtests__title')).toBe('—');
});

it('opens the notes, the search and the match queue, and lists a strategy of another kind as none', async () => {
  await section(1);
  await page.waitForSelector('.journal-day__open');
  const strat = await page
    .locator('.journal-day__open:has(.journal-day__sym:text-is("GC")) .journal-day__strat')
    .textContent();
  expect(strat).toBe('');

  await section(6);
  expect(await crashedBefore('.notes-list__entry')).toBe(false);
  // Made at no moment a date can hold: the list and the page read it as an absent one does.
  expect(await page.locator('.notes-list__entry').allInnerTexts()).toEqual(
    expect.arrayContaining([expect.stringMatching(/Объёмы[\s\S]*01\.01/)]),
  );
  await page.click('.notes-list__entry:has-text("Объёмы")');
  expect(await page.locator('body').innerText()).not.toMatch(/NaN/);

  await page.keyboard.press('Control+k');
  expect(await crashedBefore('[role=dialog] input')).toBe(false);
  await page.keyboard.type('Объёмы');
  await page.waitForTimeout(300);
  expect(await page.locator('[role=dialog]').innerText()).toContain('Объёмы');
  await page.keyboard.press('Escape');

  await page.click('.app-pill--quiet');
  expect(await crashedBefore('.mq-entry')).toBe(false);
  expect(await page.locator('.mq-line__symbol').allInnerTexts()).toEqual(
    expect.arrayContaining(['', 'ES']),
  );
  // The cards offered show their symbol and time as none where they are not a text.
  expect(await page.locator('.mq-cand__text').allInnerTexts()).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^ES \d\d\.\d\d/),
      expect.stringMatching(/^\d\d\.\d\d 09:00/),
    ]),
  );
  expect(win.errors).toEqual([]);
});
