// The account view in Chromium with 10 accounts (4 of them prop accounts, one fed by a broker
// connection with a broker balance) and 20,000 trades: one trade's upsert to the frame after the
// view has redrawn; target under 100 ms.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../main/storage/db';
import { finishAccount, withTemplate, type TradingAccount } from '../shared/index';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { PROBE, startHost } from '../scripts/testing/host';
import { benchTrade, TRADES } from './journal';
import { least, median } from './timing';

/**
 * Counts only the turns that are kept: run() makes two more before them, so RUNS=5 means seven
 * upserts and five recorded times.
 */
const RUNS = Number(process.env.RUNS ?? 20);
const ACCOUNTS = 10;
/**
 * The index is the account's number, and the length decides how many accounts get a template:
 * acc-0 to acc-3 here, acc-4 to acc-9 none.
 */
const PROP = ['topstep-50k', 'apex-50k-intraday', 'ftmo-1step-100k', 'mffu-flex-50k'];
const TARGET_MS = 100;

/**
 * The remainders vary the mix: account 0 risks in usd with no target, account 1 in pct with a
 * target of 5000, account 3 in pct with none.
 */
function accountOf(a: number): TradingAccount {
  const own: TradingAccount = {
    id: `acc-${a}`,
    name: `Счёт ${a}`,
    size: 50_000,
    riskPerTrade: 250,
    riskBy: a % 2 ? 'pct' : 'usd',
    riskPct: 0.5,
    riskBase: 'current',
    target: a % 3 ? 5000 : 0,
    maxDrawdown: 3000,
    includeInStats: true,
  };
  if (a === 0) own.broker = { balance: 51_234, at: Date.now() };
  return a < PROP.length ? finishAccount(withTemplate(own, PROP[a]!, false), '') : own;
}

async function writeJournal(dir: string): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  for (let a = 0; a < ACCOUNTS; a++) db.put('accounts', accountOf(a));
  // Trades are dealt out in turn, 2,000 to each account at 20,000; accountId follows the spread so
  // that it wins over one from benchTrade.
  for (let i = 0; i < TRADES; i++)
    db.put('trades', { ...benchTrade(i), accountId: `acc-${i % ACCOUNTS}` } as { id: string });
  // Spreading the loaded settings keeps the others, while autoImport is replaced whole. Its link
  // names acc-0, the account given a broker balance.
  db.saveSettings({
    ...db.loadAll().settings,
    autoImport: {
      connections: [
        {
          id: 'tradelocker',
          kind: 'tradelocker',
          links: [{ id: '1', name: 'Live', accountId: 'acc-0' }],
        },
      ],
    },
  });
  db.flush();
  db.closeDb();
}

export async function run(): Promise<void> {
  await buildForTests();
  const dir = mkdtempSync(join(tmpdir(), 'orva-account-bench-'));
  // The journal must be written and closed before the host starts on the same folder.
  await writeJournal(dir);
  const { proc, url } = await startHost(dir, PROBE);
  const browser = await launchChromium();
  const times: number[] = [];
  const parts: { store: number; draw: number }[] = [];
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    // The callback runs inside the page and cannot see this module's constants, so the count is
    // passed as an argument.
    await page.evaluate(async (accounts) => {
      const nav = (await globalThis.probe.navigation()).navigation;
      nav.go('account');
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      while (document.querySelectorAll('.account-card').length < accounts) await frame();
    }, ACCOUNTS);
    for (let i = 0; i < RUNS + 2; i++) {
      const ms = await page.evaluate(async (i) => {
        const { store } = globalThis.probe;
        const view = document.querySelector('.account')!;
        const trade = store.getState().trades.find((t) => t.id === 't-1')!;
        // The observer is in place before the upsert, so even an immediate redraw is caught. It
        // stops at the first batch of changes.
        const redrawn = new Promise<number>((done) => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            done(performance.now());
          });
          watch.observe(view, { subtree: true, characterData: true, childList: true });
        });
        // An animation frame callback runs before its frame is painted; the timeout queued from it
        // lands after.
        const painted = () =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
          );
        // Even turns put the exit 5 above the entry, odd turns 15 above.
        const start = performance.now();
        // Another exit each turn: the account's result, and so its card, changes every time.
        store.upsert('trades', {
          ...trade,
          exit: trade.entry! + 5 + (i % 2) * 10,
          updatedAt: Date.now(),
        });
        // The store derives the accounts' balances and the trades' math when first asked: asked
        // here, that work is told apart from the view's own.
        const state = store.getState();
        for (const a of state.accounts) store.balanceNow(a.id);
        for (const t of state.trades) store.mathOf(t);
        const stored = performance.now();
        // Observer callbacks are microtasks, which wait for this await, so the drawn time is never
        // earlier than the stored one.
        const drawn = await redrawn;
        const end = await painted();
        // The total also holds the wait for the frame: 6 ms in the store and 20 to the change may
        // still total 35.
        return { total: end - start, store: stored - start, draw: drawn - stored };
      }, i);
      // The first two turns warm the caches and the compiler.
      if (i >= 2) {
        times.push(ms.total);
        parts.push(ms);
      }
    }
  } finally {
    // The browser and the host go first, since the host works on the folder removed last.
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
  const best = least(times);
  // The verdict goes by the median, not the least: 80 ms at best with a median of 104 prints OVER.
  console.log(
    `one trade's upsert to the redrawn account view (10 accounts, 4 prop, 20,000 trades): ` +
      `${best.toFixed(1)} ms (median ${median(times).toFixed(1)}, ` +
      `${median(times) <= TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target); ` +
      `median ${median(parts.map((p) => p.store)).toFixed(1)} ms in the store (the upsert and its derived figures), ` +
      `${median(parts.map((p) => p.draw)).toFixed(1)} ms to the view's change`,
  );
}
