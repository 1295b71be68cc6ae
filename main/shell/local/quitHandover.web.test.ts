// A quit the system asks for (a log-out, a closed terminal) while the journal window the shell
// opened still holds an edit: the window closes first and its page hands the edit over, so the
// journal the quit writes has it. A page in the trader's own browser (--no-open), which the host
// cannot close, is asked over its socket and hands the edit over the same way.
import { afterAll, describe, expect, it } from 'vitest';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { openOwnWindow, typeNote, type OwnWindow } from '../../../scripts/testing/ownWindow';

const opened: (OwnWindow | OpenWindow)[] = [];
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
      await typeNote(win.page, 'Разбор недели', 'Держал позицию до цели');
      expect(await win.quit(signal, to)).toBe(0);
      const pages = await storedRecords(win.dataDir, 'pages');
      expect(JSON.stringify(pages)).toContain('Держал позицию до цели');
    },
    45_000,
  );
});

describe('a quit while a page in the trader’s own browser holds an edit', () => {
  it('keeps a note typed within its save pause', async () => {
    const win = await openWindow();
    opened.push(win);
    await typeNote(win.page, 'Разбор недели', 'Держал позицию до цели');
    expect(await win.quit()).toBe(0);
    const pages = await storedRecords(win.dataDir, 'pages');
    expect(JSON.stringify(pages)).toContain('Держал позицию до цели');
    expect(win.errors).toEqual([]);
  }, 45_000);
});
