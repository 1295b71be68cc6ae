// The buttons that make something new, pressed as an impatient trader presses them, in the window
// as it ships against the real host: double clicks and Enter held down on "+ Стратегия", "+ Версия",
// the notes' "+" and "+ Новая страница", and "+ Новый шаблон". Each gesture makes one record, and
// the journal file read back after the host has quit holds what the screen shows.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Strategy } from '../../shared/index';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

/** Enter pressed on the control and held: the key repeats as a keyboard repeats it. */
async function holdEnter(page: Page, control: Locator, repeats = 12): Promise<void> {
  await control.focus();
  for (let i = 0; i < repeats; i++) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
}

const section = (page: Page, name: string) =>
  page.click(`.app-nav__sections button[aria-label="${name}"]`);

describe('a make-a-new button pressed twice or held makes one record', () => {
  let win: OpenWindow;
  let page: Page;
  const stored = async <T>(collection: string) =>
    page.evaluate(async (c) => (await globalThis.api.load())[c] as T[], collection as 'pages');

  const names = async () => (await stored<Strategy>('playbook')).map((s) => s.name).sort();

  beforeAll(async () => {
    win = await openWindow();
    page = win.page;
  });
  afterAll(() => win.close());

  it('"+ Стратегия" double clicked, then held down, and "+ Версия" double clicked', async () => {
    await section(page, 'Стратегии');
    await page.locator('section.pb .ui-void button', { hasText: '+ Стратегия' }).dblclick();
    await page.waitForSelector('.pb-entry');
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['Новая стратегия']);

    await page.waitForTimeout(900);
    await holdEnter(page, page.locator('.pb__actions button', { hasText: '+ Стратегия' }));
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['Новая стратегия', 'Новая стратегия 2']);

    await page.locator('section.pb button', { hasText: '+ Версия v1' }).dblclick();
    await expect
      .poll(() => page.locator('section.pb button', { hasText: '+ Версия v2' }).count())
      .toBe(1);
    await page.waitForTimeout(300);
    const versions = (await stored<Strategy>('playbook')).map((s) => (s.versions ?? []).length);
    expect(versions.sort()).toEqual([0, 1]);
  });

  it('the notes\' "+ Новая страница" and "+" double clicked', async () => {
    await section(page, 'Заметки');
    await page.locator('.notes__empty button', { hasText: '+ Новая страница' }).dblclick();
    await page.waitForTimeout(300);
    expect(await stored('pages')).toHaveLength(1);
    await page.waitForTimeout(900);
    await page.locator('button.notes__new').dblclick();
    await page.waitForTimeout(300);
    expect(await page.locator('.notes-list__title').count()).toBe(2);
    expect(await stored('pages')).toHaveLength(2);
  });

  it('"+ Новый шаблон" held down', async () => {
    const before = (await stored('templates')).length;
    await page.keyboard.press('Control+2');
    await page.click('.journal button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Шаблон сделки")');
    await holdEnter(page, page.locator('.tpls__chips button', { hasText: '+ Новый шаблон' }));
    await page.waitForTimeout(300);
    expect(await stored('templates')).toHaveLength(before + 1);
    await page.keyboard.press('Escape');
  });

  it('the journal file holds what the screen showed, read after the host quit', async () => {
    await page.waitForTimeout(600);
    await win.quit();
    const file = await readJournalFile(win.dataDir);
    expect(
      file
        .records<Strategy>('playbook')
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Новая стратегия', 'Новая стратегия 2']);
    expect(file.records('pages')).toHaveLength(2);
    expect(
      file.records<{ name: string }>('templates').filter((t) => t.name === 'Мой шаблон'),
    ).toHaveLength(1);
  });
});
