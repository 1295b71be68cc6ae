// The chart viewer in Chromium, in the window booted on the real host, over pictures made with
// sharp and stored through the page's bridge: the group it opens on, the switch and the strip,
// the arrow keys and buttons stepping in a ring, and the note keeping its arrows.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

let win: OpenWindow;
let page: Page;

/** A chart-like picture: candles of one colour over a dark grid, as a PNG. */
async function chart(seed: number, colour: string): Promise<number[]> {
  // Everything is worked out from the seed and the index, so a picture is the same on every run.
  // The 48 candles stand 24 apart and 14 wide, from x = 40 to 40 + 47 * 24 + 14 = 1182, inside the
  // 1240 of the canvas.
  const candles = Array.from({ length: 48 }, (_, i) => {
    const mid = 330 - 120 * Math.sin((i + seed) / 7) - i * 2;
    const body = 14 + ((i * 37 + seed * 11) % 30);
    // One candle in three is drawn red whatever the colour passed: with seed 1 those are i = 2, 5,
    // 8 and so on.
    const up = (i + seed) % 3 !== 0;
    const x = 40 + i * 24;
    return (
      `<line x1="${x + 7}" y1="${mid - body - 12}" x2="${x + 7}" y2="${mid + body + 12}" stroke="#8b8c96"/>` +
      `<rect x="${x}" y="${mid - body}" width="14" height="${body * 2}" fill="${up ? colour : '#ff6b6b'}"/>`
    );
  }).join('');
  const grid = Array.from(
    { length: 9 },
    (_, i) => `<line x1="0" y1="${i * 80}" x2="1240" y2="${i * 80}" stroke="#1d1f27"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1240" height="640"><rect width="100%" height="100%" fill="#0f1117"/>${grid}${candles}</svg>`;
  // The bytes are spread into a plain array of numbers because they go to the page as an argument
  // of `page.evaluate`; there they are made into a `Uint8Array` again.
  return [...(await sharp(Buffer.from(svg)).png().toBuffer())];
}

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  // `Promise.all` keeps the order of its list, so the pictures reach the page in this order
  // whichever is drawn first.
  const pictures = await Promise.all([
    chart(1, '#3ecf8e'),
    chart(9, '#7c8cff'),
    chart(17, '#f2b84b'),
  ]);
  await page.evaluate(async (bytes) => {
    const probe = globalThis.probe;
    const ids: string[] = [];
    // Stored one after another, so that `ids` follows the order of the pictures and `showPickers`
    // gets them in a known order.
    for (const b of bytes) ids.push(await probe.platform.saveShot(new Uint8Array(b)));
    (await probe.pickers()).showPickers(ids);
  }, pictures);
  // The cases read the page at once, so the set-up ends when a viewer is really in the document.
  await page.waitForSelector('#pickers .viewer');
}, 60_000);

// When the window failed to open, `win` is still undefined; the optional call keeps the clean-up
// from adding an error of its own.
afterAll(() => win?.close());

/**
 * These helpers are functions because `page` gets its value in `beforeAll`, after this module's
 * top level has run. The card is found by how its text begins, as `#pickers` holds other cards
 * too.
 */
const viewer = () =>
  page.locator('#pickers .ui-card', { hasText: /^Скриншоты/ }).locator('.viewer');
const groupTabs = () => viewer().getByRole('tablist', { name: 'Группы снимков' }).getByRole('tab');
const groupTab = () =>
  viewer().getByRole('tablist', { name: 'Группы снимков' }).locator('[aria-selected=true]');
const thumb = () =>
  viewer().getByRole('tablist', { name: 'Интервалы' }).locator('[aria-selected=true]');
/**
 * The choice as the page shows it: the lit group's text, where name and range run together
 * ("Контекст" and "D–15m"), and the title of the lit thumbnail, which is the slot's name.
 */
const current = async () => [await groupTab().textContent(), await thumb().getAttribute('title')];
const tileName = () =>
  viewer().locator('.viewer-stage [aria-label]').first().getAttribute('aria-label');

// The cases share one page and run in order, each starting from the group and slot the one before
// left.
describe('the chart viewer', () => {
  it('opens on the first group with a picture, at its filled slot, naming the ranges', async () => {
    // The first group is passed over because its 4H slot has no picture. In the second, 1H comes
    // before 15m but holds just a note, and a note does not make a slot filled.
    expect(await current()).toEqual(['КонтекстD–15m', '15m']);
    const tabs = await groupTabs().allTextContents();
    expect(tabs).toEqual(['Скриншоты4H', 'КонтекстD–15m', 'Вход5m–1m']);
    // The slot with only a note: "+ снять" and the note's dot.
    const noted = viewer().getByRole('tab', { name: /1H/ });
    expect(await noted.textContent()).toContain('+ снять');
    expect(await noted.getByRole('img', { name: 'есть заметка' }).count()).toBe(1);
  });

  it('steps with ← and → in a ring while the focus is on the picture', async () => {
    await viewer().locator('.shottile__frame').focus();
    // 15m is the last slot of its group, so a step forward comes round to D.
    await page.keyboard.press('ArrowRight');
    expect(await current()).toEqual(['КонтекстD–15m', 'D']);
    // The focus stays in the picture area, so the keys go on stepping.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await current()).toEqual(['КонтекстD–15m', '1H']);
    // Back on 15m, where the next case looks for its note.
    await page.keyboard.press('ArrowRight');
    expect(await current()).toEqual(['КонтекстD–15m', '15m']);
  });

  it('leaves the arrows to the caret while the note is typed', async () => {
    // The field's name carries the slot's timeframe, so it is found while 15m is the slot shown.
    const note = viewer().getByRole('textbox', { name: 'Что видел на 15m?' });
    await note.focus();
    await page.keyboard.press('End');
    const before = await note.evaluate((el: HTMLTextAreaElement) => el.selectionStart);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await note.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(before - 2);
    // Typing shows where the caret really is: two places back from the end of "Азией" the mark
    // lands between "Ази" and "ей".
    await page.keyboard.type('!');
    expect(await current()).toEqual(['КонтекстD–15m', '15m']);
    expect(await note.inputValue()).toBe('Снятие ликвидности под Ази!ей');
  });

  it('switches group and slot together from a thumbnail, and steps with its buttons', async () => {
    // Without `exact` the name would match as a part of a longer one, and the group tab
    // "Вход5m–1m" holds "1m" as well.
    await viewer().getByRole('tab', { name: '1m', exact: true }).click();
    expect(await current()).toEqual(['Вход5m–1m', '1m']);
    expect(
      await viewer().locator('.viewer-strip__part--on .viewer-strip__label').textContent(),
    ).toBe('Вход');
    await viewer().locator('.viewer-stage').hover();
    const next = viewer().getByRole('button', { name: 'Следующий интервал' });
    expect(await next.getAttribute('title')).toBe('→');
    // Polled, since the opacity under the pointer may take a moment to reach its full value.
    await expect.poll(() => next.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await next.click();
    // The photo slot "Тикет" takes its turn in the ring after 1m, though the group's range "5m–1m"
    // leaves it out.
    expect(await current()).toEqual(['Вход5m–1m', 'Тикет']);
    await next.click();
    expect(await current()).toEqual(['Вход5m–1m', '5m']);
    await viewer().getByRole('button', { name: 'Предыдущий интервал' }).click();
    expect(await current()).toEqual(['Вход5m–1m', 'Тикет']);
  });

  it('a group of one slot has no arrows and keeps its slot; its tile reads the label', async () => {
    await groupTabs().nth(0).click();
    expect(await current()).toEqual(['Скриншоты4H', '4H']);
    // The slot has both a timeframe and a label: the strip calls it 4H, as `slotName` prefers the
    // timeframe, while the tile reads the label.
    expect(await tileName()).toBe('HTF');
    expect(await viewer().getByRole('button', { name: 'Следующий интервал' }).count()).toBe(0);
    // The slot is empty, so the focus goes to the tile's empty place and not to a picture frame.
    await viewer().locator('.shottile__slot').focus();
    await page.keyboard.press('ArrowRight');
    expect(await current()).toEqual(['Скриншоты4H', '4H']);
  });

  it('a single group has no switch and no group labels; no groups show the empty place', async () => {
    const one = page.locator('#pickers .ui-card', { hasText: 'Одна группа' });
    expect(await one.getByRole('tablist', { name: 'Группы снимков' }).count()).toBe(0);
    expect(await one.locator('.viewer-strip__label').count()).toBe(0);
    // The strip itself stays, with both slots of the one group.
    expect(await one.getByRole('tablist', { name: 'Интервалы' }).getByRole('tab').count()).toBe(2);
    const none = page.locator('#pickers .ui-card', { hasText: 'Без снимков' });
    expect(await none.locator('.ui-card__body').textContent()).toBe('Снимков пока нет');
    // Pictures of the viewer in both themes.
    await groupTabs().nth(1).click();
    await viewer().scrollIntoViewIfNeeded();
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => globalThis.probe.theme.setTheme(t), theme);
      // The pointer is put on the stage again in each theme, so that the arrows are in the
      // picture.
      await viewer().locator('.viewer-stage').hover();
      await win.shot(`card-parts-viewer-${theme}`);
    }
  });
});
