// The macOS notices in Chromium against the real host standing in for macOS (ORVA_STAND_IN): a
// denied permission opens the notice at start, "Проверить снова" with "granted" shows the success
// line; with a login file saved, two callers of the keychain gate (the probe build's, since no
// screen calls it) get one notice, one click releases both and keeps the version in "orva.db".
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

declare global {
  /** The callers of the keychain gate that it let through, in order. */
  var released: string[];
}

let win: OpenWindow;
let page: Page;

// A stand-in macOS through the local shell's answers: the screen permission denied, then granted.
const STAND_IN = { os: 'darwin', screen: ['denied', 'granted'] };

beforeAll(async () => {
  win = await openWindow({
    build: 'probe',
    theme: 'light',
    seed: { settings: { onboarded: true } },
    env: { ORVA_STAND_IN: JSON.stringify(STAND_IN) },
  });
  page = win.page;
  await page.waitForSelector('.app-nav');
}, 60_000);

afterAll(() => win?.close());

const SCREEN = '[role=dialog][aria-label="Разрешение на запись экрана"]';
const KEYCHAIN = '[role=dialog][aria-label="Доступ к сохранённым входам"]';

const keychainSeen = async () => (await readJournalFile(win.dataDir)).settings?.keychainSeen;

describe('the screen-access notice', () => {
  it('opens at start on "denied" and shows the success line after "granted"', async () => {
    await page.waitForSelector(SCREEN);
    expect(await page.evaluate(() => globalThis.probe.platform.platform)).toBe('darwin');
    const buttons = () =>
      page.$$eval(`${SCREEN} .notice__buttons button`, (bs) => bs.map((b) => b.textContent));
    expect(await buttons()).toEqual([
      'Открыть настройки',
      'Проверить снова',
      'Перезапустить',
      'Позже',
    ]);
    await win.shot('notice-screen-light');
    await page.click(`${SCREEN} button:has-text("Проверить снова")`);
    await expect
      .poll(() => page.textContent(`${SCREEN} [role=status]`))
      .toBe('Разрешение есть. Перезапусти приложение, чтобы macOS его применила.');
    expect(await buttons()).toEqual(['Перезапустить', 'Проверить снова', 'Позже']);
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
    await win.shot('notice-screen-ok-dark');
    await page.click(`${SCREEN} button:has-text("Позже")`);
    await page.waitForSelector(SCREEN, { state: 'detached' });
  });
});

describe('the keychain notice', () => {
  it('holds two callers behind one notice, and one click releases both', async () => {
    // The host tells saved logins by their files' names alone; this one is never opened.
    writeFileSync(join(win.dataDir, 'conn-x.bin'), 'not opened');
    await page.evaluate(async () => {
      const gate = await globalThis.probe.keychain();
      const host = globalThis.probe.platform;
      globalThis.released = [];
      for (const name of ['sync-1', 'sync-2'])
        void gate.keychainGate(host, '0.7.19').then(() => globalThis.released.push(name));
    });
    await page.waitForSelector(KEYCHAIN);
    expect(await page.$$(KEYCHAIN)).toHaveLength(1);
    // Neither Escape nor the backdrop dismisses it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await page.$(KEYCHAIN)).not.toBeNull();
    expect(await page.evaluate(() => globalThis.released)).toEqual([]);
    await win.shot('notice-keychain-dark');
    await page.click(`${KEYCHAIN} button:has-text("Понятно, продолжить")`);
    await page.waitForSelector(KEYCHAIN, { state: 'detached' });
    await expect.poll(() => page.evaluate(() => globalThis.released)).toEqual(['sync-1', 'sync-2']);
    await expect.poll(keychainSeen, { timeout: 5_000 }).toBe('0.7.19');
  });
});
