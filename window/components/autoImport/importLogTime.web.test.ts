// The import log's times in a browser of an English system, against the real host: the day and
// the time as that system writes them, on the 24-hour clock as every time in the window.
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { openAccountView } from '../../../scripts/testing/windowParts';

let win: OpenWindow | undefined;
afterAll(() => win?.close());

describe('the import log in an English browser', () => {
  it('writes an afternoon import as 14:05, not 2:05 PM', async () => {
    win = await openWindow({
      locale: 'en-US',
      lang: 'en',
      seed: {
        settings: {
          importLog: [
            {
              source: 'folder',
              file: 'a.csv',
              found: 2,
              added: 2,
              at: +new Date(2026, 10, 12, 14, 5),
            },
            {
              source: 'folder',
              file: 'b.csv',
              found: 1,
              added: 1,
              at: +new Date(2026, 10, 13, 0, 30),
            },
          ],
        },
      },
    });
    const times = await (
      await openAccountView(win.page, '.autoimp-log')
    )
      .locator('.autoimp-log__at')
      .allInnerTexts();
    expect(times).toEqual(['11/13/2026, 00:30', '11/12/2026, 14:05']);
    expect(win.errors).toEqual([]);
  });
});
