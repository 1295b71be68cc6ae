// A trade's write-up in Chromium: a full trade opened on its reading page with its linked-copies
// panel, on a journal of 20,000 trades beside one of 1,000; and a keystroke in the 40th update's
// words of a trade with 40 updates beside one in the only update of a trade with one. Target for
// both: within 1.5x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PROBE, startHost } from '../scripts/testing/host';
import { benchTrade, sideBySide, writeLargeJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);

const shot = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const updates = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `u-${i}`,
    at: 1_700_000_000_000 + i * 60_000,
    time: '10:30',
    type: i % 3 === 0 ? 'partial' : 'obs',
    shots: [shot(100 + i)],
    params: [{ k: 'Цена', v: String(20_000 + i) }],
    text: `Шаг ${i}`,
  }));

/** Trades 0 to 19 are full write-ups, each linked with trade +20 on another account. */
function tradeOf(i: number): Record<string, unknown> & { id: string } {
  const base = benchTrade(i);
  if (i < 40) {
    const full = i < 20;
    return {
      ...base,
      date: '2026-06-10',
      accountId: full ? 'acc-0' : 'acc-1',
      twin: `g-${i % 20}`,
      mfe: 2.4,
      mae: 0.3,
      setup: 'Пробой',
      mistakes: ['Поздний вход'],
      scores: { plan: 4, state: 3 },
      well: 'По плану',
      review: 'Держать дольше',
      legs: [
        { id: 'a', side: 'L', r: 1.2 },
        { id: 'b', at: '11:00', side: 'S', r: -0.3 },
      ],
      updates: updates(6),
      reviewShots: [shot(1), shot(2)],
    };
  }
  // The trades of the keystroke: 40 updates, and one.
  if (i === 40) return { ...base, updates: updates(40) };
  if (i === 41) return { ...base, updates: updates(1) };
  return base;
}

interface Journal {
  page: Page;
  open: number[];
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-writeup-bench-'));
  await writeLargeJournal(dir, trades, tradeOf);
  const { proc, url } = await startHost(dir, PROBE);
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
  return {
    page,
    open: [],
    stop() {
      proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** From the request to open trade `id` to the frame after its reading page and twins are drawn. */
async function openRead(j: Journal, id: string): Promise<void> {
  const ms: number = await j.page.evaluate(async (id) => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    nav.closeCard();
    await painted();
    const t0 = performance.now();
    nav.openTrade(id);
    while (!(document.querySelector('.tview') && document.querySelector('.twins')))
      await new Promise((r) => requestAnimationFrame(r));
    return (await painted()) - t0;
  }, id);
  j.open.push(ms);
}

/** One letter typed at the end of the last update's words of trade `id`, to the next frame. */
async function typeLast(page: Page, id: string, letter: string): Promise<number> {
  return page.evaluate(
    async ({ id, letter }) => {
      const nav = (await globalThis.probe.navigation()).navigation;
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
      const field = () => {
        const all = document.querySelectorAll<HTMLTextAreaElement>(
          '#sec-updates .upd__item textarea',
        );
        return all[all.length - 1];
      };
      nav.closeCard();
      await painted();
      nav.openTrade(id);
      while (!field() && !document.querySelector('.tcard__edit'))
        await new Promise((r) => requestAnimationFrame(r));
      document.querySelector<HTMLButtonElement>('.tcard__edit')?.click();
      while (!field()) await new Promise((r) => requestAnimationFrame(r));
      await painted();
      const area = field()!;
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
      const t0 = performance.now();
      document.execCommand('insertText', false, letter);
      return (await painted()) - t0;
    },
    { id, letter },
  );
}

export async function run(): Promise<void> {
  const many: number[] = [];
  const one: number[] = [];
  const [small, big] = await sideBySide([1_000, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      // A different full trade each turn, so no page is drawn from what the last turn left.
      await openRead(small, `t-${i % 20}`);
      await openRead(big, `t-${i % 20}`);
      const letter = String.fromCharCode(97 + (i % 26));
      many.push(await typeLast(small.page, 't-40', letter));
      one.push(await typeLast(small.page, 't-41', letter));
    }
  });
  smallAgainstLarge(
    'a full trade opened on its reading page with its twins',
    { label: '1,000 trades', times: small.open },
    { label: '20,000 trades', times: big.open },
  );
  smallAgainstLarge(
    "a keystroke in the last update's words",
    { label: '1 update', times: one },
    { label: '40 updates', times: many },
  );
}
