// The window the trader gets, in Chromium: from the page's navigation to the journal section
// drawn, with an empty journal and with 20,000 trades; target: the large one within 1.5x.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../main/storage/db';
import { launchChromium } from '../scripts/testing/chromium';
import { startHost } from '../scripts/testing/probe';
import { buildHost, buildWindow } from '../scripts/testing/window';

const TRADES = 20_000;

async function journal(dir: string, trades: number) {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  put('accounts', { id: 'acc', name: 'Счёт', size: 50_000, riskPerTrade: 250 });
  for (let i = 0; i < trades; i++) {
    const entry = 20_000 + (i % 97);
    put('trades', {
      id: `t-${i}`,
      kind: 'live',
      accountId: 'acc',
      date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      time: '10:30',
      symbol: 'NQ',
      side: 'L',
      mode: 'pro',
      entry,
      stop: entry - 10,
      take: entry + 30,
      exit: entry + (i % 41) - 15,
      qty: 1,
      commission: 4.18,
      createdAt: i,
      updatedAt: i,
    });
  }
  db.flush();
  db.closeDb();
}

interface Timing {
  best: number;
  middle: number;
  first: number;
}

const JOURNAL_DRAWN = '.app-nav__item[aria-current=page]:has-text("Журнал сделок")';

/**
 * Each run's time is the page's own clock, which starts at its navigation: the moment the journal
 * section is marked current is taken in the page, without the test driver's round trips.
 */
function watchJournal(): void {
  const mark = () => {
    const item = document.querySelector('.app-nav__item[aria-current=page]');
    if (item?.textContent?.includes('Журнал сделок')) {
      (globalThis as { journalDrawn?: number }).journalDrawn = performance.now();
      seen.disconnect();
    }
  };
  const seen = new MutationObserver(mark);
  seen.observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(trades: number, pages: string): Promise<Timing> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-window-bench-'));
  await journal(dir, trades);
  const { proc, url } = await startHost(dir, pages);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript(watchJournal);
    const runs: number[] = [];
    for (let i = 0; i < 9; i++) {
      await page.goto(url);
      await page.waitForSelector('.app-nav__item[aria-current=page]');
      await page.keyboard.press('Control+2');
      await page.waitForSelector(JOURNAL_DRAWN);
      runs.push(await page.evaluate(() => (globalThis as { journalDrawn?: number }).journalDrawn!));
    }
    // The first run is the host's first answer after its start; later ones reuse its packing.
    const first = runs[0]!;
    runs.sort((a, b) => a - b);
    return { best: runs[0]!, middle: runs[Math.floor(runs.length / 2)]!, first };
  } finally {
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await buildHost();
  const pages = await buildWindow();
  const empty = await measure(0, pages);
  const large = await measure(TRADES, pages);
  const ratio = large.best / empty.best;
  const ms = (t: Timing) =>
    `${t.best.toFixed(0)} ms (median ${t.middle.toFixed(0)} ms, first ${t.first.toFixed(0)} ms)`;
  console.log(`empty journal: navigation → journal section drawn in ${ms(empty)}`);
  console.log(`${TRADES} trades: ${ms(large)}`);
  console.log(
    `large/empty: ${ratio.toFixed(2)}x, median ${(large.middle / empty.middle).toFixed(2)}x ` +
      `(${ratio <= 1.5 ? 'within' : 'OVER'} the 1.5x target)`,
  );
}
