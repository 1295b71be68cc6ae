// The journal's address opened in a second page while a first one has the journal: the host talks
// to one page at a time, so the second one says so and waits, and once the first is closed it
// opens the journal as the host holds it then, not as it was when the second page was loaded;
// once the host has quit, it says so instead of waiting.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let win: OpenWindow;

beforeAll(async () => {
  win = await openWindow({ theme: 'light' });
  await win.page.waitForSelector('.app-nav__item[aria-current=page]');
}, 60_000);

afterAll(() => win?.close());

const open = async (): Promise<Page> => {
  const page = await win.context.newPage();
  await page.goto(win.url);
  return page;
};
const held = (page: Page) => page.locator('[role=alert].app-gone--page');

describe('a second page of the journal', () => {
  it('says that another window holds the journal and opens the journal as it stands', async () => {
    const second = await open();
    await expect
      .poll(() => held(second).textContent(), { timeout: 10_000 })
      .toBe('Журнал уже открыт в другом окне' + 'Закрой то окно — журнал откроется здесь.');
    expect(await second.locator('#root > *').count()).toBe(0);
    // What the first page writes meanwhile is in the journal the second one opens, and the
    // window's own keys it changes (the theme) are in the second one's too.
    const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme(win.page)).toBe('light');
    await win.page.click('[aria-label="Светлая или тёмная тема"]');
    await expect.poll(() => theme(win.page)).toBe('dark');
    await win.page.getByText('Посмотреть на примере →').click();
    await win.page.waitForSelector(
      'text=Это пример на придуманных сделках. Посмотри статистику и карточки.',
    );
    await win.page.close();
    await second.waitForSelector('.app-nav__item[aria-current=page]', { timeout: 15_000 });
    await second.waitForSelector(
      'text=Это пример на придуманных сделках. Посмотри статистику и карточки.',
    );
    expect(await held(second).count()).toBe(0);
    expect(await theme(second)).toBe('dark');

    // In an English journal the word is English.
    await second.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      await api.saveSettings({ ...(await api.load()).settings, lang: 'en' });
    });
    const third = await open();
    await expect
      .poll(() => held(third).locator('strong').textContent(), { timeout: 10_000 })
      .toBe('The journal is already open in another window');
    await third.close();

    // A page without the journal's session (the bare address in another browser) is refused the
    // journal too: it waits for no other window, and says what it lacks in the system's language.
    const elsewhere = await win.context.browser()!.newContext({ locale: 'ru-RU' });
    try {
      const bare = await elsewhere.newPage();
      await bare.goto(new URL(win.url).origin);
      await expect
        .poll(() => held(bare).textContent(), { timeout: 10_000 })
        .toBe(
          'Нет доступа к журналу' +
            'Адрес открыт без ключа. Открой журнал в его окне или по адресу с ключом, который журнал печатает с --no-open.',
        );
    } finally {
      await elsewhere.close();
    }
  }, 60_000);
});

describe('a page waiting for another', () => {
  it("says that the journal is gone once the host quits, in the journal's language", async () => {
    const first = await openWindow({ lang: 'en' });
    try {
      await first.page.waitForSelector('.app-nav__item[aria-current=page]');
      const second = await first.context.newPage();
      await second.goto(first.url);
      await expect
        .poll(() => held(second).locator('strong').textContent(), { timeout: 10_000 })
        .toBe('The journal is already open in another window');
      await first.quit();
      await expect
        .poll(() => held(second).textContent(), { timeout: 15_000 })
        .toBe(
          'The journal is not reachable' +
            'The journal program has quit. A journal started again opens in a new window.',
        );
      expect(await held(second).count()).toBe(1);
    } finally {
      await first.close();
    }
  }, 60_000);
});
