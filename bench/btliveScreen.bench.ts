// The backtest-against-live comparison in Chromium against the real host, on a journal of 20,000
// trades: from a trade saved through the window's store to the comparison drawn with its new
// figures, beside the comparison's derivation alone (the same functions over the same trades and
// choices, called in the same page), taking turns. Target: the save to the redraw within 1.5x of
// the derivation alone, so the screen adds little to what the figures themselves cost.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { comparedJournal, comparedTrade, openProbeOn, TRADES, withBrowser } from './journal';
import { least, median } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
const TARGET = 1.5;
/** A live trade of the strategy on a counted account: its result moves the live figures. */
const SAVED = 't-1';

interface Screen {
  page: Page;
  derivation: number[];
  save: number[];
  stop(): void;
}

async function writeJournal(dir: string): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  for (const a of comparedJournal.accounts) put('accounts', a);
  for (const s of comparedJournal.playbook) put('playbook', s);
  for (const b of comparedJournal.backtests) put('backtests', b);
  for (let i = 0; i < TRADES; i++) put('trades', comparedTrade(i));
  db.flush();
  db.closeDb();
}

async function openComparison(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    nav.go('research');
    const tab = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.research__head button')].find((b) =>
        b.textContent?.startsWith('Бэктест и лайв'),
      );
    while (!tab()) await frame();
    tab()!.click();
    while (!document.querySelector('.btlive-figures')) await frame();
  });
}

/**
 * The derivation as the screen makes it for its first strategy with every version, test and
 * date: the sets of the journal in the store now, then their figures, slices, verdict and
 * curves. Answers the ms it took and the live count, for the check that both read alike.
 */
async function deriveOnce(s: Screen): Promise<number> {
  const { ms, live } = await s.page.evaluate(async () => {
    const { store, i18n } = globalThis.probe;
    const { btLiveOf, btLiveSets, initialName, strategyNames } = await globalThis.probe.btLive();
    const st = store.getState();
    const inputs = {
      trades: st.trades,
      accounts: st.accounts,
      playbook: st.playbook,
      backtests: st.backtests,
    };
    // The name the screen starts on; finding it is the screen's, not the derivation's.
    const name = initialName(strategyNames(inputs.playbook, inputs.trades), inputs.trades);
    const t0 = performance.now();
    // The trades as the screen reads them: the store's briefs in store order.
    const sets = btLiveSets(
      inputs,
      { name, version: '', test: '', from: '', to: '' },
      store.briefsOf(inputs.trades),
    );
    const d = btLiveOf(sets, i18n.t);
    return { ms: performance.now() - t0, live: d.live.n };
  });
  s.derivation.push(ms);
  return live;
}

/**
 * One save of the trade with its exit moved (to and fro between two prices, so the figures
 * always change), timed in the page from the save to the redrawn figures laid out. Not to the
 * next painted frame: that would add the wait for the frame clock, anything from nothing to a
 * whole frame, to the one side only.
 */
async function saveOnce(s: Screen): Promise<void> {
  const ms = await s.page.evaluate(async (id) => {
    const { store } = globalThis.probe;
    const x = store.getState().trades.find((t) => t.id === id)!;
    const entry = x.entry as number;
    const next = {
      ...x,
      exit: x.exit === entry + 5 ? entry - 5 : entry + 5,
      updatedAt: Date.now(),
    };
    const figures = () => document.querySelector('.btlive-figures')?.textContent ?? '';
    const before = figures();
    const drawn = new Promise<void>((done) => {
      const seen = new MutationObserver(() => {
        if (figures() === before) return;
        seen.disconnect();
        done();
      });
      seen.observe(document.querySelector('.btlive-screen')!, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const saving = performance.now();
    store.upsert('trades', next);
    await drawn;
    // Reading the layout makes the page lay the redrawn screen out there and then.
    void document.body.getBoundingClientRect();
    const ms = performance.now() - saving;
    // The host's answer lands before the next turn, so it is not drawn inside another's time.
    await store.whenSaved('trades', id);
    return ms;
  }, SAVED);
  s.save.push(ms);
}

/** The live count the screen shows, read from its figures table. */
const shownLive = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('.btlive-figures tbody tr');
    return Number(row?.querySelectorAll('td')[1]?.textContent);
  });

export async function run(): Promise<void> {
  const s: Screen = { page: undefined as unknown as Page, derivation: [], save: [], stop() {} };
  try {
    await withBrowser(async (browser) => {
      const opened = await openProbeOn(writeJournal, browser);
      Object.assign(s, opened);
      await openComparison(s.page);
      for (let i = 0; i < 3; i++) {
        await deriveOnce(s);
        await saveOnce(s);
      }
      const live = await deriveOnce(s);
      const shown = await shownLive(s.page);
      if (live !== shown)
        throw new Error(`The derivation counts ${live} live trades, the screen shows ${shown}`);
      s.derivation.length = 0;
      s.save.length = 0;
      for (let i = 0; i < RUNS; i++) {
        await deriveOnce(s);
        await saveOnce(s);
      }
    });
  } finally {
    s.stop();
  }
  const ratio = least(s.save) / least(s.derivation);
  const side = (xs: number[]) => `${least(xs).toFixed(1)} ms (median ${median(xs).toFixed(1)})`;
  console.log(
    `a saved trade to the redrawn comparison over ${TRADES.toLocaleString('en')} trades ` +
      `${side(s.save)}, the derivation alone ${side(s.derivation)}: ${ratio.toFixed(2)}x ` +
      `(target ${TARGET}x ${ratio <= TARGET ? 'met' : 'MISSED'})`,
  );
}
