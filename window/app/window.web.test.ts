// The journal window in Chromium against the real host on a temporary data folder: the window's
// store loads the journal through the bridge, saves through it, reports a refused save, and
// switches language; and every format reads the same in the browser's locale data as in Node.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../scripts/testing/journalFile';
import type { Trade, TradeNote } from '../../shared/index';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { caseName, formatCases as CASES } from '../format/formatCases';

/**
 * One window, page and data folder serve every test here, and the tests build on each other in
 * order: the trade "web-1" saved early is copied later, the switch to English decides which texts
 * later tests expect, and the section left on show decides where a paste goes. A test run alone or
 * moved may fail for that reason.
 */
let win: OpenWindow;
let dataDir: string;
let page: Page;

beforeAll(async () => {
  // The probe build puts `globalThis.probe` on the page; the tests reach the store, the formats
  // and the clipboard through it from inside `page.evaluate`.
  win = await openWindow({ build: 'probe', theme: 'light' });
  ({ page, dataDir } = win);
}, 60_000);

// `win` stays undefined when opening the window failed, and the `?.` keeps the clean-up from
// adding a second error to that one.
afterAll(() => win?.close());

/**
 * Has no id, so each test adds its own. It is handed to `page.evaluate` as an argument because a
 * function run in the page cannot see this file's variables.
 */
const TRADE: Omit<Trade, 'id'> = {
  kind: 'live',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  mode: 'simple',
  rr: 1.5,
  createdAt: 1,
  updatedAt: 1,
};

/**
 * Reads the file anew on each call, so polling it sees a save arrive. `dataDir` is looked up at
 * the call, after `beforeAll` has set it.
 */
const storedIds = async (collection: string) => (await readJournalFile(dataDir)).ids(collection);

describe('the window against the host', () => {
  it('loads the seeded journal', async () => {
    const loaded = await page.evaluate(() => {
      const s = globalThis.probe.store.getState();
      return { ready: s.ready, templates: s.templates.length, trades: s.trades.length };
    });
    // The counts are those of a new data folder: three templates come with it and no trade does,
    // so this test has to run before any that adds records.
    expect(loaded).toEqual({ ready: true, templates: 3, trades: 0 });
    await expect.poll(() => page.textContent('.app-nav__item[aria-current=page]')).toBe('Дашборд');
  });

  it('saves a change into the journal file', async () => {
    await page.evaluate((trade) => {
      globalThis.probe.store.upsert('trades', { ...trade, id: 'web-1' });
    }, TRADE);
    // `upsert` returns before the file is written, hence the poll. The exact list also shows that
    // "web-1" is the only trade on disk so far.
    await expect.poll(() => storedIds('trades'), { timeout: 5_000 }).toEqual(['web-1']);
  });

  it('keeps a refused record in memory and says why the save failed', async () => {
    const kept = await page.evaluate(() => {
      const { store } = globalThis.probe;
      // 2,100,000 one-byte characters pass the limit whether 2 MB is counted as 2,000,000 or as
      // 2,097,152 bytes.
      store.upsert('notes', { id: 'too-big', text: 'x'.repeat(2_100_000) });
      return store.getState().notes.some((n: { id: string }) => n.id === 'too-big');
    });
    expect(kept).toBe(true);
    await expect
      .poll(() => page.textContent('[data-testid=toast]'))
      .toBe('Не сохранено в журнале (запись больше 2 МБ): too-big');
    // An absence cannot be polled for: the check would pass at once. The pause gives a late write
    // time to show up in the file before it is read.
    await new Promise((r) => setTimeout(r, 700));
    expect(await storedIds('notes')).not.toContain('too-big');
  });

  it('redraws in English when the language is switched', async () => {
    // The language stays English from here on; the section names and toasts expected further down
    // depend on it.
    await page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'en' }));
    await expect
      .poll(() => page.textContent('.app-nav__item[aria-current=page]'))
      .toBe('Dashboard');
  });

  it('follows the section keys, and the new-trade key on a Russian layout, not over the card', async () => {
    const current = () => page.textContent('.app-nav__item[aria-current=page]');
    await page.keyboard.press('Control+3');
    await expect.poll(current).toBe('Backtesting');
    // Dispatched by hand to pair a Cyrillic `key` with the physical `code` of the N key, so a
    // handler that compares only `key` with a Latin "n" would miss it.
    await page.evaluate(() =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'т', code: 'KeyN' })),
    );
    await expect.poll(current).toBe('Trade Journal');
    await page.waitForSelector('aside[aria-label="New trade"]');
    await page.keyboard.press('Control+1');
    // With the card open the key must change nothing, so there is no change to wait for; a fixed
    // pause leaves time for a wrong switch to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(await current()).toBe('Trade Journal');
  });
});

describe('the formats in Chromium', () => {
  it('read exactly as in Node, in both languages', async () => {
    const results = await page.evaluate(async (cases) => {
      const { runCase } = globalThis.probe.formatCases;
      const { setLang } = globalThis.probe.i18n;
      const out: Record<string, string>[] = [];
      for (const c of cases) {
        const row: Record<string, string> = {};
        // English comes last on purpose to keep: the loop leaves the page's language as the
        // earlier switch set it, for the clipboard tests that follow.
        for (const lang of ['ru', 'en']) {
          setLang(lang);
          row[lang] = runCase(c);
        }
        out.push(row);
      }
      return out;
    }, CASES);
    // The page returns its rows in the order of the cases, so the index pairs each row with its
    // case. The case name in the message tells which format differs.
    CASES.forEach((c, i) => {
      expect(results[i]!.ru, `${caseName(c)} (ru)`).toBe((c as { ru: string }).ru);
      expect(results[i]!.en, `${caseName(c)} (en)`).toBe((c as { en: string }).en);
    });
  });
});

describe('the trade clipboard against the host', () => {
  it('copies the trade under the pointer by its key, on either layout, and pastes only where it can', async () => {
    const toast = () => page.textContent('[data-testid=toast]');
    await page.keyboard.press('Escape');
    // Calls the row's pointer handler directly instead of moving the mouse, so the row need not be
    // on screen; the id must be that of a trade already in the store.
    await page.evaluate(() => {
      const { copyPaste } = globalThis.probe;
      copyPaste.hoverRow('web-1').onPointerEnter();
    });
    // The Russian layout types "с" on the C key.
    await page.evaluate(() =>
      window.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'с', code: 'KeyC', ctrlKey: true, bubbles: true }),
      ),
    );
    // The window speaks English since the language test.
    await expect
      .poll(toast)
      .toBe('Trade copied: NQ 02.03.2026 — Ctrl+V in the journal or a backtest pastes it');
    // The journal is on show since the section keys' test: it takes the paste as a new trade.
    await page.keyboard.press('Control+V');
    await expect.poll(toast).toBe('Trade pasted');
    // Two are "web-1" and its pasted copy, which therefore has an id of its own.
    await expect.poll(() => storedIds('trades'), { timeout: 5_000 }).toHaveLength(2);
    const pasted = await page.evaluate(() =>
      globalThis.probe.store
        .getState()
        .trades.filter((t: { id: string }) => t.id !== 'web-1')
        .map((t: Trade) => ({ symbol: t.symbol, kind: t.kind })),
    );
    expect(pasted).toEqual([{ symbol: 'NQ', kind: 'live' }]);
    // The dashboard takes no pasted trade: the paste only says where it would go.
    await page.keyboard.press('Control+1');
    // Waits until the dashboard is really on show. A paste sent earlier could still land in the
    // journal and add a third trade.
    await expect
      .poll(() => page.textContent('.app-nav__item[aria-current=page]'))
      .toBe('Dashboard');
    await page.keyboard.press('Control+V');
    await expect.poll(toast).toBe('Open the journal or a backtest to paste the trade there');
    expect(await storedIds('trades')).toHaveLength(2);
  });

  it('copies a screenshot into a file of its own, and keeps the id of one it cannot read', async () => {
    const result = await page.evaluate(async () => {
      const { platform, copyPaste } = globalThis.probe;
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const id: string = await platform.saveShot(png);
      const copy: string = await copyPaste.dupShot(id);
      // Reads each picture back over the host's `/oshot/` address, so the comparison covers what
      // was stored and not the bytes still held in the page.
      const bytes = async (shot: string) =>
        Array.from(new Uint8Array(await (await fetch(`/oshot/${shot}`)).arrayBuffer()));
      // Arrays compare by identity, so their JSON texts are compared instead.
      return {
        id,
        copy,
        same: JSON.stringify(await bytes(copy)) === JSON.stringify(await bytes(id)),
        missing: await copyPaste.dupShot('00000000-0000-4000-8000-000000000000'),
      };
    });
    expect(result.copy).not.toBe(result.id);
    expect(result.same).toBe(true);
    expect(result.missing).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('a large journal', () => {
  it('arrives whole after a reload, records that look like the wire’s markers included', async () => {
    const count = await page.evaluate((trade) => {
      const { store } = globalThis.probe;
      for (let i = 0; i < 2500; i++)
        store.upsert('trades', {
          ...trade,
          id: `big-${i}`,
          review: 'Вход по плану, выход по стопу',
        });
      // Only the markers: no text, as a hand-edited file may hold a note.
      store.upsert('notes', { id: 'marker', $bytes: 'not bytes', $esc: 1 } as unknown as TradeNote);
      return store.getState().trades.length;
    }, TRADE);
    // The reload drops the store's memory, so the trades must have reached the file first. The
    // count comes from the store, since earlier tests left trades of their own beside the 2,500.
    await expect.poll(() => storedIds('trades'), { timeout: 10_000 }).toHaveLength(count);
    await page.reload();
    // Right after the reload `probe` does not exist yet; the `?.` makes the wait go on instead of
    // throwing.
    await page.waitForFunction(() => globalThis.probe?.store.getState().ready);
    const loaded = await page.evaluate(() => {
      const s = globalThis.probe.store.getState();
      return {
        trades: s.trades.length,
        last: s.trades.find((t: { id: string }) => t.id === 'big-2499')?.review,
        marker: s.notes.find((n: { id: string }) => n.id === 'marker'),
      };
    });
    // The note must come back with `$bytes` and `$esc` as plain fields, not taken for the bridge's
    // own encoding.
    expect(loaded).toEqual({
      trades: count,
      last: 'Вход по плану, выход по стопу',
      marker: { id: 'marker', $bytes: 'not bytes', $esc: 1 },
    });
  });
});
