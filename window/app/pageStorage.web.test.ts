// The window's key-value storage over a quit and a new start of the real host on one data
// folder, in Chromium. The new start serves the page on another port, so the browser's own
// storage of the first run belongs to another origin: the draft and the theme come back only
// because the host kept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow | undefined;
let english: OpenWindow | undefined;
let reloaded: OpenWindow | undefined;
afterAll(async () => {
  await win?.close();
  await english?.close();
  await reloaded?.close();
});

/** Writes a key of the window's storage as the window's own code does. */
const writeKey = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => globalThis.probe.localKeys.writeKey(k, v), [key, value] as const);

const draft = {
  id: 'draft-kv',
  kind: 'live',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  note: 'Вход по плану </script> & "кавычки"',
  createdAt: 1,
  updatedAt: 2,
};

describe('the window storage on the local shell', () => {
  it('keeps a draft and the theme over a quit and a new start on another port', async () => {
    win = await openWindow({ build: 'probe', theme: 'dark' });
    const { page } = win;
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('dark');
    await page.click('button[aria-label="Светлая или тёмная тема"]');
    expect(await theme()).toBe('light');
    await page.evaluate(
      (text) => globalThis.probe.localKeys.writeKey('orva.draft', text),
      JSON.stringify(draft),
    );
    // A request on the same socket answered after the change: the host holds the change (the
    // quit below is a signal from outside, which a message still on its way could lose the race to).
    await page.evaluate(() => globalThis.api.load());
    const before = new URL(win.url).origin;
    // The quit comes at once, well within the write's delay: the quit itself writes the file.
    expect(await win.quit()).toBe(0);

    const file = join(win.dataDir, 'window-storage.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      'orva.theme': 'light',
      'orva.draft': JSON.stringify(draft),
    });

    await win.reopen();
    expect(new URL(win.url).origin).not.toBe(before);
    expect(await theme()).toBe('light');
    await page.waitForSelector('aside[aria-label="Новая сделка"]');
    expect(await page.evaluate(() => globalThis.probe.localKeys.readKey('orva.draft'))).toBe(
      JSON.stringify(draft),
    );
    // The browser's storage of this origin holds nothing: the host is the page's storage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  it('moves a damaged file aside, keeping its bytes, and the window starts without its values', async () => {
    const { page, dataDir } = win!;
    expect(await win!.quit()).toBe(0);
    const file = join(dataDir, 'window-storage.json');
    // A file cut off mid-value, as a disk that filled up or another program might leave it.
    const damaged = readFileSync(file).subarray(0, 40);
    writeFileSync(file, damaged);

    await win!.reopen();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const copies = readdirSync(dataDir).filter((n) => n.startsWith('window-storage.json.bad-'));
    expect(copies).toHaveLength(1);
    expect(readFileSync(join(dataDir, copies[0]!)).equals(damaged)).toBe(true);
    expect(readFileSync(join(dataDir, 'logs', 'orva.log'), 'utf8')).toContain(
      `WARN window storage could not be read, kept as ${copies[0]}`,
    );
    // The window keeps its values again from here on.
    await page.click('button[aria-label="Светлая или тёмная тема"]');
    expect(await win!.quit()).toBe(0);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ 'orva.theme': 'light' });
    expect(readFileSync(join(dataDir, copies[0]!)).equals(damaged)).toBe(true);
    await win!.reopen();
  });

  it('says so when the host could not keep the draft, the sign-in or another value', async () => {
    const { page } = win!;
    const over = 'x'.repeat(2 * 1024 * 1024 + 1);
    const toast = page.locator('[data-testid="toast"]');
    const cases: [string, string][] = [
      ['orva.draft', 'Черновик не поместился в хранилище окна'],
      ['orva-auth', 'Вход не поместился в хранилище окна'],
      ['orva.notes.area', 'Настройка окна не поместилась в хранилище'],
    ];
    for (const [key, text] of cases) {
      await writeKey(page, key, over);
      await expect.poll(() => toast.textContent(), { message: key }).toContain(text);
    }
    await writeKey(page, 'orva.draft', over);
    await expect.poll(() => toast.textContent()).toContain('Черновик');
    await win!.shot('storage-refused-ru-light');

    // The value still holds in this run; a value within the limits is kept as before.
    expect(await page.evaluate(() => globalThis.probe.localKeys.readKey('orva.draft'))).toBe(over);
    english = await openWindow({
      build: 'probe',
      lang: 'en',
      theme: 'dark',
      viewport: { width: 1024, height: 768 },
    });
    await writeKey(english.page, 'orva.draft', over);
    await expect
      .poll(() => english!.page.locator('[data-testid="toast"]').textContent())
      .toBe(
        'The draft did not fit in the window’s storage: its latest changes will be lost on a restart — save the trade',
      );
    await english.shot('storage-refused-en-dark');
  });

  it('gives a page loaded again the draft the page before it wrote as it went', async () => {
    reloaded = await openWindow({ build: 'probe' });
    const { page } = reloaded;
    // As a chip or a review item typed into a new trade's card is taken into its draft at a
    // reload: the new page is served before the old one goes and writes it.
    await page.evaluate((text) => {
      addEventListener('pagehide', () => globalThis.probe.localKeys.writeKey('orva.draft', text));
    }, JSON.stringify(draft));
    await page.reload();
    await page.waitForSelector('aside[aria-label="Новая сделка"]', { timeout: 5_000 });
    expect(await page.evaluate(() => globalThis.probe.localKeys.readKey('orva.draft'))).toBe(
      JSON.stringify(draft),
    );
  });
});
