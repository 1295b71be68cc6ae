// The backtests list and the drawdown question in Chromium: the list drawn from its section key,
// coming from the dashboard, 300 backtests over 20,000 trades beside 20 over 1,000; and one live
// trade's `upsert` to the redrawn window, with the drawdown question working over 10 accounts,
// 20,000 trades beside 1,000; taking turns in one browser. Target: the large one within 1.5x of
// the small one in each case.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { pad } from '../shared/index';
import { benchTrade, openProbeOn, sideBySide } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
const ACCOUNTS = 10;
/** Saves timed together in one turn of the upsert case. */
const SAVES = 10;

interface Journal {
  page: Page;
  list: number[];
  upsert: number[];
  stop(): void;
}

/**
 * A journal of `trades` trades over ten accounts with a drawdown limit none reaches (so the
 * question is worked out and never shown), the backtests taking every fifth trade as theirs.
 */
async function writeJournal(dir: string, trades: number, backtests: number): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  for (let a = 0; a < ACCOUNTS; a++)
    put('accounts', {
      id: `acc-${a}`,
      name: `Счёт ${a}`,
      size: 50_000,
      riskBy: 'usd',
      riskPerTrade: 100,
      maxDrawdown: 10_000_000,
      includeInStats: true,
    });
  for (let b = 0; b < backtests; b++)
    put('backtests', {
      id: `bt-${b}`,
      name: `Тест ${b}`,
      symbol: 'NQ',
      symbols: ['NQ'],
      period: '—',
      status: b % 2 ? 'done' : 'active',
      createdAt: b,
      doc: [],
    });
  const now = new Date();
  for (let i = 0; i < trades; i++) {
    const at = new Date(now.getFullYear(), now.getMonth() - (i % 60), 1 + (i % 28), 12);
    const trade = {
      ...benchTrade(i),
      accountId: `acc-${i % ACCOUNTS}`,
      date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    };
    put(
      'trades',
      i % 5 === 0 ? { ...trade, kind: 'bt', backtestId: `bt-${(i / 5) % backtests}` } : trade,
    );
  }
  db.flush();
  db.closeDb();
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const backtests = trades > 1_000 ? 300 : 20;
  const opened = await openProbeOn((dir) => writeJournal(dir, trades, backtests), browser);
  return { ...opened, list: [], upsert: [] };
}

/** From the section key, on the dashboard, to the frame after the list's rows are drawn. */
async function listOnce(j: Journal): Promise<void> {
  j.list.push(
    await j.page.evaluate(async () => {
      const nav = (await globalThis.probe.navigation()).navigation;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
      nav.go('notes');
      while (document.querySelector('section.backtests')) await frame();
      await painted();
      const going = performance.now();
      nav.go('backtest');
      while (!document.querySelector('.bt-list tbody tr')) await frame();
      return (await painted()) - going;
    }),
  );
}

/**
 * One live trade saved, to the end of the window's redraw, on the notes screen: what is timed is
 * what every screen has mounted (the top bar, the today panel, the status bar and the drawdown
 * question), not the journal screen's own walk of the trades.
 *
 * The time ends when React has committed the redraw and the page has laid it out, not at the
 * next painted frame. The redraw of either journal takes less than a frame, so a time to the
 * frame is the wait for the frame clock: both medians come out at one frame, and the least is
 * whichever run happened to start just before a frame, which swung the ratio from 1x to 4x and
 * more without the code changing. React draws a store change in the microtask the change queues,
 * so a microtask queued after the upsert runs after the commit (its effects included); reading
 * the layout then makes the page lay out the redrawn window there and then.
 *
 * One redraw takes under a millisecond, a few steps of the page's coarsened clock, so a time is
 * the mean of `SAVES` saves in a row, each committed and laid out before the next.
 */
async function upsertOnce(j: Journal, turn: number): Promise<void> {
  j.upsert.push(
    await j.page.evaluate(
      async ({ turn, saves }) => {
        const nav = (await globalThis.probe.navigation()).navigation;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const painted = () =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
          );
        nav.go('notes');
        while (!document.querySelector('.notes')) await frame();
        await painted();
        const { store } = globalThis.probe;
        const one = store.getState().trades.find((x) => x.kind !== 'bt')!;
        const saving = performance.now();
        for (let i = 0; i < saves; i++) {
          const rr = (turn * saves + i) % 2 ? 2 : -1;
          store.upsert('trades', { ...one, rr, updatedAt: Date.now() });
          await Promise.resolve();
          void document.body.getBoundingClientRect();
        }
        return (performance.now() - saving) / saves;
      },
      { turn, saves: SAVES },
    ),
  );
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      await listOnce(small);
      await listOnce(big);
    }
    for (let i = 0; i < RUNS; i++) {
      await upsertOnce(small, i);
      await upsertOnce(big, i);
    }
  });
  smallAgainstLarge(
    'the backtests list from its section key',
    { label: '20 backtests over 1,000 trades', times: small.list },
    { label: '300 backtests over 20,000 trades', times: big.list },
  );
  smallAgainstLarge(
    "one trade's upsert to the redrawn window, the drawdown question over 10 accounts",
    { label: '1,000 trades', times: small.upsert },
    { label: '20,000 trades', times: big.upsert },
  );
}
