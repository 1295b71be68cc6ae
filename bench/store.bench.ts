// The window's store in Chromium booted on a journal of 20,000 trades: from the answer of `load`
// to every trade's math and every account's risk and balance; target under 300 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../scripts/testing/chromium';
import { buildProbe, startHost } from '../scripts/testing/probe';
import { buildHost } from '../scripts/testing/window';
import { writeLargeJournal } from './journal';

export async function run(): Promise<void> {
  // The host as the start builds it; a failed build stops the benchmark.
  await buildHost();
  const pages = await buildProbe();
  const dir = mkdtempSync(join(tmpdir(), 'orva-store-bench-'));
  await writeLargeJournal(dir);
  const { proc, url } = await startHost(dir, pages);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    const runs: number[] = [];
    let counts = { trades: 0, accounts: 0 };
    for (let i = 0; i < 5; i++) {
      const r = await page.evaluate(() => globalThis.probe.benchDerived());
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
