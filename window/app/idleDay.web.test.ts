// A window left open through two days with nobody touching it, in Chromium against the real host,
// the page's clock moved on: all it asks of the host is the reminders it sends and the one save of
// the day's review mark, and the journal file is written for that save alone. A timer that asked
// the host at every tick, or saved settings that did not change, would show here.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { onBridge, openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { LONDON } from '../components/reminders/test/london';
import { trade } from '../views/journal/journalSeed';

const HOUR = 3_600_000;

let win: OpenWindow;
let page: Page;

/** Every bridge request and message the page sends, by member, in order. */
const COUNT_ASKS = onBridge(`globalThis.asked = [];
  for (const name in bridge) {
    const member = bridge[name];
    if (typeof member !== 'function' || /^on[A-Z]/.test(name)) continue;
    bridge[name] = (...args) => {
      globalThis.asked.push(name);
      return member.apply(bridge, args);
    };
  }`);

/** What the page asked since the last look. */
const asked = () =>
  page.evaluate(() => {
    const g = globalThis as unknown as { asked: string[] };
    return g.asked.splice(0);
  });
const written = () => statSync(join(win.dataDir, 'orva.db')).mtimeMs;

beforeAll(async () => {
  win = await openWindow({
    timezoneId: 'Europe/Berlin',
    seed: {
      records: {
        accounts: [{ id: 'main', name: 'Main', size: 50_000, includeInStats: true }],
        // Monday the 16th of November 2026: traded, with no review written.
        trades: [trade('t1', '2026-11-16')],
      },
      settings: { sessions: [LONDON], reminders: { review: { on: true, time: '21:00' } } },
    },
  });
  page = win.page;
  await win.context.addInitScript({ content: COUNT_ASKS });
  // Monday, 06:00 in Berlin.
  await page.clock.install({ time: Date.UTC(2026, 10, 16, 5, 0) });
  await page.reload();
  await page.waitForSelector('.app-nav');
  // What the page asks as it opens is not idling.
  await page.waitForTimeout(2000);
  await asked();
}, 60_000);
afterAll(() => win?.close());

it('asks the host only for its reminders and the review mark through two days left alone', async () => {
  const before = written();
  // To 20:00: London's open reminded of at 08:45 Berlin time, and nothing else.
  await page.clock.runFor(14 * HOUR);
  expect(await asked()).toEqual(['remind']);
  await page.waitForTimeout(2500);
  expect(written()).toBe(before);

  // To Tuesday 06:00: the review at 21:00 and its mark saved once, which the file takes.
  await page.clock.runFor(10 * HOUR);
  expect(await asked()).toEqual(['saveSettings', 'remind']);
  await expect
    .poll(async () => (await readJournalFile(win.dataDir)).settings?.remindersFired)
    .toEqual(['review:2026-11-16']);
  const saved = written();
  expect(saved).not.toBe(before);

  // Tuesday, with no trade: London's reminder alone, and no write.
  await page.clock.runFor(24 * HOUR);
  expect(await asked()).toEqual(['remind']);
  await page.waitForTimeout(2500);
  expect(written()).toBe(saved);
  expect(win.errors).toEqual([]);
}, 120_000);
