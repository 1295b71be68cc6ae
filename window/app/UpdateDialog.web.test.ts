// The update dialog and its pill in Chromium, in the probe build with an update source handed in
// (the local shell finds no releases): one opening by itself per newer version, none after
// "Позже", the download's progress and the buttons of each state on macOS and Windows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../bridge/types';
import type { MatchQueueEntry, Trade } from '../../shared/index';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import type { UpdateSource } from './updates';

/** The update source the test hands the root, counting what the dialog asked of it. */
interface FakeUpdates extends UpdateSource {
  /**
   * The answer `updateState` gives. `emit` replaces it before it calls the callbacks, so a read
   * made after a push agrees with that push.
   */
  state: UpdateState;
  cbs: Set<(s: UpdateState) => void>;
  applied: number;
  quits: number;
}

/**
 * Declared with `var` because only that puts the name on the type of `globalThis`, through which
 * the page functions below reach the fake.
 */
declare global {
  var fakeUpdates: FakeUpdates;
}

let win: OpenWindow;
let page: Page;

// One window serves all the tests, and they run in order on what the one before left: the versions
// already shown, the theme, the fake source. Running a later test alone changes its starting
// point.
beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  await page.waitForSelector('.app-nav');
}, 60_000);

// The `?.` matters when `openWindow` failed: `afterAll` still runs then, with `win` unset.
afterAll(() => win?.close());

const DIALOG = '[role=dialog][aria-label="Обновление"]';

/** Hands the root a source on `os` whose first answer is `first`. */
const source = (os: string, first: UpdateState) =>
  page.evaluate(
    async ([os, first]) => {
      // Built inside the page because functions can't cross `page.evaluate`; only `os` and `first`
      // are serialised and sent over. Its methods use `this`, so they must be called on the object
      // itself.
      const fake: FakeUpdates = {
        platform: os,
        state: first,
        cbs: new Set<(s: UpdateState) => void>(),
        applied: 0,
        quits: 0,
        updateState() {
          return Promise.resolve(this.state);
        },
        onUpdate(cb: (s: UpdateState) => void) {
          this.cbs.add(cb);
          return () => void this.cbs.delete(cb);
        },
        applyUpdate() {
          this.applied++;
        },
        quit() {
          this.quits++;
          return Promise.resolve();
        },
      };
      // The global and the root get the same object, so `emit` and `fakeCount` work on the source
      // the dialog is really using. A further call of `source` replaces it, with both counters
      // back at 0.
      globalThis.fakeUpdates = fake;
      (await globalThis.probe.updates()).setUpdateSource(fake);
    },
    [os, first] as const,
  );

/**
 * Resolves once the callbacks have run, which needn't mean the dialog is drawn again; checks of
 * what changes after it therefore poll or wait for a selector.
 */
const emit = (state: UpdateState) =>
  page.evaluate((s) => {
    const fake = globalThis.fakeUpdates;
    fake.state = s;
    for (const cb of fake.cbs) cb(s);
  }, state);

const fakeCount = (key: 'applied' | 'quits') =>
  page.evaluate((k) => globalThis.fakeUpdates[k], key);

/**
 * Gives the labels in their order, with " (off)" after a disabled button, so one comparison covers
 * wording, order and state. It doesn't wait: with the dialog closed the list is empty.
 */
const buttons = () =>
  page.$$eval(`${DIALOG} .app-update__buttons button`, (bs) =>
    bs.map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`),
  );

const pill = () => page.locator('.app-pill', { hasText: 'Обновление' });

describe('the update dialog on macOS', () => {
  // Nothing is emitted before the dialog opens here, so the source's first answer alone must open
  // it.
  it('opens by itself once for a newer version, with its pill', async () => {
    await source('darwin', { current: '0.7.19', status: 'available', latest: '0.8.0' });
    await page.waitForSelector(DIALOG);
    expect(await pill().textContent()).toBe('Обновление 0.8.0');
    expect(await page.textContent(`${DIALOG} h2`)).toBe('Доступна версия 0.8.0');
    expect(await buttons()).toEqual(['Скачать и открыть', 'Инструкция', 'Позже']);
    await win.shot('update-available-dark');
    await page.click(`${DIALOG} button:has-text("Позже")`);
    await page.waitForSelector(DIALOG, { state: 'detached' });
    // The same version again, even with a failed download: no second opening by itself.
    await emit({ current: '0.7.19', status: 'available', latest: '0.8.0', error: true });
    // Absence gives no event to wait for, so a wrong second opening gets 200 ms to appear before
    // the check.
    await page.waitForTimeout(200);
    expect(await page.$(DIALOG)).toBeNull();
  });

  it('shows the download from the pill, then the two buttons of a finished one', async () => {
    // 0.456 is 45.6 %, and both the text and `aria-valuenow` must show it rounded, as 46. The
    // dialog was put off in the test before, so a running download must leave it closed until the
    // pill is clicked.
    await emit({ current: '0.7.19', status: 'downloading', latest: '0.8.0', progress: 0.456 });
    expect(await page.$(DIALOG)).toBeNull();
    await pill().click();
    await page.waitForSelector(DIALOG);
    expect(await page.textContent(`${DIALOG} .app-update__progress small`)).toBe('Скачиваю… 46%');
    expect(await page.getAttribute(`${DIALOG} [role=progressbar]`, 'aria-valuenow')).toBe('46');
    expect(await buttons()).toEqual(['Скачать и открыть (off)', 'Инструкция', 'Позже']);
    await win.shot('update-downloading-dark');
    await emit({ current: '0.7.19', status: 'downloaded', latest: '0.8.0' });
    await expect
      .poll(buttons)
      .toEqual(['Закрыть ORVA Journal', 'Открыть файл ещё раз', 'Инструкция', 'Позже']);
    await page.click(`${DIALOG} button:has-text("Открыть файл ещё раз")`);
    // Opening the file again goes through `applyUpdate` too; this is the first such click on this
    // source, hence 1.
    expect(await fakeCount('applied')).toBe(1);
    await page.evaluate(() => globalThis.probe.theme.setTheme('light'));
    await win.shot('update-downloaded-light');
    // The fake's `quit` only counts, so the window stays open and the test can go on to close the
    // dialog.
    await page.click(`${DIALOG} button:has-text("Закрыть ORVA Journal")`);
    expect(await fakeCount('quits')).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector(DIALOG, { state: 'detached' });
  });

  it('opens by itself again for the next version, and never for "none"', async () => {
    await emit({ current: '0.7.19', status: 'available', latest: '0.8.1' });
    await page.waitForSelector(DIALOG);
    await page.keyboard.press('Escape');
    await emit({ current: '0.7.19', status: 'none' });
    await expect.poll(() => pill().count()).toBe(0);
  });
});

describe('the update dialog on Windows', () => {
  it('waits for the background download, then offers the restart', async () => {
    // 0.9.0 is newer than the versions the macOS tests showed, so this source opens the dialog by
    // itself again.
    await source('win32', { current: '0.7.19', status: 'available', latest: '0.9.0' });
    await page.waitForSelector(DIALOG);
    expect(await page.textContent(`${DIALOG} .app-update__wait`)).toContain('скачивается в фоне');
    expect(await buttons()).toEqual(['Позже']);
    await emit({ current: '0.7.19', status: 'ready', latest: '0.9.0' });
    await expect.poll(buttons).toEqual(['Перезапустить и обновить', 'Позже']);
    await page.click(`${DIALOG} button:has-text("Перезапустить и обновить")`);
    expect(await fakeCount('applied')).toBe(1);
    await win.shot('update-ready-windows-light');
  });
});

describe('the update pill in a window 1,024 px wide', () => {
  // A terminal trade waiting to be matched: its pill stands beside the update's.
  const queued: MatchQueueEntry = {
    id: 'q1',
    at: 1,
    source: 'tradovate',
    trade: {
      id: 'q-trade',
      kind: 'live',
      date: '2026-11-13',
      time: '09:03',
      symbol: 'NQ',
    } as Trade,
    candidates: [{ id: 'card', mins: 3, sideOk: true, symOk: true }],
  };

  it('leaves every section of the bar in reach, whichever is open', async () => {
    await page.setViewportSize({ width: 1024, height: 760 });
    // `saveSettings` is handed the whole settings object, so the stored one is loaded and spread,
    // with only the queue replaced.
    await page.evaluate(async (entry) => {
      const { settings } = await globalThis.api.load();
      await globalThis.api.saveSettings({ ...settings, matchQueue: [entry] });
    }, queued);
    // The reload makes the window start with the stored queue. It also drops the page's globals,
    // the fake among them, so `source` has to come after it.
    await page.reload();
    await page.waitForSelector('.app-nav');
    await source('linux', { current: '0.7.19', status: 'available', latest: '0.18.10' });
    await page.waitForSelector(DIALOG);
    // An open dialog could catch the clicks on the sections below.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-pill:has-text("Сопоставить: 1")');
    for (let n = 1; n <= 8; n++) {
      await page.click(`.app-nav__sections button:nth-child(${n})`);
      // The sections and the pills and buttons at the right share no pixel.
      const overlaps = await page.evaluate(() => {
        const boxes = (sel: string) =>
          [...document.querySelectorAll(sel)].map((el) => ({
            name: el.getAttribute('aria-label') ?? el.textContent ?? '',
            r: el.getBoundingClientRect(),
          }));
        // Compares each section with each tool by horizontal extent only. A section from 100 to
        // 200 and a pill from 190 to 260 overlap, as 200 > 190; a pill starting at 200 only
        // touches, as 200 > 200 is false.
        return boxes('.app-nav__sections button').flatMap((a) =>
          boxes('.app-nav__tools > *')
            .filter(({ r }) => Math.min(a.r.right, r.right) > Math.max(a.r.left, r.left))
            .map((b) => `${a.name} × ${b.name}`),
        );
      });
      expect(overlaps, `section ${n} open`).toEqual([]);
    }
    await win.shot('update-pill-1024-light');
  });
});
