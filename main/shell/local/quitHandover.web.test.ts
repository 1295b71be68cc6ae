// A quit the system asks for (a log-out, a closed terminal) while the journal window the shell
// opened still holds an edit: the window closes first and its page hands the edit over, so the
// journal the quit writes has it.
import { afterAll, describe, expect, it } from 'vitest';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { openOwnWindow, type OwnWindow } from '../../../scripts/testing/ownWindow';

const opened: OwnWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

describe('a quit while the shell’s own journal window holds an edit', () => {
  // A terminal closing or its Ctrl+C reaches the browser the host started as well, unless the
  // host started it apart: a browser that ended by itself took the note with it.
  it.each([
    ['SIGTERM', 'host'],
    ['SIGHUP', 'group'],
    ['SIGINT', 'group'],
  ] as const)(
    'keeps a note typed within its save pause (%s to the %s)',
    async (signal, to) => {
      const win = await openOwnWindow();
      opened.push(win);
      const { page } = win;
      await page.click('.app-nav__sections .app-nav__item >> nth=6');
      await page.waitForSelector('.notes');
      await page.click('.notes__new');
      await page.fill('.notes-page__title', 'Разбор недели');
      await page.click('.doc textarea');
      await page.keyboard.type('Держал позицию до цели');
      expect(await win.quit(signal, to)).toBe(0);
      const pages = await storedRecords(win.dataDir, 'pages');
      expect(JSON.stringify(pages)).toContain('Держал позицию до цели');
    },
    45_000,
  );
});
