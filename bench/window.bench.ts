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

async function measure(trades: number, pages: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-window-bench-'));
  await journal(dir, trades);
  const { proc, url } = await startHost(dir, pages);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      await page.goto(url);
      await page.waitForSelector('.app-nav__item[aria-current=page]');
      await page.keyboard.press('Control+2');
      await page.waitForSelector('.app-nav__item[aria-current=page]:has-text("Журнал сделок")');
      runs.push(performance.now() - t0);
    }
    return Math.min(...runs);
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
  const ratio = large / empty;
  console.log(`empty journal: navigation → journal section drawn in ${empty.toFixed(0)} ms`);
  console.log(`${TRADES} trades: ${large.toFixed(0)} ms`);
  console.log(
    `large/empty: ${ratio.toFixed(2)}x (${ratio <= 1.5 ? 'within' : 'OVER'} the 1.5x target)`,
  );
}
