// The browser tests' fixture itself: what it seeds is what the window reads, the look it is asked
// for is the one drawn, and the journal outlives a quit and a new start of the host.
import { existsSync, readFileSync } from 'node:fs';
import type { Api } from '../../bridge/types';
import { describe, expect, it } from 'vitest';
import { onBridge, openWindow, seedJournal } from './openWindow';

/**
 * Compared with the first eight bytes of the file `shot` writes, so an empty picture or one in
 * another format fails the test.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('openWindow', () => {
  it('seeds through the bridge, draws the look asked for, and keeps the journal over a restart', async () => {
    const win = await openWindow({
      seed: {
        records: {
          accounts: [{ id: 'acc', name: 'Main', size: 50_000 }],
          trades: [
            { id: 't-2', symbol: 'NQ', mode: 'simple', rr: 2, accountId: 'acc' },
            { id: 't-1', symbol: 'ES', mode: 'simple', rr: -1, accountId: 'acc' },
          ],
        },
        settings: { nickname: 'Trader' },
      },
      lang: 'en',
      theme: 'light',
      viewport: { width: 1000, height: 700 },
    });
    try {
      // Asks the host through the bridge, not the drawn page. The trades are sorted because
      // `seedJournal` puts a collection's records in parallel: t-2 is given first here, yet t-1 is
      // expected first.
      const journal = () =>
        win.page.evaluate(async () => {
          const data = await (globalThis as unknown as { api: Api }).api.load();
          return {
            trades: data.trades.map((t) => t.id).sort(),
            accounts: data.accounts.map((a) => a.id),
            lang: data.settings.lang,
            nickname: data.settings.nickname,
          };
        });
      const seeded = { trades: ['t-1', 't-2'], accounts: ['acc'], lang: 'en', nickname: 'Trader' };
      expect(await journal()).toEqual(seeded);
      // Each value differs from what `openWindow` gives unasked (dark, 1440 wide, the host's
      // Russian locale), so a dropped option shows up here.
      const drawn = () =>
        win.page.evaluate(() => ({
          lang: document.documentElement.lang,
          theme: document.documentElement.dataset.theme,
          width: innerWidth,
        }));
      expect(await drawn()).toEqual({ lang: 'en', theme: 'light', width: 1000 });
      const shot = await win.shot('fixture-seeded');
      expect([...readFileSync(shot).subarray(0, 8)]).toEqual(PNG);

      // `url` is a getter over the current host's address, so the old one has to be kept before
      // `reopen` replaces it.
      const before = win.url;
      // An exit code of 0 means the host ended by itself on SIGTERM; a process killed by the
      // signal has a null code. `reopen` throws while the host still runs, so this comes first.
      expect(await win.quit()).toBe(0);
      await win.reopen();
      expect(new URL(win.url).port).not.toBe(new URL(before).port);
      expect(await journal()).toEqual(seeded);
      expect(await drawn()).toEqual({ lang: 'en', theme: 'light', width: 1000 });
      expect(win.errors).toEqual([]);
    } finally {
      await win.close();
    }
    expect(existsSync(win.dataDir)).toBe(false);
  });

  it("keeps seeded settings over the window's own first write, however late it comes", async () => {
    const win = await openWindow();
    try {
      const { page } = win;
      const settings = () =>
        page.evaluate(
          async () => (await (globalThis as unknown as { api: Api }).api.load()).settings,
        );
      // A journal from before the connection list, and a busy host that answers the window's
      // question about the older logins a second late: the window then writes the list.
      await seedJournal(page, {}, { autoImport: {} });
      // An init script runs only on later page loads, so it has to be added before the reload.
      await page.addInitScript({
        content: onBridge(`const ask = bridge.secretsSaved.bind(bridge);
          bridge.secretsSaved = () => new Promise((r) => setTimeout(r, 1000)).then(ask);`),
      });
      await page.reload();
      await page.waitForSelector('#root > *', { state: 'attached' });
      // With the answer 1000 ms late, `seedJournal` asks every 50 ms until the list is there, well
      // within its 10 seconds, and only then merges the nickname over freshly loaded settings.
      await seedJournal(page, {}, { nickname: 'Seeded' });
      // The list is awaited before the nickname is read: a nickname checked before the window's
      // write could still be lost to it.
      await expect
        .poll(async () => Array.isArray((await settings()).autoImport?.connections))
        .toBe(true);
      expect((await settings()).nickname).toBe('Seeded');
      expect(win.errors).toEqual([]);
    } finally {
      await win.close();
    }
  });

  it('fails on a seed the host refuses', async () => {
    // No window is returned to close here: `openWindow` ends the host and removes its folder
    // before it rethrows.
    await expect(openWindow({ seed: { records: { trades: [{ id: 'bad id' }] } } })).rejects.toThrow(
      'Refused: db:put',
    );
  });
});
