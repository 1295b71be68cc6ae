// The journal screen in Chromium: drawn from its section key in calendar mode and in day mode,
// and one keystroke in the day's plan to its redraw, on a journal of 20,000 trades over five
// years beside one of 1,000; target: the large one within 1.5x of the small one in every case.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PROBE, startHost } from '../scripts/testing/host';
import { sideBySide, writeCountedJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);

interface Journal {
  page: Page;
  calendar: number[];
  day: number[];
  key: number[];
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-journal-bench-'));
  await writeCountedJournal(dir, trades);
  const { proc, url } = await startHost(dir, PROBE);
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
  return {
    page,
    calendar: [],
    day: [],
    key: [],
    stop() {
      proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One turn, timed in the page: from the journal's section key (coming from the dashboard) to
 * the frame after the screen is drawn in the mode given, and in day mode from one letter typed
 * into the plan to the frame after the redraw.
 */
async function once(j: Journal, mode: 'Календарь' | 'День', letter: string): Promise<void> {
  const t = await j.page.evaluate(
    async ({ mode, letter }) => {
      const nav = (await globalThis.probe.navigation()).navigation;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
      const shown = mode === 'День' ? '.journal-day' : '.journal-cal';
      // Put the screen in the mode once, outside the timing; the mode is stored.
      nav.go('journal');
      while (!document.querySelector('.journal')) await frame();
      if (!document.querySelector(shown)) {
        const button = [...document.querySelectorAll<HTMLButtonElement>('.ui-seg__btn')].find(
          (b) => b.textContent === mode,
        );
        button?.click();
        while (!document.querySelector(shown)) await frame();
      }
      nav.go('home');
      while (document.querySelector('.journal')) await frame();
      await painted();
      const going = performance.now();
      nav.go('journal');
      while (!document.querySelector(shown)) await frame();
      const open = (await painted()) - going;
      let key = 0;
      if (mode === 'День') {
        const area = document.querySelector<HTMLTextAreaElement>(
          'textarea[aria-label="Премаркет-план"]',
        )!;
        area.focus();
        area.setSelectionRange(area.value.length, area.value.length);
        const typing = performance.now();
        document.execCommand('insertText', false, letter);
        key = (await painted()) - typing;
      }
      return { open, key };
    },
    { mode, letter },
  );
  if (mode === 'День') {
    j.day.push(t.open);
    j.key.push(t.key);
  } else j.calendar.push(t.open);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      const letter = String.fromCharCode(97 + (i % 26));
      await once(small, 'Календарь', letter);
      await once(big, 'Календарь', letter);
    }
    for (let i = 0; i < RUNS; i++) {
      const letter = String.fromCharCode(97 + (i % 26));
      await once(small, 'День', letter);
      await once(big, 'День', letter);
    }
  });
  for (const [what, a, b] of [
    ['the journal from its key, calendar mode', small.calendar, big.calendar],
    ['the journal from its key, day mode', small.day, big.day],
    ['a keystroke in the day plan', small.key, big.key],
  ] as const)
    smallAgainstLarge(
      what,
      { label: '1,000 trades', times: a },
      { label: '20,000 trades', times: b },
    );
}
