// The window's store in Chromium booted on a journal of 20,000 trades: from the answer of `load`
// to every trade's math and every account's risk and balance; target under 300 ms.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../main/storage/db';
import { launchChromium } from '../scripts/testing/chromium';
import { buildProbe, startHost } from '../scripts/testing/probe';
import { buildHost } from '../scripts/testing/window';

const TRADES = 20_000;
const ACCOUNTS = 4;

async function journal(dir: string) {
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
  for (let i = 0; i < TRADES; i++) {
    const entry = 20_000 + (i % 97);
    const long = i % 3 !== 0;
    put('trades', {
      id: `t-${i}`,
      kind: 'live',
      accountId: `acc-${i % ACCOUNTS}`,
      date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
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
    });
  }
  db.flush();
  db.closeDb();
}

export async function run(): Promise<void> {
  // The host as the start builds it; a failed build stops the benchmark.
  await buildHost();
  const pages = await buildProbe();
  const dir = mkdtempSync(join(tmpdir(), 'orva-store-bench-'));
  await journal(dir);
  const { proc, url } = await startHost(dir, pages);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    const runs: number[] = [];
    let counts = { trades: 0, accounts: 0 };
    for (let i = 0; i < 5; i++) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the probe is untyped page code
      const r = await page.evaluate(() => (globalThis as any).probe.benchDerived());
      runs.push(r.ms);
      counts = r;
    }
    const best = Math.min(...runs);
    const verdict = best < 300 ? 'within the 300 ms target' : 'OVER the 300 ms target';
    console.log(
      `${counts.trades} trades, ${counts.accounts} accounts: load answered → derived values ready in ${best.toFixed(1)} ms (best of ${runs.length}; ${verdict})`,
    );
  } finally {
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
