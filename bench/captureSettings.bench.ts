// The capture settings card as the trader types in it, under an X display of the benchmark's own
// with the test-only host (its hotkeys grabbed there, its tray's stand-in in the page): from a key
// pressed in a typing field of "Снимки интервалов" (the moment the page has the key) to the
// answer of the save it makes, once the host has stored the settings, bound the four hotkeys
// again and rebuilt the tray. A journal of 20,000 trades beside one of 100 in one run, taking
// turns: the large one within 1.3x of the small one.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import type { Api } from '../bridge/types';
import { buildForTests } from '../scripts/testing/builds';
import { CAPTURE_TEMPLATE, openCaptureRig, type CaptureRig } from '../scripts/testing/captureRig';
import { benchTrade, writeLargeJournal } from './journal';
import { smallAgainstLarge } from './timing';
import { openDb } from '../main/storage/db';
import { randomUUID } from 'node:crypto';

const RUNS = Number(process.env.RUNS ?? 30);
const TARGET = 1.3;
const FIELD = 'input[aria-label="Что напечатать для 4H"]';

/** A journal of that many trades on the capture template, in auto mode. */
const journalOf = (trades: number) => async (dir: string) => {
  await writeLargeJournal(dir, trades, benchTrade);
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  db.put('templates', CAPTURE_TEMPLATE);
  db.saveSettings({
    ...db.loadAll().settings,
    multiShot: { mode: 'auto', keys: {}, delayMs: 1500 },
  });
  db.flush();
  db.closeDb();
};

/** Opens the card and times every save's answer from the key that made it. */
async function ready(rig: CaptureRig): Promise<Page> {
  const { page } = rig;
  await page.click('button[aria-label="Настройки"]');
  await page.waitForSelector(FIELD, { timeout: 60_000 });
  await page.evaluate((field) => {
    const g = globalThis as unknown as { api: Api; keyAt: number; answers: number[] };
    const { api } = g;
    const save = api.saveSettings.bind(api);
    g.answers = [];
    api.saveSettings = (settings) =>
      save(settings).then((answer) => {
        g.answers.push(performance.now() - g.keyAt);
        return answer;
      });
    document
      .querySelector(field)!
      .addEventListener('keydown', () => (g.keyAt = performance.now()), { capture: true });
  }, FIELD);
  await page.focus(FIELD);
  return page;
}

/** One key typed (a letter, then its removal): the time to its save's answer. */
async function typeOnce(page: Page, i: number): Promise<number> {
  const before = await page.evaluate(
    () => (globalThis as unknown as { answers: number[] }).answers.length,
  );
  await page.keyboard.press(i % 2 ? 'Backspace' : 'KeyH');
  await page.waitForFunction(
    (n) => (globalThis as unknown as { answers: number[] }).answers.length > n,
    before,
    { timeout: 10_000 },
  );
  return page.evaluate(() => (globalThis as unknown as { answers: number[] }).answers.at(-1)!);
}

export async function run(): Promise<void> {
  await buildForTests();
  const small = await openCaptureRig({ prepare: journalOf(100) });
  const large = await openCaptureRig({ prepare: journalOf(20_000) });
  try {
    const pages = [await ready(small), await ready(large)];
    const bound = [small, large].every((r) =>
      r.lines.includes('hotkeys {"area":true,"all":true,"bt":true,"upd":true}'),
    );
    if (!bound) throw new Error('The hotkeys were not bound: the saves would bind nothing');
    const times: number[][] = [[], []];
    // A first pair warms the page and the host up.
    for (const p of pages) await typeOnce(p, 0);
    for (const p of pages) await typeOnce(p, 1);
    for (let i = 0; i < RUNS; i++)
      for (let k = 0; k < 2; k++) {
        times[k]!.push(await typeOnce(pages[k]!, i));
        await sleep(20);
      }
    smallAgainstLarge(
      'A key in "Снимки интервалов" to its save’s answer (hotkeys bound again, tray rebuilt)',
      { label: '100 trades', times: times[0]! },
      { label: '20,000 trades', times: times[1]! },
      TARGET,
    );
  } finally {
    await small.close();
    await large.close();
  }
}
