// The journal database is opened while the trader waits for the window, and written whole 400 ms
// after every pause in editing: on a large journal both must stay close to the cost of the plain
// work underneath them (parsing the records, writing the file's bytes once).
import { writeFile } from 'node:fs/promises';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../main/storage/db';
import type { JournalDb } from '../main/storage/db';
import { pad, type JournalData, type Trade } from '../shared/index';
import { best, least, median, report } from './timing';

const TRADES = 20_000;
const RUNS = 7;
const FLUSH_RUNS = 15;
const SYMBOLS = ['NQ', 'ES', 'EURUSD', 'XAUUSD', 'BTCUSDT', 'GBPUSD', 'CL'];
const MISTAKES = ['Early entry', 'Moved stop', 'Oversized', 'No plan', 'FOMO'];

function card(i: number): Trade {
  const day = `2025-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`;
  const entry = 18_000 + (i % 500);
  return {
    id: `trade-${i.toString(36).padStart(6, '0')}`,
    kind: i % 10 === 0 ? 'bt' : 'live',
    accountId: `acc-${i % 4}`,
    date: day,
    time: `${pad(8 + (i % 8))}:${pad(i % 60)}`,
    exitTime: `${pad(9 + (i % 8))}:${pad((i * 7) % 60)}`,
    symbol: SYMBOLS[i % SYMBOLS.length],
    side: i % 2 ? 'L' : 'S',
    mode: 'pro',
    entry,
    stop: entry - 12.5,
    take: entry + 30,
    exit: entry + (i % 3 === 0 ? -12.5 : 30),
    qty: 1 + (i % 3),
    commission: 4.2,
    pointValue: 20,
    type: i % 3 === 0 ? 'SL' : 'TP',
    mae: 4.25,
    mfe: 31.5,
    tpl: 'tpl-journal',
    values: {
      b1: { shots: [`0f8e2c1a-3b4d-4e5f-8a9b-${String(i).padStart(12, '0')}`] },
      b2: { shots: [`1a2b3c4d-5e6f-4a8b-9c0d-${String(i).padStart(12, '0')}`] },
      b3: { text: 'Liquidity sweep of the Asian low, then displacement into the 15m FVG.' },
    },
    plan: 'Wait for the London sweep, enter on the retest of the FVG with the stop under the low.',
    review: 'Followed the plan. Partial at 1R would have been fine; the runner hit the target.',
    well: 'Patience before the entry.',
    change: 'Size up on A+ setups only.',
    mistakes: [MISTAKES[i % MISTAKES.length] ?? ''],
    setup: 'London sweep',
    model: 'FVG retest',
    entryTf: '1m',
    tags: ['london', i % 2 ? 'trend' : 'range'],
    scores: { state: 4, confidence: 3, plan: 5 },
    grade: 'A',
    createdAt: 1_735_000_000_000 + i * 60_000,
    updatedAt: 1_735_000_000_000 + i * 60_000,
  };
}

async function bestAsync(times: number, fn: () => Promise<void>): Promise<number> {
  await fn();
  let min = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

const verdict = (ms: number, base: number): string =>
  `${(ms / base).toFixed(2)}x, target 2x ${ms <= 2 * base ? 'met' : 'MISSED'}`;

/** Builds the journal file; only the record texts stay in memory for the comparisons. */
async function build(options: Parameters<typeof openDb>[0]): Promise<string[]> {
  const trades = Array.from({ length: TRADES }, (_, i) => card(i));
  const t0 = performance.now();
  const db = await openDb(options);
  report('openDb of an empty folder, engine load included', performance.now() - t0);
  const data: JournalData = { ...db.loadAll(), trades };
  db.replaceAll(data);
  db.closeDb();
  return trades.map((t) => JSON.stringify(t));
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-db-bench-'));
  const options = { dir, locale: 'en-US', uuid: () => crypto.randomUUID() };
  try {
    const texts = await build(options);
    const avg = texts.reduce((n, t) => n + t.length, 0) / TRADES;
    const size = statSync(join(dir, 'orva.db')).size;
    console.log(`${TRADES} trades of ${Math.round(avg)} characters of JSON; orva.db ${size} bytes`);

    const t1 = performance.now();
    const first = await openDb(options);
    const count = first.loadAll().trades.length;
    report('openDb + loadAll, first run', performance.now() - t1);
    first.closeDb();
    if (count !== TRADES) throw new Error(`loadAll returned ${count} trades`);

    const open = await bestAsync(RUNS, async () => {
      const db = await openDb(options);
      db.loadAll();
      db.closeDb();
    });
    // The target is set against parsing into one list, as loadAll has to hand every record out
    // at once; parsing and dropping each record leaves the garbage collector far less to do.
    const parse = best(RUNS, () => void texts.map((t) => JSON.parse(t) as unknown));
    const dropped = best(RUNS, () => {
      for (const t of texts) JSON.parse(t);
    });
    report('openDb + loadAll', open);
    report('JSON.parse of the same record texts into one list', parse);
    report('JSON.parse of the same record texts, each dropped', dropped);
    console.log(
      `open: ${verdict(open, parse)} (${(open / dropped).toFixed(2)}x the dropped parse)`,
    );

    // A save follows a change, so each timed flush follows one record changed. The floor is one
    // write of the same bytes into a new file, as a save writes a new file and renames it over
    // the journal (never overwriting it in place, so a crash cannot leave it half written). The
    // two take turns, so both meet the disk in the same mood, and each figure is the least of
    // its runs: what the code costs, not what the disk was doing at the time.
    const db: JournalDb = await openDb(options);
    const flushes: number[] = [];
    const writes: number[] = [];
    let bytes: Buffer | undefined;
    for (let i = 0; i <= FLUSH_RUNS; i++) {
      const changed: Trade = { ...card(TRADES), updatedAt: i };
      db.put('trades', changed);
      const t0 = performance.now();
      db.flush();
      const flushed = performance.now() - t0;
      bytes ??= readFileSync(join(dir, 'orva.db'));
      const plain = join(dir, `plain-${i}.bin`);
      const t1 = performance.now();
      await writeFile(plain, bytes);
      const written = performance.now() - t1;
      rmSync(plain);
      // The first turn warms the engine and the file system up.
      if (i > 0) {
        flushes.push(flushed);
        writes.push(written);
      }
    }
    db.closeDb();
    const flush = least(flushes);
    const write = least(writes);
    const runs = (xs: number[]) =>
      `${least(xs).toFixed(1)} ms (median ${median(xs).toFixed(1)} ms)`;
    console.log(`flush, least of ${FLUSH_RUNS}: ${runs(flushes)}`);
    console.log(`fs.writeFile of the same ${bytes!.length} bytes into a new file: ${runs(writes)}`);
    const ratio = flush / write;
    console.log(
      `flush: ${ratio.toFixed(2)}x the write (median ${(median(flushes) / median(writes)).toFixed(2)}x), ` +
        `target 1.2x ${ratio <= 1.2 ? 'met' : 'MISSED'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
