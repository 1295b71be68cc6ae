// One large import into a large journal: `addImported` of 10,000 round trips, 1,000 of them
// already there, into a journal of 20,000 trades with 2,000 plan cards, in Chromium on the real
// host. Targets: the call returns within 1 s, and the host holds every record within 3 s (a
// request sent after the import is answered). Beside them, the pure part in Node: `freshOf`,
// `toTrade` and `placeBatch` of the same import.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { PROBE, startHost } from '../scripts/testing/host';
import { pad, placeBatch, type RoundTrip, type Trade } from '../shared/index';
import { createStore } from '../window/store/createStore';
import { journal, testPlatform } from '../window/store/test/testPlatform';
import { createImporter } from '../window/importer/pipeline';
import { ACCOUNTS, TRADES, benchTrade, writeLargeJournal } from './journal';
import { best, report } from './timing';

const TRIPS = 10_000;
const KNOWN = 1_000;
const ACCOUNT = 'acc-0';

/** Every tenth trade is a plan card; the rest came from an earlier import. */
function journalTrade(i: number): Record<string, unknown> & { id: string } {
  const t = benchTrade(i);
  return i % 10 === 0 ? t : { ...t, importRef: `ref-${i}`, imported: 'file' };
}

/**
 * 1,000 trades the journal has from an earlier import on the account, then 9,000 new ones; every
 * tenth new one lies next to the account's plan cards of its day, so the import also places.
 */
function roundTrips(): RoundTrip[] {
  const trips: RoundTrip[] = [];
  for (let i = 0; trips.length < KNOWN; i++) {
    if (i % ACCOUNTS !== 0 || i % 10 === 0) continue;
    const t = benchTrade(i) as unknown as Trade;
    trips.push({
      date: t.date!,
      time: t.time!,
      symbol: t.symbol!,
      side: t.side!,
      entry: t.entry!,
      exit: t.exit!,
      qty: t.qty!,
      ref: `ref-${i}`,
    });
  }
  for (let k = 0; trips.length < TRIPS; k++) {
    const card = k % 10 === 0 ? (benchTrade(20 * ((k / 10) % 1000)) as unknown as Trade) : null;
    trips.push({
      date: card?.date ?? `2026-${pad(1 + (k % 12))}-${pad(1 + (k % 28))}`,
      time: card ? '10:35' : `${pad(13 + (k % 8))}:${pad(k % 60)}`,
      symbol: 'NQ',
      side: k % 3 ? 'L' : 'S',
      entry: 20_000 + (k % 97),
      exit: 20_005 + (k % 97),
      qty: 1 + (k % 2),
      commission: 4.18,
      ref: `new-${k}`,
    });
  }
  return trips;
}

/** The pure part in Node, on the same journal and round trips. */
async function pure(trips: RoundTrip[]): Promise<void> {
  const trades = Array.from({ length: TRADES }, (_, i) => journalTrade(i) as Trade);
  const accounts = Array.from({ length: ACCOUNTS }, (_, a) => ({
    id: `acc-${a}`,
    size: 50_000,
    riskPerTrade: 250,
    riskBy: 'usd' as const,
  }));
  const store = createStore(testPlatform(journal({ trades, accounts })).api);
  await store.boot();
  const imp = createImporter(store);
  let fresh: RoundTrip[] = [];
  let built: Trade[] = [];
  const freshMs = best(3, () => {
    fresh = imp.freshOf(trips, ACCOUNT);
  });
  const toTradeMs = best(3, () => {
    built = fresh.map((r) => imp.toTrade(r, ACCOUNT, 'file'));
  });
  const opts = { link: imp.linkSettings(), aliases: imp.aliasTable() };
  const placeMs = best(3, () => placeBatch(built, store.getState().trades, opts));
  console.log(`pure part in Node, ${fresh.length} new of ${trips.length}:`);
  report('  freshOf', freshMs);
  report('  toTrade (each new round trip)', toTradeMs);
  report('  placeBatch', placeMs);
}

export async function run(): Promise<void> {
  const trips = roundTrips();
  await pure(trips);

  await buildForTests();
  const dir = mkdtempSync(join(tmpdir(), 'orva-import-bench-'));
  await writeLargeJournal(dir, TRADES, journalTrade);
  const { proc, url } = await startHost(dir, PROBE);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    const t = await page.evaluate(
      async ({ trips, account }) => {
        const probe = globalThis.probe;
        const imp = await probe.importer();
        const started = performance.now();
        const result = imp.addImported(trips, account, 'file');
        const returned = performance.now() - started;
        // Requests are answered in the order sent, so this answer follows every save.
        await probe.platform.remove('days', 'bench-none');
        const held = performance.now() - started;
        const trades = (await probe.platform.load()).trades.length;
        return { result, returned, held, trades, inMemory: probe.store.getState().trades.length };
      },
      { trips, account: ACCOUNT },
    );
    const { found, added, linked, queued } = t.result;
    console.log(
      `addImported: found ${found}, added ${added}, linked ${linked}, queued ${queued}; ` +
        `the host holds ${t.trades} trades, the window ${t.inMemory}`,
    );
    report('addImported returns', t.returned, { ms: 1_000 });
    report('the host holds every record', t.held, { ms: 3_000 });
    if (t.trades !== t.inMemory) console.log('OVER: the host lacks records the window holds');
  } finally {
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
