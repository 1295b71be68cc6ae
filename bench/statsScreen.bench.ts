// The statistics screen in Chromium against the real host: from the section's key to the open tab
// drawn, for the tabs "overview", "all" and "table", on a journal of 20,000 varied trades beside
// one of 1,000, taking turns; target: the large one within 1.5x of the small one on each tab.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { pad } from '../shared/index';
import { ACCOUNTS, benchTrade, openProbeOn, sideBySide } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
const TABS = ['overview', 'all', 'table'] as const;
type TabId = (typeof TABS)[number];

const SYMBOLS = ['NQ', 'ES', 'CL', 'GC', 'EURUSD'];
const SETUPS = ['Пробой', 'Отбой', 'Импульс', 'Ложный пробой'];
const TAGS = ['тренд', 'утро', 'новости', 'флэт'];
const MISTAKES = ['Ранний вход', 'Без стопа', 'Поздний выход'];

/** Trade `i`: the large journal's trade, spread over instruments, strategies, hours and tags. */
function statsTrade(i: number): Record<string, unknown> & { id: string } {
  const hour = 2 + ((i * 7) % 19);
  const minute = (i * 13) % 60;
  const held = 5 + ((i * 37) % 300);
  const out = hour * 60 + minute + held;
  return {
    ...benchTrade(i),
    date: `${2025 + (i % 2)}-${pad(1 + ((i >> 1) % 12))}-${pad(1 + (i % 28))}`,
    time: `${pad(hour)}:${pad(minute)}`,
    exitTime: `${pad(Math.floor(out / 60) % 24)}:${pad(out % 60)}`,
    symbol: SYMBOLS[i % SYMBOLS.length],
    setup: SETUPS[i % SETUPS.length],
    grade: ['A+', 'A', 'B', 'C'][i % 4],
    tags: [TAGS[i % 4], ...(i % 3 === 0 ? [TAGS[(i + 1) % 4]] : [])],
    mistakes: i % 5 === 0 ? [MISTAKES[i % 3]] : [],
    ...(i % 4 !== 0 && { mae: (i % 10) / 10, mfe: 0.5 + (i % 30) / 10 }),
  };
}

async function writeJournal(dir: string, trades: number): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  for (let a = 0; a < ACCOUNTS; a++) {
    const account = {
      id: `acc-${a}`,
      name: `Счёт ${a}`,
      size: 50_000,
      riskPerTrade: 250,
      includeInStats: true,
    };
    db.put('accounts', account);
  }
  for (let i = 0; i < trades; i++) db.put('trades', statsTrade(i));
  db.flush();
  db.closeDb();
}

interface Journal {
  page: Page;
  times: Record<TabId, number[]>;
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const opened = await openProbeOn((dir) => writeJournal(dir, trades), browser);
  return { ...opened, times: { overview: [], all: [], table: [] } };
}

/**
 * One turn, timed in the page: the tab is chosen and the period widened to all time once, outside
 * the timing (both are kept while the window lives); then from the section's key, coming from the
 * dashboard, to the frame after the screen with its open tab is drawn.
 */
async function once(j: Journal, tab: TabId): Promise<void> {
  const ms = await j.page.evaluate(async (tab) => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const names: Record<string, string> = {
      overview: 'Сводка',
      all: 'Все',
      table: 'Таблица сделок',
    };
    const chosen = () =>
      document.querySelector('.stats-screen__tabs [aria-selected="true"]')?.textContent;
    nav.go('stats');
    while (!document.querySelector('.stats-screen__grid')) await frame();
    const all = [...document.querySelectorAll<HTMLButtonElement>('.ui-seg__btn')].find(
      (b) => b.textContent === 'Всё',
    );
    if (all?.getAttribute('aria-pressed') !== 'true') all?.click();
    if (chosen() !== names[tab]) {
      [...document.querySelectorAll<HTMLButtonElement>('.stats-screen__tabs [role="tab"]')]
        .find((b) => b.textContent === names[tab])
        ?.click();
      while (chosen() !== names[tab]) await frame();
    }
    nav.go('home');
    while (document.querySelector('.stats-screen')) await frame();
    await painted();
    const going = performance.now();
    nav.go('stats');
    while (chosen() !== names[tab] || !document.querySelector('.stats-screen__cell > *'))
      await frame();
    return (await painted()) - going;
  }, tab);
  j.times[tab].push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (const tab of TABS)
      for (let i = 0; i < RUNS; i++) {
        await once(small, tab);
        await once(big, tab);
      }
  });
  for (const tab of TABS)
    smallAgainstLarge(
      `the tab "${tab}" from the section key`,
      { label: '1,000 trades', times: small.times[tab] },
      { label: '20,000 trades', times: big.times[tab] },
    );
}
