// "Снять все" from a new trade's card while the series bar waits on the trader, against the real
// host on an X display of the test's own: the card stays usable between the shots, and whatever
// the trader does to it meanwhile (types into it, saves it, closes it unsaved) the pictures land
// where the card is by then (after a reload of its page too), and nothing typed is lost.
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  openCaptureRig,
  REMEMBERED_AREA,
  shotFile,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { pressBar } from '../../scripts/testing/seriesBar';

const CARD = 'aside.tcard';
const DRAFT = 'aside[aria-label="Новая сделка"]';
const SLOTS = ['h4', 'h1', 'm15'];

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    // The area is remembered: every «Снять» cuts it at once.
    seed: captureSeed([], {
      multiShot: { mode: 'series', keys: {}, delayMs: 300, ...REMEMBERED_AREA } as never,
    }),
    tf: '4H',
  });
  await rig.page.waitForSelector('.app-nav');
  await rig.page.keyboard.press('Control+2');
}, 60_000);
afterAll(() => rig?.close());
// Each case starts from the journal with no card open.
afterEach(async () => {
  if ((await rig.page.locator(CARD).count()) > 0) await closeCard();
});

const newTradeButton = () =>
  rig.page.locator('button', { hasText: /^\+ (Сделка|Добавить сделку)$/ }).first();

/** A new trade's card; its id. */
async function newDraft(): Promise<string> {
  // Past the root's guard against a second draft within 800 ms.
  await rig.page.waitForTimeout(850);
  await newTradeButton().click();
  await rig.page.waitForSelector(DRAFT);
  return rig.page.evaluate(
    () => document.querySelector('.tcard__scroll')?.getAttribute('data-id') ?? '',
  );
}

async function closeCard(): Promise<void> {
  const page = rig.page;
  await page.locator(`${CARD} header button[aria-label="Закрыть"]`).click();
  const ask = page.locator('[role=alertdialog] button:has-text("Закрыть")');
  if ((await ask.count()) > 0) await ask.click();
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

/** "Снять все" on the card, `meanwhile` after the first shot, then the other two shots. */
async function series(meanwhile: () => Promise<void>): Promise<void> {
  const from = rig.lines.length;
  await rig.page.locator(`${CARD} button:has-text("Снять все")`).click();
  await pressBar(rig, from, '1 из 3', 'shot');
  await expect.poll(() => rig.lines.slice(from).some((l) => l.includes('"2 из 3"'))).toBe(true);
  await meanwhile();
  await pressBar(rig, from, '2 из 3', 'shot');
  await pressBar(rig, from, '3 из 3', 'shot');
  await rig.waitLine(/^progress -1 3$/, from);
}

const stored = async (id: string) =>
  (await rig.journal()).trades.find((t) => t.id === id) as Trade | undefined;
const shotsOf = (trade: Trade | undefined) => SLOTS.map((uid) => trade?.values?.[uid]?.shots ?? []);

describe('"Снять все" on a new trade changed while the series bar waits', () => {
  it('keeps what was typed into the card meanwhile beside the shots', async () => {
    const id = await newDraft();
    const lesson = rig.page.locator(`${CARD} [data-uid=lesson] textarea`).first();
    await series(() => lesson.fill('Ждал ретест'));
    await expect.poll(() => toasts(rig.page)).toContain('Снято интервалов: 3 из 3');
    expect(await lesson.inputValue()).toBe('Ждал ретест');
    await rig.page.keyboard.press('Control+s');
    await expect.poll(() => stored(id).then((t) => t?.values?.lesson?.text)).toBe('Ждал ретест');
    expect(shotsOf(await stored(id)).map((s) => s.length)).toEqual([1, 1, 1]);
  });

  it('files the shots into the saved trade when the card is saved meanwhile', async () => {
    const id = await newDraft();
    await series(async () => {
      await rig.page.keyboard.press('Control+s');
      await rig.page.waitForSelector(`${CARD}[aria-label="Сделка"]`);
    });
    await expect
      .poll(async () => shotsOf(await stored(id)).map((s) => s.length), { timeout: 10_000 })
      .toEqual([1, 1, 1]);
    // The card is the saved trade still, not a draft again.
    expect(await rig.page.locator(DRAFT).count()).toBe(0);
    expect(await rig.page.locator(`${CARD}[aria-label="Сделка"]`).count()).toBe(1);
  });

  it('files the shots into the card when its page reloads meanwhile', async () => {
    const id = await newDraft();
    // Typed into, the draft comes back after the reload.
    const note = rig.page.locator(`${CARD} textarea[aria-label="Заметка"]`);
    await note.fill('до перезагрузки');
    await rig.page.waitForTimeout(1000);
    await series(async () => {
      await rig.page.reload();
      await rig.page.waitForSelector(DRAFT);
    });
    // The page that asked is gone: the new one is handed the shots, for the same card.
    await expect.poll(() => toasts(rig.page)).toContain('3\u00a0снимка → NQ');
    expect(await note.inputValue()).toBe('до перезагрузки');
    await rig.page.keyboard.press('Control+s');
    await expect
      .poll(async () => shotsOf(await stored(id)).map((s) => s.length), { timeout: 10_000 })
      .toEqual([1, 1, 1]);
  });

  it('keeps the shots in the inbox when the card is closed unsaved meanwhile', async () => {
    const id = await newDraft();
    await rig.page.locator(`${CARD} textarea[aria-label="Заметка"]`).fill('не та');
    await series(closeCard);
    await expect.poll(() => toasts(rig.page)).toContain('Сделки уже нет — снимок во «Входящих»');
    // The closed draft does not come back, and no trade of it is made.
    await rig.page.waitForTimeout(500);
    expect(await rig.page.locator(CARD).count()).toBe(0);
    const journal = await rig.journal();
    expect(journal.trades.some((t) => t.id === id)).toBe(false);
    const inbox = journal.settings.inbox ?? [];
    expect(inbox.map((e) => e.tf)).toEqual(['4H', '1H', '15m']);
    for (const e of inbox) expect(existsSync(shotFile(rig.dataDir, e.id))).toBe(true);
  });
});
