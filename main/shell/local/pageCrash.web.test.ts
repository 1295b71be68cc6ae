// The journal window's page crashing under the shell's own browser (its renderer gone, the
// browser's failure page shown): the shell loads the page again half a second later, and the
// window takes the trader's edits as before. A page that crashes at every load is left on the
// failure page at its third crash within a minute, and loaded again when the journal is opened.
import { afterAll, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { TEST_HOST, WINDOW } from '../../../scripts/testing/host';
import { openOwnWindow, typeNote, type OwnWindow } from '../../../scripts/testing/ownWindow';

const opened: OwnWindow[] = [];
const connected: Browser[] = [];
afterAll(async () => {
  await Promise.all(connected.map((b) => b.close().catch(() => undefined)));
  await Promise.all(opened.map((w) => w.close()));
});

/** The journal page as the window shows it now, reached afresh: the old page object crashed. */
async function journalPage(win: OwnWindow): Promise<Page> {
  const until = Date.now() + 10_000;
  for (;;) {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${win.port}`);
    connected.push(browser);
    // A crashed page is not offered as a page until it is loaded again.
    const page = browser.contexts().flatMap((c) => c.pages())[0];
    if (page) {
      await page.waitForSelector('.app-nav__sections', { timeout: 10_000 });
      return page;
    }
    if (Date.now() > until) throw new Error('The crashed journal page was not loaded again');
    await browser.close();
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** Crashes the page's renderer through the devtools protocol; resolves once it has crashed. */
async function crash(page: Page): Promise<void> {
  const crashed = new Promise<void>((done) => page.once('crash', () => done()));
  const cdp = await page.context().newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

const logOf = (win: OwnWindow) => readFileSync(join(win.dataDir, 'logs', 'orva.log'), 'utf8');

it('loads a crashed journal page again and takes a note in it', async () => {
  const win = await openOwnWindow();
  opened.push(win);
  await crash(win.page);

  const page = await journalPage(win);
  await typeNote(page, 'После сбоя', 'Окно снова принимает заметки');
  expect(await win.quit('SIGTERM')).toBe(0);
  expect(JSON.stringify(await storedRecords(win.dataDir, 'pages'))).toContain(
    'Окно снова принимает заметки',
  );
  expect(logOf(win)).toMatch(
    / ERROR renderer: window gone: crashed \(-?\d+\)\n.* WARN reload after crashed\n/,
  );
}, 60_000);

it('leaves a page crashing at every load after its third crash, until the journal is opened', async () => {
  const win = await openOwnWindow();
  opened.push(win);
  await crash(win.page);
  await crash(await journalPage(win));
  await crash(await journalPage(win));

  await new Promise((r) => setTimeout(r, 2_000));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${win.port}`);
  connected.push(browser);
  expect(browser.contexts().flatMap((c) => c.pages())).toEqual([]);
  const log = logOf(win);
  expect(log.match(/ WARN reload after crashed\n/g)).toHaveLength(2);
  expect(log).toMatch(
    / WARN not reloaded after crashed: the page crashed 3 times within a minute; opening the journal loads it again\n/,
  );

  // The journal started again: the running one is told to show its window.
  const again = spawn(process.execPath, [TEST_HOST], {
    env: { ...win.env, ORVA_DATA: win.dataDir, ORVA_PAGES: WINDOW, LANG: 'ru_RU.UTF-8' },
    stdio: 'ignore',
  });
  await new Promise((done) => again.once('exit', done));
  const page = await journalPage(win);
  await typeNote(page, 'После сбоев', 'Окно открыто снова');
  expect(await win.quit('SIGTERM')).toBe(0);
  expect(JSON.stringify(await storedRecords(win.dataDir, 'pages'))).toContain('Окно открыто снова');
}, 90_000);
