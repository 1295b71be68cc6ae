// A field's hint is read before anything is typed: "ЧЧ:ММ" in the exit time, "+ свой интервал"
// beside the timeframe chips. Cut mid-letter, it says nothing; each empty field of the screens
// that hold such short fields shows its hint whole, in Russian and in English.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Lang } from '../../../shared/index';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { EN } from '../../i18n/en';

/** The empty fields under `root` whose hint is wider than the room inside them. */
const cutHints = (page: Page, root: string): Promise<string[]> =>
  page.evaluate((root) => {
    const measure = document.createElement('canvas').getContext('2d')!;
    const fields = [...document.querySelectorAll<HTMLInputElement>(`${root} input`)];
    return fields.flatMap((field) => {
      if (!field.placeholder || field.value !== '' || field.offsetParent === null) return [];
      const s = getComputedStyle(field);
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const need = measure.measureText(field.placeholder).width;
      const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return need > room + 0.5 ? [`${field.placeholder}: ${need.toFixed(0)} > ${room}`] : [];
    });
  }, root);

describe.each(['ru', 'en'] as const)('the hints of short fields in %s', (lang: Lang) => {
  const T = (ru: string) => (lang === 'en' ? (EN[ru] ?? ru) : ru);
  let win: OpenWindow;
  let page: Page;
  beforeAll(async () => {
    win = await openWindow({ lang, viewport: { width: 1024, height: 800 } });
    page = win.page;
  });
  afterAll(() => win.close());
  beforeEach(async () => {
    await page.reload();
    await page.waitForSelector('.app-nav');
  });

  it('are whole in a new trade card: the exit time and the own strategy and interval', async () => {
    await page.keyboard.press('n');
    await page.waitForSelector('aside.tcard');
    await page
      .locator(`aside.tcard input[placeholder="${T('ЧЧ:ММ')}"]`)
      .first()
      .waitFor();
    expect(await cutHints(page, 'aside.tcard')).toEqual([]);
  });

  it("are whole in the trade template's timeframe blocks", async () => {
    await page.click('.app-nav__sections button:nth-child(2)');
    await page.click(`.journal button[aria-label="${T('Ещё')}"]`);
    await page.click(`[role=menuitem]:has-text("${T('Шаблон сделки')}")`);
    const own = page.locator(`.tpls input[placeholder="${T('+ свой интервал')}"]`);
    await own.first().waitFor();
    expect(await cutHints(page, '.tpls')).toEqual([]);
  });

  it('are whole in the new backtest form: its own instrument and session', async () => {
    await page.click('.app-nav__sections button:nth-child(3)');
    await page.click(`button:has-text("${T('+ Новый тест')}")`);
    await page.locator(`input[placeholder="${T('+ добавить сессию')}"]`).waitFor();
    expect(await cutHints(page, '.app-root__main')).toEqual([]);
  });
});
