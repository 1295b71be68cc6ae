// What a screen reader is told of the kit's overlays, fields and messages, in the window as it
// ships against the real host: a drawer is a modal dialog, a field's name carries the value it
// shows, and a message (a toast, the card's save mark) is written into a live region that stood
// before it, which is what gets it announced.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow();
  page = win.page;
  await page.waitForSelector('.app-nav');
  // Every text written into the page from here on, and whether it went into a live region
  // already in the page (a region drawn with its text, or one whose role went, is not announced).
  await page.evaluate(() => {
    const seen: { text: string; live: boolean }[] = [];
    Object.assign(globalThis, { seenTexts: seen });
    new MutationObserver((changes) => {
      for (const c of changes) {
        const text =
          c.type === 'characterData'
            ? (c.target.textContent ?? '')
            : [...c.addedNodes].map((n) => n.textContent ?? '').join('');
        if (!text) continue;
        const at = c.target instanceof Element ? c.target : c.target.parentElement;
        const live = at?.closest('[role=status], [role=alert], [aria-live=polite]');
        seen.push({ text, live: Boolean(live) });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}, 60_000);

afterAll(() => win?.close());

const announced = (text: string) =>
  page.evaluate(
    (t) =>
      (globalThis as unknown as { seenTexts: { text: string; live: boolean }[] }).seenTexts.some(
        (s) => s.live && s.text.includes(t),
      ),
    text,
  );

const CARD = 'aside.tcard';

describe('the window read by a screen reader', () => {
  it('marks a drawer as a modal dialog and names a date field by its date', async () => {
    await page.keyboard.press('Control+2');
    await page.waitForTimeout(850);
    await page
      .locator('button', { hasText: /^\+ (Сделка|Добавить сделку)$/ })
      .first()
      .click();
    const card = page.getByRole('dialog', { name: 'Новая сделка' });
    await card.waitFor();
    expect(await card.getAttribute('aria-modal')).toBe('true');
    expect(await card.getByRole('button', { name: /^Дата: \d\d\.\d\d\.\d{4}$/ }).count()).toBe(1);
  });

  it.each([
    {
      what: 'a toast',
      act: () => page.locator(`${CARD} .tcard__side-col button:has-text("Сохранить")`).click(),
      text: 'Сделка сохранена без результата',
    },
    {
      what: "the card's save mark",
      act: () =>
        page.locator(`${CARD} textarea[aria-label="Заметка"]`).fill('По плану, вход от уровня'),
      text: '✓ Сохранено',
    },
  ])('announces $what', async ({ act, text }) => {
    await page.locator(CARD).waitFor();
    await act();
    await expect.poll(() => announced(text)).toBe(true);
  });

  it('names a hotkey field by the keys it holds', async () => {
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Настройки' }).click();
    const field = page.getByRole('button', {
      name: 'Горячая клавиша снимка области: Ctrl+Shift+S',
    });
    expect(await field.count()).toBe(1);
    await field.click();
    expect(
      await page
        .getByRole('button', { name: 'Горячая клавиша снимка области: Нажми сочетание…' })
        .count(),
    ).toBe(1);
  });
});
