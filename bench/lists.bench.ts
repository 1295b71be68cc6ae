// The journal's lists in Chromium: list mode over all time drawn from the section key and a
// click on "Итог" to the redraw; and the inbox's "Очистить (40)" confirmed, its pictures checked
// against the whole journal in one walk before their files go; on a journal of 20,000 trades
// over five years beside one of 1,000, taking turns in one browser. Target: the large one within
// 1.5x of the small one in every case.
import type { Browser, Page } from 'playwright-core';
import { openProbeOn, sideBySide, writeCountedJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);
// The pictures cleared each turn, and how many of them trades still hold.
const CLEARED = 40;
const HELD = 5;

interface Journal {
  page: Page;
  open: number[];
  sort: number[];
  clear: number[];
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const opened = await openProbeOn((dir) => writeCountedJournal(dir, trades), browser);
  return { ...opened, open: [], sort: [], clear: [] };
}

/**
 * One turn of the table, timed in the page: list mode and all time are chosen once, outside the
 * timing (both are kept while the window lives); then from the section key, coming from the
 * dashboard, to the frame after the table's rows are drawn, and from a click on "Итог" to the
 * frame after the rows are drawn in the new order.
 */
async function tableOnce(j: Journal): Promise<void> {
  const t = await j.page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const button = (within: string, text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>(`${within} button`)].find(
        (b) => b.textContent === text,
      );
    nav.go('journal');
    while (!document.querySelector('.journal')) await frame();
    if (!document.querySelector('.journal-table')) {
      button('.journal [role=group][aria-label="Режим"]', 'Все сделки')?.click();
      while (!document.querySelector('.journal-table')) await frame();
    }
    const all = button('.journal', 'Всё');
    if (all && all.getAttribute('aria-pressed') !== 'true') {
      all.click();
      await painted();
    }
    nav.go('home');
    while (document.querySelector('.journal')) await frame();
    await painted();
    const going = performance.now();
    nav.go('journal');
    while (!document.querySelector('.journal-table__row')) await frame();
    const open = (await painted()) - going;

    const head = () =>
      [...document.querySelectorAll('.journal-table thead th')].find((th) =>
        th.textContent?.startsWith('Итог'),
      );
    const before = head()?.getAttribute('aria-sort');
    const pressing = performance.now();
    head()?.querySelector('button')?.click();
    while (head()?.getAttribute('aria-sort') === before) await frame();
    const sort = (await painted()) - pressing;
    return { open, sort };
  });
  j.open.push(t.open);
  j.sort.push(t.sort);
}

/**
 * One turn of the inbox: forty pictures older than the limit are stored and put in the inbox,
 * five of them held by trades as well, and the drawer asks (outside the timing); then from the
 * confirming click to the frame after the drawer is drawn empty and the files' check has run.
 */
async function clearOnce(j: Journal, turn: number): Promise<void> {
  await j.page.evaluate(
    async ({ turn, cleared, held }) => {
      const { store, platform } = globalThis.probe;
      const nav = (await globalThis.probe.navigation()).navigation;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const old = Date.now() - 40 * 86_400_000;
      const inbox = [];
      for (let i = 0; i < cleared; i++)
        inbox.push({ id: await platform.saveShot(png), at: old + i * 60_000, tf: '5m' });
      for (let i = 0; i < held; i++)
        store.upsert('trades', {
          id: `held-${turn}-${i}`,
          kind: 'live',
          accountId: 'acc-0',
          date: '2026-01-05',
          symbol: 'NQ',
          reviewShots: [inbox[i]!.id],
          createdAt: 1,
          updatedAt: 1,
        });
      await store.updateSettings({ inbox });
      nav.setInbox(true);
      const find = (text: string) =>
        [...document.querySelectorAll<HTMLButtonElement>('.inbox button')].find((b) =>
          b.textContent?.startsWith(text),
        );
      while (!find(`Очистить (${cleared})`)) await frame();
      find(`Очистить (${cleared})`)!.click();
      while (!find('Удалить')) await frame();
      // What the trades' change set going settles before the timing.
      for (let i = 0; i < 5; i++) await frame();
    },
    { turn, cleared: CLEARED, held: HELD },
  );
  const ms = await j.page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.inbox button')].find((b) =>
      b.textContent?.startsWith('Удалить'),
    )!;
    const clicking = performance.now();
    confirm.click();
    while (!document.querySelector('.inbox__empty')) await frame();
    const ms = (await painted()) - clicking;
    nav.setInbox(false);
    while (document.querySelector('.inbox')) await frame();
    return ms;
  });
  j.clear.push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      await tableOnce(small);
      await tableOnce(big);
    }
    for (let i = 0; i < RUNS; i++) {
      await clearOnce(small, i);
      await clearOnce(big, i);
    }
  });
  for (const [what, a, b] of [
    ['list mode over all time from the section key', small.open, big.open],
    ['a click on "Итог" to the redraw', small.sort, big.sort],
    [`"Очистить (${CLEARED})" confirmed, ${HELD} held by trades`, small.clear, big.clear],
  ] as const)
    smallAgainstLarge(
      what,
      { label: '1,000 trades', times: a },
      { label: '20,000 trades', times: b },
    );
}
