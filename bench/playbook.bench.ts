// The strategies screen in Chromium: a keystroke in a page's text field to the painted redraw, on
// a journal of 20,000 trades beside one of 1,000 taking turns (a quarter of the trades on the
// strategy shown, which has 40 versions and 200 backtests, and today's trades near its limits);
// and a rename that carries 5,000 of the 20,000 trades to the host holding them, beside
// `upsertMany` of the same trades from the page. Target: within 1.5x in each case.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { pad } from '../shared/index';
import { ACCOUNTS, benchTrade, openProbeOn, sideBySide } from './journal';
import { least, median, smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
const RENAMES = Number(process.env.RENAMES ?? 7);
const NAME = 'ORB';
const VERSIONS = 40;
const BACKTESTS = 200;

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** The journal: every fourth trade on the strategy, its versions, backtests and today's trades. */
async function writeJournal(dir: string, trades: number): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
    db.put(collection, record);
  for (let a = 0; a < ACCOUNTS; a++)
    put('accounts', { id: `acc-${a}`, name: `Счёт ${a}`, size: 50_000, includeInStats: true });
  const versions = Array.from({ length: VERSIONS }, (_, i) => ({
    id: `v-${i}`,
    name: `v${i + 1}`,
    from: `20${22 + Math.floor(i / 12)}-${pad(1 + (i % 12))}-01`,
    createdAt: i,
    ...(i < VERSIONS - 1 && { rules: { entry: `Правило ${i}`, risk: { pct: 0.5, maxTrades: 2 } } }),
  }));
  put('playbook', {
    id: 'orb',
    name: NAME,
    createdAt: 1,
    updatedAt: 1,
    description: 'Пробой диапазона первого часа',
    entry: 'Закрытие 5m за границей диапазона',
    risk: { pct: 0.5, maxTrades: 3, dailyLossR: 2 },
    versions,
  });
  for (let b = 0; b < BACKTESTS; b++)
    put('backtests', {
      id: `b-${b}`,
      name: `Тест ${b}`,
      strategy: NAME,
      tsVersion: `v-${b % VERSIONS}`,
      createdAt: b,
      updatedAt: b,
    });
  for (let i = 0; i < trades; i++)
    put('trades', { ...benchTrade(i), ...(i % 4 === 0 && { setup: NAME }) });
  // Today: two of the strategy's three trades and a loss near its limit.
  for (let i = 0; i < 2; i++)
    put('trades', {
      ...benchTrade(trades + i),
      id: `today-${i}`,
      accountId: 'acc-0',
      date: today(),
      setup: NAME,
      mode: 'simple',
      rr: -0.8,
    });
  db.flush();
  db.closeDb();
}

interface Journal {
  page: Page;
  keys: number[];
  stop(): void;
}

/** Opens the journal on the strategies screen with the page's first section in editing. */
async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const opened = await openProbeOn((dir) => writeJournal(dir, trades), browser);
  await opened.page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    nav.go('playbook');
    while (!document.querySelector('.pb-page')) await frame();
    document.querySelector<HTMLButtonElement>('section.pb-block .pb-block__edit')!.click();
    while (!document.querySelector('textarea[aria-label="Описание"]')) await frame();
  });
  return { ...opened, keys: [] };
}

/** One key typed into the description: from its input event to the frame after the redraw. */
async function keyOnce(j: Journal, turn: number): Promise<void> {
  const ms = await j.page.evaluate(async (turn) => {
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const area = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Описание"]')!;
    const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    await painted();
    const typing = performance.now();
    set.call(area, `${area.value}${turn % 10}`);
    area.dispatchEvent(new Event('input', { bubbles: true }));
    return (await painted()) - typing;
  }, turn);
  j.keys.push(ms);
}

/**
 * The rename over the strategy's trades, from Enter in the name box to the host's answer for the
 * last of them; then back to the old name outside the timing. Beside it, the same
 * trades written with `upsertMany` from the page, to the host's answer for the last.
 */
async function renameOnce(page: Page, turn: number): Promise<{ rename: number; many: number }> {
  return page.evaluate(
    async ({ turn, name }) => {
      const { store } = globalThis.probe;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const rename = async (to: string) => {
        document
          .querySelector('.pb-head__name')!
          .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
        const boxOf = () =>
          document.querySelector<HTMLInputElement>('input[aria-label="Название стратегии"]');
        while (!boxOf()) await frame();
        const box = boxOf()!;
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        set.call(box, to);
        box.dispatchEvent(new Event('input', { bubbles: true }));
        await frame();
        const started = performance.now();
        box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        const mine = store.getState().trades.filter((x) => x.setup === to);
        await store.whenSaved('trades', mine[mine.length - 1]!.id);
        const ms = performance.now() - started;
        await store.whenSaved('playbook', 'orb');
        return { ms, n: mine.length };
      };
      const other = `${name} ${turn + 2}`;
      const there = await rename(other);
      await rename(name);
      const same = store.getState().trades.filter((x) => x.setup === name);
      const writing = performance.now();
      store.store.upsertMany('trades', same);
      await store.whenSaved('trades', same[same.length - 1]!.id);
      const many = performance.now() - writing;
      if (there.n < 5_000) throw new Error(`the rename carried ${there.n} trades`);
      return { rename: there.ms, many };
    },
    { turn, name: NAME },
  );
}

export async function run(): Promise<void> {
  const renames: number[] = [];
  const manys: number[] = [];
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      await keyOnce(small, i);
      await keyOnce(big, i);
    }
    for (let i = 0; i < RENAMES; i++) {
      const t = await renameOnce(big.page, i);
      renames.push(t.rename);
      manys.push(t.many);
    }
  });
  smallAgainstLarge(
    'a key in the strategy page to the painted redraw',
    { label: '1,000 trades', times: small.keys },
    { label: '20,000 trades', times: big.keys },
  );
  const ratio = least(renames) / least(manys);
  console.log(
    `a rename over 5,000 of 20,000 trades to the host holding them: ` +
      `${least(renames).toFixed(1)} ms (median ${median(renames).toFixed(1)}), upsertMany of ` +
      `the same trades ${least(manys).toFixed(1)} ms (median ${median(manys).toFixed(1)}): ` +
      `${ratio.toFixed(2)}x (${ratio <= 1.5 ? 'within' : 'OVER'} the 1.5x target)`,
  );
}
