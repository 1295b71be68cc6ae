/* eslint-disable @typescript-eslint/no-explicit-any -- code run in the page reaches the probe through an untyped global */
// The window's key-value storage over a quit and a new start of the real host on one data
// folder, in Chromium. The new start serves the page on another port, so the browser's own
// storage of the first run belongs to another origin: the draft and the theme come back only
// because the host kept them.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow | undefined;
afterAll(() => win?.close());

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
      (text) => (globalThis as any).probe.storage.writeKey('orva.draft', text),
      JSON.stringify(draft),
    );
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
    expect(await page.evaluate(() => (globalThis as any).probe.storage.readKey('orva.draft'))).toBe(
      JSON.stringify(draft),
    );
    // The browser's storage of this origin holds nothing: the host is the page's storage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
