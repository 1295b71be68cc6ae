// The window the trader gets, in Chromium: from the page's navigation to the journal section
// drawn, with a journal of no trades and with one of 20,000 over five years on accounts counted
// in the statistics (so the section shows them); target: the large one within 1.2x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { startHost } from '../scripts/testing/probe';
import { WINDOW } from '../scripts/testing/window';
import { TRADES, writeCountedJournal } from './journal';
import { smallAgainstLarge } from './timing';

/** Turns each journal takes; RUNS=40 gives steadier figures when two builds are compared. */
const RUNS = Number(process.env.RUNS ?? 15);

interface Drawn {
  journalDrawn?: Promise<number>;
}

/**
 * Each run's time is the page's own clock, which starts at its navigation. The page goes to the
 * journal section the way a trader does, with Ctrl+2, the moment its window is drawn, and the
 * moment the journal section is marked current is taken in the page: no round trip of the test
 * driver is counted. The driver only waits for the page's own promise of that moment: looking
 * for an element would have it load its selector engine into the page, a script that takes the
 * page's thread for some 15 ms while the window is still starting.
 */
function watchJournal(): void {
  const press = () =>
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: '2', code: 'Digit2', ctrlKey: true, bubbles: true }),
    );
  let drawn = false;
  let done: (at: number) => void = () => undefined;
  (globalThis as Drawn).journalDrawn = new Promise<number>((resolve) => (done = resolve));
  const mark = () => {
    const item = document.querySelector('.app-nav__item[aria-current=page]');
    if (!item) return;
    if (item.textContent?.includes('Журнал сделок')) {
      drawn = true;
      done(performance.now());
      seen.disconnect();
      return;
    }
    // The window is drawn: its keys are listened to once React has run its effects.
    if (!pressing) {
      pressing = true;
      const again = () => {
        if (drawn) return;
        press();
        setTimeout(again, 0);
      };
      again();
    }
  };
  let pressing = false;
  const seen = new MutationObserver(mark);
  seen.observe(document, { subtree: true, childList: true, attributes: true });
}

interface Journal {
  url: string;
  page: Page;
  runs: number[];
  stop(): void;
}

async function open(trades: number, pages: string, browser: Browser): Promise<Journal> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-window-bench-'));
  await writeCountedJournal(dir, trades);
  const { proc, url } = await startHost(dir, pages);
  // A context of its own: each host sets its own session cookie.
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(watchJournal);
  return {
    url,
    page,
    runs: [],
    stop() {
      proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function once(j: Journal): Promise<void> {
  await j.page.goto(j.url, { waitUntil: 'commit' });
  j.runs.push(await j.page.evaluate(() => (globalThis as Drawn).journalDrawn!));
}

export async function run(): Promise<void> {
  await buildForTests();
  const pages = WINDOW;
  const browser = await launchChromium();
  const opened: Journal[] = [];
  try {
    const small = await open(0, pages, browser);
    opened.push(small);
    const big = await open(TRADES, pages, browser);
    opened.push(big);
    // The two journals take turns, so that both meet the same load of the machine.
    for (let i = 0; i < RUNS; i++) {
      await once(small);
      await once(big);
    }
    // The time means something only if the section drew the large journal's trades: its month
    // calendar marks the days with results.
    const marked = await big.page.evaluate(
      () => document.querySelectorAll('.journal-mini__day--win, .journal-mini__day--loss').length,
    );
    if (marked === 0)
      throw new Error("The journal section shows none of the large journal's trades");
  } finally {
    await browser.close();
    for (const j of opened) j.stop();
  }
  const [small, big] = opened as [Journal, Journal];
  smallAgainstLarge(
    'navigation → journal section drawn',
    { label: 'empty journal', times: small.runs },
    { label: `${TRADES} trades`, times: big.runs },
    1.2,
  );
  // The first run is the host's first answer after its start; later ones reuse its packing.
  console.log(
    `first runs: empty journal ${small.runs[0]!.toFixed(0)} ms, ` +
      `${TRADES} trades ${big.runs[0]!.toFixed(0)} ms`,
  );
}
