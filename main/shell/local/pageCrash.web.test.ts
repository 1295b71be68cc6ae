// The journal window's page crashing under the shell's own browser (its renderer gone, the
// browser's failure page shown): the shell loads the page again half a second later, and the
// window takes the trader's edits as before.
import { afterAll, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { storedRecords } from '../../../scripts/testing/journalFile';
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

it('loads a crashed journal page again and takes a note in it', async () => {
  const win = await openOwnWindow();
  opened.push(win);
  const crashed = new Promise<void>((done) => win.page.once('crash', () => done()));
  const cdp = await win.page.context().newCDPSession(win.page);
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;

  const page = await journalPage(win);
  await typeNote(page, 'После сбоя', 'Окно снова принимает заметки');
  expect(await win.quit('SIGTERM')).toBe(0);
  expect(JSON.stringify(await storedRecords(win.dataDir, 'pages'))).toContain(
    'Окно снова принимает заметки',
  );
  const log = readFileSync(join(win.dataDir, 'logs', 'orva.log'), 'utf8');
  expect(log).toMatch(
    / ERROR renderer: window gone: crashed \(-?\d+\)\n.* WARN reload after crashed\n/,
  );
}, 60_000);
