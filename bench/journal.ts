// A large journal written straight into a data folder, for the benchmarks that open one.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { buildForTests } from '../scripts/testing/builds';
import { launchChromium } from '../scripts/testing/chromium';
import { PROBE, startHost } from '../scripts/testing/host';
import { pad } from '../shared/index';

export const TRADES = 20_000;
export const ACCOUNTS = 4;

/** The trade `i` of the large journal: long and short, simple and pro, over four accounts. */
export function benchTrade(i: number): Record<string, unknown> & { id: string } {
  const entry = 20_000 + (i % 97);
  const long = i % 3 !== 0;
  return {
    id: `t-${i}`,
    kind: 'live',
    accountId: `acc-${i % ACCOUNTS}`,
    date: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
    time: '10:30',
    symbol: 'NQ',
    side: long ? 'L' : 'S',
    mode: i % 4 === 0 ? 'simple' : 'pro',
    rr: (i % 7) - 2,
    entry,
    stop: long ? entry - 10 : entry + 10,
    take: long ? entry + 30 : entry - 30,
    exit: entry + ((i % 41) - 15) * (long ? 1 : -1),
    qty: 1 + (i % 3),
    commission: 4.18,
    createdAt: i,
    updatedAt: i,
  };
}

/** Writes a journal of `trades` trades (made by `tradeOf`) and `ACCOUNTS` accounts into `dir`. */
export async function writeLargeJournal(
  dir: string,
  trades = TRADES,
  tradeOf: (i: number) => Record<string, unknown> & { id: string } = benchTrade,
): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  for (let a = 0; a < ACCOUNTS; a++)
    put('accounts', {
      id: `acc-${a}`,
      name: `Счёт ${a}`,
      size: 50_000,
      riskPerTrade: 250,
      riskBy: a % 2 ? 'pct' : 'usd',
      riskPct: 0.5,
      riskBase: 'current',
    });
  for (let i = 0; i < trades; i++) put('trades', tradeOf(i));
  db.flush();
  db.closeDb();
}

/**
 * A journal of `trades` trades spread evenly over the five years up to the current month, on
 * `ACCOUNTS` accounts counted in the statistics: what a trader's journal shows at its start.
 */
export async function writeCountedJournal(dir: string, trades: number): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  for (let a = 0; a < ACCOUNTS; a++)
    put('accounts', { id: `acc-${a}`, name: `Счёт ${a}`, size: 50_000, includeInStats: true });
  const now = new Date();
  for (let i = 0; i < trades; i++) {
    const back = i % 60;
    const at = new Date(now.getFullYear(), now.getMonth() - back, 1 + (i % 28), 12);
    put('trades', {
      ...benchTrade(i),
      date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    });
  }
  db.flush();
  db.closeDb();
}

/** The probe window over a journal `write` puts into a new data folder; `stop` removes it all. */
export async function openProbeOn(
  write: (dir: string) => Promise<void>,
  browser: Browser,
): Promise<{ page: Page; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-'));
  await write(dir);
  const { proc, url } = await startHost(dir, PROBE);
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
  return {
    page,
    stop() {
      proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The windows' build made and one Chromium launched for `use`, closed whatever happened. */
export async function withBrowser<T>(use: (browser: Browser) => Promise<T>): Promise<T> {
  await buildForTests();
  const browser = await launchChromium();
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * The windows' build made, then a small journal and a large one (`sizes`) opened by `open` in
 * one Chromium, `turns` run over the two (taking turns, so neither has the machine to itself),
 * and both stopped with the browser whatever happened; answers the two with their times.
 */
export async function sideBySide<J extends { stop(): void }>(
  sizes: readonly [number, number],
  open: (trades: number, browser: Browser) => Promise<J>,
  turns: (small: J, large: J) => Promise<void>,
): Promise<[J, J]> {
  const opened: J[] = [];
  try {
    await withBrowser(async (browser) => {
      for (const trades of sizes) opened.push(await open(trades, browser));
      await turns(opened[0]!, opened[1]!);
    });
  } finally {
    for (const j of opened) j.stop();
  }
  return [opened[0]!, opened[1]!];
}

const MODELS = ['Пробой', 'Ретест', 'Ложный пробой', ''];

/**
 * Trade `i` of a journal the backtest-against-live comparison reads: the large journal's trade
 * under the strategy "ORB" (every tenth under another), one in three a test trade of one of 20
 * tests, spread over entry models and the hours of the day.
 */
export function comparedTrade(i: number): Record<string, unknown> & { id: string } {
  const bt = i % 3 === 0;
  return {
    ...benchTrade(i),
    setup: i % 10 === 9 ? 'Другая' : 'ORB',
    model: MODELS[i % MODELS.length],
    time: `${pad(8 + (i % 12))}:15`,
    ...(bt ? { kind: 'bt', backtestId: `bt-${i % 20}` } : {}),
  };
}

/** The rest of that journal: the strategy with two versions, its 20 tests, four accounts. */
export const comparedJournal = {
  playbook: [
    {
      id: 's1',
      name: 'ORB',
      versions: [
        { id: 'v1', name: 'v1', from: '2026-01-01' },
        { id: 'v2', name: 'v2', from: '2026-06-01' },
      ],
    },
  ],
  backtests: Array.from({ length: 20 }, (_, b) => ({
    id: `bt-${b}`,
    name: `Тест ${b}`,
    strategy: 'ORB',
  })),
  // Steady 1R on every account, three of the four counted: the comparison's own work is what
  // is measured, not the balance walk of a risk that follows the balance.
  accounts: Array.from({ length: ACCOUNTS }, (_, a) => ({
    id: `acc-${a}`,
    name: `Счёт ${a}`,
    size: 50_000,
    riskBy: 'usd' as const,
    riskPerTrade: 100,
    includeInStats: a !== 3,
  })),
};
